/*
 * Applies hand-made pulled changes to a real local database and reads the rows back, fixing how
 * payload fields turn into columns, which local values survive, and when a pull is held back. The
 * database and stores are created once and never cleared, so records carry over from one test to
 * the next and most tests use ids of their own. Shop settings are the exception to the row
 * pattern: they land in the key-value store and are announced by an event.
 */
import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { addDeviceEventListener } from '../../platform/events';
import { ensureDbForAccountPhone, getDb } from '../../store/db';
import { listPendingOutbox } from '../../store/outbox';
import { applyRemoteToLocal, payloadPriceToString } from '../apply';
import { MERCHANT_STORAGE_RELOAD_EVENT } from '../shopSettings';
import type { SyncChange, SyncTableName } from '../wire';

const M = 'm1';
const T1 = '2026-01-01T00:00:00.000Z';
const T2 = '2026-01-02T00:00:00.000Z';

/**
 * Builds a live change stamped T1 from another device. Tests that pull over an existing row
 * usually pass T2 through `over`, so that the change is newer than what is stored.
 */
const change = (
  tableName: SyncTableName,
  recordId: string,
  payload: Record<string, unknown>,
  over: Partial<SyncChange> = {},
): SyncChange => ({
  tableName,
  recordId,
  updatedAt: T1,
  updatedByDeviceId: 'dev_other',
  deletedAt: null,
  payload,
  ...over,
});

const row = <T = Record<string, unknown>>(sql: string, params: (string | number)[] = []) =>
  getDb().getFirstAsync<T>(sql, params);

beforeAll(async () => {
  installKeyValueStore(createMemoryKeyValueStore());
  await ensureDbForAccountPhone('13800000001');
});

describe('sales orders', () => {
  test('a pulled order replaces all local lines with new ids and, without a cost in the payload, unitCost 0; remark stays', async () => {
    const five = Array.from({ length: 5 }, (_, i) => ({
      productId: `p${i}`,
      productName: `n${i}`,
      quantity: 1,
      unitPrice: 2,
    }));
    await applyRemoteToLocal(M, change('sales_orders', 'sale_1', { lines: five, totalAmount: 10 }));
    // These two updates plant values that the second pull does not carry. The remark must survive
    // because the order row is updated, while the unit cost of 9 must vanish because the lines are
    // replaced.
    await getDb().runAsync("UPDATE sales_orders SET remark = 'keep' WHERE id = 'sale_1'");
    await getDb().runAsync("UPDATE sales_order_lines SET unitCost = 9 WHERE orderId = 'sale_1'");
    // Covers damaged input too: a null entry and a quantity sent as text. The null still takes up
    // a line, with no product and amount 0.
    const three = [
      { productId: 'a', productName: 'A', quantity: 2, unitPrice: 3.5 },
      null,
      { productName: 'C', quantity: '4', unitPrice: 1 },
    ];
    await applyRemoteToLocal(
      M,
      change('sales_orders', 'sale_1', { lines: three, createdAt: T2 }, { updatedAt: T2 }),
    );
    // Row order stands for insertion order here, since the new line ids cannot be known
    // beforehand. Amounts are quantity times price: 2 × 3.5 = 7, and '4' × 1 = 4.
    const lines = await getDb().getAllAsync<{
      id: string;
      productId: string | null;
      amount: number;
      unitCost: number;
    }>('SELECT id, productId, amount, unitCost FROM sales_order_lines WHERE orderId = ? ORDER BY rowid', [
      'sale_1',
    ]);
    expect(lines.map((l) => [l.productId, l.amount, l.unitCost])).toEqual([
      ['a', 7, 0],
      [null, 0, 0],
      [null, 4, 0],
    ]);
    expect(lines.every((l) => l.id.startsWith('sale_line_'))).toBe(true);
    const order = await row<{ remark: string; createdAt: string; linesJson: string }>(
      'SELECT remark, createdAt, linesJson FROM sales_orders WHERE id = ?',
      ['sale_1'],
    );
    expect(order).toMatchObject({ remark: 'keep', createdAt: T2 });
    // The JSON copy on the order must follow the same replacement as the line rows, going from
    // five entries to three.
    expect(JSON.parse(order!.linesJson)).toHaveLength(3);
  });

  test('a pulled line keeps the unit cost its selling device recorded', async () => {
    // The first cost is taken as sent. The second is not a number and falls back to 0, the same
    // value as a missing cost.
    const lines = [
      { productId: 'a', productName: 'A', quantity: 2, unitPrice: 3.5, unitCost: 2.25 },
      { productId: 'b', productName: 'B', quantity: 1, unitPrice: 1, unitCost: 'x' },
    ];
    await applyRemoteToLocal(M, change('sales_orders', 'sale_cost', { lines }));
    const stored = await getDb().getAllAsync<{ unitCost: number }>(
      'SELECT unitCost FROM sales_order_lines WHERE orderId = ? ORDER BY rowid',
      ['sale_cost'],
    );
    expect(stored.map((l) => l.unitCost)).toEqual([2.25, 0]);
  });

  test('a pulled deletion without lines leaves the order soft-deleted and lineless', async () => {
    // Works on sale_1 as the first test left it, with three lines, so the count of 0 shows that
    // the deletion removed them.
    await applyRemoteToLocal(M, change('sales_orders', 'sale_1', {}, { deletedAt: T2, updatedAt: T2 }));
    expect(await row('SELECT deletedAt FROM sales_orders WHERE id = ?', ['sale_1'])).toEqual({
      deletedAt: T2,
    });
    expect(await row('SELECT COUNT(*) AS n FROM sales_order_lines WHERE orderId = ?', ['sale_1'])).toEqual({
      n: 0,
    });
  });
});

