// Sale lines for costing: those sold from one batch and those of a report range.
import { roundToFen } from '../money/money';
import { ensureDbReady, getDb } from './db';
import { reportWhere, type ReportFilter } from './reportScope';
import { numberOr0 } from './rowPatch';

/**
 * One sold line as stored on its order, plus the two totals worked out from it in
 * `listSalesLinesByBatch`.
 */
export interface BatchSalesLine {
  productId: string | null;
  productName: string;
  quantity: number;
  unitPrice: number;
  unitCost: number;
  /**
   * Quantity times unit price, rounded for this line alone; the line's stored `amount` is not
   * read, so the two can differ.
   */
  lineRevenue: number;
  lineCost: number;
  orderId: string;
  orderTime: string;
}

/**
 * Quantity and unit cost stay apart and unrounded, so the caller does the multiplying and
 * rounding.
 */
export interface CogsLine {
  productId: string | null;
  quantity: number;
  unitCost: number;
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
  // The colon closes the id: batch `b1` gives `b1:`, three characters, which matches `b1:p7` but
  // not `b12:p7`. A line with a null product id matches no batch.
  const prefix = `${batchId}:`;
  // Alias `o` puts the shop, deletion, operator and time conditions on the order, not the line.
  // Their placeholders come first in the SQL, so `s.params` must precede the prefix length and
  // prefix.
  const s = reportWhere(merchantId, options, 'orderTime', 'o');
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
 * Returns one row per line, ungrouped and in no set order, including lines without a product id.
 * `filter.limit` has no effect here, since `reportWhere` builds only conditions.
 */
export async function listSalesOrderLinesForCogs(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<CogsLine[]> {
  await ensureDbReady();
  const s = reportWhere(merchantId, filter, 'orderTime', 'o');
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
