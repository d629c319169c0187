// Changes the backend refused because their stamps lay ahead of its clock (this device's clock was
// wrong when they were made): stamped again on the clock the backend's reply has just corrected, in
// the outbox and on the local rows that still carry the refused stamp, so the run sends them again.
import type { SqlExecutor } from '../platform/sqlite';
import { correctedNow } from '../store/clockCorrection';
import { restampedPayload } from '../store/ids';
import type { OutboxRecord } from '../store/outbox';
import { LOCAL_TABLE_OF, normalizeSyncTableName, outboxToRemote } from './wire';

/**
 * Gives each entry a new stamp, 1 ms apart in outbox order (several changes of one record keep
 * their order), and changes the objects too: the run pushes them as they now stand.
 */
export async function restampEntries(tx: SqlExecutor, entries: readonly OutboxRecord[]): Promise<void> {
  let at = correctedNow();
  for (const e of entries) {
    const stamp = new Date(at).toISOString();
    at += 1;
    const old = e.updatedAt;
    const change = outboxToRemote(e);
    const payload = restampedPayload(change.payload, old, stamp);
    const payloadJson = payload === change.payload ? e.payloadJson : JSON.stringify(payload);
    await tx.runAsync(
      `UPDATE outbox SET updatedAt = ?, payloadJson = ? WHERE id = ? AND status = 'pending'`,
      [stamp, payloadJson, e.id],
    );
    const name = normalizeSyncTableName(e.tableName);
    const local = name ? LOCAL_TABLE_OF[name] : null;
    if (local)
      await tx.runAsync(
        `UPDATE ${local} SET updatedAt = ? WHERE merchantId = ? AND id = ? AND updatedAt = ?`,
        [stamp, e.merchantId, change.recordId, old],
      );
    e.updatedAt = stamp;
    e.payloadJson = payloadJson;
  }
}
