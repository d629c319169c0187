/*
 * Checks the report readers against one hand-built trading day whose totals can be worked out on
 * paper. A single setup fills the store with three live sales, two live repayments, a deleted one
 * of both kinds and five misc records, and the tests after it read that same store. A test that
 * changes a row therefore has to put it back. Day-based figures need the process to run at UTC+8.
 * The daylight saving block comes last because it replaces the store and switches the zone.
 */
import { setClock } from '../../platform/clock';
import { recordBuyerRepayment, softDeleteBuyerRepayment, type BuyerRepaymentInput } from '../buyerRepayments';
import { localDayBounds } from '../localDay';
import { listReportProductSales } from '../reportProductSales';
import { listSalesLinesByBatch, listSalesOrderLinesForCogs } from '../reportSaleLines';
import { buildTimeRangeClause, clampReportLimit } from '../reportScope';
import { getReportOverview, getShiftSummary, listReportDaily } from '../reportTotals';
import { listReportTransactions } from '../reportTransactions';
import { listSaleOrderTable } from '../saleOrderTable';
import { listShiftLedger, SHIFT_REPAYMENTS_SQL, SHIFT_SALES_SQL } from '../shiftLedger';
import { recordSaleOrder } from '../salesOrders';
import { softDeleteSaleOrder } from '../saleOrderEdits';
import type { SaleOrderInput } from '../saleOrderTypes';
import { M, freshStore, repaymentInput, rows, run, saleInput } from './salesLedgerKit';

afterAll(() => setClock(null));

// One small day of trading. Beijing time is UTC+8: 2026-05-01T23:00Z is 07:00 on 2 May.
const A = { shiftId: 'shift_a', shiftCode: '阿明-1', operatorId: 'op_1', operatorName: '阿明' };
/**
 * A second shift and operator, so that a filter by shift or operator has something to leave out.
 */
const B = { shiftId: 'shift_b', shiftCode: '小红-1', operatorId: 'op_2', operatorName: '小红' };
/**
 * Filled by the setup with the generated ids. The tables of test.each are built before the setup
 * runs, so ids may be read inside test bodies but not in those tables.
 */
const ids: Record<string, string> = {};
const sale = async (over: Partial<SaleOrderInput>) => (await recordSaleOrder(saleInput(over))).orderId;
const repayment = async (over: Partial<BuyerRepaymentInput>) =>
  (await recordBuyerRepayment(repaymentInput(over))).repaymentId;

