// Staff management against the real backend: the owner adds a member, whose phone then belongs to
// the shop; a staff member's forged staff change is refused by the backend.

import { expect, test } from './policyWatch';

import { apiSignIn, shotsDir, signInWithSms, uniquePhone } from './helpers';

const SHOTS = shotsDir('staff');

test('the owner adds a staff member; their forged staff push is refused', async ({ page, request }, info) => {
  const tablet = info.project.name === 'tablet';
  // The suffixes "-staff" and "-owner" keep the two numbers of this test apart within one project.
  const staffPhone = uniquePhone(`${info.project.name}-staff`);
  await signInWithSms(page, uniquePhone(`${info.project.name}-owner`));
  await page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click();
  await page.getByRole('button', { name: '员工管理', exact: true }).first().click();
  // The list starts at 1 because the owner already has a row; adding the member makes it 2.
  await expect(page.getByText(/^员工列表（1）$/)).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: '添加员工' }).click();
  // Submitting the empty form must bring up the missing-name message, which has to be closed
  // before the fields can be filled.
  await page.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('请输入员工姓名')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The spaces around the name must be dropped on saving: the row's test id is later matched whole
  // as staff-chevron-小李.
  await page.getByPlaceholder('员工姓名').fill(' 小李 ');
  await page.getByPlaceholder('手机号').fill(staffPhone);
  await page.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText(`小李 可使用手机号 ${staffPhone} 登录此商行`)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(/^员工列表（2）$/)).toBeVisible();
  await expect(page.getByText('收银: 仅本人商品').first()).toBeVisible();
  // A member's row leads on to their permissions; the admin's does not.
  await expect(page.getByTestId('staff-chevron-小李')).toBeVisible();
  // The prefix matches the chevron of whichever row has one, so a count of 1 in a list of two
  // people shows that the admin's row has none.
  await expect(page.locator('[data-testid^="staff-chevron-"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-1-staff-list.png`, fullPage: true });

  // The member's phone enters the owner's shop as staff once the owner's device has synced.
  let shop: { shopId: number; operatorId: string } | undefined;
  // The whole block is repeated until it passes, with a new sign-in each time, because the owner's
  // device pushes the member in the background.
  await expect(async () => {
    const staff = await apiSignIn(request, staffPhone);
    const refreshed = await request.post('/api/v1/auth/refresh', {
      data: { refreshToken: staff.refreshToken },
    });
    const shops = (
      (await refreshed.json()) as {
        user: { availableShops: { shopId: number; operatorId: string; accessRole: string }[] };
      }
    ).user.availableShops;
    // Picked by role, as the phone may have other shops in the list. The operatorId found here is
    // the member's own row, which the second forged change targets.
    shop = shops.find((s) => s.accessRole === 'staff');
    expect(shop).toBeDefined();
  }).toPass({ timeout: 20_000 });

  const staff = await apiSignIn(request, staffPhone);
  const forged = await request.post('/api/v1/sync/push', {
    headers: { authorization: `Bearer ${staff.token}`, 'x-tamiro-shop-id': String(shop!.shopId) },
    data: {
      shopId: shop!.shopId,
      deviceId: 'dev_forged',
      changes: [
        {
          tableName: 'employees',
          recordId: 'staff_forged',
          updatedAt: new Date().toISOString(),
          payload: { id: 'staff_forged', name: '冒充', phone: '13999999999', role: 'staff' },
        },
        {
          tableName: 'employees',
          recordId: shop!.operatorId,
          updatedAt: new Date().toISOString(),
          payload: { id: shop!.operatorId, role: 'admin' },
        },
      ],
    },
  });
  // Refusals come back inside a successful answer, one entry per change, so the status alone says
  // nothing about them.
  expect(forged.ok()).toBeTruthy();
  const answer = (await forged.json()) as {
    accepted: unknown[];
    refused: { code: string; reason: string }[];
  };
  expect(answer.accepted).toEqual([]);
  // The order follows the changes sent: creating another employee gives owner_only, while raising
  // one's own row to admin gives own_row_fixed.
  expect(answer.refused.map((r) => [r.code, r.reason])).toEqual([
    ['owner_only', '只有店主可以管理员工和商行设置'],
    ['own_row_fixed', '不能修改自己的角色、权限或手机号'],
  ]);
});
