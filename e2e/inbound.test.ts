/*
 * Takes stock into a shop through the inbound wizard and follows the result to the places that
 * depend on it: the cashier's stock figures, the supplier's debt, a second device and the
 * backend's change list. Every test seeds a shop of its own over the API before signing in, so the
 * starting stock and debts are known and the expected figures can be worked out by hand. The
 * tablet tests cover a new batch and the correction of a stored one; the phone test covers a batch
 * combined with a repayment of older debt. Backend checks are retried, because changes arrive
 * there after the screen has moved on.
 */
import fs from 'node:fs';

import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import {
  CABBAGE,
  POTATO,
  configureLine,
  openCashier,
  pullAll,
  seedShop,
  seedingDevice,
  waitForProduct,
  type SeededShop,
} from './cashierSeed';
import { onlyOnLayout, shotsDir, signInWithSms, uniquePhone } from './helpers';

const SHOTS = shotsDir('inbound');

// A 2×2 PNG to pick as a supplier's photo.
const AVATAR_PNG = `${SHOTS}/avatar.png`;
// Written while the file loads, as the file chooser is given a path and not bytes. `shotsDir` has
// to run first, since it creates the folder.
fs.writeFileSync(
  AVATAR_PNG,
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8Dwn4GBgYmBgYGBAQAmWQIBc5j4dAAAAABJRU5ErkJggg==',
    'base64',
  ),
);

const SEED_DEVICE = 'dev_e2e_seed_inbound';
/**
 * Fixed ids, so the last check of the phone test can tell that the repayment was booked against
 * this very batch.
 */
const OWED = { id: 'sup_e2e_wang', name: '王老板', phone: '13800001111', batchId: 'batch_e2e_wang' };

/** A supplier who is owed 150 on an older batch (total 200, paid 50), pushed by another device. */
async function seedOwingSupplier(request: APIRequestContext, shop: SeededShop): Promise<void> {
  const { base, change, push } = seedingDevice(SEED_DEVICE);
  const supplier = {
    ...base,
    id: OWED.id,
    name: OWED.name,
    phone: OWED.phone,
    remark: '',
    plateNo: '',
    avatarUri: null,
  };
  // The figures agree with each other: 20 pieces at 10 make the total of 200, and 200 − 50 paid
  // leaves the 150 the phone test looks for. The code `0001` matters too, as the wizard is
  // expected to propose `0002` after it. `supplierId` ties the debt to the supplier pushed along
  // with it.
  const batch = {
    ...base,
    id: OWED.batchId,
    owner: OWED.name,
    code: '0001',
    status: '在售',
    type: 'inbound',
    time: '2026-11-01 08:00',
    inboundTime: '2026-11-01 08:00',
    totalCost: 200,
    paidCost: 50,
    inboundPaidCost: 50,
    supplierId: OWED.id,
    isSoldOut: false,
    soldOutAt: null,
    soldOutBy: null,
    inboundByName: '店长',
    items: [
      {
        productId: CABBAGE.id,
        productName: CABBAGE.name,
        specDisplay: '',
        quantity: 20,
        unitPrice: '10',
        laborFee: 0,
      },
    ],
  };
  const body = await push(request, shop, [change('suppliers', supplier), change('batches', batch)]);
  // `toMatchObject` still compares the length of arrays, so both changes must be accepted. A
  // refused one fails here and not later as a puzzling amount on screen.
  expect(body).toMatchObject({ accepted: [expect.anything(), expect.anything()] });
}

const alertBox = (page: Page) => page.getByRole('alert');

/**
 * The short pause lets transitions finish, so the picture does not catch a screen halfway in.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A seeded shop, signed in on the tablet's stock screen. */
async function openSeededStock(page: Page, request: APIRequestContext, project: string) {
  // A phone number of its own gives each test its own shop, and seeding before the sign-in means
  // the data is there for the app's first pull.
  const phone = uniquePhone(project);
  const shop = await seedShop(request, phone);
  await signInWithSms(page, phone);
  await page.getByTestId('sidebar-Inbound').click({ timeout: 20_000 });
  await expect(page.getByTestId('stock-tablet')).toBeVisible();
  return { phone, shop };
}

