// Every synced table, described once: its wire name, the local table it lives in, how its outbox
// record id is made and read back on push, and how a pulled change maps onto the local row. The
// synced-table list, the wire maps and the pull writers are made from this list; the local
// columns themselves are in schema.ts. Pure: no database here.
import type { SqlValue } from '../platform/sqlite';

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

/** In the order the wire lists them. */
export const SYNCED_TABLES = [
  {
    wire: 'categories',
    local: 'categories',
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
      columns: (_c, p) => texts(p, ['name']),
    },
  },
  {
    wire: 'products',
    local: 'products',
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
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
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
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
    recordId: 'shopAndId',
    cutOnPush: true,
    pull: {
      byShop: true,
      createdAt: 'created',
      keepCreatedAt: true,
      columns: (_c, p) => partyColumns(p),
    },
  },
  {
    wire: 'employees',
    local: 'operators',
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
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
    recordId: 'shopAndId',
    cutOnPush: true,
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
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
    recordId: 'shopAndId',
    cutOnPush: true,
    // A pulled plain expense does not undo a local classification (see the pull writer).
    keepsLocalClassification: true,
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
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
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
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
    recordId: 'id',
    pull: {
      createdAt: 'created',
      keepCreatedAt: true,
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
