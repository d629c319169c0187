/*
 * Checks the shift desk with two devices on one shop. In the first test one operator makes three
 * sales, hands over, reopens a bill of the closed shift and then signs in on a second device,
 * which has to learn of the handover from the backend. In the second the owner adds a staff member
 * whose own sign-in opens another shift, and the owner's desk must list it without switching to
 * it. openShiftDesk hides the difference between the tablet and phone routes, and showShift
 * selects whose bills the later checks read.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import {
  CABBAGE,
  configureLine,
  openCashierScreen,
  seedShop,
  sellCartForCash,
  waitForProduct,
} from './cashierSeed';
import { newDevice, PHONE, TABLET } from './devices';
import { apiSignIn, shotsDir, signInWithSms, uniquePhone } from './helpers';
import { bindSimulatedPrinter, enablePrinterSimulator, printerJobCount } from './printerSimulator';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
const SHOTS = shotsDir('shifts');

/**
 * The long timeouts are there because this may run straight after a sign-in, while the app is
 * still loading. Waiting for the handover button at the end means callers can use the desk at
 * once.
 */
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
  // The code is looked for inside the data pane, since the list item that was just clicked shows
  // it as well. On a phone this leaves the data pane in front, so the handover button needs a
  // switch back to the info pane.
  await expect(page.getByTestId('shift-data').getByText(code, { exact: true })).toBeVisible();
}

