// Sales and repayments of a report range as one list, newest first.
import { ensureDbReady, getDb } from './db';
import { clampReportLimit, reportWhere, type ReportFilter } from './reportScope';
import { numberOr0 } from './rowPatch';

export interface ReportTransactionRow {
  type: 'sale' | 'repayment';
  id: string;
  /**
   * Set for sales only; a repayment row does not have the key.
   */
  ticketNo?: string;
  buyerName: string;
  /** Who recorded it: corrections are checked against it. */
  operatorId: string;
  operatorName: string;
  amount: number;
  /**
   * For a repayment this equals amount, and creditAmount is 0.
   */
  paidAmount: number;
  creditAmount: number;
  method?: string;
  time: string;
}

export async function listReportTransactions(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<ReportTransactionRow[]> {
  await ensureDbReady();
  const s = reportWhere(merchantId, filter, 'orderTime');
  const r = reportWhere(merchantId, filter, 'repaymentTime');
  // The columns of a UNION ALL pair up by position and take their names from the first SELECT, so
  // a column added to one half needs a counterpart at the same place in the other. ORDER BY and
  // LIMIT act on the combined list, so the limit is shared by both kinds. Parameters follow the
  // text: sales, repayments, limit.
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
  // Turns database NULLs into the row's own conventions: a missing operator id becomes an empty
  // string, and a missing method leaves the key out.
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
    if (x.type === 'sale') row.ticketNo = x.ticketNo ?? undefined;
    if (x.method != null) row.method = x.method;
    return row;
  });
}
