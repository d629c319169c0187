/*
 * Binds the swappable secret store to expo-secure-store, passing keys and values through
 * unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecretStoreSlot } from './secretStoreSlot';

export type { SecretStore } from './secureStore';

// Keychain / Keystore backed.
export const { secureStore, installSecretStore } = createSecretStoreSlot({
  // Resolves to null when the key has no entry.
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
