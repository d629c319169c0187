// The stock screen in a journey: opening it on either size, its rows, and a loss or stock take typed on it.
import { expect, type Page } from '@playwright/test';

export const isTabletOf = (page: Page) => (page.viewportSize()?.width ?? 0) >= 600;

export async function openStock(page: Page): Promise<void> {
  if (isTabletOf(page)) {
    await page.getByTestId('sidebar-Inbound').click({ timeout: 20_000 });
    await expect(page.getByTestId('stock-tablet')).toBeVisible();
    return;
  }
  const manageTab = page.getByTestId('tab-Manage');
  const leaveCashier = page.getByRole('button', { name: '返回首页' });
  await expect(manageTab.or(leaveCashier)).toBeVisible({ timeout: 20_000 });
  if (!(await manageTab.isVisible())) await leaveCashier.click();
  await manageTab.click();
  await page.getByRole('button', { name: '库存管理' }).filter({ visible: true }).click();
  const screen = page.getByTestId('stock-phone').filter({ visible: true });
  await expect(screen).toBeVisible();
}

export const stockRow = (page: Page, productId: string, owner = '合计') =>
  page.getByTestId(`stock-row-${productId}-${owner}`);

/** Types a product's new figure in loss ("报损") or stock-take ("盘点") mode and submits it. */
export async function adjustStock(
  page: Page,
  mode: '报损' | '盘点',
  productName: string,
  figure: number,
  shot?: string,
): Promise<void> {
  const tablet = isTabletOf(page);
  await page.getByRole('button', { name: '库存操作' }).click();
  await page.getByTestId('stock-ops-menu').getByRole('button', { name: mode }).click();
  await expect(page.getByTestId('stock-adjust-banner')).toHaveText(
    tablet ? `当前为${mode}修改中` : `${mode}修改中`,
  );
  await page.getByLabel(`${productName} 自营 数量`).fill(String(figure));
  if (shot) await page.screenshot({ path: shot });
  await page.getByRole('button', { name: tablet ? `${mode}完成/提交` : `${mode}完成` }).click();
  await expect(page.getByTestId('stock-adjust-banner')).toHaveCount(0);
}
