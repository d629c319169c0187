import { expect, test } from '@playwright/test';

import { signInWithSms, uniquePhone } from './helpers';

test('the printer settings find the simulated printers, bind one and print the test page', async ({
  page,
}, info) => {
  await page.addInitScript(() => localStorage.setItem('tamiro_printer_simulator', '1'));
  await signInWithSms(page, uniquePhone(info.project.name));
  if (info.project.name === 'phone') {
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tab-Profile').click();
  } else {
    await expect(page.getByTestId('sidebar-Profile')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('sidebar-Profile').click();
  }
  await page.getByRole('button', { name: '设备设置' }).click();
  await page.getByTestId('device-settings-scan').click();
  await expect(page.getByText('模拟打印机 GP-58')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('模拟打印机 XP-80C')).toBeVisible();

  await page.getByTestId('printer-row-mock-printer-001').click();
  await expect(page.getByText('绑定成功')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '确定' }).click();

  await page.evaluate(() =>
    (window as unknown as { __tamiroPrinterSimulator: { clear(): void } }).__tamiroPrinterSimulator.clear(),
  );
  await page.getByTestId('device-settings-test-page').click();
  await expect(page.getByText('打印成功')).toBeVisible({ timeout: 15_000 });
  const bytes = await page.evaluate(() =>
    (
      window as unknown as { __tamiroPrinterSimulator: { lastJob(): number[] | null } }
    ).__tamiroPrinterSimulator.lastJob(),
  );
  expect(bytes).not.toBeNull();
  // ESC @ resets the printer first; the page ends by feeding paper.
  expect(bytes!.slice(0, 2)).toEqual([0x1b, 0x40]);
  const text = new TextDecoder('gbk').decode(Uint8Array.from(bytes!));
  expect(text).toContain('打印机: 模拟打印机 GP-58');
});
