import { expect, test, type Page } from '@playwright/test';

import {
  CABBAGE,
  configureLine,
  openCashierScreen,
  seedShop,
  sellCartForCash,
  waitForProduct,
} from './cashierSeed';
import { signInWithSms, uniquePhone } from './helpers';
import {
  bindSimulatedPrinter,
  clearPrinterJobs,
  enablePrinterSimulator,
  gbkText,
  lastPrinterJob,
} from './printerSimulator';

async function openShiftDesk(page: Page, tablet: boolean) {
  if (tablet) {
    await page.getByTestId('sidebar-Shift').click({ timeout: 20_000 });
  } else {
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tab-Manage').click();
    await page.getByRole('button', { name: '班次管理' }).click();
  }
  await expect(page.getByRole('button', { name: '交班并进入下一班次' })).toBeVisible();
}

/** Shows a shift's bills: on a phone the shift's item in the sidebar opens them. */
async function showShift(page: Page, code: string) {
  await page.getByTestId(`shift-item-${code}`).click();
  await expect(page.getByTestId('shift-data').getByText(code, { exact: true })).toBeVisible();
}

test('three sales, a handover, a reprint of an old bill and the handover seen on a second device', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  const tablet = info.project.name === 'tablet';
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  await enablePrinterSimulator(page);
  const phone = uniquePhone(info.project.name);
  await seedShop(request, phone);
  await signInWithSms(page, phone);
  await openCashierScreen(page, tablet);
  const cellId = `${tablet ? 'product-card' : 'product-cell'}-${CABBAGE.name}`;
  for (const qty of ['1', '2', '3']) {
    await waitForProduct(page, cellId, tablet);
    await page.getByTestId(cellId).click();
    await configureLine(page, CABBAGE.name, qty);
    await sellCartForCash(page, tablet);
    await page.getByTestId('payment-success').getByRole('button', { name: '完成', exact: true }).click();
  }
  if (!tablet) await page.getByRole('button', { name: '返回首页' }).click();
  await bindSimulatedPrinter(page, tablet);

  await openShiftDesk(page, tablet);
  const first = '老掌柜-1';
  const next = '老掌柜-2';
  await showShift(page, first);
  const data = page.getByTestId('shift-data');
  await expect(data.locator('[data-testid^="shift-bill-sale-"]')).toHaveCount(3);
  await expect(data.getByText('¥21', { exact: true }).first()).toBeVisible(); // 6 × 3.5
  await shot('shift-bills');

  if (!tablet) await page.getByTestId('shift-pane-info').click();
  await page.getByRole('button', { name: '交班并进入下一班次' }).click();
  await expect(page.getByText('交班后将关闭当前班次并自动创建下一班次。', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '确认交班' }).click();
  await expect(page.getByTestId(`shift-item-${next}`)).toBeVisible();
  await expect(page.getByTestId(`shift-item-${first}`).getByText('已交班')).toBeVisible();
  await shot('shift-after-handover');

  // The new shift heads the list with nothing in it.
  const items = page.locator('[data-testid^="shift-item-"]');
  await expect(items.first()).toHaveAttribute('data-testid', `shift-item-${next}`);
  await showShift(page, next);
  await expect(data.getByText('当前班次暂无账单数据')).toBeVisible();
  await expect(data.getByText('¥0', { exact: true }).first()).toBeVisible();

  // Reprint a bill of the closed shift on the simulated printer.
  await showShift(page, first);
  await clearPrinterJobs(page);
  const bill = data.locator('[data-testid^="shift-bill-sale-"]').first();
  if (tablet) {
    await bill.click();
    await page.getByRole('button', { name: '补打小票' }).click();
  } else {
    await bill.getByRole('button', { name: '打印' }).click();
  }
  await expect(page.getByText(/^补打小票 · /)).toBeVisible();
  await shot('shift-reprint-choice');
  await page.getByRole('button', { name: '打印小票' }).click();
  await expect(page.getByText('打印完成')).toBeVisible({ timeout: 15_000 });
  const bytes = await lastPrinterJob(page);
  expect(bytes).not.toBeNull();
  const printed = gbkText(bytes!);
  expect(printed).toContain(CABBAGE.name);
  expect(printed).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await page.getByRole('button', { name: '确定' }).click();

  // A second device signed in to the same shop sees the handover after its sync.
  const other = await browser.newContext({ viewport: page.viewportSize()! });
  const second = await other.newPage();
  await signInWithSms(second, phone);
  await openShiftDesk(second, tablet);
  await expect(async () => {
    await expect(second.getByTestId(`shift-item-${first}`).getByText('已交班')).toBeVisible({
      timeout: 2000,
    });
    await expect(second.getByTestId(`shift-item-${next}`)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 40_000 });
  await second.screenshot({ path: info.outputPath('second-device.png') });
  await other.close();
});
