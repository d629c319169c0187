/*
 * Sends broken values in by three ways: a raw client that pushes straight to the backend, the
 * device's own save functions, and records planted in backend storage for a device to pull. The
 * raw client matters because it goes round the device's checks and so reaches the backend's.
 * newShop gives each caller a fresh account, which keeps ids and row counts of one group away from
 * another. The last test looks at the opposite direction, when a device queues all its live rows
 * again and must leave out a broken one.
 */
import { authHeaders } from '../../../server/__tests__/harness';
import { at, Device, type WireChange } from '../../../server/__tests__/syncClient';
import { VALUE_MESSAGES } from '../../store/syncedValueKinds';
import {
  addNamedBuyer,
  handledNow,
  MERCHANT,
  signInDevices,
  syncQuietly,
  testBackend,
  type SimDevice,
} from './simDevice';

// Every synced value is checked against its table's description on both sides: the backend
// refuses a pushed change that breaks it (and stores nothing of it), the device store refuses
// it before writing with a Chinese sentence, and a pulled record that breaks it is skipped.

const fixture = testBackend();
/**
 * Counts the shops made so far; newShop turns it into a phone number that no earlier call used.
 */
let run = 0;

jest.setTimeout(120_000);

const CHINESE = /[\u4e00-\u9fa5]/;

async function newShop(names: string[]): Promise<{ devices: SimDevice[]; raw: Device }> {
  run += 1;
  // The first shop gets 1360000 followed by 0001, which is 13600000001. The padding keeps the
  // number at eleven digits up to run 9999.
  const phone = `1360000${String(run).padStart(4, '0')}`;
  const devices = await signInDevices(fixture.server, phone, names);
  await syncQuietly(devices[0]!);
  const session = await fixture.server.signIn(phone);
  // The raw client signs in with the same phone, so it writes to the same shop and whatever the
  // backend accepts from it would reach the devices on their next pull.
  return { devices, raw: new Device(fixture.server, session, 'dev_raw') };
}

