// What the product list shows: the visible products, the category sidebar, and the texts of a
// phone row and a tablet card.
import { compareZh } from '../cashier/zhCollation';
import { DEFAULT_CATEGORY_NAME, type CategoryRecord } from '../store/categories';
import type { ProductRecord } from '../store/products';
import type { ProductRowTag } from './ProductRowTypes';

export type ProductKindFilter = 'all' | 'self' | 'consignment';

export const KIND_FILTER_LABELS: Record<ProductKindFilter, string> = {
  all: '显示全部',
  self: '仅自营',
  consignment: '仅代卖',
};

/** Categories no sidebar lists; their products show under "全部货品". */
export const HIDDEN_SIDEBAR_CATEGORY = '无供货商';

export const isConsignment = (p: Pick<ProductRecord, 'productKind'>) => p.productKind === 'consignment';

export interface ProductListFilter {
  query: string;
  categoryId: string | null;
  kind: ProductKindFilter;
}

/** Name search (exact piece, letter case counting), then category, then kind; loaded order kept. */
export function visibleProducts(products: readonly ProductRecord[], f: ProductListFilter): ProductRecord[] {
  const q = f.query.trim();
  return products.filter(
    (p) =>
      (!q || (p.name ?? '').includes(q)) &&
      (f.categoryId === null || p.categoryId === f.categoryId) &&
      (f.kind === 'all' || (f.kind === 'consignment') === isConsignment(p)),
  );
}

/** The tablet grid's order: by name under Chinese collation, equal names keeping their order. */
export function sortByNameZh(products: readonly ProductRecord[]): ProductRecord[] {
  return [...products].sort((a, b) => compareZh(a.name ?? '', b.name ?? ''));
}

export function sidebarCategories(categories: readonly CategoryRecord[]): CategoryRecord[] {
  return categories.filter((c) => c.name !== HIDDEN_SIDEBAR_CATEGORY);
}

export function categoryNameOf(
  product: Pick<ProductRecord, 'categoryId'>,
  categories: readonly CategoryRecord[],
) {
  return categories.find((c) => c.id === product.categoryId)?.name ?? DEFAULT_CATEGORY_NAME;
}

/** The tablet header's title: the selected category's name, else "全部货品". */
export function listTitle(categoryId: string | null, categories: readonly CategoryRecord[]): string {
  return categories.find((c) => c.id === categoryId)?.name ?? '全部货品';
}

const blank = (text: string | null | undefined) => !text || !text.trim();

/** specValue followed by specUnit, as stored; a blank part is left out ("20斤/件"). */
export function productSpecText(p: Pick<ProductRecord, 'specValue' | 'specUnit'>): string {
  return `${blank(p.specValue) ? '' : p.specValue}${blank(p.specUnit) ? '' : p.specUnit}`;
}

export function productRowTags(p: ProductRecord): ProductRowTag[] {
  const tags: ProductRowTag[] = [
    isConsignment(p)
      ? { key: 'kind', label: '代卖', variant: 'consignment' }
      : { key: 'kind', label: '自营', variant: 'self' },
  ];
  const pack = (p.packageType ?? '').trim();
  if (pack) tags.push({ key: 'package', label: pack, variant: 'teal' });
  const spec = productSpecText(p);
  if (spec) tags.push({ key: 'spec', label: spec, variant: 'teal' });
  return tags;
}

export const productMetaLine = (p: ProductRecord, categories: readonly CategoryRecord[]) =>
  `¥${p.salePrice || '—'} · ${categoryNameOf(p, categories)}`;

/** The tablet card's price: "¥12/斤/件", or "—" without a price. */
export function cardPriceText(p: Pick<ProductRecord, 'salePrice' | 'specUnit'>): string {
  return p.salePrice ? `¥${p.salePrice}/${p.specUnit || '件'}` : '—';
}
