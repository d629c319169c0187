/*
 * Checks how income and expense records are normalised when written, what each write puts in the
 * outbox, how lists and time windows are ordered, and how the older list held in the key-value
 * store is imported. The fixture gives each test a fresh database and store and a clock that moves
 * 1 ms per reading, so records made in sequence have distinct, ordered stamps. Tests that need
 * particular dates freeze the clock with the local helper. The import depends on a flag in the
 * same store, which decides whether a later run does anything.
 */
import { setClock } from '../../platform/clock';
import { kv } from '../../platform/kv';
import {
  addMiscExpense,
  deleteMiscExpense,
  legacyMiscExpenseKey,
  legacyMiscExpenseMigratedKey,
  listMiscExpenses,
  listMiscExpensesInTimeRange,
  migrateLegacyMiscExpenses,
  updateMiscExpense,
} from '../miscExpenses';
import { freshLedgerForEachTest, queued } from './ledgerFixture';

freshLedgerForEachTest();

/**
 * Freezes time at the given instant, replacing the stepping clock until the next call or the next
 * test's set-up.
 */
const at = (iso: string) => setClock(() => Date.parse(iso));

describe('adding, correcting, deleting', () => {
  test.each([
    [{ amount: -3 }, { amount: 0, type: 'expense', category: 'misc' }],
    [
      { amount: 'abc' as unknown as number, type: '', category: '' },
      { amount: 0, type: 'expense', category: 'misc' },
    ],
    [
      { amount: 8, note: ' 电 ', type: 'income', category: 'lc_x' },
      { amount: 8, note: '电', type: 'income', category: 'lc_x' },
    ],
  ])('add %o stores %o', async (input, expected) => {
    // Input is repaired, not refused: a negative or non-numeric amount becomes 0, an empty type or
    // category falls back to its default, and the note is trimmed.
    const r = await addMiscExpense('m1', input);
    expect(r).toMatchObject(expected);
    const [entry] = await queued('m1', 'misc_expenses');
    expect(entry.recordId).toBe(`m1:${r.id}`);
    // The shop is carried by the record id's prefix and is left out of the payload.
    expect(entry.payload).not.toHaveProperty('merchantId');
    // With a clock that moves on each reading, equal stamps prove that the row and its entry share
    // a single reading.
    expect(entry.payload).toMatchObject({ ...expected, deletedAt: null, updatedAt: r.createdAt });
  });

  test('a correction of the category alone keeps the rest and queues the full record; an empty type is kept', async () => {
    const r = await addMiscExpense('m1', { amount: 5, note: '房租', type: 'expense', category: 'rent' });
    const moved = await updateMiscExpense('m1', r.id, { category: 'lc_sys_expense_rent' });
    expect(moved).toMatchObject({
      amount: 5,
      note: '房租',
      type: 'expense',
      category: 'lc_sys_expense_rent',
    });
    // The patch held just the category, yet the entry holds the complete record, so a receiver
    // that lacks the row can still build it.
    expect((await queued('m1', 'misc_expenses')).pop()!.payload).toMatchObject({
      id: r.id,
      amount: 5,
      note: '房租',
      type: 'expense',
      createdAt: r.createdAt,
      deletedAt: null,
    });
    // Unlike adding, where an empty type becomes "expense", a correction stores the empty type as
    // given.
    expect((await updateMiscExpense('m1', r.id, { type: '' })).type).toBe('');
  });

  test('correcting a missing or deleted record fails and writes nothing; deleting nothing queues nothing', async () => {
    const r = await addMiscExpense('m1', { amount: 5 });
    await deleteMiscExpense('m1', r.id);
    // Deleting an unknown id resolves quietly, whereas correcting one rejects.
    await deleteMiscExpense('m1', 'me_missing');
    await expect(updateMiscExpense('m1', r.id, { amount: 9 })).rejects.toThrow('记录不存在或已删除');
    await expect(updateMiscExpense('m1', 'me_missing', { amount: 9 })).rejects.toThrow('记录不存在或已删除');
    expect(await listMiscExpenses('m1')).toEqual([]);
    const entries = await queued('m1', 'misc_expenses');
    // One entry for the addition and one for the deletion; neither the failed corrections nor the
    // deletion of the unknown id left any.
    expect(entries).toHaveLength(2);
    // An exact match: a deletion sends no amount, note or category, and one time stamp serves the
    // entry, the deletion mark and the update time.
    expect(entries[1].payload).toEqual({
      id: r.id,
      deletedAt: entries[1].updatedAt,
      updatedAt: entries[1].updatedAt,
      updatedByDeviceId: 'dev_test',
    });
  });

  test('lists newest first, and time windows inclusive and oldest first', async () => {
    for (const iso of ['2026-03-01T00:00:00.000Z', '2026-03-02T00:00:00.000Z', '2026-03-03T00:00:00.000Z']) {
      at(iso);
      // The note keeps the day of the stamp, such as "02", so the expected orders below read as
      // dates.
      await addMiscExpense('m1', { amount: 1, note: iso.slice(8, 10) });
    }
    expect((await listMiscExpenses('m1')).map((r) => r.note)).toEqual(['03', '02', '01']);
    const notes = async (start: string, end?: string) =>
      (await listMiscExpensesInTimeRange('m1', start, end)).map((r) => r.note);
    // Both bounds fall exactly on a record's stamp, and both records are returned.
    expect(await notes('2026-03-02T00:00:00.000Z', '2026-03-03T00:00:00.000Z')).toEqual(['02', '03']);
    expect(await notes('2026-03-02T00:00:00.000Z')).toEqual(['02', '03']);
    // An empty end means an open window, the same as leaving it out. Compared as text it would lie
    // before every stamp and give nothing.
    expect(await notes('2026-03-01T00:00:00.000Z', '')).toEqual(['01', '02', '03']);
  });
});

