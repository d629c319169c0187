// Opening the main screens of the web build on a year of trading, at tablet and phone size: the
// time from the press of a sidebar entry, tab or tile until the screen's content is there (a row
// or label the seeded shop must show) and the page has then stayed quiet, the long tasks (over
// 50 ms) in between, the page's DOM nodes and the data rows it holds once settled; each screen
// opened five times (the first open, and min/median/max of the later ones), then typing into the
// search boxes, key by key. Baseline in the same page: the same press on a screen that is already
// open (the navigation's own cost).
// One join per run: the tablet page joins; the phone is a new page of the same browser profile
// (same database), opened at phone size, as a device started again after its join. The profile is a
// fresh one on disk (benchProfile.ts); BENCH_INCOGNITO=1 measures off the record instead.
import { execSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';

import { shotsDir, signInWithSms, uniquePhone } from '../../e2e/helpers';
import { describeShop, seedBenchShop, waitForSales, YEAR_SHOP } from './benchShop';
import { benchContextName, openBenchContext } from './benchProfile';
import { formatSpread } from './stats';

/** The page counts as settled once its content is there and nothing changed for this long. */
const QUIET_MS = 600;
const CONTENT_TIMEOUT_MS = 60_000;
const OPEN_TARGET_MS = 500;
const TASK_TARGET_MS = 200;
const KEY_TARGET_MS = 50;
/** Opens of each screen after its first; BENCH_SCREEN_REPEATS changes it. */
const REPEATS = Number(process.env.BENCH_SCREEN_REPEATS ?? 4);
const SIZES = [
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

interface Recorder {
  armed: boolean;
  start: number;
  lastChange: number;
  /** press or key to the frame after it was handled (what the user waits for to see the key) */
  nextFrame: number;
  tasks: [number, number][];
  /** when the bench saw the content (polled each frame) */
  contentAt: number;
  /** statements posted to the SQLite worker since the press: SQL, sent, answered (ms since the press) */
  sql: { sql: string; sent: number; answered?: number }[];
  /** since the press: when the page changed, and where (for opens that take long) */
  changes: [number, string][];
}

declare global {
  interface Window {
    __open: Recorder;
    __seen(source: string): boolean;
    __laidOut(source: string): boolean;
  }
}

// From the press (or key) that follows an arming: when it came, when the page last changed, and
// every long task of the page.
function installRecorder(): void {
  const rec: Recorder = {
    armed: false,
    start: 0,
    lastChange: 0,
    nextFrame: 0,
    tasks: [],
    changes: [],
    contentAt: 0,
    sql: [],
  };
  // the page's messages to the SQLite worker: prepared statements by id, answers by message id
  const sources = new Map<unknown, string>();
  const waiting = new Map<unknown, { sql: string; sent: number; answered?: number }>();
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
        sent.answered = performance.now() - rec.start;
      });
    }
    const { type, id, data } = (message ?? {}) as {
      type?: unknown;
      id?: unknown;
      data?: { source?: unknown; nativeStatementId?: unknown };
    };
    if (type === 'prepare' && typeof data?.source === 'string')
      sources.set(data.nativeStatementId, data.source);
    if (typeof type === 'string' && rec.sql.length < 5000) {
      const source = typeof data?.source === 'string' ? data.source : sources.get(data?.nativeStatementId);
      const entry = { sql: `${type} ${source ?? ''}`, sent: performance.now() - rec.start };
      rec.sql.push(entry);
      waiting.set(id, entry);
    }
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  // the nearest named element around a change: its test id or label, else its text
  const where = (n: Node | null): string => {
    for (let e = n instanceof Element ? n : (n?.parentElement ?? null); e; e = e.parentElement) {
      const name = e.getAttribute('data-testid') ?? e.getAttribute('aria-label');
      if (name) return name.slice(0, 40);
    }
    return (n?.textContent ?? '').slice(0, 40);
  };
  window.__open = rec;
  const begin = () => {
    if (!rec.armed) return;
    rec.armed = false;
    rec.start = performance.now();
    rec.lastChange = rec.start;
    rec.changes = [];
    rec.sql = [];
    const at = rec.start;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (rec.start === at) rec.nextFrame = performance.now() - at;
      }),
    );
  };
  // In the page: whether a text matching the pattern is on top at its place in the window (the tab
  // and stack screens behind the open one keep their texts in the page, laid out).
  window.__seen = (source: string): boolean => {
    const re = new RegExp(source);
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) {
      const el = walk.currentNode.parentElement;
      if (!el || !re.test((walk.currentNode.nodeValue ?? '').trim())) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top && (el.contains(top) || top.contains(el))) return true;
    }
    return false;
  };
  // whether a text matching the pattern is laid out anywhere in the page, in the window or not
  window.__laidOut = (source: string): boolean => {
    const re = new RegExp(source);
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) {
      const el = walk.currentNode.parentElement;
      if (el && re.test((walk.currentNode.nodeValue ?? '').trim()) && el.getBoundingClientRect().width > 0)
        return true;
    }
    return false;
  };
  window.addEventListener('pointerdown', begin, true);
  window.addEventListener('keydown', begin, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () =>
    new MutationObserver((records) => {
      rec.lastChange = performance.now();
      if (rec.changes.length < 2000) rec.changes.push([rec.lastChange - rec.start, where(records[0].target)]);
    }).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

interface Settled {
  ms: number;
  /** to the frame after the press or key was handled */
  nextFrame: number;
  /** a trivial read's answer time just before the press */
  workerMs: number;
  /** when that was slow: what the worker was still answering */
  workerBusy: string;
  /** press to the content seen, polled each frame */
  contentMs: number;
  /** for a slow open: the last changes of the page, "time@where" */
  lastChanges: string;
  /** for a slow open: its worker messages and the statements that waited longest for answers */
  statements: string;
  /** false: the content did not show within CONTENT_TIMEOUT_MS */
  shown: boolean;
  longest: number;
  longTotal: number;
  nodes: number;
  /** product and buyer names in the page (mounted rows and cards, hidden screens included) */
  rows: number;
  perList: string;
}

/** What the screen must show before it counts as open: a visible text of the seeded shop. */
interface Content {
  /** a text the screen must show where the user sees it (not on a screen behind it) */
  shows: RegExp;
  /** a text that must be gone from the page, scrolled out of view or not (a load still running) */
  gone?: RegExp;
}

/** The report centre: its figures' labels, and no query still running. */
const REPORT_FIGURES: Content = { shows: /^销售总额$/, gone: /^查询中\.\.\.$/ };

const waitQuiet = (page: Page, quiet: number, timeout: number) =>
  page.waitForFunction((q) => performance.now() - window.__open.lastChange > q, quiet, {
    timeout,
    polling: 100,
  });

/**
 * Arms the recorder, does the press, waits for the content, then until the page has been quiet for
 * QUIET_MS. The figure is the press to the last change of the page, so it holds the content's
 * arrival and whatever redraws followed it.
 */
async function timed(page: Page, press: () => Promise<void>, content: Content | null): Promise<Settled> {
  // how long the database worker takes to answer a trivial read just before the press: above a
  // few milliseconds it is busy with something the press did not start
  const worker = await page.evaluate(async () => {
    const t = performance.now();
    await window.__tamiroRawRead?.('SELECT 1');
    const ms = performance.now() - t;
    // busy: the statements since the last press that were still unanswered when the probe was sent
    const since = t - window.__open.start;
    const busy =
      ms > 1000
        ? window.__open.sql
            .filter((m) => m.sent < since && (m.answered ?? Infinity) > since)
            .slice(0, 3)
            .map(
              (m) =>
                `${m.sql.replace(/\s+/g, ' ').slice(0, 70)} (answered after ${((m.answered ?? since) - m.sent).toFixed(0)} ms)`,
            )
            .join(' | ')
        : '';
    window.__open.armed = true;
    return { ms, busy };
  });
  const workerMs = worker.ms;
  await press();
  let shown = true;
  if (content)
    shown = await page
      .waitForFunction(
        ([shows, gone]) => {
          if (!window.__seen(shows) || (gone && window.__laidOut(gone))) return false;
          window.__open.contentAt = performance.now();
          return true;
        },
        [content.shows.source, content.gone?.source ?? ''] as const,
        { timeout: CONTENT_TIMEOUT_MS, polling: 'raf' },
      )
      .then(() => true)
      .catch(() => false);
  const contentMs = content ? await page.evaluate(() => window.__open.contentAt - window.__open.start) : 0;
  await waitQuiet(page, QUIET_MS, 60_000);
  const s = await page.evaluate(() => {
    const r = window.__open;
    const tasks = r.tasks.filter(([t, d]) => t + d > r.start && t < r.lastChange + 50).map(([, d]) => d);
    // names per list: the nearest scrolling ancestor, called by the screen's test id around it
    let rows = 0;
    const lists = new Map<Element | null, number>();
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) {
      if (!/^(货品|买家)\d+$/.test(walk.currentNode.nodeValue ?? '')) continue;
      rows += 1;
      let e = walk.currentNode.parentElement;
      while (e && !['auto', 'scroll'].includes(getComputedStyle(e).overflowY)) e = e.parentElement;
      lists.set(e, (lists.get(e) ?? 0) + 1);
    }
    const listName = (list: Element | null) => {
      for (let e = list; e; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        if (id && /-(tablet|phone)$|screen|directory/i.test(id)) return id;
      }
      return list ? 'list' : 'no list';
    };
    const perList = [...lists]
      .map(([l, n]) => `${listName(l)}${l && l.clientHeight === 0 ? ' (hidden)' : ''} ${n}`)
      .join(', ');
    const slow = r.lastChange - r.start > 400;
    const lastChanges = slow
      ? r.changes
          .slice(-6)
          .map(([t, w]) => `${t.toFixed(0)}@${w}`)
          .join(' | ')
      : '';
    const by = new Map<string, { n: number; ms: number }>();
    for (const m of slow ? r.sql : []) {
      const key = m.sql.replace(/\s+/g, ' ').slice(0, 80);
      const e = by.get(key) ?? { n: 0, ms: 0 };
      e.n += 1;
      e.ms += Math.max(0, (m.answered ?? r.lastChange - r.start) - m.sent);
      by.set(key, e);
    }
    const statements = [...by]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, 4)
      .map(([k, e]) => `${e.ms.toFixed(0)} ms in ${e.n}× ${k}`)
      .join(' | ');
    return {
      nextFrame: r.nextFrame,
      statements: slow ? `${r.sql.length} worker messages; slowest: ${statements}` : '',
      lastChanges,
      ms: r.lastChange - r.start,
      longest: Math.max(0, ...tasks),
      longTotal: tasks.reduce((a, b) => a + b, 0),
      nodes: document.getElementsByTagName('*').length,
      rows,
      perList,
    };
  });
  return { ...s, shown, contentMs, workerMs, workerBusy: worker.busy };
}

