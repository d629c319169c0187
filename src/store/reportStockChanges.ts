// Losses and stock takes over a report range: the stock movements that record them, per product.
import { ensureDbReady, getDb } from './db';
import { buildTimeRangeClause, type ReportFilter } from './reportScope';
import { numberOr0 } from './rowPatch';
import { liveSql } from './sql';
import { ADJUSTMENT_KINDS_SQL, STOCK_CHANGE_INDEX } from './syncedStockTables';

export interface StockChangeRow {
  productId: string;
  kind: 'loss' | 'stock_take';
  /** Signed sum: a loss of 3 is -3, a stock take that found 2 more is +2. */
  quantity: number;
}

/**
 * Loss and stock-take movements made in the range (by when they were made), summed per product
 * and kind. They cover every batch: like the other stock figures, no operator narrows them.
 */
export async function listStockChanges(
  merchantId: string,
  filter: Pick<ReportFilter, 'startTime' | 'endTime'> = {},
): Promise<StockChangeRow[]> {
  await ensureDbReady();
  const range = buildTimeRangeClause('createdAt', filter.startTime, filter.endTime);
  const rows = await getDb().getAllAsync<{
    productId: string;
    kind: 'loss' | 'stock_take';
    quantity: number;
  }>(
    `SELECT productId, kind, SUM(quantity) AS quantity FROM stock_movements INDEXED BY ${STOCK_CHANGE_INDEX}
     WHERE merchantId = ? AND ${ADJUSTMENT_KINDS_SQL} AND ${liveSql()}${range.clause}
     GROUP BY productId, kind`,
    [merchantId, ...range.params],
  );
  return rows.map((r) => ({ productId: r.productId, kind: r.kind, quantity: numberOr0(r.quantity) }));
}
