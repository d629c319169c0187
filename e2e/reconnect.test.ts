// A sale made while the device is offline reaches the backend soon after the network is back,
// through the scheduler's reconnect trigger (not the minute-long periodic tick).
import { expect, test } from '@playwright/test';

import { CABBAGE, configureLine, openCashier, pullAll, seedShop, waitForProduct } from './cashierSeed';
import { uniquePhone } from './helpers';

test('offline sale, then back online: the sale is on the backend within 10 s', async ({
  page,
  context,
  request,
}, info) => {
  const tablet = info.project.name === 'tablet';
  const phone = uniquePhone(info.project.name);
  const shop = await seedShop(request, phone);
  await openCashier(page, phone, tablet);
  const cellId = `${tablet ? 'product-card' : 'product-cell'}-${CABBAGE.name}`;
  await waitForProduct(page, cellId, tablet);
  // Let the start-up sync finish, so only the sale is left to push.
  await page.waitForTimeout(1500);

  await context.setOffline(true);
  await page.getByTestId(cellId).click();
  await configureLine(page, CABBAGE.name, '2');
  if (tablet) {
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await page.getByTestId('settlement-panel').getByRole('button', { name: '收银', exact: true }).click();
  } else {
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    await page.getByTestId('phone-confirm-page').getByRole('button', { name: '收银', exact: true }).click();
  }
  await expect(page.getByTestId('payment-success').getByText('收银成功')).toBeVisible();
  // The outbox write's sync runs (and fails) while offline.
  await page.waitForTimeout(2000);
  const salesOnBackend = async () =>
    (await pullAll(request, shop)).filter((c) => c.tableName === 'sales_orders').length;
  expect(await salesOnBackend()).toBe(0);

  await context.setOffline(false);
  const back = Date.now();
  await expect.poll(salesOnBackend, { timeout: 10_000, intervals: [250] }).toBe(1);
  console.log(`[reconnect] ${info.project.name}: on the backend ${Date.now() - back} ms after reconnecting`);
});
