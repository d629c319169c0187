// A shop's live batch figures as the backend holds them: the same rule the devices apply
// (stock = inbound quantity + movements, paid = inbound paid + allocations) over its records.
import {
  itemsWithMovements,
  paidBase,
  paidWithAllocations,
  type ItemMovementSum,
} from '../../src/store/stockRule';
import type { BatchItem } from '../../src/store/batches';
import type { StorageOps, SyncRecordRow } from '../storage/types';

export interface BatchFigures {
  /** Live stock of each item, in item order. */
  quantities: number[];
  paidCost: number;
}

const PAGE = 1000;

async function allRecords(storage: StorageOps, shopId: number): Promise<SyncRecordRow[]> {
  const out: SyncRecordRow[] = [];
  let cursor = 0;
  for (;;) {
    const page = await storage.listSyncRecordsAfter(shopId, cursor, PAGE);
    out.push(...page);
    if (page.length < PAGE) return out;
    cursor = page[page.length - 1].version;
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** Figures of every live batch of the shop, by batch id. */
export async function shopBatchFigures(
  storage: StorageOps,
  shopId: number,
): Promise<Map<string, BatchFigures>> {
  const records = await allRecords(storage, shopId);
  const sums = new Map<string, ItemMovementSum[]>();
  const paid = new Map<string, number>();
  for (const r of records) {
    if (r.deletedAt !== null) continue;
    const batchId = String(r.payload.batchId ?? '');
    if (r.tableName === 'stock_movements') {
      const list = sums.get(batchId) ?? [];
      list.push({
        itemIndex: num(r.payload.itemIndex),
        productId: String(r.payload.productId ?? ''),
        quantity: num(r.payload.quantity),
      });
      sums.set(batchId, list);
    } else if (r.tableName === 'supplier_payment_allocations') {
      paid.set(batchId, (paid.get(batchId) ?? 0) + num(r.payload.amount));
    }
  }
  const out = new Map<string, BatchFigures>();
  for (const r of records) {
    if (r.tableName !== 'batches' || r.deletedAt !== null) continue;
    const items = Array.isArray(r.payload.items) ? (r.payload.items as BatchItem[]) : [];
    out.set(r.recordId, {
      quantities: itemsWithMovements(items, sums.get(r.recordId) ?? []).map((it) => it.quantity),
      paidCost: paidWithAllocations(paidBase(r.payload), paid.get(r.recordId) ?? 0, r.payload.totalCost),
    });
  }
  return out;
}
