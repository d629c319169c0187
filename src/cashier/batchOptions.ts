// The batch choices of the cashier: the batch filter's dropdown, the batch options and the
// sidebar's batches, newest first. Pure.
import { parseBatchTime } from '../store/batches';
import {
  ALL_BATCHES_LABEL,
  ALL_FILTER_ID,
  byTime,
  indexById,
  isSellableBatch,
  matchesSupplier,
  NO_CODE,
  type CashierBatchOption,
  type CatalogBatch,
  type CatalogSupplier,
} from './catalog';

/**
 * An empty inboundTime falls through to time as well, because `||` skips empty strings and not
 * just missing values.
 */
function batchTimeText(batch: CatalogBatch): string | undefined {
  return batch.inboundTime || batch.time;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the local calendar fields, so a batch taken in at 00:30 shows the shop's own day even
 * where UTC is still on the day before. A time of 0 means no readable time and gives null;
 * formatting it would print a date around 1970.
 */
function localDateText(batch: CatalogBatch): string | null {
  const ms = parseBatchTime(batchTimeText(batch));
  if (ms === 0) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The batch filter: "全部", then every sellable batch, newest first. */
export function buildCashierBatchDropdownOptions(
  batches: readonly CatalogBatch[],
  suppliers: readonly CatalogSupplier[],
): CashierBatchOption[] {
  const suppliersById = indexById(suppliers);
  const options: CashierBatchOption[] = [{ id: null, label: ALL_BATCHES_LABEL }];
  for (const batch of byTime(batches.filter(isSellableBatch), true)) {
    const supplierName = batch.supplierId ? suppliersById.get(batch.supplierId)?.name : undefined;
    const date = localDateText(batch);
    // The sublabel joins only the parts that exist: supplier "A" and 5 March 2024 give "A ·
    // 2024-03-05", one part stands without the separator, and none gives an empty string.
    options.push({
      id: batch.id,
      label: (batch.code ?? '').trim() || NO_CODE,
      sublabel: [supplierName, date].filter((p): p is string => !!p).join(' · '),
    });
  }
  return options;
}

/**
 * The "all" row carries ALL_FILTER_ID here but null in the dropdown, so ids of the two lists are
 * not interchangeable.
 */
export function buildCashierBatchOptions(
  batches: readonly CatalogBatch[],
): { id: string; owner: string; code: string; supplierId?: string | null }[] {
  return [
    { id: ALL_FILTER_ID, owner: ALL_BATCHES_LABEL, code: '' },
    ...byTime(batches.filter(isSellableBatch), true).map((b) => ({
      id: b.id,
      owner: b.owner,
      code: b.code,
      supplierId: b.supplierId,
    })),
  ];
}

export function listCashierSidebarBatches<B extends CatalogBatch>(
  batches: readonly B[],
  supplierFilter: string = ALL_FILTER_ID,
): B[] {
  // The cast holds because byTime returns the very objects it was given, only reordered.
  return byTime(
    batches.filter((b) => isSellableBatch(b) && matchesSupplier(b, supplierFilter)),
    true,
  ) as B[];
}
