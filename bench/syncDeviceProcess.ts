// The device of the join bench in a process of its own, so its memory is measured apart from the
// backend's and the bench's. Each "join" signs a new device in, pulls the whole shop, loads the stores,
// then pulls again from cursor 0 as after a restart, and answers with the times; "rss" answers with the
// peak resident memory so far. "plain" writes the same shop's sales, lines and stock movements
// into a fresh file the plain way, from rows already in memory, and answers with the time.
import path from 'node:path';

import { createMemoryKeyValueStore } from '../src/platform/kv';
import type { SqlValue } from '../src/platform/sqlite';
import { createMemorySecretStore } from '../src/platform/secureStore';

import { batchStore } from '../src/store/batchStore';
import { getDb } from '../src/store/db';
import { supplierStore } from '../src/store/supplierStore';
import { plannedRows } from '../src/sync/apply';
import { resetSyncPullCursorForMerchant, syncMerchant } from '../src/sync/syncService';
import { normalizePulledChange } from '../src/sync/wire';
import { benchFolder, quietly, removeBenchFolders, signInDevice, switchTo } from './syncHarness';
import { BUSY_YEAR, forEachYearRecord } from './yearShop';

const M = 'm1';

export interface JoinAsk {
  type: 'join';
  origin: string;
  dataDir: string;
  phone: string;
  records: number;
}

export interface Joined {
  type: 'joined';
  joinMs: number;
  repullMs: number;
  token: string;
  shopId: number;
  /** Resident memory once signed in, before the first sync. */
  startKb: number;
}

/** One sync run and the store loads that follow it, as the scheduler runs them. */
async function syncAndLoad(): Promise<{ ms: number; pulled: number; returned: number }> {
  const t0 = performance.now();
  const result = await syncMerchant(M);
  await Promise.all([batchStore.loadFromDb(M), supplierStore.loadFromDb(M)]);
  return { ms: performance.now() - t0, pulled: result.pulled, returned: result.remoteReturned };
}

async function join(ask: JoinAsk): Promise<Joined> {
  const d = await signInDevice(`${ask.origin}/api`, path.join(ask.dataDir, 'sms.jsonl'), ask.phone);
  const startKb = process.memoryUsage().rss / 1024;
  batchStore.reset();
  const joined = await syncAndLoad();
  const held = await getDb().getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM sales_orders');
  if (held?.n !== BUSY_YEAR.sales || joined.returned < ask.records)
    throw new Error(`joined with ${held?.n} sales, ${joined.returned} of ${ask.records} records`);
  // A restart: the first sync after it pulls from cursor 0 again.
  await resetSyncPullCursorForMerchant(M);
  const again = await syncAndLoad();
  if (again.pulled !== 0) throw new Error(`the re-pull wrote ${again.pulled} records`);
  // The device is done: its connection (page cache, compiled statements) goes with it, as on a
  // phone of its own.
  await getDb().closeAsync();
  return { type: 'joined', joinMs: joined.ms, repullMs: again.ms, token: d.token, shopId: d.shopId, startKb };
}

export interface PlainWritten {
  type: 'plainWritten';
  ms: number;
  rows: number;
}

const PLAIN_TABLES = new Set(['sales_orders', 'stock_movements']);
/** Orders, then their lines, then the draws: each trigger then finds what it copies at once. */
const PLAIN_ORDER = ['sales_orders', 'sales_order_lines', 'stock_movements'];

/**
 * The join'''s work done the plain way: the shop's orders, lines and stock movements, planned into
 * rows beforehand (no HTTP, no JSON), inserted table by table into the live tables with all their
 * indexes and triggers, one prepared row statement each, in one transaction.
 */
async function writePlainly(round: number): Promise<PlainWritten> {
  await switchTo({
    dir: benchFolder('tamiro-bench-plain-'),
    kvStore: createMemoryKeyValueStore(),
    secrets: createMemorySecretStore(),
    phone: `1370000${String(round).padStart(4, '0')}`,
    token: '',
    shopId: 0,
  });
  const rows: { table: string; sql: string; values: SqlValue[] }[] = [];
  const sqlOf = new Map<string, string>();
  forEachYearRecord(BUSY_YEAR, (r) => {
    if (!PLAIN_TABLES.has(r.tableName)) return;
    const change = normalizePulledChange({ ...r, updatedByDeviceId: 'dev_a', deletedAt: null });
    for (const row of plannedRows(M, change!)) {
      let sql = sqlOf.get(row.table);
      if (!sql) {
        sql = `INSERT INTO ${row.table} (${row.names.join(', ')}) VALUES (${row.names.map(() => '?').join(', ')})`;
        sqlOf.set(row.table, sql);
      }
      rows.push({ table: row.table, sql, values: row.values });
    }
  });
  rows.sort((a, b) => PLAIN_ORDER.indexOf(a.table) - PLAIN_ORDER.indexOf(b.table));
  const t0 = performance.now();
  await getDb().transaction(async (tx) => {
    for (const row of rows) await tx.runAsync(row.sql, row.values);
  });
  const ms = performance.now() - t0;
  await getDb().closeAsync();
  return { type: 'plainWritten', ms, rows: rows.length };
}

process.on('message', (m: { type: string; round?: number }) => {
  if (m.type === 'plain')
    writePlainly(m.round ?? 0).then(
      (r) => process.send!(r),
      (e: unknown) => process.send!({ type: 'failed', message: String(e instanceof Error ? e.stack : e) }),
    );
  if (m.type === 'join')
    quietly(() => join(m as JoinAsk)).then(
      (r) => process.send!(r),
      (e: unknown) => process.send!({ type: 'failed', message: String(e instanceof Error ? e.stack : e) }),
    );
  if (m.type === 'rss') process.send!({ type: 'rss', maxRssKb: process.resourceUsage().maxRSS });
  if (m.type === 'close') {
    removeBenchFolders();
    process.exit(0);
  }
});
process.send!({ type: 'ready' });
