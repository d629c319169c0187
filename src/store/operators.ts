// The shop's current operator: three settings mirrored into the operators row.
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, nowIso } from './db';
import { announceTablesChanged } from './changeBus';
import { CURRENT_OPERATOR_ID_KEY, LEGACY_PLACEHOLDER_ID } from './currentActor';
import { writeWithOutbox, type WriteContext } from './outbox';
import { getSettings } from './settings';
import {
  ADMIN_OPERATOR_ID,
  STAFF_COLUMNS,
  employeePayload,
  roleForOperatorId,
  type StaffRecord,
} from './staffPermissions';

export interface OperatorRecord {
  id: string;
  name: string;
  phone: string;
}

export const DEFAULT_OPERATOR: Readonly<OperatorRecord> = Object.freeze({
  id: ADMIN_OPERATOR_ID,
  name: '老掌柜',
  phone: '',
});

/** The name a staff member goes by on a device until the owner's record of them has been pulled. */
export const STAFF_STAND_IN_NAME = '店员';

const KEY_ID = CURRENT_OPERATOR_ID_KEY;
const KEY_NAME = 'currentOperatorName';
const KEY_PHONE = 'currentOperatorPhone';

// The settings write on a caller's executor, so it can join the caller's transaction.
async function putSetting(exec: SqlExecutor, merchantId: string, key: string, value: string): Promise<void> {
  await exec.runAsync(
    `INSERT INTO settings (merchantId, key, value, updatedAt) VALUES (?, ?, ?, ?)
     ON CONFLICT(merchantId, key) DO UPDATE SET value = excluded.value, updatedAt = excluded.updatedAt`,
    [merchantId, key, value, nowIso()],
  );
}

/** The settings the current operator is kept in. */
export const CURRENT_OPERATOR_KEYS: readonly string[] = [KEY_ID, KEY_NAME, KEY_PHONE];

type OperatorSettings = Record<string, string>;

const operatorSettingsOf = (rows: Iterable<readonly [string, string | null]>): OperatorSettings => {
  const out: OperatorSettings = {};
  for (const [key, value] of rows) if (CURRENT_OPERATOR_KEYS.includes(key)) out[key] = value ?? '';
  return out;
};

async function readOperatorSettings(exec: SqlExecutor, merchantId: string): Promise<OperatorSettings> {
  return operatorSettingsOf(await getSettings(merchantId, CURRENT_OPERATOR_KEYS, exec));
}

export async function readOperatorRow(exec: SqlExecutor, id: string): Promise<StaffRecord | null> {
  return exec.getFirstAsync<StaffRecord>(`SELECT ${STAFF_COLUMNS} FROM operators WHERE id = ?`, [id]);
}

function rowMatches(row: StaffRecord | null, merchantId: string, op: OperatorRecord): boolean {
  return !!row && row.merchantId === merchantId && row.name === op.name && row.phone === op.phone;
}

/**
 * Inserts the operators row or moves shop, name and phone onto the existing one. A row
 * that already holds them is left untouched: its updatedAt must only move on a real change,
 * or every pulled change of that member would lose last-writer-wins.
 */
async function upsertOperatorOn(
  exec: SqlExecutor,
  merchantId: string,
  op: OperatorRecord,
  stamp?: { updatedAt: string; deviceId: string },
): Promise<void> {
  const row = await readOperatorRow(exec, op.id);
  if (!stamp && rowMatches(row, merchantId, op)) return;
  const t = stamp?.updatedAt ?? nowIso();
  await exec.runAsync(
    `INSERT INTO operators (id, merchantId, name, phone, role, updatedByDeviceId, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET merchantId = excluded.merchantId, name = excluded.name,
       phone = excluded.phone, updatedAt = excluded.updatedAt,
       updatedByDeviceId = COALESCE(?, operators.updatedByDeviceId)`,
    [
      op.id,
      merchantId,
      op.name,
      op.phone,
      roleForOperatorId(op.id),
      stamp?.deviceId ?? null,
      t,
      t,
      stamp?.deviceId ?? null,
    ],
  );
}

export async function upsertOperator(merchantId: string, op: OperatorRecord): Promise<void> {
  await ensureDbReady();
  await upsertOperatorOn(getDb(), merchantId, op);
}

async function setCurrentOperatorOn(
  ctx: WriteContext,
  merchantId: string,
  op: OperatorRecord,
): Promise<void> {
  await putSetting(ctx.tx, merchantId, KEY_ID, op.id);
  await putSetting(ctx.tx, merchantId, KEY_NAME, op.name);
  await putSetting(ctx.tx, merchantId, KEY_PHONE, op.phone);
  const updatedAt = nowIso();
  // The row carries the stamps of the change it is queued with.
  await upsertOperatorOn(ctx.tx, merchantId, op, { updatedAt, deviceId: ctx.deviceId });
  const row = (await readOperatorRow(ctx.tx, op.id))!;
  await ctx.queue({
    tableName: 'employees',
    recordId: op.id,
    op: 'upsert',
    updatedAt,
    payload: employeePayload(row, { updatedAt, updatedByDeviceId: ctx.deviceId, deletedAt: null }),
  });
}

/**
 * Makes a staff member the current operator without writing their operators row: that row is the
 * owner's (name and permissions), and the next pull brings it; until then the given name stands in.
 */
