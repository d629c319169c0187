// A cash sale in the tablet cashier of the web build, stock pulled through the real sync: the time
// from the press of 收银 to the success overlay, measured inside the page, with the worker round
// trips (messages to the SQLite worker) it took; on catalogues of 5, 480 and 2,000 products and on
// a year of trading (BENCH_SHOPS picks some, e.g. "2000,year"), then again with the page's CPU
// slowed fourfold as the mobile audits do. Baseline in the same run and page: the sale's rows
// written raw in one transaction on the same web database, one statement per row.
//
// The page runs in a browser profile on disk, as a shop's tablet does (benchProfile.ts: off the
// record, each file write of the SQLite worker was a round trip of ~2.5 ms, 40 of them per sale);
// BENCH_INCOGNITO=1 measures that way instead.
import fs from 'node:fs';

import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { catalogueOf, configureLine, openCashier, waitForProduct } from '../../e2e/cashierSeed';
import { signInWithSms, uniquePhone } from '../../e2e/helpers';
import { describeShop, seedBenchShop, waitForSales, YEAR_SHOP, type BenchShop } from './benchShop';
import { benchContextName, openBenchContext } from './benchProfile';
import { formatSpread, spread } from './stats';

const SALES = 10;
const LINES = 5;
const THROTTLE = 4;
const TARGET_MS = 50;
const THROTTLED_TARGET_MS = 100;
const PROFILE = process.env.BENCH_CPU_PROFILE;
const SHOPS: BenchShop[] = (process.env.BENCH_SHOPS || '5,480,2000,year')
  .split(',')
  .map((s: string): BenchShop =>
    s === 'year' ? { kind: 'year', shape: YEAR_SHOP } : { kind: 'catalogue', products: Number(s) },
  );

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
  /** Sent in the AFTER_SALE_MS after the overlay showed. */
  after: SentMessage[];
}

declare global {
  interface Window {
    __benchSales: SaleSample[];
    __benchOpen: { armed: boolean; start: number; last: number; tasks: [number, number][] };
  }
}

const QUIET_MS = 600;

/** Press of a sidebar entry to the page's last change before QUIET_MS of quiet; the longest task. */
async function timedOpen(page: Page, testId: string): Promise<{ ms: number; longest: number }> {
  await page.evaluate(() => {
    window.__benchOpen.armed = true;
  });
  await page.getByTestId(testId).click();
  await page.waitForFunction((q) => performance.now() - window.__benchOpen.last > q, QUIET_MS, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const r = window.__benchOpen;
    const during = r.tasks.filter(([t, d]) => t + d > r.start && t < r.last + 50).map(([, d]) => d);
    return { ms: r.last - r.start, longest: Math.max(0, ...during) };
  });
}

// Records what the page posts to the SQLite worker from the press of 收银 (capture phase, before
// the app's handler) until the overlay is in the document, and when each answer came back.
function instrumentPage(): void {
  const AFTER_SALE_MS = 1500;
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
  // a screen's opening: from the armed press to the page's last change, and its long tasks
  const open = { armed: false, start: 0, last: 0, tasks: [] as [number, number][] };
  window.__benchOpen = open;
  window.addEventListener(
    'pointerdown',
    () => {
      if (!open.armed) return;
      open.armed = false;
      open.start = open.last = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) open.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(() => {
      open.last = performance.now();
    }).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    }),
  );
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
        const ms = performance.now() - started;
        // then what the sale sets off once shown (live queries re-reading, store reloads)
        const after = { messages: [] as SentMessage[], started };
        recording = after;
        setTimeout(() => {
          if (recording === after) recording = null;
          window.__benchSales.push({ ms, messages: sale.messages, after: after.messages });
        }, AFTER_SALE_MS);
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
    'worker round trips after the COMMIT': sale.messages.filter((m) => m.sent > commit.sent).length,
  };
}

/** Time the worker spent answering, summed over the messages (overlaps counted once per message). */
const busyMs = (messages: readonly SentMessage[]) =>
  messages.reduce((sum, m) => sum + Math.max(0, (m.answered ?? m.sent) - m.sent), 0);

