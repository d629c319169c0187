// Cash shifts: one open shift per operator, opened on demand, closed at handover.
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { loadCurrentActor } from './currentActor';
import { getCurrentOperator, readOperatorRow, STAFF_STAND_IN_NAME, type OperatorRecord } from './operators';
import { writeWithOutbox, type WriteContext } from './outbox';
import { patchShiftIn, SHIFT_COLUMNS, shiftPayload, toShift, type ShiftRecord } from './shiftRecord';
import { mergeDuplicateOpenShifts, repointOn } from './shiftMerge';
import { liveSql } from './sql';

export type { ShiftRecord, ShiftStatus } from './shiftRecord';
export { SHIFT_COLUMNS } from './shiftRecord';

export interface OperatorIndexEntry {
  operatorId: string;
  operatorName: string;
}

export interface UndoHandoverResult {
  ok: boolean;
  reason?: 'no_open_shift' | 'has_transactions' | 'no_previous_shift';
  reopenedShift?: ShiftRecord;
}

/** The operator's name without any whitespace; "op" when nothing is left. */
export function sanitizeOperatorCode(name: unknown): string {
  const code = String(name ?? '').replace(/\s+/g, '');
  return code || 'op';
}

const shiftCodeOf = (name: unknown, shiftNo: number) => `${sanitizeOperatorCode(name)}-${shiftNo}`;

async function openShiftOn(
  exec: SqlExecutor,
  merchantId: string,
  operatorId: string,
): Promise<ShiftRecord | null> {
  const row = await exec.getFirstAsync<ShiftRecord>(
    `SELECT ${SHIFT_COLUMNS} FROM shifts
     WHERE merchantId = ? AND operatorId = ? AND status = 'open' AND ${liveSql()}
     ORDER BY openedAt DESC LIMIT 1`,
    [merchantId, operatorId],
  );
  return row ? toShift(row) : null;
}

export async function getOpenShift(merchantId: string, operatorId: string): Promise<ShiftRecord | null> {
  await ensureDbReady();
  return openShiftOn(getDb(), merchantId, operatorId);
}

