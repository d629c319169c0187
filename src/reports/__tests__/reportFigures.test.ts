/*
 * Writes batches, sales and stock adjustments through the store functions, then compares what the
 * report loaders read back with sums worked out by hand. The tests share the batch store and the
 * ledger database under one merchant id, so both are renewed before each test. The batch helper
 * returns the stored id, by which the expectations find their rows, and the sale helper asks for
 * stock by product, leaving the choice of batch to the ledger. The last two groups need no ledger
 * data: they check range bounds, filters, totals and display texts on plain values.
 */
import { batchStore } from '../../store/batchStore';
import { setCurrentOperator } from '../../store/operators';
import { getDb } from '../../store/db';
import { listReportProductSales } from '../../store/reportProductSales';
import { listSaleAttribution } from '../../store/saleAttribution';
import { recordSaleOrder } from '../../store/salesOrders';
import { softDeleteSaleOrder } from '../../store/saleOrderEdits';
import { storeStockAdjustments } from '../../store/fifo';
import { batchItem, freshLedger, steppingClock } from '../../store/__tests__/ledgerFixture';
import { saleInput } from '../../store/__tests__/salesLedgerKit';
import { loadReportFigures } from '../loadReport';
import {
  batchDateText,
  batchMarginText,
  batchTotals,
  shownBatchRows,
  supplierNames,
  type BatchTrackingRow,
} from '../batchTracking';
import { turnoverText } from '../reportFigures';
import { dayBound, presetRange } from '../reportRange';

const M = 'm1';

/**
 * Stores a batch and hands back the id the store gave it. `cost` and `paid` are separate so that a
 * test can leave a debt or pay too much. Supplier and owner are fixed, so the batches of a test
 * meet in one supplier row and stock adjustments for 老王 find them.
 */
async function batch(
  code: string,
  time: string,
  items: ReturnType<typeof batchItem>[],
  cost: number,
  paid: number,
) {
  const added = await batchStore.addPersist(M, {
    owner: '老王',
    code,
    status: '在售',
    time,
    inboundTime: time,
    supplierId: 'sup_1',
    totalCost: cost,
    paidCost: paid,
    items,
  });
  return added.id;
}

/** Ten 白菜 bought at `price` a piece early on `day`, `paid` of it paid. */
const cabbage = (code: string, day: string, price: number, paid: number) =>
  batch(
    code,
    `${day} 06:00`,
    [batchItem('p1', 10, { unitPrice: String(price), productName: '白菜' })],
    price * 10,
    paid,
  );

/** A cashier sale drawing stock oldest batch first, at a local Beijing time. */
const sell = (ticketNo: string, orderTime: string, qty: number, price: number, over = {}) =>
  recordSaleOrder(
    saleInput({
      ticketNo,
      orderTime,
      totalAmount: qty * price,
      paidAmount: qty * price,
      lines: [{ productId: 'p1', productName: '白菜', quantity: qty, unitPrice: price }],
      ...over,
    }),
    { stock: [{ productId: 'fifo:*:p1', quantity: qty }] },
  );

beforeEach(async () => {
  // The order matters: the batches are loaded last, from the ledger just renewed, so none of the
  // previous test's batches can be drawn from.
  await freshLedger();
  batchStore.reset();
  await batchStore.loadFromDb(M);
});