/** What the device's local tables hold of these ids. */
async function localRows(d: SimDevice, table: string, ids: string[]): Promise<unknown[]> {
  // Rows marked deleted are included, so a refused record cannot hide behind a deletedAt. The
  // table name is put into the SQL as text and must come from the test itself; the ids are bound,
  // one placeholder each.
  return d.m.db
    .getDb()
    .getAllAsync(`SELECT * FROM ${table} WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
}

/**
 * For fields that may not go below zero, hence −500. The text '1e3' is here because Number() would
 * read it as 1000: a numeric string in that form must be refused, not converted. 2e9 is an
 * ordinary finite number that is refused for its size.
 */
const HOSTILE_AMOUNTS: unknown[] = [1e308, -500, 'abc', {}, null, '1e3', 2e9];
/**
 * For fields that may be negative, so −500 is absent and the size is tried on both sides of zero
 * instead.
 */
const HOSTILE_SIGNED: unknown[] = [1e308, -1e308, 'abc', {}, null, '1e3'];

/** A table, a whole record of it, and the field made hostile with each value. */
const CASES: [table: string, record: Record<string, unknown>, field: string, values: unknown[]][] = [
  [
    'sales_orders',
    { buyerId: 'b1', buyerName: '张三', totalAmount: 10, paidAmount: 0 },
    'creditAmount',
    HOSTILE_AMOUNTS,
  ],
  ['sales_orders', { totalAmount: 10, paidAmount: 10, creditAmount: 0 }, 'totalAmount', HOSTILE_AMOUNTS],
  ['buyer_repayments', { buyerId: 'b1', method: '现金' }, 'amount', HOSTILE_AMOUNTS],
  ['supplier_repayments', { supplierId: 's1' }, 'amount', HOSTILE_AMOUNTS],
  ['misc_expenses', { note: '电费', type: 'expense' }, 'amount', HOSTILE_AMOUNTS],
  ['batches', { owner: '老王', paidCost: 0 }, 'totalCost', HOSTILE_SIGNED],
  ['stock_movements', { batchId: 'bt1', productId: 'p1', kind: 'loss' }, 'quantity', HOSTILE_SIGNED],
  [
    'supplier_payment_allocations',
    { repaymentId: 'r1', supplierId: 's1', batchId: 'bt1' },
    'amount',
    HOSTILE_SIGNED,
  ],
  ['buyers', { name: '李四' }, 'creditAmount', HOSTILE_SIGNED],
  ['shifts', { operatorId: 'staff_admin', status: 'open' }, 'shiftNo', [-1, 1.5, 'abc', null]],
  ['ledger_categories', { name: '房租', type: 'expense' }, 'sortOrder', [-1, 1.5, 'x']],
  ['products', { categoryId: 'c1' }, 'name', ['菜'.repeat(101), 42, {}]],
  ['suppliers', { name: '老王' }, 'phone', ['1'.repeat(33)]],
  ['employees', { name: '小李' }, 'role', ['Admin; DROP', 7]],
  ['categories', {}, 'name', ['x'.repeat(101)]],
];

describe('the backend refuses a pushed value that breaks its table description', () => {
  test('each hostile value on every table is refused with a code and a Chinese reason, nothing stored, and the good change beside them goes in', async () => {
    const { devices, raw } = await newShop(['v1', 'v2']);
    const changes: WireChange[] = [];
    CASES.forEach(([table, record, field, values], c) =>
      values.forEach((value, v) => {
        // The id is built from the two indexes, so a failure points at its case: bad_0_3 is the
        // first row of CASES with its fourth value, the empty object.
        const id = `bad_${c}_${v}`;
        // The hostile field is spread in last, so it replaces a good value of the same name, as
        // with totalAmount in the second sales_orders row.
        changes.push(raw.change(table, id, at(10), { id, ...record, [field]: value }));
      }),
    );
    // A batch whose item is oversold keeps its sign; a sale line may not hold 1e12.
    changes.push(
      raw.change('batches', 'bad_items', at(10), {
        id: 'bad_items',
        items: [{ productId: 'p1', quantity: 1e12 }],
      }),
      raw.change('sales_orders', 'bad_line', at(10), {
        id: 'bad_line',
        lines: [{ productId: 'p1', productName: '青菜', quantity: 1, unitPrice: Number.MAX_VALUE }],
      }),
      raw.change('batches', 'good', at(10), {
        id: 'good',
        owner: '老王',
        totalCost: 100,
        paidCost: 0,
        items: [{ productId: 'p1', productName: '青菜', quantity: -3, unitPrice: '2', laborFee: 0 }],
      }),
    );
    // Everything goes in one push: 73 changes from CASES, two with a broken item or line, and one
    // good batch. The reply must accept 1 and refuse 75, which shows that a bad change does not
    // take its neighbours down with it.
    const reply = await raw.push(changes);
    expect(reply.accepted).toEqual([{ tableName: 'batches', recordId: 'good' }]);
    expect(reply.conflicts).toEqual([]);
    // Both sides are sorted, so the order in which refusals are listed is not part of the contract
    // checked here.
    expect(reply.refused.map((r) => r.recordId).sort()).toEqual(
      changes
        .filter((c) => c.recordId !== 'good')
        .map((c) => c.recordId)
        .sort(),
    );
    for (const r of reply.refused) {
      expect(r.code).toBe('invalid_value');
      expect(r.reason).toMatch(CHINESE);
    }
    const pulled = await raw.pullAll();
    // The prefix covers the generated ids as well as bad_items and bad_line, so a broken value
    // nested in a list is held to the same rule.
    expect(pulled.changes.filter((c) => c.recordId.startsWith('bad')).map((c) => c.recordId)).toEqual([]);

    // The owner's other device shows none of it.
    const other = devices[1]!;
    await syncQuietly(other);
    // Checked first, because without a good row having arrived, the empty results below could just
    // mean that the sync had not run.
    expect(await localRows(other, 'batches', ['good'])).toHaveLength(1);
    for (const table of ['sales_orders', 'buyer_repayments', 'misc_expenses', 'stock_movements', 'batches']) {
      const ids = changes.filter((c) => c.tableName === table).map((c) => c.recordId);
      // The batches ids include 'good', which is the one row expected there; the other four tables
      // must hold none of the pushed ids.
      expect((await localRows(other, table, ids)).length).toBe(table === 'batches' ? 1 : 0);
    }
  });

  test('1e309 (Infinity once read) is refused, not stored as null', async () => {
    const { raw } = await newShop(['v3']);
    // The body is written by hand because JSON.stringify turns Infinity into null. Sent as text,
    // 1e309 reaches the backend's parser, which reads it as Infinity, and that is the value the
    // check has to catch.
    const res = await fixture.server.inject({
      method: 'POST',
      url: '/api/v1/sync/push',
      headers: { ...authHeaders(raw.session), 'content-type': 'application/json' },
      payload: `{"shopId":${raw.shopId},"deviceId":"dev_raw","changes":[{"tableName":"misc_expenses","recordId":"e_inf","updatedAt":"${at(10)}","payload":{"id":"e_inf","amount":1e309}}]}`,
    });
    // A refused value is an answer about one change, not a failed request, so the status stays 200
    // and the details are in the refused list.
    expect(res.statusCode).toBe(200);
    expect(res.json().refused).toEqual([
      expect.objectContaining({
        recordId: 'e_inf',
        code: 'invalid_value',
        reason: expect.stringMatching(CHINESE),
      }),
    ]);
    // Nothing may be stored under this id, not even a record whose amount has become null.
    expect((await raw.pullAll()).changes.filter((c) => c.recordId === 'e_inf')).toEqual([]);
  });
});

describe('the device store refuses the same before writing, with a Chinese sentence', () => {
  type Action = (d: SimDevice) => Promise<unknown>;
  // Returns the action instead of running it, since the table of cases is built before beforeAll
  // has made the device.
  const repayment =
    (amount: number): Action =>
    async (d) => {
      const buyer = await addNamedBuyer(d, '王五');
      return d.m.repayments.recordBuyerRepayment({
        ...(await handledNow(d)),
        buyerId: buyer.id,
        buyerName: buyer.name,
        amount,
        method: '现金',
        repaymentTime: d.m.db.nowIso(),
      });
    };
  // The total follows the credit when that is a finite number of zero or more, and is otherwise
  // 10. So for NaN and −50 the credit is the broken field and its sentence is the one expected,
  // while 1e308 is too big in both.
  const creditSale =
    (credit: number): Action =>
    async (d) => {
      const buyer = await addNamedBuyer(d, '赵六');
      return d.m.sales.recordSaleOrder({
        ...(await handledNow(d)),
        buyerId: buyer.id,
        buyerName: buyer.name,
        ticketNo: '1',
        orderTime: d.m.db.nowIso(),
        totalAmount: Number.isFinite(credit) && credit >= 0 ? credit : 10,
        paidAmount: 0,
        creditAmount: credit,
        lines: [{ productId: 'p1', productName: '青菜', quantity: 1, unitPrice: 10 }],
      });
    };
  const expense =
    (amount: number): Action =>
    (d) =>
      d.m.miscExpenses.addMiscExpense(MERCHANT, { amount, note: '电费', type: 'expense', category: 'misc' });

  // Infinity belongs with the values that are not numbers, not with those that are too big; 1e309
  // becomes Infinity as soon as it is read, so it gets the same sentence. 1e308 is still finite
  // and gets the other one.
  const cases: [name: string, action: Action, table: string, sentence: string][] = [
    ['a NaN repayment', repayment(NaN), 'buyer_repayments', VALUE_MESSAGES.notNumber],
    ['a −50 repayment', repayment(-50), 'buyer_repayments', VALUE_MESSAGES.negative],
    ['a 1e308 repayment', repayment(1e308), 'buyer_repayments', VALUE_MESSAGES.tooBig],
    ['a NaN credit sale', creditSale(NaN), 'sales_orders', VALUE_MESSAGES.notNumber],
    ['a −50 credit sale', creditSale(-50), 'sales_orders', VALUE_MESSAGES.negative],
    ['a 1e308 credit sale', creditSale(1e308), 'sales_orders', VALUE_MESSAGES.tooBig],
    ['a NaN expense', expense(NaN), 'misc_expenses', VALUE_MESSAGES.notNumber],
    ['an Infinity expense', expense(Infinity), 'misc_expenses', VALUE_MESSAGES.notNumber],
    ['a −Infinity expense', expense(-Infinity), 'misc_expenses', VALUE_MESSAGES.notNumber],
    ['a 1e309 expense', expense(Number('1e309')), 'misc_expenses', VALUE_MESSAGES.notNumber],
    ['a 1e308 expense', expense(1e308), 'misc_expenses', VALUE_MESSAGES.tooBig],
  ];

  let device: SimDevice;
  beforeAll(async () => {
    device = (await newShop(['v4'])).devices[0]!;
  });

  test.each(cases)(
    '%s is refused with its sentence and nothing is written',
    async (_name, action, table, sentence) => {
      const count = async (sql: string, params: string[] = []) =>
        (await device.m.db.getDb().getFirstAsync<{ n: number }>(sql, params))!.n;
      const rows = () => count(`SELECT COUNT(*) AS n FROM ${table}`);
      // Counts outbox entries of the table whatever their status, so one that was queued and
      // already sent would show too.
      const queued = () => count('SELECT COUNT(*) AS n FROM outbox WHERE tableName = ?', [table]);
      // Taken before each action because the cases share one device; the test compares a
      // difference, not an absolute count.
      const before = [await rows(), await queued()];
      // Turns a rejection into a value. If the action succeeds the result is null, and the
      // comparison of its message with the sentence fails.
      const error = await action(device).then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error?.message).toBe(sentence);
      // Neither the row nor its outbox entry may remain: a row alone would never be sent, and an
      // entry alone would send something the device does not hold.
      expect([await rows(), await queued()]).toEqual(before);
    },
  );

  test('a negative typed expense is still raised to 0, and a plain one stored as typed', async () => {
    // No type is given here, unlike the refused expenses above, and −5 is saved as 0 instead of
    // being turned away.
    const low = await device.m.miscExpenses.addMiscExpense(MERCHANT, { amount: -5, note: '退' });
    const plain = await device.m.miscExpenses.addMiscExpense(MERCHANT, { amount: 12.5, note: '电费' });
    expect([low.amount, plain.amount]).toEqual([0, 12.5]);
  });
});

describe('a pulled record that breaks its description is skipped and reported', () => {
  test('one stored before the checks never reaches the device; the records after it do', async () => {
    const { devices, raw } = await newShop(['v5']);
    const d = devices[0]!;
    const shopId = raw.shopId;
    const records = [
      ['misc_expenses', 'e_big', { id: 'e_big', amount: 1e308, note: '电费' }],
      [
        'sales_orders',
        's_neg',
        { id: 's_neg', buyerId: 'b1', totalAmount: -50, paidAmount: 0, creditAmount: -50 },
      ],
    ] as const;
    // Written straight into storage, as a backend without the checks let them in.
    await fixture.server.storage.withTransaction(async (tx) => {
      // The shop's counter numbers its records. Each planted record takes the next version, so a
      // counter at 5 gives 6 and 7.
      let counter = await tx.lockShopCounter(shopId);
      await tx.putSyncRecords(
        records.map(([tableName, recordId, payload]) => ({
          shopId,
          tableName,
          recordId,
          payload: { ...payload },
          updatedAt: at(5),
          updatedByDeviceId: 'dev_old',
          deletedAt: null,
          version: ++counter,
        })),
        at(5),
      );
      // Saved in the same transaction, so that the push below is numbered after the two planted
      // records and not with a version already used.
      await tx.setShopCounter(shopId, counter);
    });
    // This good record comes after both broken ones in version order. Its arrival on the device
    // shows that skipping a record does not stop the pull or hold back its cursor.
    await raw.push([raw.change('misc_expenses', 'e_ok', at(6), { id: 'e_ok', amount: 30, note: '房租' })]);
    await syncQuietly(d);
    expect(await localRows(d, 'misc_expenses', ['e_big', 'e_ok'])).toEqual([
      expect.objectContaining({ id: 'e_ok', amount: 30 }),
    ]);
    expect(await localRows(d, 'sales_orders', ['s_neg'])).toEqual([]);
    // One event for each skipped record, naming table and id. Sorting by message gives the two a
    // fixed order to compare.
    const events = await d.m.db
      .getDb()
      .getAllAsync<{ message: string }>(
        `SELECT message FROM sync_events WHERE eventType = 'pull_value_refused' ORDER BY message`,
      );
    expect(events.map((e) => e.message)).toEqual([
      expect.stringContaining('misc_expenses/e_big'),
      expect.stringContaining('sales_orders/s_neg'),
    ]);
  });
});

test('a local row written before values were checked is left out when a restored backend gets everything again', async () => {
  const d = (await newShop(['v6'])).devices[0]!;
  await syncQuietly(d);
  const good = await d.m.miscExpenses.addMiscExpense(MERCHANT, { amount: 8, note: '电费' });
  // Plain SQL goes round both the value check and the outbox, so this row is in the table but was
  // never queued.
  await d.m.db.getDb().runAsync(
    `INSERT INTO misc_expenses (id, merchantId, amount, note, type, category, createdAt, updatedAt)
       VALUES ('e_old', ?, 1e308, '旧账', 'expense', 'misc', ?, ?)`,
    [MERCHANT, at(1), at(1)],
  );
  // Queues the live rows again from the tables themselves, which is how the broken row could get
  // into the outbox at all.
  await d.m.recovery.requeueLiveRecords(MERCHANT);
  const queued = await d.m.outbox.listPendingOutbox(MERCHANT);
  const expenses = queued.filter((e) => e.tableName === 'misc_expenses').map((e) => e.recordId);
  // Compared by ending, because an outbox recordId may carry a prefix in front of the row's own
  // id.
  expect(expenses.some((id) => id.endsWith(good.id))).toBe(true);
  expect(expenses.some((id) => id.endsWith('e_old'))).toBe(false);
});
