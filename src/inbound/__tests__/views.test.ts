/*
 * Checks the pure list functions behind the supplier and product steps by passing small in-memory
 * lists and filters and comparing the ids and index characters that come back. Each test builds
 * its own view from fixed records, and no state passes between tests. The expectations pin down
 * which list each filter reads: the index characters and the shown rows may come from different
 * stages of the filtering.
 */
import type { CategoryRecord } from '../../store/categories';
import type { ProductRecord } from '../../store/products';
import type { SupplierWithMetrics } from '../../store/supplierStore';
import { EMPTY_PRODUCT_FILTERS, gridRows, productListView, productSpecTag } from '../productView';
import { supplierListView } from '../supplierView';

const supplier = (id: string, name: string, phone = ''): SupplierWithMetrics => ({
  id,
  name,
  phone,
  remark: '',
  plateNo: '',
  stock: 0,
  unsettledAmount: 0,
});

describe('supplier list', () => {
  // The names cover one case each: two sharing a surname, a lower-case Latin name, one with blanks
  // around it and one starting with a digit.
  const list = [
    supplier('s0', '自营'),
    supplier('s1', '张三', '13812345678'),
    supplier('s2', '张四'),
    supplier('s3', 'bob'),
    supplier('s4', '  李五 ', '13900001111'),
    supplier('s5', '3号'),
  ];

  test('search by part of a phone, by name in any case, ignoring spaces around', () => {
    expect(supplierListView(list, { search: ' 0000 ', surname: null }).shown.map((s) => s.id)).toEqual([
      's4',
    ]);
    expect(supplierListView(list, { search: 'BO', surname: null }).shown.map((s) => s.id)).toEqual(['s3']);
  });

  test('letters come from the shown list, "#" last; surnames from the searched list, raw first characters', () => {
    const all = supplierListView(list, { search: '', surname: null });
    // 自 and 张 both give Z, which appears once; 3号 has no letter and falls under "#".
    expect(all.letters).toEqual(['B', 'L', 'Z', '#']);
    expect(all.surnames).toEqual(['自', '张', 'b', '李', '3']);
    // Choosing 张 narrows the rows and their letters, yet all five surnames stay on offer so that
    // another can be picked.
    const zhang = supplierListView(list, { search: '', surname: '张' });
    expect(zhang.shown.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(zhang.letters).toEqual(['Z']);
    expect(zhang.surnames).toHaveLength(5);
  });
});

describe('product list', () => {
  const product = (id: string, name: string, categoryId: string, over: Partial<ProductRecord> = {}) =>
    ({
      id,
      name,
      categoryId,
      specValue: '',
      specUnit: '件',
      salePrice: '1',
      imageUri: null,
      ...over,
    }) as ProductRecord;
  const category = (id: string, name: string) => ({ id, name }) as CategoryRecord;
  // The blank name c3 trims to nothing, so its index character is "#", which the initials leave
  // out.
  const categories = [category('c1', '蔬菜'), category('c2', 'fruit'), category('c3', '  ')];
  const products = [
    product('p1', '白菜', 'c1', { specValue: '10' }),
    product('p2', 'apple', 'c2'),
    product('p3', '白萝卜', 'c1'),
  ];

  test('search by name only; a lower-case category is under its upper-case letter; blank names are in no group', () => {
    const byName = productListView(products, categories, { ...EMPTY_PRODUCT_FILTERS, search: ' 萝 ' });
    expect(byName.shown.map((p) => p.id)).toEqual(['p3']);
    expect(productListView(products, categories, { ...EMPTY_PRODUCT_FILTERS, search: '蔬菜' }).shown).toEqual(
      [],
    );
    const all = productListView(products, categories, EMPTY_PRODUCT_FILTERS);
    // Order is left open here because it depends on the Chinese collation; the length check below
    // rules out extras.
    expect(all.categoryInitials).toEqual(expect.arrayContaining(['F', '蔬']));
    expect(all.categoryInitials).toHaveLength(2);
    expect(all.shownCategories).toHaveLength(3);
  });

  test('a category initial hides other categories but the chosen category still filters; a stale product initial empties the grid', () => {
    // The three filters disagree on purpose: F keeps only c2 among the categories, c1 still
    // selects p1 and p3, and no product there starts with A.
    const f = { ...EMPTY_PRODUCT_FILTERS, categoryId: 'c1', categoryInitial: 'F', productInitial: 'A' };
    const view = productListView(products, categories, f);
    expect(view.shownCategories.map((c) => c.id)).toEqual(['c2']);
    expect(view.listed.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(view.productInitials).toEqual(['白']);
    expect(view.shown).toEqual([]);
  });

  test('seven cards make two rows, the second filled up with three empty cells; spec tags', () => {
    // The padding cells are null; they are mapped to 0 only to make the rows easy to compare.
    expect(gridRows([1, 2, 3, 4, 5, 6, 7]).map((r) => r.map((x) => x ?? 0))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 0, 0, 0],
    ]);
    expect(productSpecTag({ specValue: '', specUnit: '件' })).toBe('件');
    expect(productSpecTag({ specValue: '10', specUnit: '斤/件' })).toBe('10斤/件');
  });
});
