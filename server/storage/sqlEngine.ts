// What the shared SQL storage needs of a database engine. Statements use "?" placeholders and
// the SQL that SQLite and PostgreSQL share; anything engine-specific sits behind this interface.

export type SqlScalar = string | number | null;
/** A value read back: blobs come as Buffers. */
export type SqlValue = SqlScalar | Buffer;
/** An array only where the engine takes arrays (see `arrays`). */
export type SqlParam = SqlScalar | readonly SqlScalar[];

export interface SqlExecutor {
  query<T>(sql: string, params?: SqlParam[]): Promise<T[]>;
  /** Rows as arrays in the selected columns' order: a page of many rows without an object per row. */
  queryRows(sql: string, params?: SqlParam[]): Promise<SqlValue[][]>;
  /** Runs a statement; resolves to the number of rows it changed. */
  run(sql: string, params?: SqlParam[]): Promise<number>;
}

export interface SqlEngine extends SqlExecutor {
  readonly name: 'sqlite' | 'postgres';
  /** Suffix that takes a row lock in a SELECT; empty where the transaction itself holds the write lock. */
  readonly rowLockClause: string;
  /** Whether a parameter may be an array: PostgreSQL's `= ANY(?)` and `unnest(?)`, one statement for many rows. */
  readonly arrays: boolean;
  /** SQL for the JSON text of a text expression (a quoted string, or null). */
  jsonText(expr: string): string;
  /** SQL for a text expression as its UTF-8 bytes (a blob, read as a Buffer). */
  utf8Bytes(expr: string): string;
  /** Collation clause that orders and compares texts by their UTF-8 bytes, as SQLite and the devices do. */
  readonly byteOrder: string;
  /** SQL for the MD5 (lowercase hex) of a group's texts joined by U+001E in the given order. */
  md5OfGroup(expr: string, orderBy: string): string;
  transaction<T>(fn: (exec: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
