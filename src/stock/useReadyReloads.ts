// Extra runs of a store query's reload that the stock screen and the product list need beside
// the query's own (mount, focus, table changes): once the shop's stores become ready (after the
// running transition), and on a tablet 120 ms after a resize settles. A screen mounted with the
// stores ready and at its size has read them in the query's own first run: no extra run then, which
// on a year of records would read the catalogue two more times at every first open.
import { useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';

export const TABLET_RELOAD_DELAY_MS = 120;

export function useReadyReloads(reload: () => void, isTablet: boolean, width: number, height: number): void {
  const { inventoryStoresReady, currentMerchantId } = useMerchant();
  // what the last run saw: the stores' readiness of the shop, and the tablet's size
  const readSeen = useRef({ ready: inventoryStoresReady, shop: currentMerchantId });
  const sizeSeen = useRef({ width, height });

  useEffect(() => {
    const seen = readSeen.current;
    const fresh = seen.ready && seen.shop === currentMerchantId;
    readSeen.current = { ready: inventoryStoresReady, shop: currentMerchantId };
    if (!inventoryStoresReady || fresh) return;
    const task = InteractionManager.runAfterInteractions(reload);
    return () => task.cancel();
  }, [inventoryStoresReady, currentMerchantId, reload]);

  useEffect(() => {
    const seen = sizeSeen.current;
    if (seen.width === width && seen.height === height) return;
    sizeSeen.current = { width, height };
    if (!isTablet || !inventoryStoresReady) return;
    const timer = setTimeout(reload, TABLET_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isTablet, inventoryStoresReady, width, height, reload]);
}