interface ScreenStep {
  screen: string;
  /** What brings it up; before it, `leave` runs untimed. */
  press(page: Page): Promise<void>;
  leave?(page: Page): Promise<void>;
  content: Content | null;
}

const PRODUCT: Content = { shows: /^货品\d+$/ };
const BUYER: Content = { shows: /^买家\d+$/ };
const SELF_SUPPLIER: Content = { shows: /^自营$/ };
const SHIFTS: Content = { shows: /^已交班$/ };

const click = (testId: string) => (page: Page) => page.getByTestId(testId).click();
const button = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/** Presses 返回 until `there` shows (the wizard's steps and its picker each need one). */
const backUntil = async (page: Page, there: () => Promise<boolean>) => {
  for (let i = 0; i < 5 && !(await there()); i += 1) {
    await page
      .getByRole('button', { name: /^返回(首页)?$/ })
      .filter({ visible: true })
      .first()
      .click({ timeout: 5000 })
      .catch(() => page.goBack());
    await page.waitForTimeout(300);
  }
};
const phoneBack = async (page: Page) => {
  await backUntil(page, () => page.getByTestId('tab-bar').isVisible());
  await expect(page.getByTestId('tab-bar')).toBeVisible();
};
/** The tablet's stock screen, under the inbound wizard if that is open. */
const tabletStock = async (page: Page) => {
  await page.getByTestId('sidebar-Inbound').click();
  await backUntil(page, () => visibleButton(page, '入库').isVisible());
};
const phoneTile = (title: string, content: Content | null): ScreenStep => ({
  screen: title,
  leave: async (page) => {
    await phoneBack(page);
    await page.getByTestId('tab-Manage').click();
  },
  press: (page) => page.getByLabel(title, { exact: true }).click(),
  content,
});

