// A cash sale in the tablet cashier of the web build, stock pulled through the real sync: the time
// from the press of 收银 to the success overlay, measured inside the page, with the worker round
// trips (messages to the SQLite worker) it took. Baseline in the same run: the sale's rows written
// raw in one transaction on the same web database, one statement per row.
import { expect, test, type Page } from '@playwright/test';

import {
  configureLine,
  openCashier,
  seedShop,
  waitForProduct,
  type SeedProduct,
} from '../../e2e/cashierSeed';
import { uniquePhone } from '../../e2e/helpers';
import { formatSpread, spread } from './stats';

const SALES = 10;
const LINES = 5;
const PRODUCTS: SeedProduct[] = ['白菜', '土豆', '萝卜', '黄瓜', '番茄'].map((name, i) => ({
  id: `prod_bench_${i}`,
  name,
  price: String(2 + i),
  stock: 1000,
}));

/** One message to the SQLite worker: its kind, the statement's SQL, when sent and answered. */
interface SentMessage {
  type: string;
  sql: string;
  sent: number;
  /** When the answer reached the page (its event's time stamp); absent if none came in time. */
  answered?: number;
}

interface SaleSample {
  ms: number;
  messages: SentMessage[];
}

declare global {
  interface Window {
    __benchSales: SaleSample[];
    __tamiroRawWrite?: (statements: readonly (readonly [string, readonly unknown[]])[]) => Promise<number>;
  }
}

// Records what the page posts to the SQLite worker from the press of 收银 (capture phase, before
// the app's handler) until the overlay is in the document, and when each answer came back.
function instrumentPage(): void {
  let recording: { messages: SentMessage[]; started: number } | null = null;
  // statement id → its SQL, from every prepare (statements are prepared before they are timed)
  const sources = new Map<unknown, string>();
  const waiting = new Map<unknown, SentMessage & { started: number }>();
  const listening = new WeakSet<Worker>();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    if (!listening.has(this)) {
      listening.add(this);
      this.addEventListener('message', (event: MessageEvent) => {
        const id = (event.data as { id?: unknown } | null)?.id;
        const sent = waiting.get(id);
        if (!sent) return;
        waiting.delete(id);
        sent.answered = event.timeStamp - sent.started;
      });
    }
    const { type, id, data } = (message ?? {}) as {
      type?: unknown;
      id?: unknown;
      data?: { source?: unknown; nativeStatementId?: unknown };
    };
    if (type === 'prepare' && typeof data?.source === 'string')
      sources.set(data.nativeStatementId, data.source);
    if (recording && typeof type === 'string') {
      const sql =
        typeof data?.source === 'string' ? data.source : (sources.get(data?.nativeStatementId) ?? '');
      const entry = { type, sql, sent: performance.now() - recording.started };
      recording.messages.push(entry);
      // the answer writes into the same object
      waiting.set(id, Object.assign(entry, { started: recording.started }));
    }
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  window.__benchSales = [];
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest('[role="button"]');
      if (!button || button.textContent?.trim() !== '收银') return;
      if (!button.closest('[data-testid="settlement-panel"]')) return;
      const started = performance.now();

      const sale = { messages: [] as SentMessage[], started };
      recording = sale;
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="payment-success"]')) return;
        observer.disconnect();
        recording = null;
        window.__benchSales.push({ ms: performance.now() - started, messages: sale.messages });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
}

/** Where a sale's time went: before its transaction, inside it, its commit, and the render after. */
function phasesOf(sale: SaleSample): Record<string, number> | null {
  const begin = sale.messages.find((m) => m.type === 'exec' && m.sql === 'BEGIN');
  const commit = sale.messages.find((m) => m.type === 'exec' && m.sql === 'COMMIT');
  if (!begin || !commit || commit.answered === undefined) return null;
  return {
    'press → BEGIN sent': begin.sent,
    'BEGIN → COMMIT sent': commit.sent - begin.sent,
    'COMMIT sent → answered': commit.answered - commit.sent,
    'COMMIT answered → overlay': sale.ms - commit.answered,
  };
}

const byKind = (messages: readonly SentMessage[]) =>
  messages.reduce<Record<string, number>>((acc, m) => ({ ...acc, [m.type]: (acc[m.type] ?? 0) + 1 }), {});

const messageLine = (m: SentMessage) =>
  `    +${m.sent.toFixed(1)}..${m.answered?.toFixed(1) ?? '?'} ms ${m.type} ${m.sql.replace(/\s+/g, ' ').slice(0, 80)}`;

async function sellOnce(page: Page): Promise<void> {
  for (const p of PRODUCTS.slice(0, LINES)) {
    await page.getByTestId(`product-card-${p.name}`).click();
    await configureLine(page, p.name, '1');
  }
  await page.getByRole('button', { name: '下单', exact: true }).click();
  const panel = page.getByTestId('settlement-panel');
  const recorded = await page.evaluate(() => window.__benchSales.length);
  await panel.getByRole('button', { name: '收银', exact: true }).click();
  // Waited for through the page's own record: a locator polled meanwhile would search the whole
  // document on the page's thread every frame (~20 ms each here) and be timed as part of the sale.
  await page.waitForFunction((n) => window.__benchSales.length > n, recorded);
  const overlay = page.getByTestId('payment-success');
  await expect(overlay.getByText('收银成功')).toBeVisible();
  await overlay.getByRole('button', { name: '完成', exact: true }).click();
  await expect(overlay).toHaveCount(0);
}

