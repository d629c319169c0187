/*
 * Feeds proposed record changes to checkChange for different actors and compares the refusal code
 * with the expected one, null standing for allowed. One table covers changes judged by the record
 * itself, for an admin and two staff members; a second covers movements and allocations, whose
 * rights depend on the sale, batch or repayment they point to and so need a lookup. The remaining
 * tests cover a staff member with full rights, the wording of a refusal and the fallback for
 * missing or broken permissions. The cases share only constant data, so their order does not
 * matter.
 */
import {
  adminActor,
  checkChange,
  staffActor,
  type ChangeOp,
  type RecordFields,
  type RecordLookup,
} from '../accessPolicy';
import { ADMIN_PERMISSIONS, DEFAULT_STAFF_PERMISSIONS } from '../staffPermissions';

/**
 * All three staff actors use this id, so a record spread with mine belongs to each of them and
 * only their rights differ.
 */
const ME = 'staff_me';
/**
 * Also the id of the admin actor, which is why the cases call records spread with theirs the
 * owner's.
 */
const OTHER = 'staff_admin';
const admin = adminActor(OTHER);
// "own" scopes everywhere, shift management open to their own shifts, no edit rights.
const own = staffActor(ME, {
  phone: '13900000002',
  permissions: { ...DEFAULT_STAFF_PERMISSIONS, shiftScope: 'own' },
});
// The staff preset: shiftScope "none".
const none = staffActor(ME, {
  phone: '13900000002',
  permissionsJson: JSON.stringify(DEFAULT_STAFF_PERMISSIONS),
});
/**
 * Holds the admin's permissions but is still a staff actor, which separates what rights give from
 * what the role gives. Like own, it passes them as an object, while none passes JSON text, so both
 * input forms are exercised.
 */
const allScopes = staffActor(ME, { permissions: { ...ADMIN_PERMISSIONS } });

/**
 * The elements are positional. A null before means that no earlier record is given to the check,
 * and a delete is expressed by an after that carries deletedAt. The last three columns are the
 * expected codes for admin, own and none, in the order the test builds its actors.
 */
type Row = [
  what: string,
  table: string,
  op: ChangeOp,
  before: RecordFields | null,
  after: RecordFields,
  admin: string | null,
  own: string | null,
  none: string | null,
];

/**
 * Ownership is tested on both sides of a change: turning a sale from theirs into mine is refused,
 * and so is a new sale that names the other operator. A batch with no operatorId does not count as
 * one's own either.
 */
const mine = { operatorId: ME };
const theirs = { operatorId: OTHER };
/**
 * The member's own staff row, from which each case changes one thing. A new name passes, while a
 * new phone, role or set of rights is refused. Writing back shiftScope 'own' changes nothing for
 * the own actor and is allowed, but for none the same row would raise its rights, so it gets
 * own_row_fixed.
 */
const ownRow = { id: ME, name: '小李', phone: '13900000002', role: 'staff' };

