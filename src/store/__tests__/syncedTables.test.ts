/*
 * Holds the description of the synced tables against the local schema: names, pulled columns, wire
 * order, outbox record ids and the generated SQL. The checks compare plain data and strings, so no
 * database is opened.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { addedColumns, createIndexSql, createTableSql, SETTINGS_TABLE, TABLES, tableSpec } from '../schema';
import { outboxRecordId, SYNCED_TABLES, supportedTables } from '../syncedTables';

describe('one description per synced table', () => {
  test('every described local table exists and every pulled column is one of its columns', () => {
    const change = { recordId: 'r1', updatedAt: '2026-03-01T00:00:00.000Z' };
    for (const t of SYNCED_TABLES) {
      // Tables without a local counterpart have no schema to compare with. For the rest, the wire
      // name is put into each compared pair so that a failure shows which table broke.
      if (!t.local) continue;
      const spec = tableSpec(t.local);
      expect([t.wire, spec?.name]).toEqual([t.wire, t.local]);
      const names = new Set(spec!.columns.map((c) => c.name));
      // An empty payload is enough, since only the column names are compared and the values are
      // ignored.
      for (const [column] of t.pull!.columns(change, {}))
        expect([t.wire, names.has(column)]).toEqual([t.wire, true]);
    }
  });

  test('the wire list keeps its order, the two synced sums last', () => {
    expect(supportedTables.slice(0, 13)).toEqual([
      'categories',
      'products',
      'buyers',
      'suppliers',
      'employees',
      'ledger_categories',
      'shop_settings',
      'shifts',
      'sales_orders',
      'buyer_repayments',
      'supplier_repayments',
      'batches',
      'misc_expenses',
    ]);
    expect(supportedTables.slice(13)).toEqual(['stock_movements', 'supplier_payment_allocations']);
  });

  test.each([
    ['suppliers', 'm1:sup_1'],
    ['ledger_categories', 'm1:sup_1'],
    ['batches', 'm1:sup_1'],
    ['misc_expenses', 'm1:sup_1'],
    ['buyers', 'sup_1'],
    ['stock_movements', 'sup_1'],
  ] as const)('the outbox record id of %s is %s', (wire, expected) => {
    // The first four tables put the shop in front of the id; buyers and stock movements use the
    // bare id.
    expect(outboxRecordId(wire, 'm1', 'sup_1')).toBe(expected);
  });

  test('the local tables made from the descriptions are declared as the stored files have them', () => {
    // A change here changes every phone's file: it needs an added column, never an edited one.
    const statements = [SETTINGS_TABLE, ...TABLES].flatMap((t) => [
      createTableSql(t),
      ...createIndexSql(t),
      ...addedColumns(t).map((col) => `ALTER TABLE ${t.name} ADD COLUMN ${col.name} ${col.declaration};`),
    ]);
    // The stored file holds one statement per line, so each generated statement must stay on a
    // single line, and the order counts too: settings first, and for each table its creation,
    // indexes, then added columns.
    expect(statements).toEqual(readFileSync(join(__dirname, 'localSchema.sql'), 'utf8').trim().split('\n'));
  });
});
