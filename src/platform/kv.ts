/*
 * Gives callers one shared string store behind kv, held in module state. The platform default is
 * created on the first access, and not at all if a store was installed before that.
 */
import { createDefaultKeyValueStore } from './kvDefault';
import type { KeyValueStore } from './kvTypes';

export type { KeyValueStore } from './kvTypes';
export { createMemoryKeyValueStore } from './kvMemory';

let store: KeyValueStore | null = null;

function current(): KeyValueStore {
  if (!store) store = createDefaultKeyValueStore();
  return store;
}

/** Swap the backing store (tests, simulated devices). */
export function installKeyValueStore(next: KeyValueStore): void {
  store = next;
}

/**
 * Each call looks the store up again, so references to kv stay valid after a swap; entries of the
 * previous store are not carried over.
 */
export const kv = {
  get: (key: string) => current().getItem(key),
  set: (key: string, value: string) => current().setItem(key, value),
  remove: (key: string) => current().removeItem(key),
  multiGet: (keys: readonly string[]) => current().multiGet(keys),
  multiSet: (pairs: readonly (readonly [string, string])[]) => current().multiSet(pairs),
  multiRemove: (keys: readonly string[]) => current().multiRemove(keys),
};
