// One complete synchronisation of a shop: push the outbox, pull and merge remote changes.
import { fetchNetworkState } from '../platform/netinfo';
import { ensureDbReady, nowIso } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import { countPendingOutbox, notifyOutboxEnqueued, pruneAppliedOutbox } from '../store/outbox';
import {
  BACKEND_SHOP_ID_KEY,
  getLastPullCursor,
  getSettings,
  getLastSyncAt,
  getLastSyncError,
  getLastSyncStatus,
  LAST_SYNC_AT_KEY,
  LAST_SYNC_ERROR_KEY,
  LAST_SYNC_STATUS_KEY,
  resetPullCursorToZero,
  setSettings,
} from '../store/settings';
import { mergeDuplicateOpenShifts } from '../store/shiftMerge';
import { recodeStandInShift } from '../store/shifts';
import { getApiClientDebugContext, type ApiClientDebugContext } from './apiClient';
import { PushEchoes } from './pushEchoes';
import { errorMessageOf } from '../platform/errorMessage';
import type { SqlExecutor } from '../platform/sqlite';
import { serializeHttpError } from './httpErrors';
import { namesLocalMedia, uploadPendingLocalMediaToOss } from './mediaUpload';
import { boundBackendShopIdOf } from './shopHeader';
import {
  flushSyncTelemetry,
  listRecentSyncEvents,
  pruneSyncEvents,
  type SyncEventRecord,
} from './syncEvents';
import { supportedTables } from './wire';
import { ensureMiscExpenseRepush, REPUSH_KEY } from './miscExpenseRepush';
import { pullChanges, type PullCounts } from './syncPull';
import { STAMP_AHEAD_CODE, type RefusedChange } from './pushReply';
import { entriesToPush, PUSH_LIMIT, pushOutbox } from './syncPush';
import { event, HeldWrites, quietEvent, type EventBody } from './syncRunEvents';

export interface SyncResult extends PullCounts {
  pushed: number;
  conflicts: number;
  /** Changes the backend did not store; the run then ends as "refused", never as a plain success. */
  refused: number;
  /** What the user is told of them (empty when none). */
  refusedMessage: string;
}