describe('report figures of a month', () => {
  // Stock by hand: T1 takes 4 from the first batch, T2 takes its last 6 and 2 of the second, T3
  // takes 1 more of the second. T4 sells 萝卜 without drawing anything.
  test('revenue and cost land on each batch by its draws; local days; payables; fallback cost', async () => {
    // Two batches of 白菜: 10 at 6 and 10 at 8 (the item unit price is the purchase price).
    const bOld = await cabbage('A01', '2026-05-01', 6, 80);
    // 20 paid of 80 leaves 60 owing. The first batch cost 60 with 80 paid; if that surplus were
    // set off, the supplier would be owed 40 and not 60.
    const bNew = await cabbage('A02', '2026-05-02', 8, 20);
    // b_old sold over two sales; the second sale draws the rest of b_old and 2 of b_new.
    await sell('T1', '2026-05-03T01:00:00.000Z', 4, 10);
    // One line split over two batches: its 96 of revenue divides by pieces, 6 × 12 = 72 to the
    // first batch and 2 × 12 = 24 to the second.
    await sell('T2', '2026-05-03T02:00:00.000Z', 8, 12);
    // 07:30 Beijing time on 1 June is 31 May 23:30 UTC: it belongs to June, not May.
    await sell('T3', '2026-05-31T23:30:00.000Z', 1, 10);
    // An older line without draws, priced by its batch item: 2 × 12.5 = 25.
    const bX = await batch(
      'A03',
      '2026-05-04 06:00',
      [batchItem('px', 5, { unitPrice: '12.5', productName: '萝卜' })],
      62.5,
      62.5,
    );
    // No stock is passed, so no draw is recorded. The product id names the batch and its item, and
    // `unitCost: 0` leaves the line without a cost, which sends the report to the item's price.
    await recordSaleOrder(
      saleInput({
        ticketNo: 'T4',
        orderTime: '2026-05-05T02:00:00.000Z',
        totalAmount: 40,
        paidAmount: 40,
        lines: [{ productId: `${bX}:px`, productName: '萝卜', quantity: 2, unitPrice: 20, unitCost: 0 }],
      }),
    );

    const may = await loadReportFigures(M, '2026-05-01', '2026-05-31', 'all');
    // T1, T2 and T4 make 176 over three orders; T3 would make it 186 over four.
    expect(may.overview).toMatchObject({ salesAmount: 40 + 96 + 40, saleOrderCount: 3 });
    // Cost: 4 × 6 + (6 × 6 + 2 × 8) + 25 by fallback.
    expect(may.soldCost).toBe(24 + 36 + 16 + 25);
    // Keyed by batch id, so the checks below do not depend on row order, which has its own check.
    const rows = new Map(may.batchRows.map((r) => [r.batchId, r]));
    expect(rows.get(bOld)).toMatchObject({
      soldQty: 10,
      soldRevenue: 40 + 72,
      soldCost: 60,
      grossProfit: 52,
      remainQty: 0,
    });
    expect(rows.get(bNew)).toMatchObject({
      soldQty: 2,
      soldRevenue: 24,
      soldCost: 16,
      // what it holds now: June's sale has drawn 1 more
      remainQty: 7,
      remainCost: 56,
    });
    // The array is matched whole, so the batch must have exactly one product line; June's piece is
    // not in its sold figures.
    expect(rows.get(bNew)!.productLines).toEqual([
      expect.objectContaining({
        productName: '白菜',
        inboundQty: 10,
        soldQty: 2,
        soldRevenue: 24,
        soldCost: 16,
      }),
    ]);
    // Latest inbound first: 4 May, 2 May, 1 May.
    expect(may.batchRows.map((r) => r.batchId)).toEqual([bX, bNew, bOld]);
    // paidCost above totalCost owes nothing; the other batches owe 60.
    expect(may.supplierFinance).toEqual([
      expect.objectContaining({ supplierId: 'sup_1', inboundBatchCountInRange: 3, payableTotal: 60 }),
    ]);
    // 60 + 80 + 62.5, the full cost of the three batches whatever has been paid or sold.
    expect(may.inboundCostInRange).toBe(202.5);
    // Days without a sale get no row, and the latest day comes first.
    expect(may.daily.map((d) => d.date)).toEqual(['2026-05-05', '2026-05-03']);

    // A range of a single day, with both bounds included.
    const june = await loadReportFigures(M, '2026-06-01', '2026-06-01', 'all');
    expect(june.overview.salesAmount).toBe(10);
    expect(june.daily.map((d) => d.date)).toEqual(['2026-06-01']);
    // The batch came in during May yet has a row in June, because a June sale drew 1 piece from it
    // at a cost of 8.
    expect(june.batchRows.find((r) => r.batchId === bNew)).toMatchObject({
      soldQty: 1,
      soldRevenue: 10,
      soldCost: 8,
    });
  });

  // Of the 5 pieces sold, T1's 4 belong to the fixture's operator and T2's 1 to 小李.
  test('under "own" only the operator\'s sales count, while batches stay whole', async () => {
    await cabbage('A01', '2026-05-01', 6, 60);
    await sell('T1', '2026-05-03T01:00:00.000Z', 4, 10);
    // `loadReportFigures` is given no operator, so "own" rests on the current one set here. The
    // sale below still names its operator itself, through the input override.
    await setCurrentOperator(M, { id: 'staff_me', name: '小李', phone: '' });
    await sell('T2', '2026-05-03T02:00:00.000Z', 1, 10, {
      operatorId: 'staff_me',
      operatorName: '小李',
      ticketNo: 'T2',
    });
    const own = await loadReportFigures(M, '2026-05-01', '2026-05-31', 'own');
    expect(own.overview.salesAmount).toBe(10);
    expect(own.soldCost).toBe(6);
    // Sold figures are narrowed to the operator's 1 piece at a cost of 6, while the purchase keeps
    // its full 60.
    expect(own.batchRows[0]).toMatchObject({ soldQty: 1, inboundCost: 60 });
    // 10 − 4 − 1: stock is a fact about the goods, so the other operator's sale lowers it too.
    expect(own.inventoryOverview.currentStockQuantity).toBe(5);
    expect(own.operatorName).toBe('小李');
  });

  test('product rows are capped at the 500 best sellers; cost still covers every line', async () => {
    // The last product sells 0.5 against 1 for the others, so it is certain which one the cap
    // drops.
    const lines = Array.from({ length: 501 }, (_, i) => ({
      productId: `p${i}`,
      productName: `货${i}`,
      quantity: i === 500 ? 0.5 : 1,
      unitPrice: 1,
      unitCost: 1,
    }));
    await recordSaleOrder(
      saleInput({ orderTime: '2026-05-03T01:00:00.000Z', totalAmount: 500.5, paidAmount: 500.5, lines }),
    );
    const figures = await loadReportFigures(M, '2026-05-01', '2026-05-31', 'all');
    expect(figures.inventoryOverview.soldKinds).toBe(500);
    // The quantity is summed over the capped rows, 500 × 1. The cost on the next check adds the
    // dropped line's 0.5 × 1 and reaches 500.5.
    expect(figures.inventoryOverview.soldQuantity).toBe(500);
    expect(figures.soldCost).toBe(500.5);
  });
});

