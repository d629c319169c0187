/*
 * Drives the correction of a finished sale's split between money received and credit, across
 * devices that meet only through the backend. Both tests start with sellForCash, which leaves a
 * sale of 12 for the seeded buyer, and reach it on another device with openSettlementRow, so the
 * sale must sync up and down in between. The first changes the split to 5 received and 7 owed and
 * follows those amounts to the dashboard, the credit ledger, the clipboard, the print job and the
 * voucher picture. The second attempts the change as a staff member, on the screen and then by a
 * direct push, and reads the backend's changes to see the sale untouched.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import {
  BUYER,
  CABBAGE,
  configureLine,
  openCashier,
  pullAll,
  seedShop,
  seedingDevice,
  waitForProduct,
} from './cashierSeed';
import { newDevice, PHONE, TABLET, withOtherSize } from './devices';
import { apiSignIn, shotsDir, signInWithSms, uniquePhone } from './helpers';
import {
  bindSimulatedPrinter,
  clearPrinterJobs,
  enablePrinterSimulator,
  gbkText,
  lastPrinterJob,
} from './printerSimulator';

const SHOTS = shotsDir('settlements');

const STAFF_ID = 'staff_e2e_own';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A cash sale of 3 × 4 for the seeded buyer on the tablet cashier. */
async function sellForCash(page: Page, phone: string) {
  // The layout is fixed to tablet here, so the page passed in must be of tablet size whatever
  // project is running. Both tests hand in such a page.
  await openCashier(page, phone, true);
  await waitForProduct(page, `product-card-${CABBAGE.name}`, true);
  await page.getByTestId(`product-card-${CABBAGE.name}`).click();
  // Quantity 3 at price 4 gives the total of 12 that the later amounts are split from.
  await configureLine(page, CABBAGE.name, '3', '4');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  const panel = page.getByTestId('settlement-panel');
  // The buyer has to be chosen before the payment: openSettlementRow finds the sale by this name,
  // and the credit ledger is opened for the same buyer.
  await panel.getByTestId('settlement-buyer').click();
  await panel.getByRole('button', { name: BUYER.name, exact: true }).click();
  await panel.getByRole('button', { name: '收银', exact: true }).click();
  const overlay = page.getByTestId('payment-success');
  await expect(overlay.getByText('收银成功')).toBeVisible();
  await overlay.getByRole('button', { name: '完成', exact: true }).click();
}

/** Opens the settlement list from the dashboard, syncing until the row shows. */
async function openSettlementRow(page: Page) {
  // The row's id is matched by prefix only, and the buyer's name picks the row. The click below
  // needs exactly one match, so the shop may hold only one sale to this buyer.
  const row = page.getByTestId(/^settlement-row-/).filter({ hasText: BUYER.name });
  await expect(async () => {
    const back = page.getByRole('button', { name: '返回' }).first();
    // An attempt that found no row leaves the list open, while the sync button and the list's
    // entry are on the dashboard. This returns there; on the first attempt there is normally
    // nothing to go back from.
    if (await back.isVisible()) await back.click();
    await page.getByTestId('sync-button').filter({ visible: true }).first().click();
    // Gives the sync a head start before the list opens. If the sale has not arrived by then, the
    // next attempt syncs again, for up to 40 seconds in all.
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: '结算单分享' }).click();
    await expect(row).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 40_000 });
  await row.click();
  return page.getByTestId('settlement-sheet');
}

