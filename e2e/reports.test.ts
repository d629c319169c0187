/*
 * Makes the same three cash sales in a freshly seeded shop before each test, then checks that the
 * finance, inventory, batch and history screens all agree with them. The sales always go through
 * the tablet cashier: on the tablet project that is the test's own page, on a phone it is a second
 * device whose data the phone must sync first. Reads that depend on this sync are therefore
 * retried as a whole, navigation included. The expected figures are worked out from the seeded
 * stock and the sales, so changing a quantity or price in sellThree shifts the numbers in all the
 * tests. Each test closes the selling device in its finally block.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import {
  CABBAGE,
  POTATO,
  backendStock,
  configureLine,
  openCashier,
  pullAll,
  seedShop,
  waitForProduct,
  type SeededShop,
} from './cashierSeed';
import { newDevice, TABLET } from './devices';
import { shotsDir, signInWithSms, uniquePhone } from './helpers';
import { adjustStock, openStock, stockRow } from './stockScreen';

const SHOTS = shotsDir('reports');

/** Three cash sales on the tablet cashier: 3 × 4, 5 × 2 and 2 × 3.5, all drawn from the seeded batch. */
async function sellThree(page: Page, phone: string) {
  // Signs the page in as well, which is why the tablet project needs no separate sign-in later.
  await openCashier(page, phone, true);
  await waitForProduct(page, `product-card-${CABBAGE.name}`, true);
  // Without a price the line keeps the product's own, so only the first sale overrides it: 3 × 4 =
  // 12, then 5 × 2 = 10 and 2 × 3.5 = 7, ¥29 in all.
  const sell = async (name: string, qty: string, price?: string) => {
    await page.getByTestId(`product-card-${name}`).click();
    await configureLine(page, name, qty, price);
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await page.getByTestId('settlement-panel').getByRole('button', { name: '收银', exact: true }).click();
    const overlay = page.getByTestId('payment-success');
    await expect(overlay.getByText('收银成功')).toBeVisible();
    // The success overlay must be dismissed before the next sale can reach the product cards.
    await overlay.getByRole('button', { name: '完成', exact: true }).click();
  };
  await sell(CABBAGE.name, '3', '4');
  await sell(POTATO.name, '5');
  // Kept last on purpose of the history test, which expects the newest order to be the one of ¥7.
  await sell(CABBAGE.name, '2');
}

