// A new web device (tablet, Chromium) joins a year-long shop seeded into the real backend: the time
// from the press of 登录 to the report centre showing the year's sales total, and the renderer's
// peak memory (the page and its SQLite worker). The page's clock stands on the last evening of the
// seeded year, so 本年 is that year. Baseline in the same run: the backend alone serving the whole
// snapshot over HTTP to the bench's process.
import fs from 'node:fs';
import path from 'node:path';

import { test, type LaunchOptions } from '@playwright/test';

import { apiSignIn, nextSmsCode, smsCodeCount, uniquePhone } from '../../e2e/helpers';
import { formatYuan } from '../../src/ui/format';
import { snapshotOverHttp } from '../backendHttp';
import { forEachYearRecord } from '../yearShop';
import { YEAR_SHOP, seedBenchShop } from './benchShop';
import { openDiskProfile } from './benchProfile';
import { formatSpread, spread } from './stats';

const ROUNDS = Number(process.env.YEAR_JOIN_ROUNDS ?? 2);
const JOIN_TARGET_MS = 20_000;
const JOIN_GIVE_UP_MS = 900_000;
const MEMORY_TARGET_MB = 200;
/** The seeded year's last evening, in the shop's time zone. */
const YEAR_END = new Date('2025-12-31T20:00:00+08:00');

/** The year's sales total as the report centre shows it. */
function yearSalesTotal(): string {
  let total = 0;
  forEachYearRecord(YEAR_SHOP, (r) => {
    if (r.tableName === 'sales_orders') total += Number(r.payload.totalAmount);
  });
  return formatYuan(total);
}

/** A new shop holding the year, seeded straight into the backend's database; its owner's sign-in. */
async function seededShop(request: Parameters<typeof apiSignIn>[0]) {
  const phone = uniquePhone('tablet');
  await seedBenchShop(request, phone, { kind: 'year', shape: YEAR_SHOP });
  const { user, token } = await apiSignIn(request, phone);
  return { phone, token, shopId: user.shopId };
}

/** A file of a process, empty once the process is gone. */
function procFile(pid: number, name: string): string {
  try {
    return fs.readFileSync(path.join('/proc', String(pid), name), 'utf8');
  } catch {
    return '';
  }
}

/** The processes under `root`, with their command lines. */
function descendants(root: number): { pid: number; cmdline: string }[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const parent = Number(/\) \S (\d+)/.exec(procFile(Number(entry), 'stat'))?.[1] ?? 0);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const out: { pid: number; cmdline: string }[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      out.push({ pid: child, cmdline: procFile(child, 'cmdline').replace(/\0/g, ' ') });
      walk(child);
    }
  };
  walk(root);
  return out;
}

/**
 * Peak resident memory of the page's renderer (the page and its SQLite worker) in the browser whose
 * profile is `profile`: the largest of its renderers but the one of the browser's own pages.
 */
function rendererPeakMb(profile: string): number {
  const browser = descendants(process.pid).find(
    (p) => p.cmdline.includes(`--user-data-dir=${profile}`) && !p.cmdline.includes('--type='),
  );
  let kb = 0;
  for (const p of browser ? descendants(browser.pid) : []) {
    if (!p.cmdline.includes('--type=renderer') || p.cmdline.includes('--top-chrome-webui')) continue;
    kb = Math.max(kb, Number(/VmHWM:\s+(\d+)/.exec(procFile(p.pid, 'status'))?.[1] ?? 0));
  }
  return kb / 1024;
}

interface Joined {
  ms: number;
  peakMb: number;
  /** The page's JS heap at the end. */
  heapMb: number;
}

/**
 * A new tablet signs the shop's owner in through the UI: the time from the press of 登录 to the
 * report centre's 本年 销售总额 showing `total`, and the page's renderer's peak memory.
 */
