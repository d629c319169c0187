import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { CABBAGE, POTATO, configureLine, openCashier, seedShop, waitForProduct } from './cashierSeed';
import { newDevice, TABLET } from './devices';
import { signInWithSms, uniquePhone } from './helpers';

const SHOTS = '/tmp/shots-reports';
fs.mkdirSync(SHOTS, { recursive: true });

/** Three cash sales on the tablet cashier: 3 × 4, 5 × 2 and 2 × 3.5, all drawn from the seeded batch. */
async function sellThree(page: Page, phone: string) {
  await openCashier(page, phone, true);
  await waitForProduct(page, `product-card-${CABBAGE.name}`, true);
  const sell = async (name: string, qty: string, price?: string) => {
    await page.getByTestId(`product-card-${name}`).click();
    await configureLine(page, name, qty, price);
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await page.getByTestId('settlement-panel').getByRole('button', { name: '收银', exact: true }).click();
    const overlay = page.getByTestId('payment-success');
    await expect(overlay.getByText('收银成功')).toBeVisible();
    await overlay.getByRole('button', { name: '完成', exact: true }).click();
  };
  await sell(CABBAGE.name, '3', '4');
  await sell(POTATO.name, '5');
  await sell(CABBAGE.name, '2');
}

async function openReport(page: Page, isTablet: boolean) {
  if (isTablet) {
    await page.getByTestId('sidebar-Shift').click({ timeout: 20_000 });
    await page.getByTestId('sidebar-Report').click();
    return;
  }
  const back = page.getByRole('button', { name: '返回' }).first();
  if (await back.isVisible()) await back.click();
  await page.getByTestId('sync-button').filter({ visible: true }).first().click({ timeout: 20_000 });
  await page.waitForTimeout(800);
  await page.getByTestId('tab-Manage').click();
  await page.getByRole('button', { name: '报表中心' }).click();
}

const card = (page: Page, label: string) =>
  page.getByTestId(`report-card-${label}`).filter({ visible: true });

test('after an inbound and three sales the month shows sales, cost, profit and the batch revenue', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  const isTablet = info.project.name === 'tablet';
  const phone = uniquePhone(info.project.name);
  await seedShop(request, phone);
  const seller = isTablet ? { context: null, page } : await newDevice(browser, TABLET);
  try {
    await sellThree(seller.page, phone);
    if (!isTablet) await signInWithSms(page, phone);
    // 12 + 10 + 7 sold; the batch's purchase price is 1 a piece, so 10 pieces cost 10.
    await expect(async () => {
      await openReport(page, isTablet);
      await expect(card(page, '销售总额')).toContainText('¥29', { timeout: 2000 });
    }).toPass({ timeout: 60_000 });
    await expect(card(page, '销售成本')).toContainText('¥10');
    await expect(card(page, '毛利润')).toContainText('¥19');
    await expect(card(page, '毛利率')).toContainText('65.5%');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-finance.png` });

    await page.getByRole('tab', { name: /库存分析/ }).click();
    await expect(card(page, '总销售数量')).toContainText('10 件');
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-inventory.png` });

    await page.getByRole('tab', { name: /批次追踪/ }).click();
    const batchRow = page.getByTestId('batch-row-E2E01').filter({ visible: true });
    await expect(batchRow).toContainText('营收 ¥29');
    await expect(batchRow).toContainText('毛利 +¥19');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-batch.png`, fullPage: true });
  } finally {
    await seller.context?.close();
  }
});
