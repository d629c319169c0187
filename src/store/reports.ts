// Read-only ledger reports and shift queries over live sales and live repayments.
import type { SqlValue } from '../platform/sqlite';
import { roundToFen } from '../money/money';
import { ensureDbReady, getDb, nowIso } from './db';
import { localDateSql, normalizeDayBound } from './localDay';
import { numberOr0 } from './rowPatch';
import { readLineItems, type SettlementLine } from './salesOrders';
import { liveSql } from './sql';

/**
 * An absent or empty member adds no condition. The limit is read only by the product sales and
 * transaction lists; totals, daily rows and cost lines ignore it.
 */
export interface ReportFilter {
  operatorId?: string;
  startTime?: string;
  endTime?: string;
  limit?: number;
}

export interface ReportOverview {
  salesAmount: number;
  paidAmount: number;
  creditAmount: number;
  repaymentAmount: number;
  /**
   * paidAmount plus repaymentAmount; credit given out does not enter.
   */
  netInflow: number;
  saleOrderCount: number;
  repaymentCount: number;
  /**
   * An unrounded quotient, 0 when the range has no orders.
   */
  averageOrderAmount: number;
}

export interface ShiftSummary {
  salesAmount: number;
  paidAmount: number;
  creditAmount: number;
  repaymentAmount: number;
  miscIncomeTotal: number;
  /**
   * Collects every misc record whose type is not 'income'.
   */
  miscExpenseTotal: number;
}

export interface ReportDailyRow {
  date: string;
  salesAmount: number;
  paidAmount: number;
  creditAmount: number;
  repaymentAmount: number;
  saleOrderCount: number;
  repaymentCount: number;
  netInflow: number;
}

/**
 * One row per pair of product id and product name, so a product sold under two names appears
 * twice.
 */
export interface ReportProductSalesRow {
  /**
   * Left out, rather than null, when the lines carry no product id.
   */
  productId?: string;
  productName: string;
  quantity: number;
  salesAmount: number;
  orderCount: number;
}

export interface ReportTransactionRow {
  type: 'sale' | 'repayment';
  id: string;
  /**
   * Present on sales only.
   */
  ticketNo?: string;
  buyerName: string;
  /** Who recorded it: corrections are checked against it. */
  operatorId: string;
  operatorName: string;
  amount: number;
  paidAmount: number;
  creditAmount: number;
  method?: string;
  time: string;
}

export interface SaleOrderTableRow {
  orderId: string;
  ticketNo: string;
  shiftCode: string;
  operatorName: string;
  operatorPhone: string;
  buyerName: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  orderTime: string;
  /**
   * Can be true only when the caller asked for deleted orders.
   */
  isDeleted: boolean;
  items: SettlementLine[];
}

export interface BatchSalesLine {
  productId: string | null;
  productName: string;
  quantity: number;
  unitPrice: number;
  unitCost: number;
  /**
   * Quantity times unit price, rounded by roundToFen; lineCost is built the same way from
   * unitCost.
   */
  lineRevenue: number;
  lineCost: number;
  orderId: string;
  orderTime: string;
}

/**
 * One entry per order line, not summed by product; the caller does the grouping.
 */
export interface CogsLine {
  productId: string | null;
  quantity: number;
  /**
   * Goes through numberOr0, so a line stored without a cost does not stand out from one that cost
   * nothing.
   */
  unitCost: number;
}

export interface ShiftLedgerEntry {
  type: 'sale' | 'repayment';
  recordId: string;
  ticketNo?: string;
  buyerId: string;
  buyerName: string;
  operatorName: string;
  operatorPhone: string;
  amount: number;
  /**
   * For a repayment this repeats amount, with creditAmount 0.
   */
  paidAmount: number;
  creditAmount: number;
  /**
   * Method and remark are filled for repayments only, and only when stored.
   */
  method?: string;
  remark?: string;
  time: string;
  isDeleted: boolean;
}

/**
 * A piece of SQL and the values for its placeholders. The values must stay in the order in which
 * the question marks appear in the text.
 */
