/*
 * Backs the key-value interface with AsyncStorage, passing each call straight through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './kvTypes';

export function createDefaultKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // The casts here and below only drop readonly for AsyncStorage's parameter types; the same
    // arrays are handed on, not copies.
    multiGet: (keys) => AsyncStorage.multiGet(keys as string[]),
    multiSet: (pairs) => AsyncStorage.multiSet(pairs as [string, string][]),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys as string[]),
  };
}
