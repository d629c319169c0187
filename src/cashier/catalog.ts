// The cashier's catalog and filter options, built from the in-memory batches and suppliers and
// the shop's products and categories. Pure: nothing is read here and no input is changed.
import {
  batchPositiveStock,
  batchTimeKey,
  batchUnsettledAmount,
  isInboundBatch,
  parseBatchTime,
  type BatchItem,
  type BatchRecord,
} from '../store/batches';
import type { CategoryRecord } from '../store/categories';
import type { ProductRecord } from '../store/products';
import { numberOr0 } from '../store/rowPatch';
import { buildSupplierMetrics, type SupplierEntry, type SupplierWithMetrics } from '../store/supplierStore';
import { normalizeSupplierId } from '../store/suppliers';
import { demoPictureByIdFirst } from '../stock/demoProductImages';
import { safeImageUri } from './imageUri';

export const SETTLEMENT_KEYPAD_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '0', '.', '⌫'] as const;

export const CONFIG_KEYPAD_ROWS = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['0', '.', '⌫'],
] as const;

export const CASHIER_PAYMENT_METHODS = ['现金', '微信', '支付宝', '其他', '银联'] as const;
export type CashierPaymentMethod = (typeof CASHIER_PAYMENT_METHODS)[number];

export const SELL_UNITS = ['件', '斤', '箱'] as const;
export type SellUnit = (typeof SELL_UNITS)[number];

// What the builders read of the store's records.
export type CatalogBatch = BatchRecord;
export type CatalogBatchItem = BatchItem;
export type CatalogProduct = Pick<
  ProductRecord,
  'id' | 'name' | 'categoryId' | 'specValue' | 'specUnit' | 'salePrice' | 'productKind' | 'imageUri'
>;
export type CatalogSupplier = SupplierEntry;
export type CatalogCategory = Pick<CategoryRecord, 'id' | 'name'>;

export interface CashierCatalogItem {
  id: string;
  productId: string;
  name: string;
  ding: number;
  price: number;
  code: string;
  batchId: string;
  supplierId: string;
  stock: number;
  specUnit: string;
  owner: string;
  imageUri: string | null;
  productKind: string;
  allowOversell: boolean;
  unitCost: number;
  categoryId: string | null;
}

export interface CashierBatchOption {
  id: string | null;
  label: string;
  sublabel?: string;
}

export interface CashierFilterOption {
  id: string;
  name: string;
}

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

export const ALL_FILTER_ID = 'all';
export const ALL_BATCHES_LABEL = '全部';
const NO_CODE = '—';

// ---- common rules -------------------------------------------------------------------------

const collator: { compare(a: string, b: string): number } = (() => {
  try {
    return new Intl.Collator('zh-CN');
  } catch {
    return { compare: (a: string, b: string) => a.localeCompare(b) };
  }
})();

/** Chinese collation, ascending. */
export function compareZh(a: string, b: string): number {
  return collator.compare(a, b);
}

function batchTimeText(batch: CatalogBatch): string | undefined {
  return batch.inboundTime || batch.time;
}

/** Epoch ms of the inbound time, else the time; 0 when unreadable. */
export const getBatchTimestamp: (batch: CatalogBatch) => number = batchTimeKey;

/** Stable sort by time; Array.prototype.sort is stable, so ties keep store order. */
function byTime(batches: readonly CatalogBatch[], newestFirst: boolean): CatalogBatch[] {
  const keyed = batches.map((b) => ({ b, t: batchTimeKey(b) }));
  keyed.sort((x, y) => (newestFirst ? y.t - x.t : x.t - y.t));
  return keyed.map((k) => k.b);
}

export function isSellableBatch(batch: CatalogBatch): boolean {
  return isInboundBatch(batch) && !batch.isSoldOut;
}

/** The first number anywhere in the text ("约15斤" → 15); 0 without one. */
export function parseNumericPrefix(text: string | null | undefined): number {
  const m = /\d+(?:\.\d+)?/.exec(text ?? '');
  return m ? Number(m[0]) : 0;
}

const allowsOversell = (item: CatalogBatchItem) => item.allowOversell !== false;
const quantityOf = (item: CatalogBatchItem) => numberOr0(item.quantity);

function supplierNameOf(batch: CatalogBatch, suppliersById: Map<string, CatalogSupplier>): string {
  return suppliersById.get(normalizeSupplierId(batch.supplierId))?.name ?? batch.owner;
}

