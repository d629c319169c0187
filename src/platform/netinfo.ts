// Node default and test double of network reachability.
export interface NetworkState {
  isConnected: boolean | null;
}

export type NetworkListener = (state: NetworkState) => void;

let current: NetworkState = { isConnected: true };
const listeners = new Set<NetworkListener>();

export async function fetchNetworkState(): Promise<NetworkState> {
  return { ...current };
}

/** Calls the listener on every change report; returns the unsubscribe function. */
export function addNetworkListener(listener: NetworkListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests: set the reachability and report it to the listeners. */
export function setNetworkStateForTests(isConnected: boolean | null): void {
  current = { isConnected };
  for (const fn of [...listeners]) fn({ isConnected });
}
