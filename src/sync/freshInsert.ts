// Records met for the first time, written into tables that hold none of them.
import type { SqlValue } from '../platform/sqlite';
import { ROWS_AS_JSON } from '../platform/sqliteRows';
import { into, plannedRows, ROWS_PER_STATEMENT, valuesOf, type ApplyTarget } from './apply';
import { rowChunks } from './statementSizes';
import type { SyncChange } from './wire';

/** Rows a fresh insert reads from one JSON text, far below what one text may hold. */
const JSON_ROWS_PER_STATEMENT = 2000;

/**
 * Writes records met for the first time into tables holding none of them (a snapshot's stage,
 * where each record comes once): plain inserts, no upsert, no old rows to delete. Where statements
 * are costly round trips (the web) each table's rows are one JSON text that the statement reads
 * by json_each, so a piece of thousands of records is a handful of statements. The caller runs it
 * under a savepoint and falls back to one change at a time when it fails.
 */
export async function insertFresh(
  merchantId: string,
  changes: readonly SyncChange[],
  target: ApplyTarget,
): Promise<void> {
  const tables = new Map<string, { table: string; names: string[]; rows: SqlValue[][] }>();
  for (const c of changes)
    for (const row of plannedRows(merchantId, c)) {
      const key = `${row.table}\u0000${row.names.join(',')}`;
      let group = tables.get(key);
      if (!group) tables.set(key, (group = { table: row.table, names: row.names, rows: [] }));
      group.rows.push(row.values);
    }
  for (const { table, names, rows } of tables.values()) {
    const insert = `INSERT INTO ${into(target, table)} (${names.join(', ')})`;
    if (!ROWS_AS_JSON) {
      const row = `(${names.map(() => '?').join(', ')})`;
      for (const chunk of rowChunks(rows, ROWS_PER_STATEMENT))
        await target.exec.runAsync(
          `${insert} VALUES ${chunk.map(() => row).join(', ')}`,
          valuesOf(chunk, (r) => r),
        );
      continue;
    }
    if (rows.some((r) => r.some((v) => v instanceof Uint8Array))) throw new Error(`${table}: bytes`);
    const read = names.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
    for (let i = 0; i < rows.length; i += JSON_ROWS_PER_STATEMENT)
      await target.exec.runAsync(`${insert} SELECT ${read} FROM json_each(?)`, [
        JSON.stringify(rows.slice(i, i + JSON_ROWS_PER_STATEMENT)),
      ]);
  }
}
