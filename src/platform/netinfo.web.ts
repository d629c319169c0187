// The browser's own online flag and its events. NetInfo's web build also probes an outside
// address every minute, which a shop's network (or a test machine) may block: logged failures
// although the backend answers, and a missed reconnect.
import type { NetworkListener, NetworkState } from './netinfo';

export type { NetworkListener, NetworkState } from './netinfo';

export async function fetchNetworkState(): Promise<NetworkState> {
  return { isConnected: navigator.onLine };
}

export function addNetworkListener(listener: NetworkListener): () => void {
  const online = () => listener({ isConnected: true });
  const offline = () => listener({ isConnected: false });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export function setNetworkStateForTests(): void {
  // the real reachability is never overridden in the app
}
