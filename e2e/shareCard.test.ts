/*
 * Makes one cash sale on the tablet layout and takes its receipt out in two forms, a downloaded
 * PNG and text on the clipboard. The browser's share function is removed before the app loads, so
 * the share attempt fails in the same way on any machine and the alert's copy button can be
 * tested. The ticket number read from the success overlay later proves that the copied text
 * belongs to this sale.
 */
import fs from 'node:fs';

import { expect, test } from './policyWatch';

import { CABBAGE, openCashier, seedShop, waitForProduct } from './cashierSeed';
import { onlyOnLayout, shotsDir, uniquePhone } from './helpers';

const SHOTS = shotsDir('cashier');

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of the signature spell PNG; byte 0 is not a letter and is skipped. The check
  // stops other data from being read as a size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // IHDR is the first chunk, after 8 signature bytes, 4 length bytes and 4 type bytes. Width
  // therefore starts at 16 and height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('receipt share card and bill text after a sale', () => {
  onlyOnLayout('tablet', 'one layout is enough: the overlay is shared');
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"保存图片" downloads the card as a PNG of its width; "复制" puts the receipt text on the clipboard', async ({
    page,
    request,
  }, info) => {
    // A browser without the system share sheet (as on desktop Linux), whatever this Chromium has.
    await page.addInitScript(() => {
      // Init scripts run ahead of the page's own scripts on each load, so this has to be
      // registered before openCashier navigates.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    const phone = uniquePhone(info.project.name);
    await seedShop(request, phone);
    await openCashier(page, phone, true);
    await waitForProduct(page, `product-card-${CABBAGE.name}`, true);

    await page.getByTestId(`product-card-${CABBAGE.name}`).click();
    // The loop presses one key per digit, so '12' would press 1 and then 2.
    for (const k of '2') await page.getByRole('button', { name: `键 ${k}`, exact: true }).click();
    await page.getByTestId('product-config').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await page.getByTestId('settlement-panel').getByRole('button', { name: '收银', exact: true }).click();
    const overlay = page.getByTestId('payment-success');
    await expect(overlay.getByText('收银成功')).toBeVisible();
    const ticketNo = (await overlay.getByText(/^TM/).textContent()) ?? '';
    expect(ticketNo).toMatch(/^TMm1-\d{14}-\d{4}$/);

    // The off-screen card is what gets captured.
    const card = page.getByTestId('receipt-share-card');
    // The card is laid out far to the left of the viewport, so it still has a measurable size. If
    // there were no box, the comparison below would fail.
    const box = await card.boundingBox();
    expect(box?.x).toBeLessThan(-3000);
    const download = page.waitForEvent('download');
    await overlay.getByRole('button', { name: '保存图片' }).click();
    const file = `${SHOTS}/receipt-card.png`;
    await (await download).saveAs(file);
    const size = pngSize(fs.readFileSync(file));
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    // The picture is in device pixels: a card 360 CSS pixels wide at a ratio of 2 gives 720.
    expect(size.width).toBe(Math.round((box?.width ?? 0) * dpr));
    expect(size.height).toBeGreaterThan(size.width);
    await expect(page.getByRole('alert')).toContainText('已保存');
    await page.getByRole('alert').getByRole('button', { name: '确定' }).click();

    // Without a share sheet the bill share fails; the alert offers the text for pasting.
    await overlay.getByRole('button', { name: '分享给买家（微信）' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('分享未完成');
    await expect(alert).toContainText('请打开系统分享面板，选择「微信」发送给买家；也可复制内容后粘贴发送。');
    await alert.getByRole('button', { name: '复制', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('已复制');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toContain(ticketNo);
    expect(text).toContain(CABBAGE.name);
    // 2 × 3.5, the seeded price, which was not changed in the dialog.
    expect(text).toContain('¥7.00');
    expect(text.endsWith('\n')).toBe(false);
  });
});
