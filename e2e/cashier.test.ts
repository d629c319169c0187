/*
 * Sells through the cashier on both layouts and follows each sale to the screen, the backend and,
 * on the tablet, a second device. A shop is seeded through the API before the browser signs in, so
 * the stock shown has come through the sync. Expected figures derive from the seed constants:
 * price times quantity for totals, seeded stock minus quantity for what remains. The interface is
 * checked first, and then the backend is polled, because the app pushes its sales in the
 * background.
 */
import { expect, test } from './policyWatch';

import {
  BUYER,
  CABBAGE,
  POTATO,
  backendStock,
  configureLine,
  openCashier,
  pullAll,
  seedShop,
  waitForProduct,
} from './cashierSeed';
import { onlyOnLayout, shotsDir, uniquePhone } from './helpers';

const SHOTS = shotsDir('cashier');

test.describe('tablet cashier', () => {
  // The two layouts finish a sale through different screens, so each group runs on its own layout.
  onlyOnLayout('tablet');

  test('cash and credit sales through the settlement panel; the pill; a second device sees the stock', async ({
    page,
    browser,
    request,
  }, info) => {
    const phone = uniquePhone(info.project.name);
    // Seeding precedes the sign-in so that the app's first pull can already find the products and
    // the buyer.
    const shop = await seedShop(request, phone);
    await openCashier(page, phone, true);

    // The stock arrived through the sync.
    await waitForProduct(page, `product-card-${CABBAGE.name}`, true);
    const cabbage = page.getByTestId(`product-card-${CABBAGE.name}`);
    // The card must show the full seeded 50, the base for the 47 expected after the sale.
    await expect(cabbage.getByText(`存: ${CABBAGE.stock}件`)).toBeVisible();

    // Cash: 3 × 4 = 12 after retyping the unit price on the keypad.
    await cabbage.click();
    // The fourth argument replaces the seeded price of 3.5 with 4, so a total of 10.5 would mean
    // the retyped price was ignored.
    await configureLine(page, CABBAGE.name, '3', '4', `${SHOTS}/tablet-0-config.png`);
    await expect(page.getByTestId('cart-row')).toHaveCount(1);
    await expect(page.getByTestId('order-total')).toHaveText('12.0');
    await page.getByRole('button', { name: '下单', exact: true }).click();
    const panel = page.getByTestId('settlement-panel');
    await expect(panel).toBeVisible();
    // The amount received is prefilled with the order total, so the cash sale needs no typing.
    await expect(panel.getByTestId('settlement-actual')).toHaveText('12.0');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/tablet-1-settlement.png` });
    await panel.getByRole('button', { name: '收银', exact: true }).click();
    const overlay = page.getByTestId('payment-success');
    await expect(overlay.getByText('收银成功')).toBeVisible();
    await expect(overlay.getByTestId('payment-success-amount')).toHaveText('¥ 12.0');
    // This locator is used again for the second sale, so the first panel must be gone and not
    // merely covered by the success overlay.
    await expect(panel).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/tablet-2-success.png` });
    await overlay.getByRole('button', { name: '完成', exact: true }).click();
    await expect(overlay).toHaveCount(0);

    const pill = page.getByTestId('last-settlement-pill');
    await expect(pill).toContainText('上次结算 · 临时客户 · TM');
    await expect(pill).toContainText(`应收¥12.0 · ${CABBAGE.name}×3`);
    // A fully paid sale leaves the credit part out of the pill; the credit sale below has to show
    // it.
    await expect(pill).not.toContainText('赊欠');
    // The open catalog drops from 50 to 47 with no reload or change of tab.
    await expect(cabbage.getByText(`存: ${CABBAGE.stock - 3}件`)).toBeVisible();

    // Credit for a named buyer: the walk-in buyer is refused in the panel, then the buyer is chosen.
    await page.getByTestId(`product-card-${POTATO.name}`).click();
    // No price is passed, so the seeded ¥2 applies and 5 potatoes come to ¥10.
    await configureLine(page, POTATO.name, '5');
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await expect(panel).toBeVisible();
    // With the walk-in buyer still set, this shows a hint and keeps the panel open, so the buyer
    // can be corrected in place.
    await panel.getByRole('button', { name: '整单赊欠', exact: true }).click();
    await expect(panel.getByText('整单赊欠时不能为临时客户，请选择买家')).toBeVisible();
    await panel.getByTestId('settlement-buyer').click();
    await panel.getByRole('button', { name: BUYER.name, exact: true }).click();
    // Choosing a named buyer must clear the hint at once, without another try at paying.
    await expect(panel.getByText('整单赊欠时不能为临时客户，请选择买家')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/tablet-3-credit-panel.png` });
    // The same button that took cash before now books a debt, because whole-order credit is on:
    // the overlay reports credit recorded, and the pill shows ¥10.0 due and ¥10.0 owed.
    await panel.getByRole('button', { name: '收银', exact: true }).click();
    await expect(overlay.getByText('赊欠已记')).toBeVisible();
    await expect(overlay.getByTestId('payment-success-amount')).toHaveText('¥ 10.0');
    await overlay.getByRole('button', { name: '完成', exact: true }).click();
    await expect(pill).toContainText(`上次结算 · ${BUYER.name} · TM`);
    await expect(pill).toContainText(`应收¥10.0 · 赊欠¥10.0 · ${POTATO.name}×5`);
    await expect(overlay).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/tablet-4-after.png` });

    // The backend holds each sale once and the lowered stock, pushed by the app's own sync.
    await expect
      .poll(
        async () => {
          // Each round pulls everything again and compares all three values together: 2 orders,
          // cabbage 50 - 3 = 47 and potatoes 40 - 5 = 35. A half-finished push therefore keeps the
          // poll going.
          const all = await pullAll(request, shop);
          return [
            all.filter((c) => c.tableName === 'sales_orders').length,
            backendStock(all, CABBAGE.id),
            backendStock(all, POTATO.id),
          ];
        },
        { timeout: 20_000 },
      )
      .toEqual([2, CABBAGE.stock - 3, POTATO.stock - 5]);
    // Pulled once more after the poll has settled, this time for the contents of the orders.
    const orders = (await pullAll(request, shop)).filter((c) => c.tableName === 'sales_orders');
    // Two distinct ticket numbers rule out one sale stored twice under different record ids.
    expect(new Set(orders.map((o) => o.payload.ticketNo)).size).toBe(2);
    // Each order becomes total, paid and credit. The default sort compares these as text, so
    // "10,0,10" comes before "12,12,0" whatever order the backend returns them in.
    expect(
      orders.map((o) => [o.payload.totalAmount, o.payload.paidAmount, o.payload.creditAmount]).sort(),
    ).toEqual([
      [10, 0, 10],
      [12, 12, 0],
    ]);

    // A second device of the shop syncs and its catalog shows the lower stock.
    const other = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const second = await other.newPage();
      await openCashier(second, phone, true);
      await waitForProduct(second, `product-card-${CABBAGE.name}`, true);
      await expect(
        second.getByTestId(`product-card-${CABBAGE.name}`).getByText(`存: ${CABBAGE.stock - 3}件`),
      ).toBeVisible({
        timeout: 20_000,
      });
      await expect(
        second.getByTestId(`product-card-${POTATO.name}`).getByText(`存: ${POTATO.stock - 5}件`),
      ).toBeVisible();
    } finally {
      // Runs when a check above fails too, so the extra context doesn't stay open.
      await other.close();
    }
  });
});