// Expected refusal code per actor, null when allowed.
const table: Row[] = [
  [
    'add a staff member',
    'employees',
    'upsert',
    null,
    { id: 'staff_new', role: 'staff' },
    null,
    'owner_only',
    'owner_only',
  ],
  [
    'remove the admin',
    'employees',
    'delete',
    null,
    { id: OTHER, deletedAt: 'x' },
    null,
    'owner_only',
    'owner_only',
  ],
  ['rename own row', 'employees', 'upsert', null, { ...ownRow, name: '李四' }, null, null, null],
  [
    'own row with the same rights',
    'employees',
    'upsert',
    null,
    { ...ownRow, permissions: { ...DEFAULT_STAFF_PERMISSIONS, shiftScope: 'own' } },
    null,
    null,
    'own_row_fixed',
  ],
  [
    'raise own rights',
    'employees',
    'upsert',
    null,
    { ...ownRow, permissions: ADMIN_PERMISSIONS },
    null,
    'own_row_fixed',
    'own_row_fixed',
  ],
  [
    'make self admin',
    'employees',
    'upsert',
    null,
    { ...ownRow, role: 'admin' },
    null,
    'own_row_fixed',
    'own_row_fixed',
  ],
  [
    'move own row to another phone',
    'employees',
    'upsert',
    null,
    { ...ownRow, phone: '13900000009' },
    null,
    'own_row_fixed',
    'own_row_fixed',
  ],
  [
    'remove self',
    'employees',
    'delete',
    null,
    { id: ME, deletedAt: 'x' },
    null,
    'own_row_fixed',
    'own_row_fixed',
  ],
  [
    'rename the shop',
    'shop_settings',
    'upsert',
    null,
    { shopName: '新名' },
    null,
    'owner_only',
    'owner_only',
  ],
  [
    'edit a product',
    'products',
    'upsert',
    null,
    { id: 'p1', salePrice: '0.01' },
    null,
    'product_edit',
    'product_edit',
  ],
  ['add a category', 'categories', 'upsert', null, { id: 'c1' }, null, 'product_edit', 'product_edit'],
  ['edit a buyer', 'buyers', 'upsert', null, { id: 'b1' }, null, 'buyer_edit', 'buyer_edit'],
  ['record own sale', 'sales_orders', 'upsert', null, { id: 's1', ...mine }, null, null, null],
  [
    'correct own sale',
    'sales_orders',
    'upsert',
    { id: 's1', ...mine },
    { id: 's1', ...mine, totalAmount: 1 },
    null,
    null,
    null,
  ],
  [
    "delete another's sale",
    'sales_orders',
    'delete',
    { id: 's2', ...theirs },
    { id: 's2', ...theirs, deletedAt: 'x' },
    null,
    'sales_scope',
    'sales_scope',
  ],
  [
    "take over another's sale",
    'sales_orders',
    'upsert',
    { id: 's2', ...theirs },
    { id: 's2', ...mine },
    null,
    'sales_scope',
    'sales_scope',
  ],
  [
    'record a sale for another',
    'sales_orders',
    'upsert',
    null,
    { id: 's3', ...theirs },
    null,
    'sales_scope',
    'sales_scope',
  ],
  ['take own repayment', 'buyer_repayments', 'upsert', null, { id: 'r1', ...mine }, null, null, null],
  [
    'credit a repayment to another',
    'buyer_repayments',
    'upsert',
    null,
    { id: 'r2', ...theirs, amount: 1e9 },
    null,
    'finance_scope',
    'finance_scope',
  ],
  ['open own shift', 'shifts', 'upsert', null, { id: 'h1', ...mine, status: 'open' }, null, null, null],
  [
    'fold own duplicate open shift',
    'shifts',
    'delete',
    null,
    { id: 'h1', ...mine, status: 'open', deletedAt: 'x' },
    null,
    null,
    null,
  ],
  [
    'hand over own shift',
    'shifts',
    'upsert',
    { id: 'h1', ...mine, status: 'open' },
    { id: 'h1', ...mine, status: 'closed' },
    null,
    null,
    'shift_scope',
  ],
  [
    "hand over another's shift",
    'shifts',
    'upsert',
    null,
    { id: 'h2', ...theirs, status: 'closed' },
    null,
    'shift_scope',
    'shift_scope',
  ],
  ['record own inbound batch', 'batches', 'upsert', null, { id: 'b1', ...mine }, null, null, null],
  [
    'correct own batch',
    'batches',
    'upsert',
    { id: 'b1', ...mine },
    { id: 'b1', ...mine, totalCost: 9 },
    null,
    null,
    null,
  ],
  [
    "delete the owner's batch",
    'batches',
    'delete',
    { id: 'b2', ...theirs },
    { id: 'b2', ...theirs, deletedAt: 'x' },
    null,
    'inbound_scope',
    'inbound_scope',
  ],
  [
    'a batch that names no operator',
    'batches',
    'upsert',
    { id: 'b3' },
    { id: 'b3', totalCost: 0 },
    null,
    'inbound_scope',
    'inbound_scope',
  ],
  ['pay a supplier', 'supplier_repayments', 'upsert', null, { id: 'sr1', ...mine }, null, null, null],
  [
    "delete the owner's supplier repayment",
    'supplier_repayments',
    'delete',
    { id: 'sr2', ...theirs },
    { id: 'sr2', ...theirs, deletedAt: 'x' },
    null,
    'inbound_scope',
    'inbound_scope',
  ],
  ['add a supplier', 'suppliers', 'upsert', null, { id: 'sup1', ...mine }, null, null, null],
  [
    'rename a supplier',
    'suppliers',
    'upsert',
    { id: 'sup2', name: '老张', ...theirs },
    { id: 'sup2', name: '张三', ...theirs },
    null,
    'supplier_scope',
    'supplier_scope',
  ],
  [
    'seed the self-operated supplier',
    'suppliers',
    'upsert',
    null,
    { id: 'sup-self-operated', name: '自营' },
    null,
    null,
    null,
  ],
  [
    'seed it again over the stored one',
    'suppliers',
    'upsert',
    { id: 'sup-self-operated', name: '自营', updatedAt: '1' },
    { id: 'sup-self-operated', name: '自营', updatedAt: '2' },
    null,
    null,
    null,
  ],
  [
    'rename the self-operated supplier',
    'suppliers',
    'upsert',
    { id: 'sup-self-operated', name: '自营' },
    { id: 'sup-self-operated', name: '我的' },
    null,
    'supplier_scope',
    'supplier_scope',
  ],
  ['record own expense', 'misc_expenses', 'upsert', null, { id: 'e1', ...mine }, null, null, null],
  [
    "zero the owner's expense",
    'misc_expenses',
    'upsert',
    { id: 'e2', amount: 30, ...theirs },
    { id: 'e2', amount: 0, ...theirs },
    null,
    'expense_scope',
    'expense_scope',
  ],
  ['add a ledger category', 'ledger_categories', 'upsert', null, { id: 'lc1', ...mine }, null, null, null],
  [
    "remove the owner's ledger category",
    'ledger_categories',
    'delete',
    { id: 'lc2', ...theirs },
    { id: 'lc2', ...theirs, deletedAt: 'x' },
    null,
    'category_scope',
    'category_scope',
  ],
  [
    'seed a system category',
    'ledger_categories',
    'upsert',
    null,
    { id: 'lc_sys_expense_other', name: '其他支出' },
    null,
    null,
    null,
  ],
  [
    'remove a system category',
    'ledger_categories',
    'delete',
    { id: 'lc_sys_expense_other' },
    { id: 'lc_sys_expense_other', deletedAt: 'x' },
    null,
    'category_scope',
    'category_scope',
  ],
];

