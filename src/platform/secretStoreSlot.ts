/*
 * Hands out one fixed secret store object whose calls are forwarded to a replaceable backing
 * store.
 */
import type { SecretStore } from './secureStore';

/** The swappable secret store every platform variant exposes. */
export function createSecretStoreSlot(initial: SecretStore): {
  secureStore: SecretStore;
  installSecretStore(next: SecretStore): void;
} {
  let store = initial;
  return {
    secureStore: {
      // Looks up the backing store on each call, so references taken before a swap follow it.
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
    },
    installSecretStore(next) {
      store = next;
    },
  };
}
