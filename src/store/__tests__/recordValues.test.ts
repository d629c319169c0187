/*
 * Feeds recordValuesProblem one table name and payload at a time and compares the field and reason
 * it reports, or null when the values pass. The cases pair limits with values just outside them,
 * and show that the same sign or type can be fine in one table and refused in another.
 */
import { recordValuesProblem } from '../recordValues';
import { VALUE_MESSAGES } from '../syncedValueKinds';

// What each kind of field takes, and the sentence (and field) a value outside it is refused with.
describe('the tables’ value descriptions', () => {
  // Each row gives a label, a table, a payload, and either null or the expected field and reason.
  // A fault inside a list is named by its path, so the first line's quantity is lines.0.quantity.
  // Text passes as a salePrice ('3.5') but not as an expense amount ('1e3').
  test.each([
    ['a sale of ¥10 on credit', 'sales_orders', { totalAmount: 10, paidAmount: 0, creditAmount: 10 }, null],
    [
      'an oversold batch item',
      'batches',
      { items: [{ productId: 'p1', quantity: -3, unitPrice: '2' }] },
      null,
    ],
    ['a stock take batch of negative cost', 'batches', { type: 'stock_take', totalCost: -12 }, null],
    ['a negative stock movement', 'stock_movements', { quantity: -5, unitCost: 2, kind: 'loss' }, null],
    ['a price typed as text', 'products', { salePrice: '3.5', productKind: 'self' }, null],
    ['an empty word', 'misc_expenses', { type: '' }, null],
    ['fields no description names', 'products', { imageUrl: 'x'.repeat(5000), extra: { a: [1] } }, null],
    ['a negative repayment', 'buyer_repayments', { amount: -50 }, ['amount', VALUE_MESSAGES.negative]],
    ['a NaN credit', 'sales_orders', { creditAmount: NaN }, ['creditAmount', VALUE_MESSAGES.notNumber]],
    ['a text amount', 'misc_expenses', { amount: '1e3' }, ['amount', VALUE_MESSAGES.notNumber]],
    ['a null amount', 'supplier_repayments', { amount: null }, ['amount', VALUE_MESSAGES.notNumber]],
    ['a movement of 1e308', 'stock_movements', { quantity: 1e308 }, ['quantity', VALUE_MESSAGES.tooBig]],
    [
      'a line of 1e12',
      'sales_orders',
      { lines: [{ quantity: 1e12 }] },
      ['lines.0.quantity', VALUE_MESSAGES.tooBig],
    ],
    ['a line that is no record', 'sales_orders', { lines: [1] }, ['lines.0', VALUE_MESSAGES.format]],
    ['lines that are no list', 'sales_orders', { lines: 'x' }, ['lines', VALUE_MESSAGES.format]],
    ['a half shift number', 'shifts', { shiftNo: 1.5 }, ['shiftNo', VALUE_MESSAGES.format]],
    [
      'a negative sort order',
      'ledger_categories',
      { sortOrder: -1 },
      ['sortOrder', VALUE_MESSAGES.negativeCount],
    ],
    ['a flag of 2', 'ledger_categories', { isSystem: 2 }, ['isSystem', VALUE_MESSAGES.format]],
    ['a name of 101 characters', 'buyers', { name: '菜'.repeat(101) }, ['name', VALUE_MESSAGES.tooLong(100)]],
    ['an id over two lines', 'products', { id: 'p\n1' }, ['id', VALUE_MESSAGES.format]],
    ['a role of capitals', 'employees', { role: 'ADMIN' }, ['role', VALUE_MESSAGES.format]],
  ])('%s', (_name, table, payload, expected) => {
    const problem = recordValuesProblem(table, payload);
    // The && lets a null result through unchanged, so passing cases compare null with null and the
    // others compare a pair.
    expect(problem && [problem.field, problem.reason]).toEqual(expected);
  });

  test('a table no description names passes as it is', () => {
    // NaN is refused as a sale's creditAmount above; here it passes because the table has no
    // description.
    expect(recordValuesProblem('orders', { amount: NaN })).toBeNull();
  });
});
