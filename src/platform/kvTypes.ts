/** A persistent store of strings, shaped like AsyncStorage. */
export interface KeyValueStore {
  /**
   * Null means the key is not stored; an empty string is a real value.
   */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Missing keys come back as pairs with null, not left out.
   */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
