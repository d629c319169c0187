// The record kinds devices synchronise, as the wire names them; the backend reads the same list.
export const supportedTables = [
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
  'stock_movements',
  'supplier_payment_allocations',
] as const;

export type SyncTableName = (typeof supportedTables)[number];