const TABLET: ScreenStep[] = [
  ...(
    [
      ['库存管理', 'Inbound', PRODUCT],
      ['货品管理', 'Product', PRODUCT],
      ['买家', 'Buyers', BUYER],
      ['供货商', 'Supplier', SELF_SUPPLIER],
      ['班次', 'Shift', SHIFTS],
      ['报表', 'Report', REPORT_FIGURES],
      // open since the start: its opens are returns to it
      ['收银', 'Cashier', PRODUCT],
    ] as const
  ).map(([screen, route, content]) => ({ screen, press: click(`sidebar-${route}`), content })),
  {
    screen: '入库 step 1 (supplier)',
    leave: tabletStock,
    press: button('入库'),
    content: { shows: /自营/ },
  },
  { screen: '入库 step 2 (products)', press: button('下一步'), content: PRODUCT },
];

const PHONE: ScreenStep[] = [
  { screen: '首页', leave: phoneBack, press: click('tab-Home'), content: { shows: /^赊欠总额$/ } },
  { screen: '收银', leave: phoneBack, press: click('home-btn-cashier'), content: PRODUCT },
  phoneTile('库存管理', PRODUCT),
  phoneTile('货品管理', PRODUCT),
  phoneTile('买家管理', BUYER),
  phoneTile('供货商', SELF_SUPPLIER),
  phoneTile('班次管理', SHIFTS),
  phoneTile('报表中心', REPORT_FIGURES),
  {
    screen: '入库 (supplier)',
    leave: async (page) => {
      await phoneBack(page);
      await page.getByTestId('tab-Home').click();
    },
    press: button('入库'),
    content: { shows: /自营/ },
  },
  { screen: '入库 (products)', press: button('下一步：选择货品'), content: null },
  { screen: '入库 product picker', press: button('选择货品'), content: PRODUCT },
];

