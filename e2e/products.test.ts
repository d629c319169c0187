/*
 * Walks through categories, the product editor and product pictures, then follows the saved
 * product to the other places that show it: the list, the inbound wizard, a reloaded page and a
 * second device. The helpers pick the route and the test ids from the viewport width, so one test
 * body serves both layouts. Steps inside a test build on each other: the category must exist
 * before the product can take it, and the rename is checked on that product. Pictures are told
 * apart by the form of their src: a local blob, a stored object or a generated file.
 */
import path from 'node:path';

import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { onlyOnLayout, signInWithSms, uniquePhone } from './helpers';

/**
 * A width of 600 or more counts as a tablet. A page without a fixed viewport gives 0 and so takes
 * the phone path.
 */
const isTabletOf = (page: Page) => (page.viewportSize()?.width ?? 0) >= 600;
/**
 * Resolved against the working directory, so the run has to start in the folder that holds assets.
 */
const PHOTO = path.resolve('assets/products/product-sanjiang.png');

/**
 * Ends only when the list's own container is visible, so callers can act on the list at once. It
 * is called again after a reload and on the second device, where the app starts over.
 */
async function openProducts(page: Page): Promise<void> {
  if (isTabletOf(page)) {
    await page.getByTestId('sidebar-Product').click({ timeout: 20_000 });
    await expect(page.getByTestId('products-tablet')).toBeVisible();
    return;
  }
  await page.getByTestId('tab-Manage').click({ timeout: 20_000 });
  // Narrowed to the visible button, since a click on a locator with two matches fails.
  await page.getByRole('button', { name: '货品管理' }).filter({ visible: true }).click();
  await expect(page.getByTestId('products-phone')).toBeVisible();
}

/**
 * The name is part of the test id, so a product name used twice in one shop would match two
 * entries and fail the strict checks.
 */
const productEntry = (page: Page, name: string) =>
  page.getByTestId(isTabletOf(page) ? `product-card-${name}` : `product-row-${name}`);

/** The picture a card shows: react-native-web draws an Image as a div with an <img> inside. */
const pictureSrc = (page: Page, name: string) =>
  page.getByTestId(`product-picture-${name}`).locator('img').getAttribute('src');

