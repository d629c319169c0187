// Writes one pulled change that won last-writer-wins into the local tables.
import type { SqlExecutor, SqlValue } from '../platform/sqlite';
import { ensureDbReady, getDb, nowIso } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import { lineFactsOf, type OrderFacts } from '../store/saleLineFacts';
import { enqueueOutbox, type OutboxEntryInput } from '../store/outbox';
import { SYNCED_TABLES, outboxRecordId, syncedTableSpec } from '../store/syncedTables';
import {
  asSent,
  num,
  text,
  type Columns,
  type Payload,
  type RowPull,
  type SyncedTableSpec,
} from '../store/syncedTableParts';
import { applyRemoteShopSettings } from './shopSettings';
import { idChunks, rowChunks } from './statementSizes';

import { isPlainObject, type SyncChange } from './wire';

export { isSoldOutFlag, isSystemFlag, num, payloadPriceToString, text } from '../store/syncedTableParts';

/** Where the writes go: the shared connection, or a caller's transaction with its own queue. */
export interface ApplyTarget {
  exec: SqlExecutor;
  queue(entry: OutboxEntryInput): Promise<void>;
  /** Local tables written to a stage table instead (a join, see joinStage.ts). */
  stage?: ReadonlyMap<string, string>;
}

/** The table a target writes a local table's rows to. */
export const into = (t: ApplyTarget, table: string): string => t.stage?.get(table) ?? table;

interface UpsertSpec {
  table: string;
  conflict: string;
  columns: [string, SqlValue][];
  /** Columns kept on conflict (besides the key). */
  keep?: string[];
}

async function upsert(t: ApplyTarget, spec: UpsertSpec): Promise<void> {
  const names = spec.columns.map(([n]) => n);
  const keyCols = spec.conflict.split(',').map((s) => s.trim());
  const updated = names.filter((n) => !keyCols.includes(n) && !(spec.keep ?? []).includes(n));
  await t.exec.runAsync(
    `INSERT INTO ${into(t, spec.table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})
     ON CONFLICT(${spec.conflict}) DO UPDATE SET ${updated.map((n) => `${n} = excluded.${n}`).join(', ')}`,
    spec.columns.map(([, v]) => v),
  );
}

/** Rows of one table with the same column list, in one statement per chunk. */
async function upsertMany(t: ApplyTarget, specs: UpsertSpec[]): Promise<void> {
  if (specs.length === 0) return;
  const first = specs[0];
  const names = first.columns.map(([n]) => n);
  const keyCols = first.conflict.split(',').map((x) => x.trim());
  const updated = names.filter((n) => !keyCols.includes(n) && !(first.keep ?? []).includes(n));
  const row = `(${names.map(() => '?').join(', ')})`;
  for (const chunk of rowChunks(specs, ROWS_PER_STATEMENT)) {
    await t.exec.runAsync(
      `INSERT INTO ${into(t, first.table)} (${names.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}
       ON CONFLICT(${first.conflict}) DO UPDATE SET ${updated.map((n) => `${n} = excluded.${n}`).join(', ')}`,
      valuesOf(chunk, (sp) => sp.columns.map(([, v]) => v)),
    );
  }
}

/**
 * The rows' values one after another, as a multi-row statement binds them: a plain loop, where
 * flat and flatMap over a page's rows cost more than the statement itself.
 */
export function valuesOf<T>(rows: readonly T[], valuesOfRow: (row: T) => readonly SqlValue[]): SqlValue[] {
  const out: SqlValue[] = [];
  for (const row of rows) {
    const values = valuesOfRow(row);
    for (let i = 0; i < values.length; i += 1) out.push(values[i]);
  }
  return out;
}

/** Keeps bound parameters far below SQLite's limit (about 20 columns a row). */
export const ROWS_PER_STATEMENT = 100;

type Writer = (t: ApplyTarget, m: string, c: SyncChange, p: Payload) => Promise<void>;
type Planner = (m: string, c: SyncChange, p: Payload) => UpsertSpec;

interface RowShape extends RowPull {
  table: string;
}

