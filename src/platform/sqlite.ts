import { openRawConnection } from './sqliteDriver';
import { createQueuedDatabase } from './sqliteQueue';
import type { SqlDatabase } from './sqliteTypes';

export type { RunResult, SqlDatabase, SqlExecutor, SqlValue } from './sqliteTypes';
export { setSqliteDirectory } from './sqliteDriver';

/**
 * Opens (lazily) the database file with this name through the platform's driver; `onError` sees
 * every failure of a statement or transaction (the caller still gets it).
 */
export function openDatabase(name: string, onError?: (e: unknown) => void): SqlDatabase {
  return createQueuedDatabase(name, () => openRawConnection(name), onError);
}
