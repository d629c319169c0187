// Report and credit queries over a generated year of a busy stall, at 10,000 and at 50,000
// sales (3 lines each, one repayment per ten sales): time per query and how it grows.
import os from 'node:os';

import { buildSupplierBatches } from '../src/cashier/supplierBatches';
import { supplierBatchesOf } from '../src/parties/supplierInventory';
import type { SqlDatabase, SqlValue } from '../src/platform/sqlite';
import { loadReportFigures } from '../src/reports/loadReport';
import { batchStore } from '../src/store/batchStore';
import {
  getBuyerLedgerAggregate,
  getMerchantTotalOutstandingCredit,
  listBuyersWithCredit,
  listCreditTimeline,
  listUiBillsForBuyer,
} from '../src/store/credit';
import { localDayBounds } from '../src/store/localDay';
import { listReportProductSales } from '../src/store/reportProductSales';
import { listSalesLinesByBatch, listSalesOrderLinesForCogs } from '../src/store/reportSaleLines';
import { getReportOverview, getShiftSummary, listReportDaily } from '../src/store/reportTotals';
import { listReportTransactions } from '../src/store/reportTransactions';
import { listSaleAttribution } from '../src/store/saleAttribution';
import { listSaleOrderTable } from '../src/store/saleOrderTable';
import { listShiftLedger } from '../src/store/shiftLedger';
import { getDb } from '../src/store/db';
import { fmt, freshBenchDb, median } from './storeBenchSetup';

/**
 * Midnight in UTC+8, which is 16:00 UTC on 31 December 2024. Adding whole multiples of DAY lands
 * on local midnight each time, because the offset is fixed.
 */
const YEAR_START = Date.parse('2025-01-01T00:00:00+08:00');
const DAY = 86400000;
const OPERATORS = ['op_1', 'op_2', 'op_3'];
const BUYERS = 300;
/** Products and batches of a run: the bench's own small catalogue, or the year shop's. */
interface Catalogue {
  products: number;
  batches: number;
}
const SMALL: Catalogue = { products: 80, batches: 400 };
const YEAR_SHOP: Catalogue = { products: 2000, batches: 2000 };
/**
 * Set by generate and read by generateStock as well, so two generations must not run at the same
 * time with different catalogues.
 */
let PRODUCTS = SMALL.products;
let BATCHES = SMALL.batches;

const MOVEMENT_COLUMNS = [
  'id',
  'merchantId',
  'batchId',
  'productId',
  'itemIndex',
  'quantity',
  'unitCost',
  'kind',
  'orderId',
  'lineIndex',
  'createdAt',
  'updatedAt',
];