export async function adoptStaffOperator(merchantId: string, op: OperatorRecord): Promise<void> {
  await ensureDbReady();
  await getDb().transaction(async (tx) => {
    await putSetting(tx, merchantId, KEY_ID, op.id);
    await putSetting(tx, merchantId, KEY_NAME, op.name);
    await putSetting(tx, merchantId, KEY_PHONE, op.phone ?? '');
  });
  // The current operator is read with the operators: their live queries show the member at once.
  announceTablesChanged(merchantId, ['operators']);
}

export async function hasOperatorRow(merchantId: string, id: string): Promise<boolean> {
  await ensureDbReady();
  const row = await readOperatorRow(getDb(), id);
  return !!row && row.merchantId === merchantId;
}

export async function setCurrentOperator(merchantId: string, op: OperatorRecord): Promise<void> {
  const operator = { id: op.id, name: op.name, phone: op.phone ?? '' };
  await writeWithOutbox(merchantId, (ctx) => setCurrentOperatorOn(ctx, merchantId, operator));
}

/**
 * The current operator as its settings and its operators row (read by the caller, the row by the
 * stored id) name it, when nothing has to be written first: what getCurrentOperator returns then.
 * Null when it would write (no operator stored, an old admin label, a row or settings to bring in
 * line).
 */
export function settledOperator(
  merchantId: string,
  settings: ReadonlyMap<string, string | null>,
  row: Pick<StaffRecord, 'merchantId' | 'name' | 'phone'> | null,
): OperatorRecord | null {
  const stored = operatorSettingsOf(settings);
  const storedId = stored[KEY_ID] ?? '';
  if (!storedId || storedId === LEGACY_PLACEHOLDER_ID) return null;
  const op: OperatorRecord = {
    id: storedId,
    name: stored[KEY_NAME] || DEFAULT_OPERATOR.name,
    phone: stored[KEY_PHONE] || '',
  };
  if (op.name === '管理员') return null;
  if (!row && roleForOperatorId(op.id) === 'staff') return op;
  return rowMatches(row as StaffRecord | null, merchantId, op) ? op : null;
}

/**
 * The current operator's steps over one executor. Without a write context it only reads
 * and gives null as soon as something would have to be written.
 */
async function resolveCurrentOperator(
  exec: SqlExecutor,
  merchantId: string,
  ctx: WriteContext | null,
  settings?: OperatorSettings,
): Promise<OperatorRecord | null> {
  const stored = settings ?? (await readOperatorSettings(exec, merchantId));
  const storedId = stored[KEY_ID] ?? '';
  const tookDefault = !storedId || storedId === LEGACY_PLACEHOLDER_ID;
  const op: OperatorRecord = tookDefault
    ? { ...DEFAULT_OPERATOR }
    : { id: storedId, name: stored[KEY_NAME] || DEFAULT_OPERATOR.name, phone: stored[KEY_PHONE] || '' };

  // An old admin label is renamed once; a shop without an operator stores the default.
  if (op.name === '管理员' || tookDefault) {
    if (!ctx) return null;
    if (op.name === '管理员') op.name = '店长';
    await setCurrentOperatorOn(ctx, merchantId, op);
  }

  const row = await readOperatorRow(exec, op.id);
  // A row made here would be newer than the owner's and win over it in the pull.
  if (!row && roleForOperatorId(op.id) === 'staff') return op;
  if (row && row.merchantId === merchantId) {
    if (row.name && row.name !== op.name) {
      if (!ctx) return null;
      op.name = row.name;
      await putSetting(exec, merchantId, KEY_NAME, op.name);
    }
    if (row.phone && row.phone !== op.phone) {
      if (!ctx) return null;
      op.phone = row.phone;
      await putSetting(exec, merchantId, KEY_PHONE, op.phone);
    }
  }
  // Only settings were written since the row was read.
  if (!rowMatches(row, merchantId, op)) {
    if (!ctx) return null;
    await upsertOperatorOn(exec, merchantId, op);
  }
  return op;
}

/** The shop's current operator; writes (in one transaction) only when something changed. */
export async function getCurrentOperator(merchantId: string): Promise<OperatorRecord> {
  await ensureDbReady();
  const settled = await resolveCurrentOperator(getDb(), merchantId, null);
  if (settled) return settled;
  return writeWithOutbox(merchantId, async (ctx) => (await resolveCurrentOperator(ctx.tx, merchantId, ctx))!);
}

/**
 * getCurrentOperator given its settings, read by the caller with others of the shop in one
 * statement (CURRENT_OPERATOR_KEYS); what has to be written is written as there.
 */
export async function getCurrentOperatorGiven(
  merchantId: string,
  settings: ReadonlyMap<string, string | null>,
): Promise<OperatorRecord> {
  await ensureDbReady();
  const settled = await resolveCurrentOperator(getDb(), merchantId, null, operatorSettingsOf(settings));
  return settled ?? getCurrentOperator(merchantId);
}

/** Every operators row of the shop, deleted ones included, latest updatedAt first. */
export async function listOperators(merchantId: string): Promise<OperatorRecord[]> {
  await ensureDbReady();
  const rows = await getDb().getAllAsync<OperatorRecord>(
    'SELECT id, name, phone FROM operators WHERE merchantId = ? ORDER BY updatedAt DESC',
    [merchantId],
  );
  if (rows.length) return rows.map((r) => ({ id: r.id, name: r.name, phone: r.phone ?? '' }));
  await upsertOperator(merchantId, DEFAULT_OPERATOR);
  return [{ ...DEFAULT_OPERATOR }];
}
