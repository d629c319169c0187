/*
 * Runs the buyer debt flows in a browser against a freshly seeded shop: credit sale, repayment,
 * manual debt, adding a buyer and the refusals. The seeded potato price and buyer come from
 * cashierSeed, while sign-in, directory and payment steps come from partiesFlow. Each test signs
 * in to its own seeded shop first, then reaches the picker through the tablet's order panel or the
 * phone's confirm page or home tile. Amounts build on one another within a test, so the steps
 * can't be reordered freely.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { BUYER, POTATO, configureLine, openCashierScreen, waitForProduct } from './cashierSeed';
import { onlyOnLayout, shotsDir } from './helpers';
import {
  acceptAlert,
  clearShares,
  expectPushed,
  lastShare,
  onSecondDevice,
  openBuyerDirectory,
  partyEntry,
  partyFigure,
  settledShot,
  signInToSeededShop,
  submitPayment,
} from './partiesFlow';
import { bindSimulatedPrinter, lastPrintedText } from './printerSimulator';

const SHOTS = shotsDir('buyers');

/** Five potatoes on credit to the buyer chosen in the picker: 10 yuan owed. */
async function creditSaleThroughPicker(page: Page, isTablet: boolean, shot: string) {
  // Needs a signed-in app. The sale adds 5 × ¥2 = ¥10 to the buyer's debt, the figure the
  // statement checks start from.
  await openCashierScreen(page, isTablet);
  const card = isTablet ? `product-card-${POTATO.name}` : `product-cell-${POTATO.name}`;
  await waitForProduct(page, card, isTablet);
  await page.getByTestId(card).click();
  await configureLine(page, POTATO.name, '5');
  // The tablet chooses the buyer beside the cart before ordering; the phone has to move on to its
  // confirm page first, where the buyer field is.
  if (isTablet) {
    await page.getByTestId('order-panel').getByRole('button', { name: '临时客户 ▾' }).click();
  } else {
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    await page.getByTestId('confirm-buyer').click();
  }
  const picker = page.getByTestId('buyer-picker');
  // An order starts with the walk-in buyer, so the picker must show that one as selected before
  // another is tapped.
  await expect(picker.getByTestId('picker-selected')).toHaveText('临时客户');
  // The seeded buyer reaches the app through the sync, which may still be running when the picker
  // opens.
  await expect(picker.getByTestId(`picker-buyer-${BUYER.name}`)).toBeVisible({ timeout: 15_000 });
  await settledShot(page, shot);
  await picker.getByTestId(`picker-buyer-${BUYER.name}`).click();
  // The picker has to be gone before the next taps, which look for the buyer's name on the screen
  // underneath.
  await expect(picker).toHaveCount(0);
  if (isTablet) {
    await expect(
      page.getByTestId('order-panel').getByRole('button', { name: `${BUYER.name} ▾` }),
    ).toBeVisible();
    await page.getByRole('button', { name: '下单', exact: true }).click();
    // with a named buyer, 整单赊欠 finishes the sale on credit at once
    await page.getByTestId('settlement-panel').getByRole('button', { name: '整单赊欠', exact: true }).click();
  } else {
    const confirm = page.getByTestId('phone-confirm-page');
    await expect(confirm.getByTestId('confirm-buyer')).toContainText(BUYER.name);
    await confirm.getByRole('button', { name: '赊欠', exact: true }).click();
  }
  const overlay = page.getByTestId('payment-success');
  await expect(overlay.getByText('赊欠已记')).toBeVisible();
  await overlay.getByRole('button', { name: '完成', exact: true }).click();
  // The phone is left on the cashier after the sale, so it returns to the home screen for the
  // caller; the tablet needs no such step.
  if (!isTablet) await page.getByRole('button', { name: '返回首页' }).click();
}

/** From the directory: a tap on the buyer's credit figure. */
async function openBills(page: Page, isTablet: boolean) {
  // The longer wait for the entry comes first because the directory may still be filling; the
  // figure inside it can then be tapped directly.
  await expect(partyEntry(page, isTablet, BUYER.name)).toBeVisible({ timeout: 15_000 });
  await partyFigure(page, isTablet, BUYER.name, 'credit').click();
  await expect(page.getByTestId('buyer-bills')).toBeVisible();
}

/** Printers get GBK: the yuan sign and the rules become their narrow forms. */
const squash = (text: string) => text.replace(/\s+/g, '').replace(/[¥￥]/g, '¥').replace(/[─—]/g, '-');

