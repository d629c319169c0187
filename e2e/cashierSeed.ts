// Set-up of the cashier browser tests: a second device of the shop pushes products, a batch and a
// buyer to the backend, so the browser gets its stock through the real sync.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { apiSignIn, signInWithSms } from './helpers';

export const CABBAGE = { id: 'prod_e2e_cabbage', name: '大白菜', price: '3.5', stock: 50 };
export const POTATO = { id: 'prod_e2e_potato', name: '土豆', price: '2', stock: 40 };
export const BUYER = { id: 'buyer_e2e_zhang', name: '张老板' };
export const BATCH_ID = 'batch_e2e_1';

export type SeedProduct = typeof CABBAGE;

/** A long catalogue of n: five vegetables first (what a sale picks), the rest sorting after them. */
export function catalogueOf(n: number): SeedProduct[] {
  const named = ['白菜', '番茄', '黄瓜', '萝卜', '茄子'];
  return Array.from({ length: n }, (_, i) => ({
    id: `prod_list_${i}`,
    name: named[i] ?? `杂货${String(i).padStart(4, '0')}`,
    price: String(2 + (i % 7)),
    stock: 1000,
  }));
}

const SEED_DEVICE = 'dev_e2e_seed_1';
const BATCH_ITEMS = 500;

export interface SeededShop {
  token: string;
  shopId: number;
}

/**
 * Another device of the shop that pushes records as the app's own outbox would: the fields every
 * record of it carries, a record's change, and the push (its reply, once the backend took it).
 */
export function seedingDevice(deviceId: string, stamp = new Date().toISOString()) {
  return {
    base: {
      merchantId: 'm1',
      createdAt: stamp,
      updatedAt: stamp,
      updatedByDeviceId: deviceId,
      deletedAt: null,
    },
    change: <P extends { id: string }>(tableName: string, payload: P) => ({
      tableName,
      recordId: payload.id,
      updatedAt: stamp,
      updatedByDeviceId: deviceId,
      deletedAt: null,
      payload,
    }),
    async push(request: APIRequestContext, shop: SeededShop, changes: readonly object[]) {
      const res = await request.post('/api/v1/sync/push', {
        headers: { Authorization: `Bearer ${shop.token}` },
        data: { shopId: shop.shopId, deviceId, changes },
      });
      expect(res.ok()).toBeTruthy();
      return (await res.json()) as { accepted: unknown[]; conflicts: unknown[] };
    },
  };
}

/** What the app's own outbox would push for new products, one inbound batch and a buyer. */
function seedChanges(device: ReturnType<typeof seedingDevice>, products: readonly SeedProduct[]) {
  const { base, change } = device;
  const product = (p: SeedProduct) => ({
    ...base,
    id: p.id,
    name: p.name,
    categoryId: null,
    packageType: null,
    specValue: '',
    specUnit: '件',
    salePrice: p.price,
    productKind: 'self',
    imageUri: null,
  });
  const item = (p: SeedProduct) => ({
    productId: p.id,
    productName: p.name,
    specDisplay: '',
    quantity: p.stock,
    unitPrice: '1',
    laborFee: 0,
    allowOversell: false,
  });
  const batch = (items: readonly SeedProduct[], n: number) => ({
    ...base,
    id: n === 0 ? BATCH_ID : `${BATCH_ID}_${n}`,
    owner: '自营',
    code: `E2E${String(n + 1).padStart(2, '0')}`,
    status: '在售',
    type: 'inbound',
    time: '2026-12-01 08:00',
    inboundTime: '2026-12-01 08:00',
    totalCost: 90,
    paidCost: 90,
    supplierId: null,
    isSoldOut: false,
    soldOutAt: null,
    soldOutBy: null,
    inboundByName: '店长',
    items: items.map(item),
  });
  // a record is at most 256 KB: a long catalogue comes in several batches
  const batches = [];
  for (let i = 0; i < products.length; i += BATCH_ITEMS)
    batches.push(batch(products.slice(i, i + BATCH_ITEMS), batches.length));
  const buyer = {
    ...base,
    id: BUYER.id,
    name: BUYER.name,
    phone: '',
    remark: '',
    totalAmount: 0,
    creditAmount: 0,
  };
  return [
    ...products.map((p) => change('products', product(p))),
    ...batches.map((b) => change('batches', b)),
    change('buyers', buyer),
  ];
}

/** More buyers for the seeded shop, as another device would push them. */
export async function seedBuyers(request: APIRequestContext, shop: SeededShop, names: readonly string[]) {
  const device = seedingDevice(SEED_DEVICE);
  const changes = names.map((name, i) =>
    device.change('buyers', {
      ...device.base,
      id: `buyer_list_${i}`,
      name,
      phone: '',
      remark: '',
      totalAmount: 0,
      creditAmount: 0,
    }),
  );
  for (let i = 0; i < changes.length; i += 500) await device.push(request, shop, changes.slice(i, i + 500));
}

