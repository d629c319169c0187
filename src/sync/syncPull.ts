// The pull step of a sync run: pages from the cursor, written in groups with where the pull stands.
import { applyReceiptCopyFromPull } from '../printing/receiptCopy';
import { getDb } from '../store/db';
import { JOIN_STAGE, moveJoinStage } from '../store/joinStage';
import { announceQueued } from '../store/outbox';
import { recordValuesProblem } from '../store/recordValues';
import { LAST_PULL_CURSOR_KEY, getSettings, setLastPullCursor } from '../store/settings';
import { STALE_KEY, refigureMovedBatches } from './batchRefigure';
import { repullByDigest, repullsByDigest } from './digestRepull';
import { beginJoin, waitForJoin } from './joinGate';
import { applyPulledPage, type PageContext, type PageOutcome } from './pageApply';
import { joinBySnapshot } from './snapshotJoin';
import {
  letRequestLeave,
  rawChanges,
  requestAhead,
  requestPage,
  resolvePage,
  type PageRequest,
} from './pulledPages';
import { PushEchoes } from './pushEchoes';
import { errorMessageOf } from '../platform/errorMessage';
import {
  SYNC_EPOCH_KEY,
  checkServerState,
  noteSeenVersion,
  requeueLiveRecords,
  seenKey,
  seenOf,
} from './recovery';
import { type SyncChange, type SyncPullPage } from './wire';
import type { SqlExecutor } from '../platform/sqlite';
import { event, quietEvent, type EventBody, type HeldWrites } from './syncRunEvents';

const PAGE_SIZE = 500;
const MAX_PAGES = 500;