// Deterministic pseudo-random numbers, so both sizes see the same shape of data.
function rng(seed: number) {
  // The state is kept as an unsigned 32-bit integer, so the same seed yields the same sequence on
  // each run.
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so the multiplication stays exact before
    // `>>> 0` keeps the low 32 bits. Seed 42 gives 1083814273 first, returned as about 0.2523;
    // results lie from 0 up to, but not including, 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function insertMany(
  db: SqlDatabase,
  table: string,
  columns: string[],
  rows: SqlValue[][],
): Promise<void> {
  // Caps a statement at 900 bound parameters, below the 999 that older SQLite builds allow. Twelve
  // columns give 75 rows per insert, and the 19 order columns give 47 rows with 893 parameters.
  const per = Math.floor(900 / columns.length);
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += per) {
      const chunk = rows.slice(i, i + per);
      // Table and column names become part of the SQL text, so they must be fixed names from this
      // code; row values are bound. Each row must have as many values as there are columns, in the
      // same order.
      const one = `(${columns.map(() => '?').join(', ')})`;
      await tx.runAsync(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`,
        chunk.flat(),
      );
    }
  });
}

/** A year of trading from 03:00 to 12:00 local time, one shift per operator and day. */
export async function generate(db: SqlDatabase, sales: number, catalogue = SMALL): Promise<void> {
  PRODUCTS = catalogue.products;
  BATCHES = catalogue.batches;
  // One generator feeds sales, then repayments, then stock, in that order. An added or removed
  // draw shifts all values after it and makes figures incomparable with earlier runs.
  const r = rng(42);
  const shifts: SqlValue[][] = [];
  // 365 days by three operators makes 1,095 shifts. Sales and repayments rebuild the id from
  // operator and day, so its pattern must stay the same in all three places and in midShift.
  for (let d = 0; d < 365; d += 1) {
    for (const op of OPERATORS) {
      const opened = new Date(YEAR_START + d * DAY + 3 * 3600000).toISOString();
      const closed = new Date(YEAR_START + d * DAY + 12 * 3600000).toISOString();
      shifts.push([
        `shift_${op}_${d}`,
        'm1',
        op,
        op,
        d + 1,
        `${op}-${d + 1}`,
        'closed',
        opened,
        closed,
        closed,
      ]);
    }
  }
  await insertMany(
    db,
    'shifts',
    [
      'id',
      'merchantId',
      'operatorId',
      'operatorName',
      'shiftNo',
      'shiftCode',
      'status',
      'openedAt',
      'closedAt',
      'updatedAt',
    ],
    shifts,
  );

  const orders: SqlValue[][] = [];
  const lines: SqlValue[][] = [];
  const draws: SqlValue[][] = [];
  for (let i = 0; i < sales; i += 1) {
    // Spreads the sales evenly over the year in index order: of 10,000 sales, number 5,000 falls
    // on day 182, counted from 0. That is about 27 sales a day, and about 137 at 50,000.
    const d = Math.floor((i / sales) * 365);
    const op = OPERATORS[i % 3];
    // A random moment within the nine hours after 03:00 local time, so the sale falls inside its
    // shift. Within one day the times are not in index order.
    const t = new Date(YEAR_START + d * DAY + 3 * 3600000 + Math.floor(r() * 9 * 3600000)).toISOString();
    const buyer = Math.floor(r() * BUYERS);
    let total = 0;
    const id = `sale_${i}`;
    for (let k = 0; k < 3; k += 1) {
      // Quantities run from 1 to 20 and prices from 2 to 31, all whole numbers, so the order total
      // is an exact integer.
      const q = 1 + Math.floor(r() * 20);
      const price = 2 + Math.floor(r() * 30);
      total += q * price;
      // Batch b holds products b, b + 1 and b + 2 (modulo the product count): a line draws its
      // product from a batch that holds it, and three in ten lines name that batch.
      const p = Math.floor(r() * PRODUCTS);
      // Steps back 0 to 2 products from p, then picks one of the BATCHES / PRODUCTS repeats of the
      // catalogue. With 80 products and 400 batches, p = 1, a step of 2 and repeat 3 give 79 + 240
      // = batch 319, which holds products 79, 0 and 1. Adding PRODUCTS before the modulo keeps the
      // result from going negative. BATCHES must be a whole multiple of PRODUCTS, or a line could
      // name a batch that generateStock never creates.
      const batch =
        ((p - Math.floor(r() * 3) + PRODUCTS) % PRODUCTS) + PRODUCTS * Math.floor(r() * (BATCHES / PRODUCTS));
      const productId = r() < 0.3 ? `batch_${batch}:prod_${p}` : `prod_${p}`;
      lines.push([`sale_line_${i}_${k}`, id, productId, `货品${p}`, q, price, q * price, price * 0.6]);
      // Nine in ten lines drew their stock from a batch (the rest are older records).
      if (r() < 0.9) {
        // The quantity is negative because a sale takes stock out: generateStock adds it to the
        // inbound figure, and plainReportLoad negates it to get units sold. The movement carries
        // the order id and line number k, so it can be traced back to its line.
        draws.push([
          `mv_${i}_${k}`,
          'm1',
          `batch_${batch}`,
          `prod_${p}`,
          0,
          -q,
          price * 0.6,
          'sale',
          id,
          k,
          t,
          t,
        ]);
      }
    }
    // Three in ten sales leave half the total on credit, rounded to a whole number. The paid part
    // is the remainder, so both always add up to the total: 155 splits into 78 on credit and 77
    // paid.
    const credit = r() < 0.3 ? Math.round(total * 0.5) : 0;
    // About one sale in fifty is marked deleted. Its lines and movements carry no mark of their
    // own, so a query over them has to check the order, as plainReportLoad does through its join.
    const deletedAt = r() < 0.02 ? t : null;
    orders.push([
      id,
      'm1',
      `shift_${op}_${d}`,
      `${op}-${d + 1}`,
      op,
      op,
      '',
      `buyer_${buyer}`,
      `买家${buyer}`,
      String(i),
      t,
      total,
      total - credit,
      credit,
      'cashier',
      t,
      t,
      'dev_bench',
      deletedAt,
    ]);
  }
  await insertMany(
    db,
    'sales_orders',
    [
      'id',
      'merchantId',
      'shiftId',
      'shiftCode',
      'operatorId',
      'operatorName',
      'operatorPhone',
      'buyerId',
      'buyerName',
      'ticketNo',
      'orderTime',
      'totalAmount',
      'paidAmount',
      'creditAmount',
      'source',
      'createdAt',
      'updatedAt',
      'updatedByDeviceId',
      'deletedAt',
    ],
    orders,
  );
  await insertMany(
    db,
    'sales_order_lines',
    ['id', 'orderId', 'productId', 'productName', 'quantity', 'unitPrice', 'amount', 'unitCost'],
    lines,
  );

  await insertMany(db, 'stock_movements', MOVEMENT_COLUMNS, draws);

  const reps: SqlValue[][] = [];
  for (let i = 0; i < sales / 10; i += 1) {
    const d = Math.floor((i / (sales / 10)) * 365);
    const op = OPERATORS[i % 3];
    // Between 04:00 and 11:00 local time, well inside the shift that the repayment names.
    const t = new Date(YEAR_START + d * DAY + 4 * 3600000 + Math.floor(r() * 7 * 3600000)).toISOString();
    const buyer = Math.floor(r() * BUYERS);
    reps.push([
      `repayment_${i}`,
      'm1',
      `shift_${op}_${d}`,
      `${op}-${d + 1}`,
      op,
      op,
      '',
      `buyer_${buyer}`,
      `买家${buyer}`,
      50 + Math.floor(r() * 200),
      '现金',
      t,
      t,
      t,
    ]);
  }
  await insertMany(
    db,
    'buyer_repayments',
    [
      'id',
      'merchantId',
      'shiftId',
      'shiftCode',
      'operatorId',
      'operatorName',
      'operatorPhone',
      'buyerId',
      'buyerName',
      'amount',
      'method',
      'repaymentTime',
      'createdAt',
      'updatedAt',
    ],
    reps,
  );
  // Has to follow the insertion of the sale movements, because the live batch quantities are
  // summed from the stored movements.
  await generateStock(db, r);
  // Gathers table and index statistics for SQLite's query planner, and so runs after all rows are
  // in place.
  await db.execAsync('ANALYZE');
}

/**
 * The batches the sales drew from (batch b holds products b, b + 1 and b + 2), each of ten
 * suppliers, brought in across the year; a loss and a stock take most days. Item quantities are
 * their live figures: what came in plus every movement on them.
 */
async function generateStock(db: SqlDatabase, r: () => number): Promise<void> {
  const moves: SqlValue[][] = [];
  for (let d = 0; d < 365; d += 1) {
    for (const kind of ['loss', 'stock_take']) {
      if (r() < 0.2) continue;
      // 13:00 local time, an hour after the day's shifts have closed.
      const t = new Date(YEAR_START + d * DAY + 13 * 3600000).toISOString();
      const batch = Math.floor(r() * BATCHES);
      const k = Math.floor(r() * 3);
      // A loss removes 1 to 5 units; a stock take corrects by -3 to 3. A correction of 0 is
      // dropped just below, since it would change nothing.
      const q = kind === 'loss' ? -(1 + Math.floor(r() * 5)) : Math.floor(r() * 7) - 3;
      if (q === 0) continue;
      moves.push([
        `mv_${kind}_${d}`,
        'm1',
        `batch_${batch}`,
        `prod_${(batch + k) % PRODUCTS}`,
        k,
        q,
        1.5,
        kind,
        null,
        null,
        t,
        t,
      ]);
    }
  }
  await insertMany(db, 'stock_movements', MOVEMENT_COLUMNS, moves);
  // Net movement per batch item, keyed like `batch_7#1`. One grouped query replaces a lookup per
  // item, and it runs after the losses and stock takes are inserted so that they count too.
  const sums = new Map<string, number>();
  for (const row of await db.getAllAsync<{ batchId: string; itemIndex: number; q: number }>(
    "SELECT batchId, itemIndex, SUM(quantity) AS q FROM stock_movements WHERE merchantId = 'm1' AND deletedAt IS NULL GROUP BY batchId, itemIndex",
  ))
    sums.set(`${row.batchId}#${row.itemIndex}`, row.q);
  const batches: SqlValue[][] = [];
  for (let b = 0; b < BATCHES; b += 1) {
    // Batches arrive evenly over the year at 02:00 local time, an hour before the shifts open:
    // with 400 batches, number 200 comes in on day 182.
    const d = Math.floor((b / BATCHES) * 365);
    const at = new Date(YEAR_START + d * DAY + 2 * 3600000);
    const time = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} 02:00`;
    const items = [0, 1, 2].map((k) => {
      // Live stock is 2,000 plus the net movement and is not held at zero. At 50,000 sales and 400
      // batches, about 135,000 draws averaging 10.5 units take some 3,540 from each batch, so a
      // quantity can end below zero; plainSupplierDetail counts such an item as 0.
      const inboundQuantity = 2000;
      return {
        productId: `prod_${(b + k) % PRODUCTS}`,
        productName: `货品${(b + k) % PRODUCTS}`,
        specDisplay: '',
        inboundQuantity,
        quantity: inboundQuantity + (sums.get(`batch_${b}#${k}`) ?? 0),
        unitPrice: String(1 + k * 0.5),
        laborFee: 0,
      };
    });
    // Cost follows what came in, not what is left: 2000 × (1 + 1.5 + 2) = 9,000 for each batch.
    // Every fourth batch is half paid, leaving 4,500 owed to its supplier.
    const totalCost = items.reduce((s, it) => s + it.inboundQuantity * Number(it.unitPrice), 0);
    const paid = b % 4 === 0 ? totalCost / 2 : totalCost;
    const iso = at.toISOString();
    batches.push([
      `batch_${b}`,
      'm1',
      `供货商${b % 10}`,
      String(b + 1).padStart(4, '0'),
      '在售',
      'inbound',
      time,
      time,
      totalCost,
      paid,
      paid,
      `sup_${b % 10}`,
      JSON.stringify(items),
      iso,
      iso,
    ]);
  }
  await insertMany(
    db,
    'batches',
    [
      'id',
      'merchantId',
      'owner',
      'code',
      'status',
      'type',
      'time',
      'inboundTime',
      'totalCost',
      'paidCost',
      'inboundPaidCost',
      'supplierId',
      'itemsJson',
      'createdAt',
      'updatedAt',
    ],
    batches,
  );
}

