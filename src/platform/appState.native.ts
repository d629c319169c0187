/*
 * Passes React Native's AppState through under the app's own lifecycle type. No state is kept
 * here, so listeners hear only real change events and the test setter does nothing.
 */
import { AppState } from 'react-native';

import type { AppLifecycleState, AppStateSubscription } from './appState';

export type { AppLifecycleState, AppStateSubscription } from './appState';

export function getCurrentAppState(): AppLifecycleState {
  return AppState.currentState as AppLifecycleState;
}

export function addAppStateListener(listener: (state: AppLifecycleState) => void): AppStateSubscription {
  return AppState.addEventListener('change', (s) => listener(s as AppLifecycleState));
}

export function setAppStateForTests(): void {
  // the real lifecycle is never overridden in the app
}
