// One complete synchronisation of a shop: push the outbox, pull and merge remote changes.
import { fetchNetworkState } from '../platform/netinfo';
import type { SqlExecutor } from '../platform/sqlite';
import { applyReceiptCopyFromPull } from '../printing/receiptCopy';
import { ensureDbReady, getDb, nowIso } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import {
  countPendingOutbox,
  enqueueOutbox,
  listPendingOutbox,
  pruneAppliedOutbox,
  removeSettledOutbox,
  type OutboxRecord,
} from '../store/outbox';
import {
  getLastPullCursor,
  getLastSyncAt,
  getLastSyncError,
  getLastSyncStatus,
  getSetting,
  resetPullCursorToZero,
  setLastPullCursor,
  setLastSyncAt,
  setLastSyncError,
  setLastSyncStatus,
  setSetting,
} from '../store/settings';
import { mergeDuplicateOpenShifts } from '../store/shiftMerge';
import { outboxRecordId } from '../store/syncedTables';
import { apiClient, getApiClientDebugContext, type ApiClientDebugContext } from './apiClient';
import { batchFiguresStale, refigureMovedBatches } from './batchRefigure';
import { applyPulledPage } from './pageApply';
import { rawChanges, requestAhead, requestPage, resolvePage, type PageRequest } from './pulledPages';
import { noteVersionsAsSent, PushEchoes } from './pushEchoes';
import { errorMessageOf } from '../platform/errorMessage';
import { serializeHttpError } from './httpErrors';
import { uploadPendingLocalMediaToOss } from './mediaUpload';
import { keepsQueued, refusedChanges } from './pushReply';
import { checkServerState, getSeenVersion, noteSeenVersion, requeueLiveRecords } from './recovery';
import { resolveBoundBackendShopId } from './shopHeader';
import {
  appendSyncEvent,
  flushSyncTelemetry,
  listRecentSyncEvents,
  pruneSyncEvents,
  type SyncEventInput,
  type SyncEventRecord,
} from './syncEvents';
import {
  normalizeSyncTableName,
  outboxToRemote,
  replyKey,
  settledKeys,
  supportedTables,
  type SyncChange,
  type SyncPullPage,
  type SyncPushRequest,
  type SyncPushResult,
} from './wire';

export type SyncStatus = 'syncing' | 'offline' | 'success' | 'error';

export interface SyncResult {
  pushed: number;
  pulled: number;
  conflicts: number;
  remoteReturned: number;
  recognizedRemote: number;
  skippedLocalNewer: number;
  pullApplyFailures: number;
}

export interface SyncDashboard {
  supportedTables: string[];
  pendingCount: number;
  lastSyncAt: string | null;
  lastSyncStatus: string | null;
  lastSyncError: string | null;
  lastPullCursor: string | null;
  recentEvents: SyncEventRecord[];
}

export const OFFLINE_MESSAGE = '当前网络不可用';
export const UNBOUND_SHOP_MESSAGE = '当前商行尚未绑定后端 shopId';
const PUSH_LIMIT = 500;
const PAGE_SIZE = 500;
const MAX_PAGES = 500;
const REPUSH_KEY = 'misc_expenses_repush_v1';

type EventBody = Omit<SyncEventInput, 'merchantId'>;
const event = (merchantId: string, body: EventBody, exec?: SqlExecutor) =>
  appendSyncEvent({ merchantId, ...body }, exec);
/**
 * Writes of one step of the run in one transaction: on the web every autocommit costs a flush,
 * and a run's steps record their events next to their state.
 */
const oneWrite = (fn: (tx: SqlExecutor) => Promise<void>) => getDb().transaction(fn);
const statusAndEvent = (merchantId: string, status: SyncStatus, body: EventBody) =>
  oneWrite(async (tx) => {
    await setLastSyncStatus(merchantId, status, tx);
    await event(merchantId, body, tx);
  });
const quietEvent = (merchantId: string, body: EventBody) => event(merchantId, body).catch(() => undefined);

/** The bound backend shop id; a shop that was never bound is not synced under a guessed id. */
export async function resolveBackendShopId(merchantId: string): Promise<number> {
  const id = await resolveBoundBackendShopId(merchantId);
  if (id === null) throw new Error(UNBOUND_SHOP_MESSAGE);
  return id;
}