interface Clause {
  clause: string;
  params: SqlValue[];
}

/**
 * Inclusive text bounds on a UTC ISO time column. A bound given as a bare date stands for
 * the device's local day: the start bound from that day's first instant, the end bound to its last.
 */
export function buildTimeRangeClause(column: string, startTime?: string, endTime?: string): Clause {
  // The column name is written into the SQL text, so it has to come from code; only the bounds
  // travel as parameters.
  const parts: string[] = [];
  const params: SqlValue[] = [];
  // An empty string counts as no bound, just like undefined.
  if (startTime) {
    parts.push(`${column} >= ?`);
    params.push(normalizeDayBound(startTime, 'start'));
  }
  if (endTime) {
    parts.push(`${column} <= ?`);
    params.push(normalizeDayBound(endTime, 'end'));
  }
  // The text starts with " AND " or is empty, so it can be appended only after a condition that is
  // already there.
  return { clause: parts.length ? ` AND ${parts.join(' AND ')}` : '', params };
}

/** Shop, live rows, operator and time range of one table (alias optional). */
function scope(filter: ReportFilter, timeColumn: string, alias?: string): Clause {
  // The alias is needed in joins, where a bare column name could belong to either table.
  const col = (c: string) => (alias ? `${alias}.${c}` : c);
  const range = buildTimeRangeClause(col(timeColumn), filter.startTime, filter.endTime);
  const byOperator = filter.operatorId ? ` AND ${col('operatorId')} = ?` : '';
  // The clause has one placeholder more than params has values: the leading merchantId is supplied
  // by where(), which should be the way to use this function.
  return {
    clause: `${col('merchantId')} = ? AND ${liveSql(alias)}${byOperator}${range.clause}`,
    params: [...(filter.operatorId ? [filter.operatorId] : []), ...range.params],
  };
}

/**
 * Puts merchantId in front to match the first placeholder of the clause. The full order is
 * merchant, operator, start, end, with absent filters skipped.
 */
function where(merchantId: string, filter: ReportFilter, timeColumn: string, alias?: string): Clause {
  const s = scope(filter, timeColumn, alias);
  return { clause: s.clause, params: [merchantId, ...s.params] };
}

/** A caller's limit (or the default) held within 20..1000. */
export function clampReportLimit(limit: number | undefined, fallback: number): number {
  // A missing, NaN or infinite limit takes the fallback; fractions are cut first. So 50.9 gives
  // 50, 5 gives 20 and 5000 gives 1000. The fallback is clamped as well.
  const n = Number.isFinite(limit) ? Math.floor(limit!) : fallback;
  return Math.min(1000, Math.max(20, n));
}

/**
 * With no matching rows the SUMs are NULL and the COUNT is 0, so readers wrap the values in
 * numberOr0.
 */
const saleAggregates =
  'SUM(totalAmount) AS sales, SUM(paidAmount) AS paid, SUM(creditAmount) AS credit, COUNT(*) AS n';

/**
 * Runs one aggregate per table and combines them here; a join of sales with repayments would count
 * rows more than once.
 */
