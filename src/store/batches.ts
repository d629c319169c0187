// Inbound batches: the batches table and the records the in-memory store holds.
import type { SqlExecutor, SqlValue } from '../platform/sqlite';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { writeWithOutbox, type WriteContext } from './outbox';
import {
  carries,
  insertQueuedRowIn,
  listLiveRows,
  newRowStamps,
  numberOr0,
  patchQueuedRowIn,
} from './rowPatch';
import { parseBatchItems } from './stockRule';
import {
  recomputeBatchFigures,
  withBases,
  writeStockMovementsIn,
  type StockMovementInput,
} from './stockMovements';

export { parseBatchItems };

export type BatchStatus = '在售' | '已下架';
export type BatchType = 'inbound' | 'stock_take' | 'loss';

export interface BatchItem {
  productId: string;
  productName: string;
  specDisplay: string;
  /** Remaining stock: inboundQuantity plus the item's stock movements; it may go below 0. */
  quantity: number;
  /** What came in; absent on items stored before movements existed (their quantity is the base). */
  inboundQuantity?: number;
  /** Unit purchase price as typed. */
  unitPrice: string;
  laborFee: number;
  /** Missing counts as allowed. */
  allowOversell?: boolean;
  /** Only on stock_take and loss batches written elsewhere. */
  delta?: number;
}

