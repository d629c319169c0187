// The shops the browser benches run on: a catalogue of n products in one batch, pushed as another
// device would, or a year of trading (bench/yearShop.ts) written straight into the backend's
// storage; and the wait until the signed-in web device holds all of it.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { catalogueOf, seedShop } from '../../e2e/cashierSeed';
import { apiSignIn } from '../../e2e/helpers';
import { openStorage } from '../../server/storage';
import { BUSY_YEAR, type YearShape } from '../yearShop';
import { writeYearShop } from '../yearShopSeed';

/** A year of a busy stall; BENCH_YEAR_SALES scales its sales down (catalogue and buyers stay). */
export const YEAR_SHOP: YearShape = {
  ...BUSY_YEAR,
  sales: Number(process.env.BENCH_YEAR_SALES || BUSY_YEAR.sales),
};

export type BenchShop = { kind: 'catalogue'; products: number } | { kind: 'year'; shape: YearShape };

export const describeShop = (shop: BenchShop) =>
  shop.kind === 'catalogue'
    ? `${shop.products} products`
    : `year shop (${shop.shape.sales} sales, ${shop.shape.products} products, ${shop.shape.buyers} buyers)`;

/** Seeds the shop for the phone; returns the number of sales the device must end up holding. */
export async function seedBenchShop(request: APIRequestContext, phone: string, shop: BenchShop) {
  if (shop.kind === 'catalogue') {
    await seedShop(request, phone, catalogueOf(shop.products));
    return 0;
  }
  const { user } = await apiSignIn(request, phone);
  const storage = await openStorage({ dataDir: process.env.E2E_DATA_DIR!, databaseUrl: '' });
  try {
    await writeYearShop(storage, user.shopId, shop.shape);
  } finally {
    await storage.close();
  }
  return shop.shape.sales;
}

/** Waits until the device's first sync brought every sale in (a join can take minutes). */
export async function waitForSales(page: Page, sales: number, timeout = 15 * 60_000): Promise<number> {
  const started = Date.now();
  if (sales === 0) return 0;
  let said = 0;
  await expect
    .poll(
      async () => {
        const held = await page.evaluate(async () => {
          try {
            const rows = (await window.__tamiroRawRead?.('SELECT COUNT(*) AS n FROM sales_orders')) as
              { n: number }[] | undefined;
            return rows?.[0]?.n ?? -1;
          } catch {
            return -2; // not signed in yet
          }
        });
        if (Date.now() - said > 30_000) {
          said = Date.now();
          console.log(
            `  … ${((said - started) / 1000).toFixed(0)} s: the device holds ${held} of ${sales} sales`,
          );
        }
        return held;
      },
      { timeout, intervals: [2000] },
    )
    .toBeGreaterThanOrEqual(sales);
  return Date.now() - started;
}

declare global {
  interface Window {
    __tamiroRawRead?: (sql: string, params?: readonly unknown[]) => Promise<unknown[]>;
    __tamiroRawWrite?: (statements: readonly (readonly [string, readonly unknown[]])[]) => Promise<number>;
  }
}
