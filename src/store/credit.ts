// Credit figures over live sales and live repayments: per buyer, shop-wide, timelines and bills.
import { ensureDbReady, getDb } from './db';
import { numberOr0 } from './rowPatch';
import { saleAmountsOf } from './saleOrderTypes';
import { CREDIT_SALE } from './tableSpec';
import { mapWithLineItems, type SettlementLine } from './saleLineItems';
import { liveSql } from './sql';

/**
 * One buyer's totals over live sales and live repayments. `billTotal` counts cash sales too, so it
 * can exceed `rawCreditSum`. `outstandingCredit` may be negative: credit 300 with 350 repaid gives
 * -50, so a caller must not assume a floor of 0.
 */
export interface BuyerLedgerAggregate {
  billTotal: number;
  rawCreditSum: number;
  repaymentSum: number;
  outstandingCredit: number;
}

/**
 * `rawCreditSum` is credit before repayments. `lastOrderTime` is the buyer's latest live sale of
 * any kind, not the latest one on credit.
 */
export interface BuyerCreditSummary {
  buyerId: string;
  buyerName: string;
  rawCreditSum: number;
  repaymentSum: number;
  outstandingCredit: number;
  lastOrderTime: string;
}

/**
 * One shape for both kinds, told apart by `type`. For a sale `amount` is the bill total and
 * `ticketNo` is set. For a repayment `amount` is the money paid back, `creditAmount` and
 * `paidAmount` are 0, and `method` is set.
 */
export interface CreditTimelineEntry {
  id: string;
  type: 'sale' | 'repayment';
  time: string;
  amount: number;
  creditAmount: number;
  paidAmount: number;
  ticketNo?: string;
  method?: string;
  remark?: string;
  buyerName: string;
  buyerId: string;
}

/**
 * `date` is already formatted for display, so sort by the stored time before building these, not
 * by this field.
 */
export interface UiBill {
  id: string;
  ticketNo: string;
  date: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  orderLines: SettlementLine[];
}

export interface UiRepayment {
  id: string;
  amount: number;
  method: string;
  remark?: string;
  date: string;
}

/**
 * Credit less repayments. Below 0 when more was repaid than owed (two devices taking the same
 * repayment offline): the buyer has paid ahead, and the figure shows it instead of losing it.
 */
const outstanding = (credit: number, repaid: number) => credit - repaid;

/** Stored UTC time as local zh-CN date and time (24-hour); unreadable text is shown as stored. */
export function formatLedgerDate(time: string | null | undefined): string {
  // Null, undefined and the empty string all come out as an empty string.
  if (!time) return time ?? '';
  const d = new Date(time);
  // Without this check an unreadable time would be shown as "Invalid Date".
  if (Number.isNaN(d.getTime())) return time;
  return d.toLocaleString('zh-CN', { hour12: false });
}

/**
 * Unreadable times count as 0 (1970), so they fall to the end of a newest-first list. A NaN
 * returned from a comparator would leave the order undefined.
 */
const parsedTime = (t: string) => {
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? 0 : ms;
};

/**
 * Takes raw SQL results: SUM over no rows is NULL, and a missing map entry or row is undefined.
 * Each goes through numberOr0 before the subtraction.
 */
const aggregateOf = (bill: unknown, credit: unknown, repaid: unknown): BuyerLedgerAggregate => {
  const rawCreditSum = numberOr0(credit);
  const repaymentSum = numberOr0(repaid);
  return {
    billTotal: numberOr0(bill),
    rawCreditSum,
    repaymentSum,
    outstandingCredit: outstanding(rawCreditSum, repaymentSum),
  };
};

export async function getBuyerLedgerAggregate(
  merchantId: string,
  buyerId: string,
): Promise<BuyerLedgerAggregate> {
  // `getDb` is used only after this has resolved; every query function here keeps that order.
  await ensureDbReady();
  const db = getDb();
  const sales = await db.getFirstAsync<{ bill: number | null; credit: number | null }>(
    `SELECT SUM(totalAmount) AS bill, SUM(creditAmount) AS credit FROM sales_orders
     WHERE merchantId = ? AND buyerId = ? AND ${liveSql()}`,
    [merchantId, buyerId],
  );
  // Read apart from the sales because a join would pair each sale with each repayment: with 2
  // sales and 3 repayments, every sale would be summed three times.
  const repaid = await db.getFirstAsync<{ s: number | null }>(
    `SELECT SUM(amount) AS s FROM buyer_repayments WHERE merchantId = ? AND buyerId = ? AND ${liveSql()}`,
    [merchantId, buyerId],
  );
  return aggregateOf(sales?.bill, sales?.credit, repaid?.s);
}

/**
 * Every buyer's figures of the shop at once, as getBuyerLedgerAggregate gives them one by one: two
 * grouped reads instead of two per buyer (a directory of hundreds of buyers). Buyers with neither
 * sales nor repayments are missing.
 */
