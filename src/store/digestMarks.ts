// The device's digests of the backend's ranges of record ids, kept from one start-up check to the
// next (digest_ranges), and the ids of the synced rows written since (digest_marks): a range the
// backend cuts as before and with no mark in it has the digest the device made last time, so a
// start with nothing new reads a few rows instead of every table. Triggers mark every write that
// can change a digest (a row's id, shop, device or time), whichever writer makes it, once the table
// is watched (digest_watch: from its first check on, so a join writes no marks).
import type { SqlExecutor } from '../platform/sqlite';
import { placeholders } from './sql';
import { SYNCED_TABLES } from './syncedTables';

/** Local tables of the synced records, each checked by digest at start-up. */
export const DIGESTED_TABLES: readonly string[] = SYNCED_TABLES.flatMap((t) => (t.local ? [t.local] : []));

/** The tables below, in the order the set-up creates them. */
export const DIGEST_TABLE_NAMES: readonly string[] = ['digest_ranges', 'digest_marks', 'digest_watch'];

const TABLES_SQL = [
  `CREATE TABLE IF NOT EXISTS digest_ranges (tableName TEXT NOT NULL, merchantId TEXT NOT NULL,
     fromId TEXT NOT NULL, toId TEXT, digest TEXT NOT NULL, PRIMARY KEY (tableName, merchantId, fromId)) WITHOUT ROWID`,
  // A mark written while a check runs comes after every mark it read (those are still there), so
  // the check clears only its own. Checks run one at a time, as syncs do.
  `CREATE TABLE IF NOT EXISTS digest_marks (seq INTEGER PRIMARY KEY, tableName TEXT NOT NULL, id TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS digest_watch (tableName TEXT PRIMARY KEY NOT NULL) WITHOUT ROWID`,
];

const STAMP_COLUMNS = 'id, merchantId, updatedByDeviceId, updatedAt';

const triggerName = (table: string, op: 'insert' | 'update' | 'delete') => `trg_${table}_digest_${op}`;

function triggersOf(table: string): [string, string][] {
  const watched = `WHEN EXISTS (SELECT 1 FROM digest_watch WHERE tableName = '${table}')`;
  const mark = (...ids: string[]) =>
    `INSERT INTO digest_marks (tableName, id) VALUES ${ids.map((id) => `('${table}', ${id})`).join(', ')};`;
  return [
    [
      triggerName(table, 'insert'),
      `CREATE TRIGGER ${triggerName(table, 'insert')} AFTER INSERT ON ${table} ${watched} BEGIN ${mark('NEW.id')} END`,
    ],
    [
      triggerName(table, 'update'),
      `CREATE TRIGGER ${triggerName(table, 'update')} AFTER UPDATE OF ${STAMP_COLUMNS} ON ${table} ${watched} BEGIN ${mark('OLD.id', 'NEW.id')} END`,
    ],
    [
      triggerName(table, 'delete'),
      `CREATE TRIGGER ${triggerName(table, 'delete')} AFTER DELETE ON ${table} ${watched} BEGIN ${mark('OLD.id')} END`,
    ],
  ];
}

/** Drops the kept digests of a table: its rows may have been written unmarked. */
async function forget(tx: SqlExecutor, table: string): Promise<void> {
  await tx.runAsync(`DELETE FROM digest_ranges WHERE tableName = ?`, [table]);
  await tx.runAsync(`DELETE FROM digest_watch WHERE tableName = ?`, [table]);
}

/**
 * Runs `fn` with the marking triggers of these tables away (a copy of whole records into a table
 * with triggers goes row by row), and their kept digests dropped. Only inside one transaction.
 */
export async function withoutDigestMarks<T>(
  tx: SqlExecutor,
  tables: readonly string[],
  fn: () => Promise<T>,
): Promise<T> {
  const own = tables.filter((t) => DIGESTED_TABLES.includes(t));
  for (const table of own) {
    await forget(tx, table);
    for (const [name] of triggersOf(table)) await tx.execAsync(`DROP TRIGGER IF EXISTS ${name};`);
  }
  const result = await fn();
  for (const table of own) for (const [, sql] of triggersOf(table)) await tx.execAsync(`${sql};`);
  return result;
}

/**
 * Once per file: the tables and triggers as defined here. A table whose triggers were missing or
 * different may have been written unmarked: its kept digests are dropped and made again.
 */
export async function maintainDigestMarks(tx: SqlExecutor): Promise<void> {
  for (const sql of TABLES_SQL) await tx.execAsync(`${sql};`);
  const want = DIGESTED_TABLES.flatMap(triggersOf);
  const present = await tx.getAllAsync<{ name: string; sql: string | null }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name IN (${placeholders(want.length)})`,
    want.map(([name]) => name),
  );
  const stored = new Map(present.map((t) => [t.name, t.sql]));
  for (const table of DIGESTED_TABLES) {
    const own = triggersOf(table);
    if (own.every(([name, sql]) => stored.get(name) === sql)) continue;
    await forget(tx, table);
    for (const [name, sql] of own) {
      await tx.execAsync(`DROP TRIGGER IF EXISTS ${name};`);
      await tx.execAsync(`${sql};`);
    }
  }
}
