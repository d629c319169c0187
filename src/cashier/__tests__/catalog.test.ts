/*
 * Pins down how inbound batches, products and suppliers become the entries a cashier picks from.
 * Three builders are covered: one entry per product across batches, one per product within a
 * chosen batch, and one per batch line. Their entries then feed the category options, search and
 * first-character filters, and their ids are turned back into product ids when a sale is recorded.
 * The remaining tests cover supplier summaries, batch times and image addresses. Functions are
 * called directly on fixture data, without mocks.
 */
import { buildSupplierMetrics } from '../../store/supplierStore';
import { buildCashierBatchDropdownOptions, listCashierSidebarBatches } from '../batchOptions';
import { getBatchTimestamp } from '../catalog';
import {
  buildCashierCatalog,
  buildCashierCatalogAggregated,
  buildCashierCatalogSingleBatch,
} from '../catalogBuild';
import { catalogPictureOf } from '../catalogPicture';
import { buildCashierCategoryFilterOptions, buildCashierSupplierFilterOptions } from '../filterOptions';
import { safeImageUri as normalizeImageUri } from '../imageUri';
import { cashierCatalogIdToDbProductId, normalizeInboundOperatorName } from '../normalizers';
import { buildSupplierBatches } from '../supplierBatches';
import { applyFirstCharFilter, batchFilterLabel, filterCatalog, firstCharIndex } from '../catalogView';
import { batch, item, product, suppliers } from './fixtures';

