import type { SqlExecutor } from '../platform/sqlite';
import { LOCAL_SINGLE_MERCHANT_ID, SINGLE_SHOP_MODE } from './buildFlags';

// Tables re-labelled in one statement each. Supplier repayments, the stock draws and the
// payments allotted to batches move too: rows left under an id no screen reads would be lost to
// the user, and a moved batch would lose its draws and paid part from its figures.
const RELABEL_TABLES = [
  'categories',
  'products',
  'buyers',
  'operators',
  'shifts',
  'sales_orders',
  'buyer_repayments',
  'supplier_repayments',
  'batches',
  'stock_movements',
  'supplier_payment_allocations',
  'misc_expenses',
  'ledger_categories',
  'outbox',
  'sync_events',
] as const;

/** Folds the rows of one older shop id into the local shop; failures end it silently. */
export async function mergeLegacyMerchantIdToCanonical(db: SqlExecutor): Promise<void> {
  if (!SINGLE_SHOP_MODE) return;
  const canonical = LOCAL_SINGLE_MERCHANT_ID;
  try {
    const ids = await db.getAllAsync<{ merchantId: string }>(
      `SELECT DISTINCT merchantId FROM products WHERE deletedAt IS NULL AND merchantId <> ''
       UNION SELECT DISTINCT merchantId FROM batches WHERE deletedAt IS NULL AND merchantId <> ''`,
    );
    if (ids.length === 0) return;
    const others = ids.map((r) => r.merchantId).filter((id) => id !== canonical);
    if (others.length !== 1) return;
    const legacy = others[0];
    const count = async (table: 'products' | 'batches', id: string) =>
      (
        await db.getFirstAsync<{ n: number }>(
          `SELECT COUNT(*) AS n FROM ${table} WHERE merchantId = ? AND deletedAt IS NULL`,
          [id],
        )
      )?.n ?? 0;
    const canonicalProducts = await count('products', canonical);
    const legacyProducts = await count('products', legacy);
    if (canonicalProducts > 0 && legacyProducts > 0) return;

    const settings = await db.getAllAsync<{ key: string; value: string | null; updatedAt: string }>(
      'SELECT key, value, updatedAt FROM settings WHERE merchantId = ?',
      [legacy],
    );
    for (const s of settings) {
      await db.runAsync(
        'INSERT OR IGNORE INTO settings (merchantId, key, value, updatedAt) VALUES (?, ?, ?, ?)',
        [canonical, s.key, s.value, s.updatedAt],
      );
    }
    await db.runAsync('DELETE FROM settings WHERE merchantId = ?', [legacy]);

    const suppliers = await db.getAllAsync<{ id: string }>('SELECT id FROM suppliers WHERE merchantId = ?', [
      legacy,
    ]);
    for (const s of suppliers) {
      const taken = await db.getFirstAsync('SELECT 1 AS x FROM suppliers WHERE merchantId = ? AND id = ?', [
        canonical,
        s.id,
      ]);
      if (taken) await db.runAsync('DELETE FROM suppliers WHERE merchantId = ? AND id = ?', [legacy, s.id]);
      else
        await db.runAsync('UPDATE suppliers SET merchantId = ? WHERE merchantId = ? AND id = ?', [
          canonical,
          legacy,
          s.id,
        ]);
    }
    for (const table of RELABEL_TABLES) {
      await db.runAsync(`UPDATE ${table} SET merchantId = ? WHERE merchantId = ?`, [canonical, legacy]);
    }
  } catch (e) {
    console.warn('[db] legacy shop merge stopped', e);
  }
}
