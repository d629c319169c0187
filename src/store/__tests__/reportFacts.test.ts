// The report's figures read from the report facts against the same figures summed from the raw
// records, on sales at local day and month boundaries, with deletions, corrections and pulled rows.
import { applyRemoteToLocal } from '../../sync/apply';
import type { SyncChange } from '../../sync/wire';
import { batchStore } from '../batchStore';
import { recordBuyerRepayment, softDeleteBuyerRepayment, updateRepayment } from '../buyerRepayments';
import { getDb } from '../db';
import { localDateOf, localDayBounds } from '../localDay';
import { factsSource } from '../reportFactRanges';
import { maintainReportFacts, rebuildReportFacts } from '../reportFacts';
import { listReportProductSales } from '../reportProductSales';
import type { ReportFilter } from '../reportScope';
import { getReportOverview, listReportDaily } from '../reportTotals';
import { listSaleAttribution } from '../saleAttribution';
import { softDeleteSaleOrder, updateSaleOrder } from '../saleOrderEdits';
import { recordSaleOrder } from '../salesOrders';
import { batchItem, freshLedger } from './ledgerFixture';
import { repaymentInput, saleInput } from './salesLedgerKit';

const M = 'm1';
/**
 * A second operator, so that filtering by operator has sales and repayments to leave out.
 */
const OTHER = { operatorId: 'op_other', operatorName: '小李' };

/** Numbers to six decimals, so sums taken in another order compare equal. */
const settled = (v: unknown): unknown =>
  typeof v === 'number'
    ? Math.round(v * 1e6) / 1e6 + 0
    : Array.isArray(v)
      ? v.map(settled)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, settled(x)]))
        : v;

/**
 * Both null and an empty string count as not deleted.
 */
const live = (deletedAt: string | null) => deletedAt == null || deletedAt === '';

