/*
 * Checks what the stock screen derives from its rows and batches: filters, letter rails, section
 * headings, empty texts, supplier choices and tags. filterStockRows returns two lists, the rows to
 * show and the rows as they were before the letter filters. Rails and empty texts are built from
 * the second, so picking one letter does not make the other letters vanish from the rail.
 * Everything runs on plain objects in memory.
 */
import type { BatchRecord } from '../../store/batches';
import type { CategorizedStockRow } from '../stockRows';
import {
  batchSections,
  batchesInView,
  emptyTableText,
  filterStockRows,
  leftRailKeys,
  rightRailKeys,
  stockRowTags,
  supplierOptions,
  tableSections,
  type RowFilters,
} from '../stockView';
import { EMPTY_LOOKUPS } from '../stockRows';

const row = (productName: string, quantity: number, categoryName = '未分类'): CategorizedStockRow => ({
  productId: productName,
  productName,
  owner: '合计',
  quantity,
  unit: '件',
  salePrice: '',
  costPrice: '',
  categoryName,
});

const none: RowFilters = {
  categoryFilter: '',
  search: '',
  showZeroStock: true,
  leftMode: 'product',
  categoryLetter: '',
  productLetter: '',
};
const names = (rows: CategorizedStockRow[]) => rows.map((r) => r.productName);

describe('filter chain', () => {
  const rows = [
    row('Apple', 3, '水果'),
    row('大蒜', 0, '根茎'),
    row('姜', -2, '根茎'),
    row('apricot', 1, '水果'),
  ];

  // The last two columns are the shown rows and the rows before the letter filters. Category,
  // search and the zero-stock switch narrow both lists, the letters only the first. Turning the
  // switch off also hides 姜 at -2, not just 大蒜 at 0.
  test.each<[string, Partial<RowFilters>, string[], string[]]>([
    ['nothing set', {}, ['Apple', '大蒜', '姜', 'apricot'], ['Apple', '大蒜', '姜', 'apricot']],
    ['category', { categoryFilter: '根茎' }, ['大蒜', '姜'], ['大蒜', '姜']],
    ['search ignores Latin case and blanks', { search: ' AP ' }, ['Apple', 'apricot'], ['Apple', 'apricot']],
    ['zero-stock switch off', { showZeroStock: false }, ['Apple', 'apricot'], ['Apple', 'apricot']],
    ['category letter in product mode', { categoryLetter: '根' }, ['大蒜', '姜'], names(rows)],
    [
      'category letter idle in batch mode',
      { categoryLetter: '根', leftMode: 'batch' },
      names(rows),
      names(rows),
    ],
    ['product letter', { productLetter: 'A' }, ['Apple', 'apricot'], names(rows)],
    ['both letters leave nothing', { productLetter: 'A', categoryLetter: '根' }, [], names(rows)],
  ])('%s', (_name, f, shown, beforeLetters) => {
    const out = filterStockRows(rows, { ...none, ...f });
    expect(names(out.shown)).toEqual(shown);
    expect(names(out.beforeLetters)).toEqual(beforeLetters);
  });

  test('rails and empty texts follow the rows before the letters', () => {
    // Chinese collation orders Han by pinyin and puts Latin after it; "#" is always last.
    expect(rightRailKeys(rows)).toEqual(['全部', '大', '姜', 'A']);
    // The argument is the list before the letter filters. If it has rows, a letter must have
    // emptied the table and the text points to 全部; if it is empty, the text asks for a purchase
    // instead.
    expect(emptyTableText(rows)).toBe('当前筛选下暂无货品，可点「全部」取消首字筛选');
    expect(emptyTableText([])).toBe('暂无库存数据，请先采购入库');
    expect(rightRailKeys([])).toEqual(['全部']);
    expect(tableSections([row('3号', 1), row('Apple', 1), row('姜', 1)]).map((s) => s.title)).toEqual([
      '姜',
      'A',
      '#',
    ]);
  });
});

const batch = (id: string, code: string, owner: string, time: string, supplierId?: string): BatchRecord => ({
  id,
  owner,
  code,
  status: '在售',
  time,
  type: 'inbound',
  totalCost: 0,
  paidCost: 0,
  isSoldOut: false,
  supplierId,
  items: [],
});

describe('batches and suppliers', () => {
  const batches = [
    batch('b1', '0001', '老王', '2026-03-01 08:00', 'sup_w'),
    batch('b2', '', '李记', '2026-03-03 08:00', 'sup_gone'),
    batch('b3', '0002', '老王', '2026-03-02 08:00', 'sup_w'),
    batch('b4', 'A1', '自营', '2026-03-04 08:00', '0'),
  ];

  test('supplier options: 全部, then by Chinese name, unknown ids by the id', () => {
    const opts = supplierOptions(batches, [
      { id: 'sup_w', name: '王记', phone: '', remark: '', plateNo: '' },
      { id: 'sup-self-operated', name: '自营', phone: '', remark: '', plateNo: '' },
    ]);
    expect(opts[0]).toEqual({ key: 'all', label: '全部' });
    // Sorting the keys keeps this check independent of the order in which the labels collate.
    expect(
      opts
        .slice(1)
        .map((o) => o.key)
        .sort(),
    ).toEqual(['sup-self-operated', 'sup_gone', 'sup_w']);
    expect(opts.find((o) => o.key === 'sup_gone')!.label).toBe('sup_gone');
    // b4 carries supplier id 0, which is treated as the self-operated supplier. That is also why 0
    // does not appear as an option of its own.
    expect(batchesInView(batches, 'sup-self-operated').map((b) => b.id)).toEqual(['b4']);
  });

  test('batch sections: an empty code files under its owner, four-digit codes under "#", last', () => {
    const sections = batchSections(batches, '');
    // b2 has no code, so its owner 李记 supplies the letter, while 0001 and 0002 start with a digit
    // and land under #. Within that section b3 precedes b1 because it is a day newer.
    expect(sections.map((s) => [s.title, s.data.map((b) => b.id)])).toEqual([
      ['李', ['b2']],
      ['A', ['b4']],
      ['#', ['b3', 'b1']],
    ]);
    expect(batchSections(batches, '#').map((s) => s.title)).toEqual(['#']);
    expect(leftRailKeys(sections.map((s) => s.title)).at(-1)).toBe('#');
  });

  test('phone tags: kind, spec, unit, and the owner unless merged', () => {
    // EMPTY_LOOKUPS knows no product kinds, so the kind tag falls back to 自营.
    const r = { ...row('姜', 1), specDisplay: ' 20斤/件 ', owner: '老王' };
    expect(stockRowTags(r, EMPTY_LOOKUPS).map((t) => `${t.variant}:${t.label}`)).toEqual([
      'self:自营',
      'teal:20斤/件',
      'teal:件',
      'teal:老王',
    ]);
    // The owner 合计 marks a merged row and gets no tag, and without a specDisplay the spec tag
    // drops out too.
    expect(stockRowTags(row('姜', 1), EMPTY_LOOKUPS).map((t) => t.label)).toEqual(['自营', '件']);
  });
});
