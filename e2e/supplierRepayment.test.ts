/*
 * Follows one repayment to a supplier through the browser, from the debt on two batches to the
 * same figures on a second device. The seed pushes the supplier and its batches to the backend
 * under a device id of its own, and the page then reads the debt, shares it, pays part of it and
 * works on the stock. The steps share one shop and run in a fixed order: the batch taken off sale
 * is the one the payment left open, and the second device looks for the balance that payment
 * produced.
 */
import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './policyWatch';

import { seedingDevice, type SeededShop } from './cashierSeed';
import { shotsDir } from './helpers';
import {
  acceptAlert,
  expectPushed,
  lastShare,
  onSecondDevice,
  openSupplierDirectory,
  partyEntry,
  partyFigure,
  settledShot,
  signInToSeededShop,
  submitPayment,
} from './partiesFlow';

const SHOTS = shotsDir('suppliers');

/**
 * The name is also the batches' owner and the start of their test ids, so name and code together
 * give 老周0001. Change it here and the selectors follow.
 */
const SUPPLIER = { id: 'sup_e2e_zhou', name: '老周' };
const DEVICE = 'dev_e2e_seed_2';

/** A supplier with two batches taken wholly on credit: 0001 owes 300, 0002 owes 200. */
async function seedSupplier(request: APIRequestContext, shop: SeededShop) {
  const { base, change, push } = seedingDevice(DEVICE);
  // What is owed is the total cost less the paid cost, so 0001 starts at 300 - 0. Both batches
  // carry the same inbound time; the id and code are what set 0001 before 0002.
  const batch = (code: string, cost: number, qty: number) => ({
    ...base,
    id: `batch_e2e_zhou_${code}`,
    owner: SUPPLIER.name,
    code,
    status: '在售',
    type: 'inbound',
    time: '2026-12-01 08:00',
    inboundTime: '2026-12-01 08:00',
    totalCost: cost,
    paidCost: 0,
    supplierId: SUPPLIER.id,
    isSoldOut: false,
    soldOutAt: null,
    soldOutBy: null,
    inboundByName: '店长',
    items: [
      {
        productId: 'prod_e2e_cabbage',
        productName: '大白菜',
        specDisplay: '',
        quantity: qty,
        unitPrice: '1',
        laborFee: 0,
      },
    ],
  });
  const supplier = {
    ...base,
    id: SUPPLIER.id,
    name: SUPPLIER.name,
    phone: '',
    remark: '',
    plateNo: '',
    avatarUri: null,
  };
  const body = await push(request, shop, [
    change('suppliers', supplier),
    change('batches', batch('0001', 300, 30)),
    change('batches', batch('0002', 200, 20)),
  ]);
  // A seed that was refused in part fails here, not later as a puzzling wrong sum on the page.
  expect(body).toMatchObject({ conflicts: [] });
  expect(body.accepted).toHaveLength(3);
}

