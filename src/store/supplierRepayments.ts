// Payments to suppliers, kept as a synced journal. What is owed is computed from the batches.
import { ensureDbReady, getDb, nowIso } from './db';
import { setBatchFigures } from './batchStore';
import { writeWithOutbox, type WriteContext } from './outbox';
import {
  writePaymentAllocationsIn,
  type PaymentAllocationInput,
  type PaymentAllocationRecord,
} from './stockMovements';
import { amountInput, insertNewRowIn, softDeleteRowIn, trimmed } from './rowPatch';

export interface SupplierRepaymentRecord {
  id: string;
  merchantId: string;
  supplierId: string;
  supplierName: string;
  amount: number;
  method: string;
  remark: string | null;
  repaymentTime: string;
  createdAt: string;
  updatedAt: string | null;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

export interface SupplierRepaymentInput {
  merchantId: string;
  supplierId: string;
  supplierName: string;
  amount: number;
  method: string;
  remark?: string;
}

const COLUMNS =
  'id, merchantId, supplierId, supplierName, amount, method, remark, repaymentTime, createdAt, updatedAt, ' +
  'updatedByDeviceId, deletedAt';

/** Inserts and queues a repayment inside the caller's transaction. */
export async function addSupplierRepaymentIn(
  ctx: WriteContext,
  input: SupplierRepaymentInput,
): Promise<SupplierRepaymentRecord> {
  const now = nowIso();
  const fields = {
    supplierId: input.supplierId,
    supplierName: input.supplierName,
    amount: amountInput(input.amount),
    method: input.method ? String(input.method) : '',
    remark: trimmed(input.remark) || null,
    repaymentTime: now,
  };
  return insertNewRowIn(ctx, 'supplier_repayments', input.merchantId, 'sr', fields, now);
}

export async function addSupplierRepayment(input: SupplierRepaymentInput): Promise<SupplierRepaymentRecord> {
  return writeWithOutbox(input.merchantId, (ctx) => addSupplierRepaymentIn(ctx, input));
}

/**
 * Records a repayment and how it pays the supplier's batches in one transaction, then takes the
 * batches' new paidCost into the in-memory store. `allocate` is the repayment screen's rule: it
 * gets the stored repayment and names the batches and amounts (each amount sums into that
 * batch's paidCost on every device, so two devices paying at once both count).
 */
export async function recordSupplierRepayment(
  input: SupplierRepaymentInput,
  allocate: (repayment: SupplierRepaymentRecord) => readonly Omit<PaymentAllocationInput, 'repaymentId'>[],
): Promise<{ repayment: SupplierRepaymentRecord; allocations: PaymentAllocationRecord[] }> {
  const merchantId = input.merchantId;
  const out = await writeWithOutbox(merchantId, async (ctx) => {
    const repayment = await addSupplierRepaymentIn(ctx, input);
    const allocations = allocate(repayment).map((a) => ({ ...a, repaymentId: repayment.id }));
    const written = await writePaymentAllocationsIn(ctx, merchantId, allocations);
    return { repayment, allocations: written.records, batches: written.batches };
  });
  setBatchFigures(merchantId, out.batches);
  return { repayment: out.repayment, allocations: out.allocations };
}

/** Soft-deletes; an id without a row changes and queues nothing. */
export async function deleteSupplierRepayment(merchantId: string, id: string): Promise<void> {
  const deletedAt = nowIso();
  await writeWithOutbox(merchantId, (ctx) =>
    softDeleteRowIn(ctx, { table: 'supplier_repayments', merchantId, id, deletedAt }),
  );
}

async function listWhere(where: string, params: string[]): Promise<SupplierRepaymentRecord[]> {
  await ensureDbReady();
  return getDb().getAllAsync<SupplierRepaymentRecord>(
    `SELECT ${COLUMNS} FROM supplier_repayments WHERE ${where} AND deletedAt IS NULL ORDER BY repaymentTime DESC`,
    params,
  );
}

/** The shop's live repayments, newest first. */
export function listAllSupplierRepayments(merchantId: string): Promise<SupplierRepaymentRecord[]> {
  return listWhere('merchantId = ?', [merchantId]);
}

export function listSupplierRepayments(
  merchantId: string,
  supplierId: string,
): Promise<SupplierRepaymentRecord[]> {
  return listWhere('merchantId = ? AND supplierId = ?', [merchantId, supplierId]);
}
