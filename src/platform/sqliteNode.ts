import Database from 'better-sqlite3';

import type { RawConnection, SqlValue } from './sqliteTypes';

type Params = readonly SqlValue[] | undefined;

/** Connections not yet closed, so a test file can close what it leaves open. */
const open = new Set<Database.Database>();

/**
 * Closes every connection still open (tests, at the end of a file). Left open, each checkpoints
 * its WAL as the process exits, and a file of many fresh databases outlasts a worker's exit.
 */
export function closeNodeConnections(): void {
  for (const db of open) {
    try {
      db.close();
    } catch {
      // already closing
    }
  }
  open.clear();
}

/** better-sqlite3 behind the async connection shape (Node and tests). */
export function openNodeConnection(path: string): RawConnection {
  const db = new Database(path);
  open.add(db);
  const bind = (params: Params) => (params ?? []).map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
  // Repositories run the same few statement texts over and over; preparing is most of their cost.
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
      cache.set(sql, stmt);
    }
    return stmt;
  };
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params) {
      const r = prepare(sql).run(...bind(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async getFirstAsync<T>(sql: string, params?: Params) {
      const stmt = prepare(sql);
      const row = stmt.reader ? stmt.get(...bind(params)) : (stmt.run(...bind(params)), undefined);
      return (row ?? null) as T | null;
    },
    async getAllAsync<T>(sql: string, params?: Params) {
      const stmt = prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return [] as T[];
      }
      return stmt.all(...bind(params)) as T[];
    },
    async closeAsync() {
      cache.clear();
      open.delete(db);
      db.close();
    },
  };
}
