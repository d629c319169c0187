/*
 * Checks how batch items become stock rows and how names map to index letters.
 * aggregateProductStock sums the items per product, or per product and owner in an adjustment
 * mode. Category names are added to the finished rows by assignCategories, while sale prices go
 * into the aggregation as a map, and buildStockLookups derives both from the product and category
 * lists. Most comparisons go through stockRowKey, where 合计 stands in place of the owner for merged
 * rows.
 */
import type { BatchItem, BatchRecord } from '../../store/batches';
import type { CategoryRecord } from '../../store/categories';
import type { ProductRecord } from '../../store/products';
import {
  MIXED_COST,
  aggregateProductStock,
  assignCategories,
  buildStockLookups,
  getFirstChar,
  stockRowKey,
} from '../stockRows';

const item = (productId: string, quantity: number, unitPrice = '', name = productId): BatchItem => ({
  productId,
  productName: name,
  specDisplay: '',
  quantity,
  unitPrice,
  laborFee: 0,
});

let seq = 0;
/**
 * The counter runs on across tests, so refer to a batch through its id field rather than a literal
 * such as b1.
 */
const batch = (owner: string, items: BatchItem[], over: Partial<BatchRecord> = {}): BatchRecord => ({
  id: `b${++seq}`,
  owner,
  code: '0001',
  status: '在售',
  time: '2026-03-01 08:00',
  type: 'inbound',
  totalCost: 0,
  paidCost: 0,
  isSoldOut: false,
  items,
  ...over,
});

const noPrices = new Map<string, string>();
const summary = (rows: ReturnType<typeof aggregateProductStock>) =>
  rows.map((r) => [stockRowKey(r), r.quantity, r.costPrice]);

describe('stock rows', () => {
  const wang = batch('老王', [item('P', 5, '4')]);
  const li = batch('老李', [item('P', 3, '4.5')]);

  // A row keeps the first cost it meets and turns to MIXED_COST when a later one differs as text,
  // as with 4 and 4.5. An empty first price is the exception: the later 6 neither replaces it nor
  // marks the row as mixed. Quantities add up regardless of batch type or sold-out state, so -4
  // and 1 give -3.
  test.each([
    ['merged over suppliers', [wang, li], 'none', [['P-合计', 8, MIXED_COST]]],
    [
      'one row per owner in a stock take',
      [wang, li],
      'stock_take',
      [
        ['P-老王', 5, '4'],
        ['P-老李', 3, '4.5'],
      ],
    ],
    [
      'one owner with two batches sums them',
      [wang, batch('老王', [item('P', 2, '4')])],
      'loss',
      [['P-老王', 7, '4']],
    ],
    [
      '5 and 5.0 differ as text',
      [batch('A', [item('P', 1, '5')]), batch('B', [item('P', 1, '5.0')])],
      'none',
      [['P-合计', 2, MIXED_COST]],
    ],
    [
      'prices typed alike agree',
      [batch('A', [item('P', 1, '5')]), batch('B', [item('P', 1, '5')])],
      'none',
      [['P-合计', 2, '5']],
    ],
    [
      'an empty first price stays empty',
      [batch('A', [item('P', 1, '')]), batch('B', [item('P', 1, '6')])],
      'none',
      [['P-合计', 2, '']],
    ],
    [
      'sold-out and non-inbound batches count, negatives and zeros stay rows',
      [
        batch('A', [item('P', -4), item('Q', 0)], { isSoldOut: true }),
        batch('A', [item('P', 1)], { type: 'loss' }),
      ],
      'none',
      [
        ['P-合计', -3, ''],
        ['Q-合计', 0, ''],
      ],
    ],
  ] as const)('%s', (_name, batches, mode, expected) => {
    expect(summary(aggregateProductStock(batches, null, mode, noPrices))).toEqual(expected);
  });

  test('a selected batch gives only its own rows, under its owner; a missing one gives none', () => {
    // Mode none would merge both suppliers into 合计; selecting one batch keeps its owner in the
    // key.
    expect(summary(aggregateProductStock([wang, li], li.id, 'none', noPrices))).toEqual([
      ['P-老李', 3, '4.5'],
    ]);
    expect(aggregateProductStock([wang, li], 'gone', 'none', noPrices)).toEqual([]);
  });

  test('rows are sorted by name, ties keep the order first made', () => {
    // The two 土豆 items have different product ids and stay separate rows. z was made first and
    // leads; breaking the tie by id would swap them.
    const rows = aggregateProductStock(
      [
        batch('A', [item('z', 1, '', '土豆'), item('a', 1, '', 'Apple')]),
        batch('B', [item('y', 1, '', '土豆')]),
      ],
      null,
      'none',
      noPrices,
    );
    expect(rows.map((r) => r.productId)).toEqual(['a', 'z', 'y']);
  });

  test('prices and categories arrive with the product lists, without a change of batches', () => {
    // The same batches are aggregated twice, first with empty lookups and then with filled ones.
    // Gone is in no product list, so it keeps the empty price and 未分类 both times.
    const batches = [batch('A', [item('P', 1), item('Gone', 1)])];
    const before = assignCategories(aggregateProductStock(batches, null, 'none', noPrices), new Map());
    expect(before.map((r) => [r.salePrice, r.categoryName])).toEqual([
      ['', '未分类'],
      ['', '未分类'],
    ]);
    const cats = [{ id: 'c1', name: '根茎' }] as CategoryRecord[];
    const products = [
      { id: 'P', salePrice: '12', categoryId: 'c1', productKind: 'consignment' },
      { id: 'Q', salePrice: '', categoryId: 'c-deleted' },
    ] as ProductRecord[];
    const lookups = buildStockLookups(products, cats);
    expect(lookups.categoryNames.get('Q')).toBe('未分类');
    expect(lookups.kinds.get('P')).toBe('consignment');
    const after = assignCategories(
      aggregateProductStock(batches, null, 'none', lookups.salePrices),
      lookups.categoryNames,
    );
    expect(after.map((r) => [r.productId, r.salePrice, r.categoryName])).toEqual([
      ['Gone', '', '未分类'],
      ['P', '12', '根茎'],
    ]);
  });
});

describe('index letters', () => {
  // Latin letters are upper-cased after trimming, but the full-width Ａ is not folded to A. The
  // last entry is a Chinese character outside the basic plane, held as two UTF-16 units, and it
  // files under # unlike 姜.
  test.each<[string | undefined, string]>([
    ['姜', '姜'],
    ['  apple', 'A'],
    ['Zucchini', 'Z'],
    ['3号', '#'],
    ['Ａ字', '#'],
    ['+1', '#'],
    ['', '#'],
    ['   ', '#'],
    [undefined, '#'],
    ['\u{20000}', '#'],
  ])('%j is filed under %j', (name, key) => {
    expect(getFirstChar(name)).toBe(key);
  });
});
