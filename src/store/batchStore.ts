// The current shop's live batches, held in memory for the cashier, stock, inbound and supplier screens.
// Entry points: the shell calls batchStore.reset() and batchStore.loadFromDb(shop) when the shop
// changes; the sync reloads with loadFromDb after each successful scheduled sync.
import {
  addBatchIn,
  batchTimeKey,
  dbRowToItem,
  isInboundBatch,
  itemsPurchaseTotal,
  listBatches,
  parseBatchItems,
  updateBatchRow,
  type AddBatchInput,
  type BatchItem,
  type BatchRecord,
  type BatchRow,
  type BatchRowPatch,
  type BatchStatus,
  type BatchType,
} from './batches';
import { announceTablesChanged } from './changeBus';
import { writeWithOutbox, type WriteContext } from './outbox';
import { carries, numberOr0 } from './rowPatch';
import { writeStockMovementsIn, type StockMovementInput } from './stockMovements';
import { itemBase } from './stockRule';
import { queueBatchWrite, waitForBatchWrites } from './batchWriteQueue';

const OPTIONAL_FIELDS = ['inboundTime', 'supplierId', 'soldOutAt', 'soldOutBy', 'inboundByName'] as const;
type OptionalField = (typeof OPTIONAL_FIELDS)[number];

/** Any fields of a record; a null on an optional field clears it. */
export type BatchPatch = Partial<Omit<BatchRecord, 'id' | OptionalField>> & {
  [K in OptionalField]?: string | null;
};

/** What the inbound wizard hands over for a new batch. */
export type NewBatch = Omit<AddBatchInput, 'merchantId' | 'id' | 'status' | 'type' | 'time'> & {
  status: BatchStatus;
  type?: BatchType;
  time: string;
};

export const BATCH_MISSING_MESSAGE = '记录不存在或已删除';

let list: BatchRecord[] = [];
/** Bumped by reset: work started for the previous shop must not land in the new list. */
let resetEpoch = 0;
/** Bumped by every load: only the latest load's result is kept. */
let loadSeq = 0;

// Position of each batch id in the list, rebuilt after the list's membership changes.
let positions: Map<string, number> | null = null;

function setList(next: BatchRecord[]): void {
  list = next;
  positions = null;
  sellable = null;
}

// The sellable batches (inbound, not sold out) holding each product, oldest first (equal times:
// list order): a sale's candidates without a filter and sort of every batch. Built by one sort
// when first asked for after a load; after that a batch that changes in a way that may move it
// (type, sold out, time, products) leaves its places and is put back where it now belongs, and a
// new batch is put in its places; quantity changes leave it.
let sellable: Map<string, string[]> | null = null;

const sellableKey = (b: BatchRecord) =>
  `${b.type}|${b.isSoldOut}|${b.inboundTime ?? ''}|${b.time}|${b.items.map((it) => it.productId).join(',')}`;

const isSellable = (b: BatchRecord) => isInboundBatch(b) && !b.isSoldOut;
const productsOf = (b: BatchRecord) => new Set(b.items.map((it) => it.productId));

/** Ids of the sellable batches holding the product, oldest first (equal times: list order). */
export function sellableBatchIdsOf(productId: string): readonly string[] {
  if (!sellable) {
    const map = new Map<string, string[]>();
    const ordered = list
      .map((b, i) => ({ b, i, t: batchTimeKey(b) }))
      .filter((x) => isSellable(x.b))
      .sort((x, y) => x.t - y.t || x.i - y.i);
    for (const { b } of ordered) {
      for (const pid of productsOf(b)) {
        const ids = map.get(pid);
        if (ids) ids.push(b.id);
        else map.set(pid, [b.id]);
      }
    }
    sellable = map;
  }
  return sellable.get(productId) ?? [];
}

/** Takes a batch (as it was) out of the sellable index. */
function leaveSellable(b: BatchRecord): void {
  if (!sellable || !isSellable(b)) return;
  for (const pid of productsOf(b)) {
    const ids = sellable.get(pid);
    const at = ids ? ids.indexOf(b.id) : -1;
    if (at < 0) continue;
    ids!.splice(at, 1);
    if (ids!.length === 0) sellable.delete(pid);
  }
}

/** Puts a batch, held at `index` of the list, into the sellable index at its place. */
function joinSellable(b: BatchRecord, index: number): void {
  if (!sellable || !isSellable(b)) return;
  const t = batchTimeKey(b);
  const before = (id: string) => {
    const i = indexOf(id);
    const u = batchTimeKey(list[i]);
    return u < t || (u === t && i < index);
  };
  for (const pid of productsOf(b)) {
    const ids = sellable.get(pid) ?? [];
    let lo = 0;
    let hi = ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(ids[mid])) lo = mid + 1;
      else hi = mid;
    }
    ids.splice(lo, 0, b.id);
    sellable.set(pid, ids);
  }
}

function indexOf(id: string): number {
  if (!positions) {
    positions = new Map();
    list.forEach((b, i) => positions!.set(b.id, i));
  }
  return positions.get(id) ?? -1;
}

