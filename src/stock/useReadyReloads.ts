// Extra runs of a store query's reload that the stock screen and the product list need beside
// the query's own (mount, focus, table changes): once the shop's stores are ready (after the
// running transition), and on a tablet 120 ms after a resize settles.
import { useEffect } from 'react';
import { InteractionManager } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';

export const TABLET_RELOAD_DELAY_MS = 120;

export function useReadyReloads(reload: () => void, isTablet: boolean, width: number, height: number): void {
  const { inventoryStoresReady, currentMerchantId } = useMerchant();

  useEffect(() => {
    if (!inventoryStoresReady) return;
    const task = InteractionManager.runAfterInteractions(reload);
    return () => task.cancel();
  }, [inventoryStoresReady, currentMerchantId, reload]);

  useEffect(() => {
    if (!isTablet || !inventoryStoresReady) return;
    const timer = setTimeout(reload, TABLET_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isTablet, inventoryStoresReady, width, height, reload]);
}