test('categories and a product with a price; renaming the category shows in the list', async ({
  page,
}, info) => {
  const tablet = isTabletOf(page);
  const shot = (name: string) =>
    page.screenshot({ path: `test-results/products-${info.project.name}-${name}.png` });
  await signInWithSms(page, uniquePhone(info.project.name));
  await openProducts(page);
  // A new shop gets its first category.
  await expect(page.getByRole('button', { name: '未分类' }).first()).toBeVisible({ timeout: 20_000 });

  // The tablet adds a category straight from the list; the phone has to open the category sheet
  // first, and that sheet stays open beneath the add dialog until it is closed further down.
  if (tablet) await page.getByRole('button', { name: '新增分类' }).click();
  else {
    await page.getByRole('button', { name: '分类管理' }).click();
    await page.getByTestId('category-manage').getByRole('button', { name: '新增' }).click();
  }
  const add = page.getByTestId('category-add');
  await add.getByPlaceholder('请输入分类名称').fill('根茎类');
  await shot('add-category');
  await add.getByRole('button', { name: '确定' }).click();
  // The dialog has to be gone before the list is checked and, on a phone, before the sheet under
  // it can be closed.
  await expect(add).toHaveCount(0);
  if (!tablet) await page.getByTestId('category-manage').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('button', { name: '根茎类' }).first()).toBeVisible();

  await page.getByRole('button', { name: '新增货品' }).click();
  const editor = page.getByTestId('product-editor');
  await expect(editor.getByText('新增货品', { exact: true })).toBeVisible();
  await editor.getByPlaceholder('请输入货品名称（必填）').fill('小黄姜');
  await editor.getByRole('button', { name: '货品分类' }).click();
  await editor.getByRole('button', { name: '根茎类' }).click();
  await editor.getByLabel('规格数量').fill('20');
  // Not a number, so the save must be refused with the message below. The editor has to keep its
  // other fields: only the price is typed again before the second save, yet the entry must show
  // the category and the 20斤 too.
  await editor.getByLabel('销售单价').fill('abc');
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('销售单价须为不小于 0 的数字')).toBeVisible();
  // The editor stays open behind the message, so the last 确定 on the page is taken as the message's
  // own.
  await page.getByRole('button', { name: '确定' }).last().click();
  // The spaces are deliberate: the price must be accepted with them and shown as ¥6.5.
  await editor.getByLabel('销售单价').fill(' 6.5 ');
  await shot('editor');
  await editor.getByRole('button', { name: '保存', exact: true }).click();

  const entry = productEntry(page, '小黄姜');
  await expect(entry).toBeVisible();
  // The layouts spread the same facts differently: the tablet card has the price with its unit and
  // the category apart, while the phone row joins price and category and gives the 20斤/件
  // separately.
  await expect(entry).toContainText(tablet ? '¥6.5/斤/件' : '¥6.5 · 根茎类');
  await expect(entry).toContainText(tablet ? '根茎类' : '20斤/件');
  if (!tablet) {
    // The kind chooser: the new product is self-operated.
    await page.getByRole('button', { name: '显示全部' }).click();
    await expect(page.getByText('选择要显示的货品类型')).toBeVisible();
    await shot('kind-chooser');
    // Locators are looked up at each use, so this one also serves when the sheet is opened a
    // second time.
    const sheet = page.getByTestId('product-kind-sheet');
    await sheet.getByRole('button', { name: '仅代卖' }).click();
    await expect(page.getByText('暂无货品')).toBeVisible();
    // The filter button now carries the chosen kind's name, the same as an option in the sheet;
    // scoping it to the list keeps the two apart.
    await page.getByTestId('products-phone').getByRole('button', { name: '仅代卖' }).click();
    await sheet.getByRole('button', { name: '仅自营' }).click();
    await expect(entry).toBeVisible();
  }

  await page.getByRole('button', { name: '分类管理' }).click();
  const manage = page.getByTestId('category-manage');
  await manage.getByRole('button', { name: '修改 根茎类' }).click();
  await manage.getByLabel('分类名称').fill('姜类');
  await manage.getByRole('button', { name: '保存' }).click();
  await expect(manage.getByText('姜类')).toBeVisible();
  await shot('manage');
  await manage.getByRole('button', { name: '关闭' }).click();
  // Only the category was edited, so the entry must take the new name through its link to the
  // category, not from a copy made when it was saved.
  await expect(entry).toContainText('姜类');
  await shot('list');

  // The inbound wizard's product step offers the new product.
  if (tablet) {
    await page.getByTestId('sidebar-Inbound').click();
    await page.getByRole('button', { name: '入库', exact: true }).click();
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    // Filtered by visibility because the product may also be present on a screen that is mounted
    // but hidden.
    await expect(page.getByTestId('inbound-product-card-小黄姜').filter({ visible: true })).toBeVisible();
    // "添加货品" opens the editor for the wizard; the saved product comes back as a line.
    await page.getByRole('button', { name: '添加货品' }).filter({ visible: true }).click();
    const fromWizard = page.getByTestId('product-editor').filter({ visible: true });
    await fromWizard.getByPlaceholder('请输入货品名称（必填）').fill('蒜米');
    await fromWizard.getByLabel('销售单价').fill('9');
    await fromWizard.getByRole('button', { name: '添加货品' }).click();
    // The new product enters the wizard as a line with quantity 1, without being picked from the
    // cards.
    await expect(page.getByText('×1', { exact: true }).filter({ visible: true })).toBeVisible();
  } else {
    await page.getByRole('button', { name: '主页' }).click();
    await page.getByRole('button', { name: '入库', exact: true }).click();
    await page.getByRole('button', { name: '下一步：选择货品' }).click();
    await page.getByRole('button', { name: '选择货品', exact: true }).click();
    await expect(page.getByTestId('product-row-小黄姜').filter({ visible: true })).toBeVisible();
  }
  await shot('inbound-product-step');
});

