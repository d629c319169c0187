// Stock movements and supplier payment allocations: append-only synced records whose sums make a
// batch's live figures (see stockRule.ts). Writers run inside a caller's writeWithOutbox
// transaction, so a sale, a stock take or a repayment is stored with its records or not at all.
//
// Entry points:
// - writeStockMovementsIn(ctx, shop, movements): a sale's draw-down, a stock take or loss, an
//   inbound edit of a quantity, a restore. Each movement is its own record, never changed again.
// - writePaymentAllocationsIn(ctx, shop, allocations): how a supplier repayment pays batches
//   (which batches get how much is the repayment screen's rule).
// - recomputeBatchFigures(exec, shop, batchIds): rewrites the stored items' quantities and the
//   paidCost of those batches from their bases and sums; the writers above and every pulled page
//   call it. It queues nothing: the figures are derived, the records that make them are synced.
// After the commit, hand the returned rows to the in-memory store (batchStore's setBatchFigures).
import type { SqlExecutor } from '../platform/sqlite';
import type { BatchItem, BatchRow } from './batches';
import { newId, nowIso } from './db';
import type { WriteContext } from './outbox';
import { insertRows, newRowStamps, numberOr0 } from './rowPatch';
import { NO_DRAW_FACTS, type DrawFacts } from './saleLineFacts';
import { placeholders } from './sql';
import {
  itemBase,
  itemsWithMovements,
  movementItemIndex,
  paidAheadOf,
  paidBase,
  paidWithAllocations,
  parseBatchItems,
  type ItemMovementSum,
} from './stockRule';

export type StockMovementKind = 'sale' | 'stock_take' | 'loss' | 'inbound_edit' | 'restore';

export interface StockMovementInput {
  batchId: string;
  productId: string;
  /** Position of the item in the batch's item list when the movement was made. */
  itemIndex: number;
  /** Signed change of the item's stock: a sale of 3 is -3. */
  quantity: number;
  /** Unit purchase price of the item (what the stock taken cost). */
  unitCost?: number;
  kind: StockMovementKind;
  /** The sale and its line (position in the order's lines) for a sale's draw-down. */
  orderId?: string | null;
  lineIndex?: number | null;
  /** What the sale knows of the drawn line, stored locally only (see saleLineFacts). */
  lineFacts?: DrawFacts;
}

/** What every appended record carries: stamped once by the device that made it, never deleted. */
interface Stamps {
  id: string;
  merchantId: string;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string;
  deletedAt: null;
}

export interface StockMovementRecord extends Stamps {
  batchId: string;
  productId: string;
  itemIndex: number;
  quantity: number;
  unitCost: number;
  kind: StockMovementKind;
  orderId: string | null;
  lineIndex: number | null;
}

export interface PaymentAllocationInput {
  repaymentId: string;
  supplierId: string;
  batchId: string;
  /** Yuan of the repayment that pays this batch. */
  amount: number;
}

export interface PaymentAllocationRecord extends PaymentAllocationInput, Stamps {}

export const STOCK_MOVEMENTS_TABLE = 'stock_movements';
export const PAYMENT_ALLOCATIONS_TABLE = 'supplier_payment_allocations';

/**
 * Inserts and queues one append-only record per input (inputs that make a zero change are left
 * out), then recomputes the batches they name.
 */
async function appendRecords<I, R extends Stamps & { batchId: string }>(
  ctx: WriteContext,
  merchantId: string,
  table: string,
  prefix: string,
  inputs: readonly I[],
  build: (input: I, stamps: Stamps) => R | null,
  after: (exec: SqlExecutor, merchantId: string, records: R[]) => Promise<BatchRow[]>,
  /** Columns of the local row only, not sent. */
  local?: (input: I) => object,
): Promise<{ records: R[]; batches: BatchRow[] }> {
  const now = nowIso();
  const records: R[] = [];
  const rows: object[] = [];
  for (const input of inputs) {
    const stamps: Stamps = {
      id: newId(prefix),
      merchantId,
      ...newRowStamps(ctx, now),
    };
    const record = build(input, stamps);
    if (!record) continue;
    records.push(record);
    rows.push(local ? { ...record, ...local(input) } : record);
  }
  await insertRows(ctx.tx, table, rows);
  await ctx.queue(
    records.map((record) => ({
      tableName: table,
      recordId: record.id,
      op: 'upsert' as const,
      updatedAt: now,
      payload: record,
    })),
  );
  return { records, batches: await after(ctx.tx, merchantId, records) };
}