describe('aggregated catalog', () => {
  // One product in three sellable batches holding 0, 5 and 3, oldest first (given out of order).
  const batches = [
    batch('c', '2026-03-03 08:00', [item('p1', 3, { unitPrice: '1.5' })], {
      owner: '老李',
      supplierId: 'sup_li',
    }),
    batch('a', '2026-03-01 08:00', [item('p1', 0, { unitPrice: '0.9' })]),
    batch('b', '2026-03-02 08:00', [item('p1', 5, { unitPrice: '1.2' })]),
  ];

  // Two lookups walk the same oldest-first order and stop at different places: batch and code come
  // from a although it is empty, the cost from b, the first with stock. Stock is 0 + 5 + 3 = 8.
  test('batches 0/5/3 give one entry: stock 8, code and batch of the oldest, cost of the oldest with stock', () => {
    const [entry, ...rest] = buildCashierCatalogAggregated(
      batches,
      [product('p1', '白菜')],
      suppliers,
      'all',
    );
    expect(rest).toHaveLength(0);
    expect(entry).toMatchObject({
      id: 'fifo:*:p1',
      productId: 'p1',
      name: '白菜',
      stock: 8,
      batchId: 'a',
      owner: '老王',
      code: '王记 · A',
      supplierId: 'sup_wang',
      price: 10,
      specUnit: '斤',
      categoryId: 'cat_veg',
      allowOversell: true,
    });
    // The sale draws batch b first (a is empty), so its cost is the line's cost.
    expect(entry.unitCost).toBe(1.2);
  });

  test('with no batch holding stock the cost falls back to the oldest entry', () => {
    const empty = [batch('a', '2026-03-01 08:00', [item('p1', 0, { unitPrice: '0.9' })])];
    expect(buildCashierCatalogAggregated(empty, [], suppliers)[0].unitCost).toBe(0.9);
  });

  // Only batch c belongs to sup_li, so stock drops from 8 to 3 and the id carries the supplier in
  // place of `*`. Encoding matters because colons separate the id's parts, and encodeURIComponent
  // also escapes a colon inside a supplier id.
  test('a supplier filter narrows batches and encodes the supplier into the id', () => {
    const out = buildCashierCatalogAggregated(batches, [], suppliers, 'sup_li');
    expect(out.map((e) => [e.id, e.stock, e.code])).toEqual([['fifo:sup_li:p1', 3, '老李 · C']]);
    const odd = [batch('x', '2026-03-01 08:00', [item('p1', 1)], { supplierId: '王/记 1' })];
    expect(buildCashierCatalogAggregated(odd, [], suppliers, '王/记 1')[0].id).toBe(
      `fifo:${encodeURIComponent('王/记 1')}:p1`,
    );
  });

  // The two entries sum to 0 + (-2) = -2, so the product stays listed only through the oversell
  // flag. One entry without the flag is enough to keep it.
  test.each([
    ['allowed when any entry allows overselling (missing flag allows)', [undefined, false], 1],
    ['left out when every entry forbids it', [false, false], 0],
  ])('a product with stock 0 or below is %s', (_name, flags, count) => {
    const list = [
      batch('a', '2026-03-01 08:00', [item('p1', 0, { allowOversell: flags[0] })]),
      batch('b', '2026-03-02 08:00', [item('p1', -2, { allowOversell: flags[1] })]),
    ];
    expect(buildCashierCatalogAggregated(list, [], suppliers)).toHaveLength(count);
  });

  // A length of 1 in the two option lists means that just the leading 全部 entry is left. Supplier
  // summaries differ: they keep the sold-out batch a and drop the stock-take and loss batches.
  test('sold-out, stock-take and loss batches add nothing', () => {
    const list = [
      batch('a', '2026-03-01 08:00', [item('p1', 5)], { isSoldOut: true }),
      batch('b', '2026-03-01 08:00', [item('p1', 5)], { type: 'stock_take' }),
      batch('c', '2026-03-01 08:00', [item('p1', 5)], { type: 'loss' }),
    ];
    expect(buildCashierCatalogAggregated(list, [], suppliers)).toEqual([]);
    expect(buildCashierBatchDropdownOptions(list, suppliers)).toHaveLength(1);
    expect(buildCashierSupplierFilterOptions(list, suppliers)).toHaveLength(1);
    expect(buildSupplierBatches(list).map((s) => s.batchId)).toEqual(['a']);
  });

  // Prices arrive as text; surrounding spaces are accepted, and unreadable or empty text gives 0
  // rather than NaN.
  test.each([
    ['not a number', 'abc', 0],
    ['empty', '', 0],
    ['a number', ' 12.5 ', 12.5],
  ])('a sale price that is %s prices at %p', (_n, salePrice, price) => {
    const list = [batch('a', '2026-03-01 08:00', [item('p1', 1)])];
    expect(
      buildCashierCatalogAggregated(list, [product('p1', '白菜', { salePrice })], suppliers)[0].price,
    ).toBe(price);
  });

  // With an empty product list the batch entry must supply everything itself, so the purchase cost
  // 3 doubles as the sale price.
  test('without a product: the entry name, its cost as price, "件", "self", no category', () => {
    const list = [batch('a', '2026-03-01 08:00', [item('p9', 1, { productName: '散货', unitPrice: '3' })])];
    expect(buildCashierCatalogAggregated(list, [], suppliers)[0]).toMatchObject({
      name: '散货',
      price: 3,
      specUnit: '件',
      productKind: 'self',
      categoryId: null,
      imageUri: null,
    });
  });

  // The number is picked out of surrounding text: 每箱20斤 gives 20 and 约7.5 gives 7.5, decimals
  // included. The expected order relies on the result being sorted by name, 甲 before 乙.
  test('ding: first number of specDisplay, else of the product specValue', () => {
    const list = [
      batch('a', '2026-03-01 08:00', [item('p1', 1, { specDisplay: '每箱20斤' }), item('p2', 1)]),
    ];
    const out = buildCashierCatalogAggregated(
      list,
      [product('p1', '甲'), product('p2', '乙', { specValue: '约7.5' })],
      suppliers,
    );
    expect(out.map((e) => e.ding)).toEqual([20, 7.5]);
  });

  test('a batch without supplier is the self-operated one; an empty code leaves " · " at the end', () => {
    const list = [batch('a', '2026-03-01 08:00', [item('p1', 1)], { supplierId: undefined, code: '' })];
    expect(buildCashierCatalogAggregated(list, [], suppliers)[0]).toMatchObject({
      supplierId: 'sup-self-operated',
      code: '自营 · ',
    });
  });

  // A batch whose time cannot be read counts as time 0, so it becomes the oldest and supplies both
  // batchId and the cost of 9. The names tell Chinese collation from a plain code-point sort,
  // which would put 土豆 before 白菜.
  test('an unreadable time sorts oldest, and the result sorts by name in Chinese order', () => {
    const list = [
      batch('new', '2026-03-05 08:00', [item('p1', 1, { unitPrice: '2' }), item('p2', 1)]),
      batch('bad', '不是时间', [item('p1', 1, { unitPrice: '9' })], { inboundTime: undefined }),
    ];
    const out = buildCashierCatalogAggregated(
      list,
      [product('p1', '土豆'), product('p2', '白菜')],
      suppliers,
    );
    expect(out.map((e) => e.name)).toEqual(['白菜', '土豆']);
    expect(out[1]).toMatchObject({ batchId: 'bad', unitCost: 9 });
  });
});