test.describe('tablet inbound', () => {
  onlyOnLayout('tablet');

  // The figures to keep in step when editing: 20 cabbages at 2 and 10 potatoes at 1.5 cost 55, of
  // which 30 is paid. Cabbage stock goes from 50 to 70 and, after one sale, to 69; that last
  // number is also what the second device must show.
  test('a batch of two products from a new supplier through the four steps, then sold at the cashier', async ({
    page,
    browser,
    request,
  }, info) => {
    const { phone, shop } = await openSeededStock(page, request, info.project.name);
    await page.getByRole('button', { name: '入库', exact: true }).click();

    // Step 1: a new supplier, selected once saved.
    await expect(page.getByText('选择供货商').first()).toBeVisible();
    await page.getByRole('button', { name: '增加供货商' }).click();
    await page.getByTestId('party-form-name').fill('李老板');
    await page.getByTestId('party-form-phone').fill('13912345678');
    // The form's four fields and the avatar, nothing else: no address book, no hint.
    await expect(page.getByLabel('通讯录')).toHaveCount(0);
    await expect(page.getByText('点击更换头像')).toHaveCount(0);
    // The avatar from the photo library: the browser's file chooser.
    await page.getByTestId('supplier-avatar').click();
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('从相册选择').click();
    await (await chooser).setFiles(AVATAR_PNG);
    await expect(page.getByTestId('supplier-avatar').locator('img')).toHaveCount(1);
    await shot(page, 'tablet-1a-add-supplier');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // A supplier just created has no stock and no debt. The line also shows that saving selected
    // him, which the next step needs.
    await expect(page.getByText(/选中 李老板 · 库存 0 件 · 未结清 ¥0/)).toBeVisible();
    await expect(page.getByTestId('supplier-card-李老板').getByText('13912345678')).toBeVisible();
    await shot(page, 'tablet-1b-supplier-step');
    await page.getByRole('button', { name: '下一步', exact: true }).click();

    // Step 2: two products from the grid (the cabbage twice makes 2).
    await expect(page.getByText('暂无货品，请从下方选择')).toBeVisible();
    await expect(page.getByTestId(`inbound-product-card-${CABBAGE.name}`)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId(`inbound-product-card-${CABBAGE.name}`).click();
    await page.getByTestId(`inbound-product-card-${CABBAGE.name}`).click();
    await page.getByTestId(`inbound-product-card-${POTATO.name}`).click();
    // A second tap on the same card raises the count of its line instead of adding another line,
    // so there are two rows in the next step and not three.
    await expect(page.getByText('×2')).toBeVisible();
    await shot(page, 'tablet-2-product-step');
    await page.getByRole('button', { name: '下一步', exact: true }).click();

    // Step 3: quantities and prices in the table.
    const rows = [page.getByTestId('line-row-0'), page.getByTestId('line-row-1')];
    // Rows follow the order of picking: cabbage is row 0, potato row 1. `fill` replaces the count
    // of 2 left by the two taps, so the line holds 20 and not 220.
    await rows[0].getByLabel('数量').fill('20');
    await rows[0].getByLabel('进货单价').fill('2');
    await rows[1].getByLabel('数量').fill('10');
    await rows[1].getByLabel('进货单价').fill('1.5');
    // The code is already filled in as a value; the placeholder only serves to find the field.
    await expect(page.getByPlaceholder('保存时自动生成')).toHaveValue('0001');
    await shot(page, 'tablet-3-list-step');
    await page.getByRole('button', { name: '下一步：确认入库' }).click();

    // Step 4: the total follows the lines; part paid.
    await expect(page.getByText('2 种货品，共 30 件')).toBeVisible();
    // 20 × 2 + 10 × 1.5 = 55, worked out by the app from the table.
    await expect(page.getByLabel('进货总额', { exact: true })).toHaveValue('55');
    await page.getByLabel('支付货款', { exact: true }).fill('30');
    await shot(page, 'tablet-4-confirm-step');
    await page.getByTestId('inbound-confirm').click();
    await expect(alertBox(page)).toContainText('入库成功');
    await expect(alertBox(page)).toContainText('批次 李老板 0001 已加入列表，库存已更新。');
    await shot(page, 'tablet-5-saved');
    await alertBox(page).getByRole('button', { name: '去收银销售' }).click();

    // The cashier sells the new stock at once: 50 + 20 cabbages, 40 + 10 potatoes.
    await expect(page.getByTestId('cashier-tablet')).toBeVisible();
    const cabbage = page.getByTestId(`product-card-${CABBAGE.name}`);
    await expect(cabbage.getByText('存: 70件')).toBeVisible();
    await expect(page.getByTestId(`product-card-${POTATO.name}`).getByText('存: 50件')).toBeVisible();
    await shot(page, 'tablet-6-cashier');
    await cabbage.click();
    await configureLine(page, CABBAGE.name, '1');
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await page.getByTestId('settlement-panel').getByRole('button', { name: '收银', exact: true }).click();
    const overlay = page.getByTestId('payment-success');
    await expect(overlay.getByText('收银成功')).toBeVisible();
    await overlay.getByRole('button', { name: '完成', exact: true }).click();
    // 70 − 1: the sale comes off the stock at once, without a reload.
    await expect(cabbage.getByText('存: 69件')).toBeVisible();

    // Another device of the shop gets the batch and the sale through the sync.
    const other = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const second = await other.newPage();
    await openCashier(second, phone, true);
    await waitForProduct(second, `product-card-${CABBAGE.name}`, true);
    // The second context shares no storage with the first, so 69 can only have come by way of the
    // backend. It takes both the batch and the sale to get there: the batch alone would show 70.
    await expect(second.getByTestId(`product-card-${CABBAGE.name}`).getByText('存: 69件')).toBeVisible({
      timeout: 20_000,
    });
    await second.screenshot({ path: `${SHOTS}/tablet-7-second-device.png` });
    await other.close();

    // The picked avatar survives a reload in the browser's file store and reaches the backend.
    await page.reload();
    // Counts the stored files from inside the page, where the app's IndexedDB can be reached. An
    // error resolves to -1 instead of leaving the promise open, so a failure shows as a wrong
    // number and not as a timeout. Since the page has been reloaded, a picture held only in memory
    // would not be counted.
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const req = indexedDB.open('tamiro_local_files');
          req.onsuccess = () => {
            const all = req.result.transaction('files').objectStore('files').getAllKeys();
            all.onsuccess = () => resolve(all.result.length);
            all.onerror = () => resolve(-1);
          };
          req.onerror = () => resolve(-1);
        }),
    );
    expect(stored).toBe(1);
    await expect(async () => {
      const suppliers = (await pullAll(request, shop)).filter(
        (c) => c.tableName === 'suppliers' && c.payload.name === '李老板',
      );
      // The last change for the supplier must carry a web address, not a reference to the local
      // file. While no change has arrived, the value becomes the text `undefined`, which does not
      // match, and the block runs again.
      expect(String(suppliers.at(-1)?.payload.avatarUri)).toMatch(/^https?:\/\//);
    }).toPass({ timeout: 30_000 });
  });

  test('correcting a stored batch: its code stays, a lowered count is a stock movement, the cashier sells what is left', async ({
    page,
    request,
  }, info) => {
    const { shop } = await openSeededStock(page, request, info.project.name);
    // Opening the tab and pressing the batch are repeated together, as the seeded batch may not
    // have been pulled yet. The one-second limit on the inner click keeps each attempt short; with
    // the default wait, the first miss could use up the whole time.
    await expect(async () => {
      await page.getByRole('button', { name: '批次', exact: true }).click();
      await page.getByRole('button', { name: /^E2E01/ }).click({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await page.getByTestId('stock-batch-footer').getByText('修改', { exact: true }).click();

    // Edit mode opens on the list with the batch's code, stock and amounts.
    await expect(page.getByRole('button', { name: '下一步：确认修改' })).toBeVisible();
    const code = page.getByLabel('批次号');
    await expect(code).toHaveValue('E2E01');
    // The field is emptied and stays so through the save. The old code then stands as placeholder,
    // and the message after saving must still name E2E01, so an empty field means the code is
    // kept.
    await code.fill('');
    await expect(code).toHaveAttribute('placeholder', 'E2E01');
    const first = page.getByTestId('line-row-0');
    await expect(first.getByLabel('数量')).toHaveValue(String(CABBAGE.stock));
    // Five fewer than the 50 in stock. This difference, and not the new count, is what the backend
    // must receive as a movement.
    await first.getByLabel('数量').fill('45');
    await shot(page, 'tablet-edit-1-list');
    await page.getByRole('button', { name: '下一步：确认修改' }).click();
    await expect(page.getByLabel('进货总额', { exact: true })).toHaveValue('90');
    await shot(page, 'tablet-edit-2-confirm');
    await page.getByRole('button', { name: '确认修改', exact: true }).click();
    await expect(alertBox(page)).toContainText('修改成功');
    await expect(alertBox(page)).toContainText('批次 E2E01 已更新，库存已同步。');
    await alertBox(page).getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByTestId('stock-tablet')).toBeVisible();
    // The stock screen has to show the new count before the reload, so the check after it tests
    // what was stored.
    await expect(page.getByTestId('stock-tablet').getByText('45件')).toBeVisible();
    await shot(page, 'tablet-edit-3-stock');

    // After a restart the cashier builds its catalog from the stored stock.
    await page.reload();
    await page.getByTestId('sidebar-Cashier').click({ timeout: 20_000 });
    await expect(page.getByTestId(`product-card-${CABBAGE.name}`).getByText('存: 45件')).toBeVisible();
    await expect(async () => {
      const moves = (await pullAll(request, shop)).filter((c) => c.tableName === 'stock_movements');
      // Compares the whole list: exactly one movement, 45 − 50 = −5. A second movement for the
      // same edit, or one that books the full 45, fails.
      expect(moves.map((c) => [c.payload.kind, c.payload.quantity])).toEqual([['inbound_edit', -5]]);
    }).toPass({ timeout: 20_000 });
  });
});

test.describe('phone inbound', () => {
  onlyOnLayout('phone');

  // The debt runs through the whole test: 150 at the start, a new batch of 35 paid in full, 100
  // repaid on top, 50 left. The new batch must leave the old debt alone, and the repayment must go
  // to the old batch.
  test('a batch through the phone page with an extra repayment to a supplier who was owed money', async ({
    page,
    request,
  }, info) => {
    const phone = uniquePhone(info.project.name);
    const shop = await seedShop(request, phone);
    await seedOwingSupplier(request, shop);
    await signInWithSms(page, phone);
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });

    // `isVisible` answers at once and does not wait, so this may only be called on a settled
    // screen. That is why the tab bar is awaited before the first call and the stock screen's
    // title before the second.
    const openWizard = async () => {
      // After a save the wizard has given way to the stock screen, an inner route without the tab bar.
      if (!(await page.getByTestId('tab-Home').isVisible())) {
        await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      }
      await page.getByTestId('tab-Home').click();
      await page.getByRole('button', { name: '入库', exact: true }).click();
      await expect(page.getByLabel('采购入库')).toBeVisible();
    };
    // Opens the picker and hands back the row without pressing it, so the caller can look at the
    // row first. The long wait leaves time for the seeded supplier to be pulled.
    const chooseOwed = async () => {
      await page.getByTestId('current-supplier').click();
      await expect(page.getByTestId(`supplier-row-${OWED.name}`)).toBeVisible({ timeout: 20_000 });
      return page.getByTestId(`supplier-row-${OWED.name}`);
    };

    await openWizard();
    await expect(page.getByRole('tab', { name: '清单' })).toBeVisible();
    await shot(page, 'phone-1-supplier-tab');
    const row = await chooseOwed();
    await expect(row.getByText(OWED.phone)).toBeVisible();
    await shot(page, 'phone-2-supplier-picker');
    await row.click();
    // Total 200 less 50 paid, from the older batch.
    await expect(page.getByText('未结清 ¥150')).toBeVisible();
    // The number continues from the older batch's `0001`; the seeded batch with a lettered code
    // does not disturb the count.
    await expect(page.getByLabel('批次号')).toHaveValue('0002');

    // The inbound time: 取消 keeps "当前时间", 确定 hands back the held moment as a date text.
    await page.getByText('当前时间', { exact: true }).click();
    await expect(page.getByText('选择入库时间')).toBeVisible();
    await expect(page.getByTestId('inbound-time-spinner')).toBeVisible();
    await shot(page, 'phone-2b-time-picker');
    await page.getByRole('button', { name: '取消' }).click();
    // Finding this text again is itself the check that 取消 changed nothing.
    await page.getByText('当前时间', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
    await page.getByRole('button', { name: '下一步：选择货品' }).click();

    // Products: each pick opens the keypad.
    await expect(page.getByText('点击上方"选择货品"添加')).toBeVisible();
    // An empty list cannot be taken further; the button opens up with the first product.
    await expect(page.getByRole('button', { name: '下一步：查看清单' })).toBeDisabled();
    // Picks one product and types its count on the keypad. Without `price` the price field is left
    // untouched, so the keypad's own proposal goes into the line. The quantity is cleared with one
    // press and the price with four, because digits are added to what a field already holds.
    const pick = async (name: string, qty: string, price?: string) => {
      await page.getByRole('button', { name: '选择货品', exact: true }).click();
      await page.getByTestId(`product-row-${name}`).click();
      const keypad = page.getByTestId('inbound-keypad');
      await expect(keypad).toBeVisible();
      await keypad.getByTestId('keypad-key-⌫').click();
      for (const k of qty) await keypad.getByTestId(`keypad-key-${k}`).click();
      if (price) {
        await keypad.getByTestId('keypad-field-unitPrice').click();
        for (let i = 0; i < 4; i += 1) await keypad.getByTestId('keypad-key-⌫').click();
        for (const k of price) await keypad.getByTestId(`keypad-key-${k}`).click();
      }
      if (name === CABBAGE.name) await shot(page, 'phone-3-keypad');
      await keypad.getByRole('button', { name: '确定', exact: true }).click();
      // The keypad must be gone before the next pick, which presses a button on the page beneath
      // it.
      await expect(keypad).toHaveCount(0);
    };
    await pick(CABBAGE.name, '10', '3');
    await pick(POTATO.name, '5');
    await shot(page, 'phone-4-products-tab');
    await page.getByRole('button', { name: '下一步：查看清单' }).click();
    // The badge counts lines, not pieces: two products, although there are 15 pieces.
    await expect(page.getByTestId('list-badge')).toHaveText('2');
    await shot(page, 'phone-5-list-tab');
    await page.getByRole('button', { name: '下一步：结算' }).click();

    // Settle: 10 × 3 + 5 × 1 (the potato's last price) = 35, paid in full, 100 repaid on top.
    await expect(page.getByText('2种 · 15件')).toBeVisible();
    await expect(page.getByLabel('进货总额', { exact: true })).toHaveValue('35');
    // Nothing was typed here: the payment starts out equal to the total, so this batch adds no
    // debt unless someone lowers it.
    await expect(page.getByLabel('支付货款', { exact: true })).toHaveValue('35');
    // Separate from the payment for this batch, so it can only reduce what was owed before.
    await page.getByLabel('额外还款', { exact: true }).fill('100');
    await shot(page, 'phone-6-settle-tab');
    await page.getByTestId('inbound-confirm').click();
    await expect(alertBox(page)).toContainText('批次 王老板 0002 已加入列表，库存已更新。');
    await shot(page, 'phone-7-saved');
    await alertBox(page).getByRole('button', { name: '确定', exact: true }).click();
    // Makes sure the stock screen is in place before the wizard is opened again, since that helper
    // decides by what is visible at that moment.
    await expect(page.getByText('库存管理').filter({ visible: true })).toBeVisible();

    // The supplier now owes 150 - 100 = 50.
    await openWizard();
    await (await chooseOwed()).click();
    // The screen works out the rest from the repayment just made; the new batch adds nothing,
    // being paid in full.
    await expect(page.getByText('未结清 ¥50')).toBeVisible();
    await shot(page, 'phone-8-owed-after');

    // The repayment and its allocation reached the backend.
    await expect(async () => {
      const changes = await pullAll(request, shop);
      const repayments = changes.filter((c) => c.tableName === 'supplier_repayments');
      // Exactly one repayment of 100. The 35 paid for the new batch must not turn up here as a
      // second one.
      expect(repayments.map((c) => c.payload.amount)).toEqual([100]);
      const parts = changes.filter((c) => c.tableName === 'supplier_payment_allocations');
      // The allocation says which batch the money went to: the whole 100 to the older one, which
      // had room for 150, and no part to the new batch.
      expect(parts.map((c) => [c.payload.batchId, c.payload.amount])).toEqual([[OWED.batchId, 100]]);
    }).toPass({ timeout: 20_000 });
  });
});
