// A device that holds none of the shop's records joins by the shop's snapshot: its records as of
// one version, in pieces of rows of values. They are written as pulled pages are, sales, lines and
// draws through the stage (see joinStage.ts), which is moved into place with the cursor and the seen
// version in one transaction; the pull then goes on from that version. Cut short, the stage is
// dropped and the cursor stays at 0: the next sync joins again.
import { isAxiosError } from 'axios';

import type { SqlExecutor } from '../platform/sqlite';
import { getDb } from '../store/db';
import { JOIN_STAGE, dropJoinStage, moveJoinStage, withJoinCache } from '../store/joinStage';
import { announceQueued } from '../store/outbox';
import { setLastPullCursor, setSetting } from '../store/settings';
import { apiClient } from './apiClient';
import { beginJoin } from './joinGate';
import type { HeldAnnouncement, PageContext } from './pageApply';
import { letRequestLeave } from './pulledPages';
import { SYNC_EPOCH_KEY, noteSeenVersion } from './recovery';
import { isPlainObject, normalizePulledChange, type SyncChange } from './wire';

/** One piece as the backend sends it. */
export interface SnapshotPiece {
  epoch?: unknown;
  upTo?: unknown;
  next?: unknown;
  more?: unknown;
  tables?: unknown;
}

export const SNAPSHOT_PATH = '/v1/sync/snapshot';
/** The stamps that open each row of a piece, before the payload's values. */
const STAMPS = ['recordId', 'updatedAt', 'updatedByDeviceId', 'deletedAt', 'serverVersion'] as const;

const INCOMPLETE = '快照内容不完整，请重新同步';

/** The piece's records as pulled changes, and how many rows it held. */
export function changesOfPiece(tables: unknown): { changes: SyncChange[]; rows: number } {
  if (!Array.isArray(tables)) throw new Error(INCOMPLETE);
  const changes: SyncChange[] = [];
  let rows = 0;
  for (const group of tables as unknown[]) {
    if (!isPlainObject(group) || !Array.isArray(group.fields) || !Array.isArray(group.rows))
      throw new Error(INCOMPLETE);
    const fields = group.fields.map(String);
    for (const row of group.rows as unknown[]) {
      rows += 1;
      if (!Array.isArray(row)) continue;
      const payload: Record<string, unknown> = {};
      for (let i = 0; i < fields.length; i += 1) payload[fields[i]] = row[STAMPS.length + i];
      const change = normalizePulledChange({
        tableName: group.table,
        recordId: row[0],
        updatedAt: row[1],
        updatedByDeviceId: row[2],
        deletedAt: row[3],
        serverVersion: row[4],
        payload,
      });
      if (change) changes.push(change);
    }
  }
  return { changes, rows };
}

interface Asked {
  after: number;
  upTo?: number;
}

async function requestPiece(shopId: number, asked: Asked): Promise<SnapshotPiece> {
  const res = await apiClient.get(SNAPSHOT_PATH, { params: { shopId, ...asked } });
  return isPlainObject(res.data) ? (res.data as SnapshotPiece) : {};
}

const versionOf = (v: unknown): number => {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw new Error(INCOMPLETE);
  return v;
};

export interface SnapshotJoined {
  /** The version the snapshot stands at: the pull goes on from it. */
  upTo: number;
  epoch: string | null;
  /** Rows the backend sent, and those recognised as changes. */
  records: number;
  recognized: number;
}

type WritePulled = (
  changes: SyncChange[],
  page: Pick<PageContext, 'stage' | 'fresh' | 'alsoWrite' | 'announced'>,
) => Promise<void>;

/**
 * Joins by the snapshot when the device holds no sales of the shop; null when it does (or the
 * backend has no snapshot to give), and the pull goes the plain way.
 */
export async function joinBySnapshot(
  merchantId: string,
  shopId: number,
  write: WritePulled,
): Promise<SnapshotJoined | null> {
  const release = await beginJoin(merchantId);
  if (!release) return null;
  try {
    return await withJoinCache(getDb(), () => joinStaged(merchantId, shopId, write));
  } finally {
    release();
  }
}

async function joinStaged(
  merchantId: string,
  shopId: number,
  write: WritePulled,
): Promise<SnapshotJoined | null> {
  let moved = false;
  // Announced once at the end: each announcement re-runs the open screens' queries.
  const announced: HeldAnnouncement = { queued: [], written: new Set() };
  try {
    let piece: SnapshotPiece;
    try {
      piece = await requestPiece(shopId, { after: 0 });
    } catch (e) {
      if (isAxiosError(e) && e.response?.status === 404) return null;
      throw e;
    }
    const upTo = versionOf(piece.upTo);
    const epoch = typeof piece.epoch === 'string' && piece.epoch ? piece.epoch : null;
    let records = 0;
    let recognized = 0;
    let after = 0;
    for (;;) {
      if ((piece.epoch ?? null) !== epoch) throw new Error(INCOMPLETE);
      const next = versionOf(piece.next);
      const more = piece.more === true;
      if (next < after || next > upTo || (more && next === after)) throw new Error(INCOMPLETE);
      // The next piece is asked for before this one is written, so the backend reads it meanwhile.
      const ahead = more ? requestPiece(shopId, { after: next, upTo }) : null;
      ahead?.catch(() => undefined);
      if (ahead) await letRequestLeave();
      const { changes, rows } = changesOfPiece(piece.tables);
      records += rows;
      recognized += changes.length;
      await write(changes, { stage: JOIN_STAGE, fresh: true, announced });
      if (!ahead) break;
      after = next;
      piece = await ahead;
    }
    await getDb().transaction(async (tx) => {
      await moveJoinStage(tx);
      await standAtSnapshot(tx, merchantId, shopId, upTo, epoch);
    });
    moved = true;
    for (const t of JOIN_STAGE.keys()) announced.written.add(t);
    return { upTo, epoch, records, recognized };
  } finally {
    // Nothing staged counts before the move: what a failure left is dropped, the cursor stays at 0.
    if (!moved)
      await getDb()
        .transaction(dropJoinStage)
        .catch(() => undefined);
    announceQueued(merchantId, announced.queued, [...announced.written], 'pull');
  }
}

async function standAtSnapshot(
  tx: SqlExecutor,
  merchantId: string,
  shopId: number,
  upTo: number,
  epoch: string | null,
): Promise<void> {
  await setLastPullCursor(merchantId, String(upTo), tx);
  await noteSeenVersion(merchantId, shopId, upTo, tx);
  if (epoch) await setSetting(merchantId, SYNC_EPOCH_KEY, epoch, tx);
}
