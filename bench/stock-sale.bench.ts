// A 5-line cash sale stored with its stock movements in one transaction (order, lines,
// movements, outbox entries, the touched batches' figures), over 2,000 batches of 500 products,
// beside the raw insert of the same rows (and the same batch updates) in one transaction.
// Target: the sale at most 3× the raw rows.
import { performance } from 'node:perf_hooks';

import { batchStore } from '../src/store/batchStore';
import type { BatchItem } from '../src/store/batches';
import { newId, nowIso } from '../src/store/db';
import { planSaleMovements, type StockDeductionLine } from '../src/store/fifo';
import { insertRow } from '../src/store/rowPatch';
import { recordSaleOrder } from '../src/store/salesOrders';
import type { SaleOrderInput } from '../src/store/saleOrderTypes';
import { walkInSale } from '../test/walkInSale';
import { freshBenchDb, median } from './storeBenchSetup';

const PRODUCTS = 500;
const BATCHES = 2000;
const RUNS = 300;
const WARMUP = 30;
const TARGET = 3;

/**
 * Writes the batch rows straight into the table in one transaction, then loads the store from
 * them. The load must follow the commit, since the sale plans and rawRows look batches up in the
 * store.
 */
async function seed(db: Awaited<ReturnType<typeof freshBenchDb>>): Promise<void> {
  const start = Date.parse('2025-01-01T00:00:00.000Z');
  await db.transaction(async (tx) => {
    for (let b = 0; b < BATCHES; b += 1) {
      // One batch an hour, so times are distinct and rise with b: batch 25 is at 2025-01-02 01:00.
      const at = new Date(start + b * 3600000).toISOString();
      const time = `${at.slice(0, 10)} ${at.slice(11, 16)}`;
      // The 6,000 items go round the 500 products, 12 batches to each. The huge quantity keeps any
      // batch from selling out, so late runs meet the same batches as early ones.
      const items: BatchItem[] = [0, 1, 2].map((k) => ({
        productId: `p${(b * 3 + k) % PRODUCTS}`,
        productName: '货品',
        specDisplay: '',
        quantity: 1e9,
        inboundQuantity: 1e9,
        unitPrice: '1.5',
        laborFee: 0,
      }));
      await insertRow(tx, 'batches', {
        id: `batch_${b}`,
        merchantId: 'm1',
        owner: '自营',
        code: String(b + 1).padStart(4, '0'),
        status: '在售',
        type: 'inbound',
        time,
        inboundTime: time,
        totalCost: 100,
        paidCost: 0,
        inboundPaidCost: 0,
        isSoldOut: 0,
        itemsJson: JSON.stringify(items),
        createdAt: at,
        updatedAt: at,
      });
    }
  });
  batchStore.reset();
  await batchStore.loadFromDb('m1');
}

/**
 * Sale 0 sells p0 to p4, sale 1 p5 to p9, and sale 100 is back at p0. Both lists carry the same
 * products and quantities. Five lines of 2 × 3 come to 30, which is why rawRows can write 6 a line
 * and 30 an order as literals.
 */
function saleOf(i: number): { input: SaleOrderInput; stock: StockDeductionLine[] } {
  const products = Array.from({ length: 5 }, (_, k) => `p${(i * 5 + k) % PRODUCTS}`);
  return {
    input: walkInSale(
      products.map((productId) => ({ productId, quantity: 2, unitPrice: 3 })),
      String(i),
    ),
    stock: products.map((p) => ({ productId: `fifo:*:${p}`, quantity: 2 })),
  };
}

