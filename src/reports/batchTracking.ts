// One tracking row per inbound batch: what came in, what the range's sales drew from it and what
// is left, with the batch tab's totals, texts and supplier filter.
import { roundToFen } from '../money/money';
import type { BatchItem, BatchRecord } from '../store/batches';
import type { BatchDraw } from '../store/saleAttribution';
import { inboundQtyOf, itemKey, num, parseBatchTime, typeOf } from './batchFields';
import { pad2 } from './reportRange';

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
