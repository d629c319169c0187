// The operator this device writes as, read from the shop's settings and operators row: the input of
// the access policy every queued change passes.
import type { SqlExecutor } from '../platform/sqlite';
import { adminActor, staffActor, type Actor } from './accessPolicy';
import { checkLocalChange } from './policyRecords';
import { ensureDbReady, getDb } from './db';
import { ADMIN_OPERATOR_ID, STAFF_COLUMNS, type StaffRecord } from './staffPermissions';

export const CURRENT_OPERATOR_ID_KEY = 'currentOperatorId';
/** A placeholder id of older versions that means "no operator stored". */
export const LEGACY_PLACEHOLDER_ID = 'op_default';

export async function loadCurrentActor(exec: SqlExecutor, merchantId: string): Promise<Actor> {
  const setting = await exec.getFirstAsync<{ value: string | null }>(
    'SELECT value FROM settings WHERE merchantId = ? AND key = ?',
    [merchantId, CURRENT_OPERATOR_ID_KEY],
  );
  const stored = (setting?.value ?? '').trim();
  const id = stored && stored !== LEGACY_PLACEHOLDER_ID ? stored : ADMIN_OPERATOR_ID;
  if (id === ADMIN_OPERATOR_ID) return adminActor(id);
  const row = await exec.getFirstAsync<StaffRecord>(
    `SELECT ${STAFF_COLUMNS} FROM operators WHERE id = ? AND merchantId = ?`,
    [id, merchantId],
  );
  return row?.role === 'admin' ? adminActor(id) : staffActor(id, row ? { ...row } : null);
}

/** The operator the shop's screens act as. */
export async function currentActor(merchantId: string): Promise<Actor> {
  await ensureDbReady();
  return loadCurrentActor(getDb(), merchantId);
}

/** Whether the current operator sees every buyer amount ("all"; the admin always) or only their own. */
export async function currentOperatorBillScope(merchantId: string): Promise<'all' | 'own'> {
  return (await currentActor(merchantId)).permissions.billScope === 'own' ? 'own' : 'all';
}

/**
 * Why the current operator may not change this record, or null: screens ask before offering an
 * edit, with the same sentence the store would refuse the write with.
 */
export async function currentOperatorRefusal(
  merchantId: string,
  table: string,
  record: Readonly<Record<string, unknown>>,
): Promise<string | null> {
  await ensureDbReady();
  const db = getDb();
  const actor = await loadCurrentActor(db, merchantId);
  const verdict = await checkLocalChange(db, merchantId, actor, table, 'upsert', record);
  return verdict.ok ? null : verdict.reason;
}