// Sales and repayments go through the real recording functions, so the reports read rows as the
// app writes them. Shifts and misc records are plain inserts.
beforeAll(async () => {
  // The clock stands later than the times of all the records below. Reports must go by orderTime
  // and repaymentTime, which are given explicitly, because the moment of recording is 3 May for
  // the whole set.
  await freshStore('2026-05-03T06:00:00.000Z');
  // shift_a has a closed window, 20:00Z to 04:00Z, and shift_b an open one with no closedAt. The
  // windows decide which misc records belong to a shift.
  await run(
    `INSERT INTO shifts (id, merchantId, operatorId, operatorName, shiftNo, shiftCode, status, openedAt, closedAt) VALUES
     ('shift_a', 'm1', 'op_1', '阿明', 1, '阿明-1', 'closed', '2026-05-01T20:00:00.000Z', '2026-05-02T04:00:00.000Z'),
     ('shift_b', 'm1', 'op_2', '小红', 1, '小红-1', 'open', '2026-05-02T04:00:00.000Z', NULL)`,
  );
  // The lines add up to the total: 10 × 6 + 8 × 5 = 100. The odd unit cost makes the second line
  // cost 8 × 0.500625 = 4.005, exactly half a cent, for the rounding test.
  ids.s1 = await sale({
    ...A,
    orderTime: '2026-05-01T23:00:00.000Z',
    totalAmount: 100,
    paidAmount: 60,
    creditAmount: 40,
    lines: [
      { productId: 'prod_1', productName: '白菜', quantity: 10, unitPrice: 6, unitCost: 4 },
      {
        productId: 'batch_x_1:prod_2',
        productName: '萝卜',
        quantity: 8,
        unitPrice: 5,
        unitCost: 0.500625,
      },
    ],
  });
  // Sold at 10:00Z, ten hours before shift_a opened, yet it carries that shift's id. It shows that
  // sales join a shift by shiftId and not by the time window. In local time it is 18:00 on 1 May,
  // the day before the other sales.
  ids.s2 = await sale({
    ...A,
    buyerId: 'buyer_2',
    buyerName: '李四',
    ticketNo: '0002',
    orderTime: '2026-05-01T10:00:00.000Z',
    totalAmount: 50,
    paidAmount: 50,
    creditAmount: 0,
    lines: [
      { productId: 'prod_1', productName: '白菜', quantity: 5, unitPrice: 10, unitCost: 4 },
      // "_" in a LIKE pattern would take this one for a line of batch_x_1.
      { productId: 'batchyxz1:prod_9', productName: '葱', quantity: 1, unitPrice: 0 },
    ],
  });
  // A debt entered by hand: nothing paid, and a line without a productId, which the product and
  // cost reports must cope with.
  ids.s3 = await sale({
    ...B,
    ticketNo: '0003',
    orderTime: '2026-05-02T05:00:00.000Z',
    totalAmount: 30,
    paidAmount: 0,
    creditAmount: 30,
    source: 'manual_debt',
    lines: [{ productName: '欠款', quantity: 1, unitPrice: 30 }],
  });
  // Deleted right below. Its 999 and its 100 units are large enough to stand out in any total that
  // forgets to skip deleted orders.
  ids.s4 = await sale({
    ...A,
    ticketNo: '0004',
    orderTime: '2026-05-02T01:00:00.000Z',
    totalAmount: 999,
    lines: [{ productId: 'prod_1', productName: '白菜', quantity: 100, unitPrice: 9.99 }],
  });
  await softDeleteSaleOrder(M, ids.s4);
  ids.r1 = await repayment({ ...A, amount: 20, repaymentTime: '2026-05-02T02:00:00.000Z' });
  ids.r2 = await repayment({
    ...B,
    amount: 10,
    method: '微信',
    remark: '尾款',
    repaymentTime: '2026-05-03T01:00:00.000Z',
  });
  // The deleted counterpart among the repayments; if it were counted, 20 would become 520.
  ids.r3 = await repayment({ ...A, amount: 500, repaymentTime: '2026-05-02T03:00:00.000Z' });
  await softDeleteBuyerRepayment(M, ids.r3);
  // Columns are id, amount, type, createdAt, deletedAt. For shift_a, me_1 is income, me_2 an
  // expense, and me_3 has an empty type, which counts as an expense. me_4 is deleted, and me_5
  // comes an hour after the shift closed.
  const misc = [
    ['me_1', 15, 'income', '2026-05-01T21:00:00.000Z', null],
    ['me_2', 7, 'expense', '2026-05-02T03:30:00.000Z', null],
    ['me_3', 3, '', '2026-05-02T01:00:00.000Z', null],
    ['me_4', 100, 'income', '2026-05-01T22:00:00.000Z', '2026-05-01T23:00:00.000Z'],
    ['me_5', 11, 'expense', '2026-05-02T05:00:00.000Z', null],
  ];
  for (const [id, amount, type, createdAt, deletedAt] of misc) {
    await run(
      `INSERT INTO misc_expenses (id, merchantId, amount, note, createdAt, updatedAt, deletedAt, type)
       VALUES (?, 'm1', ?, '', ?, ?, ?, ?)`,
      [id, amount, createdAt, createdAt, deletedAt, type],
    );
  }
});