describe('one-batch catalog', () => {
  // Stock is 2 + 3 = 5, and the empty first cost is skipped in favour of 12. The blank code turns
  // into a dash, and the label here runs code then supplier, the reverse of the aggregated
  // catalog.
  test('merges a product listed twice and takes the first non-empty cost', () => {
    const list = [
      batch(
        'b1',
        '2026-03-01 08:00',
        [item('p1', 2, { unitPrice: '' }), item('p1', 3, { unitPrice: '12' })],
        {
          code: '  ',
        },
      ),
    ];
    const out = buildCashierCatalogSingleBatch('b1', list, [product('p1', '白菜')], suppliers);
    expect(out).toEqual([
      expect.objectContaining({ id: 'b1:p1', stock: 5, unitCost: 12, code: '— · 王记', batchId: 'b1' }),
    ]);
  });

  // Three separate reasons lead to an empty list instead of an error: no such batch, a sold-out
  // one, and a live one that fails the supplier filter.
  test('an unknown, sold-out or other-supplier batch gives nothing', () => {
    const list = [batch('b1', '2026-03-01 08:00', [item('p1', 2)], { isSoldOut: true })];
    expect(buildCashierCatalogSingleBatch('zz', list, [], suppliers)).toEqual([]);
    expect(buildCashierCatalogSingleBatch('b1', list, [], suppliers)).toEqual([]);
    const live = [batch('b1', '2026-03-01 08:00', [item('p1', 2)])];
    expect(buildCashierCatalogSingleBatch('b1', live, [], suppliers, 'sup_li')).toEqual([]);
  });
});

// The p1 line of the newer batch is missing because it has no stock and forbids overselling. The
// older line shows 旧名 although the product is now called 新名, and the label joins supplier and code
// without a separator.
test('the per-line catalog keeps batch order newest first and the item names', () => {
  const list = [
    batch('old', '2026-03-01 08:00', [item('p1', 1, { productName: '旧名' })]),
    batch('new', '2026-03-02 08:00', [item('p1', 0, { allowOversell: false }), item('p2', 2)]),
  ];
  const out = buildCashierCatalog(list, [product('p1', '新名')], suppliers);
  expect(out.map((e) => [e.id, e.name, e.code])).toEqual([
    ['new:p2', '货p2', '王记NEW'],
    ['old:p1', '旧名', '王记OLD'],
  ]);
});