describe('stock figures from the movements', () => {
  test('a loss and a stock take on the stock screen show in the range they were made in', async () => {
    // An adjustment takes no time argument, so the clock decides which range it falls in. The
    // batch and the sale carry their own times.
    steppingClock('2026-05-10T01:00:00.000Z');
    await cabbage('A01', '2026-05-01', 6, 60);
    await sell('T1', '2026-05-03T01:00:00.000Z', 2, 10);
    // The delta is signed: a loss is negative, while a stock take may go either way.
    await storeStockAdjustments([{ productId: 'p1', owner: '老王', delta: -1, kind: 'loss' }], M);
    await storeStockAdjustments([{ productId: 'p1', owner: '老王', delta: 3, kind: 'stock_take' }], M);
    // Moves on to June, so the next loss must stay out of May's figures.
    steppingClock('2026-06-02T01:00:00.000Z');
    await storeStockAdjustments([{ productId: 'p1', owner: '老王', delta: -2, kind: 'loss' }], M);

    const may = await loadReportFigures(M, '2026-05-01', '2026-05-31', 'all');
    // The loss and the stock take are those of May, but the stock is today's: 10 − 2 − 1 + 3 − 2 =
    // 8, with June's loss already off.
    expect(may.inventoryOverview).toMatchObject({
      lossDelta: -1,
      stockTakeDelta: 3,
      currentStockQuantity: 8,
    });
    expect(may.inventoryProducts).toEqual([
      expect.objectContaining({
        productId: 'p1',
        inboundQuantity: 10,
        soldQuantity: 2,
        lossDelta: -1,
        stockTakeDelta: 3,
        currentStock: 8,
      }),
    ]);
    // The stock take made in May must not be carried over, hence 0.
    const june = await loadReportFigures(M, '2026-06-01', '2026-06-30', 'all');
    expect(june.inventoryOverview).toMatchObject({ lossDelta: -2, stockTakeDelta: 0 });
  });

  // Two items at different prices show that the value is summed item by item; an average price
  // over the batch would give another figure once they sell unevenly.
  test("a batch's stock left is its items' live quantities at each item's own price, in any range", async () => {
    // 30 at 18 and 20 at 35; 5 and 2 sold, 1 lost: 25 × 18 + 17 × 35 left.
    const id = await batch(
      'B01',
      '2026-05-01 06:00',
      [
        batchItem('p1', 30, { unitPrice: '18', productName: '白菜' }),
        batchItem('p2', 20, { unitPrice: '35', productName: '萝卜' }),
      ],
      30 * 18 + 20 * 35,
      0,
    );
    await sell('T1', '2026-05-03T01:00:00.000Z', 5, 30);
    // Written out in full because `sell` only sells p1.
    await recordSaleOrder(
      saleInput({
        ticketNo: 'T2',
        orderTime: '2026-05-03T02:00:00.000Z',
        totalAmount: 100,
        paidAmount: 100,
        lines: [{ productId: 'p2', productName: '萝卜', quantity: 2, unitPrice: 50 }],
      }),
      { stock: [{ productId: 'fifo:*:p2', quantity: 2 }] },
    );
    await storeStockAdjustments([{ productId: 'p2', owner: '老王', delta: -1, kind: 'loss' }], M);
    // The second range starts after the purchase and both sales, so a remainder worked out from
    // movements inside the range would differ from the first.
    for (const [start, end] of [
      ['2026-05-01', '2026-05-31'],
      ['2026-05-04', '2026-05-31'],
    ]) {
      // The `!` relies on the batch having a row even when it came in before the range.
      const row = (await loadReportFigures(M, start, end, 'all')).batchRows.find((r) => r.batchId === id)!;
      // 25 + 17 = 42 pieces, worth 450 + 595 = 1045.
      expect({ remainQty: row.remainQty, remainCost: row.remainCost }).toEqual({
        remainQty: 42,
        remainCost: 25 * 18 + 17 * 35,
      });
    }
  });
});

