// The changes the sync bench moves, as the wire carries them, one millisecond apart from `start`: in
// each ten, a batch of three items, a product, four 3-line sales and four stock draws from that
// batch, one for each sale (a stall's mix: more draws and sales than anything else).
import type { SyncChange, SyncTableName } from '../src/sync/wire';
import { benchRecord } from './benchRecords';

export const SYNC_BENCH_MERCHANT = 'm1';
const CYCLE = 10;

/** The tables the changes go to, with the id prefix of the bench's records in each. */
export const SYNC_BENCH_TABLES: readonly { table: SyncTableName; prefix: string }[] = [
  { table: 'batches', prefix: 'batch_' },
  { table: 'products', prefix: 'prod_' },
  { table: 'sales_orders', prefix: 'sale_' },
  { table: 'stock_movements', prefix: 'mv_' },
];

function record(i: number, merchantId: string, updatedAt: string) {
  const k = i % CYCLE;
  const batchId = `batch_${i - k}`;
  const productId = `prod_${i - k + 1}`;
  if (k === 0) {
    const time = `${updatedAt.slice(0, 10)} ${updatedAt.slice(11, 16)}`;
    return {
      tableName: 'batches' as const,
      id: batchId,
      payload: {
        id: batchId,
        merchantId,
        owner: '自营',
        code: String(i / CYCLE + 1).padStart(4, '0'),
        status: '在售',
        type: 'inbound',
        time,
        inboundTime: time,
        totalCost: 4500,
        paidCost: 0,
        inboundPaidCost: 0,
        isSoldOut: false,
        items: [0, 1, 2].map((item) => ({
          productId,
          productName: `货品${i - k + 1}`,
          specDisplay: `${item + 1}号`,
          quantity: 1000,
          inboundQuantity: 1000,
          unitPrice: '1.5',
          laborFee: 0,
        })),
        updatedAt,
      },
    };
  }
  // Odd places after the product: the draw for the sale just before.
  if (k >= 3 && k % 2 === 1) {
    const id = `mv_${i}`;
    return {
      tableName: 'stock_movements' as const,
      id,
      payload: {
        id,
        merchantId,
        batchId,
        productId,
        itemIndex: ((k - 3) / 2) % 3,
        quantity: -3,
        unitCost: 1.5,
        kind: 'sale',
        orderId: `sale_${i - 1}`,
        lineIndex: 0,
        updatedAt,
      },
    };
  }
  return benchRecord(i, merchantId, updatedAt);
}

export function changesOf(n: number, deviceId: string, start: number): SyncChange[] {
  return Array.from({ length: n }, (_, i) => {
    const updatedAt = new Date(start + i).toISOString();
    const p = record(i, SYNC_BENCH_MERCHANT, updatedAt);
    return {
      tableName: p.tableName,
      recordId: p.id,
      updatedAt,
      updatedByDeviceId: deviceId,
      deletedAt: null,
      payload: p.payload,
    };
  });
}
