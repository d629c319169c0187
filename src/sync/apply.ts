// Writes one pulled change that won last-writer-wins into the local tables.
import type { SqlExecutor, SqlValue } from '../platform/sqlite';
import { ensureDbReady, getDb, nowIso } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import { enqueueOutbox, type OutboxEntryInput } from '../store/outbox';
import { applyRemoteShopSettings } from './shopSettings';
import { isPlainObject, type SyncChange } from './wire';

/** Where the writes go: the shared connection, or a caller's transaction with its own queue. */
export interface ApplyTarget {
  exec: SqlExecutor;
  queue(entry: OutboxEntryInput): Promise<void>;
}

type Payload = Record<string, unknown>;

const absent = (v: unknown) => v === undefined || v === null;

export function text(v: unknown, fallback: string): string {
  return absent(v) ? fallback : String(v);
}

export function num(v: unknown, fallback: number): number {
  if (absent(v)) return fallback;
  const n = Number(v);
  // A value that is no number would break a NOT NULL column; the default keeps the row.
  return Number.isFinite(n) ? n : fallback;
}

const asSent = (v: unknown): SqlValue =>
  absent(v) ? null : typeof v === 'object' ? JSON.stringify(v) : (v as SqlValue);

export function payloadPriceToString(v: unknown): string {
  if (absent(v)) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return String(v).trim();
}

const created = (p: Payload, c: SyncChange) => text(p.createdAt, c.updatedAt);

export function isSystemFlag(v: unknown): 0 | 1 {
  return v === true || v === 1 ? 1 : 0;
}

export function isSoldOutFlag(v: unknown): 0 | 1 {
  if (v === true) return 1;
  if (typeof v === 'number') return v !== 0 ? 1 : 0;
  if (typeof v === 'string') return v !== '' ? 1 : 0;
  return typeof v === 'object' && v !== null ? 1 : 0;
}

interface UpsertSpec {
  table: string;
  conflict: string;
  columns: [string, SqlValue][];
  /** Columns kept on conflict (besides the key). */
  keep?: string[];
}

async function upsert(exec: SqlExecutor, spec: UpsertSpec): Promise<void> {
  const names = spec.columns.map(([n]) => n);
  const keyCols = spec.conflict.split(',').map((s) => s.trim());
  const updated = names.filter((n) => !keyCols.includes(n) && !(spec.keep ?? []).includes(n));
  await exec.runAsync(
    `INSERT INTO ${spec.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})
     ON CONFLICT(${spec.conflict}) DO UPDATE SET ${updated.map((n) => `${n} = excluded.${n}`).join(', ')}`,
    spec.columns.map(([, v]) => v),
  );
}

/** Rows of one table with the same column list, in one statement per chunk. */
async function upsertMany(exec: SqlExecutor, specs: UpsertSpec[]): Promise<void> {
  if (specs.length === 0) return;
  const first = specs[0];
  const names = first.columns.map(([n]) => n);
  const keyCols = first.conflict.split(',').map((x) => x.trim());
  const updated = names.filter((n) => !keyCols.includes(n) && !(first.keep ?? []).includes(n));
  const row = `(${names.map(() => '?').join(', ')})`;
  for (let i = 0; i < specs.length; i += ROWS_PER_STATEMENT) {
    const chunk = specs.slice(i, i + ROWS_PER_STATEMENT);
    await exec.runAsync(
      `INSERT INTO ${first.table} (${names.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}
       ON CONFLICT(${first.conflict}) DO UPDATE SET ${updated.map((n) => `${n} = excluded.${n}`).join(', ')}`,
      chunk.flatMap((sp) => sp.columns.map(([, v]) => v)),
    );
  }
}

/** Keeps bound parameters far below SQLite's limit (about 20 columns a row). */
const ROWS_PER_STATEMENT = 100;

type Columns = [string, SqlValue][];
type Writer = (t: ApplyTarget, m: string, c: SyncChange, p: Payload) => Promise<void>;
type Planner = (m: string, c: SyncChange, p: Payload) => UpsertSpec;

interface RowShape {
  table: string;
  /** Suppliers are keyed by shop and id; every other table by id. */
  byShop?: boolean;
  /** How createdAt is written; 'none' for shifts, which have no such column. */
  createdAt: 'created' | 'stamp' | 'none';
  keepCreatedAt: boolean;
  columns(c: SyncChange, p: Payload): Columns;
}

/** One upsert: key, shop, the table's own columns, createdAt and the change's stamps. */
function rowPlanner(shape: RowShape): Planner {
  return (m, c, p) => {
    const cols: Columns = [['id', c.recordId], ['merchantId', m], ...shape.columns(c, p)];
    if (shape.createdAt !== 'none')
      cols.push(['createdAt', shape.createdAt === 'created' ? created(p, c) : c.updatedAt]);
    cols.push(
      ['updatedAt', c.updatedAt],
      ['updatedByDeviceId', c.updatedByDeviceId],
      ['deletedAt', c.deletedAt],
    );
    return {
      table: shape.table,
      conflict: shape.byShop ? 'merchantId, id' : 'id',
      keep: shape.keepCreatedAt ? ['createdAt'] : [],
      columns: cols,
    };
  };
}

