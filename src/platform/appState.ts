// Node default and test double of the application lifecycle.
export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSubscription {
  remove(): void;
}

let current: AppLifecycleState = 'active';
const listeners = new Set<(state: AppLifecycleState) => void>();

export function getCurrentAppState(): AppLifecycleState {
  return current;
}

export function addAppStateListener(listener: (state: AppLifecycleState) => void): AppStateSubscription {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

/** Tests: move the app to the foreground or background and tell the listeners. */
export function setAppStateForTests(state: AppLifecycleState): void {
  current = state;
  for (const fn of [...listeners]) fn(state);
}