// Lines without a product id are grouped by name instead, as the two 欠款 lines are.
test('an order with two lines of one product counts once for that product', async () => {
  await recordSaleOrder(
    saleInput({
      orderTime: '2026-05-03T01:00:00.000Z',
      totalAmount: 50,
      paidAmount: 50,
      lines: [
        { productId: 'p1', productName: '白菜', quantity: 2, unitPrice: 5 },
        { productName: '欠款', quantity: 1, unitPrice: 10 },
        { productId: 'p1', productName: '白菜', quantity: 3, unitPrice: 5 },
        { productName: '欠款', quantity: 1, unitPrice: 5 },
      ],
    }),
  );
  // A second order for 白菜, so the count has to tell orders from lines: three lines, two orders.
  await recordSaleOrder(
    saleInput({
      ticketNo: 'T9',
      orderTime: '2026-05-04T01:00:00.000Z',
      totalAmount: 5,
      paidAmount: 5,
      lines: [{ productId: 'p1', productName: '白菜', quantity: 1, unitPrice: 5 }],
    }),
  );
  // 白菜: 2 + 3 + 1 = 6 pieces at 5 make 30. 欠款: 10 + 5 = 15 from one order. With no range given,
  // both days count.
  expect(await listReportProductSales(M)).toEqual([
    { productId: 'p1', productName: '白菜', quantity: 6, salesAmount: 30, orderCount: 2 },
    { productName: '欠款', quantity: 2, salesAmount: 15, orderCount: 1 },
  ]);
});