/** On a phone: pull what the tablet sold, then open one tile of the manage menu. */
async function openManageTile(page: Page, title: string) {
  // A retry starts on the sub-screen the previous attempt opened, where phones hide the tab bar,
  // so it goes back first. isVisible does not wait, so a first call with nothing to leave moves
  // straight on.
  const back = page.getByRole('button', { name: '返回' }).first();
  if (await back.isVisible()) await back.click();
  await page.getByTestId('sync-button').filter({ visible: true }).first().click({ timeout: 20_000 });
  // Gives the sync just started a moment to bring data in; when that is too short, the callers'
  // retry loops sync again.
  await page.waitForTimeout(800);
  await page.getByTestId('tab-Manage').click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

async function openReport(page: Page, isTablet: boolean) {
  if (!isTablet) return openManageTile(page, '报表中心');
  // Going by way of the shift desk means a repeated call leaves the report and enters it anew
  // instead of clicking the entry that is already open.
  await page.getByTestId('sidebar-Shift').click({ timeout: 20_000 });
  await page.getByTestId('sidebar-Report').click();
}

/** A shop with its seeded batch, three sales made on a tablet, and `page` signed in to it. */
async function shopWithThreeSales(
  page: Page,
  browser: Browser,
  request: APIRequestContext,
  project: string,
): Promise<{ isTablet: boolean; seeded: SeededShop; close(): Promise<void> }> {
  const isTablet = project === 'tablet';
  const phone = uniquePhone(project);
  const seeded = await seedShop(request, phone);
  // On the tablet the seller is the test's page and its context stays null, so closing it later
  // does nothing. On a phone the seller gets a context of its own.
  const seller = isTablet ? { context: null, page } : await newDevice(browser, TABLET);
  try {
    await sellThree(seller.page, phone);
    // The phone signs in only once the sales are made.
    if (!isTablet) await signInWithSms(page, phone);
  } catch (e) {
    // The caller has no close function yet when this fails, so the extra device has to be closed
    // here.
    await seller.context?.close();
    throw e;
  }
  return { isTablet, seeded, close: async () => void (await seller.context?.close()) };
}

/**
 * Labels such as 毛利润 occur on both the finance and the batch tab. The filter keeps a hidden card
 * from making the match ambiguous.
 */
const card = (page: Page, label: string) =>
  page.getByTestId(`report-card-${label}`).filter({ visible: true });

test('after an inbound and three sales the month shows sales, cost, profit and the batch revenue', async ({
  page,
  browser,
  request,
}, info) => {
  // The retry loop alone may take 60 s, on top of seeding, signing in and three sales.
  test.setTimeout(180_000);
  const shop = await shopWithThreeSales(page, browser, request, info.project.name);
  const { isTablet } = shop;
  try {
    // 12 + 10 + 7 sold; the batch's purchase price is 1 a piece, so 10 pieces cost 10.
    await expect(async () => {
      // Part of the retry because on a phone each opening also triggers a sync; the short 2 s
      // check inside leaves time for several attempts.
      await openReport(page, isTablet);
      await expect(card(page, '销售总额')).toContainText('¥29', { timeout: 2000 });
    }).toPass({ timeout: 60_000 });
    await expect(card(page, '销售成本')).toContainText('¥10');
    await expect(card(page, '毛利润')).toContainText('¥19');
    // 19 of 29 is 0.6551…, shown with one decimal.
    await expect(card(page, '毛利率')).toContainText('65.5%');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-finance.png` });

    await page.getByRole('tab', { name: /库存分析/ }).click();
    // Counts pieces across both products: 3 + 5 + 2 = 10.
    await expect(card(page, '总销售数量')).toContainText('10 件');
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-inventory.png` });

    await page.getByRole('tab', { name: /批次追踪/ }).click();
    const batchRow = page.getByTestId('batch-row-E2E01').filter({ visible: true });
    if (isTablet) {
      // The list pane shows the profit; the detail pane beside it the newest batch, selected.
      await expect(batchRow).toContainText('+¥19');
      const detail = page.getByTestId('batch-detail');
      await expect(detail).toContainText('E2E01');
      await expect(card(page, '销售营收')).toContainText('¥29');
      await expect(card(page, '毛利润')).toContainText('+¥19');
      await expect(card(page, '毛利润')).toContainText('毛利率 65.5%');
      // A supplier chosen keeps the selection; the list's "全部批次" shows the shown rows' totals.
      await page.getByTestId('batch-supplier-filter').click();
      await page.getByRole('button', { name: '自营', exact: true }).click();
      await expect(page.getByText('入库批次（1/1）')).toBeVisible();
      await expect(detail).toContainText('E2E01');
      await page.getByTestId('batch-row-all').click();
      // The shop has a single batch, so the totals must equal that batch's own figures: the
      // revenue stays ¥29.
      await expect(detail).toContainText('全部批次汇总');
      await expect(detail).toContainText('供货商：自营');
      await expect(card(page, '销售营收')).toContainText('¥29');
      await page.waitForTimeout(400); // the picker fades out
      await page.screenshot({ path: `${SHOTS}/tablet-batch-totals.png` });
      // Selects the batch again, so the final picture shows its details and not the totals.
      await batchRow.click();
    } else {
      await expect(batchRow).toContainText('营收 ¥29');
      await expect(batchRow).toContainText('毛利 +¥19');
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-batch.png`, fullPage: true });
  } finally {
    await shop.close();
  }
});

test('a loss and a stock take read back from the report; the batch holds what its items hold', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  const shop = await shopWithThreeSales(page, browser, request, info.project.name);
  try {
    // After the sales: 大白菜 45, 土豆 35. One 大白菜 lost, two more 土豆 found by a count.
    await openStock(page);
    // 50 − 5 = 45. The long timeout leaves a phone room to receive the tablet's sales, and
    // adjusting before they arrive would start from the wrong stock.
    await expect(stockRow(page, CABBAGE.id)).toContainText(`${CABBAGE.stock - 5}件`, { timeout: 30_000 });
    // Both calls pass the quantity that should remain, not the difference: 50 − 6 = 44 is one less
    // than the 45 in stock, and 40 − 3 = 37 is two more than the 35.
    await adjustStock(page, '报损', CABBAGE.name, CABBAGE.stock - 6);
    await adjustStock(page, '盘点', POTATO.name, POTATO.stock - 3);
    await expect(stockRow(page, POTATO.id)).toContainText(`${POTATO.stock - 3}件`);

    await expect(async () => {
      await openReport(page, shop.isTablet);
      await page.getByRole('tab', { name: /库存分析/ }).click();
      await expect(card(page, '报损数量')).toContainText('-1 件', { timeout: 2000 });
    }).toPass({ timeout: 60_000 });
    await expect(card(page, '盘点盈亏')).toContainText('+2 件');
    const grid = (name: string) => page.getByTestId(`report-row-${name}`).filter({ visible: true });
    // 货品, 入库, 销售, 库存, 盘点, 报损
    await expect(grid(CABBAGE.name)).toHaveText([CABBAGE.name, '50', '5', '44', '+0', '-1'].join(''));
    // The row's cells carry no separators in its text, so the expected values are joined the same
    // way and the whole row must match. The stock adds up as 40 − 5 + 2 = 37 here and 50 − 5 − 1 =
    // 44 above.
    await expect(grid(POTATO.name)).toHaveText([POTATO.name, '40', '5', '37', '+2', '+0'].join(''));
    await grid(POTATO.name).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-inventory-adjusted.png` });

    // What the batch holds, against the backend's copy of its items (each at its own price, 1).
    const backendLeft = async () => {
      const changes = await pullAll(request, shop.seeded);
      // The order of the ids fixes the order of the result: 大白菜 first, then 土豆, as the comparison
      // below expects.
      return [CABBAGE.id, POTATO.id].map((id) => backendStock(changes, id)!);
    };
    // Polled because the two adjustments reach the backend only when the page's sync has pushed
    // them.
    await expect.poll(backendLeft, { timeout: 20_000 }).toEqual([44, 37]);
    const left = await backendLeft();
    await page.getByRole('tab', { name: /批次追踪/ }).click();
    // A tablet shows the newest batch beside the list already; a phone has to open the row to see
    // its details.
    if (!shop.isTablet) await page.getByTestId('batch-row-E2E01').filter({ visible: true }).click();
    const remain = card(page, '剩余库存');
    // 44 + 37 = 81 pieces, and at a price of 1 each the value below is ¥81 too.
    await expect(remain).toContainText(`${left[0] + left[1]} 件`);
    await expect(remain).toContainText(`估值 ¥${left[0] * 1 + left[1] * 1}`);
    await remain.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-batch-remain.png` });
  } finally {
    await shop.close();
  }
});

test('history lists the orders and opens one', async ({ page, browser, request }, info) => {
  test.setTimeout(180_000);
  const shop = await shopWithThreeSales(page, browser, request, info.project.name);
  try {
    if (shop.isTablet) {
      // Tablets have no history screens: the shift desk lists the same orders and opens one.
      await page.getByTestId('sidebar-Shift').click({ timeout: 20_000 });
      // The test ids end in something particular to each sale, so a pattern picks them all up, one
      // bill per sale.
      const bills = page.getByTestId(/^shift-bill-sale-/).filter({ visible: true });
      await expect(bills).toHaveCount(3, { timeout: 20_000 });
      await bills.first().click();
      await expect(page.getByText('销售单', { exact: true })).toBeVisible();
      await expect(page.getByText(/总额 ¥7 · 已收 ¥7 · 赊欠 ¥0/)).toBeVisible();
      await page.waitForTimeout(400); // the sheet fades in
      await page.screenshot({ path: `${SHOTS}/${info.project.name}-history.png` });
      // The finally block still runs after this return, so the shop is closed on this path as
      // well.
      return;
    }
    const orders = page.getByTestId(/^order-row-/).filter({ visible: true });
    await expect(async () => {
      // Opens the list afresh on each attempt, syncing first, until all three of the tablet's
      // orders have arrived.
      await openManageTile(page, '订单管理');
      await expect(orders).toHaveCount(3, { timeout: 2000 });
    }).toPass({ timeout: 60_000 });
    // Newest first: the last sale, 2 × 3.5.
    await expect(orders.first()).toContainText('总额 7　已收 7　赊欠 0');
    await page.screenshot({ path: `${SHOTS}/phone-orders.png` });
    await orders.first().click();
    const detail = page.getByTestId('order-detail');
    await expect(detail.getByText('账单明细')).toBeVisible();
    // The sale was made without a price of its own, so the line shows the product's 3.5.
    await expect(detail.getByText(`${CABBAGE.name} ×2 @ 3.5`)).toBeVisible();
    await expect(detail.getByText('总额 7 · 已收 7 · 赊欠 0')).toBeVisible();
    await page.waitForTimeout(400); // the sheet fades in
    await page.screenshot({ path: `${SHOTS}/phone-order-detail.png` });
    await detail.getByRole('button', { name: '关闭' }).click();
    await expect(detail).toBeHidden();

    // Left by hand instead of through openManageTile: the three orders are on the phone by now, so
    // no further sync is needed.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '账单历史', exact: true }).click();
    const today = page.getByTestId('settle-today');
    // Label and value follow each other without a space in the element's text; 29 is 12 + 10 + 7.
    await expect(today).toContainText('销售额29');
    await expect(today).toContainText('单数：销售 3 · 还款 0');
    await expect(page.getByTestId(/^settle-tx-/).filter({ visible: true })).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/phone-bills.png`, fullPage: true });
    // The shortcut must lead to a report with the same total as the bill history.
    await page.getByTestId('settle-open-report').click();
    await expect(card(page, '销售总额')).toContainText('¥29');
  } finally {
    await shop.close();
  }
});
