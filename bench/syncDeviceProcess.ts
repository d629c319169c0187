// The device of the join bench in a process of its own, so its memory is measured apart from the
// backend's and the bench's. Each "join" signs a new device in, pulls the whole shop, loads the stores,
// then pulls again from cursor 0 as after a restart, and answers with the times and its file; "rss"
// answers with the peak resident memory so far. "plain" writes the rows a join left in its file into
// a fresh file the plain way, from rows already in memory, and answers with the time.
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase, setSqliteDirectory, type SqlValue } from '../src/platform/sqlite';

import { batchStore } from '../src/store/batchStore';
import { databaseFileName, getDb } from '../src/store/db';
import { supplierStore } from '../src/store/supplierStore';
import { SYNCED_TABLES } from '../src/store/syncedTables';
import { resetSyncPullCursorForMerchant, syncMerchant } from '../src/sync/syncService';
import { benchFolder, quietly, removeBenchFolders, signInDevice } from './syncHarness';
import { BUSY_YEAR } from './yearShop';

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
  /** The joined device's database file. */
  file: string;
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
  return {
    type: 'joined',
    joinMs: joined.ms,
    repullMs: again.ms,
    token: d.token,
    shopId: d.shopId,
    startKb,
    file: path.join(d.dir, databaseFileName()),
  };
}

export interface PlainWritten {
  type: 'plainWritten';
  ms: number;
  rows: number;
}

/** Every local table a join writes. */
const JOINED_TABLES = [...SYNCED_TABLES.flatMap((t) => (t.local ? [t.local] : [])), 'sales_order_lines'];

/**
 * The join's work done the plain way: the very rows a join left in `file` (read beforehand, no
 * HTTP, no JSON, no mapping), written once into a fresh file through the app's driver: its tables
 * as the joined file declares them, one prepared insert per row, then their indexes, in one
 * transaction. The floor of what any join must write.
 */
async function writePlainly(round: number, file: string): Promise<PlainWritten> {
  const src = new Database(file, { readonly: true });
  const declared = (type: string, table: string) =>
    (
      src
        .prepare('SELECT sql FROM sqlite_master WHERE type = ? AND tbl_name = ? AND sql IS NOT NULL')
        .all(type, table) as { sql: string }[]
    ).map((r) => r.sql);
  const tables = JOINED_TABLES.map((name) => {
    const read = src.prepare(`SELECT * FROM ${name}`);
    const columns = read.columns().map((c) => c.name);
    return {
      create: declared('table', name)[0],
      indexes: declared('index', name),
      insert: `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      rows: read.raw().all() as SqlValue[][],
    };
  });
  src.close();
  setSqliteDirectory(benchFolder('tamiro-bench-plain-'));
  const db = openDatabase(`plain_${round}.sqlite`);
  await db.execAsync('PRAGMA journal_mode = WAL;');
  await db.execAsync('PRAGMA synchronous = NORMAL;');
  await db.execAsync('PRAGMA cache_size = -2000;');
  const t0 = performance.now();
  await db.transaction(async (tx) => {
    for (const t of tables) {
      await tx.execAsync(`${t.create};`);
      for (const row of t.rows) await tx.runAsync(t.insert, row);
      for (const ix of t.indexes) await tx.execAsync(`${ix};`);
    }
  });
  const ms = performance.now() - t0;
  await db.closeAsync();
  return { type: 'plainWritten', ms, rows: tables.reduce((n, t) => n + t.rows.length, 0) };
}

process.on('message', (m: { type: string; round?: number; file?: string }) => {
  if (m.type === 'plain')
    writePlainly(m.round ?? 0, m.file!).then(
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
