// Buyer repayments: a buyer paying back what they bought on credit.
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { startDirectSync } from './directSync';
import { repaymentCorrectionError } from './corrections';
import { writeWithOutbox, type OutboxEntryInput, type WriteContext } from './outbox';
import { insertRow, newRowStamps, numberOr0 } from './rowPatch';
import { shiftRefsOf, type ShiftRefs } from './shiftRefs';
import { correctLiveLedgerRow, requeueLedgerRow, softDeleteLedgerRow, type LedgerRows } from './ledgerRows';
import { liveSql } from './sql';
import { assertRecordValues } from './recordValues';

/** What the repayment screen hands over. */
export interface BuyerRepaymentInput extends ShiftRefs {
  amount: number;
  method: string;
  remark?: string;
  repaymentTime: string;
}

export interface BuyerRepaymentRecord extends Omit<BuyerRepaymentInput, 'remark'> {
  id: string;
  remark: string | null;
  createdAt: string;
  updatedAt: string | null;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

export interface RepaymentEdit {
  merchantId: string;
  repaymentId: string;
  buyerName: string;
  amount: number;
  /** Absent: the stored method stays. */
  method?: string;
  /** Absent: the stored remark is cleared. */
  remark?: string;
}

export const REPAYMENT_COLUMNS =
  'id, merchantId, shiftId, shiftCode, operatorId, operatorName, operatorPhone, buyerId, buyerName, amount, ' +
  'method, remark, repaymentTime, createdAt, updatedAt, updatedByDeviceId, deletedAt';

export async function readRepayment(
  exec: SqlExecutor,
  repaymentId: string,
): Promise<BuyerRepaymentRecord | null> {
  return exec.getFirstAsync<BuyerRepaymentRecord>(
    `SELECT ${REPAYMENT_COLUMNS} FROM buyer_repayments WHERE id = ?`,
    [repaymentId],
  );
}

/** The whole stored repayment as one change, stamped `updatedAt` by this device. */
export function repaymentEntry(
  ctx: WriteContext,
  row: BuyerRepaymentRecord,
  updatedAt: string,
  op: 'upsert' | 'delete' = 'upsert',
): OutboxEntryInput {
  return {
    tableName: 'buyer_repayments',
    recordId: row.id,
    op,
    updatedAt,
    payload: {
      id: row.id,
      ...shiftRefsOf(row),
      amount: numberOr0(row.amount),
      method: row.method,
      remark: row.remark ?? null,
      repaymentTime: row.repaymentTime,
      createdAt: row.createdAt,
      deletedAt: row.deletedAt ?? null,
      updatedAt,
      updatedByDeviceId: ctx.deviceId,
    },
  };
}

export const REPAYMENT_ROWS: LedgerRows<BuyerRepaymentRecord> = {
  table: 'buyer_repayments',
  read: readRepayment,
  entry: repaymentEntry,
};

export async function recordBuyerRepayment(input: BuyerRepaymentInput): Promise<{ repaymentId: string }> {
  const merchantId = input.merchantId;
  const repaymentId = await writeWithOutbox(merchantId, async (ctx) => {
    const id = newId('repayment');
    const createdAt = nowIso();
    const payload = { id, ...input, ...newRowStamps(ctx, createdAt) };
    // Before the row: a value its column refuses would fail there with the database's own message.
    assertRecordValues('buyer_repayments', payload);
    await insertRow(ctx.tx, 'buyer_repayments', {
      id,
      ...shiftRefsOf(input),
      amount: input.amount,
      method: input.method,
      remark: input.remark ?? null,
      repaymentTime: input.repaymentTime,
      ...newRowStamps(ctx, createdAt),
    });
    await ctx.queue({
      tableName: 'buyer_repayments',
      recordId: id,
      op: 'upsert',
      updatedAt: createdAt,
      payload,
    });
    return id;
  });
  startDirectSync(merchantId);
  return { repaymentId };
}

/** Corrects a live repayment; an edit without a method keeps the stored one. */
export async function updateRepayment(edit: RepaymentEdit): Promise<void> {
  const { merchantId, repaymentId } = edit;
  const refused = repaymentCorrectionError(edit.amount);
  if (refused) throw new Error(refused);
  await correctLiveLedgerRow(REPAYMENT_ROWS, { merchantId, id: repaymentId }, () => ({
    buyerName: edit.buyerName,
    amount: edit.amount,
    ...(edit.method != null ? { method: edit.method } : {}),
    remark: edit.remark ?? null,
  }));
}

/** Marks a repayment deleted (again, when it already is): it then counts in no figure. */
export async function softDeleteBuyerRepayment(merchantId: string, repaymentId: string): Promise<void> {
  await softDeleteLedgerRow(REPAYMENT_ROWS, merchantId, repaymentId);
}

/** Queues the current row of a repayment again (any shop, live or not); a missing one does nothing. */
export async function enqueueBuyerRepaymentUpsertAfterLocalUpdate(repaymentId: string): Promise<void> {
  await requeueLedgerRow(REPAYMENT_ROWS, repaymentId);
}

/** The stored remark and buyer of a live repayment (a correction form starts from them), or null. */
export async function getSettlementRepaymentDetail(
  merchantId: string,
  repaymentId: string,
): Promise<{ buyerId: string; remark: string } | null> {
  await ensureDbReady();
  const row = await getDb().getFirstAsync<{ buyerId: string; remark: string | null }>(
    `SELECT buyerId, remark FROM buyer_repayments WHERE merchantId = ? AND id = ? AND ${liveSql()}`,
    [merchantId, repaymentId],
  );
  return row ? { buyerId: row.buyerId, remark: row.remark ?? '' } : null;
}
