// The cashier's catalog entries built from the sellable batches: one per product over all batches
// (first in, first out), the entries of one batch, or one per batch line. Pure.
import { numberOr0 } from '../store/rowPatch';
import { normalizeSupplierId } from '../store/suppliers';
import {
  ALL_FILTER_ID,
  byTime,
  indexById,
  isSellableBatch,
  matchesSupplier,
  NO_CODE,
  type CashierCatalogItem,
  type CatalogBatch,
  type CatalogBatchItem,
  type CatalogProduct,
  type CatalogSupplier,
} from './catalog';
import { compareZh } from './zhCollation';

/** The first number anywhere in the text ("约15斤" → 15); 0 without one. */
export function parseNumericPrefix(text: string | null | undefined): number {
  // The pattern takes no sign and stops at the first number: "3-5斤" gives 3 and "-2" gives 2.
  const m = /\d+(?:\.\d+)?/.exec(text ?? '');
  return m ? Number(m[0]) : 0;
}

/**
 * Only an explicit false forbids overselling; a line without the field allows it.
 */
const allowsOversell = (item: CatalogBatchItem) => item.allowOversell !== false;
const quantityOf = (item: CatalogBatchItem) => numberOr0(item.quantity);

/**
 * Looks the supplier up by its normalized id, the form matchesSupplier also compares, and falls
 * back to the batch's owner when the list has no such supplier.
 */
function supplierNameOf(batch: CatalogBatch, suppliersById: Map<string, CatalogSupplier>): string {
  return suppliersById.get(normalizeSupplierId(batch.supplierId))?.name ?? batch.owner;
}

/**
 * Sorts in place, so callers must pass an array of their own.
 */
function byName(items: CashierCatalogItem[]): CashierCatalogItem[] {
  return items.sort((a, b) => compareZh(a.name, b.name));
}

/**
 * The parts on which the three builders differ; catalogItem derives the rest from the entry, the
 * batch and the product. A given name overrides the product's.
 */
interface EntryParts {
  id: string;
  entry: CatalogBatchItem;
  batch: CatalogBatch;
  code: string;
  stock: number;
  allowOversell: boolean;
  unitCostText: string | number | null | undefined;
  name?: string;
}

/**
 * Without a product record the batch line stands in: its productName and unitPrice become the name
 * and price, and the category is null. With one, the price comes from salePrice alone, even if
 * that ends up 0.
 */
function catalogItem(parts: EntryParts, product: CatalogProduct | undefined): CashierCatalogItem {
  const { entry, batch } = parts;
  // The batch line's own spec wins. The product's specValue is used when that text has no number
  // or the number is 0: "约15斤" gives 15 whatever the product says.
  let ding = parseNumericPrefix(entry.specDisplay);
  if (ding === 0) ding = parseNumericPrefix(product?.specValue);
  // A price that is not a number sells at 0, never at NaN.
  const price = numberOr0(product ? product.salePrice : entry.unitPrice);
  return {
    id: parts.id,
    productId: entry.productId,
    name: parts.name ?? (product ? product.name : entry.productName),
    ding,
    price,
    code: parts.code,
    batchId: batch.id,
    supplierId: normalizeSupplierId(batch.supplierId),
    stock: parts.stock,
    specUnit: product?.specUnit || '件',
    owner: batch.owner,
    imageUri: product?.imageUri ?? null,
    productKind: product?.productKind || 'self',
    allowOversell: parts.allowOversell,
    unitCost: numberOr0(parts.unitCostText),
    categoryId: product ? (product.categoryId ?? null) : null,
  };
}

/**
 * One entry per product over the sellable batches, oldest first, with first-in-first-out ids.
 * Code, batch and owner come from the oldest batch listing the product; the unit cost comes from
 * the oldest batch that still holds stock of it, which is where the sale will draw first.
 */
