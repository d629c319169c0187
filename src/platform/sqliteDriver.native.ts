import * as SQLite from 'expo-sqlite';

import type { RawConnection } from './sqliteTypes';

export function setSqliteDirectory(): void {
  // the app keeps its files in expo-sqlite's default directory
}

/** expo-sqlite's async API; its sync API needs cross-origin isolation on the web. */
export async function openRawConnection(name: string): Promise<RawConnection> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    execAsync: (sql) => db.execAsync(sql),
    async runAsync(sql, params) {
      const r = await db.runAsync(sql, (params ?? []) as SQLite.SQLiteBindParams);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    getFirstAsync: (sql, params) => db.getFirstAsync(sql, (params ?? []) as SQLite.SQLiteBindParams),
    getAllAsync: (sql, params) => db.getAllAsync(sql, (params ?? []) as SQLite.SQLiteBindParams),
    closeAsync: () => db.closeAsync(),
  };
}
