// What the stock screen shows: supplier options, the filter chain over the stock rows, the
// sections and letter rails of the tablet, and the texts of the phone rows.
import { compareZh } from '../cashier/zhCollation';
import { normalizeInboundOperatorName } from '../cashier/normalizers';
import { isInboundBatch, type BatchRecord } from '../store/batches';
import type { SupplierEntry } from '../store/supplierStore';
import { normalizeSupplierId } from '../store/suppliers';
import { groupInSections, type TitledSection } from '../ui/sections';
import type { ProductRowTag } from './ProductRowTypes';
import {
  MERGED_OWNER,
  MIXED_COST,
  compareIndexKeys,
  defaultCollation,
  getFirstChar,
  type CategorizedStockRow,
  type StockLookups,
} from './stockRows';

export const ALL_SUPPLIERS = 'all';
export const NO_CODE = '—';

export type LeftPaneMode = 'product' | 'batch';

export interface SupplierOption {
  key: string;
  label: string;
}

export type Section<T> = TitledSection<T>;

/** Newest first by the time text; a missing time sorts last. */
export function sortBatchesNewestFirst(batches: readonly BatchRecord[]): BatchRecord[] {
  return [...batches].sort((a, b) => defaultCollation(b.time ?? '', a.time ?? ''));
}

export function supplierOptions(
  batches: readonly BatchRecord[],
  suppliers: readonly SupplierEntry[],
): SupplierOption[] {
  const names = new Map(suppliers.map((s) => [s.id, s.name]));
  const ids = new Set(batches.map((b) => normalizeSupplierId(b.supplierId)));
  const options = [...ids].map((id) => ({ key: id, label: names.get(id) ?? id }));
  options.sort((a, b) => compareZh(a.label, b.label));
  return [{ key: ALL_SUPPLIERS, label: '全部' }, ...options];
}

export function batchesInView(batches: readonly BatchRecord[], supplierFilter: string): BatchRecord[] {
  if (supplierFilter === ALL_SUPPLIERS) return [...batches];
  return batches.filter((b) => normalizeSupplierId(b.supplierId) === supplierFilter);
}

export interface RowFilters {
  categoryFilter: string;
  search: string;
  showZeroStock: boolean;
  leftMode: LeftPaneMode;
  categoryLetter: string;
  productLetter: string;
}

export interface FilteredRows {
  /** Before the two letter filters: what the right rail is built from. */
  beforeLetters: CategorizedStockRow[];
  /** What the screen lists and a stock take submits. */
  shown: CategorizedStockRow[];
}

export function filterStockRows(rows: readonly CategorizedStockRow[], f: RowFilters): FilteredRows {
  let out = f.categoryFilter ? rows.filter((r) => r.categoryName === f.categoryFilter) : [...rows];
  const q = f.search.trim().toLowerCase();
  if (q) out = out.filter((r) => (r.productName ?? '').toLowerCase().includes(q));
  if (!f.showZeroStock) out = out.filter((r) => r.quantity > 0);
  const beforeLetters = out;
  if (f.leftMode === 'product' && f.categoryLetter) {
    out = out.filter((r) => getFirstChar(r.categoryName) === f.categoryLetter);
  }
  if (f.productLetter) out = out.filter((r) => getFirstChar(r.productName) === f.productLetter);
  return { beforeLetters, shown: out };
}

/** Groups in first-seen order inside a section, sections ordered by index key. */
function groupByKey<T>(items: readonly T[], keyOf: (item: T) => string): Section<T>[] {
  return groupInSections(items, keyOf, (a, b) => compareIndexKeys(a, b));
}

export const batchLabel = (batch: BatchRecord) => (batch.code ?? '').trim() || NO_CODE;

export function batchSections(batches: readonly BatchRecord[], batchLetter: string): Section<BatchRecord>[] {
  const sections = groupByKey(sortBatchesNewestFirst(batches), (b) =>
    getFirstChar((b.code ?? '').trim() || b.owner),
  );
  return batchLetter ? sections.filter((s) => s.title === batchLetter) : sections;
}

export function categorySections(rows: readonly CategorizedStockRow[]): Section<string>[] {
  const names = [...new Set(rows.map((r) => r.categoryName))];
  return groupByKey(names, getFirstChar);
}

export function tableSections(rows: readonly CategorizedStockRow[]): Section<CategorizedStockRow>[] {
  return groupByKey(rows, (r) => getFirstChar(r.productName));
}

export const RAIL_ALL = '全部';

/** The left rail: "全部", then the section titles under the device's default collation. */
export function leftRailKeys(titles: readonly string[]): string[] {
  return [RAIL_ALL, ...[...titles].sort((a, b) => compareIndexKeys(a, b, defaultCollation))];
}

export function rightRailKeys(rowsBeforeLetters: readonly CategorizedStockRow[]): string[] {
  const keys = [...new Set(rowsBeforeLetters.map((r) => getFirstChar(r.productName)))];
  return [RAIL_ALL, ...keys.sort((a, b) => compareIndexKeys(a, b))];
}

export function emptyTableText(rowsBeforeLetters: readonly CategorizedStockRow[]): string {
  return rowsBeforeLetters.length > 0
    ? '当前筛选下暂无货品，可点「全部」取消首字筛选'
    : '暂无库存数据，请先采购入库';
}

export function stockRowTags(row: CategorizedStockRow, lookups: StockLookups): ProductRowTag[] {
  const tags: ProductRowTag[] = [
    lookups.kinds.get(row.productId) === 'consignment'
      ? { key: 'kind', label: '代卖', variant: 'consignment' }
      : { key: 'kind', label: '自营', variant: 'self' },
  ];
  const spec = (row.specDisplay ?? '').trim();
  if (spec) tags.push({ key: 'spec', label: spec, variant: 'teal' });
  tags.push({ key: 'unit', label: row.unit || '件', variant: 'teal' });
  if (row.owner && row.owner !== MERGED_OWNER) tags.push({ key: 'owner', label: row.owner, variant: 'teal' });
  return tags;
}

export const stockRowMetaLine = (row: CategorizedStockRow) =>
  `¥${row.salePrice || '—'} · ${row.categoryName || '未分类'}`;

/** Phone figures under a row: sale price and cost price. */
export const phoneSalePrice = (row: CategorizedStockRow) => (row.salePrice ? `¥${row.salePrice}` : '-');
export const phoneCostPrice = (row: CategorizedStockRow) =>
  row.costPrice === MIXED_COST ? MIXED_COST : row.costPrice ? `¥${row.costPrice}` : '-';

/** Tablet table cells. */
export const tableSalePrice = (row: CategorizedStockRow) => (row.salePrice ? `${row.salePrice}元/件` : '-');
export const tableCostPrice = (row: CategorizedStockRow) =>
  row.costPrice === MIXED_COST ? MIXED_COST : row.costPrice ? `${row.costPrice}元/件` : '-';

/** The phone head over a selected batch: who took it in, and when. */
export function batchHead(batch: BatchRecord): { title: string; time: string } {
  return {
    title: `入库-${normalizeInboundOperatorName(batch.inboundByName)}`,
    time: batch.time || batch.inboundTime || '',
  };
}

/** Only inbound batches offer the sold-out toggle and the edit button. */
export const offersBatchActions = isInboundBatch;
