// Labels and placeholders fit where they stand, at phone and tablet size.
import { expect, test } from './policyWatch';

import { openCashier, seedShop } from './cashierSeed';
import { cutOffTexts, placeholderFits } from './fit';
import { shotsDir, uniquePhone } from './helpers';

const SHOTS = shotsDir('labels-fit');

test('the report centre and the cashier show every label and placeholder whole', async ({
  page,
  request,
}, info) => {
  // The project name picks the layout branch: a project called tablet reaches the report centre
  // through the sidebar, any other through the home page and the Manage tab.
  const tablet = info.project.name === 'tablet';
  const phone = uniquePhone(info.project.name);
  await seedShop(request, phone);
  await openCashier(page, phone, tablet);

  const search = page.getByPlaceholder('输入商品名称快速定位').filter({ visible: true });
  // Only the tablet measures the placeholder; the cut-off text check after it runs on both
  // layouts.
  if (tablet) {
    const fit = await placeholderFits(search);
    expect(fit.needs, `"${fit.text}" needs ${fit.needs}px, has ${fit.room}px`).toBeLessThanOrEqual(fit.room);
  }
  expect(await cutOffTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-cashier.png` });

  if (tablet) {
    await page.getByTestId('sidebar-Report').click();
  } else {
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByTestId('tab-Manage').click();
    await page.getByRole('button', { name: '报表中心', exact: true }).click();
  }
  const tabs = page.getByRole('tab').filter({ visible: true });
  // The bounding boxes below are read once, with no retry on their position, so the last tab has
  // to be showing first.
  await expect(tabs.filter({ hasText: '批次追踪' })).toBeVisible({ timeout: 20_000 });
  const width = page.viewportSize()!.width;
  for (const label of ['财务概览', '库存分析', '批次追踪']) {
    const box = (await tabs.filter({ hasText: label }).boundingBox())!;
    // Only the right edge is compared: in a 390px window a tab at x 300 and 80px wide ends at 380
    // and passes, at x 320 it ends at 400 and fails.
    expect(box.x + box.width, `${label} ends inside the window`).toBeLessThanOrEqual(width);
  }
  expect(await cutOffTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-report.png` });
});