/** The rows one sale of LINES lines writes, as plain INSERTs (and the batch's new figures). */
function rawSaleStatements(run: number): [string, unknown[]][] {
  const now = new Date().toISOString();
  const id = (kind: string, i = 0) => `raw_${kind}_${run}_${i}_${Math.random().toString(36).slice(2)}`;
  const orderId = id('sale');
  const out: [string, unknown[]][] = [
    [
      `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, operatorPhone,
         buyerId, buyerName, ticketNo, orderTime, totalAmount, paidAmount, creditAmount, source, remark,
         createdAt, updatedAt, updatedByDeviceId, linesJson, deletedAt)
       VALUES (?, 'm1', 'raw_shift', 'S1', 'op', '店长', '', 'temp', '临时客户', ?, ?, 20, 20, 0, 'cashier', NULL, ?, ?, 'raw', '[]', ?)`,
      [orderId, `RAW${run}`, now, now, now, now],
    ],
  ];
  const outbox = (table: string, recordId: string) =>
    [
      `INSERT INTO outbox (id, merchantId, tableName, recordId, op, payloadJson, updatedAt, deviceId, status)
       VALUES (?, 'm1', ?, ?, 'upsert', '{}', ?, 'raw', 'applied')`,
      [id('ob'), table, recordId, now],
    ] as [string, unknown[]];
  out.push(outbox('sales_orders', orderId));
  for (let i = 0; i < LINES; i += 1) {
    out.push([
      `INSERT INTO sales_order_lines (id, orderId, productId, productName, quantity, unitPrice, amount, unitCost)
       VALUES (?, ?, ?, ?, 1, 2, 2, 1)`,
      [id('line', i), orderId, PRODUCTS[i].id, PRODUCTS[i].name],
    ]);
    const movementId = id('mv', i);
    out.push([
      `INSERT INTO stock_movements (id, merchantId, batchId, productId, itemIndex, quantity, unitCost, kind,
         orderId, lineIndex, createdAt, updatedAt, updatedByDeviceId, deletedAt)
       VALUES (?, 'm1', 'raw_batch', ?, ?, -1, 1, 'sale', ?, ?, ?, ?, 'raw', ?)`,
      [movementId, PRODUCTS[i].id, i, orderId, i, now, now, now],
    ]);
    out.push(outbox('stock_movements', movementId));
  }
  out.push(["UPDATE batches SET itemsJson = itemsJson WHERE merchantId = 'm1' AND id = 'raw_batch'", []]);
  return out;
}

test('cash sale: press of 收银 to the success overlay', async ({ page, request }, info) => {
  const phone = uniquePhone(info.project.name);
  await seedShop(request, phone, PRODUCTS);
  await page.addInitScript(instrumentPage);
  await openCashier(page, phone, true);
  for (const p of PRODUCTS) await waitForProduct(page, `product-card-${p.name}`, true);

  await sellOnce(page); // warm-up: the first sale opens the shift
  for (let i = 0; i < SALES; i += 1) await sellOnce(page);
  const sales = (await page.evaluate(() => window.__benchSales)).slice(1);
  expect(sales).toHaveLength(SALES);

  const raw: number[] = [];
  for (let i = 0; i < SALES; i += 1) {
    raw.push(await page.evaluate((s) => window.__tamiroRawWrite!(s), rawSaleStatements(i)));
  }
  const statements = rawSaleStatements(0).length;
  const ms = sales.map((s) => s.ms);
  const trips = sales.map((s) => s.messages.length);
  const ratio = spread(ms).median / spread(raw).median;
  const phases = sales.map(phasesOf).filter((p) => p !== null);
  const last = sales.at(-1)!;
  console.log(
    [
      `web cash sale of ${LINES} lines, ${SALES} sales (tablet cashier, Chromium):`,
      `  press of 收银 → success overlay: ${formatSpread(ms, 'ms')} (target median < 100 ms: ${spread(ms).median < 100 ? 'met' : 'MISSED'})`,
      `  baseline, ${statements} rows raw in one transaction: ${formatSpread(raw, 'ms')}`,
      `  ratio of medians: ${ratio.toFixed(2)}×`,
      `  worker round trips per sale: ${formatSpread(trips, '', 0)}`,
      ...Object.keys(phases[0] ?? {}).map(
        (k) =>
          `    ${k}: ${formatSpread(
            phases.map((p) => p[k]),
            'ms',
          )}`,
      ),
      `  by kind (last sale): ${JSON.stringify(byKind(last.messages))}`,
      `  the last sale's messages (sent..answered, ms since the press):`,
      ...last.messages.map(messageLine),
    ].join('\n'),
  );
});
