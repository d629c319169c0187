// Sales attributed to batches through the stock their lines drew.
import { roundToFen } from '../money/money';
import { ensureDbReady, getDb } from './db';
import { factsSource } from './reportFactRanges';
import { copiedOrderScope, type ReportFilter } from './reportScope';
import { numberOr0 } from './rowPatch';

/** What sales in a range drew from one batch's product: quantity, revenue at the line's price, cost. */
export interface BatchDraw {
  batchId: string;
  productId: string;
  quantity: number;
  revenue: number;
  cost: number;
}

const SALE_DRAW = "m.kind = 'sale' AND m.deletedAt IS NULL";

/** Sale lines in a range that drew no stock (older records, goods without a batch), by product. */
export interface UndrawnSales {
  productId: string | null;
  /** The cost the lines carry themselves. */
  cost: number;
  /** What sold on lines without a cost of their own: priced by the batch their product id names. */
  uncostedQuantity: number;
}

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
  const fromFacts = await attributionFromFacts(merchantId, filter);
  if (fromFacts) return fromFacts;
  const m = copiedOrderScope(merchantId, filter, 'm');
  const l = copiedOrderScope(merchantId, filter, 'l');
  const drawIndex = m.short ? 'idx_stock_movements_shop_time' : 'idx_stock_movements_shop_batch';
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
  return attributionOf(draws, undrawn);
}

type DrawSums = {
  batchId: string;
  productId: string;
  quantity: number | null;
  revenue: number | null;
  cost: number | null;
};
type UndrawnSums = { productId: string | null; cost: number | null; uncosted: number | null };

/** The same figures from the report facts, when they can answer the filter (see factsSource). */
async function attributionFromFacts(
  merchantId: string,
  filter: ReportFilter,
): Promise<SaleAttribution | null> {
  const db = getDb();
  const draws = await factsSource(db, 'draws', { merchantId, ...filter });
  const lines = await factsSource(db, 'products', { merchantId, ...filter });
  if (!draws || !lines) return null;
  const drawRows = await db.getAllAsync<DrawSums>(
    `SELECT batchId, productId, SUM(quantity) AS quantity, SUM(revenue) AS revenue, SUM(cost) AS cost
     FROM (${draws.sql}) GROUP BY batchId, productId HAVING SUM(draws) > 0`,
    draws.params,
  );
  const undrawnRows = await db.getAllAsync<UndrawnSums>(
    `SELECT NULLIF(productId, '') AS productId, SUM(undrawnCost) AS cost, SUM(undrawnQuantity) AS uncosted
     FROM (${lines.sql}) GROUP BY productId HAVING SUM(undrawnLines) > 0`,
    lines.params,
  );
  return attributionOf(drawRows, undrawnRows);
}

function attributionOf(draws: readonly DrawSums[], undrawn: readonly UndrawnSums[]): SaleAttribution {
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
