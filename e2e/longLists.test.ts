// Long lists render lazily: with 600 products and 500 buyers the cashier catalogue, the buyer
// directory and the inbound product choice each mount a few screens' worth of rows, yet every row
// can still be shown, found by search and by index, and scrolled to.
import { type Locator, type Page, type TestInfo } from '@playwright/test';
import { expect, test } from './policyWatch';

import { catalogueOf, openCashierScreen, seedBuyers, seedShop, waitForProduct } from './cashierSeed';
import { shotsDir, signInWithSms, uniquePhone } from './helpers';
import { openBuyerDirectory, partyEntry } from './partiesFlow';

const PRODUCTS = catalogueOf(600);
const LAST_PRODUCT = PRODUCTS.at(-1)!.name; // 杂货0599
const SURNAMES = ['安', '白', '陈', '丁', '范', '高', '黄', '李', '王', '张'];
const BUYERS = Array.from(
  { length: 500 },
  (_, i) => `${SURNAMES[i % SURNAMES.length]}老板${String(i).padStart(3, '0')}`,
);
/** No screen mounts more than a few screens' worth of its 600 products or 500 buyers. */
const MOUNTED_AT_MOST = 150;

test.describe.configure({ timeout: 180_000 });

const mounted = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();

/**
 * Wheels the list under the first mounted `prefix` entry down, again as each batch of rows lays out
 * (a lazy list is only as long as what it has measured), until the entry `testId` is visible; the
 * rows scrolled past are let go once the list settles.
 */