export async function listBuyerLedgerAggregates(
  merchantId: string,
): Promise<Map<string, BuyerLedgerAggregate>> {
  await ensureDbReady();
  const db = getDb();
  // Rows without a buyer are skipped in both reads, so they belong to no entry of the map, though
  // the shop-wide total still counts them.
  const [sales, repaid] = await Promise.all([
    db.getAllAsync<{ buyerId: string; bill: number | null; credit: number | null }>(
      `SELECT buyerId, SUM(totalAmount) AS bill, SUM(creditAmount) AS credit FROM sales_orders
       WHERE merchantId = ? AND buyerId IS NOT NULL AND ${liveSql()} GROUP BY buyerId`,
      [merchantId],
    ),
    db.getAllAsync<{ buyerId: string; s: number | null }>(
      `SELECT buyerId, SUM(amount) AS s FROM buyer_repayments
       WHERE merchantId = ? AND buyerId IS NOT NULL AND ${liveSql()} GROUP BY buyerId`,
      [merchantId],
    ),
  ]);
  const repaidBy = new Map(repaid.map((r) => [r.buyerId, r.s]));
  const out = new Map<string, BuyerLedgerAggregate>();
  // A buyer without repayments gets undefined from `repaidBy`, which aggregateOf counts as 0.
  for (const r of sales) out.set(r.buyerId, aggregateOf(r.bill, r.credit, repaidBy.get(r.buyerId)));
  // Buyers who only have repayments: 80 repaid and no sales gives an outstanding credit of -80.
  // The `has` check keeps the figures already built from sales from being overwritten.
  for (const r of repaid) if (!out.has(r.buyerId)) out.set(r.buyerId, aggregateOf(0, 0, r.s));
  return out;
}

/** All sales and all repayments of the shop netted at once: not the sum of the buyers' figures. */
export async function getMerchantTotalOutstandingCredit(merchantId: string): Promise<number> {
  await ensureDbReady();
  // The shop id is bound twice, once for each subquery. If one buyer owes 100 and another has paid
  // 30 ahead, the result is 70.
  const row = await getDb().getFirstAsync<{ credit: number | null; repaid: number | null }>(
    `SELECT (SELECT SUM(creditAmount) FROM sales_orders WHERE merchantId = ? AND ${liveSql()}) AS credit,
            (SELECT SUM(amount) FROM buyer_repayments WHERE merchantId = ? AND ${liveSql()}) AS repaid`,
    [merchantId, merchantId],
  );
  // The shop's total is floored once: buyers who paid ahead lower it, never below 0.
  return Math.max(0, outstanding(numberOr0(row?.credit), numberOr0(row?.repaid)));
}

/**
 * Buyers with any live credit sale amount, including those who have since repaid it all. Someone
 * with only repayments or cash sales is not listed, unlike in listBuyerLedgerAggregates.
 */
export async function listBuyersWithCredit(merchantId: string): Promise<BuyerCreditSummary[]> {
  await ensureDbReady();
  const db = getDb();
  // With MAX() as the only min/max aggregate, buyerName comes from the latest sale's row.
  const groups = await db.getAllAsync<{
    buyerId: string;
    buyerName: string;
    rawCredit: number;
    lastOrder: string;
  }>(
    `SELECT buyerId, buyerName, SUM(CAST(creditAmount AS REAL)) AS rawCredit, MAX(orderTime) AS lastOrder
     FROM sales_orders WHERE merchantId = ? AND ${liveSql()}
     GROUP BY buyerId HAVING rawCredit > 0 ORDER BY lastOrder DESC`,
    [merchantId],
  );
  // Covers every buyer who repaid; those without a group above are simply never looked up.
  const repaidRows = await db.getAllAsync<{ buyerId: string; s: number }>(
    `SELECT buyerId, SUM(amount) AS s FROM buyer_repayments WHERE merchantId = ? AND ${liveSql()} GROUP BY buyerId`,
    [merchantId],
  );
  const repaid = new Map(repaidRows.map((r) => [r.buyerId, numberOr0(r.s)]));
  const list = groups.map((g) => {
    const repaymentSum = repaid.get(g.buyerId) ?? 0;
    const rawCreditSum = numberOr0(g.rawCredit);
    return {
      buyerId: g.buyerId,
      buyerName: g.buyerName,
      rawCreditSum,
      repaymentSum,
      outstandingCredit: outstanding(rawCreditSum, repaymentSum),
      lastOrderTime: g.lastOrder,
    };
  });
  // Rank 0 sorts before rank 1, so a buyer still owing 5 from an old order comes before one who
  // settled yesterday. Within a rank, the latest order comes first.
  const owes = (s: BuyerCreditSummary) => (s.outstandingCredit > 0 ? 0 : 1);
  return list.sort((a, b) => owes(a) - owes(b) || parsedTime(b.lastOrderTime) - parsedTime(a.lastOrderTime));
}

