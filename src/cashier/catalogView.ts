// What the cashier screen shows of its catalog: category and search filters, the first-character
// index and filter, and the label of the chosen batch. Pure.
import {
  ALL_BATCHES_LABEL,
  ALL_FILTER_ID,
  type CashierBatchOption,
  type CashierCatalogItem,
} from './catalog';
import { compareZh } from './zhCollation';

/** Narrowed by category (unless "all") and by the trimmed search text in name or code. */
export function filterCatalog(
  catalog: readonly CashierCatalogItem[],
  categoryId: string,
  searchText: string,
): CashierCatalogItem[] {
  const q = searchText.trim();
  return catalog.filter(
    (item) =>
      (categoryId === ALL_FILTER_ID || item.categoryId === categoryId) &&
      (q === '' || item.name.includes(q) || item.code.includes(q)),
  );
}

/** "" (all) and the distinct first characters of the filtered names, in Chinese order. */
export function firstCharIndex(filtered: readonly CashierCatalogItem[]): string[] {
  const chars = new Set<string>();
  for (const item of filtered) {
    const first = Array.from(item.name)[0];
    if (first) chars.add(first);
  }
  return ['', ...[...chars].sort(compareZh)];
}

export function applyFirstCharFilter(
  filtered: readonly CashierCatalogItem[],
  firstChar: string,
): CashierCatalogItem[] {
  return firstChar ? filtered.filter((item) => item.name.startsWith(firstChar)) : [...filtered];
}

export function batchFilterLabel(
  options: readonly CashierBatchOption[],
  selectedBatchId: string | null,
): string {
  return options.find((o) => o.id === selectedBatchId)?.label ?? ALL_BATCHES_LABEL;
}

export type ImageMode = 'off' | 'normal' | 'large';
export type ColumnCount = 1 | 2 | 3;

export const nextImageMode = (m: ImageMode): ImageMode =>
  m === 'off' ? 'normal' : m === 'normal' ? 'large' : 'off';
export const nextColumnCount = (c: ColumnCount): ColumnCount => (c === 1 ? 2 : c === 2 ? 3 : 1);
