export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The four statement kinds every repository uses. */
export interface SqlExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  getFirstAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs fn atomically: it commits when fn resolves and rolls back when it throws.
   * Statements issued on the connection meanwhile wait, so a transaction never
   * picks up another task's statements.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  closeAsync(): Promise<void>;
}

/** What a platform driver provides: a raw connection without queueing. */
export interface RawConnection extends SqlExecutor {
  closeAsync(): Promise<void>;
}