describe('overview', () => {
  // Net inflow is paid amount plus repayments, so credit stays out: 60 + 50 + 0 paid and 20 + 10
  // repaid give 140. The average is sales over order count, 180 / 3 = 60, and 0 when there are no
  // orders. On 2 May the first and third sales count, 100 + 30 = 130, while the repayment of 10
  // falls on 3 May.
  test.each([
    [
      'no filter',
      {},
      {
        salesAmount: 180,
        paidAmount: 110,
        creditAmount: 70,
        saleOrderCount: 3,
        repaymentAmount: 30,
        repaymentCount: 2,
        netInflow: 140,
        averageOrderAmount: 60,
      },
    ],
    [
      'one operator',
      { operatorId: 'op_1' },
      {
        salesAmount: 150,
        paidAmount: 110,
        creditAmount: 40,
        saleOrderCount: 2,
        repaymentAmount: 20,
        repaymentCount: 1,
        netInflow: 130,
        averageOrderAmount: 75,
      },
    ],
    [
      'the local day 2 May as bare dates',
      { startTime: '2026-05-02', endTime: '2026-05-02' },
      {
        salesAmount: 130,
        paidAmount: 60,
        creditAmount: 70,
        saleOrderCount: 2,
        repaymentAmount: 20,
        repaymentCount: 1,
        netInflow: 80,
        averageOrderAmount: 65,
      },
    ],
    [
      'an empty range',
      { startTime: '2027-01-01T00:00:00.000Z' },
      {
        salesAmount: 0,
        paidAmount: 0,
        creditAmount: 0,
        saleOrderCount: 0,
        repaymentAmount: 0,
        repaymentCount: 0,
        netInflow: 0,
        averageOrderAmount: 0,
      },
    ],
  ])('%s', async (_n, filter, expected) => {
    expect(await getReportOverview(M, filter)).toEqual(expected);
  });
});

test('daily rows follow the local day: the 07:00 sale of 2 May counts for 2 May', async () => {
  // Newest day first. 3 May has a repayment and no sale but still gets a row, so days must be
  // gathered from both tables. Grouping by the UTC date would move the sale of 100 to 1 May.
  expect(await listReportDaily(M)).toEqual([
    {
      date: '2026-05-03',
      salesAmount: 0,
      paidAmount: 0,
      creditAmount: 0,
      repaymentAmount: 10,
      saleOrderCount: 0,
      repaymentCount: 1,
      netInflow: 10,
    },
    {
      date: '2026-05-02',
      salesAmount: 130,
      paidAmount: 60,
      creditAmount: 70,
      repaymentAmount: 20,
      saleOrderCount: 2,
      repaymentCount: 1,
      netInflow: 80,
    },
    {
      date: '2026-05-01',
      salesAmount: 50,
      paidAmount: 50,
      creditAmount: 0,
      repaymentAmount: 0,
      saleOrderCount: 1,
      repaymentCount: 0,
      netInflow: 50,
    },
  ]);
  // Days without records are not filled in with zero rows.
  expect(await listReportDaily(M, { startTime: '2027-01-01' })).toEqual([]);
});

test('product sales group live lines by product and name, largest quantity first', async () => {
  // 白菜 sums two orders at different prices: 10 × 6 + 5 × 10 = 110 for 15 units. The deleted order
  // would have raised that to 115 units. The line without a product keeps its own group under its
  // name.
  expect(await listReportProductSales(M)).toEqual([
    { productId: 'prod_1', productName: '白菜', quantity: 15, salesAmount: 110, orderCount: 2 },
    { productId: 'batch_x_1:prod_2', productName: '萝卜', quantity: 8, salesAmount: 40, orderCount: 1 },
    { productName: '欠款', quantity: 1, salesAmount: 30, orderCount: 1 },
    { productId: 'batchyxz1:prod_9', productName: '葱', quantity: 1, salesAmount: 0, orderCount: 1 },
  ]);
});

test('transactions: live sales and repayments, newest first', async () => {
  const list = await listReportTransactions(M);
  // A repayment shows its amount as fully paid with no credit, so both kinds of record share the
  // same columns.
  expect(list.map((t) => [t.type, t.id, t.amount, t.paidAmount, t.creditAmount])).toEqual([
    ['repayment', ids.r2, 10, 10, 0],
    ['sale', ids.s3, 30, 0, 30],
    ['repayment', ids.r1, 20, 20, 0],
    ['sale', ids.s1, 100, 60, 40],
    ['sale', ids.s2, 50, 50, 0],
  ]);
  expect(list[0]).toMatchObject({ method: '微信', buyerName: '张三', operatorName: '小红' });
  // The key itself must be absent, not just undefined: a repayment has no ticket number and a sale
  // no payment method.
  expect(list[0]).not.toHaveProperty('ticketNo');
  expect(list[1]).toMatchObject({ ticketNo: '0003' });
  expect(list[1]).not.toHaveProperty('method');
});

