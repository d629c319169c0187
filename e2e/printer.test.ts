/*
 * Drives the device settings and the tablet cashier against the simulated printer and judges the
 * outcome by the bytes that printer received. The simulator is read from local storage set by an
 * init script, so both tests switch it on before anything loads a page. A check then binds a
 * printer, empties the jobs or notes their number, acts in the UI, waits for the screen to report
 * the print, and reads the last job back as GBK text.
 */
import { expect, test } from './policyWatch';

import { CABBAGE, configureLine, openCashier, seedShop, waitForProduct } from './cashierSeed';
import { onlyOnLayout, signInWithSms, uniquePhone } from './helpers';
import {
  bindSimulatedPrinter,
  clearPrinterJobs,
  enablePrinterSimulator,
  gbkText,
  lastPrinterJob,
  printerJobCount,
} from './printerSimulator';

test('the printer settings find the simulated printers, bind one and print the test page', async ({
  page,
}, info) => {
  await enablePrinterSimulator(page);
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

  // Emptied after the binding, so a job found below can only be the test page.
  await clearPrinterJobs(page);
  await page.getByTestId('device-settings-test-page').click();
  await expect(page.getByText('打印成功')).toBeVisible({ timeout: 15_000 });
  const bytes = await lastPrinterJob(page);
  expect(bytes).not.toBeNull();
  // ESC @ resets the printer first; the page ends by feeding paper.
  expect(bytes!.slice(0, 2)).toEqual([0x1b, 0x40]);
  const text = gbkText(bytes!);
  expect(text).toContain('打印机: 模拟打印机 GP-58');
});

test.describe('auto-print after a cashier sale', () => {
  onlyOnLayout('tablet');

  test('with auto-print on the receipt is the last job; with it off nothing prints', async ({
    page,
    request,
  }, info) => {
    await enablePrinterSimulator(page);
    const phone = uniquePhone(info.project.name);
    await seedShop(request, phone);
    await openCashier(page, phone, true);

    await bindSimulatedPrinter(page, true);

    // Starts from the sidebar because both calls are made with the Profile settings showing:
    // binding leaves a tablet there, and so does switching auto-print off.
    const sell = async (qty: string) => {
      await page.getByTestId('sidebar-Cashier').click();
      await waitForProduct(page, `product-card-${CABBAGE.name}`, true);
      await page.getByTestId(`product-card-${CABBAGE.name}`).click();
      await configureLine(page, CABBAGE.name, qty);
      await page.getByRole('button', { name: '下单', exact: true }).click();
      await page.getByTestId('settlement-panel').getByRole('button', { name: '收银', exact: true }).click();
      await expect(page.getByTestId('payment-success').getByText('收银成功')).toBeVisible();
    };

    await sell('2');
    await expect(page.getByTestId('payment-success').getByText('打印完成')).toBeVisible({ timeout: 15_000 });
    // Read only after 打印完成 shows; the sale succeeds before the print is done, so an earlier read
    // could still get null.
    const bytes = await lastPrinterJob(page);
    expect(bytes).not.toBeNull();
    const receipt = gbkText(bytes!);
    expect(receipt).toContain(CABBAGE.name);
    await page.getByTestId('payment-success').getByRole('button', { name: '完成', exact: true }).click();

    // Turn auto-print off on the settings screen, sell again: no new job.
    await page.getByTestId('sidebar-Profile').click();
    // The device settings are still open from the binding, so the switch is reached without
    // pressing 设备设置 again.
    await page.getByTestId('device-settings-auto-print').click();
    // Counted after the switch and before the sale, so the first receipt belongs to the baseline.
    const jobs = await printerJobCount(page);
    await sell('1');
    // A job that must not come cannot be awaited; without this pause a late receipt would slip
    // past the comparison.
    await page.waitForTimeout(1500);
    expect(await printerJobCount(page)).toBe(jobs);
  });
});
