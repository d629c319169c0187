// Stock draw-down after a sale, stock takes and losses, and the next batch code.
// Every change of stock is planned as stock movements over the in-memory batches; the apply
// functions put them on the store before they return and store them in the background, while
// recordSaleOrder stores a sale's movements in the sale's own transaction. Only item quantities
// change: a batch's purchase total and paid amount stay.
import { batchTimeKey, isInboundBatch, type BatchRecord } from './batches';
import {
  batchStore,
  findBatch,
  persistMovements,
  persistMovementsInBackground,
  replaceBatchItems,
  sellableBatchIdsOf,
} from './batchStore';
import { numberOr0 } from './rowPatch';
import type { StockMovementInput } from './stockMovements';
import { movementItemIndex } from './stockRule';
import { normalizeSupplierId } from './suppliers';

export interface StockDeductionLine {
  /** A cashier catalog id: "fifo:" + supplier key + ":" + product id, or batch id + ":" + product id. */
  productId: string;
  quantity: number;
}

export interface StockAdjustment {
  productId: string;
  /** The supplier name stored in the batches' owner. */
  owner: string;
  /** New quantity minus current quantity. */
  delta: number;
  /** A count found a difference ("stock_take", the default) or goods were lost ("loss"). */
  kind?: 'stock_take' | 'loss';
}

function firstItemIndex(batch: BatchRecord, productId: string): number {
  return batch.items.findIndex((it) => it.productId === productId);
}

/** Oldest first by batch time; equal times keep the store's order. */
function oldestFirst(batches: BatchRecord[]): BatchRecord[] {
  return batches
    .map((b, i) => ({ b, i, t: batchTimeKey(b) }))
    .sort((x, y) => x.t - y.t || x.i - y.i)
    .map((x) => x.b);
}

type MovementTag = Pick<StockMovementInput, 'kind' | 'lineIndex'>;

/**
 * The batches an operation changes, as working copies over the store (which stays untouched),
 * and the movements that make the change: one per item and line, so a sale's movements tell
 * which batch each line took from.
 */
class Plan {
  private readonly working = new Map<string, BatchRecord>();
  readonly movements: StockMovementInput[] = [];

  get(id: string): BatchRecord | null {
    return this.working.get(id) ?? findBatch(id);
  }

  /** Adds delta to one item's quantity and returns the batch as it now stands in the plan. */
  move(batch: BatchRecord, itemIndex: number, delta: number, tag: MovementTag): BatchRecord {
    const current = this.get(batch.id) ?? batch;
    const item = current.items[itemIndex];
    const items = current.items.map((it, i) =>
      i === itemIndex ? { ...it, quantity: numberOr0(it.quantity) + delta } : it,
    );
    const next = { ...current, items };
    this.working.set(batch.id, next);
    if (delta !== 0) {
      this.movements.push({
        batchId: batch.id,
        productId: item.productId,
        itemIndex,
        quantity: delta,
        unitCost: numberOr0(item.unitPrice),
        ...tag,
      });
    }
    return next;
  }
}

/**
 * Puts movements on the store's records at once (memory only), so a screen redraws before the
 * stored write; the write's recomputed rows replace these figures when it commits.
 */
export function applyMovementsToStore(movements: readonly StockMovementInput[]): void {
  const byBatch = new Map<string, StockMovementInput[]>();
  for (const m of movements) {
    const list = byBatch.get(m.batchId);
    if (list) list.push(m);
    else byBatch.set(m.batchId, [m]);
  }
  for (const [id, list] of byBatch) {
    const batch = findBatch(id);
    if (!batch) continue;
    const items = batch.items.map((it) => ({ ...it }));
    for (const m of list) {
      const at = movementItemIndex(items, m.itemIndex, m.productId);
      if (at >= 0) items[at].quantity = numberOr0(items[at].quantity) + m.quantity;
    }
    replaceBatchItems(id, items);
  }
}

function supplierFilter(key: string): (b: BatchRecord) => boolean {
  if (key === '*') return () => true;
  let decoded = key;
  try {
    decoded = decodeURIComponent(key);
  } catch {
    // a malformed escape: compare the key as it stands
  }
  return (b) => normalizeSupplierId(b.supplierId) === decoded;
}

function fifoDeduct(
  productId: string,
  quantity: number,
  supplierKey: string,
  plan: Plan,
  tag: MovementTag,
): void {
  let left = quantity;
  if (!(left > 0)) return;
  const accepts = supplierFilter(supplierKey);
  // Walks the candidates as they now stand, stopping as soon as the quantity is covered.
  function* candidates(): Generator<{ batch: BatchRecord; idx: number }> {
    // Quantities change during a sale, membership and order do not: the store's index holds.
    for (const id of sellableBatchIdsOf(productId)) {
      const batch = plan.get(id);
      if (!batch || !accepts(batch)) continue;
      const idx = firstItemIndex(batch, productId);
      if (idx >= 0) yield { batch, idx };
    }
  }

  for (const { batch, idx } of candidates()) {
    if (!(left > 0)) break;
    const cur = numberOr0(batch.items[idx].quantity);
    if (!(cur > 0)) continue;
    const take = Math.min(left, cur);
    plan.move(batch, idx, -take, tag);
    left -= take;
  }
  if (!(left > 0)) return;

  for (const { batch, idx } of candidates()) {
    if (batch.items[idx].allowOversell === false) continue;
    plan.move(batch, idx, -left, tag);
    return;
  }
  // No item allows overselling: the remainder is dropped; the sale itself is recorded in full.
}

/** A sale line's place in its order: the movements name it. */
interface ChosenLine {
  productId: string;
  quantity: number;
  lineIndex: number;
}

