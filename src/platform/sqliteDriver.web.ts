// expo-sqlite serves the web too: SQLite in a worker over the origin private file system. Every
// call is a message to that worker and back, so the connection keeps its prepared statements.
import * as SQLite from 'expo-sqlite';

import { statementHandle, type StatementHandle } from './sqliteStatementHandle';
import type { RawConnection, SqlValue } from './sqliteTypes';

export { setSqliteDirectory } from './sqliteDriver.native';

const CACHED_STATEMENTS = 300;

interface CachedStatement {
  handle: Promise<StatementHandle>;
  /** Uses of one statement run one after another: a use binds, steps and reads it. */
  tail: Promise<unknown>;
}

// SQL that may change what a cached `SELECT *` returns.
const SCHEMA_CHANGE = /\b(ALTER|CREATE|DROP)\b/i;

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
  let schemaVersion = 0;
  const schema = { version: () => schemaVersion };
  const noteSchemaChange = (sql: string) => {
    if (SCHEMA_CHANGE.test(sql)) schemaVersion += 1;
  };

  function withStatement<T>(sql: string, task: (s: StatementHandle) => Promise<T>): Promise<T> {
    let entry = cache.get(sql);
    if (entry) {
      // most recently used last
      cache.delete(sql);
      cache.set(sql, entry);
    } else {
      entry = {
        handle: db.prepareAsync(sql).then((s) => statementHandle(s, schema)),
        tail: Promise.resolve(),
      };
      cache.set(sql, entry);
      if (cache.size > CACHED_STATEMENTS) evictOldest();
      // a statement that failed to prepare is not kept
      entry.handle.catch(() => {
        if (cache.get(sql) === entry) cache.delete(sql);
      });
    }
    const current = entry;
    const result = current.tail.then(async () => task(await current.handle));
    current.tail = result.catch(() => undefined);
    return result;
  }

  function evictOldest(): void {
    const [sql, entry] = cache.entries().next().value as [string, CachedStatement];
    cache.delete(sql);
    finalizeLater(entry);
  }

  const finalizeLater = (entry: CachedStatement) =>
    entry.tail
      .then(() => entry.handle)
      .then((s) => s.finalize())
      .catch(() => undefined);

  const conn: RawConnection = {
    execAsync: (sql) => {
      noteSchemaChange(sql);
      return db.execAsync(sql);
    },
    runAsync: (sql, params) => {
      noteSchemaChange(sql);
      return withStatement(sql, (s) => s.run(params ?? []));
    },
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      withStatement(sql, (s) => s.first<T>(params ?? [])),
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      withStatement(sql, (s) => s.all<T>(params ?? [])),
    async closeAsync() {
      if (openConnections.get(name) === conn) openConnections.delete(name);
      const entries = [...cache.values()];
      cache.clear();
      await Promise.all(entries.map(finalizeLater));
      await db.closeAsync();
    },
  };
  return conn;
}