/** getList hands out copies, so a slot may be replaced without copying the list. */
function replaceAt(index: number, record: BatchRecord): void {
  const old = list[index];
  const moves = sellable !== null && sellableKey(old) !== sellableKey(record);
  if (moves) leaveSellable(old);
  list[index] = record;
  if (moves) joinSellable(record, index);
}

/** A new batch at the end of the list. */
function append(record: BatchRecord): void {
  list.push(record);
  positions?.set(record.id, list.length - 1);
  joinSellable(record, list.length - 1);
}

/** The store's current record of a batch, or null. */
export function findBatch(id: string): BatchRecord | null {
  const index = indexOf(id);
  return index < 0 ? null : list[index];
}

function applyPatch(old: BatchRecord, patch: BatchPatch, totalCost: number, paidCost: number): BatchRecord {
  const next: BatchRecord = { ...old };
  for (const key of Object.keys(patch) as (keyof BatchPatch)[]) {
    const value = patch[key];
    if (value === undefined) continue;
    if (value === null && (OPTIONAL_FIELDS as readonly string[]).includes(key)) {
      delete next[key as OptionalField];
    } else {
      (next as unknown as Record<string, unknown>)[key] = value;
    }
  }
  next.id = old.id;
  next.totalCost = totalCost;
  next.paidCost = paidCost;
  return next;
}

/**
 * Replaces a batch's item list in memory, keeping every other field (its totals included).
 * Returns the new record, or null when the store does not hold the batch.
 */
export function replaceBatchItems(id: string, items: BatchItem[]): BatchRecord | null {
  const index = indexOf(id);
  if (index < 0) return null;
  const record = { ...list[index], items };
  replaceAt(index, record);
  return record;
}

/**
 * Takes the stored live figures (item quantities, paidCost) of the rows into the records the
 * store holds; every other field of a record stays. Called after each write of movements or
 * allocations and each pulled page; tells the change bus once memory holds them.
 */
export function setBatchFigures(merchantId: string, rows: readonly BatchRow[]): void {
  if (takeBatchFigures(rows)) announceTablesChanged(merchantId, ['batches']);
}

/** setBatchFigures without the announcement: true when a batch in memory changed. */
export function takeBatchFigures(rows: readonly BatchRow[]): boolean {
  let changed = false;
  for (const row of rows) {
    const index = indexOf(row.id);
    if (index < 0) continue;
    const record: BatchRecord = {
      ...list[index],
      items: parseBatchItems(row.itemsJson, row.id),
      paidCost: row.paidCost,
    };
    if (row.inboundPaidCost != null) record.inboundPaidCost = row.inboundPaidCost;
    if (row.paidAhead) record.paidAhead = row.paidAhead;
    else delete record.paidAhead;
    replaceAt(index, record);
    changed = true;
  }
  return changed;
}

/** Key of the background movement writes in the write chains. */
const MOVEMENT_WRITES = '\u0000movements';

/**
 * Stores movements in one transaction, after the batch writes queued before them, then takes the
 * recomputed figures into memory. A failure stores none of them and rejects.
 */
export async function persistMovements(merchantId: string, movements: StockMovementInput[]): Promise<void> {
  if (movements.length === 0) return;
  const written = await queueBatchWrite(MOVEMENT_WRITES, () =>
    writeWithOutbox(merchantId, (ctx) => writeStockMovementsIn(ctx, merchantId, movements)),
  );
  setBatchFigures(merchantId, written.batches);
}

/** Stores movements made in memory in one transaction, in the background; a failure is logged. */
export function persistMovementsInBackground(merchantId: string, movements: StockMovementInput[]): void {
  persistMovements(merchantId, movements).catch((e: unknown) => {
    const ids = [...new Set(movements.map((m) => m.batchId))].join(',');
    console.warn('[batchStore] background batch write failed', ids, e);
  });
}

/**
 * An edit of a batch's lines: each line that was there keeps its inbound quantity and its
 * quantity change becomes an "inbound_edit" movement; a new line comes in with its quantity.
 * Lines match by position when the product is the same there, else by the first unmatched line
 * of the product.
 */
export function itemsEdit(
  batchId: string,
  before: readonly BatchItem[],
  after: readonly BatchItem[],
): { items: BatchItem[]; movements: StockMovementInput[] } {
  const used = new Set<number>();
  const movements: StockMovementInput[] = [];
  const items = after.map((it, j) => {
    let i = before[j]?.productId === it.productId && !used.has(j) ? j : -1;
    if (i < 0) i = before.findIndex((b, k) => b.productId === it.productId && !used.has(k));
    if (i < 0) return { ...it, inboundQuantity: numberOr0(it.quantity) };
    used.add(i);
    const delta = numberOr0(it.quantity) - numberOr0(before[i].quantity);
    if (delta !== 0) {
      movements.push({
        batchId,
        productId: it.productId,
        itemIndex: j,
        quantity: delta,
        unitCost: numberOr0(it.unitPrice),
        kind: 'inbound_edit',
      });
    }
    return { ...it, inboundQuantity: itemBase(before[i]) };
  });
  return { items, movements };
}