test('three sales, a handover, the goods moved, a receipt handed out again and the handover seen on a second device', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  const tablet = info.project.name === 'tablet';
  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${info.project.name}-${name}.png` });
  await enablePrinterSimulator(page);
  const phone = uniquePhone(info.project.name);
  await seedShop(request, phone);
  await signInWithSms(page, phone);
  await openCashierScreen(page, tablet);
  const cellId = `${tablet ? 'product-card' : 'product-cell'}-${CABBAGE.name}`;
  // The quantities add up to 6, which at 3.5 each gives the ¥21 and the 销售 6 checked below.
  for (const qty of ['1', '2', '3']) {
    await waitForProduct(page, cellId, tablet);
    await page.getByTestId(cellId).click();
    await configureLine(page, CABBAGE.name, qty);
    await sellCartForCash(page, tablet);
    // No printer is bound yet: no print failure shows.
    await expect(page.getByTestId('payment-success-print')).toHaveText('');
    await page.getByTestId('payment-success').getByRole('button', { name: '完成', exact: true }).click();
  }
  if (!tablet) await page.getByRole('button', { name: '返回首页' }).click();
  // Bound only after the sales, so none of them prints. From here on a printer is available, which
  // gives the later check for no new print job its meaning.
  await bindSimulatedPrinter(page, tablet);

  await openShiftDesk(page, tablet);
  // A shift's code is the operator's name and a running number, so the handover is expected to
  // turn 1 into 2.
  const first = '老掌柜-1';
  const next = '老掌柜-2';
  await showShift(page, first);
  const data = page.getByTestId('shift-data');
  await expect(data.locator('[data-testid^="shift-bill-sale-"]')).toHaveCount(3);
  await expect(data.getByText('¥21', { exact: true }).first()).toBeVisible(); // 6 × 3.5
  await shot('shift-bills');

  // The goods the shift moved: a table on tablets, cards on phones.
  await data.getByRole('button', { name: '销量', exact: true }).click();
  if (tablet) {
    const table = data.getByTestId('shift-movement-table');
    for (const head of ['货品', '入库数量', '销售数量', '报损变化', '盘点变化']) {
      await expect(table.getByText(head, { exact: true })).toBeVisible();
    }
    await expect(table.getByText(CABBAGE.name, { exact: true })).toBeVisible();
  } else {
    await expect(data.getByText('销售 6', { exact: true })).toBeVisible();
  }
  await shot('shift-movement');
  // Back to the bills, because the receipt step further down picks its bill from this view.
  await data.getByRole('button', { name: '账单', exact: true }).click();

  // On a phone the handover button is in the other pane, which showShift has left.
  if (!tablet) await page.getByTestId('shift-pane-info').click();
  await page.getByRole('button', { name: '交班并进入下一班次' }).click();
  await expect(page.getByText('交班后将关闭当前班次并自动创建下一班次。', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '确认交班' }).click();
  await expect(page.getByTestId(`shift-item-${next}`)).toBeVisible();
  await expect(page.getByTestId(`shift-item-${first}`).getByText('已交班')).toBeVisible();
  // The shift just closed stays selected, now 已交班.
  await expect(page.getByTestId('shift-current-code').filter({ visible: true })).toHaveText(first);
  await shot('shift-after-handover');

  // The new shift heads the list with nothing in it.
  const items = page.locator('[data-testid^="shift-item-"]');
  // The newest shift comes first, so the one opened by the handover stands above the closed one.
  await expect(items.first()).toHaveAttribute('data-testid', `shift-item-${next}`);
  await showShift(page, next);
  await expect(data.getByText('当前班次暂无账单数据')).toBeVisible();
  await expect(data.getByText('¥0', { exact: true }).first()).toBeVisible();

  // A bill of the closed shift handed out again: copied as text, never sent to the bound printer.
  await showShift(page, first);
  // The count is compared with itself later instead of with zero, so jobs from before this point
  // don't matter.
  const jobsBefore = await printerJobCount(page);
  const bill = data.locator('[data-testid^="shift-bill-sale-"]').first();
  // On a tablet a bill is opened first and the reprint button is used from there; on a phone each
  // bill has its own print button. Both lead to the same choice dialog.
  if (tablet) {
    await bill.click();
    await page.getByRole('button', { name: '补打小票' }).click();
  } else {
    await bill.getByRole('button', { name: '打印' }).click();
  }
  await expect(page.getByText(/^补打小票 · /)).toBeVisible();
  await expect(page.getByRole('button', { name: '保存为图片' })).toBeVisible();
  // Even with a printer bound, the dialog must not offer printing.
  await expect(page.getByRole('button', { name: '打印小票' })).toHaveCount(0);
  await shot('shift-reprint-choice');
  await page.getByRole('button', { name: '复制文本' }).click();
  await expect(page.getByText('小票文本已复制到剪贴板，可粘贴到微信发送给买家。')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(CABBAGE.name);
  await page.getByRole('button', { name: '确定' }).click();
  // Read once, after the copy has been confirmed, so a job caused by the steps above would show as
  // a higher count.
  expect(await printerJobCount(page)).toBe(jobsBefore);

  // A second device signed in to the same shop sees the handover after its sync.
  const other = await browser.newContext({ viewport: page.viewportSize()! });
  // A new context shares no storage with the first one, so what this page shows of the handover
  // must have come through the backend.
  const second = await other.newPage();
  await signInWithSms(second, phone);
  await openShiftDesk(second, tablet);
  await expect(async () => {
    // The loop only looks again; it does not press sync. The device has to pick up the change by
    // its own syncing within 40 seconds.
    await expect(second.getByTestId(`shift-item-${first}`).getByText('已交班')).toBeVisible({
      timeout: 2000,
    });
    await expect(second.getByTestId(`shift-item-${next}`)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 40_000 });
  await second.screenshot({ path: `${SHOTS}/${info.project.name}-second-device.png` });
  await other.close();
});

test("a staff member signing in on another device leaves the owner's shift desk on the owner's shift", async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(150_000);
  const tablet = info.project.name === 'tablet';
  const ownerPhone = uniquePhone(`${info.project.name}-shift-owner`);
  const staffPhone = uniquePhone(`${info.project.name}-shift-staff`);
  await signInWithSms(page, ownerPhone);
  await page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click({ timeout: 20_000 });
  await page.getByRole('button', { name: '员工管理', exact: true }).first().click();
  // The list holds just the owner at first. Waiting for it shows that the screen has loaded before
  // the member is added.
  await expect(page.getByText(/^员工列表（1）$/)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '添加员工' }).click();
  await page.getByPlaceholder('员工姓名').fill('小王');
  await page.getByPlaceholder('手机号').fill(staffPhone);
  await page.getByRole('button', { name: '确认添加' }).click();
  await page.getByRole('alert').getByRole('button').last().click();
  // On a phone the employee screen covers the tab bar that openShiftDesk needs next.
  if (!tablet) await page.getByRole('button', { name: '返回', exact: true }).last().click();

  const own = '老掌柜-1';
  const staffShift = '小王-1';
  const current = page.getByTestId('shift-current-code').filter({ visible: true });
  await openShiftDesk(page, tablet);
  await expect(current).toHaveText(own);

  // The member's phone belongs to the shop once the owner's device has pushed the member (read as the
  // owner: signing the member's phone in over the API first would open a shop of their own).
  const owner = await apiSignIn(request, ownerPhone);
  await expect
    .poll(
      async () => {
        // Cursor 0 asks for the changes from the start, so each poll can find the member no matter
        // when the push arrived.
        const r = await request.get(`/api/v1/sync/pull?shopId=${owner.user.shopId}&cursor=0`, {
          headers: { authorization: `Bearer ${owner.token}`, 'x-tamiro-shop-id': String(owner.user.shopId) },
        });
        const body = (await r.json()) as { changes?: { tableName: string; payload: { name?: string } }[] };
        // A reply without changes counts as not there yet, so the poll goes on instead of
        // throwing.
        return (body.changes ?? []).some((c) => c.tableName === 'employees' && c.payload.name === '小王');
      },
      { timeout: 30_000 },
    )
    .toBe(true);

  // The member signs in on their own device; the sign-in opens their shift, which syncs up.
  const device = await newDevice(browser, tablet ? TABLET : PHONE);
  try {
    await signInWithSms(device.page, staffPhone);
    await device.page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click({ timeout: 20_000 });
    // Shows that the phone number led to the owner's shop under the member's name, so the shift
    // opened there belongs to 小王.
    await expect(device.page.getByTestId('profile-shop-operator')).toContainText('小王', { timeout: 30_000 });

    // The owner's desk syncs each time it comes into view: it lists the member's shift and stays
    // on the owner's own.
    await expect(async () => {
      // The member's device pushes its shift at its next sync.
      await device.page.getByTestId('sync-button').filter({ visible: true }).last().click({ force: true });
      // The desk syncs when it comes into view, so every attempt leaves it and returns. An attempt
      // that comes before the member's push finds nothing and the next one tries again.
      if (tablet) {
        await page.getByTestId('sidebar-Profile').click();
        await page.getByTestId('sidebar-Shift').click();
      } else {
        await page.getByRole('button', { name: '返回', exact: true }).last().click();
        await page.getByRole('button', { name: '班次管理' }).click();
      }
      await expect(page.getByTestId(`shift-item-${staffShift}`)).toBeVisible({ timeout: 8_000 });
    }).toPass({ timeout: 60_000 });
    // Checked only once the member's shift is in the list. Any earlier, the desk would still be on
    // the owner's shift simply because nothing had arrived.
    await expect(current).toHaveText(own);
    await expect(
      page.getByText(tablet ? '当前操作员：老掌柜' : '老掌柜', { exact: true }).first(),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-owner-desk-after-staff.png` });
  } finally {
    // Closed even when a check fails, since this context was opened by the test and not by the
    // fixture.
    await device.context.close();
  }
});