/** Seeds the shop's products (cabbage and potato unless told) in one batch, and a buyer. */
export async function seedShop(
  request: APIRequestContext,
  phone: string,
  products: readonly SeedProduct[] = [CABBAGE, POTATO],
): Promise<SeededShop> {
  const auth = await apiSignIn(request, phone);
  const shop = { token: auth.token, shopId: auth.user.shopId };
  const device = seedingDevice(SEED_DEVICE);
  const changes = seedChanges(device, products);
  let accepted = 0;
  // a push holds at most 500 changes; the products come first, so every page names known ones
  for (let i = 0; i < changes.length; i += 500)
    accepted += (await device.push(request, shop, changes.slice(i, i + 500))).accepted.length;
  expect(accepted).toBe(changes.length);
  return shop;
}

export interface PulledChange {
  tableName: string;
  recordId: string;
  payload: Record<string, unknown>;
}

/** Every change the backend holds for the shop, from cursor 0. */
export async function pullAll(request: APIRequestContext, shop: SeededShop): Promise<PulledChange[]> {
  const out: PulledChange[] = [];
  let cursor = 0;
  for (;;) {
    const res = await request.get(`/api/v1/sync/pull?shopId=${shop.shopId}&cursor=${cursor}&limit=500`, {
      headers: { Authorization: `Bearer ${shop.token}` },
    });
    expect(res.ok()).toBeTruthy();
    const page = (await res.json()) as { changes: PulledChange[]; nextCursor: number; hasMore: boolean };
    out.push(...page.changes);
    if (!page.hasMore) return out;
    cursor = page.nextCursor;
  }
}

/**
 * The stock of a product in the backend's copy of the seeded batch: the item's inbound quantity
 * plus the stock movements every device pushed for it (a sale of 3 is -3).
 */
export function backendStock(changes: PulledChange[], productId: string): number | undefined {
  const batch = changes.filter((c) => c.tableName === 'batches' && c.recordId === BATCH_ID).at(-1);
  const items = (batch?.payload.items ?? []) as {
    productId: string;
    quantity: number;
    inboundQuantity?: number;
  }[];
  const item = items.find((i) => i.productId === productId);
  if (!item) return undefined;
  const movements = new Map<string, number>();
  for (const c of changes) {
    const p = c.payload as { batchId?: string; productId?: string; quantity?: number; deletedAt?: unknown };
    if (
      c.tableName === 'stock_movements' &&
      p.batchId === BATCH_ID &&
      p.productId === productId &&
      !p.deletedAt
    )
      movements.set(c.recordId, Number(p.quantity ?? 0));
  }
  let moved = 0;
  for (const q of movements.values()) moved += q;
  return (item.inboundQuantity ?? item.quantity) + moved;
}

/** Signs in and opens the cashier: the sidebar tab on a tablet, the Home stack's route on a phone. */
export async function openCashier(page: Page, phone: string, isTablet: boolean): Promise<void> {
  await signInWithSms(page, phone);
  await openCashierScreen(page, isTablet);
}

/** Opens the cashier of a signed-in app. */
export async function openCashierScreen(page: Page, isTablet: boolean): Promise<void> {
  if (isTablet) {
    await page.getByTestId('sidebar-Cashier').click({ timeout: 20_000 });
    await expect(page.getByTestId('cashier-tablet')).toBeVisible();
    return;
  }
  await openPhoneCashierRoute(page);
}

/**
 * The cashier rebuilds its catalog when it gains focus; the start-up sync may finish after the
 * first focus, so leave and come back until the product shows.
 */
export async function waitForProduct(page: Page, testId: string, isTablet: boolean): Promise<void> {
  await expect(async () => {
    if (await page.getByTestId(testId).isVisible()) return;
    if (isTablet) {
      await page.getByTestId('sidebar-Inbound').click();
      await page.getByTestId('sidebar-Cashier').click();
    } else {
      await page.getByRole('button', { name: '返回首页' }).click();
      await openPhoneCashierRoute(page);
    }
    await expect(page.getByTestId(testId)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

async function openPhoneCashierRoute(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-btn-cashier').click();
  await expect(page.getByTestId('cashier-phone')).toBeVisible();
}

export async function pressKeys(page: Page, keys: string, prefix = '键') {
  for (const k of keys) await page.getByRole('button', { name: `${prefix} ${k}`, exact: true }).click();
}

/** Opens the configuration of a product and types quantity and unit price on its keypad. */
export async function configureLine(page: Page, name: string, qty: string, price?: string, shot?: string) {
  const config = page.getByTestId('product-config');
  await expect(config).toBeVisible();
  await expect(config.getByText(name).first()).toBeVisible();
  await pressKeys(page, qty);
  if (price !== undefined) {
    await config.getByTestId('config-field-unitPrice').click();
    for (let i = 0; i < 6; i += 1) await page.getByRole('button', { name: '键 ⌫', exact: true }).click();
    await pressKeys(page, price);
  }
  if (shot) await page.screenshot({ path: shot });
  await config.getByRole('button', { name: '确定', exact: true }).click();
  await expect(config).toHaveCount(0);
}

/** Sells the cart for cash: the settlement panel on a tablet, the confirm page on a phone. */
export async function sellCartForCash(page: Page, isTablet: boolean): Promise<void> {
  if (isTablet) {
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await page.getByTestId('settlement-panel').getByRole('button', { name: '收银', exact: true }).click();
  } else {
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    await page.getByTestId('phone-confirm-page').getByRole('button', { name: '收银', exact: true }).click();
  }
  await expect(page.getByTestId('payment-success').getByText('收银成功')).toBeVisible();
}
