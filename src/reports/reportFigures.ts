// The report centre's figures from the report queries and the batch list: cost of goods sold,
// inventory per product and supplier payables. Sales reach a batch through the stock each sale
// line drew; lines that drew none fall back to their own cost.
import { roundToFen } from '../money/money';
import type { BatchRecord } from '../store/batches';
import type { ReportProductSalesRow } from '../store/reportProductSales';
import type { StockChangeRow } from '../store/reportStockChanges';
import type { BatchDraw, UndrawnSales } from '../store/saleAttribution';
import { inboundQtyOf, itemKey, num, parseBatchTime, typeOf } from './batchFields';
import type { RangeMs } from './reportRange';

const inRange = (ms: number, r: RangeMs) => ms !== 0 && ms >= r.startMs && ms <= r.endMs;

export interface InventoryOverview {
  inboundProductKinds: number;
  inboundQuantity: number;
  soldQuantity: number;
  soldKinds: number;
  currentStockKinds: number;
  currentStockQuantity: number;
  stockTakeDelta: number;
  lossDelta: number;
  /** Sold in the range, with less than a fifth of what sold left in stock. */
  lowStockKinds: number;
  /** In stock, none sold in the range. */
  slowMovingKinds: number;
  /** Sold at least what is left in stock, and not short of stock. */
  fastMovingKinds: number;
}

export interface InventoryProductRow {
  productId?: string;
  productName: string;
  inboundQuantity: number;
  soldQuantity: number;
  currentStock: number;
  stockTakeDelta: number;
  lossDelta: number;
}

export interface SupplierFinanceRow {
  supplierId: string;
  supplierName: string;
  inboundBatchCountInRange: number;
  inboundCostInRange: number;
  payableTotal: number;
}

export interface InventoryAnalysis {
  inventoryOverview: InventoryOverview;
  inventoryProducts: InventoryProductRow[];
  supplierFinance: SupplierFinanceRow[];
  inboundCostInRange: number;
}

/**
 * Losses and stock takes come from the movements that record them (`changes`, already of the
 * range); loss and stock-take batches that older versions wrote still count by their deltas.
 */
