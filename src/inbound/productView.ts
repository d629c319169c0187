// What the product step and the phone product picker list: category and first-character
// filters, search by name, and rows of five cards.
import { compareZh } from '../cashier/zhCollation';
import type { CategoryRecord } from '../store/categories';
import type { ProductRecord } from '../store/products';
import { numberTextOr0 } from './amounts';
import { getFirstChar } from './initials';
import type { InboundLineDraft } from './lines';

export interface ProductFilters {
  search: string;
  categoryId: string | null;
  categoryInitial: string | null;
  productInitial: string;
}

export const EMPTY_PRODUCT_FILTERS: ProductFilters = {
  search: '',
  categoryId: null,
  categoryInitial: null,
  productInitial: '',
};

const initialsOf = (names: readonly string[]) =>
  [...new Set(names.map(getFirstChar))].filter((c) => c !== '#').sort(compareZh);

export interface ProductListView {
  categoryInitials: string[];
  shownCategories: CategoryRecord[];
  listed: ProductRecord[];
  productInitials: string[];
  shown: ProductRecord[];
}

export function productListView(
  products: readonly ProductRecord[],
  categories: readonly CategoryRecord[],
  f: ProductFilters,
): ProductListView {
  const shownCategories = f.categoryInitial
    ? categories.filter((c) => getFirstChar(c.name) === f.categoryInitial)
    : categories.slice();
  const q = f.search.trim().toLowerCase();
  const listed = products.filter(
    (p) =>
      (f.categoryId == null || p.categoryId === f.categoryId) && (!q || p.name.toLowerCase().includes(q)),
  );
  const shown = f.productInitial ? listed.filter((p) => getFirstChar(p.name) === f.productInitial) : listed;
  return {
    categoryInitials: initialsOf(categories.map((c) => c.name)),
    shownCategories,
    listed,
    productInitials: initialsOf(listed.map((p) => p.name)),
    shown,
  };
}

/** Rows of `size`; the last row filled up with nulls so every card keeps its width. */
export function gridRows<T>(items: readonly T[], size = 5): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += size) {
    const row: (T | null)[] = items.slice(i, i + size);
    while (row.length < size) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The quantity already in the wizard's lines for a product. */
export const addedQuantity = (lines: readonly InboundLineDraft[], productId: string) =>
  lines.filter((l) => l.productId === productId).reduce((s, l) => s + numberTextOr0(l.quantity), 0);

/** Spec value and unit as cards show them: the value with its unit, or nothing without a value. */
export const productCardSpec = (p: Pick<ProductRecord, 'specValue' | 'specUnit'>) =>
  p.specValue ? `${p.specValue}${p.specUnit}` : '';

/** The picker row's tag: the non-blank of spec value and unit, joined. */
export const productSpecTag = (p: Pick<ProductRecord, 'specValue' | 'specUnit'>) =>
  [p.specValue, p.specUnit].filter((t) => t && t.trim()).join('');
