// A sale made while the device is offline reaches the backend soon after the network is back,
// through the scheduler's reconnect trigger (not the minute-long periodic tick).
import { expect, test } from './policyWatch';

import {
  CABBAGE,
  configureLine,
  openCashier,
  sellCartForCash,
  pullAll,
  seedShop,
  waitForProduct,
} from './cashierSeed';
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
  await sellCartForCash(page, tablet);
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