/**
 * The `!` on these bounds rests on the dates being fixed, valid days. They lie within the
 * generated year, so the ranges find rows.
 */
const day = localDayBounds('2025-07-15')!;
const month = {
  startTime: localDayBounds('2025-07-01')!.startTime,
  endTime: localDayBounds('2025-07-31')!.endTime,
};
/**
 * Covers the same days as the calls without a range, but with explicit bounds, so the two timings
 * can be compared.
 */
const wholeYear = {
  startTime: localDayBounds('2025-01-01')!.startTime,
  endTime: localDayBounds('2025-12-31')!.endTime,
};
/**
 * Days count from 0 in generate, so 195 is 15 July, the same date as `day` above.
 */
const midShift = 'shift_op_2_195';

/**
 * Functions rather than promises, because measure calls each one six times. The name is the key in
 * the result map and is looked up again in main, so names must be unique across this list and
 * LOADS.
 */
const QUERIES: [string, () => Promise<unknown>][] = [
  ['getReportOverview (year)', () => getReportOverview('m1')],
  ['getReportOverview (day)', () => getReportOverview('m1', day)],
  ['listReportDaily (year)', () => listReportDaily('m1')],
  ['listReportDaily (month)', () => listReportDaily('m1', month)],
  ['listReportProductSales (year)', () => listReportProductSales('m1')],
  ['listReportProductSales (day)', () => listReportProductSales('m1', day)],
  ['listReportProductSales (month)', () => listReportProductSales('m1', month)],
  ['listReportProductSales (1 Jan to 31 Dec)', () => listReportProductSales('m1', wholeYear)],
  ['listReportTransactions (year)', () => listReportTransactions('m1')],
  ['listReportTransactions (day)', () => listReportTransactions('m1', day)],
  ['listSaleOrderTable (shift)', () => listSaleOrderTable('m1', { shiftId: midShift, includeDeleted: true })],
  ['listSaleOrderTable (operator)', () => listSaleOrderTable('m1', { operatorId: 'op_1' })],
  // No screen reads these two: the report centre takes batch figures from the draws below.
  ['listSalesLinesByBatch (year)', () => listSalesLinesByBatch('m1', 'batch_7')],
  ['listSalesOrderLinesForCogs (month)', () => listSalesOrderLinesForCogs('m1', month)],
  ['listSalesOrderLinesForCogs (year)', () => listSalesOrderLinesForCogs('m1')],
  ['listSaleAttribution (month)', () => listSaleAttribution('m1', month)],
  ['listSaleAttribution (year)', () => listSaleAttribution('m1')],
  ['getShiftSummary', () => getShiftSummary('m1', midShift)],
  ['listShiftLedger', () => listShiftLedger('m1', midShift)],
  ['getMerchantTotalOutstandingCredit', () => getMerchantTotalOutstandingCredit('m1')],
  ['listBuyersWithCredit', () => listBuyersWithCredit('m1')],
  ['getBuyerLedgerAggregate', () => getBuyerLedgerAggregate('m1', 'buyer_7')],
  ['listCreditTimeline (buyer)', () => listCreditTimeline('m1', 'buyer_7')],
  ['listCreditTimeline (all)', () => listCreditTimeline('m1')],
  ['listUiBillsForBuyer', () => listUiBillsForBuyer('m1', 'buyer_7')],
];