/** The same rows written the plain way: literal inserts and updates in one transaction. */
function rawRows(db: Awaited<ReturnType<typeof freshBenchDb>>, i: number): () => Promise<void> {
  // What to write is worked out before the clock starts: only the writes are timed.
  const { input, stock } = saleOf(i);
  // Planned from the store's present stock, so it must run just before its own writes and not for
  // all runs ahead.
  const moves = planSaleMovements(stock);
  const now = nowIso();
  // Keyed by batch, so a batch that several movements draw on is updated once: with p0 to p2 from
  // one batch and p3, p4 from another, five movements make two updates. The items are serialised
  // as they stand in the store. A planned batch that is not in the store would throw here.
  const itemsJson = new Map(
    moves.map((m) => [
      m.batchId,
      JSON.stringify(batchStore.getList().find((b) => b.id === m.batchId)!.items),
    ]),
  );
  // Only this returned function is timed. Everything in it goes through one transaction, so a
  // failing insert leaves none of the rows behind.
  return () =>
    db.transaction(async (tx) => {
      const orderId = newId('raw');
      await tx.runAsync(
        `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, operatorPhone,
         buyerId, buyerName, ticketNo, orderTime, totalAmount, paidAmount, creditAmount, source, remark,
         createdAt, updatedAt, updatedByDeviceId, linesJson, deletedAt)
       VALUES (?, 'm1', ?, ?, ?, ?, '', ?, ?, ?, ?, 30, 30, 0, 'cashier', NULL, ?, ?, 'dev_bench', ?, NULL)`,
        [
          orderId,
          input.shiftId,
          input.shiftCode,
          input.operatorId,
          input.operatorName,
          input.buyerId,
          input.buyerName,
          input.ticketNo,
          input.orderTime,
          now,
          now,
          JSON.stringify(input.lines),
        ],
      );
      // Writes through the same transaction, so an entry cannot outlive the row it announces. A
      // sale makes one entry for the order and one for each movement.
      const outbox = (table: string, id: string, payload: unknown) =>
        tx.runAsync(
          `INSERT INTO outbox (id, merchantId, tableName, recordId, op, payloadJson, updatedAt, deviceId, status)
         VALUES (?, 'm1', ?, ?, 'upsert', ?, ?, 'dev_bench', 'pending')`,
          [newId('ob'), table, id, JSON.stringify(payload), now],
        );
      // Lines get no outbox entry of their own: the order's payload is the whole input, lines
      // included.
      for (const l of input.lines) {
        await tx.runAsync(
          `INSERT INTO sales_order_lines (id, orderId, productId, productName, quantity, unitPrice, amount, unitCost)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [newId('rl'), orderId, l.productId ?? null, l.productName, l.quantity, l.unitPrice, 6, 1.5],
        );
      }
      await outbox('sales_orders', orderId, input);
      for (const m of moves) {
        const id = newId('rm');
        await tx.runAsync(
          `INSERT INTO stock_movements (id, merchantId, batchId, productId, itemIndex, quantity, unitCost, kind,
           orderId, lineIndex, createdAt, updatedAt, updatedByDeviceId, deletedAt)
         VALUES (?, 'm1', ?, ?, ?, ?, ?, 'sale', ?, ?, ?, ?, 'dev_bench', NULL)`,
          [
            id,
            m.batchId,
            m.productId,
            m.itemIndex,
            m.quantity,
            m.unitCost ?? 0,
            orderId,
            m.lineIndex ?? null,
            now,
            now,
          ],
        );
        await outbox('stock_movements', id, m);
      }
      // Runs last and rewrites the full items text of each touched batch, a cost that grows with
      // the items in a batch and not with the quantity sold.
      for (const [batchId, json] of itemsJson) {
        await tx.runAsync("UPDATE batches SET itemsJson = ? WHERE merchantId = 'm1' AND id = ?", [
          json,
          batchId,
        ]);
      }
    });
}

interface Spread {
  min: number;
  median: number;
  max: number;
}

/** Times the task that prepare(i) hands back; the preparation is not timed. */
async function measure(prepare: (i: number) => () => Promise<unknown>, offset: number): Promise<Spread> {
  // Does 330 rounds and keeps the last 300. Each task is prepared right before it runs, so it sees
  // the stock as the round before left it.
  const times: number[] = [];
  for (let i = 0; i < RUNS + WARMUP; i += 1) {
    const task = prepare(offset + i);
    const t0 = performance.now();
    await task();
    if (i >= WARMUP) times.push(performance.now() - t0);
  }
  return { min: Math.min(...times), median: median(times), max: Math.max(...times) };
}

const show = (s: Spread) =>
  `min ${s.min.toFixed(3)} / median ${s.median.toFixed(3)} / max ${s.max.toFixed(3)} ms`;

export async function main(): Promise<void> {
  const db = await freshBenchDb();
  await seed(db);
  const raw = await measure((i) => rawRows(db, i), 0);
  // Starts at 330, where the raw runs stopped at 329, so no sale number is used twice. These sales
  // also run on tables that already hold the raw rows.
  const sale = await measure((i) => {
    const { input, stock } = saleOf(i);
    // The input is built before this function is handed back, so only the recording is timed, as
    // with the raw rows.
    return () => recordSaleOrder(input, { stock });
  }, RUNS + WARMUP);
  // The raw rows are stored with kind 'sale' as well, so both sides and their warm-ups are
  // counted. At one movement a line the raw side alone gives 330 × 5 = 1,650.
  const moves = await db.getFirstAsync<{ n: number }>(
    "SELECT COUNT(*) AS n FROM stock_movements WHERE kind = 'sale'",
  );
  // Medians keep a few slow outliers from deciding the verdict. 1.2 ms against 0.5 ms, for
  // example, is 2.40× and meets the target.
  const ratio = sale.median / raw.median;
  console.log(
    `stock sale: a 5-line sale with its movements over ${BATCHES} batches / ${PRODUCTS} products, ${RUNS} runs`,
  );
  console.log(`  raw rows in one transaction (baseline): ${show(raw)}`);
  console.log(`  recordSaleOrder with its stock:         ${show(sale)}`);
  console.log(
    `  ratio of medians: ${ratio.toFixed(2)}× (target ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'NOT met'})`,
  );
  console.log(`  movements stored: ${moves?.n ?? 0}`);
}
