// Shared set-up of the store benches: a fresh account database in a temp folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryKeyValueStore, installKeyValueStore } from '../src/platform/kv';
import { setSqliteDirectory } from '../src/platform/sqlite';
import { ensureDbForAccountPhone, getDb, resetDbForTests } from '../src/store/db';
import { resetDeviceIdCache } from '../src/store/deviceId';

/**
 * Gives each database of the process its own account number, ending in 0001, 0002 and so on.
 */
let seq = 0;

export async function freshBenchDb(): Promise<ReturnType<typeof getDb>> {
  // The order matters: folder, resets and key-value store must be in place before the account
  // database is opened. The preset device id matches the 'dev_bench' that the benches write into
  // their raw rows.
  setSqliteDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-bench-')));
  resetDbForTests();
  resetDeviceIdCache();
  installKeyValueStore(createMemoryKeyValueStore({ tamiro_device_id: 'dev_bench' }));
  await ensureDbForAccountPhone(`1390000${String(++seq).padStart(4, '0')}`);
  return getDb();
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order; the comparator is needed because the
  // default sort compares as text. [4, 1, 3, 2] gives 2.5, and an empty list gives NaN.
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * A rejected call passes its error on, and no time is returned.
 */
export async function timeMs(fn: () => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

export const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

/** The fastest, middle and slowest of a bench's timings. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export const spreadOf = (times: number[]): Spread => ({
  min: Math.min(...times),
  median: median(times),
  max: Math.max(...times),
});

export const showSpread = (s: Spread) =>
  `min ${s.min.toFixed(3)} / median ${s.median.toFixed(3)} / max ${s.max.toFixed(3)} ms`;
