import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import {
  BUYER,
  CABBAGE,
  POTATO,
  configureLine,
  openCashier,
  pullAll,
  seedShop,
  sellCartForCash,
  waitForProduct,
} from './cashierSeed';
import { withOtherSize } from './devices';
import { shotsDir, signInWithSms, uniquePhone } from './helpers';

const SHOTS = shotsDir('bookkeeping');

/** A cash sale of 3 × 4 and a credit sale of 5 × 2 for the seeded buyer, on the tablet cashier. */
async function sellOnTablet(page: Page, phone: string) {
  await openCashier(page, phone, true);
  await waitForProduct(page, `product-card-${CABBAGE.name}`, true);
  const overlay = page.getByTestId('payment-success');
  const panel = page.getByTestId('settlement-panel');

  await page.getByTestId(`product-card-${CABBAGE.name}`).click();
  await configureLine(page, CABBAGE.name, '3', '4');
  await sellCartForCash(page, true);
  await overlay.getByRole('button', { name: '完成', exact: true }).click();

  await page.getByTestId(`product-card-${POTATO.name}`).click();
  await configureLine(page, POTATO.name, '5');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await panel.getByRole('button', { name: '整单赊欠', exact: true }).click();
  await panel.getByTestId('settlement-buyer').click();
  await panel.getByRole('button', { name: BUYER.name, exact: true }).click();
  await panel.getByRole('button', { name: '收银', exact: true }).click();
  await expect(overlay.getByText('赊欠已记')).toBeVisible();
  await overlay.getByRole('button', { name: '完成', exact: true }).click();
}

/** The phone dashboard, re-entered until it shows what the other device sold (it arrives by sync). */
async function expectDashboard(page: Page, credit: string, sales: string, receipts: string) {
  await expect(async () => {
    await page.getByTestId('tab-Home').click();
    await page.getByRole('button', { name: '录收支' }).click();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('home-credit-total')).toHaveText(credit, { timeout: 1500 });
    await expect(page.getByTestId('home-shift-sales')).toHaveText(sales, { timeout: 1500 });
    await expect(page.getByTestId('home-shift-receipts')).toHaveText(receipts, { timeout: 1500 });
  }).toPass({ timeout: 40_000 });
}

async function openLedger(page: Page, isTablet: boolean) {
  if (isTablet) {
    // Through another tab, so the ledger gains focus and reads again.
    await page.getByTestId('sidebar-Shift').click({ timeout: 20_000 });
    await page.getByTestId('sidebar-Ledger').click();
  } else {
    // Back to the dashboard first when the ledger is open (the tab bar hides over it).
    if (await page.getByTestId('ledger-add-expense').isVisible()) {
      await page.getByRole('button', { name: '返回' }).first().click();
    }
    await page.getByTestId('tab-Home').click({ timeout: 20_000 });
    await page.getByRole('button', { name: '录收支' }).click();
  }
  await expect(page.getByText(/明细记录（\d+ 条）/).filter({ visible: true })).toBeVisible();
}

/** Back to a tab root where needed and press the sync button (both layouts show one there). */
async function syncNow(page: Page) {
  if (await page.getByTestId('ledger-add-expense').isVisible()) {
    const back = page.getByRole('button', { name: '返回' }).first();
    if (await back.isVisible()) await back.click();
  }
  await page.getByTestId('sync-button').filter({ visible: true }).first().click();
  await page.waitForTimeout(1000);
}

async function expectTotals(page: Page, income: string, expense: string, net: string) {
  const visible = (id: string) => page.getByTestId(id).filter({ visible: true });
  await expect(visible('ledger-total-income')).toHaveText(income);
  await expect(visible('ledger-total-expense')).toHaveText(expense);
  await expect(visible('ledger-total-net')).toHaveText(net);
}

async function addRecord(page: Page, kind: '收入' | '支出', amount: string, note: string) {
  await page
    .getByTestId(kind === '收入' ? 'ledger-add-income' : 'ledger-add-expense')
    .filter({ visible: true })
    .click();
  const sheet = page.getByTestId('ledger-record-sheet');
  await expect(sheet.getByText(`记录${kind}`)).toBeVisible();
  await sheet.getByPlaceholder('例如 120').fill(amount);
  await sheet.getByPlaceholder('例如 3月份电费').fill(note);
  await sheet.getByRole('button', { name: '确认记录' }).click();
  await expect(sheet).toHaveCount(0);
}

