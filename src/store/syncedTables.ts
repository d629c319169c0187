// Every synced table, described once: its wire name, the local table it lives in and that table's
// columns, how its outbox record id is made and read back on push, and how a pulled change maps
// onto the local row. The local schema, the synced-table list, the wire maps and the pull writers
// are made from this list. Pure: no database here.
import type { SqlValue } from '../platform/sqlite';
import { addedOnly, c, CREDIT_SALE, ID, TEXT_NN, type TableShape } from './tableSpec';

export type Payload = Record<string, unknown>;
export type Columns = [string, SqlValue][];

/** What a pull mapping reads of a change besides its payload. */
export interface PulledChange {
  recordId: string;
  updatedAt: string;
}

export interface RowPull {
  /** Suppliers are keyed by shop and id; every other table by id. */
  byShop?: boolean;
  /** How createdAt is written: the payload's (else the change's stamp), the stamp, or not at all. */
  createdAt: 'created' | 'stamp' | 'none';
  /** A pulled change never moves a local row's createdAt. */
  keepCreatedAt: boolean;
  /** The table's own columns from the payload, with the defaults a missing value takes. */
  columns(c: PulledChange, p: Payload): Columns;
}

export interface SyncedTableSpec {
  wire: string;
  /** The local table, or null when the change has none. */
  local: string | null;
  /** The local table's columns and indexes (with `local`). */
  table?: TableShape;
  /** The outbox record id: the record's id, or the shop id and the id joined by ":". */
  recordId: 'id' | 'shopAndId';
  /** Pushed without a payload id, the record id is the part of the outbox one after its last ":". */
  cutOnPush?: boolean;
  withLines?: boolean;
  keepsLocalClassification?: boolean;
  pull: RowPull | null;
}

export const absent = (v: unknown) => v === undefined || v === null;

export function text(v: unknown, fallback: string): string {
  return absent(v) ? fallback : String(v);
}

export function num(v: unknown, fallback: number): number {
  if (absent(v)) return fallback;
  const n = Number(v);
  // A value that is no number would break a NOT NULL column; the default keeps the row.
  return Number.isFinite(n) ? n : fallback;
}

export const asSent = (v: unknown): SqlValue =>
  absent(v) ? null : typeof v === 'object' ? JSON.stringify(v) : (v as SqlValue);

export function payloadPriceToString(v: unknown): string {
  if (absent(v)) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return String(v).trim();
}

export function isSystemFlag(v: unknown): 0 | 1 {
  return v === true || v === 1 ? 1 : 0;
}

export function isSoldOutFlag(v: unknown): 0 | 1 {
  if (v === true) return 1;
  if (typeof v === 'number') return v !== 0 ? 1 : 0;
  if (typeof v === 'string') return v !== '' ? 1 : 0;
  return typeof v === 'object' && v !== null ? 1 : 0;
}

const texts = (p: Payload, keys: string[], fallback = ''): Columns =>
  keys.map((k) => [k, text(p[k], fallback)]);

/** Buyers and suppliers share their contact columns; avatarUrl is never read. */
const partyColumns = (p: Payload): Columns => [
  ...texts(p, ['name', 'phone', 'remark', 'plateNo']),
  ['avatarUri', asSent(p.avatarUri)],
];

const repaymentTail = (c: PulledChange, p: Payload): Columns => [
  ['amount', num(p.amount, 0)],
  ['method', text(p.method, '')],
  ['remark', asSent(p.remark)],
  ['repaymentTime', text(p.repaymentTime, c.updatedAt)],
];

const SHIFT_REFS = [
  'shiftId',
  'shiftCode',
  'operatorId',
  'operatorName',
  'operatorPhone',
  'buyerId',
  'buyerName',
];

/** The sale's and the repayment's shift, operator and buyer, as SHIFT_REFS names them. */
const SHIFT_REF_COLUMNS = SHIFT_REFS.map((name) =>
  c(name, name === 'operatorPhone' ? "TEXT NOT NULL DEFAULT ''" : TEXT_NN),
);

/** A row's id and its shop, the first columns of most tables. */
const ROW_KEY = [c('id', ID), c('merchantId', TEXT_NN)];

