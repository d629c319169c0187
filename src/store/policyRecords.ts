// The records the access policy reads beside a change, as this device holds them: the stored row
// the change lands on and the records it belongs to.
import type { SqlExecutor } from '../platform/sqlite';
import {
  checkChange,
  OPERATOR_OWNED_TABLES,
  parentRefs,
  type Actor,
  type ChangeOp,
  type RecordFields,
  type RecordLookup,
  type Verdict,
} from './accessPolicy';
import { syncedTableSpec } from './syncedTables';

async function localRow(
  exec: SqlExecutor,
  merchantId: string,
  table: string,
  id: string,
): Promise<RecordFields | null> {
  const local = syncedTableSpec(table)?.local;
  if (!local) return null;
  return exec.getFirstAsync<Record<string, unknown>>(
    `SELECT * FROM ${local} WHERE merchantId = ? AND id = ?`,
    [merchantId, id],
  );
}

/** The stored row of a table whose rows name their operator; null for the other tables or none. */
export function storedOwnedRow(
  exec: SqlExecutor,
  merchantId: string,
  table: string,
  id: string,
): Promise<RecordFields | null> {
  return OPERATOR_OWNED_TABLES.includes(table)
    ? localRow(exec, merchantId, table, id)
    : Promise.resolve(null);
}

/** The policy's verdict on a change of this device's shop; `after` is the record as it will be stored. */
export async function checkLocalChange(
  exec: SqlExecutor,
  merchantId: string,
  actor: Actor,
  table: string,
  op: ChangeOp,
  after: RecordFields,
): Promise<Verdict> {
  if (actor.role === 'admin') return { ok: true };
  const parents = new Map<string, RecordFields | null>();
  for (const ref of parentRefs(table, after)) {
    parents.set(`${ref.table}:${ref.id}`, await localRow(exec, merchantId, ref.table, ref.id));
  }
  const lookup: RecordLookup = (ref) => parents.get(`${ref.table}:${ref.id}`);
  // The row is written before it is checked: it stands for the record after the change, and its
  // operator is the one the change keeps.
  return checkChange(actor, table, op, null, after, lookup);
}
