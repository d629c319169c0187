// Applies one pulled page of changes: the last-writer-wins decision, then the writes.
import type { SqlExecutor } from '../platform/sqlite';
import type { BatchRow } from '../store/batches';
import { setBatchFigures } from '../store/batchStore';
import { getDb } from '../store/db';
import { announceQueued, insertOutboxEntry } from '../store/outbox';
import {
  applyRemoteGroup,
  applyRemoteToLocal,
  batchIdsMovedBy,
  isGroupable,
  isMultiStatementWrite,
  type ApplyTarget,
} from './apply';
import { insertFresh } from './freshInsert';
import { recomputeBatchFigures } from '../store/stockMovements';
import { markBatchFiguresStale } from './batchRefigure';
import type { PushEchoes } from './pushEchoes';
import {
  LOCAL_TABLE_OF,
  compareLww,
  getLocalMeta,
  getLocalMetaMany,
  localMetaKey,
  remoteWins,
  type LwwStamps,
  type SyncChange,
} from './wire';

export interface PageOutcome {
  pulled: number;
  skipped: number;
  failures: { change: SyncChange; error: unknown }[];
}

const GROUP_LIMIT = 250;
/** Fresh rows of a staged table go in a few large statements (see freshInsert.ts). */
const FRESH_GROUP_LIMIT = 5000;

async function underSavepoint(tx: SqlExecutor, fn: () => Promise<void>): Promise<void> {
  await tx.execAsync('SAVEPOINT pull_apply');
  try {
    await fn();
  } catch (e) {
    await tx.execAsync('ROLLBACK TO pull_apply');
    await tx.execAsync('RELEASE pull_apply');
    throw e;
  }
  await tx.execAsync('RELEASE pull_apply');
}

/**
 * One transaction per page (an autocommit per statement costs a disk flush on the web).
 * Winning changes of one table go out in a few multi-row statements; when such a group fails,
 * it is rolled back and its changes are written one by one, each under its own savepoint, so
 * a failing change is left out alone and the rest stay. Queued entries and the changed tables
 * are announced after the commit.
 */
export interface PageContext {
  /** What this sync run pushed and the backend took. */
  echoes?: PushEchoes;
  /** The highest server version this device had pulled before the run. */
  seenBefore?: number;
  /**
   * Given, the batches the page moves are added here and their figures left for the end of the
   * pull (see batchRefigure); otherwise the page makes them again itself.
   */
  movedBatches?: Set<string>;
  /** Written in the page's own transaction, after its changes (where the pull now stands). */
  alsoWrite?: (tx: SqlExecutor) => Promise<void>;
  /** Local tables whose rows go to stage tables, with their stamps read there (a join). */
  stage?: ReadonlyMap<string, string>;
  /**
   * The stage holds none of the page's records and none comes twice (a snapshot): its rows go in
   * by plain inserts, with no stamps read.
   */
  fresh?: boolean;
  /**
   * Given, what the page queued and the tables it wrote are added here for the caller to announce
   * (a join, once at its end: every announcement re-runs the open screens' queries).
   */
  announced?: HeldAnnouncement;
}

export interface HeldAnnouncement {
  queued: string[];
  written: Set<string>;
}

/** The stage table holding the change's rows, if its table is staged. */
const stagedIn = (change: SyncChange, stage: ReadonlyMap<string, string> | undefined) =>
  stage?.get(LOCAL_TABLE_OF[change.tableName] ?? '');

/**
 * Whether the local row already is the pulled change: it carries the same stamps and either this
 * run just pushed it, or its server version is one the device pulled before (a re-pull from
 * cursor 0 after a start brings the whole shop again). Writing it again would change nothing.
 */
function alreadyHeld(
  change: SyncChange,
  local: LwwStamps | null,
  deviceId: string,
  ctx: PageContext,
): boolean {
  if (local === null || compareLww(change, local) !== 0) return false;
  if (change.serverVersion !== undefined && change.serverVersion <= (ctx.seenBefore ?? 0)) return true;
  return ctx.echoes?.isEcho(change, deviceId) === true;
}

