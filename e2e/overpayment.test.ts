// Two devices of one shop pay the same ¥10 supplier debt, one of them offline: once both have
// synced, the supplier reads ¥-10 on both (the shop has paid ahead), not ¥0 with ¥10 lost.
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { seedingDevice, type SeededShop } from './cashierSeed';
import { shotsDir } from './helpers';
import {
  acceptAlert,
  expectPushed,
  onSecondDevice,
  openSupplierDirectory,
  partyEntry,
  partyFigure,
  settledShot,
  signInToSeededShop,
  submitPayment,
} from './partiesFlow';

const SHOTS = shotsDir('overpayment');
const SUPPLIER = { id: 'sup_e2e_over', name: '老郑' };

/**
 * Pushes one supplier and one batch bought from it, as a seeding device of its own. The batch
 * holds 10 units at 1 each with nothing paid, so the shop owes the supplier ¥10. The batch points
 * to the supplier by id as well as by name, so both must stay in step with SUPPLIER.
 */
async function seedSupplier(request: APIRequestContext, shop: SeededShop) {
  const { base, change, push } = seedingDevice('dev_e2e_over');
  const body = await push(request, shop, [
    change('suppliers', {
      ...base,
      id: SUPPLIER.id,
      name: SUPPLIER.name,
      phone: '',
      remark: '',
      plateNo: '',
    }),
    change('batches', {
      ...base,
      id: 'batch_e2e_over',
      owner: SUPPLIER.name,
      code: '0001',
      status: '在售',
      type: 'inbound',
      time: '2026-12-01 08:00',
      inboundTime: '2026-12-01 08:00',
      totalCost: 10,
      paidCost: 0,
      inboundPaidCost: 0,
      supplierId: SUPPLIER.id,
      isSoldOut: false,
      items: [
        {
          productId: 'prod_e2e_cabbage',
          productName: '大白菜',
          specDisplay: '',
          quantity: 10,
          unitPrice: '1',
        },
      ],
    }),
  ]);
  // Both rows must be accepted here, or the missing debt would only show up later as a wrong
  // figure on screen.
  expect(body.accepted).toHaveLength(2);
}

/** From the directory: the supplier's unsettled figure, its detail, 还货款, ¥10 paid. */
async function payTen(page: Page, isTablet: boolean): Promise<void> {
  await expect(partyEntry(page, isTablet, SUPPLIER.name)).toContainText('¥10', { timeout: 30_000 });
  await partyFigure(page, isTablet, SUPPLIER.name, 'unsettled').click();
  await page.getByTestId('supplier-detail').getByRole('button', { name: '还货款' }).click();
  const repayment = page.getByTestId('supplier-repayment');
  // The full ¥10 must still be outstanding on the device that pays. On the second device this
  // shows that it has not heard of the first payment, without which the two payments would not
  // overlap.
  await expect(repayment.getByText('当前未结清货款：¥10')).toBeVisible();
  await submitPayment(page, repayment, '10', '确认还货款');
  await acceptAlert(page, `${SUPPLIER.name} 已记录还货款 ¥10`);
}

/** Back to the directory: the sidebar on tablets; on phones back (or the Manage tab once shown). */
async function backToDirectory(page: Page, isTablet: boolean): Promise<void> {
  const directory = page.getByTestId('supplier-directory');
  if (isTablet) return openSupplierDirectory(page, isTablet);
  // Each round takes at most one step, either opening the directory from the Manage tab or
  // pressing back once, then gives the directory a second to appear. A failed round is repeated,
  // so the number of screens to leave need not be known.
  await expect(async () => {
    if (await page.getByTestId('tab-Manage').isVisible()) await openSupplierDirectory(page, isTablet);
    else if (!(await directory.isVisible()))
      await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await expect(directory).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

async function expectPaidAhead(page: Page, isTablet: boolean, shot: string): Promise<void> {
  // 10 owed less two payments of 10 makes -10. The minus sign stands between ¥ and 10, so the
  // earlier ¥10 cannot satisfy this check.
  await expect(partyEntry(page, isTablet, SUPPLIER.name)).toContainText('¥-10', { timeout: 30_000 });
  await settledShot(page, shot);
}

test('¥10 owed, ¥10 paid on each of two devices, one offline: both read ¥-10', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  const { isTablet, tag, phone, shop } = await signInToSeededShop(page, request, info, {
    seed: (seeded) => seedSupplier(request, seeded),
  });
  await openSupplierDirectory(page, isTablet);
  await expect(partyEntry(page, isTablet, SUPPLIER.name)).toContainText('¥10', { timeout: 30_000 });
  // Cut off only after the debt is on screen, since the seeded rows have to reach this device
  // while it is online.
  await page.context().setOffline(true);
  await payTen(page, isTablet);

  await onSecondDevice(browser, page, phone, async (second) => {
    await openSupplierDirectory(second, isTablet);
    await payTen(second, isTablet);
    // With the first device still offline, the one repayment expected here is the second device's
    // own. The count rises to 2 only after the first device is back online and has sent the
    // payment it kept.
    await expectPushed(request, shop, 'supplier_repayments', 1);
    await page.context().setOffline(false);
    await expectPushed(request, shop, 'supplier_repayments', 2);
    // This device gets no reload: it has to show both payments while it goes on running.
    await backToDirectory(page, isTablet);
    await expectPaidAhead(page, isTablet, `${SHOTS}/${tag}-1-offline-device.png`);
    // The second device hears of the other payment at its next start.
    await second.reload();
    await backToDirectory(second, isTablet);
    await expectPaidAhead(second, isTablet, `${SHOTS}/${tag}-2-second-device.png`);
  });
});