/** Appends the movements (rows and outbox entries) and recomputes the batches they touch. */
export function writeStockMovementsIn(
  ctx: WriteContext,
  merchantId: string,
  movements: readonly StockMovementInput[],
): Promise<{ records: StockMovementRecord[]; batches: BatchRow[] }> {
  return appendRecords(
    ctx,
    merchantId,
    STOCK_MOVEMENTS_TABLE,
    'mv',
    movements,
    (m, stamps) => {
      const quantity = numberOr0(m.quantity);
      if (quantity === 0) return null;
      return {
        ...stamps,
        batchId: m.batchId,
        productId: m.productId,
        itemIndex: Math.max(0, Math.trunc(numberOr0(m.itemIndex))),
        quantity,
        unitCost: numberOr0(m.unitCost),
        kind: m.kind,
        orderId: m.orderId ?? null,
        lineIndex: m.lineIndex ?? null,
      };
    },
    addMovementsToBatches,
    // every row names the same columns: NULL leaves the facts to the triggers
    (m) => m.lineFacts ?? NO_DRAW_FACTS,
  );
}

/** Appends the allocations of a supplier repayment and recomputes the paid cost of their batches. */
export function writePaymentAllocationsIn(
  ctx: WriteContext,
  merchantId: string,
  allocations: readonly PaymentAllocationInput[],
): Promise<{ records: PaymentAllocationRecord[]; batches: BatchRow[] }> {
  return appendRecords(
    ctx,
    merchantId,
    PAYMENT_ALLOCATIONS_TABLE,
    'pa',
    allocations,
    (a, stamps) => {
      const amount = numberOr0(a.amount);
      if (amount === 0) return null;
      return {
        ...stamps,
        repaymentId: a.repaymentId,
        supplierId: a.supplierId,
        batchId: a.batchId,
        amount,
      };
    },
    (exec, m, records) => recomputeBatchFigures(exec, m, uniqueBatchIds(records)),
  );
}

const uniqueBatchIds = (records: readonly { batchId: string }[]) => [
  ...new Set(records.map((r) => r.batchId)),
];

/**
 * Adds new local movements to the stored quantities of their batches. The stored figures always
 * equal base + movements (every write and pulled page keeps them so), so adding the new ones is
 * the full sum without reading every movement again.
 */
async function addMovementsToBatches(
  exec: SqlExecutor,
  merchantId: string,
  records: readonly StockMovementRecord[],
): Promise<BatchRow[]> {
  const ids = uniqueBatchIds(records);
  if (ids.length === 0) return [];
  const sql = `SELECT * FROM batches WHERE id IN (${placeholders(ids.length)}) AND +merchantId = ?`;
  const params = [...ids, merchantId];
  // a single batch (most sales) in one round trip: a list read asks the worker twice
  const rows =
    ids.length === 1
      ? [await exec.getFirstAsync<BatchRow>(sql, params)].filter((r): r is BatchRow => r !== null)
      : await exec.getAllAsync<BatchRow>(sql, params);
  const out: BatchRow[] = [];
  const changed: BatchRow[] = [];
  for (const row of rows) {
    const items = parseBatchItems(row.itemsJson, row.id).map((it) => ({
      ...it,
      inboundQuantity: itemBase(it),
    }));
    if (items.length === 0) {
      out.push(row);
      continue;
    }
    for (const m of records) {
      if (m.batchId !== row.id) continue;
      const at = movementItemIndex(items, m.itemIndex, m.productId);
      if (at >= 0) items[at].quantity = numberOr0(items[at].quantity) + m.quantity;
    }
    const next = { ...row, itemsJson: JSON.stringify(items) };
    changed.push(next);
    out.push(next);
  }
  // A few statements for all of them: on the web each statement is a round trip to the database.
  for (let i = 0; i < changed.length; i += 200) {
    const chunk = changed.slice(i, i + 200);
    await exec.runAsync(
      `UPDATE batches SET itemsJson = CASE id ${chunk.map(() => 'WHEN ? THEN ?').join(' ')} END
       WHERE merchantId = ? AND id IN (${placeholders(chunk.length)})`,
      [...chunk.flatMap((r) => [r.id, r.itemsJson]), merchantId, ...chunk.map((r) => r.id)],
    );
  }
  return out;
}

/**
 * Items written by a caller (an edit) that carry no inbound quantity: their quantity is the live
 * one, so their base is that quantity less the movements already counted on them.
 */
export async function withBases(
  exec: SqlExecutor,
  merchantId: string,
  batchId: string,
  items: readonly BatchItem[],
): Promise<BatchItem[]> {
  if (items.every((it) => typeof it.inboundQuantity === 'number' && Number.isFinite(it.inboundQuantity)))
    return [...items];
  const sums = await movementSums(exec, merchantId, [batchId]);
  const counted = itemsWithMovements(
    items.map((it) => ({ ...it, inboundQuantity: 0 })),
    sums,
  );
  return items.map((it, i) =>
    typeof it.inboundQuantity === 'number' && Number.isFinite(it.inboundQuantity)
      ? it
      : { ...it, inboundQuantity: numberOr0(it.quantity) - counted[i].quantity },
  );
}

