// Stock rows: the per-product stock that the stock screen shows and that stock takes act on,
// computed from the in-memory batches. Nothing here reads or writes storage.
import { compareZh } from '../cashier/zhCollation';
import type { BatchRecord } from '../store/batches';
import type { CategoryRecord } from '../store/categories';
import type { ProductKind, ProductRecord } from '../store/products';
import { DEFAULT_CATEGORY_NAME } from '../store/categories';
import { indexLetterOf, OTHER_INDEX_KEY } from '../ui/indexLetter';

export type StockAdjustMode = 'none' | 'stock_take' | 'loss';

export const MERGED_OWNER = '合计';
export const STOCK_UNIT = '件';
export const MIXED_COST = '多批次';

export interface StockRow {
  productId: string;
  productName: string;
  specDisplay?: string;
  /** The batches' owner, or MERGED_OWNER on a row summed over every owner. */
  owner: string;
  quantity: number;
  unit: string;
  salePrice: string;
  /** The first item's unit price; MIXED_COST once two items disagree. */
  costPrice: string;
  categoryName?: string;
}

export type CategorizedStockRow = StockRow & { categoryName: string };

export const stockRowKey = (row: Pick<StockRow, 'productId' | 'owner'>) => `${row.productId}-${row.owner}`;

/** Product lookups the stock rows need, rebuilt from the product and category lists. */
export interface StockLookups {
  salePrices: Map<string, string>;
  kinds: Map<string, ProductKind>;
  categoryNames: Map<string, string>;
}

export const EMPTY_LOOKUPS: StockLookups = {
  salePrices: new Map(),
  kinds: new Map(),
  categoryNames: new Map(),
};

export function buildStockLookups(
  products: readonly ProductRecord[],
  categories: readonly CategoryRecord[],
): StockLookups {
  const names = new Map(categories.map((c) => [c.id, c.name]));
  const lookups: StockLookups = { salePrices: new Map(), kinds: new Map(), categoryNames: new Map() };
  for (const p of products) {
    lookups.salePrices.set(p.id, p.salePrice ?? '');
    lookups.kinds.set(p.id, p.productKind === 'consignment' ? 'consignment' : 'self');
    lookups.categoryNames.set(p.id, names.get(p.categoryId) ?? DEFAULT_CATEGORY_NAME);
  }
  return lookups;
}

const defaultCollation = (a: string, b: string) => a.localeCompare(b);

/**
 * One row per product (merged: no batch selected and no adjustment running) or per product and
 * owner, summed over the items of the batches that take part, sorted by name.
 */
export function aggregateProductStock(
  batches: readonly BatchRecord[],
  selectedBatchId: string | null,
  adjustMode: StockAdjustMode,
  salePrices: ReadonlyMap<string, string>,
): StockRow[] {
  const taking = selectedBatchId ? batches.filter((b) => b.id === selectedBatchId) : batches;
  const merged = !selectedBatchId && adjustMode === 'none';
  const rows = new Map<string, StockRow>();
  for (const batch of taking) {
    const owner = merged ? MERGED_OWNER : batch.owner;
    for (const item of batch.items ?? []) {
      const key = stockRowKey({ productId: item.productId, owner });
      const unitPrice = item.unitPrice ?? '';
      const row = rows.get(key);
      if (!row) {
        rows.set(key, {
          productId: item.productId,
          productName: item.productName,
          specDisplay: item.specDisplay,
          owner,
          quantity: item.quantity,
          unit: STOCK_UNIT,
          salePrice: salePrices.get(item.productId) ?? '',
          costPrice: unitPrice,
        });
        continue;
      }
      row.quantity += item.quantity;
      if (row.costPrice !== '' && unitPrice !== '' && row.costPrice !== unitPrice) row.costPrice = MIXED_COST;
    }
  }
  return [...rows.values()].sort((a, b) => defaultCollation(a.productName, b.productName));
}

export function assignCategories(
  rows: readonly StockRow[],
  categoryNames: ReadonlyMap<string, string>,
): CategorizedStockRow[] {
  return rows.map((r) => ({ ...r, categoryName: categoryNames.get(r.productId) ?? DEFAULT_CATEGORY_NAME }));
}

/** A stock row's index letter (the rule all name lists share). */
export const getFirstChar = indexLetterOf;

/** Index keys in order: "#" last, the others by the given collation (Chinese unless told). */
export function compareIndexKeys(
  a: string,
  b: string,
  compare: (x: string, y: string) => number = compareZh,
) {
  if (a === b) return 0;
  if (a === OTHER_INDEX_KEY) return 1;
  if (b === OTHER_INDEX_KEY) return -1;
  return compare(a, b);
}

export { defaultCollation };
