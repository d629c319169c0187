// The phone settle tab's "额外还款": a repayment to the supplier of the batch, paid over that
// supplier's unsettled batches by the supplier repayment rule, stored with the new batch.
import { buildSupplierBatches } from '../cashier/supplierBatches';
import { allocateSupplierPayment, totalUnsettledOf, unsettledBatchesOf } from '../parties/supplierAllocation';
import type { BatchRecord, BatchRow } from '../store/batches';
import type { WriteContext } from '../store/outbox';
import { writePaymentAllocationsIn } from '../store/stockMovements';
import { addSupplierRepaymentIn } from '../store/supplierRepayments';

export const EXTRA_REPAYMENT_METHOD = '现金';
export const EXTRA_REPAYMENT_REMARK = '入库时额外还款';

export interface ExtraRepayment {
  supplierId: string;
  supplierName: string;
  amount: number;
}

/** What the supplier is owed over the given batches (the batch being saved not among them). */
export function supplierOwed(batches: readonly BatchRecord[], supplierId: string): number {
  return totalUnsettledOf(buildSupplierBatches(batches), supplierId);
}

/** The writer of the repayment and its allocations, planned over the batches as they stand now. */
export function extraRepaymentWriter(
  merchantId: string,
  repayment: ExtraRepayment,
  batchesBefore: readonly BatchRecord[],
): (ctx: WriteContext) => Promise<readonly BatchRow[]> {
  const ordered = unsettledBatchesOf(buildSupplierBatches(batchesBefore), repayment.supplierId);
  const { parts } = allocateSupplierPayment(ordered, repayment.amount);
  return async (ctx) => {
    const record = await addSupplierRepaymentIn(ctx, {
      merchantId,
      supplierId: repayment.supplierId,
      supplierName: repayment.supplierName,
      amount: repayment.amount,
      method: EXTRA_REPAYMENT_METHOD,
      remark: EXTRA_REPAYMENT_REMARK,
    });
    const written = await writePaymentAllocationsIn(
      ctx,
      merchantId,
      parts.map((p) => ({
        repaymentId: record.id,
        supplierId: repayment.supplierId,
        batchId: p.batchId,
        amount: p.amount,
      })),
    );
    return written.batches;
  };
}