test('batch draws read the same over a short and a long range; a draw taken back falls back to the line cost', async () => {
  const b = await cabbage('A01', '2026-05-01', 6, 60);
  await sell('T1', '2026-05-03T01:00:00.000Z', 4, 10);
  await sell('T2', '2026-05-04T01:00:00.000Z', 1, 12, { operatorId: 'op_other', operatorName: '小李' });
  // Its 2 pieces are drawn and the order then deleted, so neither its draw nor its line may show
  // in the figures below.
  const voided = await sell('T3', '2026-05-05T01:00:00.000Z', 2, 10);
  await softDeleteSaleOrder(M, voided.orderId);
  const may = { startTime: '2026-05-01', endTime: '2026-05-31' };
  const year = { startTime: '2026-01-01', endTime: '2026-12-31' };
  // T1 and T2 draw on the same batch and product and merge into one entry: 4 + 1 pieces, 40 + 12
  // revenue, 5 × 6 cost.
  const both = { draws: [{ batchId: b, productId: 'p1', quantity: 5, revenue: 52, cost: 30 }], undrawn: [] };
  const other = { draws: [{ batchId: b, productId: 'p1', quantity: 1, revenue: 12, cost: 6 }], undrawn: [] };
  // The empty range sets no bounds. All three hold the same sales, so the answers must be equal
  // however wide the range is.
  for (const range of [may, year, {}]) {
    expect(await listSaleAttribution(M, range)).toEqual(both);
    expect(await listSaleAttribution(M, { ...range, operatorId: 'op_other' })).toEqual(other);
  }
  // Taken back: T1's line counts as one without draws; with no cost of its own and no batch in its
  // product id, its 4 pieces are left for the batch price fallback.
  await getDb().runAsync("UPDATE stock_movements SET deletedAt = 'x' WHERE orderId = ?", [
    (await getDb().getFirstAsync<{ id: string }>("SELECT id FROM sales_orders WHERE ticketNo = 'T1'"))!.id,
  ]);
  for (const range of [may, year]) {
    // The update matched T1's order alone, so T2's draw of 1 piece still stands.
    expect(await listSaleAttribution(M, range)).toEqual({
      draws: [{ batchId: b, productId: 'p1', quantity: 1, revenue: 12, cost: 6 }],
      undrawn: [{ productId: 'p1', cost: 0, uncostedQuantity: 4 }],
    });
  }
});

test('product sales read the same over a short and a long range, per operator, without deleted orders', async () => {
  // Inside this test the name means a sale line, not the batch helper at the top of the file.
  const cabbage = (quantity: number) => ({ productId: 'p1', productName: '白菜', quantity, unitPrice: 5 });
  // No stock is drawn: product sales are read from the order lines, so no batch is needed.
  const sale = (ticketNo: string, orderTime: string, quantity: number, over = {}) =>
    recordSaleOrder(
      saleInput({
        ticketNo,
        orderTime,
        totalAmount: quantity * 5,
        paidAmount: quantity * 5,
        lines: [cabbage(quantity)],
        ...over,
      }),
    );
  await sale('T1', '2026-05-03T01:00:00.000Z', 2);
  await sale('T2', '2026-05-04T01:00:00.000Z', 3, { operatorId: 'op_other', operatorName: '小李' });
  const voided = await sale('T3', '2026-05-05T01:00:00.000Z', 7);
  await softDeleteSaleOrder(M, voided.orderId);
  // Outside May but inside the year, which sets the two ranges apart: 2 + 3 = 5 against 2 + 3 + 4
  // = 9.
  await sale('T4', '2026-07-01T01:00:00.000Z', 4);
  // Every line sells at 5, so the expected amount follows from the quantity.
  const row = (quantity: number, orderCount: number) => [
    { productId: 'p1', productName: '白菜', quantity, salesAmount: quantity * 5, orderCount },
  ];
  const may = { startTime: '2026-05-01', endTime: '2026-05-31' };
  const year = { startTime: '2026-01-01', endTime: '2026-12-31' };
  expect(await listReportProductSales(M, may)).toEqual(row(5, 2));
  expect(await listReportProductSales(M, { ...may, operatorId: 'op_other' })).toEqual(row(3, 1));
  expect(await listReportProductSales(M, year)).toEqual(row(9, 3));
  expect(await listReportProductSales(M, { ...year, operatorId: 'op_other' })).toEqual(row(3, 1));
  // An open end: from 1 June on, only T4's 4 pieces remain.
  expect(await listReportProductSales(M, { startTime: '2026-06-01' })).toEqual(row(4, 1));
  expect(await listReportProductSales(M)).toEqual(row(9, 3));
});

