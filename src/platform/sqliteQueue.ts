import type { RawConnection, SqlDatabase, SqlExecutor, SqlValue } from './sqliteTypes';

/**
 * Wraps a raw connection so statements run one after another. A transaction holds
 * the queue until it ends; its own statements go straight to the connection.
 */
export function createQueuedDatabase(name: string, open: () => Promise<RawConnection>): SqlDatabase {
  let conn: Promise<RawConnection> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  const connection = () => (conn ??= open());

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