export async function ensureMiscExpenseRepush(merchantId: string): Promise<void> {
  if ((await getSetting(merchantId, REPUSH_KEY)) === 'done') return;
  try {
    const rows = await getDb().getAllAsync<{
      id: string;
      amount: number;
      note: string;
      type: string | null;
      category: string | null;
      createdAt: string;
    }>(
      'SELECT id, amount, note, type, category, createdAt FROM misc_expenses WHERE merchantId = ? AND deletedAt IS NULL',
      [merchantId],
    );
    if (rows.length > 0) {
      const deviceId = await getDeviceId();
      const stamp = nowIso();
      for (const r of rows) {
        await enqueueOutbox(
          merchantId,
          'misc_expenses',
          outboxRecordId('misc_expenses', merchantId, r.id),
          'upsert',
          {
            id: r.id,
            amount: r.amount,
            note: r.note,
            type: r.type || 'expense',
            category: r.category || 'misc',
            createdAt: r.createdAt,
            updatedAt: stamp,
            updatedByDeviceId: deviceId,
            deletedAt: null,
          },
          stamp,
        );
      }
    }
    await setSetting(merchantId, REPUSH_KEY, 'done');
  } catch (e) {
    console.warn('[SyncService] ensureMiscExpenseRepush failed:', errorMessageOf(e));
  }
}

function httpSummary(error: unknown): string {
  const h = serializeHttpError(error);
  const parts = [
    h.requestMethod,
    h.requestUrl,
    h.httpStatus !== undefined ? `HTTP ${h.httpStatus}` : undefined,
    h.responseDataPreview ?? h.message,
  ];
  return parts.filter((p) => p).join(' ') || errorMessageOf(error);
}

const cursorOf = (v: unknown, fallback: number): number => {
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : fallback;
};

