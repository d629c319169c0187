// The local schema as data. Table and column names that reach SQL come only from here.

export interface ColumnSpec {
  name: string;
  /** Declaration inside CREATE TABLE; absent for columns that only the add-column step makes. */
  create?: string;
  /** Declaration for ALTER TABLE ADD COLUMN on older files. */
  add?: string;
}

export interface TableSpec {
  name: string;
  columns: ColumnSpec[];
  /** Trailing table constraint, e.g. a composite primary key. */
  constraint?: string;
  indexes: { name: string; columns: string }[];
  /** Order in which the add-column step visits the added columns, when not the column order. */
  addOrder?: string[];
}

const c = (name: string, create: string, add?: string): ColumnSpec => ({ name, create, add });
const addedOnly = (name: string, add: string): ColumnSpec => ({ name, add });

const TEXT_NN = 'TEXT NOT NULL';
const ID = 'TEXT PRIMARY KEY NOT NULL';

export const SETTINGS_TABLE: TableSpec = {
  name: 'settings',
  columns: [c('merchantId', TEXT_NN), c('key', TEXT_NN), c('value', 'TEXT'), c('updatedAt', TEXT_NN)],
  constraint: 'PRIMARY KEY (merchantId, key)',
  indexes: [],
};

/** Created after `settings`, in this order. */
export const TABLES: TableSpec[] = [
  {
    name: 'categories',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('name', TEXT_NN),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN, 'TEXT'),
      c('updatedByDeviceId', 'TEXT', 'TEXT'),
      c('deletedAt', 'TEXT', 'TEXT'),
    ],
    indexes: [{ name: 'idx_categories_merchant', columns: 'merchantId' }],
  },
  {
    name: 'products',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('name', TEXT_NN),
      c('categoryId', TEXT_NN),
      c('packageType', TEXT_NN),
      c('specValue', TEXT_NN),
      c('specUnit', TEXT_NN),
      c('salePrice', TEXT_NN),
      c('imageUri', 'TEXT'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT', 'TEXT'),
      c('deletedAt', 'TEXT', 'TEXT'),
      addedOnly('productKind', "TEXT DEFAULT 'self'"),
    ],
    indexes: [
      { name: 'idx_products_merchant', columns: 'merchantId' },
      { name: 'idx_products_category', columns: 'merchantId, categoryId' },
    ],
  },
  {
    name: 'buyers',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('name', TEXT_NN),
      c('phone', TEXT_NN),
      c('remark', TEXT_NN),
      c('plateNo', TEXT_NN),
      c('avatarUri', 'TEXT', 'TEXT'),
      c('totalAmount', 'REAL NOT NULL DEFAULT 0', 'REAL NOT NULL DEFAULT 0'),
      c('creditAmount', 'REAL NOT NULL DEFAULT 0', 'REAL NOT NULL DEFAULT 0'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT', 'TEXT'),
      c('deletedAt', 'TEXT', 'TEXT'),
    ],
    indexes: [{ name: 'idx_buyers_merchant', columns: 'merchantId' }],
  },
  {
    name: 'suppliers',
    columns: [
      c('merchantId', TEXT_NN),
      c('id', TEXT_NN),
      c('name', TEXT_NN),
      c('phone', "TEXT NOT NULL DEFAULT ''"),
      c('remark', "TEXT NOT NULL DEFAULT ''"),
      c('plateNo', "TEXT NOT NULL DEFAULT ''"),
      c('avatarUri', 'TEXT'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT'),
      c('deletedAt', 'TEXT'),
    ],
    constraint: 'PRIMARY KEY (merchantId, id)',
    indexes: [{ name: 'idx_suppliers_merchant', columns: 'merchantId' }],
  },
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
  {
    name: 'operators',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('name', TEXT_NN),
      c('phone', "TEXT NOT NULL DEFAULT ''"),
      c('role', "TEXT NOT NULL DEFAULT 'staff'"),
      c('permissionsJson', 'TEXT', 'TEXT'),
      c('updatedByDeviceId', 'TEXT', 'TEXT'),
      c('deletedAt', 'TEXT', 'TEXT'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
    ],
    indexes: [{ name: 'idx_operators_merchant', columns: 'merchantId' }],
  },
  {
    name: 'shifts',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('operatorId', TEXT_NN),
      c('operatorName', TEXT_NN),
      c('operatorPhone', "TEXT NOT NULL DEFAULT ''"),
      c('shiftNo', 'INTEGER NOT NULL'),
      c('shiftCode', TEXT_NN),
      c('status', "TEXT NOT NULL DEFAULT 'open'"),
      c('openedAt', TEXT_NN),
      c('closedAt', 'TEXT'),
      c('updatedAt', 'TEXT', 'TEXT'),
      c('updatedByDeviceId', 'TEXT', 'TEXT'),
      c('deletedAt', 'TEXT', 'TEXT'),
    ],
    indexes: [
      { name: 'idx_shifts_merchant_operator', columns: 'merchantId, operatorId' },
      { name: 'idx_shifts_merchant_status', columns: 'merchantId, status' },
    ],
  },
  {
    name: 'sales_orders',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('shiftId', TEXT_NN),
      c('shiftCode', TEXT_NN),
      c('operatorId', TEXT_NN),
      c('operatorName', TEXT_NN),
      c('operatorPhone', "TEXT NOT NULL DEFAULT ''"),
      c('buyerId', TEXT_NN),
      c('buyerName', TEXT_NN),
      c('ticketNo', TEXT_NN),
      c('orderTime', TEXT_NN),
      c('totalAmount', 'REAL NOT NULL DEFAULT 0'),
      c('paidAmount', 'REAL NOT NULL DEFAULT 0'),
      c('creditAmount', 'REAL NOT NULL DEFAULT 0'),
      c('source', "TEXT NOT NULL DEFAULT 'cashier'"),
      c('createdAt', TEXT_NN),
      c('updatedAt', 'TEXT', 'TEXT'),
      c('updatedByDeviceId', 'TEXT', 'TEXT'),
      c('linesJson', 'TEXT', 'TEXT'),
      addedOnly('deletedAt', 'TEXT'),
      addedOnly('remark', 'TEXT'),
    ],
    indexes: [
      { name: 'idx_sales_orders_merchant_shift', columns: 'merchantId, shiftId' },
      { name: 'idx_sales_orders_merchant_buyer', columns: 'merchantId, buyerId' },
      // report ranges over a year of sales
      { name: 'idx_sales_orders_merchant_time', columns: 'merchantId, orderTime' },
    ],
    addOrder: ['deletedAt', 'updatedAt', 'updatedByDeviceId', 'linesJson', 'remark'],
  },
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
    ],
    indexes: [{ name: 'idx_sales_order_lines_order', columns: 'orderId' }],
  },
  {
    name: 'buyer_repayments',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('shiftId', TEXT_NN),
      c('shiftCode', TEXT_NN),
      c('operatorId', TEXT_NN),
      c('operatorName', TEXT_NN),
      c('operatorPhone', "TEXT NOT NULL DEFAULT ''"),
      c('buyerId', TEXT_NN),
      c('buyerName', TEXT_NN),
      c('amount', 'REAL NOT NULL DEFAULT 0'),
      c('method', TEXT_NN),
      c('remark', 'TEXT'),
      c('repaymentTime', TEXT_NN),
      c('createdAt', TEXT_NN),
      c('updatedAt', 'TEXT', 'TEXT'),
      c('updatedByDeviceId', 'TEXT', 'TEXT'),
      c('deletedAt', 'TEXT', 'TEXT'),
    ],
    indexes: [
      { name: 'idx_buyer_repayments_merchant_shift', columns: 'merchantId, shiftId' },
      { name: 'idx_buyer_repayments_merchant_buyer', columns: 'merchantId, buyerId' },
      { name: 'idx_buyer_repayments_merchant_time', columns: 'merchantId, repaymentTime' },
    ],
  },
  {
    name: 'supplier_repayments',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('supplierId', TEXT_NN),
      c('supplierName', TEXT_NN),
      c('amount', 'REAL NOT NULL DEFAULT 0'),
      c('method', "TEXT NOT NULL DEFAULT ''"),
      c('remark', 'TEXT'),
      c('repaymentTime', TEXT_NN),
      c('createdAt', TEXT_NN),
      c('updatedAt', 'TEXT'),
      c('updatedByDeviceId', 'TEXT'),
      c('deletedAt', 'TEXT'),
    ],
    indexes: [
      { name: 'idx_supplier_repayments_merchant', columns: 'merchantId' },
      { name: 'idx_supplier_repayments_merchant_supplier', columns: 'merchantId, supplierId' },
    ],
  },
  {
    name: 'batches',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('owner', "TEXT NOT NULL DEFAULT ''"),
      c('code', "TEXT NOT NULL DEFAULT ''"),
      c('status', "TEXT NOT NULL DEFAULT '在售'"),
      c('type', "TEXT NOT NULL DEFAULT 'inbound'"),
      c('time', "TEXT NOT NULL DEFAULT ''"),
      c('inboundTime', 'TEXT'),
      c('totalCost', 'REAL NOT NULL DEFAULT 0'),
      c('paidCost', 'REAL NOT NULL DEFAULT 0'),
      c('supplierId', 'TEXT'),
      c('isSoldOut', 'INTEGER NOT NULL DEFAULT 0'),
      c('soldOutAt', 'TEXT'),
      c('soldOutBy', 'TEXT'),
      c('itemsJson', 'TEXT'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT'),
      c('deletedAt', 'TEXT'),
      addedOnly('inboundByName', 'TEXT'),
      // What was paid at inbound; paidCost adds the supplier repayments allocated to the batch.
      // NULL on rows written before allocations existed: their paidCost is the base.
      addedOnly('inboundPaidCost', 'REAL'),
    ],
    indexes: [
      { name: 'idx_batches_merchant', columns: 'merchantId' },
      { name: 'idx_batches_merchant_supplier', columns: 'merchantId, supplierId' },
    ],
  },
  {
    name: 'misc_expenses',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('amount', 'REAL NOT NULL DEFAULT 0'),
      c('note', "TEXT NOT NULL DEFAULT ''"),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT'),
      c('deletedAt', 'TEXT'),
      addedOnly('type', "TEXT DEFAULT 'expense'"),
      addedOnly('category', "TEXT DEFAULT 'misc'"),
    ],
    indexes: [{ name: 'idx_misc_expenses_merchant', columns: 'merchantId' }],
  },
  {
    name: 'ledger_categories',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('name', TEXT_NN),
      c('type', TEXT_NN),
      c('icon', "TEXT NOT NULL DEFAULT 'ellipsis-horizontal-circle-outline'"),
      c('color', "TEXT NOT NULL DEFAULT '#8E8E93'"),
      c('isSystem', 'INTEGER NOT NULL DEFAULT 0'),
      c('sortOrder', 'INTEGER NOT NULL DEFAULT 500'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT'),
      c('deletedAt', 'TEXT'),
    ],
    indexes: [
      { name: 'idx_ledger_categories_merchant', columns: 'merchantId' },
      { name: 'idx_ledger_categories_type', columns: 'merchantId, type, deletedAt' },
    ],
  },
  {
    // Append-only: every change of a batch item's stock (sale, stock take, loss, inbound edit, restore).
    name: 'stock_movements',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('batchId', TEXT_NN),
      c('productId', TEXT_NN),
      c('itemIndex', 'INTEGER NOT NULL DEFAULT 0'),
      c('quantity', 'REAL NOT NULL DEFAULT 0'),
      c('unitCost', 'REAL NOT NULL DEFAULT 0'),
      c('kind', TEXT_NN),
      c('orderId', 'TEXT'),
      c('lineIndex', 'INTEGER'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT'),
      c('deletedAt', 'TEXT'),
    ],
    indexes: [
      { name: 'idx_stock_movements_batch', columns: 'merchantId, batchId' },
      { name: 'idx_stock_movements_order', columns: 'orderId' },
    ],
  },
  {
    // Append-only: the part of a supplier repayment that pays one batch.
    name: 'supplier_payment_allocations',
    columns: [
      c('id', ID),
      c('merchantId', TEXT_NN),
      c('repaymentId', TEXT_NN),
      c('supplierId', TEXT_NN),
      c('batchId', TEXT_NN),
      c('amount', 'REAL NOT NULL DEFAULT 0'),
      c('createdAt', TEXT_NN),
      c('updatedAt', TEXT_NN),
      c('updatedByDeviceId', 'TEXT'),
      c('deletedAt', 'TEXT'),
    ],
    indexes: [
      { name: 'idx_supplier_payment_allocations_batch', columns: 'merchantId, batchId' },
      { name: 'idx_supplier_payment_allocations_repayment', columns: 'repaymentId' },
    ],
  },
];

export function createTableSql(t: TableSpec): string {
  const cols = t.columns.filter((col) => col.create).map((col) => `${col.name} ${col.create}`);
  if (t.constraint) cols.push(t.constraint);
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${cols.join(', ')});`;
}

export function createIndexSql(t: TableSpec): string[] {
  return t.indexes.map((ix) => `CREATE INDEX IF NOT EXISTS ${ix.name} ON ${t.name} (${ix.columns});`);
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
