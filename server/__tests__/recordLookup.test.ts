// How the record lookups are served when many shops hold the same record id (the owner's employees
// record is "staff_admin" in every shop): each shop's key alone, never every shop's row of the id.
import path from 'node:path';

import { openPostgresEngine } from '../storage/pgEngine';
import type { SqlEngine, SqlParam } from '../storage/sqlEngine';
import { openSqliteEngine } from '../storage/sqliteEngine';
import { createSqlStorage } from '../storage/sqlStorage';
import type { SyncRecordRow } from '../storage/types';
import { ENGINE, freshDatabaseUrl, tempDir } from './harness';

const NOW = '2026-03-01T08:00:00.000Z';
const SHOPS = 300;
const PRODUCTS_PER_SHOP = 10;
const SHARED_ID = 'staff_admin';

let url = '';
let file = '';
let drop: () => Promise<void>;
beforeEach(async () => {
  const db = await freshDatabaseUrl();
  url = db.url;
  drop = db.drop;
  file = path.join(tempDir(), 'tamiro.sqlite');
});
afterEach(() => drop());

const openEngine = (): Promise<SqlEngine> =>
  url ? openPostgresEngine(url) : Promise.resolve(openSqliteEngine(file, { createDatabase: true }));

async function indexNames(engine: SqlEngine): Promise<string[]> {
  const sql =
    engine.name === 'postgres'
      ? `SELECT indexname AS name FROM pg_indexes WHERE tablename = ? AND schemaname = current_schema()`
      : `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?`;
  return (await engine.query<{ name: string }>(sql, ['sync_records'])).map((r) => r.name).sort();
}

/** The engine's plan of a statement, one line per step. */
async function planOf(exec: Pick<SqlEngine, 'query' | 'name'>, sql: string, params: SqlParam[]) {
  if (exec.name === 'postgres') {
    const rows = await exec.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  }
  const rows = await exec.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  return rows.map((r) => r.detail).join('\n');
}

/** The storage over the engine, keeping every statement it reads with. */
function capturingStorage(engine: SqlEngine) {
  const reads: { sql: string; params: SqlParam[] }[] = [];
  const storage = createSqlStorage({
    ...engine,
    query: (sql, params) => {
      reads.push({ sql, params: params ?? [] });
      return engine.query(sql, params);
    },
  });
  return { storage, reads };
}

const row = (shopId: number, tableName: string, recordId: string): SyncRecordRow => ({
  shopId,
  tableName,
  recordId,
  payload: { id: recordId, name: '张三' },
  updatedAt: NOW,
  updatedByDeviceId: 'dev_1',
  deletedAt: null,
  version: 0,
});

function manyShops(): SyncRecordRow[] {
  const rows: SyncRecordRow[] = [];
  for (let shop = 1; shop <= SHOPS; shop += 1) {
    rows.push({ ...row(shop, 'employees', SHARED_ID), version: 1 });
    for (let p = 0; p < PRODUCTS_PER_SHOP; p += 1)
      rows.push({ ...row(shop, 'products', `prod_${shop}_${p}`), version: p + 2 });
  }
  return rows;
}

test(`${ENGINE}: a database made with the narrower record index has it replaced on opening`, async () => {
  const first = await openEngine();
  try {
    await first.run(`CREATE INDEX IF NOT EXISTS sync_records_lookup ON sync_records (table_name, record_id)`);
    expect(await indexNames(first)).toContain('sync_records_lookup');
  } finally {
    await first.close();
  }
  const reopened = await openEngine();
  try {
    const names = await indexNames(reopened);
    expect(names).toContain('sync_records_record_shop');
    expect(names).not.toContain('sync_records_lookup');
  } finally {
    await reopened.close();
  }
});

test(`${ENGINE}: with ${SHOPS} shops holding one record id, lookups by shop stay on that shop's key`, async () => {
  const engine = await openEngine();
  try {
    const { storage, reads } = capturingStorage(engine);
    await storage.putSyncRecords(manyShops(), NOW);
    const shopId = 137;
    // Read before the statistics know the table, then after.
    for (const analyzed of [false, true]) {
      if (analyzed) await engine.run(engine.name === 'postgres' ? 'ANALYZE sync_records' : 'ANALYZE');
      reads.length = 0;
      const found = await storage.getSyncRecords(shopId, [
        { tableName: 'employees', recordId: SHARED_ID },
        { tableName: 'products', recordId: `prod_${shopId}_3` },
      ]);
      expect(found.map((r) => `${r.shopId}/${r.recordId}`).sort()).toEqual([
        `${shopId}/prod_${shopId}_3`,
        `${shopId}/${SHARED_ID}`,
      ]);
      expect((await storage.getSyncRecord(shopId, 'employees', SHARED_ID))?.shopId).toBe(shopId);
      expect(reads.length).toBeGreaterThan(0);
      for (const { sql, params } of reads) {
        const plan = await planOf(engine, sql, params);
        if (engine.name === 'postgres') {
          // Every key column a condition of the index itself, the shop never a filter after it.
          const conds = plan.split('\n').filter((l) => l.includes('Index Cond'));
          expect(conds.length).toBeGreaterThan(0);
          for (const c of conds) expect(c).toContain('shop_id');
          for (const c of conds) expect(c).toContain('record_id');
          expect(plan).not.toMatch(/Filter: .*shop_id/);
        } else {
          expect(plan).toMatch(/SEARCH sync_records USING INDEX \S+ \(.*shop_id=\?/);
          expect(plan).toMatch(/record_id=\?/);
        }
      }
    }
    expect((await storage.listShopsWithRecord('employees', SHARED_ID)).length).toBe(SHOPS);
    const [across] = reads.slice(-1);
    // The shops of one record id come from the record index (on PostgreSQL, where a scan of the
    // whole table is not ruled out, as the cheapest of the ways that use an index).
    const plan =
      engine.name === 'postgres'
        ? await engine.transaction(async (exec) => {
            await exec.run('SET LOCAL enable_seqscan = off');
            return planOf({ ...exec, name: 'postgres' }, across.sql, across.params);
          })
        : await planOf(engine, across.sql, across.params);
    expect(plan).toContain('sync_records_record_shop');
  } finally {
    await engine.close();
  }
});