/** The plain way: every raw record read, its local day worked out here, summed here. */
async function plainFigures(filter: ReportFilter) {
  const db = getDb();
  // Days are YYYY-MM-DD text, so comparing strings compares dates. Both ends are inclusive and a
  // missing bound leaves that side open. 2026-04-30T16:00:00.000Z becomes 2026-05-01 and so falls
  // outside a range ending on 30 April. The filter's bounds must be plain days here, not instants.
  const inRange = (time: string, operatorId: string | null) => {
    const day = localDateOf(Date.parse(time));
    return (
      (!filter.startTime || day >= filter.startTime) &&
      (!filter.endTime || day <= filter.endTime) &&
      (!filter.operatorId || operatorId === filter.operatorId)
    );
  };
  type Order = {
    id: string;
    orderTime: string;
    operatorId: string;
    deletedAt: string | null;
    totalAmount: number;
    paidAmount: number;
    creditAmount: number;
  };
  const orders = (await db.getAllAsync<Order>('SELECT * FROM sales_orders WHERE merchantId = ?', [M])).filter(
    (o) => live(o.deletedAt) && inRange(o.orderTime, o.operatorId),
  );
  const reps = (
    await db.getAllAsync<{
      repaymentTime: string;
      operatorId: string;
      deletedAt: string | null;
      amount: number;
    }>('SELECT * FROM buyer_repayments WHERE merchantId = ?', [M])
  ).filter((r) => live(r.deletedAt) && inRange(r.repaymentTime, r.operatorId));
  // Lines and stock movements are chosen through their order: they count only if the order passed
  // the deletion, day and operator checks.
  const byId = new Map(orders.map((o) => [o.id, o]));
  const lines = (
    await db.getAllAsync<{
      orderId: string;
      lineIndex: number;
      productId: string | null;
      productName: string;
      quantity: number;
      amount: number;
      unitPrice: number;
      unitCost: number;
    }>('SELECT * FROM sales_order_lines ORDER BY rowid')
  ).filter((l) => byId.has(l.orderId));
  // Only sale movements that have not been taken back count as draws; losses and stock takes are
  // left out.
  const moves = (
    await db.getAllAsync<{
      batchId: string;
      productId: string;
      quantity: number;
      unitCost: number;
      kind: string;
      orderId: string | null;
      lineIndex: number | null;
      deletedAt: string | null;
    }>('SELECT * FROM stock_movements')
  ).filter((m) => m.kind === 'sale' && m.deletedAt == null && m.orderId && byId.has(m.orderId));

  const sum = <T>(xs: T[], f: (x: T) => number) => xs.reduce((s, x) => s + f(x), 0);
  const salesAmount = sum(orders, (o) => o.totalAmount);
  // netInflow is the money that came in: paid at the sale plus repayments, with credit left out.
  // The average is 0 when there are no orders, which avoids dividing by zero.
  const overview = {
    salesAmount,
    paidAmount: sum(orders, (o) => o.paidAmount),
    creditAmount: sum(orders, (o) => o.creditAmount),
    repaymentAmount: sum(reps, (r) => r.amount),
    netInflow: sum(orders, (o) => o.paidAmount) + sum(reps, (r) => r.amount),
    saleOrderCount: orders.length,
    repaymentCount: reps.length,
    averageOrderAmount: orders.length ? salesAmount / orders.length : 0,
  };
  const days = new Map<
    string,
    { sales: number; paid: number; credit: number; n: number; rep: number; rn: number }
  >();
  // Orders and repayments share these rows, so a day with only repayments still appears, with zero
  // sales.
  const dayOf = (t: string) => {
    const d = localDateOf(Date.parse(t));
    const row = days.get(d) ?? { sales: 0, paid: 0, credit: 0, n: 0, rep: 0, rn: 0 };
    days.set(d, row);
    return row;
  };
  for (const o of orders) {
    const d = dayOf(o.orderTime);
    d.sales += o.totalAmount;
    d.paid += o.paidAmount;
    d.credit += o.creditAmount;
    d.n += 1;
  }
  for (const r of reps) {
    const d = dayOf(r.repaymentTime);
    d.rep += r.amount;
    d.rn += 1;
  }
  // Newest day first. Map keys are unique, so the comparison needs no case for equal days.
  const daily = [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([date, d]) => ({
      date,
      salesAmount: d.sales,
      paidAmount: d.paid,
      creditAmount: d.credit,
      repaymentAmount: d.rep,
      saleOrderCount: d.n,
      repaymentCount: d.rn,
      netInflow: d.paid + d.rep,
    }));
  const products = new Map<
    string,
    {
      productId: string | null;
      productName: string;
      quantity: number;
      salesAmount: number;
      orders: Set<string>;
    }
  >();
  for (const l of lines) {
    // Grouped by id and name together: one product sold under two names gives two rows. JSON keeps
    // a null id apart from the text "null".
    const key = JSON.stringify([l.productId, l.productName]);
    const p = products.get(key) ?? {
      productId: l.productId,
      productName: l.productName,
      quantity: 0,
      salesAmount: 0,
      orders: new Set(),
    };
    p.quantity += l.quantity;
    p.salesAmount += l.amount;
    // A set, so an order with two lines of the same product counts once in orderCount.
    p.orders.add(l.orderId);
    products.set(key, p);
  }
  const productSales = [...products.values()].map((p) => ({
    ...(p.productId != null ? { productId: p.productId } : {}),
    productName: p.productName,
    quantity: p.quantity,
    salesAmount: p.salesAmount,
    orderCount: p.orders.size,
  }));
  // A movement carries cost but no selling price, so its price is looked up on the order line it
  // was drawn for.
  const lineOf = (orderId: string, lineIndex: number) =>
    lines.find((l) => l.orderId === orderId && l.lineIndex === lineIndex);
  const draws = new Map<
    string,
    { batchId: string; productId: string; quantity: number; revenue: number; cost: number }
  >();
  for (const m of moves) {
    const key = `${m.batchId}|${m.productId}`;
    const d = draws.get(key) ?? {
      batchId: m.batchId,
      productId: m.productId,
      quantity: 0,
      revenue: 0,
      cost: 0,
    };
    // Sale movements are stored as negative quantities, so the sign is turned. A movement of -3
    // for a line priced 2 adds 3 to quantity and 6 to revenue.
    d.quantity += -m.quantity;
    d.revenue += -m.quantity * (lineOf(m.orderId!, m.lineIndex!)?.unitPrice ?? 0);
    d.cost += -m.quantity * m.unitCost;
    draws.set(key, d);
  }
  // Built from the live movements only, so a line whose draw was taken back is missing here and
  // falls into undrawn below.
  const drawn = new Set(moves.map((m) => `${m.orderId}|${m.lineIndex}`));
  const undrawn = new Map<
    string | null,
    { productId: string | null; cost: number; uncostedQuantity: number }
  >();
  for (const l of lines) {
    if (drawn.has(`${l.orderId}|${l.lineIndex}`)) continue;
    const u = undrawn.get(l.productId) ?? { productId: l.productId, cost: 0, uncostedQuantity: 0 };
    // A line that drew nothing is costed from its own unitCost if it has one; otherwise its
    // quantity is reported as uncosted instead of being counted as free.
    if (l.unitCost > 0) u.cost += l.quantity * l.unitCost;
    else u.uncostedQuantity += l.quantity;
    undrawn.set(l.productId, u);
  }
  return { overview, daily, productSales, draws: [...draws.values()], undrawn: [...undrawn.values()] };
}