describe('legacy import', () => {
  // Neither element has a type or category, and the second also lacks an id and a note, so the
  // import has to fill these in.
  const legacy = JSON.stringify([
    { id: 'old_1', amount: 12, note: ' 电费 ', createdAt: '2025-12-01T00:00:00.000Z' },
    { amount: -1, createdAt: '2025-12-02T00:00:00.000Z' },
  ]);

  test('imports once with column defaults, each entry stamped with its record time', async () => {
    await kv.set(legacyMiscExpenseKey('m1'), legacy);
    await migrateLegacyMiscExpenses('m1');
    // The second run must stop at the flag; the counts below would otherwise grow.
    await migrateLegacyMiscExpenses('m1');
    const rows = await listMiscExpenses('m1');
    expect(rows.map((r) => [r.amount, r.note, r.type, r.category])).toEqual([
      [0, '', 'expense', 'misc'],
      [12, '电费', 'expense', 'misc'],
    ]);
    const entries = await queued('m1', 'misc_expenses');
    // Entries bear the time of the record and not of the import, so importing old data does not
    // make it look like a fresh change.
    expect(entries.map((e) => e.updatedAt)).toEqual(['2025-12-01T00:00:00.000Z', '2025-12-02T00:00:00.000Z']);
    // The payload names just what the legacy element supplied; the defaults seen in the local row
    // come from the table's columns.
    expect(entries[0].payload).not.toHaveProperty('type');
    expect(entries[0].payload).not.toHaveProperty('category');
    expect(await kv.get(legacyMiscExpenseMigratedKey('m1'))).toBe('1');
  });

  test('elements that exist already add no row but are queued again', async () => {
    await kv.set(legacyMiscExpenseKey('m1'), legacy);
    await migrateLegacyMiscExpenses('m1');
    // Removing the flag forces another run over data that is already imported.
    await kv.remove(legacyMiscExpenseMigratedKey('m1'));
    await kv.set(legacyMiscExpenseKey('m1'), JSON.stringify([{ id: 'old_1', amount: 99 }]));
    await migrateLegacyMiscExpenses('m1');
    // The stored 12 stays and the 99 is ignored, so a repeated import cannot overwrite a record.
    expect((await listMiscExpenses('m1')).find((r) => r.id === 'old_1')!.amount).toBe(12);
    // Two entries from the first import and one more for the repeated element.
    expect(await queued('m1', 'misc_expenses')).toHaveLength(3);
    expect(await kv.get(legacyMiscExpenseMigratedKey('m1'))).toBe('1');
  });

  test.each([
    ['missing', null, '1'],
    ['an empty list', '[]', '1'],
    ['not a list', '{"a":1}', '1'],
    ['unparseable text', '[{oops', null],
  ])('%s: nothing imported, flag %p, never fails', async (_name, text, flag) => {
    if (text !== null) await kv.set(legacyMiscExpenseKey('m1'), text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(migrateLegacyMiscExpenses('m1')).resolves.toBeUndefined();
    warn.mockRestore();
    expect(await listMiscExpenses('m1')).toEqual([]);
    // Text that parses but holds no list counts as done. Unparseable text leaves the flag unset,
    // so a later run will try it again.
    expect(await kv.get(legacyMiscExpenseMigratedKey('m1'))).toBe(flag);
  });
});
