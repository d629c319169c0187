/*
 * Keeps strings in a map that belongs to the returned store, so two stores never share entries and
 * the contents go with the process.
 */
import type { KeyValueStore } from './kvTypes';

/** In-memory store: the Node default and the test double. */
export function createMemoryKeyValueStore(initial?: Record<string, string>): KeyValueStore & {
  snapshot(): Record<string, string>;
} {
  const data = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    async getItem(key) {
      // Testing has() keeps a stored empty string apart from a missing key, which gives null.
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, String(value));
    },
    async removeItem(key) {
      data.delete(key);
    },
    async multiGet(keys) {
      // Answers in the order of keys, with a null pair for each missing one.
      return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null] as const);
    },
    async multiSet(pairs) {
      // Pairs are written in order, so the last one wins for a repeated key.
      for (const [k, v] of pairs) data.set(k, String(v));
    },
    async multiRemove(keys) {
      for (const k of keys) data.delete(k);
    },
    snapshot() {
      return Object.fromEntries(data);
    },
  };
}
