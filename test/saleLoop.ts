// A cashier that sells from one batch as fast as it can until its process is killed. Run with
// tsx by the crash test: SALE_DIR (database folder), SALE_PHONE, SALE_DEVICE, SALE_BATCH.
import { createMemoryKeyValueStore, installKeyValueStore } from '../src/platform/kv';
import { setSqliteDirectory } from '../src/platform/sqliteDriver';
import { batchStore } from '../src/store/batchStore';
import { ensureDbForAccountPhone } from '../src/store/db';
import { recordSaleOrder } from '../src/store/salesOrders';
import { walkInSale } from './walkInSale';

async function main(): Promise<void> {
  const env = (name: string) => process.env[name] ?? '';
  setSqliteDirectory(env('SALE_DIR'));
  installKeyValueStore(createMemoryKeyValueStore({ tamiro_device_id: env('SALE_DEVICE') }));
  await ensureDbForAccountPhone(env('SALE_PHONE'));
  await batchStore.loadFromDb('m1');
  for (let i = 1; i <= 100000; i += 1) {
    const quantity = (i % 3) + 1;
    const { orderId } = await recordSaleOrder(walkInSale([{ productId: 'p1', quantity }], String(i)), {
      stock: [{ productId: `${env('SALE_BATCH')}:p1`, quantity }],
    });
    process.stdout.write(`sold ${orderId}\n`);
  }
}

void main();
