// The cashier's catalog: what it reads of the in-memory batches and suppliers and the shop's
// products and categories, what it gives out, and the rules its builders share. Pure: nothing is
// read here and no input is changed.
import { batchTimeKey, isInboundBatch, type BatchItem, type BatchRecord } from '../store/batches';
import type { CategoryRecord } from '../store/categories';
import type { ProductRecord } from '../store/products';
import type { SupplierEntry } from '../store/supplierStore';
import { normalizeSupplierId } from '../store/suppliers';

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

export const ALL_FILTER_ID = 'all';
export const ALL_BATCHES_LABEL = '全部';
export const NO_CODE = '—';

/** Epoch ms of the inbound time, else the time; 0 when unreadable. */
export const getBatchTimestamp: (batch: CatalogBatch) => number = batchTimeKey;

/** Stable sort by time; Array.prototype.sort is stable, so ties keep store order. */
export function byTime(batches: readonly CatalogBatch[], newestFirst: boolean): CatalogBatch[] {
  const keyed = batches.map((b) => ({ b, t: batchTimeKey(b) }));
  keyed.sort((x, y) => (newestFirst ? y.t - x.t : x.t - y.t));
  return keyed.map((k) => k.b);
}

export function isSellableBatch(batch: CatalogBatch): boolean {
  return isInboundBatch(batch) && !batch.isSoldOut;
}

export function indexById<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const x of list) if (!map.has(x.id)) map.set(x.id, x);
  return map;
}

export function matchesSupplier(batch: CatalogBatch, filter: string): boolean {
  return filter === ALL_FILTER_ID || normalizeSupplierId(batch.supplierId) === filter;
}
