/*
 * Checks the life of a shop's income and expense categories: seeding the presets, editing custom
 * ones, moving records off legacy keys, folding categories of the same name and resolving what to
 * display. Categories and the money records that point at them are tested together, because
 * deleting or folding a category must repoint its records. Most tests look at both the local rows
 * and the outbox, since a change that is not queued stays on this device. Presets exist only after
 * seeding, so tests that depend on them seed first.
 */
import { getDb } from '../db';
import { SYSTEM_CATEGORIES } from '../ledgerCategoryCatalogue';
import { resolveCategoryDisplay } from '../ledgerCategoryDisplay';
import {
  dedupeLedgerCategoriesByName,
  ensureSystemCategories,
  migrateLegacyExpenseCategories,
} from '../ledgerCategoryMigration';
import {
  addLedgerCategory,
  deleteLedgerCategory,
  listLedgerCategories,
  seedSystemCategories,
  updateLedgerCategory,
} from '../ledgerCategoryRepository';
import { addMiscExpense, listMiscExpenses } from '../miscExpenses';
import { insertRow } from '../rowPatch';
import { freshLedgerForEachTest, queued } from './ledgerFixture';

const custom = { icon: 'star-outline', color: '#123456' };

// Registers the set-up hook for the whole file, so rows, queue entries and the stepping clock
// start afresh in each test.
freshLedgerForEachTest();

async function categoryOf(id: string): Promise<string> {
  // Reads through the public listing, so an id that is not listed makes this throw instead of
  // returning an empty category.
  return (await listMiscExpenses('m1')).find((r) => r.id === id)!.category;
}

describe('system categories', () => {
  test('a new shop gets the eleven, each queued once; seeding again changes and queues nothing', async () => {
    await seedSystemCategories('m1');
    await seedSystemCategories('m1');
    const rows = await listLedgerCategories('m1');
    // Compares order as well as content: the listing has to follow the catalogue.
    expect(rows.map((r) => r.id)).toEqual(SYSTEM_CATEGORIES.map((c) => c.id));
    expect(rows.every((r) => r.isSystem === 1)).toBe(true);
    const entries = await queued('m1', 'ledger_categories');
    expect(entries).toHaveLength(11);
    // The row id is the same in every shop, so the queue's record id carries the shop as a prefix.
    // The payload holds true where the local row holds 1.
    expect(entries[0]).toMatchObject({
      recordId: 'm1:lc_sys_income_sales',
      payload: { isSystem: true, sortOrder: 100 },
    });
  });

  test('one deleted elsewhere comes back with its own name, icon, colour and order, and is queued again', async () => {
    await seedSystemCategories('m1');
    // Writing by SQL goes around the repository, so this damage queues nothing itself. It changes
    // name and order besides the deletion mark, to show that seeding restores the preset's values
    // and does not merely undelete the row.
    await getDb().runAsync(
      "UPDATE ledger_categories SET deletedAt = 'x', name = '改名', sortOrder = 1 WHERE id = 'lc_sys_expense_rent'",
    );
    await seedSystemCategories('m1');
    const rent = (await listLedgerCategories('m1')).find((r) => r.id === 'lc_sys_expense_rent');
    expect(rent).toMatchObject({
      name: '房租',
      icon: 'home-outline',
      color: '#FF3B30',
      sortOrder: 1200,
      deletedAt: null,
    });
    // Eleven entries from the first seeding plus one for the restored rent; the ten intact presets
    // add none.
    expect(await queued('m1', 'ledger_categories')).toHaveLength(12);
  });

  test('system rows can be neither edited nor deleted', async () => {
    await seedSystemCategories('m1');
    // The refusal covers the whole row, even a patch that leaves the name alone.
    await expect(updateLedgerCategory('m1', 'lc_sys_expense_rent', { icon: 'x' })).rejects.toThrow(
      '系统预设分类不可修改',
    );
    await expect(deleteLedgerCategory('m1', 'lc_sys_expense_rent')).rejects.toThrow('系统预设分类不可删除');
  });
});

describe('custom categories', () => {
  test.each([
    ['房租', 'expense', '已存在同名分类'],
    [' 房租 ', 'expense', '已存在同名分类'],
    ['  ', 'expense', '分类名称不能为空'],
    ['房租', 'income', null],
  ] as const)('adding %p as %s: %p', async (name, type, error) => {
    await seedSystemCategories('m1');
    // Not awaited yet, so the same call serves the rows that must reject and the one that must
    // succeed. Names are trimmed before the comparison and clash only within a type: " 房租 "
    // collides with the expense preset, while "房租" as income is accepted.
    const add = addLedgerCategory('m1', { name, type, ...custom });
    if (error) await expect(add).rejects.toThrow(error);
    else expect(await add).toMatchObject({ name: '房租', type: 'income', isSystem: 0, sortOrder: 500 });
  });

  test('updates check existence, blank and taken names, and queue the new values', async () => {
    const a = await addLedgerCategory('m1', { name: '运费', type: 'expense', ...custom });
    await addLedgerCategory('m1', { name: '杂费', type: 'expense', ...custom });
    await expect(updateLedgerCategory('m1', 'lc_missing', { name: 'x' })).rejects.toThrow(
      '分类不存在或已删除',
    );
    await expect(updateLedgerCategory('m1', a.id, { name: ' ' })).rejects.toThrow('分类名称不能为空');
    await expect(updateLedgerCategory('m1', a.id, { name: ' 杂费' })).rejects.toThrow('已存在同名分类');
    // Trimmed, the new name equals the category's own current name. The duplicate check must leave
    // out the row being edited, or changing just the colour from a form that resubmits the name
    // would fail.
    const renamed = await updateLedgerCategory('m1', a.id, { name: ' 运费 ', color: '#000000' });
    expect(renamed).toMatchObject({ name: '运费', color: '#000000', icon: 'star-outline', type: 'expense' });
    // The queue is read oldest first, so pop gives the entry of the update. It carries the stored
    // values after trimming, not the patch as typed.
    expect((await queued('m1', 'ledger_categories')).pop()!.payload).toMatchObject({
      id: a.id,
      name: '运费',
      isSystem: 0,
      deletedAt: null,
    });
  });

  test('deleting a custom income category moves its records to "其他收入"; a missing one fails', async () => {
    await seedSystemCategories('m1');
    const tip = await addLedgerCategory('m1', { name: '小费', type: 'income', ...custom });
    const r = await addMiscExpense('m1', { amount: 3, type: 'income', category: tip.id });
    await deleteLedgerCategory('m1', tip.id);
    expect(await categoryOf(r.id)).toBe('lc_sys_income_other');
    // The repointed record is queued as well; otherwise other devices would keep it under a
    // category that is gone.
    expect((await queued('m1', 'misc_expenses')).pop()!.payload.category).toBe('lc_sys_income_other');
    expect((await listLedgerCategories('m1')).some((c) => c.id === tip.id)).toBe(false);
    await expect(deleteLedgerCategory('m1', 'lc_missing')).rejects.toThrow('分类不存在');
  });
});