/**
 * The report centre's year the plain way: the same figures as one load, by GROUP BY over the raw
 * records (orders, their lines joined to their orders, the movements joined to their orders) and
 * the batch rows read and summed as stored.
 */
async function plainReportLoad(startText: string, endText: string): Promise<unknown> {
  const db = getDb();
  const from = localDayBounds(startText)!.startTime;
  const to = localDayBounds(endText)!.endTime;
  // Shared condition with two placeholders, so each query that embeds it binds exactly [from, to]
  // and must give sales_orders the alias o. Both bounds are inclusive. The queries that group by
  // day add 480 minutes to turn UTC into the shop's date: 2025-07-14T19:00Z counts as 15 July.
  const live = "o.merchantId = 'm1' AND o.deletedAt IS NULL AND o.orderTime >= ? AND o.orderTime <= ?";
  return Promise.all([
    db.getFirstAsync(
      `SELECT SUM(totalAmount), SUM(paidAmount), SUM(creditAmount), COUNT(*) FROM sales_orders o WHERE ${live}`,
      [from, to],
    ),
    db.getAllAsync(
      `SELECT date(o.orderTime, '+480 minutes') AS day, SUM(totalAmount), SUM(paidAmount), SUM(creditAmount), COUNT(*)
       FROM sales_orders o WHERE ${live} GROUP BY day`,
      [from, to],
    ),
    db.getAllAsync(
      `SELECT date(repaymentTime, '+480 minutes') AS day, SUM(amount), COUNT(*) FROM buyer_repayments
       WHERE merchantId = 'm1' AND deletedAt IS NULL AND repaymentTime >= ? AND repaymentTime <= ? GROUP BY day`,
      [from, to],
    ),
    db.getAllAsync(
      `SELECT id, orderTime FROM sales_orders o WHERE ${live} ORDER BY orderTime DESC LIMIT 200`,
      [from, to],
    ),
    db.getAllAsync(
      `SELECT l.productId, l.productName, SUM(l.quantity), SUM(l.amount) FROM sales_order_lines l
       JOIN sales_orders o ON o.id = l.orderId WHERE ${live} GROUP BY l.productId, l.productName`,
      [from, to],
    ),
    db.getAllAsync(
      `SELECT m.batchId, m.productId, SUM(-m.quantity), SUM(-m.quantity * l.unitPrice), SUM(-m.quantity * m.unitCost)
       FROM stock_movements m JOIN sales_orders o ON o.id = m.orderId
       JOIN sales_order_lines l ON l.orderId = m.orderId AND l.lineIndex = m.lineIndex
       WHERE m.kind = 'sale' AND m.deletedAt IS NULL AND ${live} GROUP BY m.batchId, m.productId`,
      [from, to],
    ),
    db.getAllAsync(
      `SELECT productId, kind, SUM(quantity) FROM stock_movements WHERE merchantId = 'm1' AND deletedAt IS NULL
       AND kind IN ('loss', 'stock_take') AND createdAt >= ? AND createdAt <= ? GROUP BY productId, kind`,
      [from, to],
    ),
    db.getAllAsync(
      "SELECT id, itemsJson, totalCost, paidCost FROM batches WHERE merchantId = 'm1' AND deletedAt IS NULL",
    ),
  ]);
}

