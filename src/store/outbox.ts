import type { SqlExecutor } from '../platform/sqlite';
import type { Actor } from './accessPolicy';
import { announceTablesChanged, type ChangeCause } from './changeBus';
import { loadCurrentActor } from './currentActor';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { getDeviceId } from './deviceId';
import { checkLocalChange, storedOwnedRow } from './policyRecords';
import { assertRecordValues } from './recordValues';
import { VALUE_MESSAGES } from './syncedValueKinds';

export type OutboxOp = 'upsert' | 'delete';
export type OutboxStatus = 'pending' | 'applied';

export interface OutboxRecord {
  id: string;
  merchantId: string;
  tableName: string;
  recordId: string;
  op: OutboxOp;
  payloadJson: string;
  updatedAt: string;
  deviceId: string;
  status: OutboxStatus;
}

type Listener = ((merchantId: string) => void) | null;

let enqueueListener: Listener = null;
let localWriteListener: Listener = null;

export function setOutboxEnqueueListener(fn: Listener): void {
  enqueueListener = fn;
}

export function setLocalDataWriteListener(fn: Listener): void {
  localWriteListener = fn;
}

// A listener's failure must not fail a write whose entry is already stored.
function callListener(fn: Listener, merchantId: string, name: string): void {
  if (!fn) return;
  try {
    fn(merchantId);
  } catch (e) {
    console.warn(`[outbox] ${name} listener failed`, e);
  }
}

export function notifyOutboxEnqueued(merchantId: string): void {
  callListener(enqueueListener, merchantId, 'enqueue');
}

export function notifyLocalDataWritten(merchantId: string): void {
  callListener(localWriteListener, merchantId, 'local-write');
}

export interface OutboxEntryInput {
  tableName: string;
  recordId: string;
  op: OutboxOp;
  payload?: unknown;
  updatedAt?: string;
}

export const NON_FINITE_NUMBER_MESSAGE = VALUE_MESSAGES.notNumber;

/**
 * JSON would carry Infinity and NaN as null: this device would keep them, every other one a 0.
 * The table descriptions bound the fields they name; this catches the fields they leave out.
 */
function hasNonFiniteNumber(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'number' && !Number.isFinite(v)) return true;
    if (v !== null && typeof v === 'object') stack.push(...Object.values(v as Record<string, unknown>));
  }
  return false;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Refuses, with the policy's sentence, a change the current operator may not make. Runs after the
 * row's write inside the same transaction, so a refusal leaves nothing behind; the stored row fills in
 * the operator fields a partial change leaves out.
 */
async function assertAllowed(
  exec: SqlExecutor,
  merchantId: string,
  actor: Actor,
  entry: OutboxEntryInput,
): Promise<void> {
  if (actor.role === 'admin') return;
  const payload = isRecord(entry.payload) ? entry.payload : {};
  const id = typeof payload.id === 'string' && payload.id ? payload.id : entry.recordId;
  const stored = await storedOwnedRow(exec, merchantId, entry.tableName, id);
  const after: Record<string, unknown> = { ...(stored ?? {}), ...payload, id };
  if (entry.op === 'delete') after.deletedAt ??= entry.updatedAt ?? nowIso();
  const verdict = await checkLocalChange(exec, merchantId, actor, entry.tableName, entry.op, after);
  if (!verdict.ok) throw new Error(verdict.reason);
}

/**
 * Inserts pending entries on the given executor (inside a caller's transaction) once the policy
 * allows each of them; no listeners. One user action's entries go out in one or two statements.
 */
export async function insertOutboxEntry(
  exec: SqlExecutor,
  merchantId: string,
  entry: OutboxEntryInput | readonly OutboxEntryInput[],
  deviceId: string,
  actor?: Actor,
): Promise<void> {
  const entries = entryList(entry);
  if (entries.length === 0) return;
  const who = actor ?? (await loadCurrentActor(exec, merchantId));
  for (const e of entries) {
    assertRecordValues(e.tableName, e.payload);
    if (hasNonFiniteNumber(e.payload)) throw new Error(NON_FINITE_NUMBER_MESSAGE);
    await assertAllowed(exec, merchantId, who, e);
  }
  for (let i = 0; i < entries.length; i += 50) {
    const chunk = entries.slice(i, i + 50);
    await exec.runAsync(
      `INSERT INTO outbox (id, merchantId, tableName, recordId, op, payloadJson, updatedAt, deviceId, status)
       VALUES ${chunk.map(() => "(?, ?, ?, ?, ?, ?, ?, ?, 'pending')").join(', ')}`,
      chunk.flatMap((e) => [
        newId('ob'),
        merchantId,
        e.tableName,
        e.recordId,
        e.op,
        JSON.stringify(e.payload ?? {}),
        e.updatedAt ?? nowIso(),
        deviceId,
      ]),
    );
  }
}

