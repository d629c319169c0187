// The cashier's catalog with its batch and category options, from the products and categories, the
// batches and suppliers and the chosen batch; and the same brought up to new batch figures without
// building it again. A sale, its echo from the backend and a stock take change only the quantities
// of a few batches' items: then only the products of those batches are figured again and every other
// entry and both option lists stay as they were, so a sale costs the same whatever the catalogue's
// size. Anything else (a batch added, moved, sold out or edited; an entry that appears or
// disappears) builds anew. Pure.
import type { CategoryRecord } from '../store/categories';
import type { ProductRecord } from '../store/products';
import { sameFields } from '../ui/sameFields';
import { buildCashierBatchDropdownOptions } from './batchOptions';
import {
  ALL_BATCHES_LABEL,
  ALL_FILTER_ID,
  type CashierBatchOption,
  type CashierCatalogItem,
  type CashierFilterOption,
  type CatalogBatch,
  type CatalogSupplier,
} from './catalog';
import { buildCashierCatalogAggregated, buildCashierCatalogSingleBatch } from './catalogBuild';
import { buildCashierCategoryFilterOptions } from './filterOptions';

export interface CatalogData {
  catalog: CashierCatalogItem[];
  batchOptions: CashierBatchOption[];
  categoryOptions: CashierFilterOption[];
}

export const EMPTY_CATALOG: CatalogData = {
  catalog: [],
  batchOptions: [{ id: null, label: ALL_BATCHES_LABEL }],
  categoryOptions: [{ id: ALL_FILTER_ID, name: '分类' }],
};

export interface CatalogLists {
  products: ProductRecord[];
  categories: CategoryRecord[];
}

/** What a catalog is built from: the lists as read, the stores' lists as taken, the chosen batch. */
export interface CatalogInputs {
  lists: CatalogLists;
  batches: readonly CatalogBatch[];
  suppliers: readonly CatalogSupplier[];
  batchId: string | null;
}

/** A built catalog and what it was built from. */
export interface BuiltCatalog extends CatalogInputs {
  data: CatalogData;
}

export function buildCatalog({ lists, batches, suppliers, batchId }: CatalogInputs): CatalogData {
  const { products, categories } = lists;
  try {
    const catalog =
      batchId === null
        ? buildCashierCatalogAggregated(batches, products, suppliers, ALL_FILTER_ID)
        : buildCashierCatalogSingleBatch(batchId, batches, products, suppliers, ALL_FILTER_ID);
    return {
      catalog,
      batchOptions: buildCashierBatchDropdownOptions(batches, suppliers),
      categoryOptions: buildCashierCategoryFilterOptions(catalog, categories),
    };
  } catch (e) {
    console.warn('[Cashier] 加载商品失败', e);
    return EMPTY_CATALOG;
  }
}

/** The catalog at `next`: `prev` refigured where it can be, else built anew. */
export function nextCatalog(prev: BuiltCatalog | null, next: CatalogInputs): BuiltCatalog {
  let data: CatalogData | null = null;
  try {
    data = prev && refigureCatalog(prev, next);
  } catch (e) {
    console.warn('[Cashier] 更新库存数失败', e);
  }
  data ??= buildCatalog(next);
  return { ...next, data };
}

const FIGURES = new Set(['quantity', 'inboundQuantity']);
const BATCH_FIGURES = new Set(['items', 'paidCost']);

/** Whether two records hold the same values outside the given keys. */
function sameOutside<T extends object>(a: T, b: T, outside: ReadonlySet<string>): boolean {
  let n = 0;
  for (const k of Object.keys(a)) {
    if (outside.has(k)) continue;
    n += 1;
    if (!Object.is(a[k as keyof T], b[k as keyof T])) return false;
  }
  for (const k of Object.keys(b)) if (!outside.has(k)) n -= 1;
  return n === 0;
}

/**
 * The products whose quantities in the batch changed, into `into`; false when anything else of the
 * batch changed (its fields, its items' other fields or their number).
 */
function figureChanges(old: CatalogBatch, next: CatalogBatch, into: Set<string>): boolean {
  if (!sameOutside(old, next, BATCH_FIGURES) || old.items.length !== next.items.length) return false;
  for (let i = 0; i < next.items.length; i += 1) {
    const [was, now] = [old.items[i], next.items[i]];
    if (was === now) continue;
    if (!sameOutside(was, now, FIGURES)) return false;
    if (!Object.is(was.quantity, now.quantity)) into.add(now.productId);
  }
  return true;
}

// The stores hand out copies of their lists whose records are shared.
const sameElements = <T>(a: readonly T[], b: readonly T[]) =>
  a === b || (a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * The catalog of `prev` at the new batches, or null when it has to be built anew. The batches are
 * the store's list: the same records where nothing changed.
 */
export function refigureCatalog(prev: BuiltCatalog, next: CatalogInputs): CatalogData | null {
  if (prev.lists !== next.lists || prev.batchId !== next.batchId) return null;
  if (!sameElements(prev.suppliers, next.suppliers)) return null;
  const before = prev.batches;
  const after = next.batches;
  if (before.length !== after.length) return null;
  const products = new Set<string>();
  const changed: CatalogBatch[] = [];
  for (let i = 0; i < after.length; i += 1) {
    if (before[i] === after[i]) continue;
    if (before[i].id !== after[i].id || !figureChanges(before[i], after[i], products)) return null;
    changed.push(after[i]);
  }
  // A store reload gives new records: only a quantity that moved counts.
  if (products.size === 0) return prev.data;
  // One batch's entries: built anew only when that batch's figures moved.
  if (next.batchId !== null) return changed.some((b) => b.id === next.batchId) ? null : prev.data;

  // An entry is figured from every batch that lists its product, and only from those.
  const holding = after.filter((b) => b.items.some((it) => products.has(it.productId)));
  const fresh = new Map(
    buildCashierCatalogAggregated(holding, next.lists.products, next.suppliers, ALL_FILTER_ID, products).map(
      (item) => [item.productId, item],
    ),
  );
  let shown = 0;
  const catalog = prev.data.catalog.map((item): CashierCatalogItem => {
    if (!products.has(item.productId)) return item;
    const now = fresh.get(item.productId);
    if (!now) return item;
    shown += 1;
    return sameFields(item, now) ? item : now;
  });
  // An entry that came or went (sold out, back in stock) moves the others: built anew.
  const wasShown = prev.data.catalog.filter((item) => products.has(item.productId)).length;
  if (shown !== fresh.size || shown !== wasShown) return null;
  return { ...prev.data, catalog };
}
