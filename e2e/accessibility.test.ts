// The screens a first user meets, audited by axe at both sizes, with the layout checks of the
// narrow phone: nothing the screens show may be cut off or pushed past the window's edge.

import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { expectNoAxeViolations } from './axe';
import { CABBAGE, POTATO, configureLine, openCashierScreen, seedShop, waitForProduct } from './cashierSeed';
import { shotsDir, signInWithSms, uniquePhone } from './helpers';

const SHOTS = shotsDir('accessibility');

/** The element lies wholly inside the window. */
async function expectInsideWindow(page: Page, el: Locator, what: string) {
  const box = await el.boundingBox();
  const size = page.viewportSize()!;
  expect(box, what).not.toBeNull();
  expect(box!.x, `${what}: left edge`).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width, `${what}: right edge`).toBeLessThanOrEqual(size.width + 0.5);
}

/** The text is drawn whole: no ellipsis, nothing clipped by its own box. */
async function expectNotClipped(el: Locator, what: string) {
  const clipped = await el.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
  expect(clipped, `${what} is cut`).toBe(false);
}

test('sign-in, shell, cashier, settlement, success overlay and printer settings pass axe', async ({
  page,
  request,
}, info) => {
  const tablet = info.project.name === 'tablet';
  const size = info.project.name;
  // A browser audit counts console errors: a missing icon or a failed connectivity probe is one.
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);

  await page.goto('/');
  const consent = page.getByRole('checkbox', { name: '同意用户协议与隐私政策' });
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await consent.click();
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await consent.click();
  await expectNoAxeViolations(page, 'sign-in');

  const phone = uniquePhone(size);
  await seedShop(request, phone);
  await signInWithSms(page, phone);
  if (tablet) {
    await expect(page.getByTestId('sidebar-Cashier')).toBeVisible({ timeout: 20_000 });
  } else {
    const home = page.getByTestId('tab-bar').getByRole('tab', { name: '首页' });
    await expect(home).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    await expect(page.getByTestId('tab-bar').getByRole('tab', { name: '我的' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
  }
  // The phone opens on the home dashboard: the tab bar and the dashboard are audited together.
  await expectNoAxeViolations(page, 'shell');

  await openCashierScreen(page, tablet);
  const cell = (name: string) => page.getByTestId(`${tablet ? 'product-card' : 'product-cell'}-${name}`);
  await waitForProduct(page, `${tablet ? 'product-card' : 'product-cell'}-${CABBAGE.name}`, tablet);
  await expectNoAxeViolations(page, 'cashier');
  // The stock line of a catalog entry is drawn whole.
  const stock = cell(CABBAGE.name).getByText(tablet ? `存: ${CABBAGE.stock}件` : `库存${CABBAGE.stock}`, {
    exact: false,
  });
  await expect(stock).toBeVisible();
  await expectInsideWindow(page, stock, 'stock text');
  if (!tablet) await expectNotClipped(stock, 'stock text');
  await page.screenshot({ path: `${SHOTS}/${size}-1-cashier.png` });

  // Three lines: a product may be sold in two lines.
  for (const [name, qty] of [
    [CABBAGE.name, '3'],
    [POTATO.name, '12'],
    [CABBAGE.name, '2'],
  ] as const) {
    await cell(name).click();
    await configureLine(page, name, qty);
  }

  if (tablet) {
    await expect(page.getByTestId('cart-row')).toHaveCount(3);
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await expect(page.getByTestId('settlement-panel')).toBeVisible();
  } else {
    await page.getByTestId('phone-cart-summary').click();
    const sheet = page.getByTestId('phone-cart-sheet');
    await expect(sheet.getByTestId('cart-sheet-row')).toHaveCount(3);
    await expectNoAxeViolations(page, 'cart sheet');
    await sheet.getByRole('button', { name: '继续购物', exact: true }).click();
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    const confirm = page.getByTestId('phone-confirm-page');
    await expect(confirm.getByTestId('confirm-row')).toHaveCount(3);
    for (const header of ['货品', '销量', '单价', '货款', '力资'])
      await expectInsideWindow(page, confirm.getByText(header, { exact: true }), `column ${header}`);
    const removes = confirm.getByRole('button', { name: '删除货品' });
    await expect(removes).toHaveCount(3);
    for (let i = 0; i < 3; i += 1) await expectInsideWindow(page, removes.nth(i), `删除 of line ${i + 1}`);
    // No sideways scrolling is left to find a hidden column.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  }
  await expectNoAxeViolations(page, 'settlement');
  await page.screenshot({ path: `${SHOTS}/${size}-2-settlement.png` });

  await page.getByRole('button', { name: '收银', exact: true }).last().click();
  const overlay = page.getByTestId('payment-success');
  await expect(overlay.getByText('收银成功')).toBeVisible();
  const ticket = overlay.getByText(/^TM/);
  await expectInsideWindow(page, ticket, 'ticket number');
  await expectNotClipped(ticket, 'ticket number');
  await expectNoAxeViolations(page, 'success overlay');
  await page.screenshot({ path: `${SHOTS}/${size}-3-success.png` });
  await overlay.getByRole('button', { name: '完成', exact: true }).click();
  await expect(overlay).toHaveCount(0);

  if (tablet) {
    await page.getByTestId('sidebar-Profile').click();
  } else {
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByTestId('tab-Profile').click();
  }
  await page.getByRole('button', { name: '设备设置' }).click();
  await expect(page.getByTestId('device-settings-scan')).toBeVisible();
  await expectNoAxeViolations(page, 'printer settings');
  await page.screenshot({ path: `${SHOTS}/${size}-4-printer-settings.png` });
  expect(consoleErrors).toEqual([]);
});