describe('filter options', () => {
  // Batch c has neither a readable time nor a known supplier, so it sorts last and its sublabel is
  // empty. Batch b has no supplier id and shows the date alone; it is not labelled 自营 as it would
  // be in the catalog.
  test('batch options: newest first, supplier by stored id and the local date', () => {
    const list = [
      batch('a', '2026-03-01 06:30', [item('p1', 1)], { code: ' 0001 ' }),
      batch('b', '2026-03-02 08:00', [item('p1', 1)], { supplierId: undefined, code: '' }),
      batch('c', 'bad', [item('p1', 1)], { inboundTime: undefined, supplierId: 'unknown' }),
    ];
    expect(buildCashierBatchDropdownOptions(list, suppliers)).toEqual([
      { id: null, label: '全部' },
      { id: 'b', label: '—', sublabel: '2026-03-02' },
      { id: 'a', label: '0001', sublabel: '王记 · 2026-03-01' },
      { id: 'c', label: 'C', sublabel: '' },
    ]);
  });

  // An empty category id yields no option, and an id absent from the category list is shown as its
  // own name. Options do not follow catalog order, where 甲 with cat_b comes first.
  test('category options come from the given catalog only, named by category or id', () => {
    const list = [batch('a', '2026-03-01 08:00', [item('p1', 1), item('p2', 1), item('p3', 1)])];
    const catalog = buildCashierCatalogAggregated(
      list,
      [
        product('p1', '甲', { categoryId: 'cat_b' }),
        product('p2', '乙', { categoryId: 'cat_a' }),
        product('p3', '丙', { categoryId: '' }),
      ],
      suppliers,
    );
    expect(buildCashierCategoryFilterOptions(catalog, [{ id: 'cat_a', name: '叶菜' }])).toEqual([
      { id: 'all', name: '分类' },
      { id: 'cat_a', name: '叶菜' },
      { id: 'cat_b', name: 'cat_b' },
    ]);
  });

  // A stored supplier id of '0' counts as self-operated: it appears as 自营 and is found by
  // filtering on sup-self-operated.
  test('supplier options and sidebar batches', () => {
    const list = [
      batch('a', '2026-03-01 08:00', [item('p1', 1)]),
      batch('b', '2026-03-02 08:00', [item('p1', 1)], { supplierId: '0' }),
    ];
    expect(buildCashierSupplierFilterOptions(list, suppliers).map((o) => o.name)).toEqual([
      '全部',
      '王记',
      '自营',
    ]);
    expect(listCashierSidebarBatches(list, 'all').map((b) => b.id)).toEqual(['b', 'a']);
    expect(listCashierSidebarBatches(list, 'sup-self-operated').map((b) => b.id)).toEqual(['b']);
  });
});

// Clamping happens per batch, before summing: a gives 100 - 120, raised to 0, and b gives 50 - 20
// = 30, so the supplier owes 30 and not 10. Negative stock is ignored in the same way, so a holds
// 2, not 1, and the supplier's stock is 2 + 1 = 3.
test('supplier summaries clamp unsettled amounts and count sold-out batches', () => {
  const list = [
    batch('a', '2026-03-01 08:00', [item('p1', 2), item('p2', -1)], {
      totalCost: 100,
      paidCost: 120,
      isSoldOut: true,
    }),
    batch('b', '2026-03-01 08:00', [item('p1', 1)], { totalCost: 50, paidCost: 20, code: 'Z' }),
  ];
  // Both batches share one inbound time, yet b comes first although it is listed second; a is the
  // sold-out one.
  const [first, second] = buildSupplierBatches(list);
  expect(first).toMatchObject({ batchId: 'b', batchCode: '老王Z', unsettledAmount: 30, totalStock: 1 });
  expect(second).toMatchObject({ batchId: 'a', unsettledAmount: 0, totalStock: 2, isSoldOut: true });
  expect(buildSupplierMetrics(suppliers, list).map((s) => [s.id, s.stock, s.unsettledAmount])).toEqual([
    ['sup-self-operated', 0, 0],
    ['sup_wang', 3, 30],
  ]);
});

