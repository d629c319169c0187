// Readings of batch records shared by the inventory figures and the batch tracking rows.
import type { BatchItem, BatchRecord } from '../store/batches';

/** A batch's inbound (else recorded) local wall-clock time in ms; 0 when unreadable. */
export function parseBatchTime(b: Pick<BatchRecord, 'inboundTime' | 'time'>): number {
  const text = (b.inboundTime || b.time || '').trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (!m) return 0;
  return new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0).getTime();
}

export const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
export const typeOf = (b: BatchRecord) => b.type || 'inbound';
export const itemKey = (i: Pick<BatchItem, 'productId' | 'productName'>) => i.productId || i.productName;
/** What came in: items stored before movements existed carry only their quantity. */
export const inboundQtyOf = (i: BatchItem) => num(i.inboundQuantity ?? i.quantity);