/**
 * Sorts a copy by key, so both sides can be compared where the order of rows is not under test.
 */
const byKey = <T extends object>(rows: T[], key: (r: T) => string) =>
  [...rows].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
const productKey = (r: { productId?: string | null; productName?: string }) =>
  `${r.productId ?? ''}|${r.productName ?? ''}`;
const drawKey = (r: { batchId: string; productId: string }) => `${r.batchId}|${r.productId}`;

/**
 * The same five figures as plainFigures, read through the report functions. daily is left unsorted
 * on purpose of comparison: its newest-first order is checked too. The limit of 1000 is far above
 * the two products sold, so no row is cut off.
 */
async function readFigures(filter: ReportFilter) {
  const sold = await listSaleAttribution(M, filter);
  return {
    overview: await getReportOverview(M, filter),
    daily: await listReportDaily(M, filter),
    productSales: byKey(await listReportProductSales(M, { ...filter, limit: 1000 }), productKey),
    draws: byKey(sold.draws, drawKey),
    undrawn: byKey(sold.undrawn, (u) => u.productId ?? ''),
  };
}

/**
 * Draw revenue and cost are rounded to cents after summing, to match the attribution's figures;
 * rounding each movement first could give another total. Everything else is compared to six
 * decimals.
 */
async function expectPlainFigures(filter: ReportFilter) {
  const plain = await plainFigures(filter);
  const expected = {
    ...plain,
    productSales: byKey(plain.productSales, productKey),
    draws: byKey(plain.draws, drawKey).map((d) => ({
      ...d,
      revenue: Math.round(d.revenue * 100) / 100,
      cost: Math.round(d.cost * 100) / 100,
    })),
    undrawn: byKey(plain.undrawn, (u) => u.productId ?? ''),
  };
  expect(settled(await readFigures(filter))).toEqual(settled(expected));
}

const RANGES: [string | undefined, string | undefined][] = [
  ['2026-04-30', '2026-04-30'],
  ['2026-05-01', '2026-05-01'],
  ['2026-05-01', '2026-05-31'],
  ['2026-04-30', '2026-06-01'],
  ['2026-05-02', '2026-06-30'],
  ['2026-01-01', '2026-12-31'],
  // whole years, with months and days at either side
  ['2025-12-31', '2026-12-31'],
  ['2025-12-01', '2027-01-31'],
  ['2025-01-01', '2026-12-31'],
  ['2026-01-01', '2026-06-30'],
  [undefined, '2026-05-31'],
  ['2026-06-01', undefined],
  [undefined, undefined],
];

/**
 * Wraps a payload as a sale change from another device, in the form applyRemoteToLocal takes.
 */
const pulled = (recordId: string, payload: Record<string, unknown>): SyncChange => ({
  tableName: 'sales_orders',
  recordId,
  updatedAt: '2026-06-20T00:00:00.000Z',
  updatedByDeviceId: 'dev_other',
  deletedAt: null,
  payload,
});