// Covers the id shapes of the builders plus a bare product id, which passes through unchanged. A
// colon with nothing before it is not treated as a separator, so ':p1' stays whole.
test.each([
  ['fifo:*:p1', 'p1'],
  ['fifo:sup%2F1:p1', 'p1'],
  ['batch_1:p1', 'p1'],
  ['p1', 'p1'],
  [':p1', ':p1'],
])('catalog id %s records product %s', (id, productId) => {
  expect(cashierCatalogIdToDbProductId(id)).toBe(productId);
});

// Month index 2 is March in the Date constructor, so the expected value is local time and holds in
// whatever time zone the tests run. The 0 for unreadable times is what makes such batches sort as
// oldest.
test('batch time: local wall clock, unreadable 0', () => {
  expect(getBatchTimestamp(batch('a', '2026-03-01 06:30', []))).toBe(new Date(2026, 2, 1, 6, 30).getTime());
  expect(getBatchTimestamp(batch('a', 'x', [], { inboundTime: undefined }))).toBe(0);
  expect(normalizeInboundOperatorName('  ')).toBe('店主');
  expect(normalizeInboundOperatorName(' 阿强 ')).toBe('阿强');
});

describe('image addresses from synced records', () => {
  test.each([
    ['file:///data/p.jpg', 'file:///data/p.jpg'],
    ['https://cdn.example.com/p.png', 'https://cdn.example.com/p.png'],
    ['/data/user/p.jpg', 'file:///data/user/p.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['asset:/products/p.png', 'asset:/products/p.png'],
    ['http://cdn.example.com/p.png', null],
    [
      'http://127.0.0.1:8080/api/v1/storage/objects/p.png',
      'http://127.0.0.1:8080/api/v1/storage/objects/p.png',
    ],
    ['javascript:alert(1)', null],
    ['content://media/external/images/media/1', 'content://media/external/images/media/1'],
    ['CONTENT://media/1', 'CONTENT://media/1'],
    ['content:/media/1', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['//evil.example.com/p.png', null],
    ['', null],
  ])('%s → %p', (uri, expected) => {
    expect(normalizeImageUri(uri)).toBe(expected);
  });

  // A refused address leaves the card with no picture at all; product id and name do not produce a
  // substitute.
  test('a card shows only a safe own image', () => {
    expect(catalogPictureOf({ imageUri: 'javascript:x', productId: 'p1', name: '白菜' })).toBeNull();
    expect(catalogPictureOf({ imageUri: 'https://a/b.png', productId: 'p1', name: '白菜' })).toEqual({
      uri: 'https://a/b.png',
    });
  });
});

describe('catalog view', () => {
  // The supplier list passed below is empty, so the entry codes carry the owner 李四, which is what
  // the search test looks for.
  const list = [
    batch('a', '2026-03-01 08:00', [item('p1', 1), item('p2', 1), item('p3', 1)], { owner: '李四' }),
  ];
  const catalog = buildCashierCatalogAggregated(
    list,
    [
      product('p1', '白菜', { categoryId: 'veg' }),
      product('p2', '白萝卜', { categoryId: 'veg' }),
      product('p3', '土豆', { categoryId: 'root' }),
    ],
    [],
  );

  // The search text is trimmed, and 李四 finds all three products through their code, since none has
  // it in the name. 白菜 and 白萝卜 share one index entry. An unknown batch id falls back to the label
  // 全部.
  test('search matches name or code; the index is built before the first-character filter', () => {
    expect(filterCatalog(catalog, 'all', ' 李四 ')).toHaveLength(3);
    const veg = filterCatalog(catalog, 'veg', '');
    expect(firstCharIndex(veg)).toEqual(['', '白']);
    expect(applyFirstCharFilter(filterCatalog(catalog, 'all', ''), '土').map((e) => e.name)).toEqual([
      '土豆',
    ]);
    expect(batchFilterLabel([{ id: null, label: '全部' }], 'gone')).toBe('全部');
  });
});
