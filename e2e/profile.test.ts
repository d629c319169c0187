// The profile against the real backend: the shop and operator it works as, its entries per layout,
// and signing out with a confirmation.

import { expect, test } from './policyWatch';

import { shotsDir, signInWithSms, uniquePhone } from './helpers';

const SHOTS = shotsDir('profile');

test('the profile shows the shop code and operator, its entries, and signs out after a confirmation', async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  await signInWithSms(page, uniquePhone(`${info.project.name}-profile`));
  await page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click();
  // The shop code differs from run to run, so only its form is checked: digits, a dash, then the
  // operator's name, with nothing before or after.
  await expect(page.getByTestId('profile-shop-operator')).toHaveText(/^\d+-老掌柜$/, { timeout: 20_000 });
  const labels = ['员工管理', '设备设置', '客服留言', '商行设置', '关于禾岚'];
  for (const label of labels)
    await expect(page.getByRole('button', { name: label, exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '店铺管理', exact: true })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-1-profile.png`, fullPage: true });

  await page.getByRole('button', { name: '关于禾岚', exact: true }).click();
  await expect(page.getByText('版本 1.0.0')).toBeVisible();
  // Back to the profile, since the sign-out button is pressed there next.
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出当前账号吗？')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-2-logout-confirm.png` });
  // Cancelling must leave the session alone: the operator line is still there, and the same button
  // can be pressed again for the real sign-out.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('profile-shop-operator')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  // Exact, because 退出 is also the beginning of 退出登录 and a loose match would find both buttons.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  // The button that requests an SMS code belongs to the sign-in screen, so seeing it shows the
  // session has ended.
  await expect(page.getByText('获取验证码', { exact: true })).toBeVisible({ timeout: 20_000 });
});