describe('column conversions', () => {
  // Prices are kept as text without rounding, which is why the sum of 0.1 and 0.2 shows its full
  // floating-point digits. Missing values become an empty string and not '0'.
  test.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [' 8.5 ', '8.5'],
    [true, 'true'],
  ])('payloadPriceToString(%p) = %p', (v, out) => expect(payloadPriceToString(v)).toBe(out));

  test('products: currentPrice stands in for salePrice, imageUrl for imageUri, blank kind is self', async () => {
    await applyRemoteToLocal(
      M,
      change('products', 'prod_1', { currentPrice: 12, imageUrl: 'https://x/y.png', productKind: '  ' }),
    );
    expect(
      await row('SELECT salePrice, imageUri, productKind, specUnit FROM products WHERE id = ?', ['prod_1']),
    ).toEqual({
      salePrice: '12',
      imageUri: 'https://x/y.png',
      productKind: 'self',
      specUnit: '件',
    });
    // With neither price nor image in the payload the two columns differ: the price is an empty
    // string, the image is null.
    await applyRemoteToLocal(M, change('products', 'prod_2', {}));
    expect(await row('SELECT salePrice, imageUri FROM products WHERE id = ?', ['prod_2'])).toEqual({
      salePrice: '',
      imageUri: null,
    });
  });

  test('buyers and suppliers read avatarUri only', async () => {
    // avatarUrl is sent on purpose to show that it is ignored, unlike imageUrl, which products
    // accept as a substitute.
    await applyRemoteToLocal(M, change('buyers', 'b1', { name: 'B', avatarUrl: 'https://a' }));
    await applyRemoteToLocal(M, change('suppliers', 's1', { name: 'S', avatarUrl: 'https://a' }));
    expect(await row('SELECT avatarUri FROM buyers WHERE id = ?', ['b1'])).toEqual({ avatarUri: null });
    expect(await row('SELECT avatarUri FROM suppliers WHERE id = ?', ['s1'])).toEqual({ avatarUri: null });
  });

  // Only true and the number 1 count as set. The cases 1 and '1' both produce the id lc_1, so in a
  // full run the second overwrites the row of the first, turning its flag from 1 to 0 under an
  // equal stamp.
  test.each([
    [true, 1],
    [1, 1],
    ['1', 0],
    [false, 0],
    [undefined, 0],
  ])('ledger category isSystem %p reads %p; createdAt is the change stamp', async (flag, out) => {
    await applyRemoteToLocal(
      M,
      change('ledger_categories', `lc_${String(flag)}`, { name: 'x', isSystem: flag, createdAt: '1999' }),
    );
    expect(
      await row('SELECT isSystem, createdAt, color FROM ledger_categories WHERE id = ?', [
        `lc_${String(flag)}`,
      ]),
    ).toEqual({
      isSystem: out,
      createdAt: T1,
      color: '#666666',
    });
  });

  test('employees: defaults and a row of another shop moves to this one', async () => {
    // The id is already taken by a row of shop 'old'. The pull must take that row over, and
    // createdAt staying at T1 although the change is stamped T2 shows that it was updated and not
    // created anew.
    await getDb().runAsync(
      "INSERT INTO operators (id, merchantId, name, phone, role, createdAt, updatedAt) VALUES ('staff_9', 'old', 'o', '', 'staff', ?, ?)",
      [T1, T1],
    );
    await applyRemoteToLocal(M, change('employees', 'staff_9', { name: 'N' }, { updatedAt: T2 }));
    expect(
      await row('SELECT merchantId, role, permissionsJson, createdAt FROM operators WHERE id = ?', [
        'staff_9',
      ]),
    ).toEqual({
      merchantId: M,
      role: 'staff',
      permissionsJson: '{}',
      createdAt: T1,
    });
  });

  test('batches: blank inboundByName is null, missing items "[]", truthy isSoldOut 1', async () => {
    // isSoldOut follows plain truthiness, so 'yes' gives 1. This is looser than isSystem on ledger
    // categories, where the text '1' gives 0.
    await applyRemoteToLocal(M, change('batches', 'batch_1', { inboundByName: '  ', isSoldOut: 'yes' }));
    expect(
      await row('SELECT inboundByName, itemsJson, isSoldOut, status FROM batches WHERE id = ?', ['batch_1']),
    ).toEqual({
      inboundByName: null,
      itemsJson: '[]',
      isSoldOut: 1,
      status: '在售',
    });
  });

  // Repayments take createdAt from each pull, while categories and batches hold on to the first
  // one. The same two pulls, T1 and then T2, therefore end in T2 for repayments and T1 for the
  // others.
  test.each([
    ['categories', 'keeps', { name: 'c' }],
    ['batches', 'keeps', {}],
    ['buyer_repayments', 'changes', { amount: 1 }],
  ] as const)('an update of %s %s createdAt', async (table, what, payload) => {
    const id = `${table}_ca`;
    await applyRemoteToLocal(M, change(table, id, { ...payload, createdAt: T1 }));
    await applyRemoteToLocal(M, change(table, id, { ...payload, createdAt: T2 }, { updatedAt: T2 }));
    const r = await row<{ createdAt: string }>(`SELECT createdAt FROM ${table} WHERE id = ?`, [id]);
    expect(r!.createdAt).toBe(what === 'keeps' ? T1 : T2);
  });
});