/** A shop whose sales, repayments and draws sit on local day and month boundaries. */
async function boundaryShop(): Promise<void> {
  // Stock of 100 each. The sales below draw 26 of p1 in all, so the batch never runs short and
  // each draw comes from it.
  await batchStore.addPersist(M, {
    owner: '老王',
    code: 'A01',
    status: '在售',
    time: '2026-04-01 06:00',
    inboundTime: '2026-04-01 06:00',
    totalCost: 300,
    items: [
      batchItem('p1', 100, { unitPrice: '2', productName: '白菜' }),
      batchItem('p2', 100, { unitPrice: '1.5', productName: '萝卜' }),
    ],
  });
  const sell = (orderTime: string, qty: number, over: Parameters<typeof saleInput>[0] = {}, draw = true) =>
    recordSaleOrder(
      saleInput({
        orderTime,
        totalAmount: qty * 3,
        paidAmount: qty * 2,
        creditAmount: qty,
        lines: [
          { productId: 'p1', productName: '白菜', quantity: qty, unitPrice: 2 },
          { productId: 'p2', productName: '萝卜', quantity: 1, unitPrice: qty, unitCost: 0 },
        ],
        ...over,
      }),
      draw ? { stock: [{ productId: 'fifo:*:p1', quantity: qty }] } : undefined,
    );
  // The last instant of a year and the first of the next, as Beijing counts them.
  await sell('2025-12-31T15:59:59.999Z', 1);
  // Midnight of 1 January 2026 in Beijing, a millisecond after the sale above, and by the other
  // operator.
  await sell('2025-12-31T16:00:00.000Z', 2, OTHER);
  // Beijing 23:59:59.999 on 30 April, and midnight of 1 May, a millisecond apart.
  await sell('2026-04-30T15:59:59.999Z', 1);
  await sell('2026-04-30T16:00:00.000Z', 2);
  await sell('2026-05-15T01:00:00.000Z', 3, OTHER);
  // Recorded with its draw and then deleted, so sales, product lines and draws must all drop out
  // of the facts again.
  const voided = await sell('2026-05-20T01:00:00.000Z', 4);
  await softDeleteSaleOrder(M, voided.orderId);
  // Sold without a draw, so both lines count as undrawn. The correction then takes total, paid and
  // credit from 15, 10 and 5 to 11, 6 and 5, and the facts must follow the change.
  const corrected = await sell('2026-05-31T15:59:59.999Z', 5, {}, false);
  await updateSaleOrder({
    merchantId: M,
    orderId: corrected.orderId,
    buyerName: '张三',
    totalAmount: 11,
    paidAmount: 6,
    creditAmount: 5,
  });
  // Midnight of 1 June in Beijing: a range ending on 31 May must leave this sale out while keeping
  // the corrected one.
  await sell('2026-05-31T16:00:00.000Z', 6, OTHER);
  const taken = await sell('2026-06-10T10:00:00.000Z', 7);
  // a draw taken back: its line then counts as one that drew nothing
  await getDb().runAsync("UPDATE stock_movements SET deletedAt = 'x' WHERE orderId = ?", [taken.orderId]);

  // The last millisecond of 30 April; the next repayment falls on 1 May, so the pair splits at the
  // month's edge as the sales do.
  await recordBuyerRepayment(repaymentInput({ repaymentTime: '2026-04-30T15:59:59.999Z', amount: 10 }));
  const rep = await recordBuyerRepayment(
    repaymentInput({ repaymentTime: '2026-04-30T16:00:00.000Z', amount: 20, ...OTHER }),
  );
  // Raises the repayment from 20 to 25; facts that added the new amount without removing the old
  // would show 45.
  await updateRepayment({ merchantId: M, repaymentId: rep.repaymentId, buyerName: '张三', amount: 25 });
  const gone = await recordBuyerRepayment(
    repaymentInput({ repaymentTime: '2026-05-31T16:00:00.000Z', amount: 40 }),
  );
  // The 40 was counted on 1 June when recorded and has to be taken off again.
  await softDeleteBuyerRepayment(M, gone.repaymentId);

  // A sale pulled from another device, then pulled again moved to the next local day.
  const lines = [{ productId: 'p2', productName: '萝卜', quantity: 2, unitPrice: 4 }];
  // One p2 line of 2 × 4 matches the total of 8. The sale arrives without stock movements, so its
  // line counts as undrawn.
  const base = { ...saleInput(), ticketNo: 'R1', totalAmount: 8, paidAmount: 8, creditAmount: 0, lines };
  await applyRemoteToLocal(M, pulled('sale_remote', { ...base, orderTime: '2026-05-01T15:59:59.999Z' }));
  // Same record id, a millisecond later: the sale leaves 1 May for 2 May. The one-day range of 1
  // May would show it if the old day were not cleared.
  await applyRemoteToLocal(M, pulled('sale_remote', { ...base, orderTime: '2026-05-01T16:00:00.000Z' }));
}

beforeEach(async () => {
  await freshLedger();
  // The batch store is reset and loaded after the ledger is made fresh, so it starts from this
  // test's database and not from batches of the test before.
  batchStore.reset();
  await batchStore.loadFromDb(M);
});