/** The sentence a run that left changes refused ends with: how many, and the first reason. */
export function refusedSummary(refused: readonly RefusedChange[]): string {
  if (refused.length === 0) return '';
  const more = refused.length > 1 ? `（另有 ${refused.length - 1} 条，详见同步记录）` : '';
  return `${refused.length} 条变更未被服务端接受：${refused[0].reason}${more}`;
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
/**
 * The backend shop id a stored `backendShopId` text binds; a shop that was never bound is not synced
 * under a guessed id.
 */
function resolveBackendShopId(stored: string | null | undefined): number {
  const id = boundBackendShopIdOf(stored);
  if (id === null) throw new Error(UNBOUND_SHOP_MESSAGE);
  return id;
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

/**
 * Drops acknowledged outbox entries and old uploaded sync events, in the run's last transaction; a
 * failure only logs.
 */
async function pruneSyncRecords(merchantId: string, tx: SqlExecutor): Promise<void> {
  try {
    await pruneAppliedOutbox(merchantId, tx);
    await pruneSyncEvents(merchantId, undefined, tx);
  } catch (e) {
    console.warn('[SyncService] pruning failed:', errorMessageOf(e));
  }
}

export async function syncMerchant(merchantId: string): Promise<SyncResult> {
  await ensureDbReady();
  // The start is written with the run's next write: until then the run has only read.
  const held = new HeldWrites();
  try {
    held.holdStatusAndEvent(merchantId, 'syncing', {
      level: 'info',
      stage: 'auto',
      scope: 'sync',
      eventType: 'sync_started',
      message: '开始同步本地数据到服务端',
      detailJson: JSON.stringify({ supportedTables }),
    });
    const net = await fetchNetworkState();
    if (net.isConnected !== true) {
      held.holdStatusAndEvent(merchantId, 'offline', {
        level: 'warn',
        stage: 'auto',
        scope: 'network',
        eventType: 'offline_skip',
        message: '当前网络不可用，跳过同步',
      });
      throw new Error(OFFLINE_MESSAGE);
    }
    // The settings the run starts from, in one read: the re-queue's mark and the bound shop.
    const start = await getSettings(merchantId, [REPUSH_KEY, BACKEND_SHOP_ID_KEY]);
    await ensureMiscExpenseRepush(merchantId, start.get(REPUSH_KEY) ?? null);
    const deviceId = await getDeviceId();
    const shopId = resolveBackendShopId(start.get(BACKEND_SHOP_ID_KEY));
    // The entries the push sends, read once: the media upload puts its URLs into them.
    const entries = await entriesToPush(merchantId);
    // Photos take requests and write as they go: the start is written first. Without any there is
    // nothing to upload.
    const photos = namesLocalMedia(entries);
    if (photos) await held.write();
    try {
      if (photos) await uploadPendingLocalMediaToOss(merchantId, entries);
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
    const pushed = await pushOutbox(merchantId, shopId, deviceId, echoes, entries, held);
    let refused = pushed.refused;
    // Changes refused for a stamp ahead of the backend's clock go again, stamped on the corrected one.
    if (pushed.restamped.length > 0) {
      const again = await pushOutbox(merchantId, shopId, deviceId, echoes, pushed.restamped, held);
      pushed.pushed += again.pushed;
      pushed.conflicts += again.conflicts;
      refused = [...refused.filter((r) => r.code !== STAMP_AHEAD_CODE), ...again.refused];
    }
    await held.write();
    const pulled = await pullChanges(merchantId, shopId, deviceId, echoes, held);
    // A failed shift step is logged and the run goes on.
    const shiftStep = async (eventType: string, work: () => Promise<void>) => {
      try {
        await work();
      } catch (e) {
        // The pull's held end is written first, so the log keeps the run's order.
        await held.write();
        await quietEvent(merchantId, {
          level: 'warn',
          stage: 'auto',
          scope: 'shifts',
          eventType,
          message: errorMessageOf(e),
        });
      }
    };
    // No direct sync from inside this run: the merge's outbox entries ask the scheduler.
    await shiftStep('merge_open_shifts_failed', () =>
      mergeDuplicateOpenShifts(merchantId, { directSync: false }),
    );
    // The pull may have brought the operator's record that names their stand-in coded shift.
    await shiftStep('recode_open_shift_failed', () => recodeStandInShift(merchantId));
    const refusedMessage = refusedSummary(refused);
    const result: SyncResult = {
      pushed: pushed.pushed,
      conflicts: pushed.conflicts,
      refused: refused.length,
      refusedMessage,
      ...pulled,
    };
    const finished = {
      merchantId,
      level: refused.length > 0 ? 'warn' : 'info',
      stage: 'auto',
      scope: 'sync',
      eventType: 'sync_finished',
      message: `同步完成，推送 ${result.pushed} 条，拉取写入 ${result.pulled} 条（服务端返回 ${result.remoteReturned} 条）${refusedMessage ? `；${refusedMessage}` : ''}`,
      detailJson: JSON.stringify({
        refused: result.refused,
        pushed: result.pushed,
        pulled: result.pulled,
        remoteReturned: result.remoteReturned,
        recognizedRemote: result.recognizedRemote,
        skippedLocalNewer: result.skippedLocalNewer,
        pullApplyFailures: result.pullApplyFailures,
        conflicts: result.conflicts,
      }),
    } as const;
    // The end goes with the pull's held end: its event in the same statement.
    await held.write(
      async (tx) => {
        await setSettings(
          merchantId,
          [
            [LAST_SYNC_AT_KEY, nowIso()],
            [LAST_SYNC_STATUS_KEY, refused.length > 0 ? 'refused' : 'success'],
            [LAST_SYNC_ERROR_KEY, refusedMessage],
          ],
          tx,
        );
        await pruneSyncRecords(merchantId, tx);
      },
      [finished],
    );
    await flushSyncTelemetry().catch(() => 0);
    // A full push that settled entries may have left more behind (a backlog, or everything queued
    // again after a restore): the next run follows at once instead of at the next timer.
    if (entries.length >= PUSH_LIMIT && pushed.pushed > 0) notifyOutboxEnqueued(merchantId);
    return result;
  } catch (error) {
    await recordFailure(merchantId, error, held);
    throw error;
  }
}

async function recordFailure(merchantId: string, error: unknown, held: HeldWrites): Promise<void> {
  const http = serializeHttpError(error);
  let authSnapshot: ApiClientDebugContext | null;
  try {
    authSnapshot = await getApiClientDebugContext(merchantId);
  } catch {
    authSnapshot = null;
  }
  const message = error instanceof Error ? error.message : '同步失败';
  const offline = message === OFFLINE_MESSAGE;
  const failed: EventBody = {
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
  };
  // None of these writes may hide the original failure, which is what the caller needs to see.
  const writeFailure = async (tx?: SqlExecutor) => {
    try {
      const status: [string, string][] = offline ? [] : [[LAST_SYNC_STATUS_KEY, 'error']];
      await setSettings(merchantId, [...status, [LAST_SYNC_ERROR_KEY, message]], tx);
    } catch {
      // the status stays as it was
    }
    await event(merchantId, failed, tx).catch(() => undefined);
  };
  // What the run did before it failed goes first, in the same transaction; should that fail, the
  // failure alone.
  try {
    await held.write(writeFailure);
  } catch {
    await writeFailure();
  }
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
