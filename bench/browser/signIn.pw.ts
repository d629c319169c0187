// Cold load of the sign-in page (fresh browser context each time): the script it transfers and the
// time from navigation to a usable form (phone field shown, 获取验证码 enabled once a number is
// typed). Baseline in the same run: every script of the web build, which the page used to load.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { formatSpread, spread } from './stats';

/**
 * Five samples make the median a load that was really measured, the third once sorted, not a mean
 * of two.
 */
const LOADS = 5;
/**
 * 1,572,864 bytes, printed as 1536 KB. The largest decoded load is held against it, so one load
 * over it is enough for MISSED.
 */
const BUDGET_BYTES = 1.5 * 1024 * 1024;

/**
 * Takes only the .js files directly in the folder and compresses each by itself, so the brotli sum
 * is that of separate downloads. Throws when the web build has not been made.
 */
function buildScripts(): { files: number; bytes: number; brotli: number } {
  const dir = path.resolve(__dirname, '../../dist/_expo/static/js/web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  let bytes = 0;
  let brotli = 0;
  for (const f of files) {
    const body = fs.readFileSync(path.join(dir, f));
    bytes += body.length;
    brotli += zlib.brotliCompressSync(body).length;
  }
  return { files: files.length, bytes, brotli };
}

test('cold sign-in page: script and time to a usable form', async ({ browser }) => {
  const transferred: number[] = [];
  const decoded: number[] = [];
  const ready: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    const scripts: Promise<[number, number]>[] = [];
    // Attached before the navigation, or the first scripts would go uncounted. The handler cannot
    // wait for sizes and bodies, so it only collects their promises.
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      scripts.push(
        Promise.all([res.request().sizes(), res.body()]).then(([s, body]) => [
          s.responseBodySize,
          body.length,
        ]),
      );
    });
    await page.goto('/');
    const phone = page.getByPlaceholder('请输入手机号');
    await expect(phone).toBeVisible({ timeout: 20_000 });
    // The page's own clock starts at its navigation, so this reading is already the elapsed time.
    // The button check below comes after it and adds nothing to the figure.
    ready.push(await page.evaluate(() => performance.now()));
    await phone.fill('13900000000');
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    // Must settle before the context closes, since bodies can no longer be fetched from a closed
    // page.
    const sizes = await Promise.all(scripts);
    transferred.push(sizes.reduce((a, [t]) => a + t, 0));
    decoded.push(sizes.reduce((a, [, d]) => a + d, 0));
    await context.close();
  }
  const all = buildScripts();
  const kb = (n: number) => n / 1024;
  console.log(
    [
      `cold sign-in page, ${LOADS} loads (Chromium, fresh context each):`,
      `  script transferred: ${formatSpread(transferred.map(kb), 'KB')}`,
      `  script decoded: ${formatSpread(decoded.map(kb), 'KB')} (target < ${kb(BUDGET_BYTES)} KB: ${spread(decoded).max < BUDGET_BYTES ? 'met' : 'MISSED'})`,
      `  baseline, every script of the build (${all.files} files): ${kb(all.bytes).toFixed(1)} KB, ${kb(all.brotli).toFixed(1)} KB brotli`,
      `  ratio of decoded script to the build's: ${(spread(decoded).median / all.bytes).toFixed(2)}×`,
      `  navigation → form shown: ${formatSpread(ready, 'ms')} (target < 1000 ms: ${spread(ready).median < 1000 ? 'met' : 'MISSED'})`,
    ].join('\n'),
  );
});
