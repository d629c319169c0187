// Folds an operator's duplicate open shifts (two devices, or a pull) into the earliest one, and moves
// onto it what another device booked on a shift that a pulled fold has since deleted.
import { checkChange, type Actor } from './accessPolicy';
import { loadCurrentActor } from './currentActor';
import { ensureDbReady, getDb, nowIso } from './db';
import { REPAYMENT_ROWS } from './buyerRepayments';
import { patchLedgerRowIn, type LedgerRows } from './ledgerRows';
import { startDirectSync } from './directSync';
import { writeWithOutbox, type WriteContext } from './outbox';
import { SALE_ORDER_ROWS } from './saleOrderChange';
import { patchShiftIn, SHIFT_COLUMNS, type ShiftRecord } from './shiftRecord';
import { liveSql } from './sql';

const OPEN_LIVE = `status = 'open' AND ${liveSql()}`;

const LIVE_ON_SHIFT = (table: string) =>
  `EXISTS (SELECT 1 FROM ${table} r WHERE r.merchantId = s.merchantId AND r.shiftId = s.id AND ${liveSql('r')})`;

/**
 * Deleted shifts that still hold live sales or repayments: a device booked on its shift before it
 * learnt that another device had folded it away. Few shifts are deleted, and each is looked up by
 * the records' shift index.
 */
async function deletedShiftsInUse(
  exec: WriteContext['tx'],
  merchantId: string,
): Promise<{ id: string; operatorId: string }[]> {
  return exec.getAllAsync(
    `SELECT s.id, s.operatorId FROM shifts s WHERE s.merchantId = ? AND NOT ${liveSql('s')}
       AND (${LIVE_ON_SHIFT('sales_orders')} OR ${LIVE_ON_SHIFT('buyer_repayments')})`,
    [merchantId],
  );
}

/**
 * Where the records of an operator's deleted shift belong: the shift a fold keeps (the earliest live
 * open one), else, when the operator has closed it since, their latest live shift.
 */
async function shiftTakingOver(
  exec: WriteContext['tx'],
  merchantId: string,
  operatorId: string,
): Promise<ShiftRecord | null> {
  return exec.getFirstAsync<ShiftRecord>(
    `SELECT ${SHIFT_COLUMNS} FROM shifts WHERE merchantId = ? AND operatorId = ? AND ${liveSql()}
     ORDER BY CASE WHEN status = 'open' THEN 0 ELSE 1 END,
              CASE WHEN status = 'open' THEN openedAt END ASC, openedAt DESC, id ASC LIMIT 1`,
    [merchantId, operatorId],
  );
}

async function operatorsWithDuplicates(exec: WriteContext['tx'], merchantId: string): Promise<string[]> {
  const rows = await exec.getAllAsync<{ operatorId: string }>(
    `SELECT operatorId FROM shifts WHERE merchantId = ? AND ${OPEN_LIVE} GROUP BY operatorId HAVING COUNT(*) > 1`,
    [merchantId],
  );
  return rows.map((r) => r.operatorId);
}

/**
 * SQL that is 1 when the shop has something to fold (an operator with two open shifts, live records on
 * a deleted shift), else 0; its two parameters are the shop twice.
 */
export const FOLDING_DUE_SQL = `(EXISTS (SELECT 1 FROM shifts WHERE merchantId = ? AND ${OPEN_LIVE}
    GROUP BY operatorId HAVING COUNT(*) > 1)
  OR EXISTS (SELECT 1 FROM shifts s WHERE s.merchantId = ? AND NOT ${liveSql('s')}
    AND (${LIVE_ON_SHIFT('sales_orders')} OR ${LIVE_ON_SHIFT('buyer_repayments')})))`;

// Sales first, then repayments.
const MOVED_KINDS: readonly LedgerRows<unknown>[] = [SALE_ORDER_ROWS, REPAYMENT_ROWS];

/**
 * Moves the live sales and repayments of one shift to the kept shift and queues each
 * whole, with one stamp on rows and changes. Deleted ones keep their shift.
 */
export async function repointOn(
  ctx: WriteContext,
  merchantId: string,
  fromShiftId: string,
  kept: { id: string; shiftCode: string },
): Promise<void> {
  const t = nowIso();
  for (const k of MOVED_KINDS) {
    const rows = await ctx.tx.getAllAsync<{ id: string }>(
      `SELECT id FROM ${k.table} WHERE merchantId = ? AND shiftId = ? AND ${liveSql()}`,
      [merchantId, fromShiftId],
    );
    for (const row of rows) {
      const columns = { shiftId: kept.id, shiftCode: kept.shiftCode };
      await patchLedgerRowIn(ctx, k, { merchantId, id: row.id }, columns, { at: t });
    }
  }
}

export async function repointRecordsToCanonicalShift(
  merchantId: string,
  fromShiftId: string,
  kept: { id: string; shiftCode: string },
): Promise<void> {
  await writeWithOutbox(merchantId, (ctx) => repointOn(ctx, merchantId, fromShiftId, kept));
}

/** Folding moves the operator's sales and repayments and deletes a shift: only where all of it is allowed. */
function mayFold(actor: Actor, operatorId: string): boolean {
  const shift = { operatorId, status: 'open', deletedAt: nowIso() };
  return (
    checkChange(actor, 'shifts', 'delete', shift, shift).ok &&
    MOVED_KINDS.every((k) => checkChange(actor, k.table, 'upsert', { operatorId }, { operatorId }).ok)
  );
}

/**
 * Keeps each operator's earliest live open shift (openedAt, then id) and folds the others
 * into it. The others are soft-deleted and queued whole, never removed: other devices learn
 * of it, and their shift numbers stay taken. Live records found on a deleted shift follow it onto
 * the shift that took over. A merge starts a direct sync unless the caller is a sync run itself.
 */
export async function mergeDuplicateOpenShifts(
  merchantId: string,
  options: { directSync?: boolean } = {},
): Promise<void> {
  await ensureDbReady();
  const db = getDb();
  const due = await db.getFirstAsync<{ due: number }>(`SELECT ${FOLDING_DUE_SQL} AS due`, [
    merchantId,
    merchantId,
  ]);
  if (!due?.due) return;
  const merged = await writeWithOutbox(merchantId, async (ctx) => {
    let moved = 0;
    // Another operator's shifts wait for a device that may fold them.
    const actor = await loadCurrentActor(ctx.tx, merchantId);
    for (const operatorId of await operatorsWithDuplicates(ctx.tx, merchantId)) {
      if (!mayFold(actor, operatorId)) continue;
      const open = await ctx.tx.getAllAsync<ShiftRecord>(
        `SELECT ${SHIFT_COLUMNS} FROM shifts WHERE merchantId = ? AND operatorId = ? AND ${OPEN_LIVE} ORDER BY openedAt ASC, id ASC`,
        [merchantId, operatorId],
      );
      if (open.length < 2) continue;
      const [kept, ...others] = open;
      for (const other of others) {
        await repointOn(ctx, merchantId, other.id, kept);
        const deletedAt = nowIso();
        await patchShiftIn(ctx, other, { deletedAt }, deletedAt);
        moved += 1;
      }
    }
    for (const gone of await deletedShiftsInUse(ctx.tx, merchantId)) {
      if (!mayFold(actor, gone.operatorId)) continue;
      const kept = await shiftTakingOver(ctx.tx, merchantId, gone.operatorId);
      if (!kept) continue;
      await repointOn(ctx, merchantId, gone.id, kept);
      moved += 1;
    }
    return moved;
  });
  if (merged > 0 && options.directSync !== false) startDirectSync(merchantId);
}