/** The supplier inventory detail the plain way: that supplier's batch rows read and summed as stored. */
async function plainSupplierDetail(): Promise<number> {
  const rows = await getDb().getAllAsync<{ itemsJson: string; totalCost: number; paidCost: number }>(
    "SELECT itemsJson, totalCost, paidCost FROM batches WHERE merchantId = 'm1' AND supplierId = 'sup_3' AND deletedAt IS NULL",
  );
  // Parses every stored item list on each call, which is the cost the store-based supplier detail
  // is compared with. An item below zero adds nothing rather than cancelling out other stock.
  let sum = 0;
  for (const row of rows)
    for (const it of JSON.parse(row.itemsJson) as { quantity: number }[]) sum += Math.max(0, it.quantity);
  return sum;
}

/** What the screens do on top of single queries: the report centre's whole load, the supplier detail. */
const LOADS: [string, () => Promise<unknown>][] = [
  ['loadReportFigures (year)', () => loadReportFigures('m1', '2025-01-01', '2025-12-31', 'all')],
  ['loadReportFigures (month)', () => loadReportFigures('m1', '2025-07-01', '2025-07-31', 'all')],
  ['loadReportFigures (year, own)', () => loadReportFigures('m1', '2025-01-01', '2025-12-31', 'own')],
  ['  plain aggregates (year)', () => plainReportLoad('2025-01-01', '2025-12-31')],
  [
    'supplier inventory detail',
    async () => supplierBatchesOf(buildSupplierBatches(batchStore.getList()), 'sup_3'),
  ],
  ['  plain rows (supplier)', plainSupplierDetail],
];