test('a credit sale to a picked buyer shows on the statement; a part repayment lowers what is owed on both devices', async ({
  page,
  browser,
  request,
}, info) => {
  // Share recording is asked for at sign-in because this test later reads back what the app handed
  // to the share call.
  const { isTablet, tag, phone, shop } = await signInToSeededShop(page, request, info, {
    recordShares: true,
  });
  // The binding belongs to this page. The second device further down never gets one, and its print
  // attempt relies on that.
  await bindSimulatedPrinter(page, isTablet);

  await creditSaleThroughPicker(page, isTablet, `${SHOTS}/${tag}-1-picker.png`);
  await openBuyerDirectory(page, isTablet);
  await openBills(page, isTablet);
  const bills = page.getByTestId('buyer-bills');
  await expect(bills.getByTestId('bills-outstanding')).toHaveText('¥10');
  // Bills start folded: the sold line is absent until the ticket number, which starts with TM, is
  // tapped, and then it appears with its unit price.
  await expect(bills.getByText(`${POTATO.name} ×5`)).toHaveCount(0);
  await bills.getByText(/^TM/).first().click();
  await expect(bills.getByText(`${POTATO.name} ×5 @¥2`)).toBeVisible();
  await settledShot(page, `${SHOTS}/${tag}-2-bills.png`);

  // Repay 4 of the 10.
  await bills.getByRole('button', { name: '记录还款' }).click();
  const repayment = page.getByTestId('buyer-repayment');
  await expect(repayment.getByText('当前估算赊欠：¥10')).toBeVisible();
  await submitPayment(page, repayment, '4', '确认记录还款', {
    method: '微信',
    shot: `${SHOTS}/${tag}-3-repayment.png`,
  });
  await acceptAlert(page, `${BUYER.name} 已记录还款 ¥4`);
  // 10 owed minus 4 repaid leaves 6, and the open statement must show it without being reopened.
  await expect(bills.getByTestId('bills-outstanding')).toHaveText('¥6');
  await expect(bills.getByText('还款 · 微信')).toBeVisible();

  // The shared statement and the printed one hold the same lines, with what is owed now.
  await clearShares(page);
  await bills.getByRole('button', { name: '分享对账单' }).click();
  // The recorded shares were cleared just before the tap, so what is read here can't be left over
  // from an earlier share.
  const shared = await lastShare(page);
  expect(shared.title).toBe(`赊欠对账 · ${BUYER.name}`);
  expect(shared.text).toContain(`客户: ${BUYER.name}`);
  // A repayment lowers the debt and not the sale: the order total stays at 10.00 while the amount
  // owed drops to 6.00.
  expect(shared.text).toContain('订单总额: ¥10.00');
  expect(shared.text).toContain('当前赊欠: ¥6.00');
  await bills.getByRole('button', { name: '打印' }).click();
  const printed = await lastPrintedText(page);
  // Both texts lose their whitespace and get the same yuan sign and dashes before comparing. The
  // printout may hold more than the shared text, such as a header, so it is checked for containing
  // it.
  expect(squash(printed)).toContain(squash(shared.text!));
  await settledShot(page, `${SHOTS}/${tag}-4-after-repayment.png`);

  await bills.getByRole('button', { name: '预览凭证图（保存 / 分享）' }).click();
  await expect(page.getByTestId('debt-voucher-card')).toBeVisible();
  // The card is already visible, and the fixed pause lets its drawing settle before the picture is
  // taken.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${tag}-5-voucher.png` });
  await page.getByRole('button', { name: '关闭' }).click();

  // A second device, after the push, shows the same figure.
  await expectPushed(request, shop, 'buyer_repayments', 1);
  await onSecondDevice(browser, page, phone, async (second) => {
    // The directory re-reads when the start-up pull brings the sale and the repayment.
    await openBuyerDirectory(second, isTablet);
    // The figure appears after sign-in, pull and a re-read of the directory, which is why this
    // wait is the longest in the test.
    await expect(partyEntry(second, isTablet, BUYER.name)).toContainText('¥6', { timeout: 30_000 });
    await openBills(second, isTablet);
    await expect(second.getByTestId('bills-outstanding')).toHaveText('¥6');
    // No printer is bound here: the print says so instead of reporting success.
    await second.getByRole('button', { name: '打印' }).click();
    await acceptAlert(second, '未设置默认打印机，请先在设备设置中连接蓝牙打印机');
    await second.screenshot({ path: `${SHOTS}/${tag}-6-second-device.png` });
  });
});