/**
 * The movements of a settled sale, planned over the store without changing it: "fifo:" lines
 * oldest batch first (in line order), then the chosen-batch lines, which may take a batch below
 * 0. Lines are numbered by their position, as the order's lines are. Never refuses a sale.
 */
export function planSaleMovements(lines: readonly StockDeductionLine[]): StockMovementInput[] {
  const plan = new Plan();
  const chosen = new Map<string, ChosenLine[]>();
  lines.forEach((line, lineIndex) => {
    const qty = line.quantity;
    if (typeof qty !== 'number' || !(qty > 0)) return;
    const tag: MovementTag = { kind: 'sale', lineIndex };
    const id = String(line.productId ?? '');
    if (id.startsWith('fifo:')) {
      const rest = id.slice(5);
      const cut = rest.indexOf(':');
      if (cut < 0) return;
      const key = rest.slice(0, cut);
      const productId = rest.slice(cut + 1);
      if (!key || !productId) return;
      fifoDeduct(productId, qty, key, plan, tag);
      return;
    }
    const cut = id.indexOf(':');
    if (cut <= 0) return;
    const batchId = id.slice(0, cut);
    const list = chosen.get(batchId) ?? [];
    list.push({ productId: id.slice(cut + 1), quantity: qty, lineIndex });
    chosen.set(batchId, list);
  });

  for (const [batchId, batchLines] of chosen) {
    const batch = plan.get(batchId);
    if (!batch) continue;
    for (const line of batchLines) {
      batch.items.forEach((it, idx) => {
        if (it.productId === line.productId)
          plan.move(batch, idx, -line.quantity, { kind: 'sale', lineIndex: line.lineIndex });
      });
    }
  }
  return plan.movements;
}

/** Stock draw-down outside a recorded sale: memory at once, the movements stored in the background. */
function applyPlanned(movements: StockMovementInput[], merchantId: string | null | undefined): void {
  applyMovementsToStore(movements);
  if (merchantId) persistMovementsInBackground(merchantId, movements);
}

/** One product drawn down oldest batch first; see applyCashierSaleDeductions. */
export function applyFifoCashierDeduction(
  productId: string,
  quantity: number,
  supplierKey: string,
  merchantId?: string | null,
): void {
  const plan = new Plan();
  fifoDeduct(productId, quantity, supplierKey, plan, { kind: 'sale', lineIndex: 0 });
  applyPlanned(plan.movements, merchantId);
}

/**
 * Draws a sale's stock down (see planSaleMovements) in memory at once and stores the movements
 * in the background. A cashier sale passes its lines to recordSaleOrder instead, which stores the
 * sale and its movements in one transaction.
 */
export function applyCashierSaleDeductions(
  lines: readonly StockDeductionLine[],
  merchantId?: string | null,
): void {
  applyPlanned(planSaleMovements(lines), merchantId);
}

/**
 * The movements of stock takes and losses, each spread over the owner's batches of the product:
 * removals oldest first, additions to the newest. Planned over the store without changing it.
 */
export function planStockAdjustments(adjustments: readonly StockAdjustment[]): StockMovementInput[] {
  const plan = new Plan();
  for (const adj of adjustments) {
    let delta = numberOr0(adj.delta);
    if (delta === 0) continue;
    const tag: MovementTag = { kind: adj.kind ?? 'stock_take', lineIndex: null };
    let current = oldestFirst(
      batchStore
        .getList()
        .map((b) => plan.get(b.id) ?? b)
        .filter((b) => isInboundBatch(b) && b.owner === adj.owner && firstItemIndex(b, adj.productId) >= 0),
    );
    if (current.length === 0) continue;
    if (delta < 0) {
      current = current.map((batch) => {
        if (!(delta < 0)) return batch;
        const idx = firstItemIndex(batch, adj.productId);
        const cur = numberOr0(batch.items[idx].quantity);
        const take = Math.min(-delta, cur);
        delta += take;
        return take === 0 ? batch : plan.move(batch, idx, -take, tag);
      });
    }
    if (delta !== 0) {
      // What is still to remove, or all that is to add, lands on the newest candidate.
      const batch = current[current.length - 1];
      plan.move(batch, firstItemIndex(batch, adj.productId), delta, tag);
    }
  }
  return plan.movements;
}

/**
 * Applies stock takes and losses (see planStockAdjustments): memory changes are done on return,
 * the movements are stored in the background.
 */
export function applyStockAdjustmentInPlace(
  adjustments: readonly StockAdjustment[],
  merchantId?: string | null,
): Promise<void> {
  applyPlanned(planStockAdjustments(adjustments), merchantId);
  return Promise.resolve();
}

/**
 * Stores stock takes and losses (see planStockAdjustments) as one transaction of movements and
 * only then changes memory: a failure leaves every batch as it was, in memory and stored, and
 * rejects with the reason.
 */
export function storeStockAdjustments(
  adjustments: readonly StockAdjustment[],
  merchantId: string,
): Promise<void> {
  return persistMovements(merchantId, planStockAdjustments(adjustments));
}

/** The next batch code of an owner: its largest leading number plus one, at least 4 digits. */
export function getNextInboundSeqForOwner(owner: string): string {
  let max = 0;
  for (const b of batchStore.getList()) {
    if (b.owner !== owner || !isInboundBatch(b)) continue;
    const m = /^\s*(\d+)/.exec(String(b.code ?? ''));
    if (!m) continue;
    const n = Number(m[1]);
    if (n > max) max = n;
  }
  return String(max + 1).padStart(4, '0');
}
