import { openRawConnection } from './sqliteDriver';
import { createQueuedDatabase } from './sqliteQueue';
import type { SqlDatabase } from './sqliteTypes';

export type { RunResult, SqlDatabase, SqlExecutor, SqlValue } from './sqliteTypes';
export { setSqliteDirectory } from './sqliteDriver';

/** Opens (lazily) the database file with this name through the platform's driver. */
export function openDatabase(name: string): SqlDatabase {
  return createQueuedDatabase(name, () => openRawConnection(name));
}