test.describe('tablet pictures', () => {
  onlyOnLayout('tablet', 'the picture section is on tablets only');

  test('a picked photo shows after a reload and on a second device; a generated one after confirmation', async ({
    page,
    browser,
  }, info) => {
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/products-${info.project.name}-${name}.png` });
    const phone = uniquePhone(info.project.name);
    await signInWithSms(page, phone);
    await openProducts(page);
    await expect(page.getByRole('button', { name: '未分类' }).first()).toBeVisible({ timeout: 20_000 });

    await page.getByRole('button', { name: '新增货品' }).click();
    const editor = page.getByTestId('product-editor');
    await editor.getByPlaceholder('请输入货品名称（必填）').fill('散姜');
    await editor.getByLabel('销售单价').fill('4');
    // Listening starts before the click, and the promise is awaited only after it. Awaiting it
    // here would hang, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '相册选择' }).click();
    await (await chooser).setFiles(PHOTO);
    // A blob: address exists only inside this page, so at this point the photo is merely a local
    // preview.
    await expect(editor.getByTestId('product-image-preview').locator('img')).toHaveAttribute('src', /^blob:/);
    await shot('photo-picked');
    await editor.getByRole('button', { name: '添加货品' }).click();

    await page.getByRole('button', { name: '图片', exact: true }).click();
    // After the save the src has to change from the blob to a stored object; polled because the
    // upload takes its time.
    await expect.poll(() => pictureSrc(page, '散姜'), { timeout: 20_000 }).toMatch(/\/storage\/objects\/.+/);
    // The reload drops blob addresses, so the picture can now only come from what was stored.
    await page.reload();
    await openProducts(page);
    await page.getByRole('button', { name: '图片', exact: true }).click();
    await expect.poll(() => pictureSrc(page, '散姜'), { timeout: 20_000 }).toMatch(/\/storage\/objects\/.+/);
    await shot('photo-after-reload');

    // A new context shares no cookies or local storage with the first, so the picture has to
    // arrive through the account's data on the backend.
    const other = await browser.newContext({ viewport: page.viewportSize()! });
    try {
      const second = await other.newPage();
      await signInWithSms(second, phone);
      await openProducts(second);
      await second.getByRole('button', { name: '图片', exact: true }).click();
      await expect
        .poll(
          async () => {
            // While the product has not arrived, each poll leaves the list and enters it again, so
            // the screen gets a fresh chance to show what has been synced since. isVisible answers
            // at once, so a missing picture does not use up the poll's time.
            if (!(await second.getByTestId('product-picture-散姜').isVisible())) {
              await second.getByTestId('sidebar-Inbound').click();
              await second.getByTestId('sidebar-Product').click();
            }
            return pictureSrc(second, '散姜');
          },
          { timeout: 30_000 },
        )
        .toMatch(/\/storage\/objects\/.+/);
    } finally {
      // Runs on failure too, so the second device never outlives the test.
      await other.close();
    }

    // A generated picture: asked for, confirmed, applied to the form, kept by the save.
    await page.getByTestId('product-card-散姜').click();
    await expect(editor.getByText('编辑货品', { exact: true })).toBeVisible();
    await editor.getByRole('button', { name: 'AI 生成' }).click();
    await expect(page.getByText('预计需要约 20 秒，请耐心等待，勿重复点击。')).toBeVisible();
    // Asking for a picture only opens the notice; the generation itself starts with this second
    // button.
    await page.getByRole('button', { name: '开始生成' }).click();
    await expect(page.getByText('AI图片生成成功')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '确定' }).last().click();
    // The preview must already show the generated file before the save, in place of the stored
    // photo it had.
    await expect(editor.getByTestId('product-image-preview').locator('img')).toHaveAttribute(
      'src',
      /generated_image\/.+\.png$/,
    );
    await shot('generated');
    await editor.getByRole('button', { name: '保存修改' }).click();
    // The card showed a stored object until now, so the new pattern proves that the save replaced
    // the picture.
    await expect
      .poll(() => pictureSrc(page, '散姜'), { timeout: 20_000 })
      .toMatch(/generated_image\/.+\.png$/);
  });
});