async function scrollToTheEnd(page: Page, prefix: string, testId: string): Promise<void> {
  const box = (await page.locator(`[data-testid^="${prefix}"]`).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const target = page.getByTestId(testId);
  const deadline = Date.now() + 120_000;
  while (!(await target.isVisible()) && Date.now() < deadline) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
  await expect.poll(() => mounted(page, prefix), { timeout: 10_000 }).toBeLessThan(MOUNTED_AT_MOST);
}

/** A search for one far down the list shows it alone; cleared, the list starts from the top again. */
async function searchFinds(search: Locator, text: string, found: Locator, first: Locator): Promise<void> {
  await search.fill(text);
  await expect(found).toBeVisible();
  await expect(first).toHaveCount(0);
  await search.fill('');
  await expect(first).toBeVisible();
}

async function shot(page: Page, tag: string, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shotsDir('long-lists')}/${tag}-${name}.png` });
}

/** The project's layout and a phone of the test's own. */
function device(info: TestInfo) {
  const tag = info.project.name;
  return { tag, isTablet: tag === 'tablet', phone: uniquePhone(tag) };
}

test('the cashier catalogue of 600 products: mounted lazily, searched, indexed and scrolled to the end', async ({
  page,
  request,
}, info) => {
  const { tag, isTablet, phone } = device(info);
  await seedShop(request, phone, PRODUCTS);
  await signInWithSms(page, phone);
  await openCashierScreen(page, isTablet);
  const card = (name: string) => page.getByTestId(`${isTablet ? 'product-card' : 'product-cell'}-${name}`);
  const prefix = isTablet ? 'product-card-' : 'product-cell-';
  await waitForProduct(page, `${prefix}白菜`, isTablet);
  expect(await mounted(page, prefix)).toBeLessThan(MOUNTED_AT_MOST);
  await shot(page, tag, 'cashier');

  const search = page.getByPlaceholder(isTablet ? '输入商品名称快速定位' : '搜名称 / 编码');
  await searchFinds(search, LAST_PRODUCT, card(LAST_PRODUCT), card('白菜'));
  if (isTablet) {
    // the first-character index keeps the 杂货 products, and the list still reaches the last one
    await page.getByRole('button', { name: '杂', exact: true }).click();
    await expect(card('白菜')).toHaveCount(0);
    await expect(card('杂货0005')).toBeVisible();
    await page.getByRole('button', { name: '全', exact: true }).click();
  }
  await scrollToTheEnd(page, prefix, `${prefix}${LAST_PRODUCT}`);
  // what was scrolled to is a working card
  await card(LAST_PRODUCT).click();
  await expect(page.getByTestId('product-config').getByText(LAST_PRODUCT).first()).toBeVisible();
});

test('the buyer directory of 500: mounted lazily, searched, indexed and scrolled to the end', async ({
  page,
  request,
}, info) => {
  const { tag, isTablet, phone } = device(info);
  const shop = await seedShop(request, phone);
  await seedBuyers(request, shop, BUYERS);
  await signInWithSms(page, phone);
  await openBuyerDirectory(page, isTablet);
  const entry = (name: string) => partyEntry(page, isTablet, name);
  const prefix = isTablet ? 'party-card-' : 'party-row-';
  await expect(entry('安老板000')).toBeVisible({ timeout: 30_000 });
  expect(await mounted(page, prefix)).toBeLessThan(MOUNTED_AT_MOST);
  await shot(page, tag, 'buyers');

  await searchFinds(
    page.getByTestId('directory-search'),
    '陈老板252',
    entry('陈老板252'),
    entry('安老板000'),
  );

  // the index: the tablet's rail keeps one letter, the phone's jumps to it
  if (isTablet) {
    await page.getByRole('button', { name: '索引 张', exact: true }).click();
    await expect(entry('安老板000')).toHaveCount(0);
    await expect(entry('张老板009')).toBeVisible();
    await page.getByRole('button', { name: '索引 全', exact: true }).click();
  } else {
    await page.getByRole('button', { name: '张', exact: true }).click();
    await expect(entry('张老板009')).toBeInViewport({ timeout: 20_000 });
    await expect(entry('安老板000')).not.toBeInViewport();
    await page.getByRole('button', { name: '安', exact: true }).click();
    await expect(entry('安老板000')).toBeInViewport({ timeout: 10_000 });
  }
  await scrollToTheEnd(page, prefix, `${prefix}张老板499`);
});

/** The inbound wizard's product choice: the tablet's step 2 grid, or the phone's product picker. */
async function openInboundProducts(page: Page, isTablet: boolean): Promise<void> {
  if (isTablet) {
    await page.getByTestId('sidebar-Inbound').click({ timeout: 20_000 });
    await page.getByRole('button', { name: '入库', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: '下一步', exact: true }).filter({ visible: true }).first().click();
  } else {
    await page.getByTestId('tab-Home').click({ timeout: 20_000 });
    await page.getByRole('button', { name: '入库', exact: true }).click();
    await page.getByRole('button', { name: '下一步：选择货品' }).click();
    await page.getByRole('button', { name: '选择货品', exact: true }).click();
  }
}

test('the inbound product choice of 600 products: mounted lazily, searched, indexed and scrolled to the end', async ({
  page,
  request,
}, info) => {
  const { tag, isTablet, phone } = device(info);
  await seedShop(request, phone, PRODUCTS);
  await signInWithSms(page, phone);
  await openInboundProducts(page, isTablet);
  const prefix = isTablet ? 'inbound-product-card-' : 'product-row-';
  const entry = (name: string) => page.getByTestId(`${prefix}${name}`);
  await expect(entry('白菜')).toBeVisible({ timeout: 30_000 });
  // a grid that mis-measures its rows goes on mounting batch after batch: count once it has had time
  await page.waitForTimeout(3000);
  expect(await mounted(page, prefix)).toBeLessThan(MOUNTED_AT_MOST);
  await shot(page, tag, 'inbound-products');

  // the stock screen under the wizard has a box of the same name
  const search = page
    .getByPlaceholder(isTablet ? '搜货品...' : '搜索货品名称、规格…')
    .filter({ visible: true })
    .first();
  await searchFinds(search, LAST_PRODUCT, entry(LAST_PRODUCT), entry('白菜'));
  if (isTablet) {
    // the first-character rail keeps the 杂货 products
    await page.getByRole('button', { name: '杂', exact: true }).click();
    await expect(entry('白菜')).toHaveCount(0);
    await expect(entry('杂货0005')).toBeVisible();
    await page.getByRole('button', { name: '全', exact: true }).last().click();
    await expect(entry('白菜')).toBeVisible();
  }
  await scrollToTheEnd(page, prefix, `${prefix}${LAST_PRODUCT}`);
  // what was scrolled to is a working entry: the tablet adds it to the batch, the phone asks its count
  await entry(LAST_PRODUCT).click();
  if (isTablet) await expect(page.getByText('×1')).toBeVisible();
  else await expect(page.getByTestId('inbound-keypad')).toBeVisible();
});
