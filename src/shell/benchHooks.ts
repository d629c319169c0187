import { Platform } from 'react-native';

import type { SqlValue } from '../platform/sqlite';
import { getDb } from '../store/db';
import { TEST_PAGES_ENABLED } from './testPages';

export type RawStatement = readonly [sql: string, params: readonly SqlValue[]];

// Test builds on the web only: lets the browser benches write rows raw on the signed-in account's
// database (one transaction, one statement per row), the plain cost a use case is compared with,
// and read it (how much of a shop a device holds yet).
export function installBenchHooks(): void {
  if (!TEST_PAGES_ENABLED || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const hooks = window as unknown as { __tamiroRawWrite?: unknown; __tamiroRawRead?: unknown };
  hooks.__tamiroRawRead = (sql: string, params: readonly SqlValue[] = []) => getDb().getAllAsync(sql, params);
  hooks.__tamiroRawWrite = async (statements: readonly RawStatement[]): Promise<number> => {
    const started = performance.now();
    await getDb().transaction(async (tx) => {
      for (const [sql, params] of statements) await tx.runAsync(sql, params);
    });
    return performance.now() - started;
  };
}
