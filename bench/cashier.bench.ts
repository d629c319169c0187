// Completing a 5-line cashier sale (record, stock deductions, last settlement) over a shop with
// 2,000 batches and 500 products: min/median/max of 500 sales; target a median under 5 ms. The
// baseline is one bare atomic write (a single outbox entry in its own transaction) in the same run.
import './assetStub';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryKeyValueStore, installKeyValueStore } from '../src/platform/kv';
import { setSqliteDirectory } from '../src/platform/sqlite';
import { batchStore } from '../src/store/batchStore';
import { waitForBatchWrites } from '../src/store/batchWriteQueue';
import { ensureDbForAccountPhone, getDb } from '../src/store/db';
import { applyCashierSaleDeductions } from '../src/store/fifo';
import { writeWithOutbox } from '../src/store/outbox';
import { addProduct, listProducts } from '../src/store/products';
import { supplierStore } from '../src/store/supplierStore';
import { buildCashierCatalogAggregated } from '../src/cashier/catalogBuild';
import type { CashierOrderLine } from '../src/cashier/cart';
import { completeCashierOrder, createSaleGuard, type CashierPrinter } from '../src/cashier/completeSale';
import { showSpread, spreadOf, type Spread } from './storeBenchSetup';

const PRODUCTS = 500;
const BATCHES = 2000;
const RUNS = 500;
/**
 * Runs made first and left out of the figures: with 500 timed runs the index goes from 0 to 519
 * and times are kept from 20 on.
 */
const WARMUP = 20;
const TARGET_MS = 5;

/**
 * Says no to automatic printing and to a bound printer, and its print call does nothing, so the
 * bench needs no device.
 */
const printer: CashierPrinter = {
  getAutoPrintCashier: async () => false,
  hasBoundPrinter: async () => false,
  getConnectedDeviceName: () => null,
  printCashierReceipt: async () => undefined,
};

/**
 * Runs the tasks strictly one after another. The clock stops before `between` is awaited, so that
 * clean-up stays out of the figures, though it runs after warm-up rounds too.
 */
async function timeEach(runs: number, task: (i: number) => Promise<void>, between?: () => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < runs + WARMUP; i += 1) {
    const t0 = performance.now();
    await task(i);
    const dt = performance.now() - t0;
    if (i >= WARMUP) times.push(dt);
    if (between) await between();
  }
  return spreadOf(times);
}

/**
 * Products come first because the batches refer to the ids that addProduct hands back.
 */
async function seedShop(): Promise<void> {
  const productIds: string[] = [];
  for (let p = 0; p < PRODUCTS; p += 1) {
    const product = await addProduct({
      merchantId: 'm1',
      name: `货品${p}`,
      categoryId: '',
      packageType: '散装',
      salePrice: String(2 + (p % 7)),
    });
    productIds.push(product.id);
  }
  // Three items a batch make 6,000, dealt round the 500 products, so each product lies in exactly
  // 12 batches. The sales and the deduction pass together take 10,400 units over all products, far
  // below the 100,000 of a single item, so no batch runs out midway.
  for (let b = 0; b < BATCHES; b += 1) {
    // Days stay within 1 to 28, so every date exists in February. Batch 30 gets day 03 and hour
    // 06. The pairs repeat after 168 batches, so many batches share a time and the times do not
    // rise with the code.
    const day = String(1 + (b % 28)).padStart(2, '0');
    const hour = String(b % 24).padStart(2, '0');
    await batchStore.addPersist('m1', {
      owner: '自营',
      code: String(b + 1).padStart(4, '0'),
      status: '在售',
      time: `2026-02-${day} ${hour}:00`,
      inboundTime: `2026-02-${day} ${hour}:00`,
      items: [0, 1, 2].map((k) => {
        // Batch 0 takes products 0, 1, 2 and batch 1 takes 3, 4, 5; batch 167 wraps round to 1, 2,
        // 3.
        const productId = productIds[(b * 3 + k) % PRODUCTS];
        return {
          productId,
          productName: `货品${productId}`,
          specDisplay: '',
          quantity: 100000,
          unitPrice: '1.5',
          laborFee: 0,
        };
      }),
    });
  }
}