/**
 * Credit sales and repayments merged into one list, newest first, for one buyer or, without
 * `buyerId`, for the whole shop. Cash sales are left out by `CREDIT_SALE`.
 */
export async function listCreditTimeline(
  merchantId: string,
  buyerId?: string,
): Promise<CreditTimelineEntry[]> {
  await ensureDbReady();
  const db = getDb();
  // An empty `buyerId` counts as none and selects the whole shop. The condition is appended last
  // in both queries, so the one `params` array, shop then buyer, fits each.
  const byBuyer = buyerId ? ' AND buyerId = ?' : '';
  const params = buyerId ? [merchantId, buyerId] : [merchantId];
  const sales = await db.getAllAsync<{
    id: string;
    orderTime: string;
    totalAmount: number;
    creditAmount: number;
    paidAmount: number;
    ticketNo: string;
    buyerName: string;
    buyerId: string;
  }>(
    `SELECT id, orderTime, totalAmount, creditAmount, paidAmount, ticketNo, buyerName, buyerId FROM sales_orders
     WHERE merchantId = ? AND ${liveSql()} AND ${CREDIT_SALE}${byBuyer} ORDER BY orderTime DESC`,
    params,
  );
  const repayments = await db.getAllAsync<{
    id: string;
    repaymentTime: string;
    amount: number;
    method: string;
    remark: string | null;
    buyerName: string;
    buyerId: string;
  }>(
    `SELECT id, repaymentTime, amount, method, remark, buyerName, buyerId FROM buyer_repayments
     WHERE merchantId = ? AND ${liveSql()}${byBuyer} ORDER BY repaymentTime DESC`,
    params,
  );
  const entries: CreditTimelineEntry[] = [
    ...sales.map((s) => ({
      id: s.id,
      type: 'sale' as const,
      time: s.orderTime,
      amount: numberOr0(s.totalAmount),
      creditAmount: numberOr0(s.creditAmount),
      paidAmount: numberOr0(s.paidAmount),
      ticketNo: s.ticketNo,
      buyerName: s.buyerName,
      buyerId: s.buyerId,
    })),
    ...repayments.map((r) => {
      const entry: CreditTimelineEntry = {
        id: r.id,
        type: 'repayment',
        time: r.repaymentTime,
        amount: numberOr0(r.amount),
        creditAmount: 0,
        paidAmount: 0,
        method: r.method,
        buyerName: r.buyerName,
        buyerId: r.buyerId,
      };
      // A null remark leaves the optional field absent; an empty one is kept.
      if (r.remark != null) entry.remark = r.remark;
      return entry;
    }),
  ];
  // Each time parsed once, not per comparison; stable: equal times keep sales before repayments.
  return entries
    .map((entry) => ({ entry, at: parsedTime(entry.time) }))
    .sort((a, b) => b.at - a.at)
    .map((x) => x.entry);
}

/**
 * The buyer's live sales, paid or on credit, newest first. Only the latest 500 are returned, so
 * summing them can fall short of the `billTotal` from getBuyerLedgerAggregate.
 */
export async function listUiBillsForBuyer(merchantId: string, buyerId: string): Promise<UiBill[]> {
  await ensureDbReady();
  const db = getDb();
  const orders = await db.getAllAsync<{
    id: string;
    ticketNo: string;
    orderTime: string;
    totalAmount: number | null;
    paidAmount: number | null;
    creditAmount: number | null;
  }>(
    `SELECT id, ticketNo, orderTime, totalAmount, paidAmount, creditAmount FROM sales_orders
     WHERE merchantId = ? AND buyerId = ? AND ${liveSql()} ORDER BY orderTime DESC LIMIT 500`,
    [merchantId, buyerId],
  );
  // Formatting happens after SQL has ordered by the stored time; `saleAmountsOf` supplies the
  // three amounts, whose columns may be null.
  return mapWithLineItems(db, orders, (o, orderLines) => ({
    id: o.id,
    ticketNo: o.ticketNo,
    date: formatLedgerDate(o.orderTime),
    ...saleAmountsOf(o),
    orderLines,
  }));
}

/**
 * All the buyer's live repayments, newest first and, unlike the bills, without a row limit.
 */
export async function listUiRepaymentsForBuyer(merchantId: string, buyerId: string): Promise<UiRepayment[]> {
  await ensureDbReady();
  const rows = await getDb().getAllAsync<{
    id: string;
    amount: number | null;
    method: string;
    remark: string | null;
    repaymentTime: string;
  }>(
    `SELECT id, amount, method, remark, repaymentTime FROM buyer_repayments
     WHERE merchantId = ? AND buyerId = ? AND ${liveSql()} ORDER BY repaymentTime DESC`,
    [merchantId, buyerId],
  );
  return rows.map((r) => {
    const item: UiRepayment = {
      id: r.id,
      amount: numberOr0(r.amount),
      method: r.method,
      date: formatLedgerDate(r.repaymentTime),
    };
    if (r.remark != null) item.remark = r.remark;
    return item;
  });
}