/** The statements of a stretch, the slowest first: count and answered time of each SQL. */
function slowestStatements(messages: readonly SentMessage[], top = 8): string[] {
  const by = new Map<string, { n: number; ms: number }>();
  for (const m of messages) {
    const key = `${m.type} ${m.sql.replace(/\s+/g, ' ').slice(0, 90)}`;
    const e = by.get(key) ?? { n: 0, ms: 0 };
    e.n += 1;
    e.ms += Math.max(0, (m.answered ?? m.sent) - m.sent);
    by.set(key, e);
  }
  return [...by.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(([k, e]) => `    ${e.ms.toFixed(1)} ms in ${e.n}× ${k}`);
}

const byKind = (messages: readonly SentMessage[]) =>
  messages.reduce<Record<string, number>>((acc, m) => ({ ...acc, [m.type]: (acc[m.type] ?? 0) + 1 }), {});

const messageLine = (m: SentMessage) =>
  `    +${m.sent.toFixed(1)}..${m.answered?.toFixed(1) ?? '?'} ms ${m.type} ${m.sql.replace(/\s+/g, ' ').slice(0, 80)}`;

/** The names of the first cards of the grid: what every sale sells, whatever the catalogue. */
async function firstProducts(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="product-card-"]');
  await expect(cards.nth(LINES - 1)).toBeVisible({ timeout: 60_000 });
  const ids = await cards.evaluateAll((els, n) => els.slice(0, n).map((e) => e.dataset.testid!), LINES);
  return ids.map((id) => id.slice('product-card-'.length));
}

interface SaleProfiler {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Profiles of the sales it is handed, written as file.N.cpuprofile (open them in DevTools). */
async function profiler(cdp: CDPSession, file: string): Promise<SaleProfiler> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  let n = 0;
  return {
    async start() {
      await cdp.send('Profiler.start');
    },
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(`${file}.${(n += 1)}.cpuprofile`, JSON.stringify(profile));
    },
  };
}

async function sellOnce(page: Page, names: readonly string[], profiled?: SaleProfiler): Promise<void> {
  for (const name of names) {
    await page.getByTestId(`product-card-${name}`).click();
    await configureLine(page, name, '1');
  }
  await page.getByRole('button', { name: '下单', exact: true }).click();
  const panel = page.getByTestId('settlement-panel');
  const recorded = await page.evaluate(() => window.__benchSales.length);
  await profiled?.start();
  await panel.getByRole('button', { name: '收银', exact: true }).click();
  // Waited for through the page's own record: a locator polled meanwhile would search the whole
  // document on the page's thread every frame (~20 ms each here) and be timed as part of the sale.
  await page.waitForFunction((n) => window.__benchSales.length > n, recorded);
  await profiled?.stop();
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
      [id('line', i), orderId, `prod_raw_${i}`, `货品${i}`],
    ]);
    const movementId = id('mv', i);
    out.push([
      `INSERT INTO stock_movements (id, merchantId, batchId, productId, itemIndex, quantity, unitCost, kind,
         orderId, lineIndex, createdAt, updatedAt, updatedByDeviceId, deletedAt)
       VALUES (?, 'm1', 'raw_batch', ?, ?, -1, 1, 'sale', ?, ?, ?, ?, 'raw', ?)`,
      [movementId, `prod_raw_${i}`, i, orderId, i, now, now, now],
    ]);
    out.push(outbox('stock_movements', movementId));
  }
  out.push(["UPDATE batches SET itemsJson = itemsJson WHERE merchantId = 'm1' AND id = 'raw_batch'", []]);
  return out;
}

/** SALES timed sales and as many raw writes of the same rows, in the page as it stands. */
async function measure(page: Page, names: readonly string[], round: number, profiled?: SaleProfiler) {
  const before = await page.evaluate(() => window.__benchSales.length);
  for (let i = 0; i < SALES; i += 1) await sellOnce(page, names, profiled);
  const sales = (await page.evaluate(() => window.__benchSales)).slice(before);
  expect(sales).toHaveLength(SALES);
  const raw: number[] = [];
  for (let i = 0; i < SALES; i += 1)
    raw.push(await page.evaluate((s) => window.__tamiroRawWrite!(s), rawSaleStatements(round * SALES + i)));
  return { sales, raw };
}