/**
 * The movement sums of the batches among ids, or of the shop's every batch (ids null) in one pass
 * over the table: for a whole shop's batches (a join's end) a scan in table order beats looking
 * each movement up through the batch index.
 */
function movementSums(
  exec: SqlExecutor,
  merchantId: string,
  ids: readonly string[] | null,
): Promise<(ItemMovementSum & { batchId: string })[]> {
  const which = ids ? `merchantId = ? AND batchId IN (${placeholders(ids.length)})` : '+merchantId = ?';
  return exec.getAllAsync<ItemMovementSum & { batchId: string }>(
    `SELECT batchId, itemIndex, productId, SUM(quantity) AS quantity FROM stock_movements
     WHERE ${which} AND deletedAt IS NULL
     GROUP BY batchId, itemIndex, productId`,
    [merchantId, ...(ids ?? [])],
  );
}

const CHUNK = 400;

type FigureRow = Pick<
  BatchRow,
  'id' | 'itemsJson' | 'totalCost' | 'paidCost' | 'inboundPaidCost' | 'paidAhead'
>;

/**
 * Rewrites the live figures of the shop's batches among batchIds: each item's quantity from its
 * base plus its movements, paidCost from the inbound part plus the allocations. Rows whose figures
 * do not change are not written. Returns every row looked at, as now stored (full rows).
 */
export async function recomputeBatchFigures(
  exec: SqlExecutor,
  merchantId: string,
  batchIds: readonly string[],
): Promise<BatchRow[]> {
  const out: BatchRow[] = [];
  const shopSums = batchIds.length > CHUNK ? groupBy(await movementSums(exec, merchantId, null)) : null;
  for (let i = 0; i < batchIds.length; i += CHUNK) {
    const ids = batchIds.slice(i, i + CHUNK);
    const marks = placeholders(ids.length);
    const rows = await exec.getAllAsync<BatchRow>(
      `SELECT * FROM batches WHERE id IN (${marks}) AND +merchantId = ?`,
      [...ids, merchantId],
    );
    if (rows.length === 0) continue;
    const sumsOf = shopSums ?? groupBy(await movementSums(exec, merchantId, ids));
    const paid = await exec.getAllAsync<{ batchId: string; amount: number }>(
      `SELECT batchId, SUM(amount) AS amount FROM supplier_payment_allocations
       WHERE merchantId = ? AND batchId IN (${marks}) AND deletedAt IS NULL GROUP BY batchId`,
      [merchantId, ...ids],
    );
    const paidOf = new Map(paid.map((p) => [p.batchId, numberOr0(p.amount)]));
    for (const row of rows) {
      const next = figuresOf(row, sumsOf.get(row.id) ?? [], paidOf.get(row.id) ?? 0);
      if (
        next.itemsJson !== row.itemsJson ||
        next.paidCost !== row.paidCost ||
        next.inboundPaidCost !== row.inboundPaidCost ||
        next.paidAhead !== (row.paidAhead ?? 0)
      ) {
        await exec.runAsync(
          `UPDATE batches SET itemsJson = ?, paidCost = ?, inboundPaidCost = ?, paidAhead = ?
           WHERE merchantId = ? AND id = ?`,
          [next.itemsJson, next.paidCost, next.inboundPaidCost, next.paidAhead, merchantId, row.id],
        );
      }
      out.push({ ...row, ...next });
    }
  }
  return out;
}

function groupBy<T extends { batchId: string }>(rows: readonly T[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const r of rows) {
    const list = out.get(r.batchId);
    if (list) list.push(r);
    else out.set(r.batchId, [r]);
  }
  return out;
}

function figuresOf(
  row: FigureRow,
  sums: readonly ItemMovementSum[],
  allocated: number,
): Pick<BatchRow, 'itemsJson' | 'paidCost' | 'inboundPaidCost'> & { paidAhead: number } {
  const items = parseBatchItems(row.itemsJson, row.id);
  // An empty or unreadable list stays as stored: there is nothing to put the movements on.
  const itemsJson = items.length === 0 ? row.itemsJson : JSON.stringify(itemsWithMovements(items, sums));
  const base = paidBase(row);
  return {
    itemsJson,
    paidCost: paidWithAllocations(base, allocated, row.totalCost),
    inboundPaidCost: base,
    paidAhead: paidAheadOf(base, allocated, row.totalCost),
  };
}