/**
 * Times in milliseconds over the five timed runs of one query.
 */
interface Spread {
  min: number;
  median: number;
  max: number;
}

async function measure(sales: number, catalogue = SMALL): Promise<Map<string, Spread>> {
  const db = await freshBenchDb();
  await generate(db, sales, catalogue);
  // The supplier detail reads the in-memory store instead of the database, so the store must hold
  // this run's batches before the timing begins.
  batchStore.reset();
  await batchStore.loadFromDb('m1');
  const out = new Map<string, Spread>();
  for (const [name, q] of [...QUERIES, ...LOADS]) {
    // One untimed call first, so the five samples measure a query whose pages and statements have
    // already been used.
    await q();
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const t0 = process.hrtime.bigint();
      await q();
      // hrtime counts nanoseconds as a bigint; the difference is small enough to convert to a
      // number exactly, and dividing by 1e6 gives milliseconds.
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    out.set(name, { min: Math.min(...times), median: median(times), max: Math.max(...times) });
  }
  return out;
}

/**
 * Must match the name in LOADS to the letter, including the two leading spaces, or the lookup in
 * main finds no entry and fails.
 */
const PLAIN = '  plain aggregates (year)';

/** A load's limit in ms at 50,000 and at 100,000 sales; every other query's is 50 ms. */
const LIMITS: [string, ...number[]][] = [
  ['loadReportFigures (year)', 100, 150],
  ['loadReportFigures (month)', 100, 150],
  ['loadReportFigures (year, own)', 100, 150],
  ['supplier inventory detail', 50, 50],
];

