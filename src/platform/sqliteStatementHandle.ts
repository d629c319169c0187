// One prepared statement of the web driver, as the three uses it is put to. Every call to
// expo-sqlite's web statement is a message to its worker and back, and its result objects spend
// messages the driver does not need: each read asks the worker for the column names again, and a
// finished statement is reset although the next execute resets it first. The worker's own
// statement handle answers a run with the first row, so a handle that reaches it reads a row in
// one message and keeps the names for the statement's life.
import type * as SQLite from 'expo-sqlite';

import type { RunResult, SqlValue } from './sqliteTypes';

export interface StatementHandle {
  run(params: readonly SqlValue[]): Promise<RunResult>;
  first<T>(params: readonly SqlValue[]): Promise<T | null>;
  all<T>(params: readonly SqlValue[]): Promise<T[]>;
  finalize(): Promise<void>;
}

type ColumnValue = SqlValue | ArrayBuffer;

/** The worker statement inside expo-sqlite's web statement (not public API, hence checked). */
interface WorkerStatement {
  runAsync(
    database: unknown,
    bindParams: Record<string, string | number | null>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<RunResult & { firstRowValues: ColumnValue[] }>;
  getAllAsync(database: unknown): Promise<ColumnValue[][]>;
  getColumnNamesAsync(): Promise<string[]>;
  resetAsync(database: unknown): Promise<void>;
}

interface WorkerParts {
  native: WorkerStatement;
  database: unknown;
}

function workerStatementOf(statement: SQLite.SQLiteStatement): WorkerParts | null {
  const { nativeDatabase, nativeStatement: s } = statement as unknown as {
    nativeDatabase?: unknown;
    nativeStatement?: Partial<WorkerStatement>;
  };
  if (!nativeDatabase || !s) return null;
  const callable = [s.runAsync, s.getAllAsync, s.getColumnNamesAsync, s.resetAsync].every(
    (f) => typeof f === 'function',
  );
  return callable ? { native: s as WorkerStatement, database: nativeDatabase } : null;
}

/** Counts the connection's schema changes: after one, a `SELECT *` may return other columns. */
export interface SchemaClock {
  version(): number;
}

/** Through the worker statement when this expo-sqlite has it, else through the public API. */
export function statementHandle(statement: SQLite.SQLiteStatement, schema: SchemaClock): StatementHandle {
  const worker = workerStatementOf(statement);
  return worker ? workerHandle(statement, worker, schema) : publicHandle(statement);
}

function bindParams(params: readonly SqlValue[]) {
  const values: Record<string, string | number | null> = {};
  const blobs: Record<string, Uint8Array> = {};
  params.forEach((value, i) => {
    if (value instanceof Uint8Array) blobs[i] = value;
    else values[i] = value ?? null;
  });
  return [values, blobs] as const;
}

const columnValue = (v: ColumnValue): SqlValue => (v instanceof ArrayBuffer ? new Uint8Array(v) : v);

function workerHandle(
  statement: SQLite.SQLiteStatement,
  { native, database }: WorkerParts,
  schema: SchemaClock,
): StatementHandle {
  // The names as of a schema version; asked again after a change of schema.
  let names: { version: number; names: readonly string[] } | null = null;
  const columnNames = async (): Promise<readonly string[]> => {
    const version = schema.version();
    if (names?.version === version) return names.names;
    const asked = await native.getColumnNamesAsync();
    names = { version, names: asked };
    return asked;
  };
  const rowOf = <T>(n: readonly string[], values: readonly ColumnValue[]): T => {
    const row: Record<string, SqlValue> = {};
    n.forEach((name, i) => {
      row[name] = columnValue(values[i]);
    });
    return row as T;
  };
  const run = (params: readonly SqlValue[]) => native.runAsync(database, ...bindParams(params), true);
  // A statement left on a row keeps its read open until reset. The reset is not waited for: the
  // worker answers messages in order, so nothing sent later can overtake it.
  const leaveRow = () => {
    native.resetAsync(database).catch(() => undefined);
  };

  return {
    async run(params) {
      const r = await run(params);
      if (r.firstRowValues.length > 0) leaveRow();
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    async first<T>(params: readonly SqlValue[]) {
      const { firstRowValues } = await run(params);
      if (firstRowValues.length === 0) return null;
      leaveRow();
      return rowOf<T>(await columnNames(), firstRowValues);
    },
    async all<T>(params: readonly SqlValue[]) {
      const { firstRowValues } = await run(params);
      if (firstRowValues.length === 0) return [];
      // the rest of the rows, stepped to the end: the statement is done and needs no reset
      const [n, rest] = await Promise.all([columnNames(), native.getAllAsync(database)]);
      return [firstRowValues, ...rest].map((values) => rowOf<T>(n, values));
    },
    finalize: () => statement.finalizeAsync(),
  };
}

function publicHandle(statement: SQLite.SQLiteStatement): StatementHandle {
  const execute = <T>(params: readonly SqlValue[]) =>
    statement.executeAsync<T>(params as SQLite.SQLiteBindParams);
  const release = (result: SQLite.SQLiteExecuteAsyncResult<unknown>) => {
    result.resetAsync().catch(() => undefined);
  };
  return {
    async run(params) {
      const r = await execute(params);
      release(r);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    async first<T>(params: readonly SqlValue[]) {
      const r = await execute<T>(params);
      const row = await r.getFirstAsync();
      release(r);
      return row;
    },
    all: async <T>(params: readonly SqlValue[]) => (await execute<T>(params)).getAllAsync(),
    finalize: () => statement.finalizeAsync(),
  };
}
