// The README's "A new shop's first day", followed step by step on an empty shop at both sizes. Every
// button and screen the journey presses by name is read from the step of the README that names it,
// so a README that drifts from the app fails here.
import fs from 'node:fs';

import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { shotsDir, signInWithSms, uniquePhone } from './helpers';
import { acceptAlert, submitPayment } from './partiesFlow';

const SHOTS = shotsDir('first-day');

/**
 * Runs while the test file loads and reads from the working directory. A README without the
 * heading makes the `[1]!` value undefined, and the next `split` throws before any test starts.
 */
function readmeSteps(): string[] {
  const text = fs.readFileSync('README.md', 'utf8');
  // The section ends at the next second-level heading. The split that follows looks ahead to a
  // line's `1. ` without consuming it, so every piece keeps its number and the filter can drop an
  // introduction standing before the first step.
  const section = text.split("## A new shop's first day")[1]!.split('\n## ')[0]!;
  // numbered steps, each with its wrapped lines joined
  return section
    .split(/\n(?=\d+\. )/)
    .filter((s) => /^\d+\. /.test(s))
    .map((s) => s.replace(/\s*\n\s*/g, ' '));
}
const STEPS = readmeSteps();

/** A word of the README's step n: the test fails when the step no longer says it. */
function say(n: number, word: string): string {
  // `n` counts from one like the README, so `say(3, …)` reads `STEPS[2]`. Handing the word back
  // lets one string serve both as the check and as the locator's label.
  expect(STEPS[n - 1], `README step ${n} names ${word}`).toContain(word);
  return word;
}

const PRODUCT = '小黄姜';
const SUPPLIER = '李老板';
const BUYER = '周师傅';

/** A button by its label; an icon drawn before the label adds a glyph to the name. */
const button = (scope: Page | Locator, name: string) =>
  scope
    .getByRole('button', { name: new RegExp(`(^|\\s|[\\uE000-\\uF8FF])${name}$`) })
    .filter({ visible: true })
    .first();

/**
 * One press per digit, by the button's full name: with the prefix 键, `20` would press `键 2` and
 * then `键 0`.
 */
async function keys(page: Page, digits: string, prefix: string) {
  for (const k of digits) await page.getByRole('button', { name: `${prefix} ${k}`, exact: true }).click();
}

