import { createMemoryKeyValueStore } from './kvMemory';
import type { KeyValueStore } from './kvTypes';

// Node (tests, tools): memory only.
export function createDefaultKeyValueStore(): KeyValueStore {
  return createMemoryKeyValueStore();
}