test.describe('phone cashier', () => {
  onlyOnLayout('phone');

  test('search, cart, confirm page; credit refused for the walk-in buyer; cash sale recorded once', async ({
    page,
    request,
  }, info) => {
    const phone = uniquePhone(info.project.name);
    const shop = await seedShop(request, phone);
    // On the phone the cashier is reached from the home tab, so the helper is told which layout to
    // drive.
    await openCashier(page, phone, false);

    await waitForProduct(page, `product-cell-${CABBAGE.name}`, false);
    await page.getByPlaceholder('搜名称 / 编码').fill(POTATO.name);
    // The search has to remove the cabbage that was showing a moment ago, not just keep the potato
    // visible.
    await expect(page.getByTestId(`product-cell-${CABBAGE.name}`)).toHaveCount(0);
    // A locator is looked up anew at each use, so this one still works after the search is cleared
    // at the end.
    const potato = page.getByTestId(`product-cell-${POTATO.name}`);
    await expect(potato).toContainText(`库存${POTATO.stock}`);
    await potato.click();
    // Passing undefined for the price leaves the seeded ¥2 in place and still lets the screenshot
    // path follow.
    await configureLine(page, POTATO.name, '4', undefined, `${SHOTS}/phone-0-config.png`);
    const summary = page.getByTestId('phone-cart-summary');
    await expect(summary).toContainText('合计 ¥8.0');
    await expect(summary).toContainText('1');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/phone-1-catalog.png` });

    await summary.click();
    const sheet = page.getByTestId('phone-cart-sheet');
    await expect(sheet.getByTestId('cart-sheet-row')).toHaveCount(1);
    await expect(sheet.getByTestId('cart-sheet-row')).toBeVisible();
    // The total counts units and the other number counts products: four potatoes are 4 and 1.
    await expect(sheet).toContainText('总数 4 · 品种 1');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/phone-2-cart-sheet.png` });
    await sheet.getByRole('button', { name: '继续购物', exact: true }).click();
    // The sheet must be gone before going on, as it lies over the button for the next step.
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '下一步', exact: true }).click();
    const confirm = page.getByTestId('phone-confirm-page');
    await expect(confirm).toBeVisible();
    // The received amount starts at the total, 4 × 2 = 8.0, so cash can be taken without typing.
    await expect(confirm.getByLabel('实收')).toHaveValue('8.0');
    await expect(confirm.getByTestId('confirm-row')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/phone-3-confirm.png` });

    await confirm.getByRole('button', { name: '赊欠', exact: true }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('请选择买家');
    await expect(alert).toContainText('赊欠记账需要选择具体买家。');
    await alert.getByRole('button', { name: '确定' }).click();
    // The refusal must keep the confirm page and its cart, because the cash sale below continues
    // from there.
    await expect(confirm).toBeVisible();

    await confirm.getByRole('button', { name: '收银', exact: true }).click();
    const overlay = page.getByTestId('payment-success');
    await expect(overlay.getByText('收银成功')).toBeVisible();
    await expect(overlay.getByTestId('payment-success-amount')).toHaveText('¥ 8.0');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/phone-4-success.png` });
    await overlay.getByRole('button', { name: '完成', exact: true }).click();
    await expect(summary).toContainText('购物车是空的');
    // The filter typed earlier is emptied to bring back the full catalog before the stock is read.
    await page.getByPlaceholder('搜名称 / 编码').fill('');
    // The cell goes from 40 to 36, so the sale has reached the local catalog before the backend is
    // asked.
    await expect(potato).toContainText(`库存${POTATO.stock - 4}`);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/phone-5-after.png` });

    await expect
      .poll(
        async () => {
          const all = await pullAll(request, shop);
          // One order and a stock of 36 also show that the refused credit attempt left no record
          // and moved no stock.
          return [all.filter((c) => c.tableName === 'sales_orders').length, backendStock(all, POTATO.id)];
        },
        { timeout: 20_000 },
      )
      .toEqual([1, POTATO.stock - 4]);
  });
});