describe('income and expense classification', () => {
  // Writes the row directly with amount 5 and stamp T1, bypassing the apply step, so a later check
  // can tell an untouched row from a rewritten one.
  const seed = async (id: string, type: string, category: string) =>
    getDb().runAsync(
      'INSERT INTO misc_expenses (id, merchantId, amount, note, createdAt, updatedAt, type, category) VALUES (?, ?, 5, ?, ?, ?, ?, ?)',
      [id, M, 'old', T1, T1, type, category],
    );

  test('a default-classified pull over a live income row leaves the row and queues the local class', async () => {
    await seed('me_1', 'income', 'sales');
    // The payload names neither type nor category, so it would fall back to the default class and
    // turn the local income into an expense.
    await applyRemoteToLocal(
      M,
      change('misc_expenses', 'me_1', { amount: 9, note: 'pulled' }, { updatedAt: T2 }),
    );
    expect(await row('SELECT amount, type, updatedAt FROM misc_expenses WHERE id = ?', ['me_1'])).toEqual({
      amount: 5,
      type: 'income',
      updatedAt: T1,
    });
    // Queued record ids carry the shop id as a prefix. The entry combines both sides: amount 9 and
    // the note from the pull, type and category from the local row, so the other side can be
    // corrected.
    const queued = (await listPendingOutbox(M, 50)).filter((e) => e.recordId === 'm1:me_1');
    expect(queued).toHaveLength(1);
    expect(JSON.parse(queued[0].payloadJson)).toMatchObject({
      id: 'me_1',
      amount: 9,
      note: 'pulled',
      type: 'income',
      category: 'sales',
      deletedAt: null,
    });
  });

  test('a pulled deletion deletes the row even when the classes differ', async () => {
    await seed('me_2', 'income', 'sales');
    // The payload again lacks a class, as in the case above, but a deletion wins over the
    // protection of income rows, and nothing is queued that could bring the record back.
    await applyRemoteToLocal(M, change('misc_expenses', 'me_2', {}, { deletedAt: T2, updatedAt: T2 }));
    expect(await row('SELECT deletedAt FROM misc_expenses WHERE id = ?', ['me_2'])).toEqual({
      deletedAt: T2,
    });
    expect((await listPendingOutbox(M, 50)).some((e) => e.recordId === 'm1:me_2')).toBe(false);
  });

  test('a pulled income record is written normally', async () => {
    // The local row is an expense and the pull states its class outright, so a differing class
    // alone does not hold a pull back.
    await seed('me_3', 'expense', 'rent');
    await applyRemoteToLocal(
      M,
      change('misc_expenses', 'me_3', { type: 'income', category: 'x', amount: 3 }, { updatedAt: T2 }),
    );
    expect(await row('SELECT amount, type, category FROM misc_expenses WHERE id = ?', ['me_3'])).toEqual({
      amount: 3,
      type: 'income',
      category: 'x',
    });
  });
});

describe('shop settings', () => {
  test('a new name changes the list entry and the user, an empty address keeps the old one', async () => {
    await kv.set('tamiro_auth_user', JSON.stringify({ phone: '13800000001', shopName: 'Old' }));
    // The list is stored under the phone number of the signed-in user, so this key has to match
    // the phone in tamiro_auth_user above.
    await kv.set(
      'tamiro_merchants:13800000001',
      JSON.stringify([{ id: 'm1', name: 'Old', createdAt: T1, address: 'Addr' }]),
    );
    const heard = jest.fn();
    const sub = addDeviceEventListener(MERCHANT_STORAGE_RELOAD_EVENT, heard);
    await applyRemoteToLocal(
      M,
      change('shop_settings', '12:shop_name', { shopName: ' New ', shopAddress: '' }),
    );
    sub.remove();
    expect(JSON.parse((await kv.get('tamiro_merchants:13800000001'))!)).toEqual([
      { id: 'm1', name: 'New', createdAt: T1, address: 'Addr' },
    ]);
    expect(JSON.parse((await kv.get('tamiro_auth_user'))!).shopName).toBe('New');
    // Two stored records change, the list entry and the user, yet listeners are told once.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
