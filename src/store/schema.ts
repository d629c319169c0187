// The local schema as data. Table and column names that reach SQL come only from here; the
// synced tables' columns come from their descriptions in syncedTables.ts.
import { SYNCED_TABLES } from './syncedTables';
import type { SyncedTableSpec } from './syncedTableParts';
import { addedOnly, c, ID, TEXT_NN, type TableSpec } from './tableSpec';

export type { ColumnSpec, TableSpec } from './tableSpec';

/** The local table of a synced table, as its one description declares it. */
function syncedTable(name: string): TableSpec {
  const table = (SYNCED_TABLES as readonly SyncedTableSpec[]).find((t) => t.local === name)?.table;
  if (!table) throw new Error(`no synced table ${name}`);
  return { name, ...table };
}

export const SETTINGS_TABLE: TableSpec = {
  name: 'settings',
  columns: [c('merchantId', TEXT_NN), c('key', TEXT_NN), c('value', 'TEXT'), c('updatedAt', TEXT_NN)],
  constraint: 'PRIMARY KEY (merchantId, key)',
  indexes: [],
};

/** Created after `settings`, in this order. */
export const TABLES: TableSpec[] = [
  syncedTable('categories'),
  syncedTable('products'),
  syncedTable('buyers'),
  syncedTable('suppliers'),
  {
    name: 'outbox',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('tableName', TEXT_NN),
      c('recordId', TEXT_NN),
      c('op', TEXT_NN),
      c('payloadJson', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('deviceId', TEXT_NN),
      c('status', TEXT_NN),
    ],
    indexes: [
      { name: 'idx_outbox_merchant_status', columns: 'merchantId, status' },
      // pending entries in push order without sorting them all on each call
      { name: 'idx_outbox_pending_order', columns: 'merchantId, status, updatedAt' },
    ],
  },
  {
    name: 'sync_events',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('level', TEXT_NN),
      c('stage', TEXT_NN),
      c('scope', TEXT_NN),
      c('eventType', TEXT_NN),
      c('message', TEXT_NN),
      c('detailJson', 'TEXT'),
      c('createdAt', TEXT_NN),
      c('uploadStatus', "TEXT NOT NULL DEFAULT 'pending'"),
    ],
    indexes: [
      { name: 'idx_sync_events_merchant_created', columns: 'merchantId, createdAt DESC' },
      { name: 'idx_sync_events_upload_status', columns: 'uploadStatus, createdAt ASC' },
    ],
  },
  syncedTable('operators'),
  syncedTable('shifts'),
  syncedTable('sales_orders'),
  {
    name: 'sales_order_lines',
    columns: [
      c('id', ID),
      c('orderId', TEXT_NN),
      c('productId', 'TEXT'),
      c('productName', TEXT_NN),
      c('quantity', 'REAL NOT NULL DEFAULT 0'),
      c('unitPrice', 'REAL NOT NULL DEFAULT 0'),
      c('amount', 'REAL NOT NULL DEFAULT 0'),
      addedOnly('unitCost', 'REAL NOT NULL DEFAULT 0'),
      // Set by the writer of the order's lines or else by triggers (saleLineFacts.ts): the position among the order's lines, 1 on the
      // order's first line of its product and name (else 0), copies of the order's columns, and
      // 1 when a live sale movement drew for the line (else 0).
      addedOnly('lineIndex', 'INTEGER'),
      addedOnly('firstOfProduct', 'INTEGER'),
      addedOnly('orderMerchantId', 'TEXT'),
      addedOnly('orderTime', 'TEXT'),
      addedOnly('orderOperatorId', 'TEXT'),
      addedOnly('orderDeletedAt', 'TEXT'),
      addedOnly('drawn', 'INTEGER'),
    ],
    indexes: [
      { name: 'idx_sales_order_lines_order_position', columns: 'orderId, lineIndex' },
      // product sales in product order from the index alone
      {
        name: 'idx_sales_order_lines_shop_product',
        columns:
          'orderMerchantId, productId, productName, orderTime, orderDeletedAt, orderOperatorId, quantity, amount, firstOfProduct',
      },
      // the few lines that drew no stock, for the cost of goods
      { name: 'idx_sales_order_lines_undrawn', columns: 'orderMerchantId, orderTime', where: 'drawn = 0' },
    ],
  },
  syncedTable('buyer_repayments'),
  syncedTable('supplier_repayments'),
  syncedTable('batches'),
  syncedTable('misc_expenses'),
  syncedTable('ledger_categories'),
  syncedTable('stock_movements'),
  syncedTable('supplier_payment_allocations'),
];

export function createTableSql(t: TableSpec): string {
  const cols = t.columns.filter((col) => col.create).map((col) => `${col.name} ${col.create}`);
  if (t.constraint) cols.push(t.constraint);
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${cols.join(', ')});`;
}

/** Indexes older files hold that are no longer kept: most replaced by wider ones leading with the same columns. */
export const RETIRED_INDEXES = [
  'idx_sales_order_lines_order',
  'idx_stock_movements_order',
  'idx_sales_orders_merchant_buyer',
  // product sales of a short range read the product index too: one index less for every line written
  'idx_sales_order_lines_shop_time',
  'idx_sales_orders_merchant_buyer_credit',
];

export function createIndexSql(t: TableSpec): string[] {
  return t.indexes.map(
    (ix) =>
      `CREATE INDEX IF NOT EXISTS ${ix.name} ON ${t.name} (${ix.columns})${ix.where ? ` WHERE ${ix.where}` : ''};`,
  );
}

/** Added columns in the order the add-column step visits them. */
export function addedColumns(t: TableSpec): { name: string; declaration: string }[] {
  const added = t.columns.filter((col) => col.add);
  const order = t.addOrder ?? added.map((col) => col.name);
  return order.map((name) => {
    const col = added.find((x) => x.name === name)!;
    return { name: col.name, declaration: col.add! };
  });
}

export function tableSpec(name: string): TableSpec | undefined {
  return name === SETTINGS_TABLE.name ? SETTINGS_TABLE : TABLES.find((t) => t.name === name);
}
