// First-in-first-out deduction of a 5-line cashier sale over a shop's live batches.
// Figures are ratios against a plain scan of the same batch list, measured in the same run.
import { performance } from 'node:perf_hooks';

import { updateBatch, type BatchItem } from '../src/store/batches';
import { batchStore } from '../src/store/batchStore';
import { waitForBatchWrites } from '../src/store/batchWriteQueue';
import { applyCashierSaleDeductions, type StockDeductionLine } from '../src/store/fifo';
import { insertRow } from '../src/store/rowPatch';
import { freshBenchDb, median } from './storeBenchSetup';

const PRODUCTS = ['p0', 'p1', 'p2', 'p3', 'p4'];
/**
 * One line of 2 units per product, so each pass asks for 10 units across the five products that
 * every generated batch holds.
 */
const SALE: StockDeductionLine[] = PRODUCTS.map((p) => ({ productId: `fifo:*:${p}`, quantity: 2 }));
const ITERATIONS = 300;

/**
 * Builds the shop in a new database and then loads it into the in-memory store. Both timed
 * functions work on that store, so the rows have to be committed before loadFromDb reads them.
 */
async function shopWithBatches(count: number): Promise<void> {
  const db = await freshBenchDb();
  const start = Date.parse('2025-01-01T00:00:00.000Z');
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i += 1) {
      // Batches are one minute apart, so every inbound time is distinct and rises with i: batch 0
      // gets 2025-01-01 00:00 and batch 1999 gets 2025-01-02 09:19. First-in-first-out order is
      // therefore unambiguous.
      const minute = new Date(start + i * 60000);
      const time = `${minute.toISOString().slice(0, 10)} ${minute.toISOString().slice(11, 16)}`;
      // Every batch holds all five products plus a few others, with ample stock.
      const items: BatchItem[] = [...PRODUCTS, `x${i % 7}`, `y${i % 11}`].map((productId) => ({
        productId,
        productName: productId,
        specDisplay: '',
        quantity: 1e9,
        unitPrice: '10',
        laborFee: 0,
      }));
      await insertRow(tx, 'batches', {
        id: `batch_${i}`,
        merchantId: 'm1',
        owner: `owner${i % 20}`,
        code: String(i).padStart(4, '0'),
        status: '在售',
        type: 'inbound',
        time,
        inboundTime: time,
        totalCost: 100,
        paidCost: 0,
        supplierId: `sup_${i % 20}`,
        isSoldOut: 0,
        itemsJson: JSON.stringify(items),
        createdAt: minute.toISOString(),
        updatedAt: minute.toISOString(),
      });
    }
  });
  // The store is shared by both shop sizes, so it is reset before the new database's rows are
  // loaded.
  batchStore.reset();
  await batchStore.loadFromDb('m1');
}

/** The cheapest pass that touches every batch: sum the stock of the sale's products. */
function baselineScan(): number {
  let sum = 0;
  for (const b of batchStore.getList()) {
    for (const it of b.items) if (PRODUCTS.includes(it.productId)) sum += it.quantity;
  }
  return sum;
}

/**
 * Twenty untimed calls let the engine warm up before sampling starts. The function has to be
 * synchronous: a promise would be timed only up to its return, not to its completion.
 */
function timeSync(fn: () => unknown): number {
  for (let i = 0; i < 20; i += 1) fn();
  const samples: number[] = [];
  for (let i = 0; i < ITERATIONS; i += 1) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/**
 * Each call is awaited before the next starts, so runs never overlap. There is no warm-up; the
 * median damps slow first samples.
 */
async function timeAsync(fn: () => Promise<unknown>, iterations = 40): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < iterations; i += 1) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

interface Measured {
  fifo: number;
  baseline: number;
}

async function measure(count: number): Promise<Measured> {
  await shopWithBatches(count);
  const baseline = timeSync(baselineScan);
  // The scan is timed first, on untouched stock. The 320 deduction calls then take at most 640
  // units of a product, against 1e9 in each batch, so no batch runs out and the work stays alike
  // from call to call.
  const fifo = timeSync(() => applyCashierSaleDeductions(SALE));
  return { fifo, baseline };
}

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function main(): Promise<void> {
  const small = await measure(200);
  const large = await measure(2000);
  console.log(`[store-fifo] 5-line sale over 2000 batches (in memory): median ${fmt(large.fifo)}`);
  console.log(
    `[store-fifo]   ratio to a plain scan of the same list (${fmt(large.baseline)}): ${(large.fifo / large.baseline).toFixed(2)}x`,
  );
  // Growth is the large run's time over the small one's for ten times the batches. If the
  // deduction grows 12x and the scan 10x, the printed ratio is 1.20: above 1 means the deduction
  // grows faster than the scan.
  const fifoGrowth = large.fifo / small.fifo;
  const scanGrowth = large.baseline / small.baseline;
  console.log(
    `[store-fifo] growth 200 -> 2000 batches: deduction ${fifoGrowth.toFixed(2)}x, plain scan ${scanGrowth.toFixed(2)}x, ratio ${(fifoGrowth / scanGrowth).toFixed(2)}`,
  );

  // With the stored writes: the sale plus its background batch writes, against one stored write.
  const withWrites = await timeAsync(async () => {
    // Here the merchant id is passed, unlike in measure, and the wait keeps the background batch
    // writes inside the timed sample.
    applyCashierSaleDeductions(SALE, 'm1');
    await waitForBatchWrites();
  });
  const items = batchStore.getList()[0].items;
  const oneWrite = await timeAsync(() => updateBatch('m1', 'batch_0', { items }));
  console.log(
    `[store-fifo] sale with its stored writes over 2000 batches: median ${fmt(withWrites)}, ` +
      `${(withWrites / oneWrite).toFixed(2)}x one stored batch write (${fmt(oneWrite)})`,
  );
}