test('a cash sale corrected to part credit moves the credit and the dashboard; the printed ledger is the copied text', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  const isTablet = info.project.name === 'tablet';
  const size = info.project.name;
  const phone = uniquePhone(size);
  await seedShop(request, phone);
  await withOtherSize(browser, page, isTablet, async ({ phonePage, tabletPage }) => {
    await enablePrinterSimulator(phonePage);
    await sellForCash(tabletPage, phone);
    await signInWithSms(phonePage, phone);
    // The starting point for the later ¥ 7.0: a sale paid in full leaves no credit.
    await expect(phonePage.getByTestId('home-credit-total')).toHaveText('¥ 0.0', { timeout: 20_000 });

    const sheet = await openSettlementRow(phonePage);
    await expect(sheet.getByText('销售单')).toBeVisible();
    await expect(sheet.getByText(CABBAGE.name)).toBeVisible();
    await expect(sheet.getByText('金额：¥12')).toBeVisible();
    await phonePage.waitForTimeout(300);
    await phonePage.screenshot({ path: `${SHOTS}/${size}-1-detail.png` });
    // The sale's voucher is its receipt card, above the sheet, and closes back to the sheet.
    await sheet.getByRole('button', { name: '凭证图' }).click();
    await expect(phonePage.getByText('结算单凭证')).toBeVisible();
    await expect(phonePage.getByTestId('receipt-share-card')).toContainText(CABBAGE.name);
    await phonePage.getByRole('button', { name: '关闭', exact: true }).last().click();
    await expect(phonePage.getByText('结算单凭证')).toHaveCount(0);

    await sheet.getByRole('button', { name: '修改' }).click();
    // Not adding up is refused with the reason, and nothing is saved.
    await sheet.getByLabel('已收金额').fill('5');
    // 5 + 6 = 11, one short of the total of 12, so saving must be refused.
    await sheet.getByLabel('赊欠金额').fill('6');
    await sheet.getByRole('button', { name: '保存' }).click();
    // One locator serves every dialog on this page, because it is resolved anew at each use. Each
    // dialog is closed before the next step, so a later check cannot match an old one.
    const alert = phonePage.getByRole('alert');
    await expect(alert).toContainText('已收金额与赊欠金额之和须等于账单总额');
    await alert.getByRole('button', { name: '确定' }).click();
    // Only the credit changes. The refused save left the form open with 5 still entered, and 5 + 7
    // = 12 adds up.
    await sheet.getByLabel('赊欠金额').fill('7');
    await phonePage.waitForTimeout(300);
    await phonePage.screenshot({ path: `${SHOTS}/${size}-2-correction.png` });
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(alert).toContainText('已保存');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);

    // The dashboard follows: 张老板 now owes 7.
    await phonePage.getByRole('button', { name: '返回' }).first().click();
    await expect(phonePage.getByTestId('home-credit-total')).toHaveText('¥ 7.0');
    // The shift's receipts count only the money received, so they drop from 12 to 5 when 7 moves
    // to credit.
    await expect(phonePage.getByTestId('home-shift-receipts')).toHaveText('¥5.0');

    // The credit ledger of that buyer: printed text equals the copied text.
    await bindSimulatedPrinter(phonePage, false);
    await phonePage.getByTestId('tab-Home').click();
    await phonePage.getByRole('button', { name: '赊欠分享' }).click();
    await expect(phonePage.getByTestId('credit-outstanding')).toHaveText('¥7');
    await phonePage.getByTestId(`credit-chip-${BUYER.id}`).click();
    await expect(phonePage.getByTestId('credit-filter')).toContainText(BUYER.name);
    await expect(phonePage.getByText(`${BUYER.name} 的赊欠记录（1 条）`)).toBeVisible();
    await phonePage.waitForTimeout(300);
    await phonePage.screenshot({ path: `${SHOTS}/${size}-3-credit-ledger.png` });
    await phonePage.getByRole('button', { name: '复制' }).click();
    await expect(alert).toContainText('对账单全文已复制到剪贴板');
    await alert.getByRole('button', { name: '确定' }).click();
    const copied = await phonePage.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(BUYER.name);
    // Earlier jobs are dropped so that the last job read below can only be the ledger's.
    await clearPrinterJobs(phonePage);
    await phonePage.getByRole('button', { name: '打印' }).click();
    await expect(alert).toContainText('打印任务已发送到打印机', { timeout: 15_000 });
    await alert.getByRole('button', { name: '确定' }).click();
    const bytes = await lastPrinterJob(phonePage);
    // Control characters, line breaks and spaces are removed, so the printer's wrapping and column
    // padding don't affect the comparison.
    const printed = gbkText(bytes!).replace(/[\u0000-\u0020]/g, '');
    // The copied text is brought to the printed form: the full-width yen sign, plain hyphens for
    // the long dashes, and no whitespace. "¥7 — 1" becomes "￥7-1". The check below is for
    // containment, because the job may carry more than the ledger text.
    const expected = copied.replace(/¥/g, '￥').replace(/[—–─]/g, '-').replace(/\s/g, '');
    expect(printed).toContain(expected);

    // The ledger's voucher image: the buyer's card, saved as a picture, and the dialog closes.
    await phonePage.getByRole('button', { name: '凭证图' }).click();
    await expect(phonePage.getByText('赊欠对账凭证')).toBeVisible();
    await expect(phonePage.getByTestId('credit-ledger-card')).toContainText(BUYER.name);
    await phonePage.waitForTimeout(300);
    await phonePage.screenshot({ path: `${SHOTS}/${size}-4-credit-voucher.png` });
    // The wait starts before the click and is awaited after it; a listener added after the click
    // could miss the download.
    const download = phonePage.waitForEvent('download');
    await phonePage.getByRole('button', { name: '保存相册' }).click();
    await download;
    await expect(alert).toContainText('已保存');
    await alert.getByRole('button', { name: '确定' }).click();
    await phonePage.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(phonePage.getByText('赊欠对账凭证')).toHaveCount(0);
  });
});