const tabletStep = (screen: string) => TABLET.find((s) => s.screen === screen)!;
/** The screen open at the start, whose entry the baseline presses again. */
const BASELINE = { tablet: tabletStep('收银'), phone: PHONE[0] };

const SEARCHES: { screen: string; open: ScreenStep; box: string }[] = [
  { screen: '收银', open: tabletStep('收银'), box: '输入商品名称快速定位' },
  { screen: '买家', open: tabletStep('买家'), box: '搜买家...' },
];

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const load = () =>
  execSync('uptime')
    .toString()
    .trim()
    .replace(/.*load/, 'load');
const say = (line: string) => console.log(line);

/** Waits, untimed, until the page stopped changing (the join's or start's last writes and redraws). */
async function settleDevice(page: Page) {
  await page.evaluate(() => {
    window.__open.lastChange = performance.now();
  });
  await waitQuiet(page, 3000, 180_000).catch(() =>
    say('    (the page did not go quiet for 3 s within 3 min)'),
  );
}

async function measureScreens(page: Page, size: (typeof SIZES)[number]) {
  const steps = size.name === 'tablet' ? TABLET : PHONE;
  // the press of an entry whose screen is already open: what any open costs at least
  const first = BASELINE[size.name];
  await first.leave?.(page);
  await first.press(page);
  await settleDevice(page);
  const base = await timed(page, () => first.press(page), first.content);
  say(
    `    baseline, press of the open ${first.screen} again: ${base.ms.toFixed(0)} ms${base.lastChanges ? `; last changes: ${base.lastChanges}` : ''}`,
  );
  const later = new Map<string, Settled[]>();
  for (let round = 0; round <= REPEATS; round += 1)
    for (const step of steps) {
      const name = round === 0 ? 'first' : `#${round + 1}`;
      let s: Settled;
      try {
        await step.leave?.(page);
        s = await timed(page, () => step.press(page), step.content);
      } catch (e) {
        say(`    ${name} open ${step.screen}: FAILED (${String(e).split('\n')[0].slice(0, 200)})`);
        continue;
      }
      if (round > 0) later.set(step.screen, [...(later.get(step.screen) ?? []), s]);
      // the screens on the year, to be looked at after the run
      if (round === 0)
        await page.screenshot({ path: `${shotsDir('year-screens')}/${size.name}-${step.screen}.png` });
      say(
        `    ${name} open ${step.screen}: ${!s.shown ? 'CONTENT NOT SHOWN, ' : step.content ? `content by ${s.contentMs.toFixed(0)} ms, settled ` : 'settled '}${s.ms.toFixed(0)} ms (${verdict(s.shown && s.ms < OPEN_TARGET_MS)}), longest task ${s.longest.toFixed(0)} ms (${verdict(s.longest <= TASK_TARGET_MS)}), long tasks ${s.longTotal.toFixed(0)} ms, ${s.nodes} DOM nodes, ${s.rows} product/buyer names in the page (${s.perList}), worker answered in ${s.workerMs.toFixed(0)} ms before${s.workerBusy ? ` (busy with: ${s.workerBusy})` : ''}${s.lastChanges ? `; last changes: ${s.lastChanges}` : ''}${s.statements ? `; ${s.statements}` : ''}`,
      );
    }
  say(`    opens after the first (${REPEATS} each), min / median / max:`);
  for (const [screen, runs] of later)
    say(
      `      ${screen}: settled ${formatSpread(
        runs.map((r) => r.ms),
        'ms',
        0,
      )}; content ${formatSpread(
        runs.map((r) => r.contentMs),
        'ms',
        0,
      )}; longest task ${Math.max(...runs.map((r) => r.longest)).toFixed(0)} ms`,
    );
  if (size.name !== 'tablet') return;
  for (const search of SEARCHES) {
    await search.open.leave?.(page);
    await search.open.press(page);
    await settleDevice(page);
    const box = page.getByPlaceholder(search.box).filter({ visible: true }).first();
    await box.click();
    const keys: number[] = [];
    const frames: number[] = [];
    const tasks: number[] = [];
    for (const ch of '199') {
      const s = await timed(page, () => box.press(ch), null);
      keys.push(s.ms);
      frames.push(s.nextFrame);
      tasks.push(s.longest);
    }
    await box.fill('');
    say(
      `    typing into ${search.screen}'s search, key to the next frame: ${formatSpread(frames, 'ms', 0)} (target < ${KEY_TARGET_MS} ms: ${verdict(Math.max(...frames) < KEY_TARGET_MS)}); key to the list settled: ${formatSpread(keys, 'ms', 0)}; longest task ${Math.max(...tasks).toFixed(0)} ms`,
    );
  }
}

