import type { RawConnection, SqlDatabase, SqlExecutor, SqlValue } from './sqliteTypes';

/** The connection with every failed statement shown to `onError` too, inside transactions as well. */
function watched(c: RawConnection, onError: (e: unknown) => void): RawConnection {
  const seen = <T>(p: Promise<T>) =>
    p.catch((e: unknown) => {
      onError(e);
      throw e;
    });
  return {
    execAsync: (sql) => seen(c.execAsync(sql)),
    runAsync: (sql, params) => seen(c.runAsync(sql, params)),
    getFirstAsync: (sql, params) => seen(c.getFirstAsync(sql, params)),
    getAllAsync: (sql, params) => seen(c.getAllAsync(sql, params)),
    closeAsync: () => c.closeAsync(),
  };
}

/**
 * Wraps a raw connection so statements run one after another. A transaction holds
 * the queue until it ends; its own statements go straight to the connection.
 */
export function createQueuedDatabase(
  name: string,
  open: () => Promise<RawConnection>,
  onError?: (e: unknown) => void,
): SqlDatabase {
  let conn: Promise<RawConnection> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  const connection = () => (conn ??= open().then((c) => (onError ? watched(c, onError) : c)));

  function enqueue<T>(task: (c: RawConnection) => Promise<T>): Promise<T> {
    const result = tail.then(async () => task(await connection()));
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  return {
    name,
    execAsync: (sql: string) => enqueue((c) => c.execAsync(sql)),
    runAsync: (sql: string, params?: readonly SqlValue[]) => enqueue((c) => c.runAsync(sql, params)),
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      enqueue((c) => c.getFirstAsync<T>(sql, params)),
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      enqueue((c) => c.getAllAsync<T>(sql, params)),
    transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return enqueue(async (c) => {
        await c.execAsync('BEGIN');
        try {
          const value = await fn(c);
          await c.execAsync('COMMIT');
          return value;
        } catch (e) {
          try {
            await c.execAsync('ROLLBACK');
          } catch {
            // the failed statement may already have ended the transaction
          }
          throw e;
        }
      });
    },
    closeAsync: () => enqueue((c) => c.closeAsync()),
  };
}