export interface BatchRow {
  id: string;
  merchantId: string;
  owner: string;
  code: string;
  status: string;
  type: string;
  time: string;
  inboundTime: string | null;
  totalCost: number;
  paidCost: number;
  supplierId: string | null;
  isSoldOut: number;
  soldOutAt: string | null;
  soldOutBy: string | null;
  inboundByName: string | null;
  /** Paid at inbound; paidCost adds the allocated supplier repayments. NULL on older rows. */
  inboundPaidCost: number | null;
  /** Local only: what the allocated repayments paid beyond totalCost (see paidAheadOf). */
  paidAhead?: number | null;
  itemsJson: string | null;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

export interface BatchRecord {
  id: string;
  owner: string;
  code: string;
  status: BatchStatus;
  time: string;
  type: BatchType;
  inboundTime?: string;
  totalCost: number;
  paidCost: number;
  supplierId?: string;
  isSoldOut: boolean;
  soldOutAt?: string;
  soldOutBy?: string;
  inboundByName?: string;
  /** Paid at inbound; paidCost = this + the supplier repayments allocated to the batch. */
  inboundPaidCost?: number;
  /** Paid beyond totalCost by the allocated repayments; absent when nothing. */
  paidAhead?: number;
  items: BatchItem[];
}

export interface AddBatchInput {
  merchantId: string;
  id?: string;
  owner: string;
  code: string;
  status: string;
  type?: string;
  time?: string;
  inboundTime?: string | null;
  totalCost?: number;
  paidCost?: number;
  supplierId?: string | null;
  isSoldOut?: boolean;
  soldOutAt?: string | null;
  soldOutBy?: string | null;
  inboundByName?: string | null;
  items?: BatchItem[];
}

/**
 * Fields of a stored batch to change; a null writes NULL. A paidCost is what the batch is now
 * to show as paid: its inbound part is set so that the allocated repayments still add to it.
 */
export type BatchRowPatch = Partial<Omit<AddBatchInput, 'merchantId' | 'id' | 'isSoldOut'>> & {
  isSoldOut?: 0 | 1;
  updatedAt?: string;
};

const COLUMNS =
  'id, merchantId, owner, code, status, type, time, inboundTime, totalCost, paidCost, supplierId, ' +
  'isSoldOut, soldOutAt, soldOutBy, inboundByName, inboundPaidCost, paidAhead, itemsJson, createdAt, ' +
  'updatedAt, updatedByDeviceId, deletedAt';

/** Assignable columns in the order an update writes them (items goes last, as itemsJson). */
const PATCH_COLUMNS = [
  'owner',
  'code',
  'status',
  'type',
  'time',
  'inboundTime',
  'totalCost',
  'paidCost',
  'supplierId',
  'isSoldOut',
  'soldOutAt',
  'soldOutBy',
  'inboundByName',
] as const;

/** The outbox payload of a stored row: items as a list, isSoldOut as a boolean, local figures left out. */
export function batchPayload(row: BatchRow): Record<string, unknown> {
  const { itemsJson, isSoldOut, paidAhead: _derived, ...rest } = row;
  return { ...rest, isSoldOut: isSoldOut === 1, items: parseBatchItems(itemsJson, row.id) };
}

export function dbRowToItem(row: BatchRow): BatchRecord {
  const rec: BatchRecord = {
    id: row.id,
    owner: row.owner,
    code: row.code,
    status: row.status as BatchStatus,
    time: row.time,
    type: (row.type || 'inbound') as BatchType,
    totalCost: row.totalCost,
    paidCost: row.paidCost,
    isSoldOut: row.isSoldOut === 1,
    items: parseBatchItems(row.itemsJson, row.id),
  };
  if (row.inboundTime != null) rec.inboundTime = row.inboundTime;
  if (row.supplierId != null) rec.supplierId = row.supplierId;
  if (row.soldOutAt != null) rec.soldOutAt = row.soldOutAt;
  if (row.soldOutBy != null) rec.soldOutBy = row.soldOutBy;
  if (row.inboundByName != null) rec.inboundByName = row.inboundByName;
  if (row.inboundPaidCost != null) rec.inboundPaidCost = row.inboundPaidCost;
  if (row.paidAhead) rec.paidAhead = row.paidAhead;
  return rec;
}

/** Purchase total of an item list: quantity × unit price, labour fees left out. */
export function itemsPurchaseTotal(items: readonly BatchItem[]): number {
  return items.reduce((sum, it) => sum + numberOr0(it.quantity) * numberOr0(it.unitPrice), 0);
}

/** Still owed to the supplier for one batch, never below 0; no paid figure counts as fully paid. */
export function batchUnsettledAmount(batch: Pick<BatchRecord, 'totalCost' | 'paidCost'>): number {
  const total = numberOr0(batch.totalCost);
  const paid = batch.paidCost == null ? total : numberOr0(batch.paidCost);
  return Math.max(0, total - paid);
}

/** Stock left in a batch: the sum of its positive item quantities. */
export function batchPositiveStock(batch: Pick<BatchRecord, 'items'>): number {
  return batch.items.reduce((sum, it) => {
    const q = numberOr0(it.quantity);
    return q > 0 ? sum + q : sum;
  }, 0);
}

export const isInboundBatch = (b: Pick<BatchRecord, 'type'>) => !b.type || b.type === 'inbound';

const WALL_CLOCK = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const timeCache = new Map<string, number>();

/** Epoch milliseconds of a batch time text: wall-clock text in the device's zone, ISO as such; unreadable gives 0. */
export function parseBatchTime(text: string | null | undefined): number {
  if (!text) return 0;
  const hit = timeCache.get(text);
  if (hit !== undefined) return hit;
  let ms: number;
  const m = WALL_CLOCK.exec(text.trim());
  if (m) {
    ms = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
  } else {
    ms = Date.parse(text);
  }
  if (!Number.isFinite(ms)) ms = 0;
  if (timeCache.size > 10000) timeCache.clear();
  timeCache.set(text, ms);
  return ms;
}

/** The oldest-first key of a batch: its inbound time, else its time. */
export function batchTimeKey(batch: Pick<BatchRecord, 'inboundTime' | 'time'>): number {
  return parseBatchTime(batch.inboundTime || batch.time);
}

async function readBatch(exec: SqlExecutor, merchantId: string, id: string): Promise<BatchRow | null> {
  return exec.getFirstAsync<BatchRow>(`SELECT ${COLUMNS} FROM batches WHERE merchantId = ? AND id = ?`, [
    merchantId,
    id,
  ]);
}

/** A new line's inbound quantity is the quantity it comes in with. */
export function withInboundQuantity(item: BatchItem): BatchItem {
  return { ...item, inboundQuantity: numberOr0(item.quantity) };
}

/** Inserts and queues a new batch inside the caller's transaction. */
export async function addBatchIn(ctx: WriteContext, input: AddBatchInput): Promise<BatchRow> {
  const id = input.id ? input.id : newId('batch');
  const createdAt = nowIso();
  const totalCost = input.totalCost ?? 0;
  const paidCost = input.paidCost ?? totalCost;
  const items = input.items?.map(withInboundQuantity);
  const row: BatchRow = {
    id,
    merchantId: input.merchantId,
    owner: input.owner,
    code: input.code,
    status: input.status,
    type: input.type ?? 'inbound',
    time: input.time ? input.time : createdAt,
    inboundTime: input.inboundTime ?? null,
    totalCost,
    paidCost,
    supplierId: input.supplierId ?? null,
    isSoldOut: input.isSoldOut === true ? 1 : 0,
    soldOutAt: input.soldOutAt ?? null,
    soldOutBy: input.soldOutBy ?? null,
    inboundByName: input.inboundByName ?? null,
    inboundPaidCost: paidCost,
    itemsJson: items ? JSON.stringify(items) : null,
    ...newRowStamps(ctx, createdAt),
  };
  return insertQueuedRowIn(ctx, 'batches', row, batchPayload(row));
}

export function addBatch(input: AddBatchInput): Promise<BatchRow> {
  return writeWithOutbox(input.merchantId, (ctx) => addBatchIn(ctx, input));
}

export async function listBatches(merchantId: string): Promise<BatchRow[]> {
  return listLiveRows<BatchRow>('batches', COLUMNS, merchantId, 'createdAt DESC');
}

/** The row of that shop and id, deleted or not. */
export async function getBatchById(merchantId: string, id: string): Promise<BatchRow | null> {
  await ensureDbReady();
  return readBatch(getDb(), merchantId, id);
}

/**
 * Writes the fields the patch carries, the given stock movements (an edit of quantities) and the
 * recomputed live figures, and queues the whole row as stored, in one transaction. Returns false,
 * writing and queuing nothing, when the shop has no such row.
 */
export async function updateBatch(
  merchantId: string,
  id: string,
  patch: BatchRowPatch,
  movements: readonly StockMovementInput[] = [],
): Promise<boolean> {
  return (await updateBatchRow(merchantId, id, patch, movements)) !== null;
}

/** updateBatch, giving the row as stored afterwards (null when the shop has no such row). */
export async function updateBatchRow(
  merchantId: string,
  id: string,
  patch: BatchRowPatch,
  movements: readonly StockMovementInput[] = [],
): Promise<BatchRow | null> {
  const updatedAt = patch.updatedAt ?? nowIso();
  return writeWithOutbox(merchantId, async (ctx) => {
    const { tx } = ctx;
    const columns: Record<string, SqlValue> = {};
    for (const col of PATCH_COLUMNS) {
      if (carries(patch, col)) columns[col] = (patch[col] ?? null) as SqlValue;
    }
    if (carries(patch, 'paidCost')) {
      // Shown as paid = inbound part + allocations, so the inbound part takes the difference.
      const allocated = await tx.getFirstAsync<{ amount: number | null }>(
        `SELECT SUM(amount) AS amount FROM supplier_payment_allocations
         WHERE merchantId = ? AND batchId = ? AND deletedAt IS NULL`,
        [merchantId, id],
      );
      columns.inboundPaidCost = numberOr0(patch.paidCost) - numberOr0(allocated?.amount);
    }
    if (carries(patch, 'items')) {
      columns.itemsJson = patch.items
        ? JSON.stringify(await withBases(tx, merchantId, id, patch.items))
        : null;
    }
    let row: BatchRow | null = null;
    await patchQueuedRowIn(ctx, { table: 'batches', merchantId, id, updatedAt, columns }, async () => {
      if (movements.length > 0) await writeStockMovementsIn(ctx, merchantId, movements);
      // The written items carry their bases: the live figures are made from those and every sum.
      await recomputeBatchFigures(tx, merchantId, [id]);
      row = (await readBatch(tx, merchantId, id))!;
      return batchPayload(row);
    });
    return row;
  });
}