/** The device and deletion marks the first tables gained later, hence declared to be added too. */
const ADDED_MARKS = [c('updatedByDeviceId', 'TEXT', 'TEXT'), c('deletedAt', 'TEXT', 'TEXT')];

/** How most tables pull: createdAt from the payload, and a local row keeps its own. */
const KEEPS_CREATED = { createdAt: 'created', keepCreatedAt: true } as const;

/** The stamps every later table was created with. */
const STAMP_COLUMNS = [
  c('createdAt', TEXT_NN),
  c('updatedAt', TEXT_NN),
  c('updatedByDeviceId', 'TEXT'),
  c('deletedAt', 'TEXT'),
];

/** In the order the wire lists them. */
export const SYNCED_TABLES = [
  {
    wire: 'categories',
    local: 'categories',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN, 'TEXT'),
        ...ADDED_MARKS,
      ],
      indexes: [{ name: 'idx_categories_merchant', columns: 'merchantId' }],
    },
    recordId: 'id',
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => texts(p, ['name']),
    },
  },
  {
    wire: 'products',
    local: 'products',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('categoryId', TEXT_NN),
        c('packageType', TEXT_NN),
        c('specValue', TEXT_NN),
        c('specUnit', TEXT_NN),
        c('salePrice', TEXT_NN),
        c('imageUri', 'TEXT'),
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN),
        ...ADDED_MARKS,
        addedOnly('productKind', "TEXT DEFAULT 'self'"),
      ],
      indexes: [
        { name: 'idx_products_merchant', columns: 'merchantId' },
        { name: 'idx_products_category', columns: 'merchantId, categoryId' },
      ],
    },
    recordId: 'id',
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => {
        const kind = absent(p.productKind) ? '' : String(p.productKind).trim();
        return [
          ...texts(p, ['name', 'categoryId', 'packageType', 'specValue']),
          ['specUnit', text(p.specUnit, '件')],
          ['salePrice', payloadPriceToString(!absent(p.salePrice) ? p.salePrice : p.currentPrice)],
          ['productKind', kind || 'self'],
          ['imageUri', asSent(!absent(p.imageUri) ? p.imageUri : p.imageUrl)],
        ];
      },
    },
  },
  {
    wire: 'buyers',
    local: 'buyers',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('phone', TEXT_NN),
        c('remark', TEXT_NN),
        c('plateNo', TEXT_NN),
        c('avatarUri', 'TEXT', 'TEXT'),
        c('totalAmount', 'REAL NOT NULL DEFAULT 0', 'REAL NOT NULL DEFAULT 0'),
        c('creditAmount', 'REAL NOT NULL DEFAULT 0', 'REAL NOT NULL DEFAULT 0'),
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN),
        ...ADDED_MARKS,
      ],
      indexes: [{ name: 'idx_buyers_merchant', columns: 'merchantId' }],
    },
    recordId: 'id',
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ...partyColumns(p),
        ['totalAmount', num(p.totalAmount, 0)],
        ['creditAmount', num(p.creditAmount, 0)],
      ],
    },
  },
  {
    wire: 'suppliers',
    local: 'suppliers',
    table: {
      columns: [
        c('merchantId', TEXT_NN),
        c('id', TEXT_NN),
        c('name', TEXT_NN),
        c('phone', "TEXT NOT NULL DEFAULT ''"),
        c('remark', "TEXT NOT NULL DEFAULT ''"),
        c('plateNo', "TEXT NOT NULL DEFAULT ''"),
        c('avatarUri', 'TEXT'),
        ...STAMP_COLUMNS,
      ],
      constraint: 'PRIMARY KEY (merchantId, id)',
      indexes: [{ name: 'idx_suppliers_merchant', columns: 'merchantId' }],
    },
    recordId: 'shopAndId',
    cutOnPush: true,
    pull: {
      byShop: true,
      ...KEEPS_CREATED,
      columns: (_c, p) => partyColumns(p),
    },
  },
  {
    wire: 'employees',
    local: 'operators',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('phone', "TEXT NOT NULL DEFAULT ''"),
        c('role', "TEXT NOT NULL DEFAULT 'staff'"),
        c('permissionsJson', 'TEXT', 'TEXT'),
        ...ADDED_MARKS,
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN),
      ],
      indexes: [{ name: 'idx_operators_merchant', columns: 'merchantId' }],
    },
    recordId: 'id',
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ...texts(p, ['name', 'phone']),
        ['role', text(p.role, 'staff')],
        ['permissionsJson', absent(p.permissions) ? '{}' : JSON.stringify(p.permissions)],
      ],
    },
  },
  {
    wire: 'ledger_categories',
    local: 'ledger_categories',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('type', TEXT_NN),
        c('icon', "TEXT NOT NULL DEFAULT 'ellipsis-horizontal-circle-outline'"),
        c('color', "TEXT NOT NULL DEFAULT '#8E8E93'"),
        c('isSystem', 'INTEGER NOT NULL DEFAULT 0'),
        c('sortOrder', 'INTEGER NOT NULL DEFAULT 500'),
        ...STAMP_COLUMNS,
      ],
      indexes: [
        { name: 'idx_ledger_categories_merchant', columns: 'merchantId' },
        { name: 'idx_ledger_categories_type', columns: 'merchantId, type, deletedAt' },
      ],
    },
    recordId: 'shopAndId',
    pull: {
      createdAt: 'stamp',
      keepCreatedAt: true,
      columns: (_c, p) => [
        ['name', text(p.name, '')],
        ['type', text(p.type, 'expense')],
        ['icon', text(p.icon, 'ellipsis-horizontal-circle-outline')],
        ['color', text(p.color, '#666666')],
        ['isSystem', isSystemFlag(p.isSystem)],
        ['sortOrder', num(p.sortOrder, 500)],
      ],
    },
  },
  {
    wire: 'shop_settings',
    // No local table: the stored shop list takes its name and address.
    local: null,
    recordId: 'id',
    pull: null,
  },
  {
    wire: 'shifts',
    local: 'shifts',
    table: {
      columns: [
        ...ROW_KEY,
        c('operatorId', TEXT_NN),
        c('operatorName', TEXT_NN),
        c('operatorPhone', "TEXT NOT NULL DEFAULT ''"),
        c('shiftNo', 'INTEGER NOT NULL'),
        c('shiftCode', TEXT_NN),
        c('status', "TEXT NOT NULL DEFAULT 'open'"),
        c('openedAt', TEXT_NN),
        c('closedAt', 'TEXT'),
        c('updatedAt', 'TEXT', 'TEXT'),
        ...ADDED_MARKS,
      ],
      indexes: [
        { name: 'idx_shifts_merchant_operator', columns: 'merchantId, operatorId' },
        { name: 'idx_shifts_merchant_status', columns: 'merchantId, status' },
      ],
    },
    recordId: 'id',
    pull: {
      createdAt: 'none',
      keepCreatedAt: false,
      columns: (c, p) => [
        ...texts(p, ['operatorId', 'operatorName', 'operatorPhone']),
        ['shiftNo', num(p.shiftNo, 0)],
        ['shiftCode', text(p.shiftCode, '')],
        ['status', text(p.status, 'open')],
        ['openedAt', text(p.openedAt, c.updatedAt)],
        ['closedAt', asSent(p.closedAt)],
      ],
    },
  },
  {
    wire: 'sales_orders',
    local: 'sales_orders',
    table: {
      columns: [
        ...ROW_KEY,
        ...SHIFT_REF_COLUMNS,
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
        // per buyer: also answers the credit sums of every buyer from the index alone
        {
          name: 'idx_sales_orders_merchant_buyer_credit',
          columns: 'merchantId, buyerId, orderTime, creditAmount, deletedAt, buyerName',
        },
        // report ranges over a year of sales
        { name: 'idx_sales_orders_merchant_time', columns: 'merchantId, orderTime' },
        { name: 'idx_sales_orders_credit_time', columns: 'merchantId, orderTime', where: CREDIT_SALE },
      ],
      addOrder: ['deletedAt', 'updatedAt', 'updatedByDeviceId', 'linesJson', 'remark'],
    },
    recordId: 'id',
    // The lines travel inside the order and replace its local sales_order_lines.
    withLines: true,
    pull: {
      createdAt: 'created',
      keepCreatedAt: false,
      columns: (c, p) => [
        ...texts(p, [...SHIFT_REFS, 'ticketNo']),
        ['orderTime', text(p.orderTime, c.updatedAt)],
        ['totalAmount', num(p.totalAmount, 0)],
        ['paidAmount', num(p.paidAmount, 0)],
        ['creditAmount', num(p.creditAmount, 0)],
        ['source', text(p.source, 'cashier')],
        ['linesJson', JSON.stringify(Array.isArray(p.lines) ? p.lines : [])],
      ],
    },
  },
  {
    wire: 'buyer_repayments',
    local: 'buyer_repayments',
    table: {
      columns: [
        ...ROW_KEY,
        ...SHIFT_REF_COLUMNS,
        c('amount', 'REAL NOT NULL DEFAULT 0'),
        c('method', TEXT_NN),
        c('remark', 'TEXT'),
        c('repaymentTime', TEXT_NN),
        c('createdAt', TEXT_NN),
        c('updatedAt', 'TEXT', 'TEXT'),
        ...ADDED_MARKS,
      ],
      indexes: [
        { name: 'idx_buyer_repayments_merchant_shift', columns: 'merchantId, shiftId' },
        { name: 'idx_buyer_repayments_merchant_buyer', columns: 'merchantId, buyerId' },
        { name: 'idx_buyer_repayments_merchant_time', columns: 'merchantId, repaymentTime' },
      ],
    },
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: false,
      columns: (c, p) => [...texts(p, SHIFT_REFS), ...repaymentTail(c, p)],
    },
  },
  {
    wire: 'supplier_repayments',
    local: 'supplier_repayments',
    table: {
      columns: [
        ...ROW_KEY,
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
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: false,
      columns: (c, p) => [...texts(p, ['supplierId', 'supplierName']), ...repaymentTail(c, p)],
    },
  },
  {
    wire: 'batches',
    local: 'batches',
    table: {
      columns: [
        ...ROW_KEY,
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
        ...STAMP_COLUMNS,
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
    recordId: 'shopAndId',
    cutOnPush: true,
    pull: {
      ...KEEPS_CREATED,
      columns: (c, p) => {
        const by = absent(p.inboundByName) ? '' : String(p.inboundByName).trim();
        return [
          ...texts(p, ['owner', 'code']),
          ['status', text(p.status, '在售')],
          ['type', text(p.type, 'inbound')],
          ['time', text(p.time, c.updatedAt)],
          ...(['inboundTime', 'supplierId', 'soldOutAt', 'soldOutBy'].map((k) => [
            k,
            asSent(p[k]),
          ]) as Columns),
          ['totalCost', num(p.totalCost, 0)],
          ['paidCost', num(p.paidCost, 0)],
          ['isSoldOut', isSoldOutFlag(p.isSoldOut)],
          ['inboundByName', by || null],
          ['inboundPaidCost', absent(p.inboundPaidCost) ? null : num(p.inboundPaidCost, 0)],
          ['itemsJson', JSON.stringify(Array.isArray(p.items) ? p.items : [])],
        ];
      },
    },
  },
  {
    wire: 'misc_expenses',
    local: 'misc_expenses',
    table: {
      columns: [
        ...ROW_KEY,
        c('amount', 'REAL NOT NULL DEFAULT 0'),
        c('note', "TEXT NOT NULL DEFAULT ''"),
        ...STAMP_COLUMNS,
        addedOnly('type', "TEXT DEFAULT 'expense'"),
        addedOnly('category', "TEXT DEFAULT 'misc'"),
      ],
      indexes: [{ name: 'idx_misc_expenses_merchant', columns: 'merchantId' }],
    },
    recordId: 'shopAndId',
    cutOnPush: true,
    // A pulled plain expense does not undo a local classification (see the pull writer).
    keepsLocalClassification: true,
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ['amount', num(p.amount, 0)],
        ['note', text(p.note, '')],
        ['type', text(p.type, 'expense')],
        ['category', text(p.category, 'misc')],
      ],
    },
  },
  {
    wire: 'stock_movements',
    local: 'stock_movements',
    table: {
      // Append-only: every change of a batch item's stock (sale, stock take, loss, inbound edit, restore).
      columns: [
        ...ROW_KEY,
        c('batchId', TEXT_NN),
        c('productId', TEXT_NN),
        c('itemIndex', 'INTEGER NOT NULL DEFAULT 0'),
        c('quantity', 'REAL NOT NULL DEFAULT 0'),
        c('unitCost', 'REAL NOT NULL DEFAULT 0'),
        c('kind', TEXT_NN),
        c('orderId', 'TEXT'),
        c('lineIndex', 'INTEGER'),
        ...STAMP_COLUMNS,
        // Local only, set by the sale that draws or else by triggers (saleLineFacts.ts): a sale
        // draw's line price and its order's shop, time, operator and deletion mark.
        addedOnly('linePrice', 'REAL'),
        addedOnly('orderMerchantId', 'TEXT'),
        addedOnly('orderTime', 'TEXT'),
        addedOnly('orderOperatorId', 'TEXT'),
        addedOnly('orderDeletedAt', 'TEXT'),
      ],
      indexes: [
        { name: 'idx_stock_movements_batch', columns: 'merchantId, batchId' },
        // a sale line's draws
        { name: 'idx_stock_movements_order_line', columns: 'orderId, lineIndex' },
        // batch draws of the report: a short range by time, a long one in batch order from the index alone
        { name: 'idx_stock_movements_shop_time', columns: 'orderMerchantId, orderTime' },
        {
          name: 'idx_stock_movements_shop_batch',
          columns:
            'orderMerchantId, kind, batchId, productId, deletedAt, orderDeletedAt, orderTime, orderOperatorId, quantity, unitCost, linePrice',
        },
      ],
    },
    recordId: 'id',
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ...texts(p, ['batchId', 'productId']),
        ['itemIndex', num(p.itemIndex, 0)],
        ['quantity', num(p.quantity, 0)],
        ['unitCost', num(p.unitCost, 0)],
        ['kind', text(p.kind, 'sale')],
        ['orderId', asSent(p.orderId)],
        ['lineIndex', absent(p.lineIndex) ? null : num(p.lineIndex, 0)],
      ],
    },
  },
  {
    wire: 'supplier_payment_allocations',
    local: 'supplier_payment_allocations',
    table: {
      // Append-only: the part of a supplier repayment that pays one batch.
      columns: [
        ...ROW_KEY,
        c('repaymentId', TEXT_NN),
        c('supplierId', TEXT_NN),
        c('batchId', TEXT_NN),
        c('amount', 'REAL NOT NULL DEFAULT 0'),
        ...STAMP_COLUMNS,
      ],
      indexes: [
        { name: 'idx_supplier_payment_allocations_batch', columns: 'merchantId, batchId' },
        { name: 'idx_supplier_payment_allocations_repayment', columns: 'repaymentId' },
      ],
    },
    recordId: 'id',
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ...texts(p, ['repaymentId', 'supplierId', 'batchId']),
        ['amount', num(p.amount, 0)],
      ],
    },
  },
] as const satisfies readonly SyncedTableSpec[];

export type SyncTableName = (typeof SYNCED_TABLES)[number]['wire'];

export const supportedTables: readonly SyncTableName[] = SYNCED_TABLES.map((t) => t.wire);

const BY_WIRE: ReadonlyMap<string, SyncedTableSpec> = new Map(SYNCED_TABLES.map((t) => [t.wire, t]));

export function syncedTableSpec(wire: string): SyncedTableSpec | undefined {
  return BY_WIRE.get(wire);
}

/** The outbox record id of a record of this synced table. */
export function outboxRecordId(wire: SyncTableName, merchantId: string, id: string): string {
  return BY_WIRE.get(wire)?.recordId === 'shopAndId' ? `${merchantId}:${id}` : id;
}