async function createShiftOn(
  ctx: WriteContext,
  merchantId: string,
  op: OperatorRecord,
): Promise<ShiftRecord> {
  // Deleted rows count too, so a number once used is never handed out again.
  const max = await ctx.tx.getFirstAsync<{ n: number | null }>(
    'SELECT MAX(shiftNo) AS n FROM shifts WHERE merchantId = ? AND operatorId = ?',
    [merchantId, op.id],
  );
  const shiftNo = Number(max?.n ?? 0) + 1;
  const openedAt = nowIso();
  const shift: ShiftRecord = {
    id: newId('shift'),
    merchantId,
    operatorId: op.id,
    operatorName: op.name,
    operatorPhone: op.phone ?? '',
    shiftNo,
    shiftCode: shiftCodeOf(op.name, shiftNo),
    status: 'open',
    openedAt,
    closedAt: null,
  };
  await ctx.tx.runAsync(
    `INSERT INTO shifts (${SHIFT_COLUMNS}, updatedAt, updatedByDeviceId, deletedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    [
      shift.id,
      merchantId,
      shift.operatorId,
      shift.operatorName,
      shift.operatorPhone,
      shiftNo,
      shift.shiftCode,
      'open',
      openedAt,
      null,
      openedAt,
      ctx.deviceId,
    ],
  );
  await ctx.queue({
    tableName: 'shifts',
    recordId: shift.id,
    op: 'upsert',
    updatedAt: openedAt,
    payload: shiftPayload(shift, { updatedAt: openedAt, updatedByDeviceId: ctx.deviceId, deletedAt: null }),
  });
  return shift;
}

export async function createShift(merchantId: string, op: OperatorRecord): Promise<ShiftRecord> {
  return writeWithOutbox(merchantId, (ctx) => createShiftOn(ctx, merchantId, op));
}

/** The operator's open shift, after folding duplicates; opens one when there is none. */
export async function ensureCurrentShift(
  merchantId: string,
  operator?: OperatorRecord,
): Promise<ShiftRecord> {
  const op = operator ?? (await getCurrentOperator(merchantId));
  await mergeDuplicateOpenShifts(merchantId);
  const open = await getOpenShift(merchantId, op.id);
  if (open) return open;
  // Looked up again inside the transaction: two callers at once still open only one shift.
  return writeWithOutbox(
    merchantId,
    async (ctx) => (await openShiftOn(ctx.tx, merchantId, op.id)) ?? createShiftOn(ctx, merchantId, op),
  );
}

/**
 * A staff member's device may open their shift before the owner's record of them has been pulled:
 * the shift is then coded after the stand-in name. Once the record has come, the current operator's
 * open shift still so coded is coded after the record's name, with its sales and repayments; every
 * id stays. Only reads until there is something to recode.
 */
export async function recodeStandInShift(merchantId: string): Promise<void> {
  await ensureDbReady();
  const recodeOn = async (exec: SqlExecutor) => {
    const { operatorId } = await loadCurrentActor(exec, merchantId);
    const open = await openShiftOn(exec, merchantId, operatorId);
    if (
      !open ||
      open.operatorName !== STAFF_STAND_IN_NAME ||
      open.shiftCode !== shiftCodeOf(STAFF_STAND_IN_NAME, open.shiftNo)
    )
      return null;
    const row = await readOperatorRow(exec, operatorId);
    if (!row || row.merchantId !== merchantId || !row.name || row.name === STAFF_STAND_IN_NAME) return null;
    return { open, name: row.name, phone: row.phone || open.operatorPhone };
  };
  if (!(await recodeOn(getDb()))) return;
  await writeWithOutbox(merchantId, async (ctx) => {
    const found = await recodeOn(ctx.tx);
    if (!found) return;
    const { open, name, phone } = found;
    const columns = { operatorName: name, operatorPhone: phone, shiftCode: shiftCodeOf(name, open.shiftNo) };
    const recoded = await patchShiftIn(ctx, open, columns, nowIso());
    if (recoded) await repointOn(ctx, merchantId, open.id, recoded);
  });
}

/** One write over the latest open shift (or none) of the operator given, else the signed-in one. */
async function onOpenShift<T>(
  merchantId: string,
  operator: OperatorRecord | undefined,
  work: (ctx: WriteContext, op: OperatorRecord, open: ShiftRecord | null) => Promise<T>,
): Promise<T> {
  const op = operator ?? (await getCurrentOperator(merchantId));
  return writeWithOutbox(merchantId, async (ctx) =>
    work(ctx, op, await openShiftOn(ctx.tx, merchantId, op.id)),
  );
}

/** Closes the operator's latest open shift (when there is one) and opens the next. */
export async function handoverAndStartNextShift(
  merchantId: string,
  operator?: OperatorRecord,
): Promise<ShiftRecord> {
  return onOpenShift(merchantId, operator, async (ctx, op, open) => {
    const closedAt = nowIso();
    if (open) await patchShiftIn(ctx, open, { status: 'closed', closedAt }, closedAt);
    return createShiftOn(ctx, merchantId, op);
  });
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** Keeps the first shift of each (operatorId, shiftCode): the same shift opened on two devices. */
export function dedupeShiftsByOperatorAndCode(shifts: readonly ShiftRecord[]): ShiftRecord[] {
  const seen = new Set<string>();
  return shifts.filter((s) => {
    const key = `${s.operatorId}\u0000${s.shiftCode}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export async function listShifts(
  merchantId: string,
  options: { operatorId?: string; limit?: number } = {},
): Promise<ShiftRecord[]> {
  await ensureDbReady();
  const limit = Number.isFinite(options.limit) ? Math.floor(options.limit!) : 200;
  const fetchSize = clamp(limit * 5, 1, 2000);
  const resultSize = clamp(limit, 1, 500);
  const byOperator = options.operatorId ? ' AND operatorId = ?' : '';
  const rows = await getDb().getAllAsync<ShiftRecord>(
    `SELECT ${SHIFT_COLUMNS} FROM shifts WHERE merchantId = ? AND ${liveSql()}${byOperator}
     ORDER BY openedAt DESC LIMIT ?`,
    [merchantId, ...(options.operatorId ? [options.operatorId] : []), fetchSize],
  );
  return dedupeShiftsByOperatorAndCode(rows.map(toShift)).slice(0, resultSize);
}

export async function listOperatorIndex(merchantId: string): Promise<OperatorIndexEntry[]> {
  await ensureDbReady();
  return getDb().getAllAsync<OperatorIndexEntry>(
    `SELECT DISTINCT operatorId, operatorName FROM shifts WHERE merchantId = ? AND ${liveSql()}
     ORDER BY operatorName COLLATE NOCASE ASC`,
    [merchantId],
  );
}

/**
 * Takes back a handover when the new shift booked nothing: the new shift is soft-deleted
 * and the previous one reopened, both queued, so every device and the backend agree.
 */
export async function undoHandoverIfNoTransaction(
  merchantId: string,
  operator?: OperatorRecord,
): Promise<UndoHandoverResult> {
  return onOpenShift(merchantId, operator, async (ctx, op, open) => {
    if (!open) return { ok: false, reason: 'no_open_shift' } as const;
    const counted = await ctx.tx.getFirstAsync<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM sales_orders WHERE merchantId = ? AND shiftId = ?)
            + (SELECT COUNT(*) FROM buyer_repayments WHERE merchantId = ? AND shiftId = ?) AS n`,
      [merchantId, open.id, merchantId, open.id],
    );
    if (Number(counted?.n ?? 0) > 0) return { ok: false, reason: 'has_transactions' } as const;
    const prev = await ctx.tx.getFirstAsync<ShiftRecord>(
      `SELECT ${SHIFT_COLUMNS} FROM shifts
       WHERE merchantId = ? AND operatorId = ? AND status = 'closed' AND id <> ? AND ${liveSql()}
       ORDER BY openedAt DESC LIMIT 1`,
      [merchantId, op.id, open.id],
    );
    if (!prev) return { ok: false, reason: 'no_previous_shift' } as const;
    const t = nowIso();
    await patchShiftIn(ctx, open, { deletedAt: t }, t);
    const reopened = await patchShiftIn(ctx, prev, { status: 'open', closedAt: null }, t);
    if (!reopened) return { ok: false, reason: 'no_previous_shift' } as const;
    return { ok: true, reopenedShift: reopened };
  });
}
