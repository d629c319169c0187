/*
 * Covers the ledger's rules in two groups. Amount parsing, draft checks, filtering, totals and
 * captions run on plain values with a fixed `NOW`, so they need no store. The category tests write
 * through the store and merge what it returns with the built-in list, because order, limits and
 * name clashes depend on both. Dates are read as Beijing time, and the boundary cases hold only in
 * that zone.
 */
import { FALLBACK_SYSTEM_CATEGORIES } from '../../store/ledgerCategoryCatalogue';
import { createCategory, listCategories } from '../../store/ledgerCategoryItems';
import { ensureSystemCategories } from '../../store/ledgerCategoryMigration';
import type { LedgerCategoryItem } from '../../store/ledgerCategoryTypes';
import type { MiscExpenseRecord } from '../../store/miscExpenses';
import { freshStoreForEachTest, M } from '../../store/__tests__/salesLedgerKit';
import {
  categoriesOfType,
  checkCategoryName,
  checkRecordDraft,
  customCategoryLimitMessage,
  effectiveCategoryFilter,
  listLedger,
  mergeCategories,
  rangeCaption,
  readPositiveAmount,
} from '../ledgerRules';

/**
 * A valid expense of 10 by default. The overrides are spread last, so a test names only the fields
 * it is about.
 */
const rec = (over: Partial<MiscExpenseRecord>): MiscExpenseRecord => ({
  id: 'me_1',
  merchantId: M,
  amount: 10,
  note: '',
  type: 'expense',
  category: 'lc_sys_expense_rent',
  createdAt: '2026-03-07T02:00:00.000Z',
  updatedAt: '2026-03-07T02:00:00.000Z',
  updatedByDeviceId: null,
  deletedAt: null,
  ...over,
});

// 2026-03-07 10:00 Beijing time.
const NOW = new Date('2026-03-07T02:00:00.000Z');