// One long test on purpose of its data: every step lives on what the step before left in the shop.
// The amounts chain as well. 20 bought at 3 make 60; 2 sold at 6.5 bring 13 in cash; 4 more make a
// debt of 26; a repayment of 10 leaves 16; the report shows 13 + 26 = 39. Changing one quantity or
// price means changing the figures after it.
test("the README's first day: a product, a batch, cash and credit sales, a repayment, a handover, the day's report", async ({
  page,
}, info) => {
  // Three minutes for the whole journey, as the steps cannot be split into tests of their own.
  test.setTimeout(180_000);
  const tablet = info.project.name === 'tablet';
  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${info.project.name}-${name}.png` });
  // A step added to or taken out of the README fails here, before a shifted number could send
  // `say` to the wrong step.
  expect(STEPS).toHaveLength(7);

  // 1. Sign in: the new shop and its owner.
  await signInWithSms(page, uniquePhone(info.project.name));
  await expect(page.getByText(say(1, '我的商行')).first()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click();
  await expect(page.getByText(say(1, '老掌柜')).first()).toBeVisible();

  // 2. A category and a product with its sale price.
  if (tablet) {
    // The click goes by test id and would work under any label, so the label is compared with the
    // README separately.
    await expect(page.getByTestId('sidebar-Product')).toContainText(say(2, '货品管理'));
    await page.getByTestId('sidebar-Product').click();
    await button(page, say(2, '新增分类')).click();
  } else {
    await page.getByTestId('tab-Manage').click();
    await expect(page.getByTestId('tab-Manage')).toContainText(say(2, '管理'));
    await button(page, say(2, '货品管理')).click();
    await button(page, say(2, '分类管理')).click();
    await button(page.getByTestId('category-manage'), say(2, '新增')).click();
  }
  const add = page.getByTestId('category-add');
  await add.getByPlaceholder('请输入分类名称').fill('根茎类');
  await add.getByRole('button', { name: '确定' }).click();
  // On the phone the category screen stays in front until it is closed; the tablet goes straight
  // on to adding the product.
  if (!tablet) await page.getByTestId('category-manage').getByRole('button', { name: '关闭' }).click();
  await button(page, say(2, '新增货品')).click();
  const editor = page.getByTestId('product-editor');
  await editor.getByPlaceholder('请输入货品名称（必填）').fill(PRODUCT);
  await expect(editor.getByLabel('销售单价')).toBeVisible();
  // Filling and checking are retried as a pair: if the field does not hold 6.5 within half a
  // second, the price is typed again. The sale amounts further down all rest on it.
  await expect(async () => {
    await editor.getByLabel('销售单价').fill('6.5');
    await expect(editor.getByLabel('销售单价')).toHaveValue('6.5', { timeout: 500 });
  }).toPass();
  await button(editor, say(2, '保存')).click();
  await expect(page.getByTestId(tablet ? `product-card-${PRODUCT}` : `product-row-${PRODUCT}`)).toBeVisible();
  await shot('2-product');

  // 3. A batch from a new supplier: 20 at 3 yuan, paid in full.
  if (tablet) {
    await expect(page.getByTestId('sidebar-Inbound')).toContainText(say(3, '库存管理'));
    await page.getByTestId('sidebar-Inbound').click();
    await button(page, say(3, '入库')).click();
    await button(page, say(3, '增加供货商')).click();
  } else {
    // The phone leaves the product screen first, to get back to the tab bar that leads home.
    await button(page, '返回').click();
    await page.getByTestId('tab-Home').click();
    await expect(page.getByTestId('tab-Home')).toContainText(say(3, '首页'));
    await button(page, say(3, '入库')).click();
    await page.getByTestId('current-supplier').click();
    await button(page, say(3, '新增')).click();
  }
  // Only the visible field counts, as a screen kept behind the current one may hold a field with
  // the same test id.
  await page.getByTestId('party-form-name').filter({ visible: true }).fill(SUPPLIER);
  await button(page, '保存').click();
  if (tablet) {
    // Saving the new supplier also selects it, so the wizard can move on without a pick from the
    // list.
    await expect(page.getByText(new RegExp(`选中 ${SUPPLIER}`))).toBeVisible();
    await button(page, '下一步').click();
    await page.getByTestId(`inbound-product-card-${PRODUCT}`).click();
    await button(page, '下一步').click();
    const line = page.getByTestId('line-row-0');
    await line.getByLabel(say(3, '数量')).fill('20');
    await line.getByLabel(say(3, '进货单价')).fill('3');
    await button(page, '下一步：确认入库').click();
  } else {
    await expect(page.getByTestId('current-supplier')).toContainText(SUPPLIER);
    await button(page, '下一步：选择货品').click();
    await button(page, say(3, '选择货品')).click();
    await page.getByTestId(`product-row-${PRODUCT}`).click();
    const keypad = page.getByTestId('inbound-keypad');
    // One press clears the quantity the keypad opens with, so that 2 and 0 give 20 and are not
    // appended to it.
    await keypad.getByTestId('keypad-key-⌫').click();
    for (const k of '20') await keypad.getByTestId(`keypad-key-${k}`).click();
    await keypad.getByTestId('keypad-field-unitPrice').click();
    // Four presses empty the price field before the 3 goes in. A digit left behind would show in
    // the total checked at settlement.
    for (let i = 0; i < 4; i += 1) await keypad.getByTestId('keypad-key-⌫').click();
    await keypad.getByTestId('keypad-key-3').click();
    await keypad.getByRole('button', { name: '确定', exact: true }).click();
    await button(page, '下一步：查看清单').click();
    await button(page, '下一步：结算').click();
  }
  // Tablet and phone meet again here, and both ways of entering the line must come to 20 × 3 = 60.
  await expect(page.getByLabel('进货总额', { exact: true })).toHaveValue('60');
  await page.getByLabel('支付货款', { exact: true }).fill('60');
  await shot('3-settle');
  await page.getByTestId('inbound-confirm').click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(say(3, '入库成功'));
  // This button opens the cashier, which is why the next step starts there without any navigation.
  await alert.getByRole('button', { name: say(3, '去收银销售') }).click();

  // 4. A cash sale of 2 and a credit sale of 4 to a new buyer.
  const card = page
    .getByTestId(tablet ? 'cashier-tablet' : 'cashier-phone')
    .getByTestId(tablet ? `product-card-${PRODUCT}` : `product-cell-${PRODUCT}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  // Adds the product to the order with the given quantity. It returns only once the dialog is
  // gone, so the next press is not caught by it.
  const configure = async (qty: string) => {
    await card.click();
    const config = page.getByTestId('product-config');
    await expect(config).toBeVisible();
    await keys(page, qty, '键');
    await config.getByRole('button', { name: '确定', exact: true }).click();
    await expect(config).toHaveCount(0);
  };
  const overlay = page.getByTestId('payment-success');
  await configure('2');
  // The button that leads to payment is named differently per layout, and step 4 of the README has
  // to contain the name used on each.
  await button(page, say(4, tablet ? '下单' : '下一步')).click();
  const pay = tablet ? page.getByTestId('settlement-panel') : page.getByTestId('phone-confirm-page');
  await button(pay, say(4, '收银')).click();
  await expect(overlay.getByText('收银成功')).toBeVisible();
  // The overlay has to be closed before the product card can be pressed for the second sale.
  await overlay.getByRole('button', { name: '完成', exact: true }).click();

  await configure('4');
  if (tablet) {
    // The order of steps differs: the tablet picks the buyer in the order panel before placing the
    // order, the phone on the confirmation page after it.
    await page.getByTestId('order-panel').getByRole('button', { name: '临时客户 ▾' }).click();
  } else {
    await button(page, say(4, '下一步')).click();
    await page.getByTestId('confirm-buyer').click();
  }
  const picker = page.getByTestId('buyer-picker');
  await button(picker, say(4, '新增')).click();
  await page.getByTestId('party-form-name').filter({ visible: true }).fill(BUYER);
  await button(page, '保存').click();
  // The picker closes by itself once the new buyer is saved; there is no separate step to choose
  // him.
  await expect(picker).toHaveCount(0);
  if (tablet) {
    await button(page, say(4, '下单')).click();
    await button(page.getByTestId('settlement-panel'), say(4, '整单赊欠')).click();
  } else {
    await expect(page.getByTestId('confirm-buyer')).toContainText(BUYER);
    await button(page.getByTestId('phone-confirm-page'), say(4, '赊欠')).click();
  }
  await expect(overlay.getByText('赊欠已记')).toBeVisible();
  await shot('4-credit-sale');
  await overlay.getByRole('button', { name: '完成', exact: true }).click();

  // 5. A repayment of 10 of the 26 owed; the bills show 16 still owed.
  if (tablet) {
    await expect(page.getByTestId('sidebar-Buyers')).toContainText(say(5, '买家'));
    await page.getByTestId('sidebar-Buyers').click();
    await page.getByTestId(`party-card-${BUYER}`).getByText(say(5, '赊欠总额')).click();
    await button(page.getByTestId('buyer-bills'), say(5, '记录还款')).click();
  } else {
    await button(page, '返回首页').click();
    await expect(page.getByTestId('tab-Home')).toContainText(say(5, '首页'));
    // A pattern without anchors, so the tile is found even when its name holds more than these
    // words.
    await page.getByRole('button', { name: new RegExp(say(5, '买家还账')) }).click();
    await page.getByTestId('buyer-picker').getByTestId(`picker-buyer-${BUYER}`).click();
  }
  const repayment = page.getByTestId('buyer-repayment');
  // The credit sale alone, 4 × 6.5 = 26; the cash sale of 13 must not count as owed.
  await expect(repayment.getByText('当前估算赊欠：¥26')).toBeVisible();
  await submitPayment(page, repayment, '10', '确认记录还款');
  await acceptAlert(page, `${BUYER} 已记录还款 ¥10`);
  if (!tablet) {
    // the picker the tile opened, then the buyer's bills from the directory
    await button(page, '返回').click();
    await page.getByTestId('tab-Manage').click();
    await button(page, '买家管理').click();
    await page
      .getByTestId(`party-row-${BUYER}`)
      .getByText(new RegExp(`^${say(5, '账单')} `))
      .click();
  }
  // `toHaveText` with a string compares the whole text, so 26 − 10 must read exactly ¥16.
  await expect(page.getByTestId('buyer-bills').getByTestId('bills-outstanding')).toHaveText('¥16');
  await shot('5-bills');

  // 6. The handover: the next shift starts empty.
  if (tablet) {
    await expect(page.getByTestId('sidebar-Shift')).toContainText(say(6, '班次'));
    await page.getByTestId('sidebar-Shift').click();
  } else {
    await button(page, '主页').click();
    await page.getByTestId('tab-Manage').click();
    await button(page, say(6, '班次管理')).click();
    await page.getByTestId('shift-pane-info').click();
  }
  await button(page, say(6, '交班并进入下一班次')).click();
  // The handover button only asks; the shift changes with this second press.
  await button(page, '确认交班').click();
  await expect(page.getByText('已交班').first()).toBeVisible();
  await shot('6-handover');

  // 7. The day's report: it opens on 本月; 今天 shows the day's sales of 13 + 26.
  if (tablet) {
    await expect(page.getByTestId('sidebar-Report')).toContainText(say(7, '报表'));
    await page.getByTestId('sidebar-Report').click();
  } else {
    await button(page, '主页').click();
    await page.getByTestId('tab-Manage').click();
    await button(page, say(7, '报表中心')).click();
  }
  // The period shown at opening is awaited first, so the press on 今天 meets a report that is
  // already drawn.
  await expect(button(page, say(7, '本月'))).toBeVisible({ timeout: 20_000 });
  await button(page, say(7, '今天')).click();
  // Credit counts as a sale on the day it is made, and the repayment of 10 does not count again:
  // 13 + 26 = 39, not 49. Exact, so a longer amount containing these characters does not pass.
  await expect(page.getByText('¥39', { exact: true }).filter({ visible: true }).first()).toBeVisible({
    timeout: 10_000,
  });
  await shot('7-report-today');
});
