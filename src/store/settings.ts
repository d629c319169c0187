import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, nowIso } from './db';

export async function getSetting(
  merchantId: string,
  key: string,
  exec?: SqlExecutor,
): Promise<string | null> {
  await ensureDbReady();
  const row = await (exec ?? getDb()).getFirstAsync<{ value: string | null }>(
    'SELECT value FROM settings WHERE merchantId = ? AND key = ?',
    [merchantId, key],
  );
  return row?.value ?? null;
}

/** Several settings of the shop in one read; absent keys are absent from the map. */
export async function getSettings(
  merchantId: string,
  keys: readonly string[],
  exec?: SqlExecutor,
): Promise<Map<string, string | null>> {
  await ensureDbReady();
  if (keys.length === 0) return new Map();
  const rows = await (exec ?? getDb()).getAllAsync<{ key: string; value: string | null }>(
    `SELECT key, value FROM settings WHERE merchantId = ? AND key IN (${keys.map(() => '?').join(', ')})`,
    [merchantId, ...keys],
  );
  return new Map(rows.map((r) => [r.key, r.value]));
}

/** `exec` writes inside a caller's transaction. */
export async function setSetting(
  merchantId: string,
  key: string,
  value: string | null,
  exec?: SqlExecutor,
): Promise<void> {
  await setSettings(merchantId, [[key, value]], exec);
}

/**
 * Several settings of the shop in one statement, in the order given (a later entry of the same key
 * wins). `exec` writes inside a caller's transaction.
 */
export async function setSettings(
  merchantId: string,
  entries: readonly (readonly [key: string, value: string | null])[],
  exec?: SqlExecutor,
): Promise<void> {
  await ensureDbReady();
  if (entries.length === 0) return;
  const at = nowIso();
  // One row per key: an upsert may not meet the same row twice in one statement.
  const last = new Map(entries);
  await (exec ?? getDb()).runAsync(
    `INSERT INTO settings (merchantId, key, value, updatedAt) VALUES ${[...last].map(() => '(?, ?, ?, ?)').join(', ')}
     ON CONFLICT(merchantId, key) DO UPDATE SET value = excluded.value, updatedAt = excluded.updatedAt`,
    [...last].flatMap(([key, value]) => [merchantId, key, value, at]),
  );
}

const accessor = (key: string) =>
  [
    (m: string, exec?: SqlExecutor) => getSetting(m, key, exec),
    (m: string, v: string | null, exec?: SqlExecutor) => setSetting(m, key, v, exec),
  ] as const;

export const LAST_PULL_CURSOR_KEY = 'lastPullCursor';
/** Before the backend shop id: the highest version this device pulled from that shop. */
export const SEEN_VERSION_PREFIX = 'syncSeenVersion:';
export const [getLastPullCursor, setLastPullCursor] = accessor(LAST_PULL_CURSOR_KEY);
export const resetPullCursorToZero = (merchantId: string) =>
  setSetting(merchantId, LAST_PULL_CURSOR_KEY, '0');
export const LAST_SYNC_AT_KEY = 'lastSyncAt';
export const LAST_SYNC_STATUS_KEY = 'lastSyncStatus';
export const LAST_SYNC_ERROR_KEY = 'lastSyncError';
export const [getLastSyncAt, setLastSyncAt] = accessor(LAST_SYNC_AT_KEY);
export const [getLastSyncStatus, setLastSyncStatus] = accessor(LAST_SYNC_STATUS_KEY);
export const [getLastSyncError, setLastSyncError] = accessor(LAST_SYNC_ERROR_KEY);
export const BACKEND_SHOP_ID_KEY = 'backendShopId';
export const [getBackendShopId, setBackendShopId] = accessor(BACKEND_SHOP_ID_KEY);
export const [getLastInboundSupplierId, setLastInboundSupplierId] = accessor('lastInboundSupplierId');
