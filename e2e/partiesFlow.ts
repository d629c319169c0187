// Steps the buyer and supplier browser tests share: a seeded shop signed in, a share sheet that
// records what it got, the way into the directories on either layout, and the second device that
// checks what was pushed.
import {
  expect,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { pullAll, seedShop, type SeededShop } from './cashierSeed';
import { signInWithSms, uniquePhone } from './helpers';
import { enablePrinterSimulator } from './printerSimulator';

type Recorded = { __shares: { title?: string; text?: string }[] };

/** Before the first navigation: the printer simulator on, navigator.share recording. */
export async function recordShares(page: Page): Promise<void> {
  await enablePrinterSimulator(page);
  await page.addInitScript(() => {
    const w = window as unknown as Recorded;
    w.__shares = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => {
        w.__shares.push(data);
      },
    });
  });
}

/**
 * A shop of this run's own, seeded (and given more by `seed`), signed in on the page; with
 * `recordShares` the share sheet and the printer simulator are set up before the first load.
 */
export async function signInToSeededShop(
  page: Page,
  request: APIRequestContext,
  info: TestInfo,
  opts: { recordShares?: boolean; seed?(shop: SeededShop): Promise<void> } = {},
) {
  const tag = info.project.name;
  const phone = uniquePhone(tag);
  const shop = await seedShop(request, phone);
  await opts.seed?.(shop);
  if (opts.recordShares) await recordShares(page);
  await signInWithSms(page, phone);
  return { isTablet: tag === 'tablet', tag, phone, shop };
}

/** The settled screen: a moment for animations, then the picture. */
export async function settledShot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path });
}

/** Waits until the backend holds `count` records of the table. */
export async function expectPushed(
  request: APIRequestContext,
  shop: SeededShop,
  tableName: string,
  count: number,
): Promise<void> {
  await expect
    .poll(async () => (await pullAll(request, shop)).filter((c) => c.tableName === tableName).length, {
      timeout: 20_000,
    })
    .toBe(count);
}

/** The same account signed in on a second browser at this page's size, closed afterwards. */
export async function onSecondDevice(
  browser: Browser,
  page: Page,
  phone: string,
  steps: (second: Page) => Promise<void>,
): Promise<void> {
  const other = await browser.newContext({ viewport: page.viewportSize()! });
  try {
    const second = await other.newPage();
    await signInWithSms(second, phone);
    await steps(second);
  } finally {
    await other.close();
  }
}

export async function lastShare(page: Page): Promise<{ title?: string; text?: string }> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Recorded).__shares.length))
    .toBeGreaterThan(0);
  return page.evaluate(() => (window as unknown as Recorded).__shares.at(-1)!);
}

export async function clearShares(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as Recorded).__shares = [];
  });
}

async function openManageTile(page: Page, tile: string): Promise<void> {
  await page.getByTestId('tab-Manage').click({ timeout: 20_000 });
  await page.getByRole('button', { name: tile }).click();
}

export async function openBuyerDirectory(page: Page, isTablet: boolean): Promise<void> {
  if (isTablet) await page.getByTestId('sidebar-Buyers').click({ timeout: 20_000 });
  else await openManageTile(page, '买家管理');
  await expect(page.getByTestId('buyer-directory')).toBeVisible();
}

export async function openSupplierDirectory(page: Page, isTablet: boolean): Promise<void> {
  if (isTablet) await page.getByTestId('sidebar-Supplier').click({ timeout: 20_000 });
  else await openManageTile(page, '供货商');
  await expect(page.getByTestId('supplier-directory')).toBeVisible();
}

/** A directory entry: the tablet card or the phone row. */
export const partyEntry = (page: Page, isTablet: boolean, name: string) =>
  page.getByTestId(isTablet ? `party-card-${name}` : `party-row-${name}`);

const FIGURE_LABELS = {
  credit: { tablet: '赊欠总额', phone: /^赊欠 / },
  unsettled: { tablet: '未结货款', phone: /^未结 / },
};

/** One figure of a directory entry (the tablet tile or the phone label), tapped to open what it sums. */
export function partyFigure(page: Page, isTablet: boolean, name: string, figure: keyof typeof FIGURE_LABELS) {
  const labels = FIGURE_LABELS[figure];
  return partyEntry(page, isTablet, name).getByText(isTablet ? labels.tablet : labels.phone);
}

/** On a repayment screen: the amount typed, the method picked if given, a picture, then confirm. */
export async function submitPayment(
  page: Page,
  screen: Locator,
  amount: string,
  confirmLabel: string,
  opts: { method?: string; shot?: string } = {},
): Promise<void> {
  await screen.getByTestId('payment-amount').fill(amount);
  if (opts.method) await screen.getByRole('button', { name: opts.method }).click();
  if (opts.shot) await settledShot(page, opts.shot);
  await screen.getByRole('button', { name: confirmLabel }).click();
}

/** The alert's text, then its confirm button. */
export async function acceptAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button').last().click();
  await expect(alert).toHaveCount(0);
}
