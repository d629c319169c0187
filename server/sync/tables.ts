// The record kinds devices synchronise: the app's own list, so the two cannot drift apart.
import { supportedTables, type SyncTableName } from '../../src/sync/syncTables';

export const SYNC_TABLES = supportedTables;
export type { SyncTableName };

export function normalizeTableName(value: string): SyncTableName | null {
  const name = value.trim().toLowerCase();
  return (SYNC_TABLES as readonly string[]).includes(name) ? (name as SyncTableName) : null;
}

export const shopSettingsRecordId = (shopId: number) => `${shopId}:shop_name`;