const row = (page: Page, text: string) => page.getByTestId(/^ledger-row-/).filter({ hasText: text });

test('sales reach the dashboard; ledger records add and change, and a second device agrees', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  const isTablet = info.project.name === 'tablet';
  const size = info.project.name;
  const phone = uniquePhone(size);
  const shop = await seedShop(request, phone);

  // The tablet-size device sells (its settlement panel picks the credit buyer); the phone-size one
  // shows the dashboard. Whichever is the project's page signs in first.
  await withOtherSize(browser, page, isTablet, async ({ phonePage, tabletPage, other: second }) => {
    if (isTablet) {
      await sellOnTablet(tabletPage, phone);
      await signInWithSms(phonePage, phone);
    } else {
      await signInWithSms(phonePage, phone);
      await expect(phonePage.getByTestId('home-shift-sales')).toHaveText('¥0.0', { timeout: 20_000 });
      await expect(phonePage.getByTestId('home-credit-total')).toHaveText('¥ 0.0');
      await sellOnTablet(tabletPage, phone);
    }
    // Cash 12 and credit 10 in one shift of the same operator (the devices' open shifts merge).
    await expectDashboard(phonePage, '¥ 10.0', '¥22.0', '¥12.0');
    await phonePage.waitForTimeout(300);
    await phonePage.screenshot({ path: `${SHOTS}/${size}-dashboard.png` });

    // The ledger on this project's page.
    await openLedger(page, isTablet);
    await expectTotals(page, '¥0', '¥0', '+¥0');
    await addRecord(page, '支出', '25', '午饭');
    await expectTotals(page, '¥0', '¥25', '-¥25');
    await addRecord(page, '收入', '1,200.5', '退货补差');
    await expectTotals(page, '¥1,200.5', '¥25', '+¥1,175.5');
    await expect(row(page, '午饭')).toContainText('-¥25');
    await expect(row(page, '退货补差')).toContainText('+¥1,200.5');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${size}-ledger.png` });

    // A bad amount is refused with the reason; the sheet keeps what was typed.
    await row(page, '午饭').click();
    const sheet = page.getByTestId('ledger-record-sheet');
    await expect(sheet.getByText('编辑支出')).toBeVisible();
    await expect(sheet.getByPlaceholder('例如 120')).toHaveValue('25');
    await sheet.getByPlaceholder('例如 120').fill('abc');
    await sheet.getByRole('button', { name: '保存修改' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('请输入有效的金额（大于 0）。');
    await alert.getByRole('button', { name: '确定' }).click();
    await sheet.getByPlaceholder('例如 120').fill('30');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${size}-ledger-edit.png` });
    await sheet.getByRole('button', { name: '保存修改' }).click();
    await expect(sheet).toHaveCount(0);
    await expectTotals(page, '¥1,200.5', '¥30', '+¥1,170.5');

    // Records are corrected, never deleted: the sheet offers no way to delete one.
    await row(page, '退货补差').click();
    await expect(sheet.getByText('编辑收入')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '保存修改' })).toBeVisible();
    await expect(sheet.getByText('删除记录')).toHaveCount(0);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('明细记录（2 条）').filter({ visible: true })).toBeVisible();

    // The backend holds the corrected expense and the income.
    await expect
      .poll(
        async () =>
          (await pullAll(request, shop))
            .filter((c) => c.tableName === 'misc_expenses')
            .map((c) => [c.payload.note, c.payload.amount, c.payload.deletedAt ? 'deleted' : 'live'])
            .sort(),
        { timeout: 20_000 },
      )
      .toEqual([
        ['午饭', 30, 'live'],
        ['退货补差', 1200.5, 'live'],
      ]);

    // The other device, after the sync, lists the same records and totals.
    await expect(async () => {
      await syncNow(second);
      await openLedger(second, !isTablet);
      await expectTotals(second, '¥1,200.5', '¥30', '+¥1,170.5');
    }).toPass({ timeout: 40_000 });
    await expect(row(second, '午饭')).toContainText('-¥30');
    await second.waitForTimeout(300);
    await second.screenshot({ path: `${SHOTS}/${size}-second-device-ledger.png` });
  });
});
