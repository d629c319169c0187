/*
 * Walks the app's navigation on both layouts after a fresh sign-in: the phone's bottom tab bar and
 * sync button, and the tablet's sidebar and top bar. Each group restricts itself to one layout,
 * and every test signs in with a phone number from uniquePhone. The tests steer by test ids and
 * visible Chinese labels, so a renamed label fails here too. Two phone tests first let the
 * start-up sync finish, because it would disturb what they compare or intercept.
 */
import { expect, test } from './policyWatch';

import { onlyOnLayout, signInWithSms, uniquePhone } from './helpers';

test.describe('phone tabs', () => {
  onlyOnLayout('phone');

  test('three tabs; a pushed Manage screen hides the bar and going back shows it', async ({ page }, info) => {
    await signInWithSms(page, uniquePhone(info.project.name));
    const bar = page.getByTestId('tab-bar');
    await expect(bar).toBeVisible({ timeout: 20_000 });
    for (const label of ['首页', '管理', '我的'])
      await expect(bar.getByRole('tab', { name: label })).toBeVisible();

    await page.getByTestId('tab-Home').click();
    await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();

    await page.getByTestId('tab-Manage').click();
    await expect(page.getByText('库存与进货').filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: `test-results/navigation-${info.project.name}-manage.png` });
    await page.getByRole('button', { name: '报表中心' }).click();
    // A count of zero asks for the bar to be gone from the page, which is stricter than being
    // hidden.
    await expect(bar).toHaveCount(0);
    // Nothing of the bar is left over the screen: the bottom edge reaches the screen itself.
    const hit = await page.evaluate(() =>
      document.elementFromPoint(195, 830)?.closest('[data-testid="tab-bar"]'),
    );
    // closest gives null when the element at that point has no tab bar around it. If nothing at
    // all were at the point, the result would be undefined and this would fail, so a screen really
    // has to reach down there.
    expect(hit).toBeNull();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByText('库存与进货').filter({ visible: true })).toBeVisible();

    // The home button of a Manage sub-screen goes to Home; the Manage tab then shows its menu again.
    await page.getByRole('button', { name: '库存管理' }).click();
    await page.getByRole('button', { name: '主页' }).click();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await page.getByTestId('tab-Manage').click();
    await expect(page.getByText('库存与进货').filter({ visible: true })).toBeVisible();
  });

  test('pressing the focused Home tab changes nothing', async ({ page }, info) => {
    await signInWithSms(page, uniquePhone(info.project.name));
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    // The screen above the bar is compared (the pressed button itself may show its touch feedback).
    // The dashboard fills in its figures after sign-in and the start-up sync: wait until no request
    // is under way and three shots half a second apart agree (a loaded machine syncs slowly).
    const bar = (await page.getByTestId('tab-bar').boundingBox())!;
    // The height is rounded down so that the clip stops above the bar: a bar starting at 780.5
    // gives a clip 780 high.
    const screen = () => page.screenshot({ clip: { x: 0, y: 0, width: 390, height: Math.floor(bar.y) } });
    await page.waitForLoadState('networkidle');
    let before = await screen();
    let stableShots = 0;
    // Each round compares a shot with the one just before it, and a difference sets the count back
    // to 0. Shots A, B, B, B give counts 0, 1, 2, so the third round passes. The last stable shot
    // stays in before and is what the press is compared with afterwards.
    await expect(async () => {
      await page.waitForTimeout(500);
      const now = await screen();
      stableShots = now.equals(before) ? stableShots + 1 : 0;
      before = now;
      expect(stableShots).toBeGreaterThanOrEqual(2);
    }).toPass({ timeout: 30_000 });
    await page.getByTestId('tab-Home').click();
    // Gives a wrongly triggered change time to paint before the shots are compared byte for byte.
    await page.waitForTimeout(300);
    expect((await screen()).equals(before)).toBe(true);
  });

  test('the sync button spins while syncing and says "同步失败" when the backend is gone', async ({
    page,
  }, info) => {
    await signInWithSms(page, uniquePhone(info.project.name));
    const sync = page.getByTestId('sync-button');
    await expect(sync).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500); // let the start-up sync settle

    // The promise runs its callback at once, so release is already set when it is called below;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Sync requests wait here until release is called and then fail as refused connections. Once
    // released, the promise stays resolved, so a later retry fails without waiting.
    await page.route('**/api/v1/sync/**', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await sync.click();
    await expect(sync.getByRole('progressbar')).toBeVisible();
    // Released only after the spinner has been seen; a request that failed at once could end the
    // spinner before the check looked.
    release();
    await expect(page.getByText('同步失败')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(sync.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('tablet sidebar', () => {
  onlyOnLayout('tablet');

  test('sidebar tabs, content right of the sidebar, top bar with shop and operator', async ({
    page,
  }, info) => {
    await signInWithSms(page, uniquePhone(info.project.name));
    await expect(page.getByTestId('sidebar-Cashier')).toBeVisible({ timeout: 20_000 });
    for (const label of [
      '收银',
      '库存管理',
      '货品管理',
      '买家',
      '供货商',
      '班次',
      '录收支',
      '报表',
      '我的',
    ]) {
      await expect(
        page
          .getByTestId(/^sidebar-/)
          .filter({ hasText: label })
          .first(),
      ).toBeVisible();
    }
    const topBar = page.getByTestId('top-bar-user');
    await expect(topBar).toHaveText('老掌柜');
    const box = await topBar.evaluate((el) => el.parentElement!.getBoundingClientRect().left);
    // Measured on the label's parent element, whose left edge must lie exactly 100px from the
    // window's left edge.
    expect(box).toBe(100);
    await expect(page.getByText('我的商行').first()).toBeVisible();

    await page.getByTestId('sidebar-Shift').click();
    await expect(page.getByRole('button', { name: '交班并进入下一班次' })).toBeVisible();
    await page.getByTestId('sidebar-Cashier').click();
    await expect(page.getByText('收银', { exact: true }).last()).toBeVisible();
  });

  test('a low window gets the compact sidebar with every tab reachable', async ({ page }, info) => {
    // Set before sign-in, so the app is laid out at this height from its first page.
    await page.setViewportSize({ width: 1024, height: 700 });
    await signInWithSms(page, uniquePhone(info.project.name));
    await expect(page.getByTestId('sidebar-Cashier')).toBeVisible({ timeout: 20_000 });
    // An element below the window's edge still counts as visible, so being reachable without
    // scrolling needs the viewport check.
    await expect(page.getByTestId('sidebar-Profile')).toBeInViewport();
    await page.getByTestId('sidebar-Profile').click();
    await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();
  });
});