const entryList = (entry: OutboxEntryInput | readonly OutboxEntryInput[]): readonly OutboxEntryInput[] =>
  Array.isArray(entry) ? entry : [entry as OutboxEntryInput];

/** Local tables an outbox entry of this name stands for (a sale carries its lines). */
const LOCAL_TABLES_OF_ENTRY: Readonly<Record<string, readonly string[]>> = {
  employees: ['operators'],
  sales_orders: ['sales_orders', 'sales_order_lines'],
  shop_settings: [],
  // their sums are the batches' stock and paid cost
  stock_movements: ['stock_movements', 'batches'],
  supplier_payment_allocations: ['supplier_payment_allocations', 'batches'],
};

export function localTablesOfEntry(tableName: string): readonly string[] {
  return LOCAL_TABLES_OF_ENTRY[tableName] ?? [tableName];
}

/**
 * After a commit: the listeners once per queued entry, then the change bus once with the local
 * tables of those entries and of `alsoWritten` (entry names of rows written without an entry).
 */
export function announceQueued(
  merchantId: string,
  entryTables: readonly string[],
  alsoWritten: readonly string[] = [],
  cause: ChangeCause = 'write',
): void {
  for (let i = 0; i < entryTables.length; i += 1) {
    notifyOutboxEnqueued(merchantId);
    notifyLocalDataWritten(merchantId);
  }
  announceTablesChanged(merchantId, [...entryTables, ...alsoWritten].flatMap(localTablesOfEntry), cause);
}

export async function enqueueOutbox(
  merchantId: string,
  tableName: string,
  recordId: string,
  op: OutboxOp,
  payload?: unknown,
  updatedAt?: string,
): Promise<void> {
  await ensureDbReady();
  const deviceId = await getDeviceId();
  await insertOutboxEntry(getDb(), merchantId, { tableName, recordId, op, payload, updatedAt }, deviceId);
  announceQueued(merchantId, [tableName]);
}

export interface WriteContext {
  tx: SqlExecutor;
  deviceId: string;
  /**
   * Queues an outbox entry in the same transaction; listeners and the change bus hear of it
   * after the commit.
   */
  queue(entry: OutboxEntryInput | readonly OutboxEntryInput[]): Promise<void>;
}

/**
 * Runs one user action's writes (rows and their outbox entries) in one transaction:
 * a failure leaves nothing behind, and the listeners and the change bus are told only after
 * the commit.
 */
export async function writeWithOutbox<T>(
  merchantId: string,
  fn: (ctx: WriteContext) => Promise<T>,
): Promise<T> {
  const { result, announce } = await writeWithOutboxAnnouncedLater(merchantId, fn);
  announce();
  return result;
}

/**
 * writeWithOutbox whose listeners and change bus hear of the commit when the caller runs
 * `announce` (once; later calls do nothing): a screen first shows what it did, then lets the
 * others re-read.
 */
export async function writeWithOutboxAnnouncedLater<T>(
  merchantId: string,
  fn: (ctx: WriteContext) => Promise<T>,
): Promise<{ result: T; announce: () => void }> {
  await ensureDbReady();
  const deviceId = await getDeviceId();
  const queued: string[] = [];
  const result = await getDb()
    .transaction(async (tx) => {
      // Read at the first change, once: an action that sets the current operator acts as the new one.
      let actor: Actor | undefined;
      return fn({
        tx,
        deviceId,
        queue: async (entry) => {
          actor ??= await loadCurrentActor(tx, merchantId);
          await insertOutboxEntry(tx, merchantId, entry, deviceId, actor);
          for (const e of entryList(entry)) queued.push(e.tableName);
        },
      });
    })
    .catch((error: unknown) => {
      throw userFacingWriteError(error);
    });
  return { result, announce: once(() => announceQueued(merchantId, queued)) };
}