test('the order table of a shift, with and without deleted orders', async () => {
  const live = await listSaleOrderTable(M, { shiftId: 'shift_a' });
  expect(live.map((o) => o.orderId)).toEqual([ids.s1, ids.s2]);
  expect(live[0]).toMatchObject({
    ticketNo: '0001',
    shiftCode: '阿明-1',
    isDeleted: false,
    items: [
      { productName: '白菜', quantity: 10, unitPrice: 6 },
      { productName: '萝卜', quantity: 8, unitPrice: 5 },
    ],
  });
  const all = await listSaleOrderTable(M, { shiftId: 'shift_a', includeDeleted: true });
  // The deleted order was placed at 01:00Z on 2 May, two hours after the first sale, so it takes
  // its place by order time and not at the end.
  expect(all.map((o) => [o.orderId, o.isDeleted])).toEqual([
    [ids.s4, true],
    [ids.s1, false],
    [ids.s2, false],
  ]);
  expect((await listSaleOrderTable(M, { operatorId: 'op_2' })).map((o) => o.orderId)).toEqual([ids.s3]);
});

describe('shift figures', () => {
  test('summary of a closed shift: live sales and repayments, income and expense records in its window', async () => {
    // Sales are 100 + 50, including the one placed before the shift opened. Expenses are 7 + 3 =
    // 10, where the 3 comes from the record with the empty type.
    expect(await getShiftSummary(M, 'shift_a')).toEqual({
      salesAmount: 150,
      paidAmount: 110,
      creditAmount: 40,
      repaymentAmount: 20,
      miscIncomeTotal: 15,
      miscExpenseTotal: 10,
    });
  });

  test('the ledger of a shift lists deleted sales and repayments marked, newest first', async () => {
    const ledger = await listShiftLedger(M, 'shift_a');
    // Unlike the summary, the ledger keeps deleted records and flags them, so its amounts can't
    // simply be added up to reach the shift totals.
    expect(ledger.map((e) => [e.type, e.recordId, e.amount, e.isDeleted])).toEqual([
      ['repayment', ids.r3, 500, true],
      ['repayment', ids.r1, 20, false],
      ['sale', ids.s4, 999, true],
      ['sale', ids.s1, 100, false],
      ['sale', ids.s2, 50, false],
    ]);
    expect(ledger[1]).toMatchObject({ paidAmount: 20, creditAmount: 0, method: '现金', buyerId: 'buyer_1' });
    expect(ledger[1]).not.toHaveProperty('ticketNo');
    expect(ledger[3]).toMatchObject({ ticketNo: '0001', paidAmount: 60, creditAmount: 40 });
    expect(ledger[3]).not.toHaveProperty('method');
  });

  test.each([
    [SHIFT_SALES_SQL, 'idx_sales_orders_merchant_shift'],
    [SHIFT_REPAYMENTS_SQL, 'idx_buyer_repayments_merchant_shift'],
  ])('the ledger reads a shift by its shift index, not every record of the shop: %#', async (sql, index) => {
    // The plan is taken from the exported SQL itself, with merchant and shift as its two
    // parameters. A rewrite that stops SQLite from using the index fails here even if the rows
    // stay right.
    const plan = await rows(`EXPLAIN QUERY PLAN ${sql}`, [M, 'shift_a']);
    expect(plan.map((step) => step.detail).join(' | ')).toContain(index);
  });

  test('a shift whose row is gone still sums its sales and repayments, without records', async () => {
    // Renaming the id makes the shift row unfindable while sales and repayments still point to
    // shift_b. Without the row there is no window, so the expense of 11 at 05:00Z, which lies
    // after the shift's opening, is not counted.
    await run("UPDATE shifts SET id = 'shift_b_moved' WHERE id = 'shift_b'");
    try {
      expect(await getShiftSummary(M, 'shift_b')).toEqual({
        salesAmount: 30,
        paidAmount: 0,
        creditAmount: 30,
        repaymentAmount: 10,
        miscIncomeTotal: 0,
        miscExpenseTotal: 0,
      });
    } finally {
      // Later tests share this store, so the id goes back even when the expectation fails.
      await run("UPDATE shifts SET id = 'shift_b' WHERE id = 'shift_b_moved'");
    }
  });
});