// What movements and allocations belong to, as the store or the backend holds them.
const stored: Record<string, RecordFields> = {
  'sales_orders:s_mine': { id: 's_mine', ...mine },
  'sales_orders:s_theirs': { id: 's_theirs', ...theirs },
  'batches:b_mine': { id: 'b_mine', ...mine },
  'batches:b_theirs': { id: 'b_theirs', ...theirs },
  'supplier_repayments:sr_mine': { id: 'sr_mine', ...mine },
  'supplier_repayments:sr_theirs': { id: 'sr_theirs', ...theirs },
};
/**
 * Keys join table and id, as in 'batches:b_mine'. An id not in the map, such as s_none, gives
 * undefined, and the draw that names it is expected to be refused for the own actor.
 */
const lookup: RecordLookup = (ref) => stored[`${ref.table}:${ref.id}`];
/**
 * The default of -2 takes stock out, as a sale does. Passing a positive quantity builds the
 * opposite case, a movement called a sale that adds stock.
 */
const draw = (orderId: string, batchId: string, quantity = -2) => ({
  id: 'mv',
  kind: 'sale',
  orderId,
  batchId,
  quantity,
});

/**
 * Only the own actor has a column, since the admin and the full-rights member are expected to pass
 * each row. A draw from the owner's batch is allowed when the sale is one's own and the quantity
 * is -2, but with 1e6 it is refused under inbound_scope. An allocation needs both its repayment
 * and its batch to be one's own; one foreign side is enough for a refusal.
 */
const parented: [what: string, table: string, after: RecordFields, own: string | null][] = [
  ["own sale's draw from the owner's batch", 'stock_movements', draw('s_mine', 'b_theirs'), null],
  ["the owner's sale's draw", 'stock_movements', draw('s_theirs', 'b_mine'), 'sales_scope'],
  ['a draw of an unknown sale', 'stock_movements', draw('s_none', 'b_mine'), 'sales_scope'],
  [
    "a 'sale' that adds stock to the owner's batch",
    'stock_movements',
    draw('s_mine', 'b_theirs', 1e6),
    'inbound_scope',
  ],
  [
    'stock take of own batch',
    'stock_movements',
    { id: 'mv', kind: 'stock_take', batchId: 'b_mine', quantity: -1 },
    null,
  ],
  [
    "stock take of the owner's batch",
    'stock_movements',
    { id: 'mv', kind: 'stock_take', batchId: 'b_theirs', quantity: 1e6 },
    'inbound_scope',
  ],
  ['a movement of no batch', 'stock_movements', { id: 'mv', kind: 'loss' }, 'inbound_scope'],
  [
    'own repayment paying own batch',
    'supplier_payment_allocations',
    { id: 'al', repaymentId: 'sr_mine', batchId: 'b_mine', amount: 5 },
    null,
  ],
  [
    "own repayment paying the owner's batch",
    'supplier_payment_allocations',
    { id: 'al', repaymentId: 'sr_mine', batchId: 'b_theirs', amount: 5 },
    'inbound_scope',
  ],
  [
    "the owner's repayment paying own batch",
    'supplier_payment_allocations',
    { id: 'al', repaymentId: 'sr_theirs', batchId: 'b_mine', amount: 5 },
    'inbound_scope',
  ],
];