describe('legacy keys and duplicates', () => {
  test('legacy keys move to system ids without queuing; custom ids stay', async () => {
    const misc = await addMiscExpense('m1', { amount: 1, category: 'misc' });
    const rent = await addMiscExpense('m1', { amount: 1, category: 'rent' });
    const own = await addMiscExpense('m1', { amount: 1, category: 'lc_1767000000000_5' });
    // Adding the three records queues entries of its own, so the count is taken before the
    // migration and must be the same after it.
    const before = (await queued('m1', 'misc_expenses')).length;
    await migrateLegacyExpenseCategories('m1');
    // "misc" goes to the preset for other expenses, so the mapping is a table and not a prefix put
    // before the old key. The custom id stays although no category row exists for it.
    expect([await categoryOf(misc.id), await categoryOf(rent.id), await categoryOf(own.id)]).toEqual([
      'lc_sys_expense_other',
      'lc_sys_expense_rent',
      'lc_1767000000000_5',
    ]);
    expect(await queued('m1', 'misc_expenses')).toHaveLength(before);
  });

  test('a pulled custom category named like a system one is folded into it with its records; types stay apart', async () => {
    await seedSystemCategories('m1');
    // Inserted the way a pull would do it, without outbox entries. The leading space tests
    // trimming, and the 2020 stamps make both rows older than the presets, so the preset must win
    // for being a preset and not for its age.
    await getDb().transaction(async (tx) => {
      for (const [id, type] of [
        ['lc_pulled_rent', 'expense'],
        ['lc_pulled_income', 'income'],
      ]) {
        await insertRow(tx, 'ledger_categories', {
          id,
          merchantId: 'm1',
          name: ' 房租',
          type,
          createdAt: '2020-01-01T00:00:00.000Z',
          updatedAt: '2020-01-01T00:00:00.000Z',
        });
      }
    });
    const r = await addMiscExpense('m1', { amount: 2, category: 'lc_pulled_rent' });
    await dedupeLedgerCategoriesByName('m1');
    const ids = (await listLedgerCategories('m1')).map((c) => c.id);
    expect(ids).not.toContain('lc_pulled_rent');
    expect(ids).toContain('lc_sys_expense_rent');
    // The rent preset is an expense, so an income category of the same name has nothing to fold
    // into.
    expect(ids).toContain('lc_pulled_income');
    expect(await categoryOf(r.id)).toBe('lc_sys_expense_rent');
    // The order matters: the record's new category is queued before the folded category's own
    // entry, so whoever applies the queue in sequence does not see the record pointing at a
    // removed category.
    const tail = (await queued('m1')).slice(-2);
    expect(tail.map((e) => [e.tableName, e.recordId])).toEqual([
      ['misc_expenses', `m1:${r.id}`],
      ['ledger_categories', 'm1:lc_pulled_rent'],
    ]);
  });

  test('ensureSystemCategories seeds, migrates and folds in one go', async () => {
    // Stored under a legacy key before any category exists, so the one call has to seed and
    // migrate to give the expected id.
    const r = await addMiscExpense('m1', { amount: 1, category: 'sales', type: 'income' });
    await ensureSystemCategories('m1');
    expect(await categoryOf(r.id)).toBe('lc_sys_income_sales');
    expect(await listLedgerCategories('m1')).toHaveLength(11);
  });
});

describe('display', () => {
  test.each([
    ['sales', { name: '销售收入', icon: 'cash-outline', color: '#34C759' }],
    ['lc_sys_expense_rent', { name: '房租', icon: 'home-outline', color: '#FF3B30' }],
    ['', { name: '未知分类', icon: 'help-circle-outline', color: '#8E8E93' }],
    ['lc_gone', { name: 'lc_gone', icon: 'help-circle-outline', color: '#8E8E93' }],
  ])('%p without system rows shows %o', async (value, expected) => {
    // Nothing is seeded, so names and icons come from the built-in catalogue, for legacy keys too.
    // An unknown id is shown as its own name, and an empty value gets the label for unknown
    // categories; both share the grey help icon.
    expect(await resolveCategoryDisplay('m1', value)).toEqual(expected);
  });

  test('a stored row wins', async () => {
    const c = await addLedgerCategory('m1', { name: '运费', type: 'expense', ...custom });
    expect(await resolveCategoryDisplay('m1', c.id)).toEqual({ name: '运费', ...custom });
  });
});
