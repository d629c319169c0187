// Steps the buyer and supplier browser tests share: a share sheet that records what it got,
// the simulated printer bound, and the way into the directories on either layout.
import { expect, type Page } from '@playwright/test';

type Recorded = { __shares: { title?: string; text?: string }[] };
type Simulator = { __tamiroPrinterSimulator: { lastJob(): number[] | null; clear(): void } };

/** Before the first navigation: the printer simulator on, navigator.share recording. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tamiro_printer_simulator', '1');
    const w = window as unknown as Recorded;
    w.__shares = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => {
        w.__shares.push(data);
      },
    });
  });
}

export async function lastShare(page: Page): Promise<{ title?: string; text?: string }> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Recorded).__shares.length))
    .toBeGreaterThan(0);
  return page.evaluate(() => (window as unknown as Recorded).__shares.at(-1)!);
}

export async function clearShares(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as Recorded).__shares = [];
  });
}

/** The text of the simulator's last job. */
export async function lastPrintedText(page: Page): Promise<string> {
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Simulator).__tamiroPrinterSimulator.lastJob() !== null),
    )
    .toBe(true);
  const bytes = await page.evaluate(() =>
    (window as unknown as Simulator).__tamiroPrinterSimulator.lastJob(),
  );
  return new TextDecoder('gbk').decode(Uint8Array.from(bytes!));
}

export async function bindSimulatedPrinter(page: Page, isTablet: boolean): Promise<void> {
  await page.getByTestId(isTablet ? 'sidebar-Profile' : 'tab-Profile').click({ timeout: 20_000 });
  await page.getByRole('button', { name: '设备设置' }).click();
  await page.getByTestId('device-settings-scan').click();
  await page.getByTestId('printer-row-mock-printer-001').click();
  await expect(page.getByText('绑定成功')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '确定' }).click();
  await page.evaluate(() => (window as unknown as Simulator).__tamiroPrinterSimulator.clear());
  // Phones hide the tab bar on sub-screens.
  if (!isTablet) await page.getByRole('button', { name: '返回', exact: true }).click();
}

async function openManageTile(page: Page, tile: string): Promise<void> {
  await page.getByTestId('tab-Manage').click({ timeout: 20_000 });
  await page.getByRole('button', { name: tile }).click();
}

export async function openBuyerDirectory(page: Page, isTablet: boolean): Promise<void> {
  if (isTablet) await page.getByTestId('sidebar-Buyers').click({ timeout: 20_000 });
  else await openManageTile(page, '买家管理');
  await expect(page.getByTestId('buyer-directory')).toBeVisible();
}

export async function openSupplierDirectory(page: Page, isTablet: boolean): Promise<void> {
  if (isTablet) await page.getByTestId('sidebar-Supplier').click({ timeout: 20_000 });
  else await openManageTile(page, '供货商');
  await expect(page.getByTestId('supplier-directory')).toBeVisible();
}

/** A directory entry: the tablet card or the phone row. */
export const partyEntry = (page: Page, isTablet: boolean, name: string) =>
  page.getByTestId(isTablet ? `party-card-${name}` : `party-row-${name}`);

/** The alert's text, then its confirm button. */
export async function acceptAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button').last().click();
  await expect(alert).toHaveCount(0);
}