test.describe('tablet cashier', () => {
  onlyOnLayout('tablet');

  test('a manual debt from the cashier raises what the buyer owes by its amount', async ({
    page,
    request,
  }, info) => {
    // The buyer starts with no debt in a new shop, so the 150 recorded below is the whole amount
    // owed.
    await signInToSeededShop(page, request, info);
    await openCashierScreen(page, true);
    const order = page.getByTestId('order-panel');
    await order.getByRole('button', { name: '临时客户 ▾' }).click();
    // The buyer is set on the order with an empty cart, and the debt form takes its buyer from
    // that choice.
    await page.getByTestId(`picker-buyer-${BUYER.name}`).click({ timeout: 15_000 });
    await order.getByRole('button', { name: '还款/赊欠' }).click();
    await page.getByRole('alert').getByRole('button', { name: '增加欠款' }).click();

    const debt = page.getByTestId('buyer-debt-record');
    await expect(debt.getByText(BUYER.name)).toBeVisible();
    await debt.getByTestId('debt-amount').fill('150');
    // The spaces are deliberate input. The bill line checked at the end has the remark directly
    // after the colon, so a leading space that was kept would fail it.
    await debt.getByTestId('debt-remark').fill(' 运输费 ');
    await page.screenshot({ path: `${SHOTS}/tablet-debt.png` });
    await debt.getByRole('button', { name: '确认增加欠款' }).click();
    await acceptAlert(page, `${BUYER.name} 新增欠款 ¥150`);
    // Confirming the alert must lead back to the cashier and not leave the form open.
    await expect(page.getByTestId('cashier-tablet')).toBeVisible();

    await openBuyerDirectory(page, true);
    await expect(partyEntry(page, true, BUYER.name)).toContainText('¥150');
    await openBills(page, true);
    const bills = page.getByTestId('buyer-bills');
    await expect(bills.getByTestId('bills-outstanding')).toHaveText('¥150');
    // A manual debt carries a number of AR and eight digits, unlike a sale's TM ticket, and the
    // anchored pattern matches that number alone.
    await bills.getByText(/^AR\d{8}$/).click();
    // The debt is booked as a bill with one line, quantity 1 at ¥150, the remark standing where a
    // product name would be.
    await expect(bills.getByText('增加欠款：运输费 ×1 @¥150')).toBeVisible();
  });
});

test("a buyer added in the picker comes back to the cashier as the order's buyer", async ({
  page,
  request,
}, info) => {
  const { isTablet } = await signInToSeededShop(page, request, info);
  await openCashierScreen(page, isTablet);
  // The tablet can open the picker with an empty cart. The phone needs one product in the cart to
  // get to the confirm page that holds the buyer field.
  if (isTablet) {
    await page.getByTestId('order-panel').getByRole('button', { name: '临时客户 ▾' }).click();
  } else {
    await page.getByTestId(`product-cell-${POTATO.name}`).click({ timeout: 20_000 });
    await configureLine(page, POTATO.name, '1');
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    await page.getByTestId('confirm-buyer').click();
  }
  const picker = page.getByTestId('buyer-picker');
  await picker.getByRole('button', { name: '新增' }).click();
  // The name is typed with spaces around it, while the checks at the end look for the bare name.
  await page.getByTestId('party-form-name').fill('  周师傅 ');
  await page.getByTestId('party-form-phone').fill('13600001111');
  await settledShot(page, `${SHOTS}/${info.project.name}-picker-add.png`);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  // One save has to close the form and the picker together, since the new buyer is taken as chosen
  // without a further tap.
  await expect(picker).toHaveCount(0);
  if (isTablet) {
    await expect(page.getByTestId('order-panel').getByRole('button', { name: '周师傅 ▾' })).toBeVisible();
  } else {
    await expect(page.getByTestId('phone-confirm-page').getByTestId('confirm-buyer')).toContainText('周师傅');
  }
});

test.describe('phone home', () => {
  onlyOnLayout('phone');

  test('the repayment tile opens the picker on debtors only and refuses the walk-in buyer', async ({
    page,
    request,
  }, info) => {
    await signInToSeededShop(page, request, info);
    // The tile is matched by a pattern, so other text in its accessible name doesn't matter.
    await page.getByRole('button', { name: /买家还账/ }).click({ timeout: 20_000 });
    const picker = page.getByTestId('buyer-picker');
    // The picker opens with its debtor filter on, and the one seeded buyer owes nothing, so the
    // list is empty.
    await expect(picker.getByText('暂无买家')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/phone-repay-picker.png` });
    await picker.getByRole('button', { name: '临时客户' }).click();
    await acceptAlert(page, '还款需选择具体买家');
    // The refusal leaves the picker open. This tap turns the filter off, which brings the buyer
    // without debt into the list.
    await picker.getByTestId('picker-debt-only').click();
    await picker.getByTestId(`picker-buyer-${BUYER.name}`).click();
    const repayment = page.getByTestId('buyer-repayment');
    await expect(repayment.getByText('当前估算赊欠：¥0')).toBeVisible();
    await submitPayment(page, repayment, '5', '确认记录还款');
    // With ¥0 owed, a repayment of 5 is refused with this message and not stored as a credit
    // balance.
    await acceptAlert(page, '当前无赊欠金额');
  });
});
