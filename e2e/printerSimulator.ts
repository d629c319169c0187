// The web build's simulated thermal printer: switched on before the first load, bound from the
// device settings, and read back job by job.
import { expect, type Page } from '@playwright/test';

type Simulator = {
  __tamiroPrinterSimulator: { lastJob(): number[] | null; jobCount(): number; clear(): void };
};

/** Before the first navigation: the scan finds the simulated printers. */
export async function enablePrinterSimulator(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tamiro_printer_simulator', '1'));
}

export async function clearPrinterJobs(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Simulator).__tamiroPrinterSimulator.clear());
}

/** The bytes of the last job, or null when nothing printed since the last clear. */
export function lastPrinterJob(page: Page): Promise<number[] | null> {
  return page.evaluate(() => (window as unknown as Simulator).__tamiroPrinterSimulator.lastJob());
}

export function printerJobCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Simulator).__tamiroPrinterSimulator.jobCount());
}

/** The printer's GBK bytes as text. */
export const gbkText = (bytes: number[]): string => new TextDecoder('gbk').decode(Uint8Array.from(bytes));

/** The text of the simulator's last job, once there is one. */
export async function lastPrintedText(page: Page): Promise<string> {
  await expect.poll(async () => (await lastPrinterJob(page)) !== null).toBe(true);
  return gbkText((await lastPrinterJob(page))!);
}

/** Binds the first simulated printer from the Profile tab, clears its jobs and leaves the sub-screen on a phone. */
export async function bindSimulatedPrinter(page: Page, isTablet: boolean): Promise<void> {
  await page.getByTestId(isTablet ? 'sidebar-Profile' : 'tab-Profile').click({ timeout: 20_000 });
  await page.getByRole('button', { name: '设备设置' }).click();
  await page.getByTestId('device-settings-scan').click();
  await page.getByTestId('printer-row-mock-printer-001').click();
  await expect(page.getByText('绑定成功')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '确定' }).click();
  await clearPrinterJobs(page);
  // Phones hide the tab bar on sub-screens.
  if (!isTablet) await page.getByRole('button', { name: '返回', exact: true }).click();
}