function indexById<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const x of list) if (!map.has(x.id)) map.set(x.id, x);
  return map;
}

function byName(items: CashierCatalogItem[]): CashierCatalogItem[] {
  return items.sort((a, b) => compareZh(a.name, b.name));
}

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

function catalogItem(parts: EntryParts, product: CatalogProduct | undefined): CashierCatalogItem {
  const { entry, batch } = parts;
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

function matchesSupplier(batch: CatalogBatch, filter: string): boolean {
  return filter === ALL_FILTER_ID || normalizeSupplierId(batch.supplierId) === filter;
}

// ---- builders -----------------------------------------------------------------------------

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
): CashierCatalogItem[] {
  const productsById = indexById(products);
  const suppliersById = indexById(suppliers);
  const ordered = byTime(
    batches.filter((b) => isSellableBatch(b) && matchesSupplier(b, supplierFilter)),
    false,
  );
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
      const qty = quantityOf(item);
      let a = acc.get(item.productId);
      if (!a) {
        a = { entry: item, batch, stock: 0, allowOversell: false, costEntry: null };
        acc.set(item.productId, a);
      }
      a.stock += qty;
      if (allowsOversell(item)) a.allowOversell = true;
      if (!a.costEntry && qty > 0) a.costEntry = item;
    }
  }
  const key = supplierFilter === ALL_FILTER_ID ? '*' : encodeURIComponent(supplierFilter);
  const out: CashierCatalogItem[] = [];
  for (const [productId, a] of acc) {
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
    if (isEmpty(a.unitPrice) && !isEmpty(item.unitPrice)) a.unitPrice = item.unitPrice;
  }
  const out: CashierCatalogItem[] = [];
  for (const [productId, a] of acc) {
    if (a.stock <= 0 && !a.allowOversell) continue;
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
      if (!(qty > 0) && !allowsOversell(item)) continue;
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

const pad2 = (n: number) => String(n).padStart(2, '0');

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
    options.push({
      id: batch.id,
      label: (batch.code ?? '').trim() || NO_CODE,
      sublabel: [supplierName, date].filter((p): p is string => !!p).join(' · '),
    });
  }
  return options;
}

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

export function listCashierSidebarBatches<B extends CatalogBatch>(
  batches: readonly B[],
  supplierFilter: string = ALL_FILTER_ID,
): B[] {
  return byTime(
    batches.filter((b) => isSellableBatch(b) && matchesSupplier(b, supplierFilter)),
    true,
  ) as B[];
}

// ---- supplier screens ---------------------------------------------------------------------

/** Every inbound batch, sold-out ones included, by batch code descending. */
export function buildSupplierBatches(batches: readonly CatalogBatch[]): SupplierBatchSummary[] {
  const out: SupplierBatchSummary[] = [];
  for (const batch of batches) {
    if (!isInboundBatch(batch)) continue;
    const productStocks = batch.items
      .map((item) => ({ productName: item.productName, quantity: quantityOf(item) }))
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

/** Per supplier: stock and unsettled amount of its inbound batches (the supplier store's rule). */
export { buildSupplierMetrics };
export type { SupplierWithMetrics };

export function normalizeInboundOperatorName(name: string | null | undefined): string {
  return (name ?? '').trim() || '店主';
}

// ---- ids and pictures ---------------------------------------------------------------------

/** The product id a recorded sale line carries for a catalog id of either form. */
export function cashierCatalogIdToDbProductId(id: string): string {
  if (id.startsWith('fifo:')) {
    const rest = id.slice(5);
    const at = rest.indexOf(':');
    if (at > 0) return rest.slice(at + 1);
  }
  const at = id.indexOf(':');
  if (at > 0) return id.slice(at + 1);
  return id;
}

export { safeImageUri as normalizeImageUri };

export type CatalogPicture = { uri: string } | number | null;

/** What a catalog card shows: its own image, else a built-in picture by id, then by name. */
export function catalogPictureOf(
  item: Pick<CashierCatalogItem, 'imageUri' | 'productId' | 'name'>,
): CatalogPicture {
  const uri = item.imageUri ? safeImageUri(item.imageUri) : null;
  if (uri) return { uri };
  return demoPictureByIdFirst({ id: item.productId, name: item.name });
}