export function buildInventoryFromBatches(
  batches: readonly BatchRecord[],
  sales: readonly ReportProductSalesRow[],
  range: RangeMs,
  changes: readonly StockChangeRow[] = [],
): InventoryAnalysis {
  const stock = new Map<string, { name: string; qty: number }>();
  const inbound = new Map<string, { name: string; qty: number }>();
  const take = new Map<string, number>();
  const loss = new Map<string, number>();
  const payable = new Map<string, number>();
  const suppliers = new Map<string, SupplierFinanceRow>();
  let inboundCostInRange = 0;
  let stockTakeDelta = 0;
  let lossDelta = 0;
  for (const b of batches) {
    const type = typeOf(b);
    const within = inRange(parseBatchTime(b), range);
    const supplierKey = b.supplierId || b.owner;
    if (type === 'inbound') {
      const total = num(b.totalCost);
      const paid = b.paidCost === undefined ? total : num(b.paidCost);
      payable.set(supplierKey, (payable.get(supplierKey) ?? 0) + Math.max(0, total - paid));
      if (within) {
        inboundCostInRange += total;
        const row = suppliers.get(supplierKey) ?? {
          supplierId: supplierKey,
          supplierName: b.owner,
          inboundBatchCountInRange: 0,
          inboundCostInRange: 0,
          payableTotal: 0,
        };
        row.inboundBatchCountInRange += 1;
        row.inboundCostInRange += total;
        suppliers.set(supplierKey, row);
      }
    }
    for (const item of b.items) {
      const key = itemKey(item);
      const q = num(item.quantity);
      const s = stock.get(key) ?? { name: item.productName, qty: 0 };
      s.qty += q;
      stock.set(key, s);
      if (!within) continue;
      if (type === 'inbound') {
        const r = inbound.get(key) ?? { name: item.productName, qty: 0 };
        r.qty += inboundQtyOf(item);
        inbound.set(key, r);
      } else if (type === 'stock_take' || type === 'loss') {
        const d = num(item.delta);
        const map = type === 'stock_take' ? take : loss;
        map.set(key, (map.get(key) ?? 0) + d);
        if (type === 'stock_take') stockTakeDelta += d;
        else lossDelta += d;
      }
    }
  }
  for (const c of changes) {
    const map = c.kind === 'stock_take' ? take : loss;
    map.set(c.productId, (map.get(c.productId) ?? 0) + c.quantity);
    if (c.kind === 'stock_take') stockTakeDelta += c.quantity;
    else lossDelta += c.quantity;
  }
  const sold = new Map<string, ReportProductSalesRow>();
  for (const r of sales) sold.set(r.productId || r.productName, r);
  const keys = [
    ...new Set([...stock.keys(), ...inbound.keys(), ...sold.keys(), ...take.keys(), ...loss.keys()]),
  ];
  const products: InventoryProductRow[] = keys.map((key) => {
    const sale = sold.get(key);
    const fromItems = stock.has(key) || inbound.has(key) || take.has(key) || loss.has(key);
    const row: InventoryProductRow = {
      productName: sale?.productName || stock.get(key)?.name || inbound.get(key)?.name || key,
      inboundQuantity: inbound.get(key)?.qty ?? 0,
      soldQuantity: sale?.quantity ?? 0,
      currentStock: stock.get(key)?.qty ?? 0,
      stockTakeDelta: take.get(key) ?? 0,
      lossDelta: loss.get(key) ?? 0,
    };
    const productId = sale?.productId || (fromItems ? key : undefined);
    if (productId) row.productId = productId;
    return row;
  });
  products.sort((a, b) => b.soldQuantity - a.soldQuantity || b.inboundQuantity - a.inboundQuantity);
  const supplierFinance = [...suppliers.values()]
    .map((r) => ({ ...r, payableTotal: roundToFen(payable.get(r.supplierId) ?? 0) }))
    .sort((a, b) => b.inboundCostInRange - a.inboundCostInRange);
  const lowStock = (p: InventoryProductRow) => p.soldQuantity > 0 && p.currentStock < p.soldQuantity * 0.2;
  return {
    inventoryOverview: {
      inboundProductKinds: inbound.size,
      inboundQuantity: [...inbound.values()].reduce((s, r) => s + r.qty, 0),
      soldQuantity: sales.reduce((s, r) => s + r.quantity, 0),
      soldKinds: sales.length,
      currentStockKinds: stock.size,
      currentStockQuantity: [...stock.values()].reduce((s, r) => s + r.qty, 0),
      stockTakeDelta,
      lossDelta,
      lowStockKinds: products.filter(lowStock).length,
      slowMovingKinds: products.filter((p) => p.currentStock > 0 && p.soldQuantity <= 0).length,
      fastMovingKinds: products.filter(
        (p) => !lowStock(p) && p.soldQuantity > 0 && p.soldQuantity >= p.currentStock,
      ).length,
    },
    inventoryProducts: products,
    supplierFinance,
    inboundCostInRange: roundToFen(inboundCostInRange),
  };
}

/** The purchase price of the batch item a line's product id names ("batch id:product id"). */
function namedItemCost(productId: string | null, batches: ReadonlyMap<string, BatchRecord>): number {
  const id = productId ?? '';
  const cut = id.indexOf(':');
  if (cut < 1) return 0;
  const item = batches.get(id.slice(0, cut))?.items.find((i) => i.productId === id.slice(cut + 1));
  return item ? num(item.unitPrice) : 0;
}

const byId = (batches: readonly BatchRecord[]) => new Map(batches.map((b) => [b.id, b]));

/**
 * Cost of goods sold: the cost of the stock the sales drew, plus what lines that drew none carry,
 * lines without a cost of their own priced by the batch item they name.
 */
export function soldCost(
  draws: readonly BatchDraw[],
  undrawn: readonly UndrawnSales[],
  batches: readonly BatchRecord[],
): number {
  const map = byId(batches);
  const drawn = draws.reduce((s, d) => s + d.cost, 0);
  const rest = undrawn.reduce(
    (s, u) => s + u.cost + (u.uncostedQuantity ? u.uncostedQuantity * namedItemCost(u.productId, map) : 0),
    0,
  );
  return roundToFen(drawn + rest);
}

export const grossProfitOf = (sales: number, cost: number) => roundToFen(sales - cost);
export const marginText = (profit: number, sales: number) =>
  `${(sales !== 0 ? (profit / sales) * 100 : 0).toFixed(1)}%`;
export function turnoverText(sold: number, stock: number): string {
  return sold === 0 || stock === 0 ? '0.00' : (sold / stock).toFixed(2);
}