describe('report facts', () => {
  test('read as the raw records sum, over day and month edges, per operator, after deletions and corrections', async () => {
    await boundaryShop();
    // 13 ranges, each without and with an operator, make 26 filters over one shop.
    for (const [startTime, endTime] of RANGES) {
      for (const operatorId of [undefined, OTHER.operatorId]) {
        const filter: ReportFilter = {};
        // Bounds are set only when present, so an open side is a missing key and not one holding
        // undefined.
        if (startTime) filter.startTime = startTime;
        if (endTime) filter.endTime = endTime;
        if (operatorId) filter.operatorId = operatorId;
        // whole local days are read from the facts, not from the records
        if (startTime && endTime)
          expect(await factsSource(getDb(), 'sales', { merchantId: M, ...filter })).not.toBeNull();
        await expectPlainFigures(filter);
      }
    }
  });

  test('bounds at the first and last instant of local days read the facts; other instants the records', async () => {
    await boundaryShop();
    const may = localDayBounds('2026-05-01')!;
    const june = localDayBounds('2026-06-30')!;
    // The same two months as the day filter below, written as instants: the first of 1 May and the
    // last of 30 June.
    const iso = { startTime: may.startTime, endTime: june.endTime };
    expect(await factsSource(getDb(), 'draws', { merchantId: M, ...iso })).not.toBeNull();
    expect(settled(await readFigures(iso))).toEqual(
      settled(await readFigures({ startTime: '2026-05-01', endTime: '2026-06-30' })),
    );
    // 04:00 UTC is noon in Beijing, so the range starts partway through a day. Facts are kept by
    // whole periods and cannot split one, which is why no facts source is expected.
    const midDay = { startTime: '2026-05-01T04:00:00.000Z', endTime: june.endTime };
    expect(await factsSource(getDb(), 'draws', { merchantId: M, ...midDay })).toBeNull();
  });

  test('a facts table of an earlier layout is made again and filled from the records', async () => {
    await boundaryShop();
    // Replaces the table with one of other columns, holding a single made-up May row of 99s. The
    // true draw facts are gone with the dropped table, so correct figures can only come from the
    // records.
    await getDb().execAsync(`DROP TABLE report_draw_facts;
      CREATE TABLE report_draw_facts (merchantId TEXT NOT NULL, grain TEXT NOT NULL, period TEXT NOT NULL,
        operatorId TEXT NOT NULL, batchId TEXT NOT NULL, productId TEXT NOT NULL, draws INTEGER NOT NULL DEFAULT 0,
        quantity REAL NOT NULL DEFAULT 0, revenue REAL NOT NULL DEFAULT 0, cost REAL NOT NULL DEFAULT 0,
        PRIMARY KEY (merchantId, grain, period, operatorId, batchId, productId)) WITHOUT ROWID;
      INSERT INTO report_draw_facts VALUES ('m1', 'm', '2026-05', '*', 'x', 'p1', 1, 99, 99, 99);`);
    await getDb().transaction((tx) => maintainReportFacts(tx));
    // The range covers May, so a surviving 99 would show up in the draws.
    await expectPlainFigures({ startTime: '2026-04-01', endTime: '2026-06-30' });
  });

  test('made again from the records they equal what the triggers kept', async () => {
    await boundaryShop();
    // Rows the triggers brought down to nothing (a deleted sale's day) the rebuild does not make.
    const counts = (r: Record<string, unknown>) =>
      Object.values(r).some((v) => typeof v === 'number' && v !== 0);
    // Reads all three facts tables in a form that can be compared. Rows are ordered by their text
    // columns alone, so a tiny difference in a sum cannot change their order, and rows with only
    // zeros are dropped.
    const snapshot = async () => {
      const out: Record<string, unknown[]> = {};
      for (const t of ['report_sale_facts', 'report_product_facts', 'report_draw_facts']) {
        const rows = await getDb().getAllAsync<Record<string, unknown>>(`SELECT * FROM ${t}`);
        out[t] = byKey(settled(rows) as Record<string, unknown>[], (r) =>
          JSON.stringify(Object.values(r).filter((v) => typeof v === 'string')),
        ).filter(counts);
      }
      return out;
    };
    // Taken before the rebuild, while the tables still hold what the triggers wrote sale by sale.
    const kept = await snapshot();
    await getDb().transaction((tx) => rebuildReportFacts(tx));
    // Equality here means that the step-by-step upkeep, with its deletions, corrections and moved
    // sale, ended where a fresh count of the records ends.
    expect(await snapshot()).toEqual(kept);
  });
});
