/**
 * One swappable implementation behind an adapter: the platform's own, or one a test
 * installed. Installing null goes back to a fresh default.
 */
export function createAdapterSlot<T>(makeDefault: () => T): { get(): T; install(next: T | null): void } {
  let current: T | null = null;
  return {
    get: () => (current ??= makeDefault()),
    install: (next) => {
      current = next ?? makeDefault();
    },
  };
}
