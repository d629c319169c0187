import { kv } from './kv';
import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';
export { createMemorySecretStore } from './secureStore';

// The browser offers nothing safer than the page's own key-value store.
let store: SecretStore = {
  get: (key) => kv.get(key),
  set: (key, value) => kv.set(key, value),
  remove: (key) => kv.remove(key),
};

export const secureStore: SecretStore = {
  get: (key) => store.get(key),
  set: (key, value) => store.set(key, value),
  remove: (key) => store.remove(key),
};

export function installSecretStore(next: SecretStore): void {
  store = next;
}
