/*
 * Takes the buyer and the supplier directory through the same journey, one generated test per
 * entry of a table, so a step added to the loop covers both. Each test starts on a freshly seeded
 * shop and builds on its own earlier steps: the party it adds is the one it then finds by letter
 * and search, renames, looks up at the backend and opens on a second device. Names serve as the
 * key throughout, in the locators as in the backend lookup. A tablet-only test covers the other
 * way in, adding a buyer from the cashier's order panel.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { pullAll, type SeededShop } from './cashierSeed';
import { onlyOnLayout, shotsDir } from './helpers';
import {
  onSecondDevice,
  openBuyerDirectory,
  openSupplierDirectory,
  partyEntry,
  settledShot,
  signInToSeededShop,
} from './partiesFlow';

const SHOTS = shotsDir('directories');

/**
 * What differs between the two directories. `table` must equal the `tableName` of the pulled
 * changes, and `renamed` must differ from `name`, since the journey expects the old entry to
 * vanish.
 */
interface Party {
  kind: 'buyer' | 'supplier';
  addLabel: string;
  formTitle: string;
  name: string;
  phone: string;
  renamed: string;
  table: 'buyers' | 'suppliers';
  open(page: Page, isTablet: boolean): Promise<void>;
}

const PARTIES: Party[] = [
  {
    kind: 'buyer',
    addLabel: '新增',
    formTitle: '新增买家',
    name: '李师傅',
    phone: '13912345678',
    renamed: '黎师傅',
    table: 'buyers',
    open: openBuyerDirectory,
  },
  {
    kind: 'supplier',
    addLabel: '增加供货商',
    formTitle: '新增供货商',
    name: 'Zhou果园',
    phone: '13787654321',
    renamed: '周记果园',
    table: 'suppliers',
    open: openSupplierDirectory,
  },
];

/** The backend's latest payload of the record with that name. */
async function backendRecord(
  request: Parameters<typeof pullAll>[0],
  shop: SeededShop,
  table: string,
  name: string,
) {
  // Matching goes by the name inside the payload, so a renamed record is found under its new name
  // only once that change has arrived. No match gives undefined instead of an error, which lets a
  // caller poll.
  const all = await pullAll(request, shop);
  return all.filter((c) => c.tableName === table && c.payload.name === name).at(-1)?.payload;
}