async function joinOnce(
  launchOptions: LaunchOptions,
  phone: string,
  total: string,
  label: string,
): Promise<Joined> {
  // A browser of its own per round, so its renderer's peak is this join's, on a profile on disk as
  // a tablet's browser keeps it (benchProfile.ts).
  const bench = await openDiskProfile(launchOptions, {
    viewport: { width: 1024, height: 768 },
    locale: 'zh-CN',
  });
  const { context, profile } = bench;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning')
        console.log(`  page ${m.type()}: ${m.text().slice(0, 300)}`);
    });
    let sync = { requests: 0, last: '' };
    page.on('requestfinished', (req) => {
      const url = req.url();
      if (!url.includes('/api/v1/sync/')) return;
      sync = { requests: sync.requests + 1, last: url.split('/api/v1/sync/')[1].slice(0, 60) };
    });
    await page.clock.install({ time: YEAR_END });
    await page.clock.resume();
    await page.goto(process.env.E2E_BASE_URL!);
    await page.getByPlaceholder('请输入手机号').fill(phone);
    const seen = smsCodeCount(phone);
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByPlaceholder('请输入 6 位验证码').fill(await nextSmsCode(phone, seen));
    const t0 = Date.now();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('sidebar-Shift').click({ timeout: 60_000 });
    await page.getByTestId('sidebar-Report').click();
    await page.getByText('本年', { exact: true }).click();
    const card = page.getByTestId('report-card-销售总额').filter({ visible: true });
    let shown = '';
    for (let waited = 0; !shown.includes(total); waited += 1) {
      if (Date.now() - t0 > JOIN_GIVE_UP_MS) {
        await page.screenshot({ path: `test-results/bench/year-join-${label}-gave-up.png` });
        throw new Error(`no year total after ${JOIN_GIVE_UP_MS} ms; the card shows ${shown}`);
      }
      await page.waitForTimeout(200);
      shown = (await card.textContent().catch(() => '')) ?? '';
      if (waited % 50 === 0)
        console.log(
          `  ${label}: ${Date.now() - t0} ms, 销售总额 ${shown}, ${sync.requests} sync requests, last ${sync.last}`,
        );
    }
    const ms = Date.now() - t0;
    const peakMb = rendererPeakMb(profile);
    // the page's own JS heap (the rest of the renderer is Blink and the SQLite worker)
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapMb = (metrics.find((m) => m.name === 'JSHeapTotalSize')?.value ?? 0) / 1024 / 1024;
    await page.screenshot({ path: `test-results/bench/year-join-${label}.png` });
    return { ms, peakMb, heapMb };
  } finally {
    await bench.close();
  }
}

test('a new web device joins the year-long shop and shows the year in the report centre', async ({
  playwright,
  launchOptions,
}) => {
  test.setTimeout(ROUNDS * 1_000_000);
  const total = yearSalesTotal();
  const joins: number[] = [];
  const memory: number[] = [];
  const heaps: number[] = [];
  const backend: number[] = [];
  const empty: Joined[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const request = await playwright.request.newContext({ baseURL: process.env.E2E_BASE_URL });
    // Baseline: the same sign-in into a shop with nothing to join (the app's own time and memory).
    const emptyPhone = uniquePhone('tablet');
    await apiSignIn(request, emptyPhone);
    const { phone, token, shopId } = await seededShop(request);
    console.log(`  round ${r}: year seeded`);
    await request.dispose();
    empty.push(await joinOnce(launchOptions, emptyPhone, formatYuan(0), `empty-${r}`));
    const joined = await joinOnce(launchOptions, phone, total, `year-${r}`);
    joins.push(joined.ms);
    memory.push(joined.peakMb);
    heaps.push(joined.heapMb);
    backend.push((await snapshotOverHttp(process.env.E2E_BASE_URL!, token, shopId)).ms);
  }
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    [
      `web join of the year-long shop (${YEAR_SHOP.sales.toLocaleString('en-US')} sales), tablet, Chromium, profile on disk, ${ROUNDS} new devices:`,
      `  baseline, backend alone serving the whole snapshot over HTTP: ${formatSpread(backend, 'ms', 0)}`,
      `  baseline, a new device signing into a shop with nothing to join, 登录 → 销售总额 ¥0: ${formatSpread(
        empty.map((e) => e.ms),
        'ms',
        0,
      )}, page's renderer peak ${formatSpread(
        empty.map((e) => e.peakMb),
        'MB',
        0,
      )}`,
      `  登录 → the year's sales in the report centre: ${formatSpread(joins, 'ms', 0)} (target < ${JOIN_TARGET_MS} ms: ${verdict(spread(joins).median < JOIN_TARGET_MS)})`,
      `  page's renderer peak memory (the page and its SQLite worker): ${formatSpread(memory, 'MB', 0)} (target < ${MEMORY_TARGET_MB} MB: ${verdict(spread(memory).max < MEMORY_TARGET_MB)}); of which the page's JS heap at the end ${formatSpread(heaps, 'MB', 0)} (empty shop ${formatSpread(
        empty.map((e) => e.heapMb),
        'MB',
        0,
      )})`,
    ].join('\n'),
  );
});
