// Report and credit queries over a generated year of a busy stall, at 10,000 and at 50,000
// sales (3 lines each, one repayment per ten sales): time per query and how it grows.
import type { SqlDatabase, SqlValue } from '../src/platform/sqlite';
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

const YEAR_START = Date.parse('2025-01-01T00:00:00+08:00');
const DAY = 86400000;
const OPERATORS = ['op_1', 'op_2', 'op_3'];
const BUYERS = 300;
const PRODUCTS = 80;
const BATCHES = 400;

// Deterministic pseudo-random numbers, so both sizes see the same shape of data.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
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
  const per = Math.floor(900 / columns.length);
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += per) {
      const chunk = rows.slice(i, i + per);
      const one = `(${columns.map(() => '?').join(', ')})`;
      await tx.runAsync(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`,
        chunk.flat(),
      );
    }
  });
}

/** A year of trading from 03:00 to 12:00 local time, one shift per operator and day. */
export async function generate(db: SqlDatabase, sales: number): Promise<void> {
  const r = rng(42);
  const shifts: SqlValue[][] = [];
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
    const d = Math.floor((i / sales) * 365);
    const op = OPERATORS[i % 3];
    const t = new Date(YEAR_START + d * DAY + 3 * 3600000 + Math.floor(r() * 9 * 3600000)).toISOString();
    const buyer = Math.floor(r() * BUYERS);
    let total = 0;
    const id = `sale_${i}`;
    for (let k = 0; k < 3; k += 1) {
      const q = 1 + Math.floor(r() * 20);
      const price = 2 + Math.floor(r() * 30);
      total += q * price;
      // Batch b holds products b, b + 1 and b + 2 (modulo the product count): a line draws its
      // product from a batch that holds it, and three in ten lines name that batch.
      const p = Math.floor(r() * PRODUCTS);
      const batch =
        ((p - Math.floor(r() * 3) + PRODUCTS) % PRODUCTS) + PRODUCTS * Math.floor(r() * (BATCHES / PRODUCTS));
      const productId = r() < 0.3 ? `batch_${batch}:prod_${p}` : `prod_${p}`;
      lines.push([`sale_line_${i}_${k}`, id, productId, `货品${p}`, q, price, q * price, price * 0.6]);
      // Nine in ten lines drew their stock from a batch (the rest are older records).
      if (r() < 0.9) {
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
    const credit = r() < 0.3 ? Math.round(total * 0.5) : 0;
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

  await insertMany(
    db,
    'stock_movements',
    [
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
    ],
    draws,
  );

  const reps: SqlValue[][] = [];
  for (let i = 0; i < sales / 10; i += 1) {
    const d = Math.floor((i / (sales / 10)) * 365);
    const op = OPERATORS[i % 3];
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
  await db.execAsync('ANALYZE');
}

const day = localDayBounds('2025-07-15')!;
const month = {
  startTime: localDayBounds('2025-07-01')!.startTime,
  endTime: localDayBounds('2025-07-31')!.endTime,
};
const wholeYear = {
  startTime: localDayBounds('2025-01-01')!.startTime,
  endTime: localDayBounds('2025-12-31')!.endTime,
};
const midShift = 'shift_op_2_195';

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
  // The plain way: one indexed count over the same rows, the floor any report query stands on.
  [
    'plain indexed count (year)',
    () => getDb().getFirstAsync("SELECT COUNT(*) AS n FROM sales_orders WHERE merchantId = 'm1'"),
  ],
  ['getShiftSummary', () => getShiftSummary('m1', midShift)],
  ['listShiftLedger', () => listShiftLedger('m1', midShift)],
  ['getMerchantTotalOutstandingCredit', () => getMerchantTotalOutstandingCredit('m1')],
  ['listBuyersWithCredit', () => listBuyersWithCredit('m1')],
  ['getBuyerLedgerAggregate', () => getBuyerLedgerAggregate('m1', 'buyer_7')],
  ['listCreditTimeline (buyer)', () => listCreditTimeline('m1', 'buyer_7')],
  ['listCreditTimeline (all)', () => listCreditTimeline('m1')],
  ['listUiBillsForBuyer', () => listUiBillsForBuyer('m1', 'buyer_7')],
];

interface Spread {
  min: number;
  median: number;
  max: number;
}

async function measure(sales: number): Promise<Map<string, Spread>> {
  const db = await freshBenchDb();
  await generate(db, sales);
  const out = new Map<string, Spread>();
  for (const [name, q] of QUERIES) {
    await q();
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const t0 = process.hrtime.bigint();
      await q();
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    out.set(name, { min: Math.min(...times), median: median(times), max: Math.max(...times) });
  }
  return out;
}

const PLAIN = 'plain indexed count (year)';

export async function main(): Promise<void> {
  const small = await measure(10000);
  const large = await measure(50000);
  const plain = large.get(PLAIN)!.median;
  console.log('[store-reports] 5 runs per query, in ms');
  console.log(
    '  columns: 10,000 sales median | 50,000 sales, 150,000 lines, 5,000 repayments: min / median / max | median over the plain count',
  );
  for (const [name] of QUERIES) {
    const a = small.get(name)!;
    const b = large.get(name)!;
    const flag = b.median < 100 ? '' : '  <-- over 100 ms';
    console.log(
      `  ${name.padEnd(40)} ${fmt(a.median).padStart(12)} | ${fmt(b.min).padStart(12)} ${fmt(b.median).padStart(12)} ${fmt(b.max).padStart(12)} | x${(b.median / plain).toFixed(1)}${flag}`,
    );
  }
}
