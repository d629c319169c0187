// Quantity and sales per product over a report range.
import { ensureDbReady, getDb } from './db';
import { factsSource } from './reportFactRanges';
import { clampReportLimit, copiedOrderScope, type ReportFilter } from './reportScope';
import { numberOr0 } from './rowPatch';

export interface ReportProductSalesRow {
  productId?: string;
  productName: string;
  quantity: number;
  salesAmount: number;
  orderCount: number;
}

/**
 * Product sales from the lines alone (they carry their order's shop, time, operator and deletion
 * mark). A short range walks the lines of its days by time; a long or open one walks the shop's
 * lines in product order, so the grouping needs no sort of a year of lines. Whole local days read
 * the report facts instead.
 */
export async function listReportProductSales(
  merchantId: string,
  filter: ReportFilter = {},
): Promise<ReportProductSalesRow[]> {
  await ensureDbReady();
  const db = getDb();
  const limit = clampReportLimit(filter.limit, 300);
  const facts = await factsSource(db, 'products', { merchantId, ...filter });
  const l = copiedOrderScope(merchantId, filter, 'l');
  const [sql, params] = facts
    ? [
        `SELECT NULLIF(productId, '') AS productId, productName, SUM(quantity) AS quantity,
                SUM(amount) AS salesAmount, SUM(orders) AS orderCount
         FROM (${facts.sql})
         GROUP BY productId, productName HAVING SUM(lines) > 0
         ORDER BY quantity DESC, salesAmount DESC LIMIT ?`,
        [...facts.params, limit],
      ]
    : [
        `SELECT l.productId AS productId, l.productName AS productName, SUM(l.quantity) AS quantity,
                SUM(l.amount) AS salesAmount, SUM(l.firstOfProduct) AS orderCount
         FROM sales_order_lines l INDEXED BY idx_sales_order_lines_shop_product
         WHERE ${l.clause}
         GROUP BY l.productId, l.productName
         ORDER BY quantity DESC, salesAmount DESC LIMIT ?`,
        [...l.params, limit],
      ];
  const rows = await db.getAllAsync<{
    productId: string | null;
    productName: string;
    quantity: number;
    salesAmount: number;
    orderCount: number;
  }>(sql, params);
  return rows.map((r) => {
    const row: ReportProductSalesRow = {
      productName: r.productName,
      quantity: numberOr0(r.quantity),
      salesAmount: numberOr0(r.salesAmount),
      orderCount: numberOr0(r.orderCount),
    };
    if (r.productId != null) row.productId = r.productId;
    return row;
  });
}