function report(title: string, target: number, { sales, raw }: Awaited<ReturnType<typeof measure>>) {
  const ms = sales.map((s) => s.ms);
  const trips = sales.map((s) => s.messages.length);
  const afterTrips = sales.map((s) => s.after.length);
  const afterBusy = sales.map((s) => busyMs(s.after));
  const ratio = spread(ms).median / spread(raw).median;
  const phases = sales.map(phasesOf).filter((p) => p !== null);
  return [
    title,
    `  press of 收银 → success overlay: ${formatSpread(ms, 'ms')} (target median < ${target} ms: ${spread(ms).median < target ? 'met' : 'MISSED'})`,
    `  baseline, ${rawSaleStatements(0).length} rows raw in one transaction: ${formatSpread(raw, 'ms')}`,
    `  ratio of medians: ${ratio.toFixed(2)}× (target < 1.5×: ${ratio < 1.5 ? 'met' : 'MISSED'})`,
    `  worker round trips per sale: ${formatSpread(trips, '', 0)}`,
    `  worker round trips in the 1.5 s after the overlay: ${formatSpread(afterTrips, '', 0)}, the worker busy ${formatSpread(afterBusy, 'ms')}`,
    ...Object.keys(phases[0] ?? {}).map(
      (k) =>
        `    ${k}: ${formatSpread(
          phases.map((p) => p[k]),
          k.includes('round trips') ? '' : 'ms',
          k.includes('round trips') ? 0 : 1,
        )}`,
    ),
  ];
}

for (const shop of SHOPS) {
  test(`cash sale, ${describeShop(shop)}: press of 收银 to the success overlay`, async ({
    launchOptions,
    baseURL,
    request,
  }, info) => {
    test.setTimeout(20 * 60_000);
    const phone = uniquePhone(info.project.name);
    const sales = await seedBenchShop(request, phone, shop);
    const browser = await openBenchContext(launchOptions, {
      baseURL,
      viewport: { width: 1024, height: 768 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.addInitScript(instrumentPage);
    const opens: string[] = [];
    let joinedMs = 0;
    if (shop.kind === 'catalogue') {
      await openCashier(page, phone, true);
      await waitForProduct(page, `product-card-${catalogueOf(1)[0].name}`, true);
    } else {
      // the cashier opened on the joined year from 入库 (a tablet starts on the cashier itself)
      await signInWithSms(page, phone);
      joinedMs = await waitForSales(page, sales);
      await page.waitForTimeout(3000);
      for (let i = 1; i <= 2; i += 1) {
        await page.getByTestId('sidebar-Inbound').click();
        await page.waitForTimeout(2000);
        const o = await timedOpen(page, 'sidebar-Cashier');
        await expect(page.getByTestId('cashier-tablet')).toBeVisible();
        opens.push(
          `  收银 from 入库 (${i}): ${o.ms.toFixed(0)} ms to settled, longest task ${o.longest.toFixed(0)} ms`,
        );
      }
    }
    const names = await firstProducts(page);
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);

    await sellOnce(page, names); // warm-up: the first sale opens the shift
    const plain = await measure(page, names, 0);
    const domNodes = await nodes();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // BENCH_CPU_PROFILE=file: the page's CPU profile of each throttled sale, press to overlay
    const profiled = PROFILE
      ? await profiler(cdp, `${PROFILE}.${shop.kind === 'year' ? 'year' : shop.products}`)
      : undefined;
    const throttled = await measure(page, names, 1, profiled);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const last = plain.sales.at(-1)!;
    console.log(
      [
        `web cash sale of ${LINES} lines, ${SALES} sales, ${describeShop(shop)} (tablet cashier, Chromium, ${benchContextName()}):`,
        ...(sales
          ? [`  the device's first sync held all ${sales} sales after ${(joinedMs / 1000).toFixed(1)} s`]
          : []),
        ...opens,
        `  DOM nodes in the page after the sales: ${domNodes}`,
        ...report('  unthrottled:', TARGET_MS, plain),
        ...report(`  CPU slowed ${THROTTLE}×:`, THROTTLED_TARGET_MS, throttled),
        `  after the last unthrottled sale's overlay, the slowest statements:`,
        ...slowestStatements(last.after),
        `  by kind (last unthrottled sale): ${JSON.stringify(byKind(last.messages))}`,
        `  that sale's messages (sent..answered, ms since the press):`,
        ...last.messages.map(messageLine),
      ].join('\n'),
    );
    await browser.close();
  });
}
