// A staff member with the preset "仅本人" rights, in the browser against the real backend: renaming
// the owner's supplier is refused with the policy's sentence and nothing reaches the backend; a
// supplier they add themselves goes through.
import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './policyWatch';

import { pullAll, seedingDevice, seedShop, type SeededShop } from './cashierSeed';
import { shotsDir, signInWithSms, uniquePhone } from './helpers';
import { acceptAlert, openSupplierDirectory, partyEntry, settledShot } from './partiesFlow';

const SHOTS = shotsDir('staff-scopes');
const SUPPLIER = { id: 'sup_e2e_scope', name: '老郑' };

/** The owner's supplier and the staff member, as the owner's device would have pushed them. */
async function seedOwnerSide(request: APIRequestContext, shop: SeededShop, staffPhone: string) {
  const { base, change, push } = seedingDevice('dev_e2e_scope_owner');
  // The supplier carries operatorId staff_admin while the member's id is staff_e2e_scope, and that
  // difference makes the supplier someone else's to the member.
  const body = await push(request, shop, [
    change('suppliers', {
      ...base,
      id: SUPPLIER.id,
      name: SUPPLIER.name,
      phone: '',
      remark: '',
      plateNo: '',
      operatorId: 'staff_admin',
    }),
    change('employees', { ...base, id: 'staff_e2e_scope', name: '小吴', phone: staffPhone, role: 'staff' }),
  ]);
  // Both rows must be in before the browser part starts; without the employee row the phone would
  // not belong to this shop.
  expect(body.accepted).toHaveLength(2);
}

/**
 * Reads names with the owner's access, so the result does not depend on what the member may see.
 */
const supplierNames = async (request: APIRequestContext, shop: SeededShop) =>
  (await pullAll(request, shop)).filter((c) => c.tableName === 'suppliers').map((c) => c.payload.name);

test("staff under 仅本人: the owner's supplier cannot be renamed, their own can be added", async ({
  page,
  request,
}, info) => {
  test.setTimeout(90_000);
  const tag = info.project.name;
  const isTablet = tag === 'tablet';
  const staffPhone = uniquePhone(`${tag}-scope-staff`);
  const shop = await seedShop(request, uniquePhone(`${tag}-scope-owner`));
  // Runs before the phone's sign-in, so the member lands in the owner's shop with the supplier
  // ready to sync.
  await seedOwnerSide(request, shop, staffPhone);

  await signInWithSms(page, staffPhone);
  await openSupplierDirectory(page, isTablet);
  const owners = partyEntry(page, isTablet, SUPPLIER.name);
  // The long wait covers the first sync on a new device.
  await expect(owners).toBeVisible({ timeout: 30_000 });

  await owners.click();
  await expect(page.getByText('编辑供货商').first()).toBeVisible();
  await page.getByTestId('party-form-name').fill('改名');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('当前账号只能修改本人添加的供货商');
  // Taken while the alert is still open; acceptAlert closes it next.
  await settledShot(page, `${SHOTS}/${tag}-1-refused.png`);
  await acceptAlert(page, '当前账号只能修改本人添加的供货商');
  // The refusal leaves the edit form open, so it is closed by whichever of the two buttons this
  // layout offers.
  await page
    .getByRole('button', { name: /取消|关闭/ })
    .first()
    .click();
  await expect(partyEntry(page, isTablet, SUPPLIER.name)).toBeVisible();
  // The refused name must not linger in the local list either.
  await expect(partyEntry(page, isTablet, '改名')).toHaveCount(0);

  await page.getByRole('button', { name: '增加供货商', exact: true }).click();
  await page.getByTestId('party-form-name').fill('小吴蔬菜');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(partyEntry(page, isTablet, '小吴蔬菜')).toBeVisible();
  await settledShot(page, `${SHOTS}/${tag}-2-own-supplier.png`);
  await expect.poll(() => supplierNames(request, shop), { timeout: 20_000 }).toContain('小吴蔬菜');
  // Absence is checked after 小吴蔬菜 has arrived: that later change reaching the backend shows the
  // device has pushed since the refused rename, so an early look cannot pass by luck.
  expect(await supplierNames(request, shop)).not.toContain('改名');
});
