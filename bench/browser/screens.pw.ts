// Opening the main screens of the web build on a year of trading, at phone and tablet size: the time
// from the press of a sidebar entry, tab or tile to the last change of the page before it stays
// quiet, the long tasks (over 50 ms) in between and the page's DOM nodes once settled; each screen
// opened twice (first and second open), then typing into the search boxes, key by key. Baseline in
// the same page: the same press on a screen that is already open (the navigation's own cost).
import { expect, test, type Browser, type Page } from '@playwright/test';

import { shotsDir, signInWithSms, uniquePhone } from '../../e2e/helpers';
import { describeShop, seedBenchShop, waitForSales, YEAR_SHOP } from './benchShop';
import { formatSpread } from './stats';

const QUIET_MS = 600;
const OPEN_TARGET_MS = 500;
const TASK_TARGET_MS = 200;
const KEY_TARGET_MS = 50;
const SIZES = [
  { name: 'tablet', viewport: { width: 1024, height: 768 }, hasTouch: false },
  { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
] as const;

interface Recorder {
  armed: boolean;
  start: number;
  lastChange: number;
  tasks: [number, number][];
}

declare global {
  interface Window {
    __open: Recorder;
  }
}

// From the press (or key) that follows an arming: when it came, when the page last changed, and
// every long task of the page.
function installRecorder(): void {
  const rec: Recorder = { armed: false, start: 0, lastChange: 0, tasks: [] };
  window.__open = rec;
  const begin = () => {
    if (!rec.armed) return;
    rec.armed = false;
    rec.start = performance.now();
    rec.lastChange = rec.start;
  };
  window.addEventListener('pointerdown', begin, true);
  window.addEventListener('keydown', begin, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () =>
    new MutationObserver(() => {
      rec.lastChange = performance.now();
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
  longest: number;
  longTotal: number;
  nodes: number;
}

/** Arms the recorder, does the press, and waits until the page has been quiet for QUIET_MS. */
async function timed(page: Page, press: () => Promise<void>): Promise<Settled> {
  await page.evaluate(() => {
    window.__open.armed = true;
  });
  await press();
  await page.waitForFunction((quiet) => performance.now() - window.__open.lastChange > quiet, QUIET_MS, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const r = window.__open;
    const tasks = r.tasks.filter(([t, d]) => t + d > r.start && t < r.lastChange + 50).map(([, d]) => d);
    return {
      ms: r.lastChange - r.start,
      longest: Math.max(0, ...tasks),
      longTotal: tasks.reduce((a, b) => a + b, 0),
      nodes: document.getElementsByTagName('*').length,
    };
  });
}

interface ScreenStep {
  screen: string;
  /** What brings it up; before it, `leave` runs untimed. */
  press(page: Page): Promise<void>;
  leave?(page: Page): Promise<void>;
}

const click = (testId: string) => (page: Page) => page.getByTestId(testId).click();
const button = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
const phoneBack = async (page: Page) => {
  if (await page.getByTestId('tab-bar').isVisible()) return;
  await button('返回')(page);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
};
const phoneTile = (title: string): ScreenStep => ({
  screen: title,
  leave: async (page) => {
    await phoneBack(page);
    await page.getByTestId('tab-Manage').click();
  },
  press: (page) => page.getByLabel(title, { exact: true }).click(),
});

const TABLET: ScreenStep[] = [
  ...(
    [
      ['收银', 'Cashier'],
      ['库存管理', 'Inbound'],
      ['货品管理', 'Product'],
      ['买家', 'Buyers'],
      ['供货商', 'Supplier'],
      ['班次', 'Shift'],
      ['报表', 'Report'],
    ] as const
  ).map(([screen, route]) => ({ screen, press: click(`sidebar-${route}`) })),
  { screen: '入库 step 1 (supplier)', leave: click('sidebar-Inbound'), press: button('入库') },
  { screen: '入库 step 2 (products)', press: button('下一步') },
];

const PHONE: ScreenStep[] = [
  { screen: '首页', leave: phoneBack, press: click('tab-Home') },
  { screen: '收银', leave: phoneBack, press: click('home-btn-cashier') },
  phoneTile('库存管理'),
  phoneTile('货品管理'),
  phoneTile('买家管理'),
  phoneTile('供货商'),
  phoneTile('班次管理'),
  phoneTile('报表中心'),
  {
    screen: '入库 (supplier)',
    leave: async (page) => {
      await phoneBack(page);
      await page.getByTestId('tab-Home').click();
    },
    press: button('入库'),
  },
  { screen: '入库 (products)', press: button('下一步：选择货品') },
  { screen: '入库 product picker', press: button('选择货品') },
];

const SEARCHES: { screen: string; open: ScreenStep[]; box: string }[] = [
  { screen: '收银', open: [TABLET[0]], box: '输入商品名称快速定位' },
  { screen: '买家', open: [TABLET[3]], box: '搜买家...' },
];

async function openDevice(browser: Browser, size: (typeof SIZES)[number], phone: string, sales: number) {
  const context = await browser.newContext({ viewport: size.viewport, hasTouch: size.hasTouch });
  const page = await context.newPage();
  await page.addInitScript(installRecorder);
  await signInWithSms(page, phone);
  const joinedMs = await waitForSales(page, sales);
  return { context, page, joinedMs };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

test(`main screens on the ${describeShop({ kind: 'year', shape: YEAR_SHOP })}`, async ({
  browser,
  request,
}) => {
  test.setTimeout(60 * 60_000);
  const phone = uniquePhone('tablet');
  const sales = await seedBenchShop(request, phone, { kind: 'year', shape: YEAR_SHOP });
  const out: string[] = [`main screens on the ${describeShop({ kind: 'year', shape: YEAR_SHOP })}:`];
  for (const size of SIZES) {
    const { context, page, joinedMs } = await openDevice(browser, size, phone, sales);
    out.push(
      `  ${size.name} ${size.viewport.width}×${size.viewport.height}, joined in ${(joinedMs / 1000).toFixed(1)} s:`,
    );
    const steps = size.name === 'tablet' ? TABLET : PHONE;
    // the press of an entry whose screen is already open: what any open costs at least
    const first = steps[0];
    await first.leave?.(page);
    await first.press(page);
    const base = await timed(page, () => first.press(page));
    out.push(`    baseline, press of the open ${first.screen} again: ${base.ms.toFixed(0)} ms`);
    for (const round of ['first', 'second'])
      for (const step of steps) {
        await step.leave?.(page);
        const s = await timed(page, () => step.press(page));
        // the screens on the year, to be looked at after the run
        if (round === 'first')
          await page.screenshot({ path: `${shotsDir('year-screens')}/${size.name}-${step.screen}.png` });
        out.push(
          `    ${round} open ${step.screen}: ${s.ms.toFixed(0)} ms (${verdict(s.ms < OPEN_TARGET_MS)}), longest task ${s.longest.toFixed(0)} ms (${verdict(s.longest <= TASK_TARGET_MS)}), long tasks ${s.longTotal.toFixed(0)} ms, ${s.nodes} DOM nodes`,
        );
      }
    if (size.name === 'tablet')
      for (const search of SEARCHES) {
        for (const step of search.open) {
          await step.leave?.(page);
          await step.press(page);
        }
        const box = page.getByPlaceholder(search.box).filter({ visible: true }).first();
        await box.click();
        const keys: number[] = [];
        const tasks: number[] = [];
        for (const ch of '19') {
          const s = await timed(page, () => box.press(ch));
          keys.push(s.ms);
          tasks.push(s.longest);
        }
        await box.fill('');
        out.push(
          `    typing into ${search.screen}'s search, per key: ${formatSpread(keys, 'ms', 0)} (target < ${KEY_TARGET_MS} ms: ${verdict(Math.max(...keys) < KEY_TARGET_MS)}), longest task ${Math.max(...tasks).toFixed(0)} ms`,
        );
      }
    await context.close();
  }
  console.log(out.join('\n'));
});
