// The owner and a staff member on two devices against the real backend: the owner adds the member
// and sets their rights; the member signs in with their phone and works in the owner's shop as
// staff, amounts masked, staff editing closed, a forged staff push refused; the owner's rename of
// the shop reaches the member's device; the member signs out.

import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { PHONE, TABLET, newDevice } from './devices';
import { apiSignIn, shotsDir, signInWithSms, uniquePhone } from './helpers';
import { openBuyerDirectory, partyEntry } from './partiesFlow';

const SHOTS = shotsDir('shop-staff');

const openProfile = (page: Page, tablet: boolean) =>
  page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click({ timeout: 20_000 });
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last().click();

async function acknowledge(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button').last().click();
  await expect(alert).toHaveCount(0);
}

type Pulled = { changes?: { tableName: string; payload: Record<string, unknown> }[] };

/** The shop's records of a table as the backend holds them, read by its owner. */
async function backendRecords(request: APIRequestContext, token: string, shopId: number, table: string) {
  const r = await request.get(`/api/v1/sync/pull?shopId=${shopId}&cursor=0`, {
    headers: { authorization: `Bearer ${token}`, 'x-tamiro-shop-id': String(shopId) },
  });
  expect(r.ok()).toBeTruthy();
  return (
    ((await r.json()) as Pulled).changes?.filter((c) => c.tableName === table).map((c) => c.payload) ?? []
  );
}

async function push(request: APIRequestContext, token: string, shopId: number, changes: unknown[]) {
  const r = await request.post('/api/v1/sync/push', {
    headers: { authorization: `Bearer ${token}`, 'x-tamiro-shop-id': String(shopId) },
    data: { shopId, deviceId: 'dev_api', changes },
  });
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as { accepted: unknown[]; refused: { code: string; reason: string }[] };
}

