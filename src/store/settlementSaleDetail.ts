// One live sale as the settlement screens show and share it.
import { ensureDbReady, getDb } from './db';
import { readLineItems, type SettlementLine } from './saleLineItems';
import { settlementLinesFromLinesJson } from './saleLinesJson';
import { saleAmountsOf, type SaleOrderRecord } from './saleOrderTypes';
import { liveSql } from './sql';

export interface SettlementSaleOrderDetail {
  ticketNo: string;
  /** Whose sale it is: a correction may not put the walk-in buyer on credit. */
  buyerId: string;
  buyerName: string;
  operatorName: string;
  orderTime: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  lines: SettlementLine[];
}

/**
 * Gives null alike for an unknown id, a sale of another shop and a deleted sale.
 */
export async function getSettlementSaleOrderDetail(
  merchantId: string,
  orderId: string,
): Promise<SettlementSaleOrderDetail | null> {
  await ensureDbReady();
  const db = getDb();
  // Only the selected columns are filled, although the row type is the full record: reading
  // order.source or order.remark here would give undefined without a type error.
  const order = await db.getFirstAsync<SaleOrderRecord>(
    `SELECT ticketNo, buyerId, buyerName, operatorName, orderTime, totalAmount, paidAmount, creditAmount, linesJson
     FROM sales_orders WHERE merchantId = ? AND id = ? AND ${liveSql()}`,
    [merchantId, orderId],
  );
  if (!order) return null;
  const rows = await readLineItems(db, [orderId]);
  // The stored line rows win; linesJson is used only when the map has no entry for this order. An
  // entry holding an empty list would be kept, since ?? passes over only null and undefined.
  const lines = rows.get(orderId) ?? settlementLinesFromLinesJson(order.linesJson);
  return {
    ticketNo: order.ticketNo ?? '--',
    buyerId: order.buyerId ?? '',
    buyerName: order.buyerName ?? '',
    operatorName: order.operatorName ?? '',
    orderTime: order.orderTime,
    ...saleAmountsOf(order),
    lines,
  };
}
