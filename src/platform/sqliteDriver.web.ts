// expo-sqlite serves the web too: SQLite in a worker over the origin private file system. Every
// call is a message to that worker and back, so the connection keeps its prepared statements.
import * as SQLite from 'expo-sqlite';

import type { RawConnection, SqlValue } from './sqliteTypes';

export { setSqliteDirectory } from './sqliteDriver.native';

const CACHED_STATEMENTS = 300;

interface CachedStatement {
  statement: Promise<SQLite.SQLiteStatement>;
  /** Uses of one statement run one after another: a use binds, steps and reads it. */
  tail: Promise<unknown>;
}

/**
 * The worker's file system has no shared memory, so SQLite refuses WAL and falls back to a
 * rollback journal, whose first write to each table in a transaction costs tens of milliseconds.
 * Holding the file exclusively (its access handles are exclusive to this tab anyway) lets WAL keep
 * its index in memory.
 */
export async function openRawConnection(name: string): Promise<RawConnection> {
  // The file system has no locks either: an exclusive connection would never see another's
  // writes, so a file opened again (an account signed in anew) closes its earlier connection.
  await openConnections
    .get(name)
    ?.closeAsync()
    .catch(() => undefined);
  const conn = await openExclusive(name);
  openConnections.set(name, conn);
  return conn;
}

const openConnections = new Map<string, RawConnection>();

async function openExclusive(name: string): Promise<RawConnection> {
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync('PRAGMA locking_mode = EXCLUSIVE;');
  const cache = new Map<string, CachedStatement>();

  function withStatement<T>(sql: string, task: (s: SQLite.SQLiteStatement) => Promise<T>): Promise<T> {
    let entry = cache.get(sql);
    if (entry) {
      // most recently used last
      cache.delete(sql);
      cache.set(sql, entry);
    } else {
      entry = { statement: db.prepareAsync(sql), tail: Promise.resolve() };
      cache.set(sql, entry);
      if (cache.size > CACHED_STATEMENTS) evictOldest();
      // a statement that failed to prepare is not kept
      entry.statement.catch(() => {
        if (cache.get(sql) === entry) cache.delete(sql);
      });
    }
    const current = entry;
    const result = current.tail.then(async () => task(await current.statement));
    current.tail = result.catch(() => undefined);
    return result;
  }

  function evictOldest(): void {
    const [sql, entry] = cache.entries().next().value as [string, CachedStatement];
    cache.delete(sql);
    void entry.tail
      .then(() => entry.statement)
      .then((s) => s.finalizeAsync())
      .catch(() => undefined);
  }

  // A statement left on a row keeps its read open; the reset is not waited for (the worker runs
  // messages in order, and the next use resets it anyway).
  const release = (result: SQLite.SQLiteExecuteAsyncResult<unknown>) => {
    result.resetAsync().catch(() => undefined);
  };
  const bind = (params: readonly SqlValue[] | undefined) => (params ?? []) as SQLite.SQLiteBindParams;

  const conn: RawConnection = {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) =>
      withStatement(sql, async (s) => {
        const r = await s.executeAsync(bind(params));
        release(r);
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      }),
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      withStatement(sql, async (s) => {
        const r = await s.executeAsync<T>(bind(params));
        const row = await r.getFirstAsync();
        release(r);
        return row;
      }),
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      withStatement(sql, async (s) => (await s.executeAsync<T>(bind(params))).getAllAsync()),
    async closeAsync() {
      if (openConnections.get(name) === conn) openConnections.delete(name);
      const entries = [...cache.values()];
      cache.clear();
      await Promise.all(
        entries.map((e) =>
          e.tail
            .then(() => e.statement)
            .then((s) => s.finalizeAsync())
            .catch(() => undefined),
        ),
      );
      await db.closeAsync();
    },
  };
  return conn;
}
