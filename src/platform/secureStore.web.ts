import { kv } from './kv';
import { createSecretStoreSlot } from './secretStoreSlot';

export type { SecretStore } from './secureStore';

// The browser offers nothing safer than the page's own key-value store.
export const { secureStore, installSecretStore } = createSecretStoreSlot({
  get: (key) => kv.get(key),
  set: (key, value) => kv.set(key, value),
  remove: (key) => kv.remove(key),
});