export async function main(): Promise<void> {
  const runs: Map<string, Spread>[] = [];
  // REPORT_BENCH_YEAR_SHOP=1: only the year shop's catalogue (a quicker before/after)
  const yearShopOnly = Boolean(process.env.REPORT_BENCH_YEAR_SHOP);
  // The order of the runs matters: the printed columns and the limit check go by position. They
  // are awaited one after another, because generate changes shared counts and parallel runs would
  // disturb each other's timings.
  if (!yearShopOnly) for (const n of [10000, 50000, 100000]) runs.push(await measure(n));
  runs.push(await measure(50000, YEAR_SHOP));
  const show = (s: Spread) => `${fmt(s.min)} ${fmt(s.median)} ${fmt(s.max)}`.padStart(36);
  console.log(
    `[store-reports] 5 runs each, min / median / max in ms; load average ${os.loadavg()[0].toFixed(2)}`,
  );
  console.log(
    '  columns: 10,000 sales | 50,000 sales (150,000 lines, 5,000 repayments) | 100,000 sales, with 80 products and 400 batches | 50,000 sales with 2,000 products and 2,000 batches',
  );
  for (const [name] of [...QUERIES, ...LOADS]) {
    // Drops the name and leaves the limits for 50,000 and 100,000 sales. The 10,000 run, at index
    // 0, is not judged; index 2 uses the second limit and the others the first. A yearly load with
    // a median of 120 ms is over at 50,000 sales (100) but not at 100,000 (150). Alone, the year
    // shop's run sits at index 0 and is judged by the first limit.
    const limit = LIMITS.find(([n]) => n === name)?.slice(1) as number[] | undefined;
    // the limits at 50,000 sales hold for the year shop's catalogue too
    const over = runs.some(
      (run, i) =>
        (yearShopOnly || i > 0) &&
        run.get(name)!.median > (limit ? limit[!yearShopOnly && i === 2 ? 1 : 0] : 50),
    );
    console.log(
      `  ${name.padEnd(40)} ${runs.map((run) => show(run.get(name)!)).join(' |')}${over ? '  <-- over its limit' : ''}`,
    );
  }
  // Pairs each load with its plain counterpart and divides the medians of the same run: 60 ms
  // against 40 ms prints x1.50.
  for (const [load, plain] of [
    ['loadReportFigures (year)', PLAIN],
    ['supplier inventory detail', '  plain rows (supplier)'],
  ]) {
    console.log(
      `  ${load} over the plain way: ${runs.map((run) => `x${(run.get(load)!.median / run.get(plain)!.median).toFixed(2)}`).join(' | ')}`,
    );
  }
}
