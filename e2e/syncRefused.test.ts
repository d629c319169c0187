// A sync whose push the backend refuses is no success: the sync button says so in Chinese and the
// sync records keep the sentence. The refusal is the backend's answer, given here at the network: a
// stamp still ahead of its clock after the device stamped it again, so the change stays queued
// whichever run meets it first (the app's own checks keep it from sending anything else the real
// backend would refuse).
import { expect, test } from './policyWatch';

import {
  CABBAGE,
  configureLine,
  openCashierScreen,
  sellCartForCash,
  seedShop,
  waitForProduct,
} from './cashierSeed';
import { pressSyncButton, shotsDir, signInWithSms, uniquePhone } from './helpers';

const SHOTS = shotsDir('syncRefused');
const REASON = '设备时间比服务器快了 10 分钟以上，请校准手机时间；这条变更会留在本机待同步';

test('a sync that leaves a change refused tells the user and the sync records', async ({
  page,
  request,
}, info) => {
  const tablet = info.project.name === 'tablet';
  const phone = uniquePhone(info.project.name);
  await seedShop(request, phone);
  await signInWithSms(page, phone);
  await openCashierScreen(page, tablet);
  const cellId = `${tablet ? 'product-card' : 'product-cell'}-${CABBAGE.name}`;
  await waitForProduct(page, cellId, tablet);
  await page.waitForTimeout(1500);

  // Pushes do not get through until the button is pressed; then the backend refuses every change.
  let refusing = false;
  let heldBack = () => undefined as void;
  const firstHeldBack = new Promise<void>((resolve) => (heldBack = resolve));
  await page.route('**/api/v1/sync/push', async (route) => {
    if (!refusing) {
      heldBack();
      return route.abort('connectionrefused');
    }
    const body = route.request().postDataJSON() as { changes: { tableName: string; recordId: string }[] };
    return route.fulfill({
      json: {
        accepted: [],
        conflicts: [],
        refused: body.changes.map((c) => ({ ...c, code: 'stamp_ahead', reason: REASON })),
        serverTime: new Date().toISOString(),
      },
    });
  });
  await page.getByTestId(cellId).click();
  await configureLine(page, CABBAGE.name, '2');
  await sellCartForCash(page, tablet);
  await page.getByTestId('payment-success').getByRole('button', { name: '完成', exact: true }).click();

  if (!tablet) await page.getByRole('button', { name: '返回首页' }).click();
  // The sale's own sync has tried and failed: the next push is the button's.
  await firstHeldBack;
  refusing = true;
  await pressSyncButton(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('同步未全部完成', { timeout: 20_000 });
  await expect(alert).toContainText(`条变更未被服务端接受：${REASON}`);
  // the alert fades in
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-1-refused-alert.png` });
  await alert.getByRole('button', { name: '确定' }).click();
  await page.unroute('**/api/v1/sync/push');

  await page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click();
  await page.getByRole('button', { name: '同步记录', exact: true }).click();
  await expect(page.getByText(/条变更未被服务端接受：设备时间比服务器快了/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-2-sync-records.png` });
});