describe('range texts', () => {
  // A bound must be a real day written in full. "2026-02-30" has the right shape but no such day
  // exists, and a leading space is refused, not trimmed.
  test.each<[string, string | undefined]>([
    ['2026-05-01', '2026-05-01'],
    ['2026-5-1', undefined],
    ['2026-02-30', undefined],
    [' 2026-05-01', undefined],
    ['', undefined],
  ])('%p as a bound -> %p', (text, bound) => {
    expect(dayBound(text)).toBe(bound);
  });

  test('presets run from the local start of the day, the Monday, the 1st and 1 January to today', () => {
    // The month counts from 0, so 4 is May. Sunday is the telling day for a week that starts on
    // Monday: it must go back six days to the 4th, where a week starting on Sunday would begin on
    // the 10th itself.
    const sunday = new Date(2026, 4, 10, 15, 0); // Sunday 10 May 2026
    expect(presetRange('today', sunday)).toEqual({ start: '2026-05-10', end: '2026-05-10' });
    expect(presetRange('week', sunday)).toEqual({ start: '2026-05-04', end: '2026-05-10' });
    expect(presetRange('month', sunday)).toEqual({ start: '2026-05-01', end: '2026-05-10' });
    expect(presetRange('year', sunday)).toEqual({ start: '2026-01-01', end: '2026-05-10' });
  });

  // Sold divided by stock, to two decimals. Zero stock gives "0.00" instead of a division by zero,
  // and negative stock keeps its sign: 5 / −10 = −0.50.
  test.each<[number, number, string]>([
    [0, 10, '0.00'],
    [5, 0, '0.00'],
    [5, -10, '-0.50'],
    [30, 20, '1.50'],
  ])('turnover of %p sold over %p in stock', (sold, stock, text) => {
    expect(turnoverText(sold, stock)).toBe(text);
  });
});

describe('batch tab', () => {
  // Defaults that agree with each other: 10 bought for 100, 4 sold for 60 at a cost of 40, 6 left
  // worth 60. Each test overrides only what it is about.
  const row = (batchCode: string, supplierName: string, over: Partial<BatchTrackingRow> = {}) =>
    ({
      batchId: `b_${batchCode}`,
      batchCode,
      supplierName,
      inboundTime: '',
      inboundQty: 10,
      inboundCost: 100,
      soldQty: 4,
      soldRevenue: 60,
      soldCost: 40,
      grossProfit: 20,
      remainQty: 6,
      remainCost: 60,
      isSoldOut: false,
      productLines: [],
      ...over,
    }) satisfies BatchTrackingRow;

  test('the supplier filter shows the rows of one supplier; totals sum what is shown; names sort in Chinese order', () => {
    const rows = [
      row('A', '王'),
      row('B', '李', { grossProfit: -5, soldRevenue: 0 }),
      row('C', '王'),
      row('D', ''),
    ];
    expect(shownBatchRows(rows, '王').map((r) => r.batchCode)).toEqual(['A', 'C']);
    // "all" is the filter's word for no filter, and it keeps the row without a supplier.
    expect(shownBatchRows(rows, 'all')).toHaveLength(4);
    // 王 appears once for its two rows, and the blank name is left out. 李 (Li) sorts before 王
    // (Wang).
    expect(supplierNames(rows)).toEqual(['李', '王']);
    // Each column is summed as it stands: profit is 20 − 5 + 20 + 20 = 55, not revenue minus cost,
    // which would be 20.
    expect(batchTotals(shownBatchRows(rows, 'all'))).toEqual({
      inboundCost: 400,
      inboundQty: 40,
      soldRevenue: 180,
      soldCost: 160,
      soldQty: 16,
      grossProfit: 55,
      remainQty: 24,
      remainCost: 240,
    });
  });

  // 19 / 29 is 0.6551…, shown as 65.5%. Without revenue there is no ratio, so a dash is shown.
  test.each<[number, number, string]>([
    [19, 29, '65.5%'],
    [-5, 20, '-25.0%'],
    [-10, 0, '—'],
  ])('margin of profit %p on revenue %p', (profit, revenue, text) => {
    expect(batchMarginText(profit, revenue)).toBe(text);
  });

  // The time of day is dropped and the dashes become slashes; text that is no date comes back
  // unchanged.
  test.each<[string, string]>([
    ['2026-05-01 06:00', '2026/05/01'],
    ['2026-12-31', '2026/12/31'],
    ['', ''],
    ['昨天', '昨天'],
  ])('batch date of %p', (text, shown) => {
    expect(batchDateText(text)).toBe(shown);
  });
});
