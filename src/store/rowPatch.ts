// Value rules, the live-row list and the row writes shared by the repositories.
import type { RunResult, SqlExecutor, SqlValue } from '../platform/sqlite';
import { OPERATOR_STAMPED_TABLES } from './accessPolicy';
import { loadCurrentActor } from './currentActor';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { restampedPayload, stampAfter } from './ids';
import { writeWithOutbox, type OutboxEntryInput, type OutboxOp, type WriteContext } from './outbox';
import { liveSql } from './sql';
import { tableSpec } from './schema';
import { outboxRecordId, type SyncTableName } from './syncedTables';
import { assertRecordValues } from './recordValues';
import { VALUE_MESSAGES } from './syncedValueKinds';

/** A number read from any value; anything that is not a finite number counts as 0. */
export function numberOr0(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value == null || typeof value === 'boolean') return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An amount as a repository stores it: numberOr0 raised to 0 when negative, except that a number
 * that is not finite (NaN, ±Infinity, 1e309 once parsed) is refused rather than kept as 0.
 */
export function amountInput(value: unknown): number {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(VALUE_MESSAGES.notNumber);
  return Math.max(0, numberOr0(value));
}

/** Text trimmed at both ends; none gives the empty text. */
export function trimmed(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** The stamps of a row this device creates at `at`: created and last changed then, live. */
export function newRowStamps(ctx: WriteContext, at: string) {
  return { createdAt: at, updatedAt: at, updatedByDeviceId: ctx.deviceId, deletedAt: null };
}

/** The shop's live rows of a table (deletedAt NULL), in the given order. */
export async function listLiveRows<Row>(
  table: string,
  columns: string,
  merchantId: string,
  orderBy: string,
): Promise<Row[]> {
  await ensureDbReady();
  return getDb().getAllAsync<Row>(
    `SELECT ${columns} FROM ${table} WHERE merchantId = ? AND deletedAt IS NULL ORDER BY ${orderBy}`,
    [merchantId],
  );
}

/** Whether a patch carries a field (a null is carried, an undefined is not). */
export function carries<T extends object>(patch: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined;
}

function assertColumns(table: string, names: readonly string[]): void {
  const spec = tableSpec(table);
  for (const name of names) {
    if (!spec?.columns.some((c) => c.name === name)) throw new Error(`unknown column ${table}.${name}`);
  }
}

/** Inserts a row whose keys are column names of the table (checked against the schema). */
export async function insertRow(
  exec: SqlExecutor,
  table: string,
  row: object,
  conflict: 'fail' | 'ignore' = 'fail',
): Promise<RunResult> {
  const entries = Object.entries(row);
  assertColumns(
    table,
    entries.map(([name]) => name),
  );
  const verb = conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  return exec.runAsync(
    `${verb} INTO ${table} (${entries.map(([name]) => name).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`,
    entries.map(([, value]) => (value ?? null) as SqlValue),
  );
}

/** Inserts rows with the same keys (column names of the table) in a few multi-row statements. */
export async function insertRows(exec: SqlExecutor, table: string, rows: readonly object[]): Promise<void> {
  if (rows.length === 0) return;
  const names = Object.keys(rows[0]);
  assertColumns(table, names);
  const row = `(${names.map(() => '?').join(', ')})`;
  for (let i = 0; i < rows.length; i += 50) {
    const chunk = rows.slice(i, i + 50);
    await exec.runAsync(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`,
      chunk.flatMap((r) => names.map((n) => ((r as Record<string, unknown>)[n] ?? null) as SqlValue)),
    );
  }
}

/**
 * Inserts a new row of a synced table whose local and wire names are one, inside the caller's
 * transaction, and queues it as one upsert stamped with the row's updatedAt. The payload is the
 * row itself unless given. A row of a table whose rows name their operator is made by the current
 * one, unless the row names its operator itself (a seeded row names none: null).
 */
export async function insertQueuedRowIn<
  Row extends { id: string; merchantId: string; updatedAt: string | null },
>(
  ctx: WriteContext,
  table: SyncTableName,
  row: Row,
  payload: Record<string, unknown> = { ...row },
): Promise<Row> {
  if (OPERATOR_STAMPED_TABLES.includes(table) && !('operatorId' in row)) {
    const { operatorId } = await loadCurrentActor(ctx.tx, row.merchantId);
    row = { ...row, operatorId };
    payload = { ...payload, operatorId };
  }
  // Before the row: a value its column refuses would fail there with the database's own message.
  assertRecordValues(table, payload);
  await insertRow(ctx.tx, table, row);
  await ctx.queue({
    tableName: table,
    recordId: outboxRecordId(table, row.merchantId, row.id),
    op: 'upsert',
    updatedAt: row.updatedAt ?? undefined,
    payload,
  });
  return row;
}

/**
 * Inserts and queues, inside the caller's write, a new row of the shop: a fresh id made from
 * `idPrefix`, the given fields and the stamps of a new row made `at`.
 */
export function insertNewRowIn<Fields extends object>(
  ctx: WriteContext,
  table: SyncTableName,
  merchantId: string,
  idPrefix: string,
  fields: Fields,
  at: string = nowIso(),
) {
  return insertQueuedRowIn(ctx, table, {
    id: newId(idPrefix),
    merchantId,
    ...fields,
    ...newRowStamps(ctx, at),
  });
}

/** insertNewRowIn in a write of its own. */
export function addNewRow<Fields extends object>(
  table: SyncTableName,
  merchantId: string,
  idPrefix: string,
  fields: Fields,
) {
  return writeWithOutbox(merchantId, (ctx) => insertNewRowIn(ctx, table, merchantId, idPrefix, fields));
}

export interface RowPatchIn {
  table: string;
  merchantId: string;
  id: string;
  updatedAt: string;
  /** Columns to set, with the values as they are to be stored; the stamps are added. */
  columns: Record<string, SqlValue>;
  /** Only a live row (deletedAt NULL or empty) is changed. */
  liveOnly?: boolean;
}

/**
 * Sets the columns plus updatedAt and updatedByDeviceId on the shop's row inside the caller's
 * transaction, then queues the entry `entry` builds (it may read the row back). The stamp is
 * `patch.updatedAt` unless the row's own is not earlier: then 1 ms after it, in the row and the
 * entry alike. Returns false, queuing nothing, when no row matched.
 */
export async function patchRowIn(
  ctx: WriteContext,
  patch: RowPatchIn,
  entry: (stored: Record<string, SqlValue>) => OutboxEntryInput | Promise<OutboxEntryInput>,
): Promise<boolean> {
  const prior = await ctx.tx.getFirstAsync<{ updatedAt: string | null }>(
    `SELECT updatedAt FROM ${patch.table} WHERE merchantId = ? AND id = ?`,
    [patch.merchantId, patch.id],
  );
  if (!prior) return false;
  const asked = patch.updatedAt;
  const stamp = stampAfter(asked, prior.updatedAt);
  const columns: Record<string, SqlValue> = {
    ...(stamp === asked ? patch.columns : restampedPayload(patch.columns, asked, stamp)),
    updatedAt: stamp,
    updatedByDeviceId: ctx.deviceId,
  };
  const names = Object.keys(columns);
  assertColumns(patch.table, names);
  const live = patch.liveOnly ? ` AND ${liveSql()}` : '';
  const res = await ctx.tx.runAsync(
    `UPDATE ${patch.table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE merchantId = ? AND id = ?${live}`,
    [...names.map((n) => columns[n]), patch.merchantId, patch.id],
  );
  if (res.changes === 0) return false;
  const queued = await entry(columns);
  await ctx.queue(
    stamp === asked
      ? queued
      : {
          ...queued,
          updatedAt: stamp,
          payload:
            typeof queued.payload === 'object' && queued.payload !== null
              ? restampedPayload(queued.payload as Record<string, unknown>, asked, stamp)
              : queued.payload,
        },
  );
  return true;
}

/**
 * patchRowIn for a synced table whose local and wire names are one: the entry is the payload
 * `payload` builds (it may read the row back), under the table's record id, stamped like the row.
 */
export async function patchQueuedRowIn(
  ctx: WriteContext,
  patch: RowPatchIn & { table: SyncTableName },
  payload: (stored: Record<string, SqlValue>) => Record<string, unknown> | Promise<Record<string, unknown>>,
  op: OutboxOp = 'upsert',
): Promise<boolean> {
  return patchRowIn(ctx, patch, async (stored) => ({
    tableName: patch.table,
    recordId: outboxRecordId(patch.table, patch.merchantId, patch.id),
    op,
    updatedAt: patch.updatedAt,
    payload: await payload(stored),
  }));
}

export interface PartialUpdate {
  table: SyncTableName;
  id: string;
  updatedAt: string;
  /** Columns to set, in order, with the values as they are to be stored. */
  columns: Record<string, SqlValue>;
}

/**
 * Sets the given columns plus the stamps on the shop's row and queues the stored values
 * (with id, merchantId and the stamps) in one transaction. Returns false, queuing nothing,
 * when no row matched.
 */
export async function applyPartialUpdate(merchantId: string, update: PartialUpdate): Promise<boolean> {
  return writeWithOutbox(merchantId, (ctx) =>
    patchQueuedRowIn(ctx, { ...update, merchantId }, (stored) => ({ ...stored, id: update.id, merchantId })),
  );
}

export interface SoftDelete {
  table: SyncTableName;
  merchantId: string;
  id: string;
  deletedAt: string;
}

/**
 * Marks the shop's row deleted (live or not) inside the caller's transaction and queues the
 * deletion. Returns false, queuing nothing, when no row matched.
 */
export async function softDeleteRowIn(ctx: WriteContext, del: SoftDelete): Promise<boolean> {
  const { table, merchantId, id, deletedAt } = del;
  return patchQueuedRowIn(
    ctx,
    { table, merchantId, id, updatedAt: deletedAt, columns: { deletedAt } },
    () => ({
      id,
      deletedAt,
      updatedAt: deletedAt,
      updatedByDeviceId: ctx.deviceId,
    }),
  );
}
