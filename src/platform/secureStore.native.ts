import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';
export { createMemorySecretStore } from './secureStore';

// Keychain / Keystore backed.
let store: SecretStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export const secureStore: SecretStore = {
  get: (key) => store.get(key),
  set: (key, value) => store.set(key, value),
  remove: (key) => store.remove(key),
};

export function installSecretStore(next: SecretStore): void {
  store = next;
}
