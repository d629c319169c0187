// Node default and test double of secret storage (tokens): memory only.
import { createSecretStoreSlot } from './secretStoreSlot';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createMemorySecretStore(): SecretStore {
  const data = new Map<string, string>();
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** installSecretStore swaps the backing store (tests, simulated devices). */
export const { secureStore, installSecretStore } = createSecretStoreSlot(createMemorySecretStore());