// Thousands commas, the 元 suffix and surrounding spaces are ignored. Zero, negative, empty and
// non-numeric input all give null, so a caller has one failure value to test.
describe('amount typed into a record sheet', () => {
  test.each<[string, number | null]>([
    ['1,200.5元', 1200.5],
    ['2,680.50', 2680.5],
    ['12.5元', 12.5],
    [' 120 ', 120],
    ['', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
  ])('%p -> %p', (text, amount) => {
    expect(readPositiveAmount(text)).toBe(amount);
  });

  // The first draft is wrong in both fields and must report the amount; only with a valid amount
  // does the missing category show. A note of spaces alone becomes empty.
  test('the sheet checks the amount before the category, and trims the note', () => {
    expect(checkRecordDraft({ amount: 'abc', note: '', category: '' })).toEqual({
      ok: false,
      title: '格式错误',
      message: '请输入有效的金额（大于 0）。',
    });
    expect(checkRecordDraft({ amount: '5', note: '', category: '' })).toEqual({
      ok: false,
      title: '提示',
      message: '请选择分类',
    });
    expect(checkRecordDraft({ amount: '5', note: '   ', category: 'c' })).toEqual({
      ok: true,
      amount: 5,
      note: '',
      category: 'c',
    });
  });
});

describe('listing and totals', () => {
  // Placed around the range limits: 'a' is exactly midnight in Beijing (16:00 UTC), 'b' one
  // millisecond earlier, and 'd' is 23:00 on 31 December, still last year. 'e' has a time that
  // cannot be parsed.
  const records = [
    rec({
      id: 'a',
      type: 'income',
      category: 'lc_sys_income_sales',
      amount: 100,
      createdAt: '2026-03-06T16:00:00.000Z',
    }), // today 00:00
    rec({ id: 'b', type: 'expense', amount: 135.5, createdAt: '2026-03-06T15:59:59.999Z' }), // yesterday
    rec({ id: 'c', type: 'expense', amount: 25, createdAt: '2026-03-08T02:00:00.000Z' }), // future
    rec({ id: 'd', type: 'expense', amount: 7, createdAt: '2025-12-31T15:00:00.000Z' }), // last year
    rec({ id: 'e', type: 'expense', amount: 1, createdAt: 'garbage' }),
  ];

  // Each case gives the filter, the expected ids newest first, and income, expense and net. For
  // the month, 25 + 135.5 = 160.5 spent against 100 gives -60.5; 'all' adds 7 and 1 for 168.5. The
  // unreadable time passes only under 'all', and the future record is not cut off by any date
  // range.
  test.each<[string, Parameters<typeof listLedger>[1], string[], [number, number, number]]>([
    [
      'today from local midnight, future kept',
      { range: 'today', type: 'all', category: 'all' },
      ['c', 'a'],
      [100, 25, 75],
    ],
    ['this month', { range: 'month', type: 'all', category: 'all' }, ['c', 'a', 'b'], [100, 160.5, -60.5]],
    [
      'all, unreadable time last',
      { range: 'all', type: 'all', category: 'all' },
      ['c', 'a', 'b', 'd', 'e'],
      [100, 168.5, -68.5],
    ],
    [
      'income only: net is the income',
      { range: 'year', type: 'income', category: 'all' },
      ['a'],
      [100, 0, 100],
    ],
    [
      'category and other type: nothing',
      { range: 'all', type: 'income', category: 'lc_sys_expense_rent' },
      [],
      [0, 0, 0],
    ],
  ])('%s', (_name, filter, ids, [income, expense, net]) => {
    const { rows, totals } = listLedger(records, filter, NOW);
    expect(rows.map((r) => r.id)).toEqual(ids);
    expect(totals).toEqual({ income, expense, net });
  });

  // Captions name the whole calendar period and not the part elapsed, so on 7 March the month
  // still runs to the 31st.
  test.each<[Parameters<typeof rangeCaption>[0], string]>([
    ['today', '2026-03-07'],
    ['month', '03月01日 ~ 03月31日'],
    ['year', '2026年01月01日 ~ 2026年12月31日'],
    ['all', '全部时间'],
  ])('caption of %s', (range, caption) => {
    expect(rangeCaption(range, NOW)).toBe(caption);
  });

  // Without this fallback a filter on a removed category would keep the list empty. 'all' itself
  // is valid even when there are no categories.
  test('a chosen category that vanished falls back to all categories', () => {
    const cats = [...FALLBACK_SYSTEM_CATEGORIES];
    expect(effectiveCategoryFilter('lc_sys_expense_rent', cats)).toBe('lc_sys_expense_rent');
    expect(effectiveCategoryFilter('lc_gone', cats)).toBe('all');
    expect(effectiveCategoryFilter('all', [])).toBe('all');
  });
});

describe('categories', () => {
  // Called inside the describe so that the store is reset only around these tests.
  freshStoreForEachTest();

  const names = (list: LedgerCategoryItem[], type: string) => categoriesOfType(list, type).map((c) => c.name);

  // Custom entries do not simply go to the end: 分红 lands before 其他收入, while a custom expense comes
  // ahead of the built-in ones.
  test('a fresh shop has 4 income and 7 expense chips; custom ones sit by sortOrder', async () => {
    await ensureSystemCategories(M);
    const fresh = mergeCategories(await listCategories(M), FALLBACK_SYSTEM_CATEGORIES);
    expect(names(fresh, 'income')).toEqual(['销售收入', '工资收入', '投资收益', '其他收入']);
    expect(names(fresh, 'expense')).toEqual([
      '电费',
      '房租',
      '工具采购',
      '生活用品',
      '衣食住行',
      '人工成本',
      '其他支出',
    ]);

    await createCategory(M, { name: '分红', type: 'income', icon: 'gift-outline', color: '#FF2D55' });
    await createCategory(M, { name: '午饭', type: 'expense', icon: 'restaurant-outline', color: '#FF9500' });
    const merged = mergeCategories(await listCategories(M), FALLBACK_SYSTEM_CATEGORIES);
    expect(names(merged, 'income')).toEqual(['销售收入', '工资收入', '投资收益', '分红', '其他收入']);
    expect(categoriesOfType(merged, 'expense')[0].name).toBe('午饭');
  });

  // The 4 income and 7 expense defaults make 11, supplied by the merge alone.
  test('an empty store still lists the built-in categories', () => {
    expect(mergeCategories([], FALLBACK_SYSTEM_CATEGORIES)).toHaveLength(11);
  });

  // Tests both sides of the limit: four custom expenses still allow another, five do not. The
  // seven built-in expense categories are in the merged list as well and do not count, nor does
  // the expense limit affect income.
  test('at most 5 custom categories per type', async () => {
    for (let i = 1; i <= 4; i += 1) {
      await createCategory(M, { name: `支出${i}`, type: 'expense', icon: 'card-outline', color: '#007AFF' });
    }
    const four = mergeCategories(await listCategories(M), FALLBACK_SYSTEM_CATEGORIES);
    expect(customCategoryLimitMessage(four, 'expense')).toBeNull();
    await createCategory(M, { name: '支出5', type: 'expense', icon: 'card-outline', color: '#007AFF' });
    const five = mergeCategories(await listCategories(M), FALLBACK_SYSTEM_CATEGORIES);
    expect(customCategoryLimitMessage(five, 'expense')).toBe('最多只能创建 5 个自定义支出分类');
    expect(customCategoryLimitMessage(five, 'income')).toBeNull();
  });

  // Trimming comes before the checks, so spaces alone count as empty. A name of 20 characters is
  // the longest accepted.
  test.each<[string, ReturnType<typeof checkCategoryName>]>([
    ['   ', { ok: false, message: '请输入分类名称' }],
    ['  房租2  ', { ok: true, name: '房租2' }],
    ['一'.repeat(20), { ok: true, name: '一'.repeat(20) }],
    ['一'.repeat(21), { ok: false, message: '分类名称不能超过 20 个字符' }],
  ])('category name %p', (text, outcome) => {
    expect(checkCategoryName(text)).toEqual(outcome);
  });

  test('a same-named category of the same type is refused, of the other type accepted', async () => {
    // Stores the built-in categories first, so that 电费 already exists as an expense for the next
    // call to clash with.
    await ensureSystemCategories(M);
    await expect(
      createCategory(M, { name: '电费', type: 'expense', icon: 'flash-outline', color: '#FF9500' }),
    ).rejects.toThrow('已存在同名分类');
    // Names are unique per type only. The new income category gets sort order 500, which fits its
    // place before 其他收入 in the ordering test.
    await expect(
      createCategory(M, { name: '电费', type: 'income', icon: 'flash-outline', color: '#FF9500' }),
    ).resolves.toMatchObject({ name: '电费', type: 'income', sortOrder: 500, isSystem: false });
  });
});