describe('records that belong to others', () => {
  test.each(parented)('%s', (_what, t, after, forOwn) => {
    expect(checkChange(admin, t, 'upsert', null, after, lookup).ok).toBe(true);
    const v = checkChange(own, t, 'upsert', null, after, lookup);
    // Brings an allowed verdict to null so that it can be compared with the table's column.
    expect(v.ok ? null : v.code).toBe(forOwn);
    // Includes the rows with an unknown sale and with no batch, so a parent that cannot be found
    // must not stop a member whose scopes cover everything.
    expect(checkChange(allScopes, t, 'upsert', null, after, lookup).ok).toBe(true);
  });

  test('a movement moved from the owner’s batch to the member’s own is refused', () => {
    // Only this earlier record names the owner's batch; the new one names the member's own. The
    // refusal therefore shows that the batch a movement leaves is checked as well as the one it
    // goes to.
    const before = { id: 'mv', kind: 'loss', batchId: 'b_theirs', quantity: -1 };
    const v = checkChange(own, 'stock_movements', 'upsert', before, { ...before, batchId: 'b_mine' }, lookup);
    expect(v).toMatchObject({ ok: false, code: 'inbound_scope' });
  });
});

describe('the permission table', () => {
  // No lookup is passed here: these cases must be decided from the actor, the operation and the
  // two records alone.
  test.each(table)('%s', (_what, t, op, before, after, forAdmin, forOwn, forNone) => {
    // Collecting the three codes first makes a failing case show the result for all actors at
    // once. The own and none columns differ in just two rows, writing the same rights to one's own
    // row and handing over one's own shift, both because of shiftScope.
    const codes = [admin, own, none].map((actor) => {
      const v = checkChange(actor, t, op, before, after);
      return v.ok ? null : v.code;
    });
    expect(codes).toEqual([forAdmin, forOwn, forNone]);
  });

  test('a staff member with every right still cannot manage staff', () => {
    // The first three records belong to the other operator and the fourth is a product, each
    // within reach of the full scopes. The fifth adds a staff row, which no permission opens.
    const verdicts = [
      checkChange(allScopes, 'sales_orders', 'delete', { ...theirs }, { ...theirs, deletedAt: 'x' }),
      checkChange(allScopes, 'buyer_repayments', 'upsert', null, { ...theirs }),
      checkChange(allScopes, 'shifts', 'upsert', null, { ...theirs, status: 'closed' }),
      checkChange(allScopes, 'products', 'upsert', null, { id: 'p1' }),
      checkChange(allScopes, 'employees', 'upsert', null, { id: 'staff_x' }),
    ];
    // Follows the order of the calls above, so a verdict added there needs its place here.
    expect(verdicts.map((v) => v.ok)).toEqual([true, true, true, true, false]);
  });

  test('every refusal is a Chinese sentence', () => {
    const v = checkChange(none, 'shop_settings', 'upsert', null, {});
    // Compares the whole verdict, so rewording this reason or adding a field to refusals means
    // updating the expectation; the other tests look only at ok and code.
    expect(v).toEqual({ ok: false, code: 'owner_only', reason: '只有店主可以管理员工和商行设置' });
  });

  test('a staff member without a stored row, or a removed one, has the staff preset', () => {
    // The second row carries the admin's permissions together with deletedAt, so the preset can
    // only result if the removal outweighs the stored rights.
    for (const row of [null, { deletedAt: '2026-01-01T00:00:00.000Z', permissions: ADMIN_PERMISSIONS }]) {
      expect(staffActor(ME, row).permissions).toEqual(DEFAULT_STAFF_PERMISSIONS);
    }
    // Text that does not parse must fall back to the preset rather than throw or leave the actor
    // without permissions.
    expect(staffActor(ME, { permissionsJson: 'not json' }).permissions).toEqual(DEFAULT_STAFF_PERMISSIONS);
  });
});
