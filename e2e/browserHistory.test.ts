// The browser's own Back button and reload in the web build: history follows the app's screens.
import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { shotsDir, signInWithSms, uniquePhone } from './helpers';

/**
 * Screenshot paths start with this folder and then the project name, so the tablet and phone runs
 * write separate images.
 */
const SHOTS = shotsDir('browser-history');

/**
 * Works for the first added employee alone: the closing check expects the list heading to read 2,
 * up from the 1 a new shop starts with.
 */
async function addStaff(page: Page, name: string, phone: string) {
  await page.getByRole('button', { name: '添加员工' }).click();
  await page.getByPlaceholder('员工姓名').fill(name);
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByRole('button', { name: '确认添加' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(/^员工列表（2）$/)).toBeVisible();
}

test('three screens deep, the browser goes back one screen at a time and a reload stays put', async ({
  page,
}, info) => {
  // The project name picks the layout, which decides the element that proves the start screen is
  // showing.
  const tablet = info.project.name === 'tablet';
  await signInWithSms(page, uniquePhone(info.project.name));
  // the first screen of each layout
  const start = tablet ? page.getByTestId('sidebar-Cashier') : page.getByTestId('tab-bar');
  await expect(start).toBeVisible({ timeout: 20_000 });
  const home = '/';
  expect(new URL(page.url()).pathname).toBe(home);

  await page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click();
  await expect(page.getByRole('button', { name: '员工管理', exact: true }).first()).toBeVisible();
  // Several matches would fail a click under Playwright's strict mode, hence the first one is
  // taken.
  await page.getByRole('button', { name: '员工管理', exact: true }).first().click();
  await expect(page.getByText(/^员工列表（1）$/)).toBeVisible({ timeout: 20_000 });
  await addStaff(page, '小周', uniquePhone(`${info.project.name}-staff`));
  await page.getByRole('button', { name: '小周' }).click();
  await expect(page.getByText('小周 · 权限配置').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/profile/staff-permission');
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-1-deep.png` });

  await page.goBack();
  await expect(page.getByText(/^员工列表（2）$/)).toBeVisible();
  // A count of zero proves the permission screen was removed, where a visibility check on the list
  // alone could pass with both mounted.
  await expect(page.getByText('小周 · 权限配置')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: '员工管理', exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^员工列表/)).toHaveCount(0);
  await page.goBack();
  // The address is read once without retrying, unlike the locator checks around it.
  expect(new URL(page.url()).pathname).toBe(home);
  await expect(start).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-2-back-home.png` });

  // Forward again, then a reload: the same screen, with the app's own back still leading out of it.
  await page.goForward();
  // Two steps forward from home pass the profile screen and land on the staff list, one entry
  // short of the permission screen.
  await page.goForward();
  await expect(page.getByText(/^员工列表（2）$/)).toBeVisible();
  await page.reload();
  // The reload discards the page's memory, so the list of two has to be rebuilt from the address
  // and kept data; the longer timeout covers that new start.
  await expect(page.getByText(/^员工列表（2）$/)).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/profile/staff-manage');
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '员工管理', exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-3-after-reload.png` });
});