export function buildCashierCatalogAggregated(
  batches: readonly CatalogBatch[],
  products: readonly CatalogProduct[],
  suppliers: readonly CatalogSupplier[],
  supplierFilter: string = ALL_FILTER_ID,
  /** Only these products' entries (the others are left out). */
  only?: ReadonlySet<string>,
): CashierCatalogItem[] {
  const productsById = indexById(products);
  const suppliersById = indexById(suppliers);
  // Oldest first is what makes the first line met below the oldest one; the entry, batch and cost
  // choices all depend on this order.
  const ordered = byTime(
    batches.filter((b) => isSellableBatch(b) && matchesSupplier(b, supplierFilter)),
    false,
  );
  // entry and batch are fixed by the first line met. costEntry stays null until a line with stock
  // turns up, which may be in a later batch.
  interface Acc {
    entry: CatalogBatchItem;
    batch: CatalogBatch;
    stock: number;
    allowOversell: boolean;
    costEntry: CatalogBatchItem | null;
  }
  const acc = new Map<string, Acc>();
  for (const batch of ordered) {
    for (const item of batch.items) {
      // Restricting to some products leaves their figures equal to a full build's only if the
      // caller passes every batch listing them, as refigureCatalog does.
      if (only && !only.has(item.productId)) continue;
      const qty = quantityOf(item);
      let a = acc.get(item.productId);
      if (!a) {
        a = { entry: item, batch, stock: 0, allowOversell: false, costEntry: null };
        acc.set(item.productId, a);
      }
      // With 0 left at cost 3 in the oldest batch and 5 at cost 4 in the next, the entry shows
      // stock 5 and the oldest batch's code, but unit cost 4.
      a.stock += qty;
      // One line that allows overselling is enough for the whole product.
      if (allowsOversell(item)) a.allowOversell = true;
      if (!a.costEntry && qty > 0) a.costEntry = item;
    }
  }
  // Encoding turns a colon in the supplier id into %3A, so it can't be confused with the colons
  // separating the parts of the entry id.
  const key = supplierFilter === ALL_FILTER_ID ? '*' : encodeURIComponent(supplierFilter);
  const out: CashierCatalogItem[] = [];
  for (const [productId, a] of acc) {
    // A product with no stock left stays listed while overselling is allowed, with its zero or
    // negative stock as it is.
    if (a.stock <= 0 && !a.allowOversell) continue;
    out.push(
      catalogItem(
        {
          id: `fifo:${key}:${productId}`,
          entry: a.entry,
          batch: a.batch,
          code: `${supplierNameOf(a.batch, suppliersById)} · ${a.batch.code ?? ''}`,
          stock: a.stock,
          allowOversell: a.allowOversell,
          unitCostText: (a.costEntry ?? a.entry).unitPrice,
        },
        productsById.get(productId),
      ),
    );
  }
  return byName(out);
}

/** The entries of one sellable batch, merged per product, with one-batch ids. */
export function buildCashierCatalogSingleBatch(
  batchId: string,
  batches: readonly CatalogBatch[],
  products: readonly CatalogProduct[],
  suppliers: readonly CatalogSupplier[],
  supplierFilter: string = ALL_FILTER_ID,
): CashierCatalogItem[] {
  const batch = batches.find((b) => b.id === batchId);
  // An unknown, sold-out or filtered-out batch yields an empty list, not an error.
  if (!batch || !isSellableBatch(batch) || !matchesSupplier(batch, supplierFilter)) return [];
  const productsById = indexById(products);
  const code = `${(batch.code ?? '').trim() || NO_CODE} · ${supplierNameOf(batch, indexById(suppliers))}`;
  interface Acc {
    entry: CatalogBatchItem;
    stock: number;
    allowOversell: boolean;
    unitPrice: CatalogBatchItem['unitPrice'];
  }
  const acc = new Map<string, Acc>();
  // A price of 0 is not empty: it counts as a real price and is kept.
  const isEmpty = (p: CatalogBatchItem['unitPrice']) => p === undefined || p === null || String(p) === '';
  for (const item of batch.items) {
    const a = acc.get(item.productId);
    if (!a) {
      acc.set(item.productId, {
        entry: item,
        stock: quantityOf(item),
        allowOversell: allowsOversell(item),
        unitPrice: item.unitPrice,
      });
      continue;
    }
    a.stock += quantityOf(item);
    if (allowsOversell(item)) a.allowOversell = true;
    // The first price that isn't empty wins: lines priced "", 12 and 15 merge to 12.
    if (isEmpty(a.unitPrice) && !isEmpty(item.unitPrice)) a.unitPrice = item.unitPrice;
  }
  const out: CashierCatalogItem[] = [];
  for (const [productId, a] of acc) {
    if (a.stock <= 0 && !a.allowOversell) continue;
    // The copy carries the merged price into catalogItem's fallback for a missing product, and
    // leaves the store's batch item untouched.
    const entry = { ...a.entry, unitPrice: a.unitPrice };
    out.push(
      catalogItem(
        {
          id: `${batch.id}:${productId}`,
          entry,
          batch,
          code,
          stock: a.stock,
          allowOversell: a.allowOversell,
          unitCostText: a.unitPrice,
        },
        productsById.get(productId),
      ),
    );
  }
  return byName(out);
}

/** One entry per batch line, newest batch first, no merging and no final sort. */
export function buildCashierCatalog(
  batches: readonly CatalogBatch[],
  products: readonly CatalogProduct[],
  suppliers: readonly CatalogSupplier[],
): CashierCatalogItem[] {
  const productsById = indexById(products);
  const suppliersById = indexById(suppliers);
  const out: CashierCatalogItem[] = [];
  for (const batch of byTime(batches.filter(isSellableBatch), true)) {
    const code = `${supplierNameOf(batch, suppliersById)}${batch.code ?? ''}`;
    for (const item of batch.items) {
      const qty = quantityOf(item);
      // Each line is judged on its own quantity, so an empty line that forbids overselling is
      // dropped even if another batch still has the product.
      if (!(qty > 0) && !allowsOversell(item)) continue;
      // Passing the line's productName keeps the name written in the batch, even where the product
      // record's name differs; the price still comes from the product when there is one.
      out.push(
        catalogItem(
          {
            id: `${batch.id}:${item.productId}`,
            entry: item,
            batch,
            code,
            stock: qty,
            allowOversell: allowsOversell(item),
            unitCostText: item.unitPrice,
            name: item.productName,
          },
          productsById.get(item.productId),
        ),
      );
    }
  }
  return out;
}
