// What the shared SQL storage needs of a database engine. Statements use "?" placeholders and
// the SQL that SQLite and PostgreSQL share; anything engine-specific sits behind this interface.

export type SqlParam = string | number | null;

export interface SqlExecutor {
  query<T>(sql: string, params?: SqlParam[]): Promise<T[]>;
  /** Runs a statement; resolves to the number of rows it changed. */
  run(sql: string, params?: SqlParam[]): Promise<number>;
}

export interface SqlEngine extends SqlExecutor {
  readonly name: 'sqlite' | 'postgres';
  /** Suffix that takes a row lock in a SELECT; empty where the transaction itself holds the write lock. */
  readonly rowLockClause: string;
  transaction<T>(fn: (exec: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