describe('cost lines', () => {
  test('lines of one batch match its prefix exactly; costs are rounded to the cent, half up', async () => {
    // The cost 4.005 must become 4.01. Its nearest floating-point value lies slightly below 4.005,
    // so formatting it directly with toFixed(2) would give 4.00.
    expect(await listSalesLinesByBatch(M, 'batch_x_1')).toEqual([
      {
        productId: 'batch_x_1:prod_2',
        productName: '萝卜',
        quantity: 8,
        unitPrice: 5,
        unitCost: 0.500625,
        lineRevenue: 40,
        lineCost: 4.01,
        orderId: ids.s1,
        orderTime: '2026-05-01T23:00:00.000Z',
      },
    ]);
    expect(await listSalesLinesByBatch(M, 'batch_x_1', { startTime: '2026-05-03' })).toEqual([]);
    // SQLite's LIKE ignores the case of ASCII letters, so a plain LIKE would find the batch here.
    expect(await listSalesLinesByBatch(M, 'BATCH_X_1')).toEqual([]);
  });

  test('cost-of-goods lines of every live sale keep their unit cost', async () => {
    const lines = await listSalesOrderLinesForCogs(M);
    const key = (l: { productId: string | null; quantity: number; unitCost: number }) =>
      `${l.productId}|${l.quantity}|${l.unitCost}`;
    // Both sides are sorted, so the order of the lines is not part of the check. A missing cost
    // arrives as 0 and a missing product as null.
    expect(lines.map(key).sort()).toEqual(
      ['prod_1|10|4', 'batch_x_1:prod_2|8|0.500625', 'prod_1|5|4', 'batchyxz1:prod_9|1|0', 'null|1|0'].sort(),
    );
    expect(await listSalesOrderLinesForCogs(M, { operatorId: 'op_2' })).toEqual([
      { productId: null, quantity: 1, unitCost: 0 },
    ]);
  });
});

describe('bounds and limits', () => {
  // A given number is held between 20 and 1000, and 0 counts as given, so it becomes 20 and not
  // the default. Undefined and NaN take the default.
  test.each([
    [0, 300, 20],
    [5, 300, 20],
    [5000, 300, 1000],
    [undefined, 300, 300],
    [undefined, 200, 200],
    [Number.NaN, 200, 200],
  ])('limit %p (default %p) is %p', (limit, fallback, expected) => {
    expect(clampReportLimit(limit, fallback)).toBe(expected);
  });

  test('time range clause: inclusive text bounds; bare dates stand for the local day', () => {
    expect(buildTimeRangeClause('orderTime')).toEqual({ clause: '', params: [] });
    expect(buildTimeRangeClause('orderTime', '2026-05-01T00:00:00.000Z', '')).toEqual({
      clause: ' AND orderTime >= ?',
      params: ['2026-05-01T00:00:00.000Z'],
    });
    // The local day at UTC+8 starts at 16:00Z the day before and ends on its last millisecond,
    // since the upper bound is inclusive. Comparing as text works because the stamps share one
    // fixed-width UTC format.
    expect(buildTimeRangeClause('o.orderTime', '2026-05-02', '2026-05-02')).toEqual({
      clause: ' AND o.orderTime >= ? AND o.orderTime <= ?',
      params: ['2026-05-01T16:00:00.000Z', '2026-05-02T15:59:59.999Z'],
    });
    // A date without padded zeros is not taken for a bare date.
    expect(localDayBounds('2026-5-2')).toBeNull();
  });
});

describe('daylight saving', () => {
  const tz = process.env.TZ;
  afterAll(() => {
    process.env.TZ = tz;
  });

  test('daily rows take the offset in force at each sale', async () => {
    // Starts an empty store, so the sales of the trading day don't appear among the daily rows.
    await freshStore('2026-04-01T00:00:00.000Z');
    process.env.TZ = 'Europe/Berlin';
    // 00:30 local on 29 March (UTC+1) and on 30 March (UTC+2, after the change).
    await recordSaleOrder(saleInput({ orderTime: '2026-03-28T23:30:00.000Z' }));
    // With the winter offset of one hour this sale would read 23:30 on 29 March, and both would
    // land in one row of two.
    await recordSaleOrder(saleInput({ orderTime: '2026-03-29T22:30:00.000Z' }));
    expect((await listReportDaily(M)).map((r) => [r.date, r.saleOrderCount])).toEqual([
      ['2026-03-30', 1],
      ['2026-03-29', 1],
    ]);
  });
});
