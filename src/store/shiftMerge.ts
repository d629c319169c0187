// Folds an operator's duplicate open shifts (two devices, or a pull) into the earliest one.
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

async function operatorsWithDuplicates(exec: WriteContext['tx'], merchantId: string): Promise<string[]> {
  const rows = await exec.getAllAsync<{ operatorId: string }>(
    `SELECT operatorId FROM shifts WHERE merchantId = ? AND ${OPEN_LIVE} GROUP BY operatorId HAVING COUNT(*) > 1`,
    [merchantId],
  );
  return rows.map((r) => r.operatorId);
}

// Sales first, then repayments.
const MOVED_KINDS: readonly LedgerRows<unknown>[] = [SALE_ORDER_ROWS, REPAYMENT_ROWS];

/**
 * Moves the live sales and repayments of one shift to the kept shift and queues each
 * whole, with one stamp on rows and changes. Deleted ones keep their shift.
 */
async function repointOn(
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
 * of it, and their shift numbers stay taken. A merge starts a direct sync unless the caller is
 * a sync run itself.
 */
export async function mergeDuplicateOpenShifts(
  merchantId: string,
  options: { directSync?: boolean } = {},
): Promise<void> {
  await ensureDbReady();
  if ((await operatorsWithDuplicates(getDb(), merchantId)).length === 0) return;
  const merged = await writeWithOutbox(merchantId, async (ctx) => {
    let folded = 0;
    // Another operator's duplicates wait for a device that may fold them.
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
        folded += 1;
      }
    }
    return folded;
  });
  if (merged > 0 && options.directSync !== false) startDirectSync(merchantId);
}
