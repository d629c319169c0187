/*
 * Covers which products a list shows and in what order, the texts on its rows and cards, and which
 * demo picture a product gets. Everything runs on records built in memory. The filter cases share
 * one product list and start from a filter that lets everything through, and products use their
 * name as id, so results read as plain name lists.
 */
import type { CategoryRecord } from '../../store/categories';
import type { ProductRecord } from '../../store/products';
import { demoPictureByIdFirst, demoPictureByNameFirst } from '../demoProductImages';
import {
  cardPriceText,
  listTitle,
  productMetaLine,
  productRowTags,
  sidebarCategories,
  sortByNameZh,
  visibleProducts,
  type ProductListFilter,
} from '../productList';

const product = (name: string, over: Partial<ProductRecord> = {}): ProductRecord => ({
  id: name,
  merchantId: 'm1',
  name,
  categoryId: 'c1',
  packageType: '定装',
  specValue: '',
  specUnit: '件',
  salePrice: '12',
  productKind: 'self',
  imageUri: null,
  createdAt: '',
  updatedAt: '',
  updatedByDeviceId: null,
  deletedAt: null,
  ...over,
});
const category = (id: string, name: string) => ({ id, name }) as CategoryRecord;

/**
 * Ginger has neither category nor kind, and 散姜 carries 斤 only in its unit; the 仅自营 and 斤 cases
 * below depend on that.
 */
const products = [
  product('水洗小黄姜'),
  product('蒜米', { categoryId: 'c2', productKind: 'consignment' }),
  product('Ginger', { categoryId: '', productKind: undefined as never }),
  product('散姜', { specValue: '20', specUnit: '斤/件' }),
];
const all: ProductListFilter = { query: '', categoryId: null, kind: 'all' };
const names = (list: ProductRecord[]) => list.map((p) => p.name);

describe('visible list', () => {
  // The query is trimmed and matched against the name alone. An unknown category id finds nothing
  // even though Ginger has no category, because products without one are not gathered under a
  // default id.
  test.each<[string, Partial<ProductListFilter>, string[]]>([
    ['everything, loaded order', {}, ['水洗小黄姜', '蒜米', 'Ginger', '散姜']],
    ['姜 with blanks around it', { query: ' 姜 ' }, ['水洗小黄姜', '散姜']],
    ['a query only a specification holds finds nothing', { query: '斤' }, []],
    ['letter case counts', { query: 'ginger' }, []],
    ['a category', { categoryId: 'c2' }, ['蒜米']],
    ['仅自营 keeps products without a kind', { kind: 'self' }, ['水洗小黄姜', 'Ginger', '散姜']],
    ['仅代卖', { kind: 'consignment' }, ['蒜米']],
    ['a deleted category is not 未分类', { categoryId: 'c-default' }, []],
  ])('%s', (_name, f, expected) => {
    expect(names(visibleProducts(products, { ...all, ...f }))).toEqual(expected);
  });

  test('the tablet grid sorts by Chinese name', () => {
    // Pinyin order is bai, da, tu. A plain sort by character code would give exactly the reverse,
    // 土豆, 大蒜, 白菜.
    expect(names(sortByNameZh([product('土豆'), product('白菜'), product('大蒜')]))).toEqual([
      '白菜',
      '大蒜',
      '土豆',
    ]);
  });

  test('"无供货商" is in no sidebar; the title falls back to 全部货品', () => {
    const cats = [category('c1', '根茎'), category('c9', '无供货商')];
    expect(sidebarCategories(cats).map((c) => c.name)).toEqual(['根茎']);
    expect([listTitle('c1', cats), listTitle(null, cats), listTitle('gone', cats)]).toEqual([
      '根茎',
      '全部货品',
      '全部货品',
    ]);
  });
});

describe('row and card texts', () => {
  const cats = [category('c1', '根茎')];
  // The last three columns are row tags, meta line and card price. An empty unit yields no spec
  // tag, yet the card still falls back to 件. A missing price reads ¥— in the meta line but a bare
  // — on the card, without currency sign or unit.
  test.each<[string, Partial<ProductRecord>, string[], string, string]>([
    [
      '定装 20斤',
      { packageType: '定装', specValue: '20', specUnit: '斤' },
      ['自营', '定装', '20斤'],
      '¥12 · 根茎',
      '¥12/斤',
    ],
    ['¥12/件 with no spec unit', { specUnit: '' }, ['自营', '定装'], '¥12 · 根茎', '¥12/件'],
    ['¥12/斤/件', { specUnit: '斤/件' }, ['自营', '定装', '斤/件'], '¥12 · 根茎', '¥12/斤/件'],
    [
      'no price, deleted category',
      { salePrice: '', categoryId: '' },
      ['自营', '定装', '件'],
      '¥— · 未分类',
      '—',
    ],
    [
      'consignment, blank package, blank spec value',
      { productKind: 'consignment', packageType: ' ', specValue: ' ' },
      ['代卖', '件'],
      '¥12 · 根茎',
      '¥12/件',
    ],
  ])('%s', (_name, over, tags, meta, price) => {
    const p = product('姜', over);
    expect(productRowTags(p).map((t) => t.label)).toEqual(tags);
    expect(productMetaLine(p, cats)).toBe(meta);
    expect(cardPriceText(p)).toBe(price);
  });

  test('demo pictures: the grid looks by name before id, the editor by id before name', () => {
    // Id 1 and the name 散小黄姜 lead to different pictures, so the result shows which lookup ran
    // first. A product that matches neither way gets null.
    const sanjiang = { id: '1', name: '散小黄姜' };
    expect(demoPictureByNameFirst(sanjiang)).toBe('product-sanjiang.png');
    expect(demoPictureByIdFirst(sanjiang)).toBe('product-suanmibao.png');
    expect(demoPictureByIdFirst({ id: 'prod_x', name: '蒜米20斤' })).toBe('product-suanmi.png');
    expect(demoPictureByNameFirst({ id: 'x', name: 'y' })).toBeNull();
  });
});
