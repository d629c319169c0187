// Sale orders with their lines, by operator or shift.
import type { SqlValue } from '../platform/sqlite';
import { ensureDbReady, getDb } from './db';
import { isDeleted } from './reportScope';
import { saleAmountsOf } from './saleOrderTypes';
import { mapWithLineItems, type SettlementLine } from './saleLineItems';
import { liveSql } from './sql';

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
   * Can be true only when the list was asked for with includeDeleted; otherwise liveSql keeps
   * deleted orders out of the query.
   */
  isDeleted: boolean;
  items: SettlementLine[];
}

export async function listSaleOrderTable(
  merchantId: string,
  options: { operatorId?: string; shiftId?: string; includeDeleted?: boolean } = {},
): Promise<SaleOrderTableRow[]> {
  await ensureDbReady();
  const db = getDb();
  // conds and params grow in step: each '?' pushed here needs its value pushed at the same
  // position, or the filters bind to the wrong values. With only a shiftId the clause has
  // merchantId, then shiftId, then the live condition, which takes no parameter.
  const conds = ['merchantId = ?'];
  const params: SqlValue[] = [merchantId];
  // An empty string counts as no filter, here and for shiftId, so it lists the whole shop and not
  // the orders with a blank id.
  if (options.operatorId) {
    conds.push('operatorId = ?');
    params.push(options.operatorId);
  }
  if (options.shiftId) {
    conds.push('shiftId = ?');
    params.push(options.shiftId);
  }
  if (!options.includeDeleted) conds.push(liveSql());
  // The limit applies after the filters and the newest-first order, so the oldest matches drop out
  // beyond 500. With includeDeleted, deleted orders take up places among those 500.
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
  return mapWithLineItems(db, orders, (o, items) => ({
    orderId: o.id,
    ticketNo: o.ticketNo,
    shiftCode: o.shiftCode,
    operatorName: o.operatorName,
    operatorPhone: o.operatorPhone ?? '',
    buyerName: o.buyerName,
    ...saleAmountsOf(o),
    orderTime: o.orderTime,
    isDeleted: isDeleted(o.deletedAt),
    items,
  }));
}
