// The supplier screens' summary of each inbound batch. Pure.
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
  totalStock: number;
  isSoldOut: boolean;
  soldOutAt?: string;
  status: string;
}

/** Every inbound batch, sold-out ones included, by batch code descending. */
export function buildSupplierBatches(batches: readonly CatalogBatch[]): SupplierBatchSummary[] {
  const out: SupplierBatchSummary[] = [];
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
      totalStock: batchPositiveStock(batch),
      isSoldOut: !!batch.isSoldOut,
      status: batch.status || '在售',
    };
    if (batch.soldOutAt) summary.soldOutAt = batch.soldOutAt;
    out.push(summary);
  }
  return out.sort((a, b) => compareZh(b.batchCode, a.batchCode));
}