export const batchStore = {
  /** A copy of the list; its records are shared and read-only. */
  getList(): BatchRecord[] {
    return list.slice();
  },

  /** Loads the shop's live batches, newest created first. Never fails: on error the list stays. */
  async loadFromDb(merchantId: string): Promise<void> {
    const seq = ++loadSeq;
    const epoch = resetEpoch;
    try {
      // Pending writes first, so the load does not bring back quantities a sale already lowered.
      await waitForBatchWrites();
      const rows = await listBatches(merchantId);
      if (seq !== loadSeq || epoch !== resetEpoch) return;
      setList(rows.map(dbRowToItem));
      announceTablesChanged(merchantId, ['batches'], 'reload');
    } catch (e) {
      console.warn('[batchStore] loadFromDb failed', e);
    }
  },

  /**
   * Stores a new batch. `alongside` writes other records in the same transaction (a supplier
   * repayment made with the inbound) and returns the rows of other batches whose figures it
   * changed; they reach memory with the new batch.
   */
  async addPersist(
    merchantId: string,
    batch: NewBatch,
    alongside?: (ctx: WriteContext) => Promise<readonly BatchRow[]>,
  ): Promise<BatchRecord> {
    const epoch = resetEpoch;
    const items = batch.items ?? [];
    const totalCost = batch.totalCost ?? itemsPurchaseTotal(items);
    const input: AddBatchInput = {
      merchantId,
      owner: batch.owner,
      code: batch.code,
      status: batch.status,
      type: batch.type ?? 'inbound',
      time: batch.time,
      inboundTime: batch.inboundTime ?? null,
      totalCost,
      paidCost: batch.paidCost ?? totalCost,
      supplierId: batch.supplierId ?? null,
      isSoldOut: batch.isSoldOut ?? false,
      soldOutAt: batch.soldOutAt ?? null,
      soldOutBy: batch.soldOutBy ?? null,
      inboundByName: batch.inboundByName ?? null,
      items,
    };
    const { row, others } = await writeWithOutbox(merchantId, async (ctx) => ({
      row: await addBatchIn(ctx, input),
      others: alongside ? await alongside(ctx) : [],
    }));
    const record = dbRowToItem(row);
    if (epoch === resetEpoch) {
      append(record);
      if (others.length > 0) setBatchFigures(merchantId, others);
      announceTablesChanged(merchantId, ['batches']);
    }
    return record;
  },

  /** Memory only: the patched record replaces the old one at its place. Null when not held. */
  update(id: string, patch: BatchPatch): BatchRecord | null {
    const index = indexOf(id);
    if (index < 0) return null;
    const old = list[index];
    let totalCost: number;
    if (carries(patch, 'items')) {
      totalCost = patch.totalCost ?? itemsPurchaseTotal(patch.items ?? []);
    } else {
      totalCost = patch.totalCost ?? old.totalCost ?? 0;
    }
    const rawPaid = patch.paidCost ?? old.paidCost ?? totalCost;
    const paidCost = Math.max(0, Math.min(numberOr0(rawPaid), totalCost));
    const record = applyPatch(old, patch, totalCost, paidCost);
    replaceAt(index, record);
    return record;
  },

  /**
   * Changes memory at once, then stores the change: the fields the patch carries, a changed
   * quantity as a movement (see itemsEdit), a paidCost as the new paid figure. The stored live
   * figures then replace the memory ones. A failed write restores the previous record (unless a
   * later change replaced it meanwhile) and rejects.
   */
  updatePersist(merchantId: string, id: string, patch: BatchPatch): Promise<BatchRecord | null> {
    const index = indexOf(id);
    if (index < 0) return Promise.resolve(null);
    const previous = list[index];
    let movements: StockMovementInput[] = [];
    let memoryPatch = patch;
    if (carries(patch, 'items') && patch.items) {
      const edit = itemsEdit(id, previous.items, patch.items);
      memoryPatch = { ...patch, items: edit.items };
      movements = edit.movements;
    }
    const record = batchStore.update(id, memoryPatch)!;
    // Quantities and paidCost are sums of synced records: only what the caller changed is written.
    const rowPatch: BatchRowPatch = { isSoldOut: record.isSoldOut ? 1 : 0 };
    if (carries(patch, 'items') || carries(patch, 'totalCost')) rowPatch.totalCost = record.totalCost;
    if (carries(patch, 'paidCost')) rowPatch.paidCost = record.paidCost;
    for (const key of ['owner', 'code', 'status', 'type', 'time', 'items', ...OPTIONAL_FIELDS] as const) {
      if (carries(patch, key)) (rowPatch as Record<string, unknown>)[key] = memoryPatch[key];
    }
    return queueBatchWrite(id, async () => {
      const row = await updateBatchRow(merchantId, id, rowPatch, movements);
      if (!row) throw new Error(BATCH_MISSING_MESSAGE);
      setBatchFigures(merchantId, [row]);
      return findBatch(id) ?? record;
    }).catch((e: unknown) => {
      console.warn('[batchStore] updatePersist failed', e);
      const at = indexOf(id);
      if (at >= 0 && list[at] === record) replaceAt(at, previous);
      throw e;
    });
  },

  reset(): void {
    setList([]);
    resetEpoch += 1;
  },
};
