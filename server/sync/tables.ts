// The record kinds devices synchronise, as the wire names them.
export const SYNC_TABLES = [
  'categories',
  'products',
  'buyers',
  'suppliers',
  'employees',
  'ledger_categories',
  'shop_settings',
  'shifts',
  'sales_orders',
  'buyer_repayments',
  'supplier_repayments',
  'batches',
  'misc_expenses',
] as const;

export type SyncTableName = (typeof SYNC_TABLES)[number];

/** Tables only a shop's owner may change; a staff member's push of them is refused. */
export const OWNER_ONLY_TABLES: ReadonlySet<string> = new Set(['employees', 'shop_settings']);

export function normalizeTableName(value: string): SyncTableName | null {
  const name = value.trim().toLowerCase();
  return (SYNC_TABLES as readonly string[]).includes(name) ? (name as SyncTableName) : null;
}

export const shopSettingsRecordId = (shopId: number) => `${shopId}:shop_name`;