export async function getReportOverview(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<ReportOverview> {
  await ensureDbReady();
  const db = getDb();
  // Each table is filtered on its own time column, so a repayment falls into the range by the day
  // it was recorded for, not by the day of the sale.
  const s = where(merchantId, filter, 'orderTime');
  const r = where(merchantId, filter, 'repaymentTime');
  const sales = await db.getFirstAsync<{ sales: number; paid: number; credit: number; n: number }>(
    `SELECT ${saleAggregates} FROM sales_orders WHERE ${s.clause}`,
    s.params,
  );
  const rep = await db.getFirstAsync<{ amount: number; n: number }>(
    `SELECT SUM(amount) AS amount, COUNT(*) AS n FROM buyer_repayments WHERE ${r.clause}`,
    r.params,
  );
  const salesAmount = numberOr0(sales?.sales);
  const paidAmount = numberOr0(sales?.paid);
  const repaymentAmount = numberOr0(rep?.amount);
  const saleOrderCount = numberOr0(sales?.n);
  // For example, sales 500, paid 350, credit 150 over 5 orders with 40 repaid give netInflow 390
  // and averageOrderAmount 100. The zero check keeps an empty range from yielding NaN.
  return {
    salesAmount,
    paidAmount,
    creditAmount: numberOr0(sales?.credit),
    repaymentAmount,
    netInflow: paidAmount + repaymentAmount,
    saleOrderCount,
    repaymentCount: numberOr0(rep?.n),
    averageOrderAmount: saleOrderCount ? salesAmount / saleOrderCount : 0,
  };
}

/**
 * Two ways of assigning records meet here: sales and repayments carry a shiftId, while misc
 * records are picked by createdAt within the shift's window.
 */
export async function getShiftSummary(merchantId: string, shiftId: string): Promise<ShiftSummary> {
  await ensureDbReady();
  const db = getDb();
  const sales = await db.getFirstAsync<{ sales: number; paid: number; credit: number }>(
    `SELECT ${saleAggregates} FROM sales_orders WHERE merchantId = ? AND shiftId = ? AND ${liveSql()}`,
    [merchantId, shiftId],
  );
  const rep = await db.getFirstAsync<{ amount: number }>(
    `SELECT SUM(amount) AS amount FROM buyer_repayments WHERE merchantId = ? AND shiftId = ? AND ${liveSql()}`,
    [merchantId, shiftId],
  );
  // If no such shift exists for this merchant, the misc query is skipped and both misc totals stay
  // 0.
  const shift = await db.getFirstAsync<{ openedAt: string; closedAt: string | null }>(
    'SELECT openedAt, closedAt FROM shifts WHERE merchantId = ? AND id = ?',
    [merchantId, shiftId],
  );
  let miscIncomeTotal = 0;
  let miscExpenseTotal = 0;
  if (shift) {
    // Income and expense records belong to no shift: every shift whose window covers one counts it.
    const misc = await db.getFirstAsync<{ income: number; expense: number }>(
      `SELECT SUM(CASE WHEN type = 'income' THEN amount ELSE 0 END) AS income,
              SUM(CASE WHEN type = 'income' THEN 0 ELSE amount END) AS expense
       FROM misc_expenses WHERE merchantId = ? AND ${liveSql()} AND createdAt >= ? AND createdAt <= ?`,
      [merchantId, shift.openedAt, shift.closedAt ?? nowIso()],
    );
    miscIncomeTotal = numberOr0(misc?.income);
    miscExpenseTotal = numberOr0(misc?.expense);
  }
  return {
    salesAmount: numberOr0(sales?.sales),
    paidAmount: numberOr0(sales?.paid),
    creditAmount: numberOr0(sales?.credit),
    repaymentAmount: numberOr0(rep?.amount),
    miscIncomeTotal,
    miscExpenseTotal,
  };
}

/** Daily rows by the device's local calendar day, newest first; days without activity have none. */
export async function listReportDaily(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<ReportDailyRow[]> {
  await ensureDbReady();
  const db = getDb();
  const s = where(merchantId, filter, 'orderTime');
  const r = where(merchantId, filter, 'repaymentTime');
  // One time span is taken over both tables, so that sales and repayments get their days from the
  // same bounds and can be merged by day. NULLs from a table without matches are ignored by the
  // outer MIN and MAX.
  const span = await db.getFirstAsync<{ lo: string | null; hi: string | null }>(
    `SELECT MIN(lo) AS lo, MAX(hi) AS hi FROM (
       SELECT MIN(orderTime) AS lo, MAX(orderTime) AS hi FROM sales_orders WHERE ${s.clause}
       UNION ALL SELECT MIN(repaymentTime), MAX(repaymentTime) FROM buyer_repayments WHERE ${r.clause})`,
    [...s.params, ...r.params],
  );
  // Both ends are NULL only when neither table matched.
  if (!span?.lo || !span.hi) return [];
  const lo = Date.parse(span.lo);
  const hi = Date.parse(span.hi);
  // Times are stored in UTC, so the local day needs a conversion, and localDateSql gets the span
  // it has to cover. When an end does not parse, the day falls back to the first ten characters of
  // the stored text.
  const dayOf = (col: string) =>
    Number.isNaN(lo) || Number.isNaN(hi)
      ? { sql: `substr(${col}, 1, 10)`, params: [] }
      : localDateSql(col, lo, hi);
  const sd = dayOf('orderTime');
  const rd = dayOf('repaymentTime');
  // The parameters of the day expression come first because it precedes the WHERE clause in the
  // statement.
  const salesRows = await db.getAllAsync<{
    day: string;
    sales: number;
    paid: number;
    credit: number;
    n: number;
  }>(`SELECT ${sd.sql} AS day, ${saleAggregates} FROM sales_orders WHERE ${s.clause} GROUP BY day`, [
    ...sd.params,
    ...s.params,
  ]);
  const repRows = await db.getAllAsync<{ day: string; amount: number; n: number }>(
    `SELECT ${rd.sql} AS day, SUM(amount) AS amount, COUNT(*) AS n FROM buyer_repayments WHERE ${r.clause} GROUP BY day`,
    [...rd.params, ...r.params],
  );
  // SQL groups each table separately; the map joins the two results on the day text, so both
  // queries have to produce days in the same format.
  const byDay = new Map<string, ReportDailyRow>();
  for (const row of salesRows) {
    const paidAmount = numberOr0(row.paid);
    byDay.set(row.day, {
      date: row.day,
      salesAmount: numberOr0(row.sales),
      paidAmount,
      creditAmount: numberOr0(row.credit),
      repaymentAmount: 0,
      saleOrderCount: numberOr0(row.n),
      repaymentCount: 0,
      netInflow: paidAmount,
    });
  }
  // Reuses the row made by the sales pass, or starts one of zeros for a day that had repayments
  // only. Setting an existing key again is harmless.
  for (const row of repRows) {
    const day =
      byDay.get(row.day) ??
      ({
        date: row.day,
        salesAmount: 0,
        paidAmount: 0,
        creditAmount: 0,
        repaymentAmount: 0,
        saleOrderCount: 0,
        repaymentCount: 0,
        netInflow: 0,
      } satisfies ReportDailyRow);
    day.repaymentAmount = numberOr0(row.amount);
    day.repaymentCount = numberOr0(row.n);
    // Needs paidAmount from the sales pass, so the sales loop has to run first.
    day.netInflow = day.paidAmount + day.repaymentAmount;
    byDay.set(row.day, day);
  }
  // Puts the newest day first by comparing the date text; insertion order would leave
  // repayment-only days at the end.
  return [...byDay.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** A range longer than this reads product sales in product order rather than by time. */
const LONG_RANGE_MS = 62 * 86400000;

/** The range's bounds on a copied order time, and whether the range is short (time index) or not. */
function copiedOrderScope(
  merchantId: string,
  filter: ReportFilter,
  alias: string,
): Clause & { short: boolean } {
  // Filters on order columns copied onto the row itself, so no join with sales_orders is needed. A
  // deletion mark of NULL or an empty string both mean that the order is live.
  const range = buildTimeRangeClause(`${alias}.orderTime`, filter.startTime, filter.endTime);
  // With both bounds given these are start and end. With only one given, it lands in `from` and
  // `to` is undefined, whichever bound it was.
  const [from, to] = range.params;
  const byOperator = filter.operatorId ? ` AND ${alias}.orderOperatorId = ?` : '';
  // Short needs both bounds and at most 62 days between them: a range of 31 days is short, one of
  // 90 days is not. An open range is never short, and neither is one whose bounds do not parse,
  // since a comparison with NaN is false.
  return {
    clause: `${alias}.orderMerchantId = ? AND (${alias}.orderDeletedAt IS NULL OR ${alias}.orderDeletedAt = '')${byOperator}${range.clause}`,
    params: [merchantId, ...(filter.operatorId ? [filter.operatorId] : []), ...range.params],
    short: to !== undefined && Date.parse(String(to)) - Date.parse(String(from)) <= LONG_RANGE_MS,
  };
}

/**
 * Product sales from the lines alone (they carry their order's shop, time, operator and deletion
 * mark). A short range walks the lines of its days by time; a long or open one walks the shop's
 * lines in product order, so the grouping needs no sort of a year of lines.
 */
export async function listReportProductSales(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<ReportProductSalesRow[]> {
  await ensureDbReady();
  const l = copiedOrderScope(merchantId, filter, 'l');
  // INDEXED BY makes SQLite refuse the statement if the named index is gone or unusable, so
  // renaming or dropping it breaks this report instead of slowing it. orderCount adds up a flag
  // stored on the lines rather than counting distinct orders, so it is only as right as that flag.
  // Equal quantities are ordered by sales amount.
  const rows = await getDb().getAllAsync<{
    productId: string | null;
    productName: string;
    quantity: number;
    salesAmount: number;
    orderCount: number;
  }>(
    `SELECT l.productId AS productId, l.productName AS productName, SUM(l.quantity) AS quantity,
            SUM(l.amount) AS salesAmount, SUM(l.firstOfProduct) AS orderCount
     FROM sales_order_lines l INDEXED BY idx_sales_order_lines_shop_product
     WHERE ${l.clause}
     GROUP BY l.productId, l.productName
     ORDER BY quantity DESC, salesAmount DESC LIMIT ?`,
    [...l.params, clampReportLimit(filter.limit, 300)],
  );
  return rows.map((r) => {
    const row: ReportProductSalesRow = {
      productName: r.productName,
      quantity: numberOr0(r.quantity),
      salesAmount: numberOr0(r.salesAmount),
      orderCount: numberOr0(r.orderCount),
    };
    // The key is set only when there is an id, which keeps null out of the optional field.
    if (r.productId != null) row.productId = r.productId;
    return row;
  });
}

export async function listReportTransactions(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<ReportTransactionRow[]> {
  await ensureDbReady();
  const s = where(merchantId, filter, 'orderTime');
  const r = where(merchantId, filter, 'repaymentTime');
  // Both halves must list their columns in the same positions, since the union takes its names
  // from the first. A repayment fills amount and paidAmount with the same value and has no credit.
  // Sorting and the limit, 200 by default, apply to the merged list, so many recent repayments can
  // push older sales out.
  const rows = await getDb().getAllAsync<{
    type: 'sale' | 'repayment';
    id: string;
    ticketNo: string | null;
    buyerName: string;
    operatorId: string | null;
    operatorName: string;
    amount: number;
    paidAmount: number;
    creditAmount: number;
    method: string | null;
    time: string;
  }>(
    `SELECT 'sale' AS type, id, ticketNo, buyerName, operatorId, operatorName, totalAmount AS amount, paidAmount,
            creditAmount, NULL AS method, orderTime AS time
     FROM sales_orders WHERE ${s.clause}
     UNION ALL
     SELECT 'repayment', id, NULL, buyerName, operatorId, operatorName, amount, amount, 0, method, repaymentTime
     FROM buyer_repayments WHERE ${r.clause}
     ORDER BY time DESC LIMIT ?`,
    [...s.params, ...r.params, clampReportLimit(filter.limit, 200)],
  );
  return rows.map((x) => {
    const row: ReportTransactionRow = {
      type: x.type,
      id: x.id,
      buyerName: x.buyerName,
      operatorId: x.operatorId ?? '',
      operatorName: x.operatorName,
      amount: numberOr0(x.amount),
      paidAmount: numberOr0(x.paidAmount),
      creditAmount: numberOr0(x.creditAmount),
      time: x.time,
    };
    // Ticket numbers belong to sales; a sale without one gets undefined instead of null.
    if (x.type === 'sale') row.ticketNo = x.ticketNo ?? undefined;
    if (x.method != null) row.method = x.method;
    return row;
  });
}

/**
 * NULL, undefined and an empty string all count as not deleted.
 */
const isDeleted = (deletedAt: string | null | undefined) => !!deletedAt;

export async function listSaleOrderTable(
  merchantId: string,
  options: { operatorId?: string; shiftId?: string; includeDeleted?: boolean } = {},
): Promise<SaleOrderTableRow[]> {
  await ensureDbReady();
  const db = getDb();
  // Each condition with a placeholder pushes its value in the same step, which keeps text and
  // params aligned. The live-row condition pushes none.
  const conds = ['merchantId = ?'];
  const params: SqlValue[] = [merchantId];
  if (options.operatorId) {
    conds.push('operatorId = ?');
    params.push(options.operatorId);
  }
  if (options.shiftId) {
    conds.push('shiftId = ?');
    params.push(options.shiftId);
  }
  if (!options.includeDeleted) conds.push(liveSql());
  // Only the 500 newest orders that match are returned, and the caller gets no sign that older
  // ones were cut off.
  const orders = await db.getAllAsync<{
    id: string;
    ticketNo: string;
    shiftCode: string;
    operatorName: string;
    operatorPhone: string | null;
    buyerName: string;
    totalAmount: number | null;
    paidAmount: number | null;
    creditAmount: number | null;
    orderTime: string;
    deletedAt: string | null;
  }>(
    `SELECT id, ticketNo, shiftCode, operatorName, operatorPhone, buyerName, totalAmount, paidAmount, creditAmount,
            orderTime, deletedAt
     FROM sales_orders WHERE ${conds.join(' AND ')} ORDER BY orderTime DESC LIMIT 500`,
    params,
  );
  // Loads the lines of all listed orders in one call and looks them up by order id below, instead
  // of reading them order by order.
  const lines = await readLineItems(
    db,
    orders.map((o) => o.id),
  );
  // An order without lines gets an empty list.
  return orders.map((o) => ({
    orderId: o.id,
    ticketNo: o.ticketNo,
    shiftCode: o.shiftCode,
    operatorName: o.operatorName,
    operatorPhone: o.operatorPhone ?? '',
    buyerName: o.buyerName,
    totalAmount: numberOr0(o.totalAmount),
    paidAmount: numberOr0(o.paidAmount),
    creditAmount: numberOr0(o.creditAmount),
    orderTime: o.orderTime,
    isDeleted: isDeleted(o.deletedAt),
    items: lines.get(o.id) ?? [],
  }));
}

/**
 * Lines sold from one batch: their product id is the batch id, ":" and the product id.
 * The prefix is compared with substr, not LIKE: ids hold "_", which LIKE takes for any character.
 */
export async function listSalesLinesByBatch(
  merchantId: string,
  batchId: string,
  options: { startTime?: string; endTime?: string; operatorId?: string } = {},
): Promise<BatchSalesLine[]> {
  await ensureDbReady();
  // The colon is part of the comparison, so batch "b1" matches "b1:p7" but not "b12:p7".
  const prefix = `${batchId}:`;
  const s = where(merchantId, options, 'orderTime', 'o');
  // The prefix length and the prefix are bound after the scope's values, as they appear in the
  // text. Lines without a product id never match, because substr of NULL is NULL. Rows come oldest
  // first, with rowid keeping the lines of one order in a stable order.
  const rows = await getDb().getAllAsync<{
    productId: string | null;
    productName: string;
    quantity: number | null;
    unitPrice: number | null;
    unitCost: number | null;
    orderId: string;
    orderTime: string;
  }>(
    `SELECT l.productId, l.productName, l.quantity, l.unitPrice, l.unitCost, o.id AS orderId, o.orderTime
     FROM sales_orders o JOIN sales_order_lines l ON l.orderId = o.id
     WHERE ${s.clause} AND substr(l.productId, 1, ?) = ?
     ORDER BY o.orderTime ASC, l.rowid ASC`,
    [...s.params, prefix.length, prefix],
  );
  // Missing numbers are replaced before multiplying. A quantity of 3 at price 2.5 and cost 1.5
  // gives lineRevenue 7.5 and lineCost 4.5.
  return rows.map((r) => {
    const quantity = numberOr0(r.quantity);
    const unitPrice = numberOr0(r.unitPrice);
    const unitCost = numberOr0(r.unitCost);
    return {
      productId: r.productId ?? null,
      productName: r.productName,
      quantity,
      unitPrice,
      unitCost,
      lineRevenue: roundToFen(quantity * unitPrice),
      lineCost: roundToFen(quantity * unitCost),
      orderId: r.orderId,
      orderTime: r.orderTime,
    };
  });
}

/**
 * Filters on the order's merchant, time, operator and deletion state, and returns every line of
 * the orders that pass, in no set order.
 */
export async function listSalesOrderLinesForCogs(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<CogsLine[]> {
  await ensureDbReady();
  const s = where(merchantId, filter, 'orderTime', 'o');
  const rows = await getDb().getAllAsync<{
    productId: string | null;
    quantity: number | null;
    unitCost: number | null;
  }>(
    `SELECT l.productId, l.quantity, l.unitCost FROM sales_orders o JOIN sales_order_lines l ON l.orderId = o.id
     WHERE ${s.clause}`,
    s.params,
  );
  return rows.map((r) => ({
    productId: r.productId ?? null,
    quantity: numberOr0(r.quantity),
    unitCost: numberOr0(r.unitCost),
  }));
}

/** Every sale and repayment of the shift, deleted ones marked, newest first. */
export async function listShiftLedger(merchantId: string, shiftId: string): Promise<ShiftLedgerEntry[]> {
  await ensureDbReady();
  // Unlike the report queries, this has no live-row condition; deletedAt is selected so that each
  // entry can be marked. Merchant and shift are bound twice, once for each half of the union.
  // There is no limit, so the whole shift is returned.
  const rows = await getDb().getAllAsync<{
    type: 'sale' | 'repayment';
    recordId: string;
    ticketNo: string | null;
    buyerId: string;
    buyerName: string;
    operatorName: string;
    operatorPhone: string | null;
    amount: number | null;
    paidAmount: number | null;
    creditAmount: number | null;
    method: string | null;
    remark: string | null;
    time: string;
    deletedAt: string | null;
  }>(
    `SELECT 'sale' AS type, id AS recordId, ticketNo, buyerId, buyerName, operatorName, operatorPhone,
            totalAmount AS amount, paidAmount, creditAmount, NULL AS method, NULL AS remark, orderTime AS time, deletedAt
     FROM sales_orders WHERE merchantId = ? AND shiftId = ?
     UNION ALL
     SELECT 'repayment', id, NULL, buyerId, buyerName, operatorName, operatorPhone, amount, amount, 0, method, remark,
            repaymentTime, deletedAt
     FROM buyer_repayments WHERE merchantId = ? AND shiftId = ?
     ORDER BY time DESC`,
    [merchantId, shiftId, merchantId, shiftId],
  );
  return rows.map((x) => {
    const entry: ShiftLedgerEntry = {
      type: x.type,
      recordId: x.recordId,
      buyerId: x.buyerId,
      buyerName: x.buyerName,
      operatorName: x.operatorName,
      operatorPhone: x.operatorPhone ?? '',
      amount: numberOr0(x.amount),
      paidAmount: numberOr0(x.paidAmount),
      creditAmount: numberOr0(x.creditAmount),
      time: x.time,
      isDeleted: isDeleted(x.deletedAt),
    };
    // Optional keys are set only when they hold a value, so the caller can test for their
    // presence.
    if (x.type === 'sale' && x.ticketNo != null) entry.ticketNo = x.ticketNo;
    if (x.type === 'repayment') {
      if (x.method != null) entry.method = x.method;
      if (x.remark != null) entry.remark = x.remark;
    }
    return entry;
  });
}

/** What sales in a range drew from one batch's product: quantity, revenue at the line's price, cost. */
export interface BatchDraw {
  batchId: string;
  productId: string;
  quantity: number;
  /**
   * Based on the price of the sale line that drew the stock, not on a price kept with the batch.
   */
  revenue: number;
  cost: number;
}

/**
 * This tests the movement's own deletion mark. The order's mark, copied onto the movement, is
 * tested separately by copiedOrderScope, and both must pass.
 */
const SALE_DRAW = "m.kind = 'sale' AND m.deletedAt IS NULL";

/** Sale lines in a range that drew no stock (older records, goods without a batch), by product. */
export interface UndrawnSales {
  productId: string | null;
  /** The cost the lines carry themselves. */
  cost: number;
  /** What sold on lines without a cost of their own: priced by the batch their product id names. */
  uncostedQuantity: number;
}

/**
 * The two lists cover different lines: draws come from stock movements, undrawn from lines flagged
 * as having drawn nothing. Both are needed for the full cost of a range.
 */
export interface SaleAttribution {
  draws: BatchDraw[];
  undrawn: UndrawnSales[];
}

/**
 * Sales attributed to batches through the stock each sale line drew: per batch and product, the
 * quantity drawn, revenue (quantity × the line's unit price) and cost (quantity × the unit cost
 * of the stock drawn); lines that drew nothing, per product. Sale movements carry their line's
 * price and their order's columns, so a year of draws reads the movements alone, in batch order.
 */
export async function listSaleAttribution(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<SaleAttribution> {
  await ensureDbReady();
  const db = getDb();
  // The same filter is built twice because each table carries its own copies of the order columns
  // under its own alias.
  const m = copiedOrderScope(merchantId, filter, 'm');
  const l = copiedOrderScope(merchantId, filter, 'l');
  // A short range is read through the time index, a long or open one through the batch index. As
  // INDEXED BY is binding in SQLite, both indexes must exist and suit the WHERE clause.
  const drawIndex = m.short ? 'idx_stock_movements_shop_time' : 'idx_stock_movements_shop_batch';
  // Sales are stored as negative movements, so the minus sign turns them into sold quantities. A
  // movement of -3 with linePrice 5 and unitCost 2 adds quantity 3, revenue 15 and cost 6.
  const draws = await db.getAllAsync<{
    batchId: string;
    productId: string;
    quantity: number | null;
    revenue: number | null;
    cost: number | null;
  }>(
    `SELECT m.batchId, m.productId, SUM(-m.quantity) AS quantity, SUM(-m.quantity * m.linePrice) AS revenue,
            SUM(-m.quantity * m.unitCost) AS cost
     FROM stock_movements m INDEXED BY ${drawIndex}
     WHERE ${m.clause} AND ${SALE_DRAW}
     GROUP BY m.batchId, m.productId`,
    m.params,
  );
  // Splits each line by whether it has a cost above zero. For one product, 2 units at cost 4 plus
  // 5 units without a cost give cost 8 and uncosted 5. A NULL or zero cost goes to the uncosted
  // side, so it is not mistaken for goods that were free. Lines without a product id form one
  // group.
  const undrawn = await db.getAllAsync<{
    productId: string | null;
    cost: number | null;
    uncosted: number | null;
  }>(
    `SELECT l.productId AS productId,
            SUM(CASE WHEN l.unitCost > 0 THEN l.quantity * l.unitCost ELSE 0 END) AS cost,
            SUM(CASE WHEN l.unitCost > 0 THEN 0 ELSE l.quantity END) AS uncosted
     FROM sales_order_lines l INDEXED BY idx_sales_order_lines_undrawn
     WHERE l.drawn = 0 AND ${l.clause}
     GROUP BY l.productId`,
    l.params,
  );
  // Revenue and cost of the draws are rounded once per group, after summing, so rounding
  // differences do not pile up over the single movements.
  return {
    draws: draws.map((r) => ({
      batchId: r.batchId,
      productId: r.productId,
      quantity: numberOr0(r.quantity),
      revenue: roundToFen(numberOr0(r.revenue)),
      cost: roundToFen(numberOr0(r.cost)),
    })),
    undrawn: undrawn.map((r) => ({
      productId: r.productId ?? null,
      cost: numberOr0(r.cost),
      uncostedQuantity: numberOr0(r.uncosted),
    })),
  };
}