test(`main screens on the ${describeShop({ kind: 'year', shape: YEAR_SHOP })}`, async ({
  launchOptions,
  baseURL,
  request,
}) => {
  test.setTimeout(60 * 60_000);
  const phone = uniquePhone('tablet');
  const sales = await seedBenchShop(request, phone, { kind: 'year', shape: YEAR_SHOP });
  say(`main screens on the ${describeShop({ kind: 'year', shape: YEAR_SHOP })}, ${load()}:`);
  const options = { baseURL, viewport: SIZES[0].viewport, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };
  const bench = await openBenchContext(launchOptions, options);
  const { context } = bench;
  say(`  ${benchContextName()}${bench.profile ? ` ${bench.profile}` : ''}`);
  try {
    await context.addInitScript(installRecorder);
    let page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(30_000);
    await signInWithSms(page, phone);
    const joinedMs = await waitForSales(page, sales);
    for (const size of SIZES) {
      if (size.name !== 'tablet') {
        // the new page first: a persistent browser closes with its last page
        const joined = page;
        page = await context.newPage();
        await joined.close();
        page.setDefaultTimeout(30_000);
        await page.setViewportSize(size.viewport);
        await page.goto('/');
        await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 120_000 });
      }
      say(
        `  ${size.name} ${size.viewport.width}×${size.viewport.height}${size.name === 'tablet' ? `, joined in ${(joinedMs / 1000).toFixed(1)} s` : ', started again after the join'}, ${load()}:`,
      );
      await settleDevice(page);
      await measureScreens(page, size);
    }
  } finally {
    await bench.close();
  }
  say(`  done, ${load()}`);
});
