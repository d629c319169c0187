// The cashier's category and supplier filter options. Pure.
import { normalizeSupplierId } from '../store/suppliers';
import {
  ALL_BATCHES_LABEL,
  ALL_FILTER_ID,
  indexById,
  isSellableBatch,
  type CashierCatalogItem,
  type CashierFilterOption,
  type CatalogBatch,
  type CatalogCategory,
  type CatalogSupplier,
} from './catalog';
import { compareZh } from './zhCollation';

/** An option per distinct id in the order first met, named from the list (else by its id), by name; "all" first. */
function filterOptions(
  ids: readonly string[],
  named: readonly { id: string; name: string }[],
  allName: string,
): CashierFilterOption[] {
  const namedById = indexById(named);
  const options = [...new Set(ids)].map((id) => ({ id, name: namedById.get(id)?.name ?? id }));
  options.sort((a, b) => compareZh(a.name, b.name));
  return [{ id: ALL_FILTER_ID, name: allName }, ...options];
}

/** "分类", then the categories that occur in the given catalog, by name. */
export function buildCashierCategoryFilterOptions(
  catalog: readonly CashierCatalogItem[],
  categories: readonly CatalogCategory[],
): CashierFilterOption[] {
  const ids = catalog.flatMap((item) => (item.categoryId ? [item.categoryId] : []));
  return filterOptions(ids, categories, '分类');
}

export function buildCashierSupplierFilterOptions(
  batches: readonly CatalogBatch[],
  suppliers: readonly CatalogSupplier[],
): CashierFilterOption[] {
  const ids = batches.filter(isSellableBatch).map((batch) => normalizeSupplierId(batch.supplierId));
  return filterOptions(ids, suppliers, ALL_BATCHES_LABEL);
}