export const WRITE_REFUSED_MESSAGE = '数据无效，未能保存，请检查填写的内容';

/** A constraint the database enforced is told as a sentence; the database's text stays the cause. */
function userFacingWriteError(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  return /constraint failed/i.test(message) ? new Error(WRITE_REFUSED_MESSAGE, { cause: error }) : error;
}

/** fn on the first call only. */
export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

const FIELDS = 'id, merchantId, tableName, recordId, op, payloadJson, updatedAt, deviceId, status';

/** Pending entries, oldest stamp first; equal stamps keep their insertion order. */
export async function listPendingOutbox(
  merchantId: string,
  limit = 200,
  tableNames?: readonly string[],
): Promise<OutboxRecord[]> {
  await ensureDbReady();
  const names = tableNames ?? [];
  const filter = names.length ? ` AND tableName IN (${names.map(() => '?').join(', ')})` : '';
  return getDb().getAllAsync<OutboxRecord>(
    `SELECT ${FIELDS} FROM outbox WHERE merchantId = ? AND status = 'pending'${filter}
     ORDER BY updatedAt ASC, rowid ASC LIMIT ?`,
    [merchantId, ...names, limit],
  );
}

export async function countPendingOutbox(
  merchantId: string,
  tableNames?: readonly string[],
): Promise<number> {
  await ensureDbReady();
  const names = tableNames ?? [];
  const filter = names.length ? ` AND tableName IN (${names.map(() => '?').join(', ')})` : '';
  const row = await getDb().getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM outbox WHERE merchantId = ? AND status = 'pending'${filter}`,
    [merchantId, ...names],
  );
  return row?.n ?? 0;
}

/**
 * Removes the shop's acknowledged entries. Pending ones always stay: they are the queue the push
 * works through and the outbox screen lists.
 */
export async function pruneAppliedOutbox(merchantId: string, exec?: SqlExecutor): Promise<number> {
  await ensureDbReady();
  const res = await (exec ?? getDb()).runAsync(
    "DELETE FROM outbox WHERE merchantId = ? AND status = 'applied'",
    [merchantId],
  );
  return res.changes;
}

/**
 * Settles pushed entries the backend acknowledged by removing them at once: an acknowledged entry
 * is what pruning removes anyway, and marking it first cost a second rewrite of each row and its
 * indexes on every push.
 */
export async function removeSettledOutbox(ids: readonly string[], exec?: SqlExecutor): Promise<void> {
  if (ids.length === 0) return;
  await ensureDbReady();
  await (exec ?? getDb()).runAsync(`DELETE FROM outbox WHERE id IN (${ids.map(() => '?').join(', ')})`, [
    ...ids,
  ]);
}

export async function markOutboxApplied(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await ensureDbReady();
  await getDb().runAsync(
    `UPDATE outbox SET status = 'applied' WHERE id IN (${ids.map(() => '?').join(', ')})`,
    [...ids],
  );
}

export async function updateOutboxPayloadJson(id: string, payloadJson: string): Promise<void> {
  await ensureDbReady();
  await getDb().runAsync("UPDATE outbox SET payloadJson = ? WHERE id = ? AND status = 'pending'", [
    payloadJson,
    id,
  ]);
}

/**
 * Drops pending entries of the built-in ledger categories, by outbox id. The statement itself
 * holds to that kind (table, record id of a "lc_sys_" category, pending, this shop), so an id of
 * any other entry removes nothing. Returns how many were removed.
 */
export async function deletePendingSystemCategoryEntries(
  merchantId: string,
  ids: readonly string[],
): Promise<number> {
  if (ids.length === 0) return 0;
  await ensureDbReady();
  const result = await getDb().runAsync(
    `DELETE FROM outbox WHERE merchantId = ? AND status = 'pending' AND tableName = 'ledger_categories'
     AND substr(recordId, instr(recordId, ':') + 1, 7) = 'lc_sys_' AND id IN (${ids.map(() => '?').join(', ')})`,
    [merchantId, ...ids],
  );
  return result.changes;
}
