/*
 * Drives sign-in in a real browser against the backend: by SMS code, with a wrong code, after the
 * session was ended on the backend, with a choice of two shops, and after a screen crash. The
 * tests share no state, since each takes its own phone number from uniquePhone. Those about what
 * follows sign-in use signInWithSms, while the first two type into the form themselves. A journey
 * counts as finished when the element chosen by workingApp is on screen.
 */
import { expect, test } from './policyWatch';

import { apiSignIn, nextSmsCode, revokeSessions, signInWithSms, smsCodeCount, uniquePhone } from './helpers';

/**
 * The phone project is recognised by its tab bar, any other project by the sidebar's cashier
 * entry.
 */
const workingApp = (project: string) => (project === 'phone' ? 'tab-bar' : 'sidebar-Cashier');

test('a fresh browser signs in by SMS code and stays signed in after a reload', async ({ page }, info) => {
  const phone = uniquePhone(info.project.name);
  await page.goto('/');
  await expect(page.getByText('让生意更简单')).toBeVisible();
  const login = page.getByRole('button', { name: '登录' });
  await page.getByPlaceholder('请输入手机号').fill(phone);

  // Without the box ticked, asking for a code asks for consent first; "取消" sends nothing.
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('✓')).toHaveCount(0);

  // Counted before the request goes out, so nextSmsCode can tell the new message from earlier ones
  // to this number.
  const seen = smsCodeCount(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('✓')).toBeVisible();
  // Accepts 59 as well, because the countdown may tick once before the check looks.
  await expect(page.getByText(/^(60|59)s$/)).toBeVisible();
  const code = await nextSmsCode(phone, seen);
  // Five of the six digits must leave the login button disabled.
  await page.getByPlaceholder('请输入 6 位验证码').fill(code.slice(0, 5));
  await expect(login).toBeDisabled();
  await page.getByPlaceholder('请输入 6 位验证码').fill(code);
  await login.click();
  await expect(page.getByTestId(workingApp(info.project.name))).toBeVisible({ timeout: 20_000 });

  await page.reload();
  await expect(page.getByTestId(workingApp(info.project.name))).toBeVisible({ timeout: 20_000 });
  // Checked after the working app is visible, because on a page still loading the phone field
  // would be absent anyway.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
});

test('a wrong code is refused with the backend sentence', async ({ page }, info) => {
  const phone = uniquePhone(info.project.name);
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('checkbox').click();
  await page.getByText('获取验证码', { exact: true }).click();
  const code = await nextSmsCode(phone, 0);
  // Picks a code sure to differ from the real one: a real 000000 gives 111111, and any other gives
  // 000000.
  await page.getByPlaceholder('请输入 6 位验证码').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录失败')).toBeVisible();
  await expect(page.getByText('验证码错误')).toBeVisible();
});

test('a sign-in ended on the backend ends in "登录已失效" and the login screen', async ({ page }, info) => {
  const phone = uniquePhone(info.project.name);
  await signInWithSms(page, phone);
  await expect(page.getByTestId(workingApp(info.project.name))).toBeVisible({ timeout: 20_000 });
  // Left first: a request of the running page between the revoke and a reload would take the
  // notice into the page that is being thrown away.
  await page.goto('about:blank');
  revokeSessions(phone);
  await page.goto('/');
  await expect(page.getByText('登录已失效')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('an account with two shops chooses its shop first', async ({ page, request }, info) => {
  const owner = uniquePhone(info.project.name);
  const staff = uniquePhone(info.project.name);
  // This phone signs in on its own account before the owner lists it as an employee, so it ends up
  // with two shops to choose from.
  await apiSignIn(request, staff);
  const shop = await apiSignIn(request, owner);
  const push = await request.post('/api/v1/sync/push', {
    headers: { Authorization: `Bearer ${shop.token}`, 'X-Tamiro-Shop-Id': String(shop.user.shopId) },
    data: {
      shopId: shop.user.shopId,
      deviceId: 'dev_e2e_owner',
      changes: [
        {
          tableName: 'employees',
          recordId: 'staff_e2e_1',
          updatedAt: new Date().toISOString(),
          updatedByDeviceId: 'dev_e2e_owner',
          deletedAt: null,
          payload: { id: 'staff_e2e_1', name: '小李', phone: staff, role: 'staff' },
        },
      ],
    },
  });
  // Covers the HTTP status alone; the chooser showing the owner's shop ID is what proves the
  // employee row took effect.
  expect(push.ok()).toBeTruthy();

  await signInWithSms(page, staff);
  await expect(page.getByText('选择要进入的店铺')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(`店员 · ID ${shop.user.shopId}`)).toBeVisible();
  await page.getByText(`店员 · ID ${shop.user.shopId}`).click();
  await page.getByRole('button', { name: '进入该店铺' }).click();
  await expect(page.getByTestId(workingApp(info.project.name))).toBeVisible({ timeout: 20_000 });
});

test('a screen that throws shows the error page and "重试" recovers', async ({ page }, info) => {
  const phone = uniquePhone(info.project.name);
  await signInWithSms(page, phone);
  await expect(page.getByTestId(workingApp(info.project.name))).toBeVisible({ timeout: 20_000 });
  await page.goto('/?crashprobe=1');
  await expect(page.getByText('页面出现异常')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('crash probe')).toBeVisible();
  // Set before "重试" is pressed, since the retry runs in the same page without a reload and the
  // probe must find the flag by then.
  await page.evaluate(() => sessionStorage.setItem('crashprobe-fixed', '1'));
  await page.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId(workingApp(info.project.name))).toBeVisible({ timeout: 20_000 });
});
