// The report centre's figures from the report queries and the batch list: cost of goods sold,
// inventory per product, supplier payables and one tracking row per inbound batch. Sales reach a
// batch through the stock each sale line drew; lines that drew none fall back to their own cost.
import { roundToFen } from '../money/money';
import type { BatchItem, BatchRecord } from '../store/batches';
import { localDayBounds } from '../store/localDay';
import type { ReportProductSalesRow } from '../store/reportProductSales';
import type { StockChangeRow } from '../store/reportStockChanges';
import type { BatchDraw, UndrawnSales } from '../store/saleAttribution';

export type ReportRangePreset = 'today' | 'week' | 'month' | 'year' | 'custom';

const pad2 = (n: number) => String(n).padStart(2, '0');
export const formatDateInput = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Start and end texts of a preset: from the local start of the day, week (Monday), month or year to today. */
export function presetRange(
  preset: Exclude<ReportRangePreset, 'custom'>,
  now: Date,
): { start: string; end: string } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const start =
    preset === 'today'
      ? new Date(y, m, d)
      : preset === 'week'
        ? new Date(y, m, d - ((now.getDay() + 6) % 7))
        : preset === 'month'
          ? new Date(y, m, 1)
          : new Date(y, 0, 1);
  return { start: formatDateInput(start), end: formatDateInput(now) };
}

/** A date text as a bound: only a whole, real date counts; anything else leaves that side open. */
export function dayBound(text: string): string | undefined {
  const day = localDayBounds(text);
  if (!day) return undefined;
  // 2026-02-30 would roll over to March: not a date.
  return formatDateInput(new Date(day.startTime)) === text ? text : undefined;
}

export interface RangeMs {
  startMs: number;
  endMs: number;
}

/** The instants a range covers: local midnight of the start day to the last instant of the end day. */
export function rangeMs(start?: string, end?: string): RangeMs {
  const s = start ? localDayBounds(start) : null;
  const e = end ? localDayBounds(end) : null;
  return { startMs: s ? Date.parse(s.startTime) : -Infinity, endMs: e ? Date.parse(e.endTime) : Infinity };
}

/** A batch's inbound (else recorded) local wall-clock time in ms; 0 when unreadable. */
export function parseBatchTime(b: Pick<BatchRecord, 'inboundTime' | 'time'>): number {
  const text = (b.inboundTime || b.time || '').trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (!m) return 0;
  return new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0).getTime();
}

const inRange = (ms: number, r: RangeMs) => ms !== 0 && ms >= r.startMs && ms <= r.endMs;
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
const typeOf = (b: BatchRecord) => b.type || 'inbound';
const itemKey = (i: Pick<BatchItem, 'productId' | 'productName'>) => i.productId || i.productName;
/** What came in: items stored before movements existed carry only their quantity. */
const inboundQtyOf = (i: BatchItem) => num(i.inboundQuantity ?? i.quantity);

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

export interface BatchProductLine {
  productName: string;
  inboundQty: number;
  unitCost: number;
  soldQty: number;
  soldRevenue: number;
  soldCost: number;
  grossProfit: number;
}

export interface BatchTrackingRow {
  batchId: string;
  batchCode: string;
  supplierName: string;
  inboundTime: string;
  inboundQty: number;
  inboundCost: number;
  soldQty: number;
  soldRevenue: number;
  soldCost: number;
  grossProfit: number;
  remainQty: number;
  remainCost: number;
  isSoldOut: boolean;
  productLines: BatchProductLine[];
}

/**
 * What a batch holds now, whatever the range: each item's live quantity (what came in plus its
 * movements: sales, losses, stock takes, edits) at that item's own purchase price. An item sold
 * past its stock holds nothing rather than a negative value.
 */
export function stockLeftOf(items: readonly BatchItem[]): { remainQty: number; remainCost: number } {
  let remainQty = 0;
  let remainCost = 0;
  for (const item of items) {
    const q = Math.max(0, num(item.quantity));
    remainQty += q;
    remainCost += q * num(item.unitPrice);
  }
  return { remainQty, remainCost: roundToFen(remainCost) };
}

