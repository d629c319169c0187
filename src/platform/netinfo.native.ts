/*
 * Answers reachability queries and change subscriptions from NetInfo, narrowing its state to the
 * one flag that callers know.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkListener, NetworkState } from './netinfo';

export type { NetworkListener, NetworkState } from './netinfo';

export async function fetchNetworkState(): Promise<NetworkState> {
  const s = await NetInfo.fetch();
  // Null passes through while NetInfo has not yet determined the connection.
  return { isConnected: s.isConnected };
}

export function addNetworkListener(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((s) => listener({ isConnected: s.isConnected }));
}

export function setNetworkStateForTests(): void {
  // the real reachability is never overridden in the app
}
