import { openDatabase, type SqlDatabase, type SqlExecutor } from '../platform/sqlite';
import { normalizeAccountPhone } from './accountKeys';
import { mergeLegacyMerchantIdToCanonical } from './legacyMerge';
import { restoreClockCorrection } from './clockCorrection';
import {
  adoptRebuiltFile,
  databaseFileOf,
  isCorruptionError,
  noteDamaged,
  readFileState,
  restoreSalvage,
  salvage,
} from './dbRecovery';
import { nowIso } from './ids';
import { maintainDigestMarks } from './digestMarks';
import { dropJoinStage } from './joinStage';
import { maintainReportFacts } from './reportFacts';
import { maintainSaleLineFacts } from './saleLineFacts';
import {
  RETIRED_INDEXES,
  SETTINGS_TABLE,
  TABLES,
  addedColumns,
  createIndexSql,
  createTableSql,
  tableSpec,
} from './schema';

export { newId, nowIso } from './ids';

let boundKey: string | null = null;
/** Which of the account's files is in use (see dbRecovery); read at the set-up. */
let generation = 0;
let connection: SqlDatabase | null = null;
let setupTask: Promise<void> | null = null;

export const DB_NOT_BOUND_MESSAGE =
  'SQLite 尚未绑定当前账号。请先调用 ensureDbForAccountPhone 或 setActiveSqliteAccountKey（本地库按手机号隔离）。';

/** Binds the account whose file every later statement uses. */
export function setActiveSqliteAccountKey(phone: unknown): void {
  const key = normalizeAccountPhone(phone);
  if (!key) throw new Error('setActiveSqliteAccountKey: 无效手机号');
  if (key === boundKey && connection) return;
  // The previous connection is let go, not closed: statements under way finish on it.
  connection = null;
  setupTask = null;
  boundKey = key;
  generation = 0;
}

export function getActiveSqliteAccountKey(): string | null {
  return boundKey;
}

export function databaseFileName(): string {
  return databaseFileOf(boundKey ?? '', generation);
}

export function getDb(): SqlDatabase {
  const key = boundKey;
  if (!key) throw new Error(DB_NOT_BOUND_MESSAGE);
  if (connection) return connection;
  // A statement that finds the file in use damaged has it set aside at the next start.
  const db = openDatabase(databaseFileName(), (e) => {
    if (connection === db && isCorruptionError(e)) noteDamaged(key);
  });
  connection = db;
  return db;
}

export async function ensureDbForAccountPhone(phone: unknown): Promise<void> {
  setActiveSqliteAccountKey(phone);
  await initDb();
}

/** The shared set-up of the current connection; a failure sticks until another account binds. */
export function initDb(): Promise<void> {
  if (setupTask) return setupTask;
  const key = boundKey;
  if (!key) return Promise.reject(new Error(DB_NOT_BOUND_MESSAGE));
  setupTask = openAndSetUp(key);
  return setupTask;
}

/** Sets up the account's file in use, or, when it is damaged, a new one in its place. */
async function openAndSetUp(key: string): Promise<void> {
  await restoreClockCorrection();
  const state = await readFileState(key);
  if (key !== boundKey) return;
  if (state.generation !== generation) {
    generation = state.generation;
    connection = null;
  }
  if (!state.damaged) {
    try {
      await runSetup(getDb());
      return;
    } catch (e) {
      if (!isCorruptionError(e)) throw e;
    }
  }
  await rebuildOnNewFile(key, state.generation + 1);
}

async function rebuildOnNewFile(key: string, next: number): Promise<void> {
  const damaged = getDb();
  // From here on the damaged file is only read for what can be saved.
  generation = next;
  connection = null;
  const saved = await salvage(damaged, key, nowIso());
  await damaged.closeAsync().catch(() => undefined);
  const fresh = getDb();
  await runSetup(fresh);
  const kept = await restoreSalvage(fresh, saved);
  // Only now do later starts open the new file: a start cut short here salvages again.
  await adoptRebuiltFile(key, next, kept);
}

export function ensureDbReady(): Promise<void> {
  return initDb();
}

async function runSetup(db: SqlDatabase): Promise<void> {
  await db.execAsync('PRAGMA journal_mode = WAL;');
  await db.execAsync('PRAGMA synchronous = NORMAL;');
  // A pull writes page after page: folding the log back (a disk flush each time) every ~40 MB
  // instead of every 4 MB halved the commit time of a new device joining a year-long shop.
  await db.execAsync('PRAGMA wal_autocheckpoint = 10000;');
  await db.execAsync('PRAGMA busy_timeout = 8000;');
  // SQLite's own 2 MB page cache, as the phone's build keeps it (the Node build's default is 16 MB):
  // a join writes and indexes a year of rows once, so a bigger cache only raised the peak memory.
  await db.execAsync('PRAGMA cache_size = -2000;');
  // One transaction: on the web every autocommitted statement costs a disk flush.
  await db.transaction(async (tx) => {
    await tx.execAsync(createTableSql(SETTINGS_TABLE));
    await tx.runAsync(
      `INSERT INTO settings (merchantId, key, value, updatedAt)
       SELECT 'm1', 'name', 'vaduv', ? WHERE NOT EXISTS
       (SELECT 1 FROM settings WHERE merchantId = 'm1' AND key = 'name')`,
      [nowIso()],
    );
    for (const table of TABLES) {
      await tx.execAsync(createTableSql(table));
      // Columns first: an index may cover an added column.
      for (const col of addedColumns(table)) await ensureColumn(tx, table.name, col.name, col.declaration);
      for (const sql of createIndexSql(table)) await tx.execAsync(sql);
    }
    for (const name of RETIRED_INDEXES) await tx.execAsync(`DROP INDEX IF EXISTS ${name};`);
    await maintainSaleLineFacts(tx);
    await maintainReportFacts(tx);
    await maintainDigestMarks(tx);
    // what a join cut short left (its pull stored no cursor)
    await dropJoinStage(tx);
  });
  await mergeLegacyMerchantIdToCanonical(db);
}

function assertKnownColumn(table: string, column: string): void {
  const spec = tableSpec(table);
  if (!spec || !spec.columns.some((c) => c.name === column)) {
    throw new Error(`unknown column ${table}.${column}`);
  }
}

export async function tableHasColumn(db: SqlExecutor, table: string, column: string): Promise<boolean> {
  assertKnownColumn(table, column);
  const cols = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table});`);
  return cols.some((c) => c.name === column);
}

export async function ensureColumn(
  db: SqlExecutor,
  table: string,
  column: string,
  declaration: string,
): Promise<void> {
  if (await tableHasColumn(db, table, column)) return;
  const spec = tableSpec(table)!.columns.find((c) => c.name === column)!;
  if (spec.add !== declaration) throw new Error(`unexpected declaration for ${table}.${column}`);
  await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration};`);
}

/** Forget binding and connection (tests). */
export function resetDbForTests(): void {
  boundKey = null;
  generation = 0;
  connection = null;
  setupTask = null;
}