/** One row per inbound batch, newest first, with what the range's sales drew from it. */
export function buildBatchTrackingRows(
  batches: readonly BatchRecord[],
  draws: readonly BatchDraw[],
): BatchTrackingRow[] {
  const drawsOf = new Map<string, BatchDraw[]>();
  for (const d of draws) {
    const list = drawsOf.get(d.batchId);
    if (list) list.push(d);
    else drawsOf.set(d.batchId, [d]);
  }
  return batches
    .filter((b) => typeOf(b) === 'inbound')
    .map((b, i) => ({ b, i, t: parseBatchTime(b) }))
    .sort((x, y) => (y.t || -Infinity) - (x.t || -Infinity) || x.i - y.i)
    .map(({ b }) => {
      const lines = new Map<string, BatchProductLine>();
      for (const item of b.items) {
        lines.set(itemKey(item), {
          productName: item.productName,
          inboundQty: inboundQtyOf(item),
          unitCost: num(item.unitPrice),
          soldQty: 0,
          soldRevenue: 0,
          soldCost: 0,
          grossProfit: 0,
        });
      }
      let soldQty = 0;
      let soldRevenue = 0;
      let cost = 0;
      for (const d of drawsOf.get(b.id) ?? []) {
        soldQty += d.quantity;
        soldRevenue += d.revenue;
        cost += d.cost;
        const line = lines.get(d.productId);
        if (line) {
          line.soldQty += d.quantity;
          line.soldRevenue = roundToFen(line.soldRevenue + d.revenue);
          line.soldCost = roundToFen(line.soldCost + d.cost);
          line.grossProfit = roundToFen(line.soldRevenue - line.soldCost);
        }
      }
      const inboundQty = b.items.reduce((s, item) => s + inboundQtyOf(item), 0);
      const inboundCost = num(b.totalCost);
      const { remainQty, remainCost } = stockLeftOf(b.items);
      return {
        batchId: b.id,
        batchCode: b.code,
        supplierName: b.owner,
        inboundTime: b.inboundTime || b.time || '',
        inboundQty,
        inboundCost,
        soldQty,
        soldRevenue: roundToFen(soldRevenue),
        soldCost: roundToFen(cost),
        grossProfit: roundToFen(soldRevenue - cost),
        remainQty,
        remainCost,
        isSoldOut: b.isSoldOut,
        productLines: [...lines.values()],
      };
    });
}

export const grossProfitOf = (sales: number, cost: number) => roundToFen(sales - cost);
export const marginText = (profit: number, sales: number) =>
  `${(sales !== 0 ? (profit / sales) * 100 : 0).toFixed(1)}%`;
export function turnoverText(sold: number, stock: number): string {
  return sold === 0 || stock === 0 ? '0.00' : (sold / stock).toFixed(2);
}

/** The figures the batch tab sums over the rows it shows. */
export type BatchTotals = Pick<
  BatchTrackingRow,
  | 'inboundCost'
  | 'inboundQty'
  | 'soldRevenue'
  | 'soldCost'
  | 'soldQty'
  | 'grossProfit'
  | 'remainQty'
  | 'remainCost'
>;

const TOTAL_KEYS: (keyof BatchTotals)[] = [
  'inboundCost',
  'inboundQty',
  'soldRevenue',
  'soldCost',
  'soldQty',
  'grossProfit',
  'remainQty',
  'remainCost',
];

export function batchTotals(rows: readonly BatchTrackingRow[]): BatchTotals {
  const totals = Object.fromEntries(TOTAL_KEYS.map((k) => [k, 0])) as BatchTotals;
  for (const r of rows) for (const k of TOTAL_KEYS) totals[k] += r[k];
  return totals;
}

/** Gross profit over revenue, one decimal; none ("—") while nothing sold. */
export const batchMarginText = (profit: number, revenue: number) =>
  revenue > 0 ? `${((profit / revenue) * 100).toFixed(1)}%` : '—';

/** A batch time as its local date, YYYY/MM/DD; text that reads as no date stays as it is. */
export function batchDateText(text: string): string {
  const ms = parseBatchTime({ inboundTime: text, time: '' });
  if (!ms) return text;
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/** The suppliers the batch rows name, in Chinese collation order. */
export const supplierNames = (rows: readonly BatchTrackingRow[]) =>
  [...new Set(rows.map((r) => r.supplierName).filter(Boolean))].sort((a, b) => a.localeCompare(b, 'zh-CN'));

/** The supplier filter: every row for "all", else that supplier's. */
export const shownBatchRows = (rows: readonly BatchTrackingRow[], supplier: string) =>
  supplier === 'all' ? [...rows] : rows.filter((r) => r.supplierName === supplier);