export async function applyPulledPage(
  merchantId: string,
  deviceId: string,
  changes: SyncChange[],
  ctx: PageContext = {},
): Promise<PageOutcome> {
  const out: PageOutcome = { pulled: 0, skipped: 0, failures: [] };
  if (changes.length === 0 && !ctx.alsoWrite) return out;
  const written = new Set<string>();
  const queued: string[] = [];
  let refigured: BatchRow[] = [];
  await getDb().transaction(async (tx) => {
    const target: ApplyTarget = {
      exec: tx,
      stage: ctx.stage,
      queue: async (entry) => {
        await insertOutboxEntry(tx, merchantId, entry, deviceId);
        queued.push(entry.tableName);
      },
    };
    const fresh = (c: SyncChange) => ctx.fresh === true && stagedIn(c, ctx.stage) !== undefined;
    // One read of the page's stamps, kept up to date as the page is written.
    const known = await getLocalMetaMany(
      merchantId,
      ctx.fresh ? changes.filter((c) => !fresh(c)) : changes,
      tx,
      ctx.stage,
    );
    const stale = new Set<string>();
    const stampsOf = async (c: SyncChange): Promise<LwwStamps | null> => {
      const key = localMetaKey(c);
      if (known && key && !stale.has(key)) return known.get(key) ?? null;
      if (!key || !stagedIn(c, ctx.stage)) return getLocalMeta(merchantId, c.tableName, c.recordId, tx);
      return (await getLocalMetaMany(merchantId, [c], tx, ctx.stage))?.get(key) ?? null;
    };
    const remember = (c: SyncChange) => {
      const key = localMetaKey(c);
      if (!known || !key) return;
      // The income and expense rule may keep the local row: read that one again.
      if (c.tableName === 'misc_expenses') stale.add(key);
      else known.set(key, { updatedAt: c.updatedAt, updatedByDeviceId: c.updatedByDeviceId });
    };

    const applyOne = async (c: SyncChange) => {
      try {
        if (isMultiStatementWrite(c))
          await underSavepoint(tx, () => applyRemoteToLocal(merchantId, c, target));
        else await applyRemoteToLocal(merchantId, c, target);
        out.pulled += 1;
      } catch (error) {
        out.failures.push({ change: c, error });
        const key = localMetaKey(c);
        if (key) stale.add(key);
      }
    };

    // Records of different tables do not depend on each other, so winners are gathered per
    // table; a record met again starts a new group, keeping its versions in order.
    const groups = new Map<string, { changes: SyncChange[]; ids: Set<string> }[]>();
    const applyGroup = async (g: SyncChange[]) => {
      if (g.length === 1) return applyOne(g[0]);
      const write = fresh(g[0]) ? insertFresh : applyRemoteGroup;
      try {
        await underSavepoint(tx, () => write(merchantId, g, target));
        out.pulled += g.length;
      } catch {
        for (const c of g) await applyOne(c);
      }
    };

    // A pulled batch carries another device's figures; movements and allocations add to them.
    // The quantities and paidCost of the batches the written changes touch are made again below
    // from the bases and the sums.
    const moved = new Set<string>();
    for (const change of changes) {
      const local = await stampsOf(change);
      if (alreadyHeld(change, local, deviceId, ctx) || !remoteWins(change, local)) {
        out.skipped += 1;
        continue;
      }
      remember(change);
      written.add(change.tableName);
      for (const id of batchIdsMovedBy(change)) moved.add(id);
      if (!isGroupable(change)) {
        await applyOne(change);
        continue;
      }
      let list = groups.get(change.tableName);
      if (!list) groups.set(change.tableName, (list = []));
      let last = list[list.length - 1];
      const limit = fresh(change) ? FRESH_GROUP_LIMIT : GROUP_LIMIT;
      if (!last || last.ids.has(change.recordId) || last.changes.length >= limit) {
        last = { changes: [], ids: new Set() };
        list.push(last);
      }
      last.changes.push(change);
      last.ids.add(change.recordId);
    }
    for (const list of groups.values()) for (const g of list) await applyGroup(g.changes);
    if (!ctx.movedBatches) refigured = await recomputeBatchFigures(tx, merchantId, [...moved]);
    else if (moved.size > 0) {
      for (const id of moved) ctx.movedBatches.add(id);
      await markBatchFiguresStale(tx, merchantId);
    }
    await ctx.alsoWrite?.(tx);
  });
  setBatchFigures(merchantId, refigured);
  if (ctx.announced) {
    ctx.announced.queued.push(...queued);
    for (const t of written) ctx.announced.written.add(t);
  } else announceQueued(merchantId, queued, [...written], 'pull');
  return out;
}
