// Keeping the backend shops of the one local shop apart. The local shop "m1" holds the records of
// whichever backend shop it is bound to; when the binding moves to another backend shop, the old
// shop's rows leave the local tables (the backend keeps them) and its unsent outbox entries are
// parked under that shop, to be sent when the device is bound to it again.
import { announceTablesChanged } from './changeBus';
import { ensureDbReady, getDb } from './db';
import { TABLES } from './schema';

/** Tables that are not a shop's records: per-shop settings, the outbox, diagnostics. */
const KEPT = new Set(['outbox', 'sync_events']);

const parkedId = (backendShopId: string) => `parked:${backendShopId}`;

function shopTables(): string[] {
  return TABLES.filter((t) => !KEPT.has(t.name) && t.columns.some((c) => c.name === 'merchantId')).map(
    (t) => t.name,
  );
}

/**
 * Moves the local shop from one backend shop to another in one transaction: the old shop's rows
 * are removed, its pending entries parked, and entries parked earlier for the new shop restored.
 */
export async function moveLocalShopBetweenBackendShops(
  merchantId: string,
  fromBackendShopId: string,
  toBackendShopId: string,
): Promise<void> {
  await ensureDbReady();
  const tables = shopTables();
  await getDb().transaction(async (tx) => {
    await tx.runAsync(
      'DELETE FROM sales_order_lines WHERE orderId IN (SELECT id FROM sales_orders WHERE merchantId = ?)',
      [merchantId],
    );
    for (const table of tables) await tx.runAsync(`DELETE FROM ${table} WHERE merchantId = ?`, [merchantId]);
    await tx.runAsync("DELETE FROM outbox WHERE merchantId = ? AND status = 'applied'", [merchantId]);
    await tx.runAsync('UPDATE outbox SET merchantId = ? WHERE merchantId = ?', [
      parkedId(fromBackendShopId),
      merchantId,
    ]);
    await tx.runAsync('UPDATE outbox SET merchantId = ? WHERE merchantId = ?', [
      merchantId,
      parkedId(toBackendShopId),
    ]);
  });
  announceTablesChanged(merchantId, [...tables, 'sales_order_lines']);
}
