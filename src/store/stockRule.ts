// How a batch's live figures follow from synced records, shared by the app and the backend.
// Several devices change stock and payments at once, so neither figure is ever overwritten:
//   item quantity = its inbound quantity + the sum of its stock movements
//   batch paidCost = what was paid at inbound + the sum of the repayments allocated to it (0 .. totalCost)
// Pure: no database here.
import type { BatchItem } from './batches';

/** The summed movements of one batch item, as movements name it. */
export interface ItemMovementSum {
  itemIndex: number;
  productId: string;
  quantity: number;
}

/**
 * The stored item list. Unreadable text gives no items and a warning, so one damaged
 * row cannot keep the rest of the shop's stock from loading.
 */
export function parseBatchItems(itemsJson: string | null | undefined, batchId = ''): BatchItem[] {
  if (itemsJson == null || itemsJson === '') return [];
  try {
    const parsed: unknown = JSON.parse(itemsJson);
    if (Array.isArray(parsed)) return parsed as BatchItem[];
    console.warn('[batches] itemsJson is not a list', batchId);
  } catch (e) {
    console.warn('[batches] itemsJson unreadable', batchId, e);
  }
  return [];
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function asNumber(v: unknown): number {
  if (finite(v)) return v;
  const n = Number(v);
  return v != null && v !== '' && Number.isFinite(n) ? n : 0;
}

/**
 * An item's base: its inbound quantity; an item written before movements existed has none,
 * and then its stored quantity is the base (kept as inboundQuantity from then on).
 */
export function itemBase(item: Pick<BatchItem, 'quantity' | 'inboundQuantity'>): number {
  return finite(item.inboundQuantity) ? item.inboundQuantity : asNumber(item.quantity);
}

/**
 * The item a movement belongs to: the item at its index when that still holds the product,
 * else the first item of the product (an edit may have moved lines); -1 when none holds it.
 */
export function movementItemIndex(
  items: readonly Pick<BatchItem, 'productId'>[],
  itemIndex: number,
  productId: string,
): number {
  if (items[itemIndex]?.productId === productId) return itemIndex;
  return items.findIndex((it) => it.productId === productId);
}

/** The items with quantity = base + movements, each carrying its base as inboundQuantity. */
export function itemsWithMovements(
  items: readonly BatchItem[],
  sums: readonly ItemMovementSum[],
): BatchItem[] {
  const moved = new Array<number>(items.length).fill(0);
  for (const s of sums) {
    const at = movementItemIndex(items, s.itemIndex, s.productId);
    if (at >= 0) moved[at] += asNumber(s.quantity);
  }
  return items.map((it, i) => {
    const base = itemBase(it);
    return { ...it, inboundQuantity: base, quantity: base + moved[i] };
  });
}

/** A batch's paid base: what was paid at inbound; legacy rows without it use their paidCost. */
export function paidBase(batch: { paidCost?: unknown; inboundPaidCost?: unknown }): number {
  return finite(batch.inboundPaidCost) ? batch.inboundPaidCost : asNumber(batch.paidCost);
}

/**
 * What the allocated repayments paid beyond the purchase total (two devices paying the same debt
 * at once): the batch shows itself paid in full, and its supplier's owed figure goes below 0 by
 * this much. A base already above the total (as stored before allocations) is no repayment's.
 */
export function paidAheadOf(base: number, allocated: number, totalCost: unknown): number {
  const total = asNumber(totalCost);
  return Math.max(0, base + allocated - Math.max(total, base));
}

/** paidCost from its base and the allocated repayments, held within 0 and the purchase total. */
export function paidWithAllocations(base: number, allocated: number, totalCost: unknown): number {
  const total = asNumber(totalCost);
  return Math.max(0, Math.min(base + allocated, total));
}
