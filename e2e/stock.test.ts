/*
 * Follows one seeded batch of two products through the stock screen, the cashier and the backend.
 * A loss typed on the first device must arrive on the backend as a stock movement and then on a
 * second device signed in with the same phone. Marking the batch sold out must take its products
 * off the cashier, and restoring it must bring them back. Steps that depend on a sync are polled
 * with a timeout, and the cashier is opened after the backend has confirmed the change. The
 * helpers choose between phone and tablet paths by the viewport width.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { BATCH_ID, CABBAGE, POTATO, pullAll, seedShop } from './cashierSeed';
import { signInWithSms, uniquePhone } from './helpers';
import { adjustStock, isTabletOf, openStock, stockRow } from './stockScreen';

async function openCashierCatalog(page: Page): Promise<void> {
  if (isTabletOf(page)) await page.getByTestId('sidebar-Cashier').click();
  else {
    // On a phone the cashier is reached through the home page, while the tablet has it in the
    // sidebar.
    await page.getByRole('button', { name: '主页' }).click();
    await page.getByTestId('home-btn-cashier').click();
  }
  await expect(page.getByTestId(isTabletOf(page) ? 'cashier-tablet' : 'cashier-phone')).toBeVisible();
}

const cashierCard = (page: Page, name: string) =>
  page.getByTestId(isTabletOf(page) ? `product-card-${name}` : `product-cell-${name}`);

/** Selects the seeded batch: the batch chip's picker on a phone, the batch pane on a tablet. */
async function selectBatch(page: Page): Promise<void> {
  if (isTabletOf(page)) {
    await page.getByRole('button', { name: '批次', exact: true }).click();
    await page.getByRole('button', { name: /^E2E01/ }).click();
  } else {
    // The chip may show either label: all batches at first, or E2E01 if that batch is still
    // selected on a later visit.
    await page
      .getByRole('button', { name: /全部批次|E2E01/ })
      .first()
      .click();
    await page.getByTestId('stock-batch-picker').getByRole('button', { name: 'E2E01' }).click();
  }
}

async function confirm(page: Page, button: string): Promise<void> {
  // The exact match keeps a short label from also hitting a button whose longer name contains it.
  await page.getByRole('button', { name: button, exact: true }).click();
}

test('stock shows a synced batch, a loss lowers it on both devices, sold-out hides it from the cashier', async ({
  page,
  browser,
  request,
}, info) => {
  const phone = uniquePhone(info.project.name);
  const shop = await seedShop(request, phone);
  const tablet = isTabletOf(page);
  // Takes the last matching change in the pull. With no match it gives undefined, which equals
  // neither true nor false, so both polls below keep waiting.
  const backendSoldOut = async () =>
    (await pullAll(request, shop)).filter((c) => c.recordId.endsWith(BATCH_ID)).at(-1)?.payload.isSoldOut;
  const shot = (name: string) =>
    page.screenshot({ path: `test-results/stock-${info.project.name}-${name}.png` });

  await signInWithSms(page, phone);
  await openStock(page);
  await expect(stockRow(page, CABBAGE.id)).toContainText(`${CABBAGE.stock}件`, { timeout: 20_000 });
  await expect(stockRow(page, POTATO.id)).toContainText(`${POTATO.stock}件`);
  if (tablet) await expect(page.getByTestId('stock-row-count')).toHaveText('货品（2种）');
  await shot('rows');

  // A loss: the new figure typed for the cabbage row is 2 lower.
  await adjustStock(
    page,
    '报损',
    CABBAGE.name,
    CABBAGE.stock - 2,
    `test-results/stock-${info.project.name}-loss.png`,
  );
  // The typed figure is the new stock, not the difference; the backend is then expected to hold
  // one movement of -2.
  await expect(stockRow(page, CABBAGE.id)).toContainText(`${CABBAGE.stock - 2}件`);
  await expect(stockRow(page, POTATO.id)).toContainText(`${POTATO.stock}件`);

  // The backend gets the loss as a stock movement, and a second device shows it after its own sync.
  await expect
    .poll(
      async () =>
        (await pullAll(request, shop))
          .filter((c) => c.tableName === 'stock_movements' && c.payload.productId === CABBAGE.id)
          .map((c) => [c.payload.batchId, c.payload.quantity, c.payload.kind]),
      { timeout: 20_000 },
    )
    .toEqual([[BATCH_ID, -2, 'loss']]);
  // A separate context has its own storage, so the lowered figure can reach it only through the
  // backend. It copies the viewport because the width decides which layout the helpers expect.
  const other = await browser.newContext({ viewport: page.viewportSize()!, hasTouch: !tablet });
  try {
    const second = await other.newPage();
    await signInWithSms(second, phone);
    await openStock(second);
    await expect(stockRow(second, CABBAGE.id)).toContainText(`${CABBAGE.stock - 2}件`, { timeout: 20_000 });
  } finally {
    // Closed even when a check fails, since this context was opened by hand and not by the page
    // fixture.
    await other.close();
  }

  // Sold out: the batch leaves the cashier; restored, it comes back.
  await openCashierCatalog(page);
  // Seeing the card first gives its later absence a meaning.
  await expect(cashierCard(page, CABBAGE.name)).toBeVisible({ timeout: 20_000 });
  await openStock(page);
  await selectBatch(page);
  await page.getByRole('button', { name: '售罄' }).click();
  await expect(page.getByText('确认将批次「E2E01」标记为售罄？', { exact: false })).toBeVisible();
  await shot('soldout-confirm');
  await confirm(page, '确认售罄');
  await expect.poll(() => backendSoldOut(), { timeout: 20_000 }).toBe(true);
  // On the tablet the cashier tab stays mounted and rebuilds its catalog when shown again.
  await openCashierCatalog(page);
  await expect(cashierCard(page, CABBAGE.name)).toHaveCount(0);
  // Potato was not touched by the loss, yet it goes too, because sold-out applies to the batch and
  // both products are in it.
  await expect(cashierCard(page, POTATO.name)).toHaveCount(0);

  await openStock(page);
  await selectBatch(page);
  await page.getByRole('button', { name: tablet ? '恢复上架' : '恢复' }).click();
  await confirm(page, '确认恢复');
  await shot('restored');
  await expect.poll(() => backendSoldOut(), { timeout: 20_000 }).toBe(false);
  await openCashierCatalog(page);
  await expect(cashierCard(page, CABBAGE.name)).toBeVisible();
});