test('owner and staff on two devices: staff added, rights kept, rename synced, sign-out', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(150_000);
  const tablet = info.project.name === 'tablet';
  const shot = (p: Page, name: string) =>
    p.screenshot({ path: `${SHOTS}/${info.project.name}-${name}.png`, fullPage: true });
  const ownerPhone = uniquePhone(`${info.project.name}-shop-owner`);
  const staffPhone = uniquePhone(`${info.project.name}-shop-staff`);

  // The owner adds 小周 and opens their rights: the bill amounts stay "仅本人可见".
  await signInWithSms(page, ownerPhone);
  await openProfile(page, tablet);
  await page.getByRole('button', { name: '员工管理', exact: true }).first().click();
  await expect(page.getByText(/^员工列表（1）$/)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '添加员工' }).click();
  await page.getByPlaceholder('员工姓名').fill('小周');
  await page.getByPlaceholder('手机号').fill(staffPhone);
  await page.getByRole('button', { name: '确认添加' }).click();
  await acknowledge(page, `小周 可使用手机号 ${staffPhone} 登录此商行`);
  await page.getByRole('button', { name: '小周', exact: true }).click();
  await expect(page.getByText('小周 · 权限配置')).toBeVisible();
  await expect(page.getByRole('radio', { name: '账单金额 仅本人可见' })).toBeChecked();
  await page.getByRole('radio', { name: '收银台商品 全部商品' }).click();
  await expect(page.getByRole('radio', { name: '收银台商品 全部商品' })).toBeChecked();
  await shot(page, '1-permissions');
  await back(page);
  await expect(page.getByText('收银: 全部商品')).toBeVisible();
  await back(page);

  await page.getByRole('button', { name: '店铺管理', exact: true }).first().click();
  await expect(page.getByText('当前', { exact: true })).toBeVisible();
  await expect(page.getByText(/^创建于 \d{4}\/\d{1,2}\/\d{1,2}$/)).toBeVisible();
  await shot(page, '2-shop-list');
  await back(page);

  // The member's row and a buyer are on the backend before the member's first sign-in.
  const owner = await apiSignIn(request, ownerPhone);
  const shopId = owner.user.shopId;
  await expect
    .poll(async () => (await backendRecords(request, owner.token, shopId, 'employees')).map((p) => p.name), {
      timeout: 20_000,
    })
    .toContain('小周');
  const buyerPush = await push(request, owner.token, shopId, [
    {
      tableName: 'buyers',
      recordId: 'buyer_e2e_zhou',
      updatedAt: new Date().toISOString(),
      updatedByDeviceId: 'dev_api',
      deletedAt: null,
      payload: { id: 'buyer_e2e_zhou', name: '赵老板', phone: '', remark: '', plateNo: '' },
    },
  ]);
  expect(buyerPush.refused).toEqual([]);

  const device = await newDevice(browser, tablet ? TABLET : PHONE);
  try {
    const staffPage = device.page;
    await signInWithSms(staffPage, staffPhone);
    await openProfile(staffPage, tablet);
    // Under the name the owner gave, in the owner's shop.
    await expect(staffPage.getByTestId('profile-shop-operator')).toHaveText(`${shopId}-小周`, {
      timeout: 30_000,
    });

    // "仅本人可见": buyer amounts are hidden from the member.
    await openBuyerDirectory(staffPage, tablet);
    await expect(partyEntry(staffPage, tablet, '赵老板')).toContainText('***', { timeout: 20_000 });
    await shot(staffPage, '3-staff-buyers-masked');

    // Staff editing is closed to the member, and the backend refuses it from their token.
    if (!tablet) await back(staffPage);
    await openProfile(staffPage, tablet);
    await staffPage.getByRole('button', { name: '员工管理', exact: true }).first().click();
    await expect(staffPage.getByText('只有店主可以添加、移除员工和配置权限')).toBeVisible({
      timeout: 20_000,
    });
    await expect(staffPage.getByRole('button', { name: '添加员工' })).toHaveCount(0);
    await staffPage.getByRole('button', { name: '小周', exact: true }).click();
    await expect(staffPage.getByText('小周 · 权限配置')).toHaveCount(0);
    await shot(staffPage, '4-staff-list-as-staff');
    const staff = await apiSignIn(request, staffPhone);
    const forged = await push(request, staff.token, shopId, [
      {
        tableName: 'employees',
        recordId: 'staff_forged',
        updatedAt: new Date().toISOString(),
        payload: { id: 'staff_forged', name: '冒充', phone: '13999999998', role: 'staff' },
      },
      {
        tableName: 'shop_settings',
        recordId: `${shopId}:shop_name`,
        updatedAt: new Date().toISOString(),
        payload: { shopName: '冒充商行', shopAddress: '' },
      },
    ]);
    expect(forged.accepted).toEqual([]);
    expect(forged.refused.map((r) => r.code)).toEqual(['owner_only', 'owner_only']);
    await back(staffPage);

    // The owner renames the shop; the member's device shows it after a sync.
    await page.getByRole('button', { name: '商行设置', exact: true }).first().click();
    await expect(page.getByText('商行地址（打印在小票上）')).toBeVisible();
    await shot(page, '5-shop-settings');
    await page.getByRole('button', { name: '编辑商行名称' }).click();
    await page.getByLabel('商行名称').fill('  周记蔬菜  ');
    await shot(page, '6-shop-settings-editing');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await acknowledge(page, '商行名称已更新为「周记蔬菜」');
    await expect(page.getByRole('button', { name: '编辑商行名称' })).toContainText('周记蔬菜');
    // A sync of the member's device, once the owner's has pushed, brings the rename. The tablet keeps
    // other tabs' top bars mounted under this one, so the press goes to the button on screen.
    await expect(async () => {
      await staffPage.getByTestId('sync-button').filter({ visible: true }).last().click({ force: true });
      await expect(staffPage.getByText('周记蔬菜', { exact: true }).first()).toBeVisible({ timeout: 8_000 });
    }).toPass({ timeout: 40_000 });
    await shot(staffPage, '7-staff-profile-renamed');

    await staffPage.getByRole('button', { name: '退出登录' }).click();
    await staffPage.getByRole('button', { name: '退出', exact: true }).click();
    await expect(staffPage.getByText('获取验证码', { exact: true })).toBeVisible({ timeout: 20_000 });
  } finally {
    await device.context.close();
  }
});
