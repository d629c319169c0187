// Stock draw-down after a sale, stock takes and losses, and the next batch code.
// All changes land in the batch store before these return; the stored writes follow in the
// background. Only item quantities change: a batch's purchase total and paid amount stay.
import { batchTimeKey, isInboundBatch, type BatchItem, type BatchRecord } from './batches';
import { batchStore, findBatch, persistBatchItemsInBackground, replaceBatchItems } from './batchStore';
import { numberOr0 } from './rowPatch';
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

/** Collects the batches an operation changed, so each is written once with its final items. */
class ChangeSet {
  private readonly touched = new Map<string, BatchItem[]>();

  /** Sets the quantity of one item in memory and returns the batch as it now stands. */
  setQuantity(batch: BatchRecord, itemIndex: number, quantity: number): BatchRecord {
    const items = batch.items.map((it, i) => (i === itemIndex ? { ...it, quantity } : it));
    return this.setItems(batch, items);
  }

  setItems(batch: BatchRecord, items: BatchItem[]): BatchRecord {
    const next = replaceBatchItems(batch.id, items) ?? { ...batch, items };
    this.touched.set(batch.id, next.items);
    return next;
  }

  /** Marks a batch as written even when nothing changed. */
  touch(batch: BatchRecord): void {
    if (!this.touched.has(batch.id)) this.touched.set(batch.id, batch.items);
  }

  persist(merchantId: string | null | undefined): void {
    if (!merchantId) return;
    for (const [id, items] of this.touched) persistBatchItemsInBackground(merchantId, id, items);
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

/**
 * Ids of the sellable batches (inbound, not sold out), oldest first, made once per operation:
 * a deduction changes only quantities, so the order holds for all of its lines.
 */
class SellableOrder {
  private ids: string[] | null = null;

  get(): string[] {
    this.ids ??= oldestFirst(batchStore.getList().filter((b) => isInboundBatch(b) && !b.isSoldOut)).map(
      (b) => b.id,
    );
    return this.ids;
  }
}

function fifoDeduct(
  productId: string,
  quantity: number,
  supplierKey: string,
  order: SellableOrder,
  changes: ChangeSet,
): void {
  let left = quantity;
  if (!(left > 0)) return;
  const accepts = supplierFilter(supplierKey);
  // Walks the candidates as they now stand, stopping as soon as the quantity is covered.
  function* candidates(): Generator<{ batch: BatchRecord; idx: number }> {
    for (const id of order.get()) {
      const batch = findBatch(id);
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
    changes.setQuantity(batch, idx, cur - take);
    left -= take;
  }
  if (!(left > 0)) return;

  for (const { batch, idx } of candidates()) {
    if (batch.items[idx].allowOversell === false) continue;
    changes.setQuantity(batch, idx, numberOr0(batch.items[idx].quantity) - left);
    return;
  }
  // No item allows overselling: the remainder is dropped; the sale itself is recorded in full.
}

/** One product drawn down oldest batch first; see applyCashierSaleDeductions. */
export function applyFifoCashierDeduction(
  productId: string,
  quantity: number,
  supplierKey: string,
  merchantId?: string | null,
): void {
  const changes = new ChangeSet();
  fifoDeduct(productId, quantity, supplierKey, new SellableOrder(), changes);
  changes.persist(merchantId);
}

/**
 * Draws a settled sale's stock down: "fifo:" lines oldest batch first (in line order),
 * then the chosen-batch lines, which may take a batch below 0. Never refuses a sale.
 */
export function applyCashierSaleDeductions(
  lines: readonly StockDeductionLine[],
  merchantId?: string | null,
): void {
  const changes = new ChangeSet();
  const order = new SellableOrder();
  const pending = new Map<string, Map<string, number>>();
  for (const line of lines) {
    const qty = line.quantity;
    if (typeof qty !== 'number' || !(qty > 0)) continue;
    const id = String(line.productId ?? '');
    if (id.startsWith('fifo:')) {
      const rest = id.slice(5);
      const cut = rest.indexOf(':');
      if (cut < 0) continue;
      const key = rest.slice(0, cut);
      const productId = rest.slice(cut + 1);
      if (!key || !productId) continue;
      fifoDeduct(productId, qty, key, order, changes);
      continue;
    }
    const cut = id.indexOf(':');
    if (cut <= 0) continue;
    const batchId = id.slice(0, cut);
    const productId = id.slice(cut + 1);
    const perProduct = pending.get(batchId) ?? new Map<string, number>();
    perProduct.set(productId, (perProduct.get(productId) ?? 0) + qty);
    pending.set(batchId, perProduct);
  }

  for (const [batchId, totals] of pending) {
    const batch = findBatch(batchId);
    if (!batch) continue;
    const items = batch.items.map((it) => {
      const sold = totals.get(it.productId);
      return sold === undefined ? it : { ...it, quantity: numberOr0(it.quantity) - sold };
    });
    changes.setItems(batch, items);
  }
  changes.persist(merchantId);
}

/**
 * Applies stock takes and losses, each spread over the owner's batches of the product:
 * removals oldest first, additions to the newest. Memory changes are done on return.
 */
export function applyStockAdjustmentInPlace(
  adjustments: readonly StockAdjustment[],
  merchantId?: string | null,
): Promise<void> {
  const changes = new ChangeSet();
  for (const adj of adjustments) {
    let delta = numberOr0(adj.delta);
    if (delta === 0) continue;
    let current = oldestFirst(
      batchStore
        .getList()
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
        if (take === 0) {
          changes.touch(batch);
          return batch;
        }
        return changes.setQuantity(batch, idx, cur - take);
      });
    }
    if (delta !== 0) {
      // What is still to remove, or all that is to add, lands on the newest candidate.
      const batch = current[current.length - 1];
      const idx = firstItemIndex(batch, adj.productId);
      changes.setQuantity(batch, idx, numberOr0(batch.items[idx].quantity) + delta);
    }
  }
  changes.persist(merchantId);
  return Promise.resolve();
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