for (const party of PARTIES) {
  test(`${party.kind}: add with a phone and a system avatar, find by letter and search, rename, see it on a second device`, async ({
    page,
    browser,
    request,
  }, info) => {
    const { isTablet, phone, shop } = await signInToSeededShop(page, request, info);
    // Project and kind together keep the screenshots of parallel variants apart, as in
    // `tablet-buyer-1-form.png`.
    const tag = `${info.project.name}-${party.kind}`;
    await party.open(page, isTablet);

    // Exact, because a role name otherwise matches by substring: 新增 would also find a button
    // called 新增买家.
    await page.getByRole('button', { name: party.addLabel, exact: true }).click();
    await expect(page.getByText(party.formTitle).first()).toBeVisible();
    await page.getByTestId('party-form-name').fill(party.name);
    await page.getByTestId('party-form-phone').fill(party.phone);
    await page.getByTestId('party-form-avatar').click();
    await page.getByRole('button', { name: '选择系统头像' }).click();
    // The backend check after the rename expects this choice as `system:5`.
    await page.getByTestId('system-avatar-5').click();
    await settledShot(page, `${SHOTS}/${tag}-1-form.png`);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const entry = partyEntry(page, isTablet, party.name);
    await expect(entry).toBeVisible();
    await expect(entry).toContainText(party.phone);

    // By index letter: the tablet rail narrows the grid, the phone column jumps to the section.
    const letter = party.name === 'Zhou果园' ? 'Z' : '李';
    // The narrowed tablet grid can be counted; the phone list keeps its other rows, so there only
    // the scroll position tells that the letter worked.
    if (isTablet) {
      await page.getByRole('button', { name: `索引 ${letter}` }).click();
      await expect(page.getByTestId(/^party-card-/)).toHaveCount(1);
      await expect(page.getByTestId('directory-summary')).toContainText(/数1/);
    } else {
      await page.getByRole('button', { name: letter, exact: true }).click();
      await expect(entry).toBeInViewport();
    }
    await settledShot(page, `${SHOTS}/${tag}-2-letter.png`);

    // By search: the phone digits; the rail returns to all.
    await page.getByTestId('directory-search').fill(party.phone.slice(3, 8));
    // Characters 3 to 7 of the number, `12345` for the buyer and `87654` for the supplier: digits
    // from the middle, so matching only the start of a number would not pass.
    await expect(page.getByTestId(isTablet ? /^party-card-/ : /^party-row-/)).toHaveCount(1);
    await expect(entry).toBeVisible();
    await page.getByTestId('directory-search').fill('');

    // Rename through the edit form.
    await entry.click();
    await expect(page.getByText(party.kind === 'buyer' ? '编辑买家' : '编辑供货商').first()).toBeVisible();
    // Waiting for the stored phone also makes sure the form is loaded before the new name is typed
    // into it.
    await expect(page.getByTestId('party-form-phone')).toHaveValue(party.phone);
    await page.getByTestId('party-form-name').fill(party.renamed);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(partyEntry(page, isTablet, party.renamed)).toBeVisible();
    // The old name must be gone: a save that added a second record would leave it standing.
    await expect(partyEntry(page, isTablet, party.name)).toHaveCount(0);
    await settledShot(page, `${SHOTS}/${tag}-3-renamed.png`);

    // The save reaches the backend some time after the screen shows it. Until then the lookup
    // gives undefined, which is not the phone, and the poll asks again.
    await expect
      .poll(async () => (await backendRecord(request, shop, party.table, party.renamed))?.phone, {
        timeout: 20_000,
      })
      .toBe(party.phone);
    // No polling needed here, as the poll above has already seen the renamed record. The rename
    // must not have dropped the avatar.
    expect((await backendRecord(request, shop, party.table, party.renamed))?.avatarUri).toBe('system:5');

    await onSecondDevice(browser, page, phone, async (second) => {
      // The directory follows the start-up pull as its tables or stores change.
      await party.open(second, isTablet);
      await expect(partyEntry(second, isTablet, party.renamed)).toBeVisible({ timeout: 30_000 });
      await expect(partyEntry(second, isTablet, party.renamed)).toContainText(party.phone);
      await second.screenshot({ path: `${SHOTS}/${tag}-4-second-device.png` });
    });
  });
}

test.describe('tablet cashier', () => {
  onlyOnLayout('tablet');

  test('a buyer added from the cashier comes back chosen', async ({ page, request }, info) => {
    await signInToSeededShop(page, request, info);
    await page.getByTestId('sidebar-Cashier').click({ timeout: 20_000 });
    await page.getByTestId('order-panel').getByRole('button', { name: '增加买家' }).click();
    await expect(page.getByText('新增买家').first()).toBeVisible();
    await page.getByTestId('party-form-name').fill('王老板');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // The order panel's buyer button carries the chosen buyer's name, so this label shows the
    // selection and not just a successful save.
    await expect(page.getByTestId('order-panel').getByRole('button', { name: '王老板 ▾' })).toBeVisible({
      timeout: 10_000,
    });
    await page.screenshot({ path: `${SHOTS}/tablet-cashier-added.png` });
    // Back in the directory the form does not open again.
    await page.getByTestId('sidebar-Buyers').click();
    await expect(partyEntry(page, true, '王老板')).toBeVisible();
    // Checked after the card is visible, since a form that is absent because the screen is still
    // loading would count as hidden too.
    await expect(page.getByTestId('party-form-name')).toBeHidden();
  });
});
