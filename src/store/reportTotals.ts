// Sales and repayment totals: the report overview, a shift's summary and daily rows.
import { ensureDbReady, getDb, nowIso } from './db';
import { localDateSql } from './localDay';
import { factsSource } from './reportFactRanges';
import { reportWhere, type ReportFilter } from './reportScope';
import { numberOr0 } from './rowPatch';
import { liveSql } from './sql';

export interface ReportOverview {
  salesAmount: number;
  paidAmount: number;
  creditAmount: number;
  repaymentAmount: number;
  /**
   * Money actually received: paidAmount plus repaymentAmount. The credit part of a sale is neither
   * added nor subtracted.
   */
  netInflow: number;
  saleOrderCount: number;
  repaymentCount: number;
  /**
   * salesAmount divided by saleOrderCount, not rounded; 0 when there are no orders.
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
   * Sums the misc records of every type other than 'income', not just one named type.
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

/** Sums of the sales facts (see reportFacts.ts) of a range or a day. */
const FACT_TOTALS =
  'SUM(sales) AS sales, SUM(paid) AS paid, SUM(credit) AS credit, SUM(orders) AS n, SUM(repaid) AS rep, SUM(repayments) AS rn';
/**
 * One row read through FACT_TOTALS. The property names are that string's SQL aliases, so renaming
 * one side alone gives undefined instead of a total; n counts orders and rn counts repayments.
 */
type FactTotals = { sales: number; paid: number; credit: number; n: number; rep: number; rn: number };

/**
 * Over no rows the SUMs are NULL while COUNT(*) is 0, which is why callers pass the results
 * through numberOr0.
 */
const saleAggregates =
  'SUM(totalAmount) AS sales, SUM(paidAmount) AS paid, SUM(creditAmount) AS credit, COUNT(*) AS n';

/**
 * Reads the totals from the facts source when factsSource returns one, and otherwise sums the two
 * ledger tables. Both paths end in overviewOf, so the derived figures follow one formula.
 */
export async function getReportOverview(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<ReportOverview> {
  await ensureDbReady();
  const db = getDb();
  const facts = await factsSource(db, 'sales', { merchantId, ...filter });
  if (facts) {
    const f = await db.getFirstAsync<FactTotals>(`SELECT ${FACT_TOTALS} FROM (${facts.sql})`, facts.params);
    return overviewOf(f?.sales, f?.paid, f?.credit, f?.n, f?.rep, f?.rn);
  }
  // The filter is the same for both tables but the time column is not: a repayment counts by its
  // own repaymentTime, whatever the time of the sale behind it.
  const s = reportWhere(merchantId, filter, 'orderTime');
  const r = reportWhere(merchantId, filter, 'repaymentTime');
  const sales = await db.getFirstAsync<{ sales: number; paid: number; credit: number; n: number }>(
    `SELECT ${saleAggregates} FROM sales_orders WHERE ${s.clause}`,
    s.params,
  );
  const rep = await db.getFirstAsync<{ amount: number; n: number }>(
    `SELECT SUM(amount) AS amount, COUNT(*) AS n FROM buyer_repayments WHERE ${r.clause}`,
    r.params,
  );
  return overviewOf(sales?.sales, sales?.paid, sales?.credit, sales?.n, rep?.amount, rep?.n);
}

/**
 * Takes its figures by position and as unknown, so the compiler does not notice two swapped
 * arguments. With sales 300, paid 200, credit 100, 4 orders, repaid 50 and 1 repayment, netInflow
 * is 200 + 50 = 250 and averageOrderAmount is 300 / 4 = 75.
 */
function overviewOf(
  sales: unknown,
  paid: unknown,
  credit: unknown,
  orders: unknown,
  repaid: unknown,
  repayments: unknown,
): ReportOverview {
  const salesAmount = numberOr0(sales);
  const paidAmount = numberOr0(paid);
  const repaymentAmount = numberOr0(repaid);
  const saleOrderCount = numberOr0(orders);
  return {
    salesAmount,
    paidAmount,
    creditAmount: numberOr0(credit),
    repaymentAmount,
    netInflow: paidAmount + repaymentAmount,
    saleOrderCount,
    repaymentCount: numberOr0(repayments),
    averageOrderAmount: saleOrderCount ? salesAmount / saleOrderCount : 0,
  };
}

/**
 * Sales and repayments are matched by their stored shiftId, misc records by the shift's time
 * window. An unknown shift id gives zero misc totals rather than an error.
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
  // The shift row is needed only for its window, which bounds the misc query below.
  const shift = await db.getFirstAsync<{ openedAt: string; closedAt: string | null }>(
    'SELECT openedAt, closedAt FROM shifts WHERE merchantId = ? AND id = ?',
    [merchantId, shiftId],
  );
  let miscIncomeTotal = 0;
  let miscExpenseTotal = 0;
  // Both bounds are inclusive and compared as text. A shift that is still open has no closedAt, so
  // its window runs to the current time and the misc totals can grow between two calls.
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
  const facts = await factsSource(db, 'sales', { merchantId, ...filter }, 'days');
  // Facts are grouped by their period, one per day here. HAVING drops days with neither orders nor
  // repayments, so this path omits idle days just as the table scan below does.
  if (facts) {
    const rows = await db.getAllAsync<FactTotals & { day: string }>(
      `SELECT period AS day, ${FACT_TOTALS} FROM (${facts.sql})
       GROUP BY period HAVING SUM(orders) > 0 OR SUM(repayments) > 0 ORDER BY period DESC`,
      facts.params,
    );
    return rows.map((r) => {
      const paidAmount = numberOr0(r.paid);
      const repaymentAmount = numberOr0(r.rep);
      return {
        date: r.day,
        salesAmount: numberOr0(r.sales),
        paidAmount,
        creditAmount: numberOr0(r.credit),
        repaymentAmount,
        saleOrderCount: numberOr0(r.n),
        repaymentCount: numberOr0(r.rn),
        netInflow: paidAmount + repaymentAmount,
      };
    });
  }
  const s = reportWhere(merchantId, filter, 'orderTime');
  const r = reportWhere(merchantId, filter, 'repaymentTime');
  // Finds the earliest and latest time over both tables. A table without matches contributes a
  // NULL pair, which the outer MIN and MAX ignore, so sales without repayments still give a span.
  const span = await db.getFirstAsync<{ lo: string | null; hi: string | null }>(
    `SELECT MIN(lo) AS lo, MAX(hi) AS hi FROM (
       SELECT MIN(orderTime) AS lo, MAX(orderTime) AS hi FROM sales_orders WHERE ${s.clause}
       UNION ALL SELECT MIN(repaymentTime), MAX(repaymentTime) FROM buyer_repayments WHERE ${r.clause})`,
    [...s.params, ...r.params],
  );
  // No span means that neither table has a matching row, so there are no days to list.
  if (!span?.lo || !span.hi) return [];
  const lo = Date.parse(span.lo);
  const hi = Date.parse(span.hi);
  // Builds the SQL that turns a time column into a day. If either end of the span does not parse
  // as a date, the day is simply the first ten characters of the stored text.
  const dayOf = (col: string) =>
    Number.isNaN(lo) || Number.isNaN(hi)
      ? { sql: `substr(${col}, 1, 10)`, params: [] }
      : localDateSql(col, lo, hi);
  const sd = dayOf('orderTime');
  const rd = dayOf('repaymentTime');
  // The day expression stands in the SELECT list, before the WHERE clause, so its parameters must
  // be bound before those of the filter.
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
  // Merges the two result sets by day: sales create the rows first, then repayments fill in their
  // fields or add a day of their own.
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
  // A day with repayments but no sales starts from a row of zeros.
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
    // Recomputed because the sales pass set it to paidAmount alone: 80 paid and 20 repaid make
    // 100.
    day.netInflow = day.paidAmount + day.repaymentAmount;
    byDay.set(row.day, day);
  }
  // Map order is sales days first, then days with repayments only, so a sort is needed. Dates
  // written as YYYY-MM-DD sort correctly as text.
  return [...byDay.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}