const cursorOf = (v: unknown, fallback: number): number => {
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/** What a pull starts from, in one read: its cursor, what it pulled before, what the backend was. */
async function readPullStart(merchantId: string, shopId: number) {
  const value = await getSettings(merchantId, [
    LAST_PULL_CURSOR_KEY,
    seenKey(shopId),
    STALE_KEY,
    SYNC_EPOCH_KEY,
  ]);
  const start = parseInt(value.get(LAST_PULL_CURSOR_KEY) ?? '', 10);
  return {
    cursor: Number.isFinite(start) ? start : 0,
    seen: seenOf(value.get(seenKey(shopId))),
    stale: value.get(STALE_KEY) === '1',
    epoch: value.get(SYNC_EPOCH_KEY) ?? null,
  };
}

export interface PullCounts {
  pulled: number;
  remoteReturned: number;
  recognizedRemote: number;
  skippedLocalNewer: number;
  pullApplyFailures: number;
}

/**
 * Pages gathered into one transaction: a commit rewrites every index page the changes touched, so a
 * new device joining writes ~2,000 changes per commit instead of 500. Pages of stamps only write
 * nothing but where the pull stands.
 */
const GROUP_CHANGES = 2000;
const GROUP_PAGES = 8;

/**
 * The changes whose fields keep to their tables' descriptions. One that breaks them (stored before
 * the backend checked values) is never written: it is skipped, reported, and the cursor moves on.
 */
async function withinDescriptions(merchantId: string, changes: SyncChange[]): Promise<SyncChange[]> {
  const kept: SyncChange[] = [];
  for (const change of changes) {
    const problem = recordValuesProblem(change.tableName, change.payload);
    if (!problem) {
      kept.push(change);
      continue;
    }
    await quietEvent(merchantId, {
      level: 'warn',
      stage: 'pull',
      scope: 'apply',
      eventType: 'pull_value_refused',
      message: `已跳过数据不合规的记录 ${change.tableName}/${change.recordId}：${problem.reason}`,
      detailJson: JSON.stringify({ tableName: change.tableName, recordId: change.recordId, ...problem }),
    });
  }
  return kept;
}

/**
 * Given `held`, the pull's last writes that change no row (where a pull that wrote nothing stands,
 * its closing event) go with the run's next write; nothing in between reads them.
 */
export async function pullChanges(
  merchantId: string,
  shopId: number,
  deviceId: string,
  echoes: PushEchoes,
  held?: HeldWrites,
): Promise<PullCounts> {
  const c: PullCounts = {
    pulled: 0,
    remoteReturned: 0,
    recognizedRemote: 0,
    skippedLocalNewer: 0,
    pullApplyFailures: 0,
  };
  await waitForJoin();
  const known = await readPullStart(merchantId, shopId);
  let cursor = known.cursor;
  const startCursor = cursor;
  let pages = 0;
  let stopped = false;
  // Versions this device pulled before this run: the start-up pull from cursor 0 brings them again,
  // as stamps only, or, by digest, checks them after the later ones have come in full.
  let seenBefore = known.seen;
  let byDigest = cursor === 0 && seenBefore > 0 && repullsByDigest();
  if (byDigest) cursor = seenBefore;
  const staleBefore = known.stale;
  const movedBatches = new Set<string>();
  const refigure = () => refigureMovedBatches(merchantId, movedBatches, staleBefore);
  const request = (at: number, first: boolean): PageRequest => ({
    shopId,
    cursor: at,
    limit: PAGE_SIZE,
    first,
    stampsUpTo: seenBefore,
  });

  const standAt = async (tx: SqlExecutor, at: number) => {
    await setLastPullCursor(merchantId, String(at), tx);
    await noteSeenVersion(merchantId, shopId, at, tx);
  };
  // Set while the pull writes a join through the stage: ends it, and the cursor it reached.
  let endJoin: (() => void) | null = null;
  let joinedTo: number | null = null;
  let decided = false;
  const finishJoin = async () => {
    const release = endJoin;
    if (!release) return;
    endJoin = null;
    try {
      const at = joinedTo;
      await getDb().transaction(async (tx) => {
        await moveJoinStage(tx);
        if (at !== null) await standAt(tx, at);
      });
      announceQueued(merchantId, [], [...JOIN_STAGE.keys()], 'pull');
    } finally {
      release();
    }
  };

  // Pages fetched but not yet written, with the cursor the first of them was asked from and the
  // one the last of them gives.
  let group: SyncChange[] = [];
  let groupPages = 0;
  let groupFrom = 0;
  let groupCursor: number | null = null;
  const flush = async (final = false) => {
    if (groupCursor === null) return;
    const changes = await withinDescriptions(merchantId, group);
    const next = groupCursor;
    if (!decided) {
      decided = true;
      if (groupFrom === 0 && seenBefore === 0) endJoin = await beginJoin(merchantId);
    }
    group = [];
    groupPages = 0;
    groupCursor = null;
    const staged = endJoin !== null;
    if (final && held && !staged && changes.length === 0) {
      held.hold((tx) => standAt(tx, next));
      return;
    }
    await writePulled(changes, {
      stage: staged ? JOIN_STAGE : undefined,
      // Where the pull stands goes with what it wrote (a join's, with the move).
      alsoWrite: staged ? undefined : (tx) => standAt(tx, next),
    });
    if (staged) joinedTo = next;
  };
  const count = async (applied: PageOutcome) => {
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

  /** Pulled changes written in one transaction and counted. */
  const writePulled = async (
    changes: SyncChange[],
    page: Pick<PageContext, 'stage' | 'fresh' | 'alsoWrite' | 'announced'>,
  ) =>
    count(
      await applyPulledPage(merchantId, deviceId, changes, { echoes, seenBefore, movedBatches, ...page }),
    );

  // The next page is asked for as soon as a page's cursor is known, so the backend answers it
  // while this one is checked and written.
  let ahead = null as { cursor: number; body: Promise<SyncPullPage> } | null;
  let reached = cursor;
  try {
    // A device holding none of the shop's records is given the shop as one snapshot, then pulls on.
    if (cursor === 0 && seenBefore === 0) {
      const joined = await joinBySnapshot(merchantId, shopId, async (changes, page) =>
        writePulled(await withinDescriptions(merchantId, changes), page),
      );
      if (joined) {
        cursor = joined.upTo;
        reached = cursor;
        known.seen = joined.upTo;
        known.epoch = joined.epoch;
        c.remoteReturned += joined.records;
        c.recognizedRemote += joined.recognized;
      }
    }
    for (let page = 0; page < MAX_PAGES; page += 1) {
      pages = page + 1;
      const req = request(cursor, page === 0);
      const waiting = ahead?.cursor === cursor ? ahead.body : null;
      ahead = null;
      const sent = await (waiting ?? requestPage(req));
      if (page === 0 && sent.receiptCopy) applyReceiptCopyFromPull(sent.receiptCopy);
      if (page === 0 && (await checkServerState(merchantId, shopId, sent, known)) === 'restored') {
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
        byDigest = false;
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
      if (ahead) await letRequestLeave();
      const fetched = await resolvePage(merchantId, req, sent);
      // A page asked again in full may end further on.
      if (fetched.body !== sent) askAhead(fetched.body);
      const { body, raw } = fetched;
      c.remoteReturned += raw.length;
      c.recognizedRemote += fetched.changes.length + fetched.held;
      c.skippedLocalNewer += fetched.held;
      if (groupPages === 0) groupFrom = cursor;
      group.push(...fetched.changes);
      groupPages += 1;
      const next = cursorOf(body.nextCursor, cursor);
      groupCursor = next;
      reached = Math.max(reached, next);
      const last = raw.length === 0 || raw.length < PAGE_SIZE;
      const full = group.length >= GROUP_CHANGES || groupPages >= GROUP_PAGES;
      const ends = last || next <= cursor;
      if (ends || full || page === MAX_PAGES - 1) await flush(ends);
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
    // Stopped by the round limit, the pull goes on from where it stands at the next sync, and the
    // check by digest after its last page: from cursor 0 again, which starts at the seen version.
    if (byDigest && !stopped) await setLastPullCursor(merchantId, '0');
    if (byDigest && stopped) {
      // Every version up to where the pages ended is checked; a record changed meanwhile is past it.
      const checked = await repullByDigest(getDb(), merchantId, shopId, reached, async (changes, n) => {
        c.remoteReturned += n;
        c.recognizedRemote += changes.length;
        const checkedChanges = await withinDescriptions(merchantId, changes);
        await count(
          await applyPulledPage(merchantId, deviceId, checkedChanges, {
            echoes,
            seenBefore: reached,
            movedBatches,
          }),
        );
      });
      await quietEvent(merchantId, {
        level: 'info',
        stage: 'pull',
        scope: 'server',
        eventType: 'pull_digest_checked',
        message: `按摘要核对已拉取的记录：${checked.ranges} 段中 ${checked.differing} 段不同，重新取回 ${checked.returned} 条`,
        detailJson: JSON.stringify({ upTo: reached, ...checked }),
      });
    }
  } catch (e) {
    // What the pages before the failure brought is written now; should that fail too, the mark stays.
    await flush().catch(() => undefined);
    await finishJoin().catch(() => undefined);
    await refigure().catch(() => undefined);
    // A check by digest cut off is made again by the next sync, as a re-pull from 0 resumes.
    if (byDigest) await setLastPullCursor(merchantId, '0').catch(() => undefined);
    throw e;
  }
  await finishJoin();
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
  const finished: EventBody = {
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
  };
  if (held) held.holdEvent(merchantId, finished);
  else await event(merchantId, finished);
  return c;
}