async function push(
  merchantId: string,
  shopId: number,
  deviceId: string,
  echoes: PushEchoes,
  entries: OutboxRecord[],
): Promise<{ pushed: number; conflicts: number }> {
  const sendable = entries.filter((e) => normalizeSyncTableName(e.tableName) !== null);
  const changes = sendable.map(outboxToRemote);
  if (changes.length === 0) return { pushed: 0, conflicts: 0 };
  const counts: Record<string, number> = {};
  for (const e of sendable) {
    const name = normalizeSyncTableName(e.tableName)!;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  await oneWrite(async (tx) => {
    await event(
      merchantId,
      {
        level: 'info',
        stage: 'push',
        scope: 'outbox',
        eventType: 'outbox_stats',
        message: `待推送数据统计: ${JSON.stringify(counts)}`,
        detailJson: JSON.stringify(counts),
      },
      tx,
    );
    await event(
      merchantId,
      {
        level: 'info',
        stage: 'push',
        scope: 'outbox',
        eventType: 'push_requested',
        message: `准备推送 ${changes.length} 条本地变更`,
      },
      tx,
    );
  });
  const body: SyncPushRequest = { shopId, deviceId, changes, asSentVersions: true };
  const res = await apiClient.post<Partial<SyncPushResult> | null>('/v1/sync/push', body);
  const reply = res.data && typeof res.data === 'object' ? res.data : {};
  const accepted = Array.isArray(reply.accepted) ? reply.accepted : [];
  const conflicts = Array.isArray(reply.conflicts) ? reply.conflicts : [];
  const refused = refusedChanges(reply);
  const keys = settledKeys({ accepted, conflicts });
  for (const r of refused) if (!keepsQueued(r)) keys.add(r.key);
  const settled = sendable.filter((e, i) => keys.has(replyKey(e.tableName, changes[i].recordId) ?? ''));
  // The reply's events, the settled entries and the versions held now go in together.
  await oneWrite(async (tx) => {
    await event(
      merchantId,
      {
        level: conflicts.length > 0 ? 'warn' : 'info',
        stage: 'push',
        scope: 'outbox',
        eventType: 'push_finished',
        message: `推送完成，成功 ${accepted.length} 条，冲突 ${conflicts.length} 条`,
        detailJson: JSON.stringify({ accepted, conflicts }),
      },
      tx,
    );
    for (const r of refused) {
      await event(
        merchantId,
        {
          level: 'warn',
          stage: 'push',
          scope: 'server',
          eventType: keepsQueued(r) ? 'push_stamp_ahead' : 'push_refused',
          message: `${r.tableName}/${r.recordId}：${r.reason}`,
          detailJson: JSON.stringify(r),
        },
        tx,
      );
    }
    await removeSettledOutbox(
      settled.map((e) => e.id),
      tx,
    );
    await noteVersionsAsSent(merchantId, shopId, reply.asSent, tx);
  });
  // Only what was taken as sent comes back unchanged; conflicts and refusals come back as the
  // backend's own version.
  const taken = settledKeys({ accepted });
  changes.forEach((c, i) => {
    if (taken.has(replyKey(c.tableName, c.recordId) ?? '')) echoes.remember(c, sendable[i].payloadJson);
  });
  return { pushed: settled.length, conflicts: conflicts.length };
}

type PullCounts = Pick<
  SyncResult,
  'pulled' | 'remoteReturned' | 'recognizedRemote' | 'skippedLocalNewer' | 'pullApplyFailures'
>;

/**
 * Pages gathered into one transaction: a commit rewrites every index page the changes touched, so a
 * new device joining writes ~2,000 changes per commit instead of 500. Pages of stamps only write
 * nothing but where the pull stands.
 */
const GROUP_CHANGES = 2000;
const GROUP_PAGES = 8;

async function pull(
  merchantId: string,
  shopId: number,
  deviceId: string,
  echoes: PushEchoes,
): Promise<PullCounts> {
  const c: PullCounts = {
    pulled: 0,
    remoteReturned: 0,
    recognizedRemote: 0,
    skippedLocalNewer: 0,
    pullApplyFailures: 0,
  };
  const start = parseInt((await getLastPullCursor(merchantId)) ?? '', 10);
  let cursor = Number.isFinite(start) ? start : 0;
  const startCursor = cursor;
  let pages = 0;
  let stopped = false;
  // Versions this device pulled before this run: the start-up pull from cursor 0 brings them again,
  // as stamps only.
  let seenBefore = await getSeenVersion(merchantId, shopId);
  const staleBefore = await batchFiguresStale(merchantId);
  const movedBatches = new Set<string>();
  const refigure = () => refigureMovedBatches(merchantId, movedBatches, staleBefore);
  const request = (at: number, first: boolean): PageRequest => ({
    shopId,
    cursor: at,
    limit: PAGE_SIZE,
    first,
    stampsUpTo: seenBefore,
  });

  // Pages fetched but not yet written, with the cursor the last of them gives.
  let group: SyncChange[] = [];
  let groupPages = 0;
  let groupCursor: number | null = null;
  const flush = async () => {
    if (groupCursor === null) return;
    const changes = group;
    const next = groupCursor;
    group = [];
    groupPages = 0;
    groupCursor = null;
    const applied = await applyPulledPage(merchantId, deviceId, changes, {
      echoes,
      seenBefore,
      movedBatches,
      // Where the pull stands goes with what it wrote.
      alsoWrite: async (tx) => {
        await setLastPullCursor(merchantId, String(next), tx);
        await noteSeenVersion(merchantId, shopId, next, tx);
      },
    });
    c.pulled += applied.pulled;
    c.skippedLocalNewer += applied.skipped;
    c.pullApplyFailures += applied.failures.length;
    for (const f of applied.failures) {
      await quietEvent(merchantId, {
        level: 'error',
        stage: 'pull',
        scope: 'apply',
        eventType: 'pull_apply_failed',
        message: `写入本地失败 ${f.change.tableName}/${f.change.recordId}`,
        detailJson: JSON.stringify({
          tableName: f.change.tableName,
          recordId: f.change.recordId,
          error: errorMessageOf(f.error).slice(0, 500),
        }),
      });
    }
  };

  // The next page is asked for as soon as a page's cursor is known, so the backend answers it
  // while this one is checked and written.
  let ahead = null as { cursor: number; body: Promise<SyncPullPage> } | null;
  try {
    for (let page = 0; page < MAX_PAGES; page += 1) {
      pages = page + 1;
      const req = request(cursor, page === 0);
      const waiting = ahead?.cursor === cursor ? ahead.body : null;
      ahead = null;
      const sent = await (waiting ?? requestPage(req));
      if (page === 0 && sent.receiptCopy) applyReceiptCopyFromPull(sent.receiptCopy);
      if (page === 0 && (await checkServerState(merchantId, shopId, sent)) === 'restored') {
        const requeued = await requeueLiveRecords(merchantId);
        await event(merchantId, {
          level: 'warn',
          stage: 'pull',
          scope: 'server',
          eventType: 'server_restored',
          message: `服务端数据已恢复或重建：从头拉取，并重新上传本机 ${requeued} 条记录`,
          detailJson: JSON.stringify({ cursor, head: sent.head, epoch: sent.epoch, requeued }),
        });
        // Nothing pulled before counts now: every change comes again, in full.
        seenBefore = 0;
        cursor = 0;
        await setLastPullCursor(merchantId, '0');
        continue;
      }
      const askAhead = (body: SyncPullPage) => {
        const n = rawChanges(body).length;
        const to = cursorOf(body.nextCursor, cursor);
        if (n === PAGE_SIZE && to > cursor && ahead?.cursor !== to)
          ahead = { cursor: to, body: requestAhead(request(to, false)) };
      };
      askAhead(sent);
      const fetched = await resolvePage(merchantId, req, sent);
      // A page asked again in full may end further on.
      if (fetched.body !== sent) askAhead(fetched.body);
      const { body, raw } = fetched;
      c.remoteReturned += raw.length;
      c.recognizedRemote += fetched.changes.length + fetched.held;
      c.skippedLocalNewer += fetched.held;
      group.push(...fetched.changes);
      groupPages += 1;
      const next = cursorOf(body.nextCursor, cursor);
      groupCursor = next;
      const last = raw.length === 0 || raw.length < PAGE_SIZE;
      const full = group.length >= GROUP_CHANGES || groupPages >= GROUP_PAGES;
      if (last || next <= cursor || full || page === MAX_PAGES - 1) await flush();
      if (last) {
        stopped = true;
        break;
      }
      if (next <= cursor) {
        await event(merchantId, {
          level: 'warn',
          stage: 'pull',
          scope: 'server',
          eventType: 'pull_cursor_stuck',
          message: '拉取游标未前进，已停止以防死循环',
          detailJson: JSON.stringify({ cursor, nextNum: next, batchSize: raw.length }),
        });
        stopped = true;
        break;
      }
      cursor = next;
    }
  } catch (e) {
    // What the pages before the failure brought is written now; should that fail too, the mark stays.
    await flush().catch(() => undefined);
    await refigure().catch(() => undefined);
    throw e;
  }
  await refigure();
  if (!stopped) {
    await event(merchantId, {
      level: 'warn',
      stage: 'pull',
      scope: 'server',
      eventType: 'pull_round_limit',
      message: `拉取已达单轮上限 ${MAX_PAGES} 次，已停止；可再次点击同步继续`,
      detailJson: JSON.stringify({
        lastCursor: cursor,
        remoteReturned: c.remoteReturned,
        recognizedRemote: c.recognizedRemote,
      }),
    });
  }
  const failures = c.pullApplyFailures > 0 ? `，失败 ${c.pullApplyFailures} 条（见 pull_apply_failed）` : '';
  await event(merchantId, {
    level: 'info',
    stage: 'pull',
    scope: 'server',
    eventType: 'pull_finished',
    message: `拉取完成：${pages} 轮，服务端返回 ${c.remoteReturned} 条，可识别 ${c.recognizedRemote} 条（cursor ${startCursor}→${cursor}），写入 ${c.pulled} 条，跳过 ${c.skippedLocalNewer} 条${failures}`,
    detailJson: JSON.stringify({
      pullRounds: pages,
      remoteReturned: c.remoteReturned,
      recognizedRemote: c.recognizedRemote,
      applied: c.pulled,
      skippedLocalNewer: c.skippedLocalNewer,
      applyFailures: c.pullApplyFailures,
      lastCursor: cursor,
    }),
  });
  return c;
}

/** Drops acknowledged outbox entries and old uploaded sync events; a failure only logs. */
async function pruneSyncRecords(merchantId: string): Promise<void> {
  try {
    await oneWrite(async (tx) => {
      await pruneAppliedOutbox(merchantId, tx);
      await pruneSyncEvents(merchantId, undefined, tx);
    });
  } catch (e) {
    console.warn('[SyncService] pruning failed:', errorMessageOf(e));
  }
}

export async function syncMerchant(merchantId: string): Promise<SyncResult> {
  await ensureDbReady();
  try {
    await statusAndEvent(merchantId, 'syncing', {
      level: 'info',
      stage: 'auto',
      scope: 'sync',
      eventType: 'sync_started',
      message: '开始同步本地数据到服务端',
      detailJson: JSON.stringify({ supportedTables }),
    });
    const net = await fetchNetworkState();
    if (net.isConnected !== true) {
      await statusAndEvent(merchantId, 'offline', {
        level: 'warn',
        stage: 'auto',
        scope: 'network',
        eventType: 'offline_skip',
        message: '当前网络不可用，跳过同步',
      });
      throw new Error(OFFLINE_MESSAGE);
    }
    await ensureMiscExpenseRepush(merchantId);
    const [deviceId, shopId] = await Promise.all([getDeviceId(), resolveBackendShopId(merchantId)]);
    // The entries the push sends, read once: the media upload puts its URLs into them. Only the
    // synced names are read, so other entries can never take the push's places.
    const entries = await listPendingOutbox(merchantId, PUSH_LIMIT, supportedTables);
    try {
      await uploadPendingLocalMediaToOss(merchantId, entries);
    } catch (e) {
      await event(merchantId, {
        level: 'error',
        stage: 'push',
        scope: 'oss',
        eventType: 'oss_upload_failed',
        message: httpSummary(e),
      });
      throw e;
    }
    const echoes = new PushEchoes();
    const pushed = await push(merchantId, shopId, deviceId, echoes, entries);
    const pulled = await pull(merchantId, shopId, deviceId, echoes);
    try {
      // No direct sync from inside this run: the merge's outbox entries ask the scheduler.
      await mergeDuplicateOpenShifts(merchantId, { directSync: false });
    } catch (e) {
      await quietEvent(merchantId, {
        level: 'warn',
        stage: 'auto',
        scope: 'shifts',
        eventType: 'merge_open_shifts_failed',
        message: errorMessageOf(e),
      });
    }
    const result: SyncResult = { pushed: pushed.pushed, conflicts: pushed.conflicts, ...pulled };
    await oneWrite(async (tx) => {
      await setLastSyncAt(merchantId, nowIso(), tx);
      await setLastSyncStatus(merchantId, 'success', tx);
      await setLastSyncError(merchantId, '', tx);
      await event(
        merchantId,
        {
          level: 'info',
          stage: 'auto',
          scope: 'sync',
          eventType: 'sync_finished',
          message: `同步完成，推送 ${result.pushed} 条，拉取写入 ${result.pulled} 条（服务端返回 ${result.remoteReturned} 条）`,
          detailJson: JSON.stringify({
            pushed: result.pushed,
            pulled: result.pulled,
            remoteReturned: result.remoteReturned,
            recognizedRemote: result.recognizedRemote,
            skippedLocalNewer: result.skippedLocalNewer,
            pullApplyFailures: result.pullApplyFailures,
            conflicts: result.conflicts,
          }),
        },
        tx,
      );
    });
    await flushSyncTelemetry().catch(() => 0);
    await pruneSyncRecords(merchantId);
    return result;
  } catch (error) {
    await recordFailure(merchantId, error);
    throw error;
  }
}

async function recordFailure(merchantId: string, error: unknown): Promise<void> {
  const http = serializeHttpError(error);
  let authSnapshot: ApiClientDebugContext | null;
  try {
    authSnapshot = await getApiClientDebugContext(merchantId);
  } catch {
    authSnapshot = null;
  }
  const message = error instanceof Error ? error.message : '同步失败';
  const offline = message === OFFLINE_MESSAGE;
  try {
    if (!offline) await setLastSyncStatus(merchantId, 'error');
    await setLastSyncError(merchantId, message);
  } catch {
    // the original failure is what the caller needs to see
  }
  await quietEvent(merchantId, {
    level: offline ? 'warn' : 'error',
    stage: 'auto',
    scope: 'sync',
    eventType: 'sync_failed',
    message,
    detailJson: JSON.stringify({
      errorName: error instanceof Error ? error.name : 'UnknownError',
      stack: error instanceof Error ? (error.stack ?? '') : '',
      http,
      authSnapshot,
    }),
  });
  await flushSyncTelemetry().catch(() => 0);
}

export async function getSyncDashboard(merchantId: string): Promise<SyncDashboard> {
  const [pendingCount, lastSyncAt, lastSyncStatus, lastSyncError, lastPullCursor, recentEvents] =
    await Promise.all([
      countPendingOutbox(merchantId, supportedTables),
      getLastSyncAt(merchantId),
      getLastSyncStatus(merchantId),
      getLastSyncError(merchantId),
      getLastPullCursor(merchantId),
      listRecentSyncEvents(merchantId, 8),
    ]);
  return {
    supportedTables: [...supportedTables],
    pendingCount,
    lastSyncAt,
    lastSyncStatus,
    lastSyncError,
    lastPullCursor,
    recentEvents,
  };
}

export async function resetSyncPullCursorForMerchant(merchantId: string): Promise<void> {
  await resetPullCursorToZero(merchantId);
}