test('a part payment settles the oldest batch first; the detail, the share and a second device agree', async ({
  page,
  browser,
  request,
}, info) => {
  const { isTablet, tag, phone, shop } = await signInToSeededShop(page, request, info, {
    recordShares: true,
    seed: (seeded) => seedSupplier(request, seeded),
  });
  await openSupplierDirectory(page, isTablet);
  // 300 + 200 from the two batches. The long timeout leaves room for the seeded records to reach
  // the page.
  await expect(partyEntry(page, isTablet, SUPPLIER.name)).toContainText('¥500', { timeout: 30_000 });
  await partyFigure(page, isTablet, SUPPLIER.name, 'unsettled').click();

  const detail = page.getByTestId('supplier-detail');
  await expect(detail.getByTestId(`unsettled-${SUPPLIER.name}0001`)).toHaveValue('300');
  await expect(detail.getByTestId(`unsettled-${SUPPLIER.name}0002`)).toHaveValue('200');
  // The hint stands while no batch is ticked, so nothing is preselected for sharing.
  await expect(detail.getByText('请先勾选要分享的批次')).toBeVisible();

  // Tick both and share: the text carries their sum and no goods lines.
  await detail.getByRole('checkbox', { name: `选择 ${SUPPLIER.name}0001` }).click();
  await detail.getByRole('checkbox', { name: `选择 ${SUPPLIER.name}0002` }).click();
  await detail.getByRole('button', { name: '微信分享选中批次' }).click();
  const shared = await lastShare(page);
  expect(shared.title).toBe(`库存核对 · ${SUPPLIER.name}`);
  expect(shared.text).toContain(`货主: ${SUPPLIER.name}`);
  expect(shared.text).toContain('未结货款: ¥500.00');
  // Quantities would be written with this unit, so its absence shows that no goods line slipped
  // in.
  expect(shared.text).not.toContain(' 件');
  // The stock heading is followed straight by an empty line: its section has no entries.
  expect(shared.text).toContain('库存明细\n\n');
  await settledShot(page, `${SHOTS}/${tag}-1-unsettled.png`);

  // Pay 350: 0001 is settled, 50 of 0002 is paid, 150 is left.
  await detail.getByRole('button', { name: '还货款' }).click();
  const repayment = page.getByTestId('supplier-repayment');
  await expect(repayment.getByText('当前未结清货款：¥500')).toBeVisible();
  // 600 is more than the 500 owed, so the form answers with an alert and records nothing. The same
  // form then takes the 350.
  await submitPayment(page, repayment, '600', '确认还货款');
  await acceptAlert(page, '当前未结清货款为 ¥500.00，请核对后再提交');
  await submitPayment(page, repayment, '350', '确认还货款', { shot: `${SHOTS}/${tag}-2-repayment.png` });
  await acceptAlert(page, `${SUPPLIER.name} 已记录还货款 ¥350`);

  // A settled batch leaves the list altogether; it does not stay with a zero in its field.
  await expect(detail.getByTestId(`unsettled-${SUPPLIER.name}0001`)).toHaveCount(0);
  await expect(detail.getByTestId(`unsettled-${SUPPLIER.name}0002`)).toHaveValue('150');
  await settledShot(page, `${SHOTS}/${tag}-3-after.png`);

  // The stock tab: take 0002 off sale and back.
  await detail.getByRole('tab', { name: '库存明细' }).click();
  // Opens the batch, whose sale buttons the next steps press.
  await detail.getByTestId(`batch-${SUPPLIER.name}0002`).click();
  await detail.getByRole('button', { name: '下架' }).click();
  await page.getByRole('alert').getByRole('button', { name: '确认下架' }).click();
  await expect(detail.getByTestId(`batch-${SUPPLIER.name}0002`)).toContainText('已下架');
  await page.screenshot({ path: `${SHOTS}/${tag}-4-stock.png` });
  await detail.getByRole('button', { name: '上架' }).click();
  await page.getByRole('alert').getByRole('button', { name: '确认上架' }).click();
  await expect(detail.getByTestId(`batch-${SUPPLIER.name}0002`)).not.toContainText('已下架');

  // One payment makes two allocations, 300 to 0001 and 50 to 0002; the refused 600 adds none.
  // Waiting for them here matters because the second device can show just what the backend already
  // holds.
  await expectPushed(request, shop, 'supplier_payment_allocations', 2);

  await onSecondDevice(browser, page, phone, async (second) => {
    await openSupplierDirectory(second, isTablet);
    await expect(partyEntry(second, isTablet, SUPPLIER.name)).toContainText('¥150', { timeout: 30_000 });
    await partyFigure(second, isTablet, SUPPLIER.name, 'unsettled').click();
    // The second device has to reach 200 - 50 from the synced records, as it took no part in the
    // payment.
    await expect(second.getByTestId(`unsettled-${SUPPLIER.name}0002`)).toHaveValue('150');
    await expect(second.getByTestId(`unsettled-${SUPPLIER.name}0001`)).toHaveCount(0);
    await second.screenshot({ path: `${SHOTS}/${tag}-5-second-device.png` });
  });
});