/** One upsert: key, shop, the table's own columns, createdAt and the change's stamps. */
function rowPlanner(shape: RowShape): Planner {
  return (m, c, p) => {
    const cols: Columns = [['id', c.recordId], ['merchantId', m], ...shape.columns(c, p)];
    if (shape.createdAt !== 'none')
      cols.push(['createdAt', shape.createdAt === 'created' ? text(p.createdAt, c.updatedAt) : c.updatedAt]);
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
  return Object.assign<Writer, { plan: Planner }>((t, m, c, p) => upsert(t, plan(m, c, p)), { plan });
}

/** The row writer of each synced table that maps onto one local row. */
const rowWriters = new Map<string, RowWriter>(
  SYNCED_TABLES.flatMap((spec): [string, RowWriter][] =>
    spec.pull && spec.local ? [[spec.wire, rowWriter({ table: spec.local, ...spec.pull })]] : [],
  ),
);
const writeOrderRow = rowWriters.get('sales_orders')!;
const writeMiscRow = rowWriters.get('misc_expenses')!;
/** Every other name is written as a product. */
const writeProduct = rowWriters.get('products')!;

/** The order's own facts, as its upsert stores them. */
function orderFactsOf(order: UpsertSpec): OrderFacts {
  const value = new Map(order.columns);
  return {
    merchantId: value.get('merchantId') ?? null,
    orderTime: value.get('orderTime') ?? null,
    operatorId: value.get('operatorId') ?? null,
    deletedAt: value.get('deletedAt') ?? null,
  };
}

/** The order's lines with their facts, so the insert needs no trigger sub-queries. */
function lineRows(order: UpsertSpec, c: SyncChange, p: Payload): SqlValue[][] {
  const lines = (Array.isArray(p.lines) ? (p.lines as unknown[]) : []).map((raw) =>
    isPlainObject(raw) ? raw : {},
  );
  const rows = lines.map((l) => ({ productId: asSent(l.productId), productName: text(l.productName, '') }));
  const facts = lineFactsOf(orderFactsOf(order), rows);
  return lines.map((l, i) => {
    const quantity = num(l.quantity, 0);
    const unitPrice = num(l.unitPrice, 0);
    const f = facts[i];
    // Named after the order and position: thousands of lines land within one millisecond in a
    // pull, where a time-and-random id would collide and lose the order's write.
    return [
      `sale_line_${c.recordId}_${i}`,
      c.recordId,
      rows[i].productId,
      rows[i].productName,
      quantity,
      unitPrice,
      quantity * unitPrice,
      // what the selling device recorded, so every device costs the line alike
      num(l.unitCost, 0),
      f.lineIndex,
      f.firstOfProduct,
      f.drawn,
      f.orderMerchantId,
      f.orderTime,
      f.orderOperatorId,
      f.orderDeletedAt,
    ];
  });
}

const LINE_COLUMNS = [
  'id',
  'orderId',
  'productId',
  'productName',
  'quantity',
  'unitPrice',
  'amount',
  'unitCost',
  'lineIndex',
  'firstOfProduct',
  'drawn',
  'orderMerchantId',
  'orderTime',
  'orderOperatorId',
  'orderDeletedAt',
];
const LINE_ROW = `(${LINE_COLUMNS.map(() => '?').join(', ')})`;

async function insertLines(t: ApplyTarget, rows: SqlValue[][]): Promise<void> {
  for (const chunk of rowChunks(rows, ROWS_PER_STATEMENT)) {
    await t.exec.runAsync(
      `INSERT INTO ${into(t, 'sales_order_lines')} (${LINE_COLUMNS.join(', ')}) VALUES ${chunk.map(() => LINE_ROW).join(', ')}`,
      valuesOf(chunk, (row) => row),
    );
  }
}

/**
 * A pulled order replaces all of its local lines, also with none. The old lines go first, so a
 * changed order copies its facts onto no line about to be deleted.
 */
async function writeSalesOrder(t: ApplyTarget, m: string, c: SyncChange, p: Payload): Promise<void> {
  const order = writeOrderRow.plan(m, c, p);
  await t.exec.runAsync(`DELETE FROM ${into(t, 'sales_order_lines')} WHERE orderId = ?`, [c.recordId]);
  await upsert(t, order);
  await insertLines(t, lineRows(order, c, p));
}

/** Writers that run more than one statement, so a failure part-way needs a rollback. */
export function isMultiStatementWrite(change: SyncChange): boolean {
  const spec = syncedTableSpec(change.tableName);
  return spec?.withLines === true || spec?.keepsLocalClassification === true;
}

function writerOf(spec: SyncedTableSpec): Writer {
  if (spec.withLines) return writeSalesOrder;
  if (spec.keepsLocalClassification) return applyMiscExpense;
  if (!spec.pull) return (_t, m, _c, p) => applyRemoteShopSettings(m, p);
  return rowWriters.get(spec.wire)!;
}

const writers: Record<string, Writer> = Object.fromEntries(
  SYNCED_TABLES.map((spec) => [spec.wire, writerOf(spec)]),
);

/** The batches whose live figures a pulled change may move (see recomputeBatchFigures). */
export function batchIdsMovedBy(change: SyncChange): string[] {
  if (change.tableName === 'batches') return [change.recordId];
  if (change.tableName === 'stock_movements' || change.tableName === 'supplier_payment_allocations') {
    const id = change.payload?.batchId;
    return typeof id === 'string' && id ? [id] : [];
  }
  return [];
}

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
        recordId: outboxRecordId('misc_expenses', m, c.recordId),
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
  return (
    syncedTableSpec(change.tableName)?.withLines === true ||
    'plan' in (writers[change.tableName] ?? writeProduct)
  );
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
  const plan = (rowWriters.get(table) ?? writeProduct).plan;
  const specs = changes.map((c) => plan(merchantId, c, c.payload ?? {}));
  if (!syncedTableSpec(table)?.withLines) {
    await upsertMany(target, specs);
    return;
  }
  // old lines first, as in writeSalesOrder
  const ids = changes.map((c) => c.recordId);
  for (const chunk of idChunks(ids)) {
    await target.exec.runAsync(
      `DELETE FROM ${into(target, 'sales_order_lines')} WHERE orderId IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
  }
  await upsertMany(target, specs);
  await insertLines(
    target,
    changes.flatMap((c, i) => lineRows(specs[i], c, c.payload ?? {})),
  );
}

/** The local rows a pulled order or stock movement is written as, in the columns the pull stores. */
export function plannedRows(
  merchantId: string,
  change: SyncChange,
): { table: string; names: string[]; values: SqlValue[] }[] {
  const p = change.payload ?? {};
  const spec = (rowWriters.get(change.tableName) ?? writeProduct).plan(merchantId, change, p);
  const row = {
    table: spec.table,
    names: spec.columns.map(([n]) => n),
    values: spec.columns.map(([, v]) => v),
  };
  if (!syncedTableSpec(change.tableName)?.withLines) return [row];
  const lines = lineRows(spec, change, p).map((values) => ({
    table: 'sales_order_lines',
    names: LINE_COLUMNS,
    values,
  }));
  return [row, ...lines];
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