/** A writer of one upsert; its plan serves single changes and groups alike. */
type RowWriter = Writer & { plan: Planner };

function rowWriter(shape: RowShape): RowWriter {
  const plan = rowPlanner(shape);
  return Object.assign<Writer, { plan: Planner }>((t, m, c, p) => upsert(t.exec, plan(m, c, p)), { plan });
}

const texts = (p: Payload, keys: string[], fallback = ''): Columns =>
  keys.map((k) => [k, text(p[k], fallback)]);

/** Buyers and suppliers share their contact columns; avatarUrl is never read. */
const partyColumns = (p: Payload): Columns => [
  ...texts(p, ['name', 'phone', 'remark', 'plateNo']),
  ['avatarUri', asSent(p.avatarUri)],
];

const repaymentTail = (c: SyncChange, p: Payload): Columns => [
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

const writeOrderRow = rowWriter({
  table: 'sales_orders',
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
});

function lineRows(c: SyncChange, p: Payload): SqlValue[][] {
  return (Array.isArray(p.lines) ? (p.lines as unknown[]) : []).map((raw, i) => {
    const l = isPlainObject(raw) ? raw : {};
    const quantity = num(l.quantity, 0);
    const unitPrice = num(l.unitPrice, 0);
    // Named after the order and position: thousands of lines land within one millisecond in a
    // pull, where a time-and-random id would collide and lose the order's write.
    return [
      `sale_line_${c.recordId}_${i}`,
      c.recordId,
      asSent(l.productId),
      text(l.productName, ''),
      quantity,
      unitPrice,
      quantity * unitPrice,
    ];
  });
}

async function insertLines(exec: SqlExecutor, rows: SqlValue[][]): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(i, i + ROWS_PER_STATEMENT);
    await exec.runAsync(
      `INSERT INTO sales_order_lines (id, orderId, productId, productName, quantity, unitPrice, amount)
       VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
      chunk.flat(),
    );
  }
}

/** A pulled order replaces all of its local lines, also with none. */
async function writeSalesOrder(t: ApplyTarget, m: string, c: SyncChange, p: Payload): Promise<void> {
  await writeOrderRow(t, m, c, p);
  await t.exec.runAsync('DELETE FROM sales_order_lines WHERE orderId = ?', [c.recordId]);
  await insertLines(t.exec, lineRows(c, p));
}

/** Writers that run more than one statement, so a failure part-way needs a rollback. */
export function isMultiStatementWrite(change: SyncChange): boolean {
  return change.tableName === 'sales_orders' || change.tableName === 'misc_expenses';
}

const writers: Record<string, Writer> = {
  categories: rowWriter({
    table: 'categories',
    createdAt: 'created',
    keepCreatedAt: true,
    columns: (_c, p) => texts(p, ['name']),
  }),
  buyers: rowWriter({
    table: 'buyers',
    createdAt: 'created',
    keepCreatedAt: true,
    columns: (_c, p) => [
      ...partyColumns(p),
      ['totalAmount', num(p.totalAmount, 0)],
      ['creditAmount', num(p.creditAmount, 0)],
    ],
  }),
  suppliers: rowWriter({
    table: 'suppliers',
    byShop: true,
    createdAt: 'created',
    keepCreatedAt: true,
    columns: (_c, p) => partyColumns(p),
  }),
  employees: rowWriter({
    table: 'operators',
    createdAt: 'created',
    keepCreatedAt: true,
    columns: (_c, p) => [
      ...texts(p, ['name', 'phone']),
      ['role', text(p.role, 'staff')],
      ['permissionsJson', absent(p.permissions) ? '{}' : JSON.stringify(p.permissions)],
    ],
  }),
  ledger_categories: rowWriter({
    table: 'ledger_categories',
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
  }),
  shop_settings: (_t, m, _c, p) => applyRemoteShopSettings(m, p),
  shifts: rowWriter({
    table: 'shifts',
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
  }),
  sales_orders: writeSalesOrder,
  buyer_repayments: rowWriter({
    table: 'buyer_repayments',
    createdAt: 'created',
    keepCreatedAt: false,
    columns: (c, p) => [...texts(p, SHIFT_REFS), ...repaymentTail(c, p)],
  }),
  supplier_repayments: rowWriter({
    table: 'supplier_repayments',
    createdAt: 'created',
    keepCreatedAt: false,
    columns: (c, p) => [...texts(p, ['supplierId', 'supplierName']), ...repaymentTail(c, p)],
  }),
  batches: rowWriter({
    table: 'batches',
    createdAt: 'created',
    keepCreatedAt: true,
    columns: (c, p) => {
      const by = absent(p.inboundByName) ? '' : String(p.inboundByName).trim();
      return [
        ...texts(p, ['owner', 'code']),
        ['status', text(p.status, '在售')],
        ['type', text(p.type, 'inbound')],
        ['time', text(p.time, c.updatedAt)],
        ...(['inboundTime', 'supplierId', 'soldOutAt', 'soldOutBy'].map((k) => [k, asSent(p[k])]) as Columns),
        ['totalCost', num(p.totalCost, 0)],
        ['paidCost', num(p.paidCost, 0)],
        ['isSoldOut', isSoldOutFlag(p.isSoldOut)],
        ['inboundByName', by || null],
        ['inboundPaidCost', absent(p.inboundPaidCost) ? null : num(p.inboundPaidCost, 0)],
        ['itemsJson', JSON.stringify(Array.isArray(p.items) ? p.items : [])],
      ];
    },
  }),
  misc_expenses: (t, m, c, p) => applyMiscExpense(t, m, c, p),
  stock_movements: rowWriter({
    table: 'stock_movements',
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
  }),
  supplier_payment_allocations: rowWriter({
    table: 'supplier_payment_allocations',
    createdAt: 'created',
    keepCreatedAt: true,
    columns: (_c, p) => [...texts(p, ['repaymentId', 'supplierId', 'batchId']), ['amount', num(p.amount, 0)]],
  }),
};

/** The batches whose live figures a pulled change may move (see recomputeBatchFigures). */
export function batchIdsMovedBy(change: SyncChange): string[] {
  if (change.tableName === 'batches') return [change.recordId];
  if (change.tableName === 'stock_movements' || change.tableName === 'supplier_payment_allocations') {
    const id = change.payload?.batchId;
    return typeof id === 'string' && id ? [id] : [];
  }
  return [];
}

/** Every other name is written as a product. */
const writeProduct = rowWriter({
  table: 'products',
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
});

const writeMiscRow = rowWriter({
  table: 'misc_expenses',
  createdAt: 'created',
  keepCreatedAt: true,
  columns: (_c, p) => [
    ['amount', num(p.amount, 0)],
    ['note', text(p.note, '')],
    ['type', text(p.type, 'expense')],
    ['category', text(p.category, 'misc')],
  ],
});

async function applyMiscExpense(t: ApplyTarget, m: string, c: SyncChange, p: Payload): Promise<void> {
  const type = text(p.type, 'expense');
  const category = text(p.category, 'misc');
  // A pulled deletion always removes the record; the classification guard is for live edits only.
  if (c.deletedAt === null && type === 'expense' && category === 'misc') {
    const local = await t.exec.getFirstAsync<{
      type: string | null;
      category: string | null;
      updatedAt: string | null;
    }>(
      'SELECT type, category, updatedAt FROM misc_expenses WHERE id = ? AND merchantId = ? AND deletedAt IS NULL',
      [c.recordId, m],
    );
    if (local && (local.type !== 'expense' || local.category !== 'misc')) {
      const stamp = nowIso();
      await t.queue({
        tableName: 'misc_expenses',
        recordId: `${m}:${c.recordId}`,
        op: 'upsert',
        updatedAt: stamp,
        payload: {
          id: c.recordId,
          amount: num(p.amount, 0),
          note: text(p.note, ''),
          type: local.type,
          category: local.category,
          createdAt: text(p.createdAt, local.updatedAt ?? stamp),
          updatedAt: stamp,
          updatedByDeviceId: await getDeviceId(),
          deletedAt: null,
        },
      });
      return;
    }
  }
  await writeMiscRow(t, m, c, p);
}

/** Whether a change can join a group of its table (one upsert per row, or a sales order). */
export function isGroupable(change: SyncChange): boolean {
  return change.tableName === 'sales_orders' || 'plan' in (writers[change.tableName] ?? writeProduct);
}

/**
 * Writes several winning changes of one table, each record once, in a few statements. The
 * caller runs it under a savepoint and falls back to one change at a time when it fails.
 */
export async function applyRemoteGroup(
  merchantId: string,
  changes: readonly SyncChange[],
  target: ApplyTarget,
): Promise<void> {
  if (changes.length === 0) return;
  const table = changes[0].tableName;
  const plan =
    table === 'sales_orders'
      ? writeOrderRow.plan
      : ((writers[table] as RowWriter | undefined)?.plan ?? writeProduct.plan);
  await upsertMany(
    target.exec,
    changes.map((c) => plan(merchantId, c, c.payload ?? {})),
  );
  if (table !== 'sales_orders') return;
  const ids = changes.map((c) => c.recordId);
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    await target.exec.runAsync(
      `DELETE FROM sales_order_lines WHERE orderId IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
  }
  await insertLines(
    target.exec,
    changes.flatMap((c) => lineRows(c, c.payload ?? {})),
  );
}

/** The shared connection, each queued entry notifying the write listeners at once. */
export function connectionTarget(merchantId: string): ApplyTarget {
  return {
    exec: getDb(),
    queue: (e) => enqueueOutbox(merchantId, e.tableName, e.recordId, e.op, e.payload, e.updatedAt),
  };
}

export async function applyRemoteToLocal(
  merchantId: string,
  change: SyncChange,
  target?: ApplyTarget,
): Promise<void> {
  await ensureDbReady();
  const write = writers[change.tableName] ?? writeProduct;
  await write(target ?? connectionTarget(merchantId), merchantId, change, change.payload ?? {});
}
