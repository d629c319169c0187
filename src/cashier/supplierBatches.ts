// The supplier screens' summary of each inbound batch. Pure.
import { allocateSupplierPayment, unsettledBatchesOf } from '../parties/supplierAllocation';
import { batchPositiveStock, batchUnsettledAmount, isInboundBatch } from '../store/batches';
import { numberOr0 } from '../store/rowPatch';
import { normalizeSupplierId } from '../store/suppliers';
import type { CatalogBatch } from './catalog';
import { compareZh } from './zhCollation';

export interface SupplierBatchSummary {
  batchId: string;
  batchCode: string;
  supplierId: string;
  productStocks: { productName: string; quantity: number }[];
  totalCost: number;
  paidCost: number;
  unsettledAmount: number;
  /** Of paidCost, what the supplier was paid ahead on other batches and this batch takes. */
  paidAheadApplied: number;
  totalStock: number;
  isSoldOut: boolean;
  soldOutAt?: string;
  status: string;
}

/**
 * Every inbound batch, sold-out ones included, by batch code descending. What a supplier was paid
 * beyond a batch's total (two devices paying at once) pays that supplier's unsettled batches as a
 * payment would, so the batches show what the payments cover.
 */
export function buildSupplierBatches(batches: readonly CatalogBatch[]): SupplierBatchSummary[] {
  const out: SupplierBatchSummary[] = [];
  const ahead = new Map<string, number>();
  for (const batch of batches) {
    if (!isInboundBatch(batch)) continue;
    const productStocks = batch.items
      .map((item) => ({ productName: item.productName, quantity: numberOr0(item.quantity) }))
      .filter((p) => p.quantity > 0);
    const totalCost = numberOr0(batch.totalCost);
    const summary: SupplierBatchSummary = {
      batchId: batch.id,
      batchCode: `${batch.owner ?? ''}${batch.code ?? ''}`,
      supplierId: normalizeSupplierId(batch.supplierId),
      productStocks,
      totalCost,
      paidCost: batch.paidCost == null ? totalCost : numberOr0(batch.paidCost),
      unsettledAmount: batchUnsettledAmount(batch),
      paidAheadApplied: 0,
      totalStock: batchPositiveStock(batch),
      isSoldOut: !!batch.isSoldOut,
      status: batch.status || '在售',
    };
    if (batch.soldOutAt) summary.soldOutAt = batch.soldOutAt;
    out.push(summary);
    if (batch.paidAhead)
      ahead.set(summary.supplierId, (ahead.get(summary.supplierId) ?? 0) + batch.paidAhead);
  }
  for (const [supplierId, amount] of ahead) applyPaidAhead(out, supplierId, amount);
  return out.sort((a, b) => compareZh(b.batchCode, a.batchCode));
}

function applyPaidAhead(summaries: SupplierBatchSummary[], supplierId: string, amount: number): void {
  const ordered = unsettledBatchesOf(summaries, supplierId);
  const byId = new Map(ordered.map((s) => [s.batchId, s]));
  for (const part of allocateSupplierPayment(ordered, amount).parts) {
    const s = byId.get(part.batchId)!;
    s.paidCost += part.amount;
    s.unsettledAmount -= part.amount;
    s.paidAheadApplied = part.amount;
  }
}