export async function main(): Promise<void> {
  // A new temporary directory for each run, set before the account's database is bound, so no rows
  // of an earlier run weigh on the figures.
  setSqliteDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-bench-cashier-')));
  installKeyValueStore(createMemoryKeyValueStore({ tamiro_device_id: 'dev_bench' }));
  await ensureDbForAccountPhone('13900000000');
  batchStore.reset();
  supplierStore.reset();
  await supplierStore.loadFromDb('m1');
  await seedShop();

  // Built once, after seeding and outside the timing. It gives the sales their prices and costs.
  const catalog = buildCashierCatalogAggregated(
    batchStore.getList(),
    await listProducts('m1'),
    supplierStore.getList(),
  );
  // Sale 0 takes entries 0 to 4, sale 1 takes 5 to 9, and so on round the catalog, which spreads
  // the load over the products. An empty catalog would give no entry, and reading its id would
  // throw.
  const cartFor = (i: number): CashierOrderLine[] =>
    Array.from({ length: 5 }, (_, k) => {
      const entry = catalog[(i * 5 + k) % catalog.length];
      return {
        id: `${entry.id}-${i}-${k}`,
        productId: entry.id,
        name: entry.name,
        code: entry.code,
        quantity: 2,
        unitPrice: entry.price,
        unitCost: entry.unitCost,
        laborFeePerUnit: 0.5,
        invoiceFee: k === 0 ? 3 : 0,
        deliverToDoor: false,
      };
    });

  // Each run queues a different record id, so no run rewrites the entry of another.
  const baseline = await timeEach(RUNS, async (i) => {
    await writeWithOutbox('m1', ({ queue }) =>
      queue({ tableName: 'bench', recordId: `r${i}`, op: 'upsert', payload: { i } }),
    );
  });

  const guard = createSaleGuard();
  // Logging inside a sale would be timed with it, so it is silenced. The finally block puts it
  // back even when a sale throws, and the report below depends on that.
  const origLog = console.log;
  console.log = () => {};
  // Counts warm-up sales too, so it can reach 520. A failed sale still leaves its time among the
  // samples.
  let failures = 0;
  let sale: Spread;
  try {
    sale = await timeEach(
      RUNS,
      async (i) => {
        const cart = cartFor(i);
        // The fee is per line, the labour per unit. With every price at 2, the first line is 2 ×
        // 2.5 + 3 = 8 and the others 5 each, 28 in all. The same total is given as due and as
        // cash, so nothing is left on credit.
        const total = cart.reduce(
          (s, l) => s + l.quantity * (l.unitPrice + l.laborFeePerUnit) + l.invoiceFee,
          0,
        );
        const outcome = await completeCashierOrder(
          guard,
          { merchant: { id: 'm1', name: '基准商行' }, cart, buyers: [], printer },
          {
            wholeOrderCredit: false,
            buyerId: 'temp',
            actualAmount: total,
            orderTime: new Date(),
            paymentAmounts: { 现金: total },
            remark: '',
          },
        );
        if (outcome.status !== 'completed') failures += 1;
      },
      // The per-batch writes run in the background after a sale; let them land between sales.
      () => waitForBatchWrites(),
    );
  } finally {
    console.log = origLog;
  }
  // The in-memory stock draw-down of the same carts, on its own (memory only, no writes).
  const deduction = await timeEach(RUNS, async (i) => {
    // Repeats the carts from index 0 and draws the stock down further. It runs after the sales, so
    // it cannot change what they met.
    applyCashierSaleDeductions(
      cartFor(i).map((l) => ({ productId: l.productId, quantity: l.quantity })),
      null,
    );
  });
  // The database started empty, so with one order stored per sale and no failures this is 520,
  // warm-up included.
  const orders = await getDb().getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM sales_orders');

  console.log(`cashier: complete a 5-line sale over ${BATCHES} batches / ${PRODUCTS} products, ${RUNS} runs`);
  console.log(`  baseline (one atomic outbox write): ${showSpread(baseline)}`);
  console.log(
    `  complete sale: ${showSpread(sale)}; median ${(sale.median / baseline.median).toFixed(1)}× baseline ` +
      `(target < ${TARGET_MS} ms: ${sale.median < TARGET_MS ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  of which stock deduction alone: ${showSpread(deduction)}; median ${(deduction.median / baseline.median).toFixed(1)}× baseline`,
  );
  console.log(`  orders recorded: ${orders?.n ?? 0}, failed sales: ${failures}`);
}
