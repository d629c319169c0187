// Shared set-up for the ledger repository tests: a fresh account database per test.
import { setClock } from '../../platform/clock';
import type { SqlDatabase, SqlExecutor } from '../../platform/sqlite';
import type { BatchItem } from '../batches';
import { batchStore, type NewBatch } from '../batchStore';
import { waitForBatchWrites } from '../batchWriteQueue';
import { createMemoryKeyValueStore, installKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { ensureDbForAccountPhone, getDb, resetDbForTests } from '../db';
import { resetDeviceIdCache } from '../deviceId';
import { listPendingOutbox, setLocalDataWriteListener, setOutboxEnqueueListener } from '../outbox';

let seq = 0;

/**
 * Binds a new account database, a memory key-value store with a fixed device id, silent listeners
 * and the given clock (the real one unless given), which the database set-up already reads.
 */
export async function freshLedger(
  kvSeed: Record<string, string> = {},
  clock: (() => number) | null = null,
): Promise<KeyValueStore> {
  resetDbForTests();
  resetDeviceIdCache();
  const store = createMemoryKeyValueStore({ tamiro_device_id: 'dev_test', ...kvSeed });
  installKeyValueStore(store);
  setOutboxEnqueueListener(null);
  setLocalDataWriteListener(null);
  setClock(clock);
  await ensureDbForAccountPhone(`1360000${String(++seq).padStart(4, '0')}`);
  return store;
}

/** A clock that moves 1 ms on every reading, from the given instant. */
export function steppingClock(startIso = '2026-03-01T00:00:00.000Z'): void {
  let t = Date.parse(startIso);
  setClock(() => t++);
}

export interface QueuedEntry {
  tableName: string;
  recordId: string;
  op: string;
  updatedAt: string;
  payload: Record<string, unknown>;
}

/** Pending outbox entries of the shop, oldest first, with parsed payloads. */
export async function queued(merchantId = 'm1', tableName?: string): Promise<QueuedEntry[]> {
  const rows = await listPendingOutbox(merchantId, 10000, tableName ? [tableName] : undefined);
  return rows.map((r) => ({
    tableName: r.tableName,
    recordId: r.recordId,
    op: r.op,
    updatedAt: r.updatedAt,
    payload: JSON.parse(r.payloadJson) as Record<string, unknown>,
  }));
}

/** Makes every later statement on the connection fail that matches the pattern. */
export function failStatements(pattern: RegExp): () => void {
  const db = getDb();
  const original = { runAsync: db.runAsync, transaction: db.transaction };
  const guard = <T>(sql: string, run: () => Promise<T>): Promise<T> =>
    pattern.test(sql) ? Promise.reject(new Error('disk I/O error')) : run();
  db.transaction = <T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> =>
    original.transaction.call<SqlDatabase, [(tx: SqlExecutor) => Promise<T>], Promise<T>>(
      db,
      (tx: SqlExecutor) =>
        fn({
          ...tx,
          execAsync: tx.execAsync.bind(tx),
          getFirstAsync: tx.getFirstAsync.bind(tx),
          getAllAsync: tx.getAllAsync.bind(tx),
          runAsync: (sql, params) => guard(sql, () => tx.runAsync(sql, params)),
        }),
    );
  db.runAsync = (sql, params) => guard(sql, () => original.runAsync.call(db, sql, params));
  return () => {
    db.runAsync = original.runAsync;
    db.transaction = original.transaction;
  };
}

/** One product line of a batch, priced 10 without labour fee. */
export function batchItem(productId: string, quantity: number, extra: Partial<BatchItem> = {}): BatchItem {
  return {
    productId,
    productName: productId,
    specDisplay: '',
    quantity,
    unitPrice: '10',
    laborFee: 0,
    ...extra,
  };
}

/** Runs each test of the file (or of the enclosing describe) on a fresh ledger with a stepping clock. */
export function freshLedgerForEachTest(): void {
  beforeEach(async () => {
    await freshLedger();
    steppingClock();
  });
}

/**
 * Runs each test of the file on a fresh ledger with a stepping clock and an empty batch store;
 * the store's background writes land before the next test starts.
 */
export function freshBatchLedgerForEachTest(): void {
  freshLedgerForEachTest();
  beforeEach(() => batchStore.reset());
  afterEach(() => waitForBatchWrites());
}

/** Batch 0001 of 老王 from supplier sup_1, with 5 of p1 unless `over` says otherwise. */
export const newBatch = (over: Partial<NewBatch> = {}): NewBatch => ({
  owner: '老王',
  code: '0001',
  status: '在售',
  time: '2026-03-01 08:00',
  inboundTime: '2026-03-01 08:00',
  supplierId: 'sup_1',
  items: [batchItem('p1', 5)],
  ...over,
});
