// After the backend was restored from a backup or started on a new database, it lacks what came after:
// this device then pulls from the start and queues every live record it holds again. Each goes with
// its own stamps, so last-writer-wins keeps the newest copy wherever several devices send one.
import type { SqlExecutor } from '../platform/sqlite';
import { checkLocalChange } from '../store/policyRecords';
import { batchPayload } from '../store/batches';
import { loadCurrentActor } from '../store/currentActor';
import { getDb } from '../store/db';
import { insertOutboxEntry, notifyOutboxEnqueued } from '../store/outbox';
import { recordValuesProblem } from '../store/recordValues';
import type { BatchRow } from '../store/batches';
import { saleOrderPayload } from '../store/saleOrderChange';
import type { SaleOrderRecord } from '../store/saleOrderTypes';
import { getSetting, SEEN_VERSION_PREFIX, setSetting } from '../store/settings';
import { employeePayload, type StaffRecord } from '../store/staffPermissions';
import { LOCAL_TABLE_OF, supportedTables, type SyncTableName } from './wire';

export const SYNC_EPOCH_KEY = 'syncServerEpoch';
/** The highest version this device pulled from its backend shop; the pull cursor itself restarts at 0. */
export const seenKey = (shopId: number) => `${SEEN_VERSION_PREFIX}${shopId}`;

type Row = Record<string, unknown> & { id: string; updatedAt: string; updatedByDeviceId: string | null };

export type ServerState = 'same' | 'restored';

/** What the device knew of its backend before a pull: the database's epoch, the highest version pulled. */
export interface KnownServer {
  epoch: string | null;
  seen: number;
}

/**
 * What a pull's first page says of the backend, against what this device saw before: another database
 * (its epoch changed) or a restored one (its head is below a version this device already pulled).
 */
export async function checkServerState(
  merchantId: string,
  shopId: number,
  answer: { epoch?: unknown; head?: unknown },
  known: KnownServer,
): Promise<ServerState> {
  const epoch = typeof answer.epoch === 'string' && answer.epoch ? answer.epoch : null;
  const head = typeof answer.head === 'number' && Number.isFinite(answer.head) ? answer.head : null;
  const restored =
    (epoch !== null && known.epoch !== null && known.epoch !== '' && epoch !== known.epoch) ||
    (head !== null && head < known.seen);
  if (epoch && epoch !== known.epoch) await setSetting(merchantId, SYNC_EPOCH_KEY, epoch);
  if (restored) await setSetting(merchantId, seenKey(shopId), '0');
  return restored ? 'restored' : 'same';
}

export const seenOf = (text: string | null | undefined): number => Number(text ?? 0) || 0;

/** The highest version this device pulled from the backend shop (0 after a restore). */
export async function getSeenVersion(
  merchantId: string,
  shopId: number,
  exec?: SqlExecutor,
): Promise<number> {
  return seenOf(await getSetting(merchantId, seenKey(shopId), exec));
}

export async function noteSeenVersion(
  merchantId: string,
  shopId: number,
  version: number,
  exec?: SqlExecutor,
): Promise<void> {
  if (version > (await getSeenVersion(merchantId, shopId, exec)))
    await setSetting(merchantId, seenKey(shopId), String(version), exec);
}

async function payloadOf(
  exec: SqlExecutor,
  table: SyncTableName,
  row: Row,
): Promise<Record<string, unknown>> {
  const stamp = { updatedAt: row.updatedAt, updatedByDeviceId: row.updatedByDeviceId ?? '' };
  switch (table) {
    case 'employees':
      return employeePayload(row as unknown as StaffRecord, { ...stamp, deletedAt: null });
    case 'sales_orders':
      return saleOrderPayload(exec, row as unknown as SaleOrderRecord, stamp);
    case 'batches':
      return batchPayload(row as unknown as BatchRow);
    default:
      return { ...row };
  }
}

/** Queues every live synced record of the shop again, as far as the current operator may change it; the count. */
export async function requeueLiveRecords(merchantId: string): Promise<number> {
  let queued = 0;
  await getDb().transaction(async (tx) => {
    const actor = await loadCurrentActor(tx, merchantId);
    for (const table of supportedTables) {
      const local = LOCAL_TABLE_OF[table];
      if (!local) continue;
      const rows = await tx.getAllAsync<Row>(
        `SELECT * FROM ${local} WHERE merchantId = ? AND deletedAt IS NULL ORDER BY updatedAt`,
        [merchantId],
      );
      for (const row of rows) {
        const payload = await payloadOf(tx, table, row);
        const after = { ...row, ...payload };
        if (!(await checkLocalChange(tx, merchantId, actor, table, 'upsert', after)).ok) continue;
        // A row written before values were checked stays here; the backend would refuse it.
        if (recordValuesProblem(table, payload)) continue;
        const entry = {
          tableName: table,
          recordId: row.id,
          op: 'upsert' as const,
          payload,
          updatedAt: row.updatedAt,
        };
        // The record's own writer stays its writer.
        await insertOutboxEntry(tx, merchantId, entry, row.updatedByDeviceId || 'restore', actor);
        queued += 1;
      }
    }
  });
  // Only the outbox changed: one sync request, no reload of any screen.
  if (queued > 0) notifyOutboxEnqueued(merchantId);
  return queued;
}