test('a staff member with "own" cannot correct the owner\'s sale: the screen refuses and so does the backend', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  const isTablet = info.project.name === 'tablet';
  const owner = uniquePhone(info.project.name);
  const staffPhone = uniquePhone(info.project.name);
  // This sign-in comes before the employee record exists, so the phone gets a shop of its own
  // first. That is why the sign-in on the staff page later has to pick the owner's shop.
  const staffAuth = await apiSignIn(request, staffPhone);
  const shop = await seedShop(request, owner);
  const ownerSeed = seedingDevice('dev_e2e_owner');
  // The record is tied to the staff member by the phone number. It names a role but no sales
  // scope, so the test relies on the scope that a plain staff member gets.
  await ownerSeed.push(request, shop, [
    ownerSeed.change('employees', { id: STAFF_ID, name: '小李', phone: staffPhone, role: 'staff' }),
  ]);

  const ownerDevice = await newDevice(browser, TABLET);
  // The owner sells on a tablet and the staff member uses a phone in either project. On the phone
  // project that is the test's own page; its context is left null here because the fixture closes
  // it, not this test.
  const staffDevice = isTablet ? await newDevice(browser, PHONE) : { context: null, page };
  try {
    await sellForCash(ownerDevice.page, owner);
    await expect
      .poll(async () => (await pullAll(request, shop)).filter((c) => c.tableName === 'sales_orders').length, {
        timeout: 20_000,
      })
      .toBe(1);
    // The poll above has already seen the sale on the backend, so there is a record to find and
    // its id can be used in the forged push.
    const ownerSale = (await pullAll(request, shop)).find((c) => c.tableName === 'sales_orders')!;

    // The staff member's phone: the screen refuses the correction with the reason.
    const staffPage = staffDevice.page;
    await signInWithSms(staffPage, staffPhone);
    await staffPage.getByText(`店员 · ID ${shop.shopId}`).click({ timeout: 20_000 });
    await staffPage.getByRole('button', { name: '进入该店铺' }).click();
    const sheet = await openSettlementRow(staffPage);
    await sheet.getByRole('button', { name: '修改' }).click();
    const alert = staffPage.getByRole('alert');
    await expect(alert).toContainText('当前账号只能修改本人经手的销售单');
    await staffPage.waitForTimeout(300);
    await staffPage.screenshot({ path: `${SHOTS}/${info.project.name}-4-staff-refused.png` });
    await alert.getByRole('button', { name: '确定' }).click();

    // A forged push of the same correction is refused by the backend, and the sale stays as it was.
    const entered = await request.post('/api/v1/auth/switch-shop', {
      headers: { Authorization: `Bearer ${staffAuth.token}` },
      data: { shopId: shop.shopId },
    });
    expect(entered.ok()).toBeTruthy();
    // The first token was issued for the staff member's own shop. The push uses the one returned
    // by the switch, so what gets refused is a member of this shop and not an outsider.
    const staffToken = ((await entered.json()) as { token: string }).token;
    // The forged amounts, 0 and 12, still add up to the total, and the change carries the current
    // time. That leaves the seller's scope as the reason to refuse it, which the code checked
    // below confirms.
    const forged = await request.post('/api/v1/sync/push', {
      headers: { Authorization: `Bearer ${staffToken}`, 'X-Tamiro-Shop-Id': String(shop.shopId) },
      data: {
        shopId: shop.shopId,
        deviceId: 'dev_e2e_forged',
        changes: [
          {
            tableName: 'sales_orders',
            recordId: ownerSale.recordId,
            updatedAt: new Date().toISOString(),
            updatedByDeviceId: 'dev_e2e_forged',
            deletedAt: null,
            payload: { id: ownerSale.recordId, paidAmount: 0, creditAmount: 12 },
          },
        ],
      },
    });
    const body = (await forged.json()) as {
      accepted: unknown[];
      refused?: { code: string; reason: string }[];
    };
    expect(body.accepted).toHaveLength(0);
    // Exactly one refusal is expected. Its code is fixed, while the wording of its reason is left
    // open.
    expect(body.refused).toEqual([expect.objectContaining({ code: 'sales_scope' })]);
    const after = (await pullAll(request, shop)).filter(
      (c) => c.tableName === 'sales_orders' && c.recordId === ownerSale.recordId,
    );
    // Takes the last change as the current state, which relies on pullAll returning changes oldest
    // first. If the sale were missing, the value would be undefined and the check would fail.
    expect(after.at(-1)?.payload).toMatchObject({ paidAmount: 12, creditAmount: 0 });
  } finally {
    await ownerDevice.context.close();
    await staffDevice.context?.close();
  }
});
