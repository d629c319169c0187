// What the stock screen reads: the in-memory batches and suppliers, and the product lookups.
import { useEffect } from 'react';
import { InteractionManager } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';
import { batchStore } from '../store/batchStore';
import { listCategories, type CategoryRecord } from '../store/categories';
import { listProducts } from '../store/products';
import { supplierStore } from '../store/supplierStore';
import { useStoreQuery } from '../store/useStoreQuery';
import { EMPTY_LOOKUPS, buildStockLookups, type StockLookups } from './stockRows';
import { sortBatchesNewestFirst } from './stockView';

export const TABLET_RELOAD_DELAY_MS = 120;

interface ProductLookups {
  lookups: StockLookups;
  categories: CategoryRecord[];
}

export function useStockData(isTablet: boolean, width: number, height: number) {
  const { currentMerchantId, supplierListEpoch, inventoryStoresReady } = useMerchant();

  const stores = useStoreQuery(
    ['batches', 'suppliers'],
    async () => ({
      batches: sortBatchesNewestFirst(batchStore.getList()),
      suppliers: supplierStore.getList(),
    }),
    [currentMerchantId, supplierListEpoch],
  );
  const products = useStoreQuery<ProductLookups>(
    ['products', 'categories'],
    async () => {
      const [list, categories] = await Promise.all([
        listProducts(currentMerchantId),
        listCategories(currentMerchantId),
      ]);
      return { lookups: buildStockLookups(list, categories), categories };
    },
    [currentMerchantId, supplierListEpoch],
  );

  const reloadStores = stores.reload;
  const reloadProducts = products.reload;
  useEffect(() => {
    if (!inventoryStoresReady) return;
    const task = InteractionManager.runAfterInteractions(() => {
      reloadStores();
      reloadProducts();
    });
    return () => task.cancel();
  }, [inventoryStoresReady, currentMerchantId, reloadStores, reloadProducts]);

  // A rotation or resize of a tablet window reloads the product lists once, after it settles.
  useEffect(() => {
    if (!isTablet || !inventoryStoresReady) return;
    const timer = setTimeout(() => {
      reloadStores();
      reloadProducts();
    }, TABLET_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isTablet, inventoryStoresReady, width, height, reloadProducts, reloadStores]);

  return {
    merchantId: currentMerchantId,
    batches: stores.data?.batches ?? [],
    suppliers: stores.data?.suppliers ?? [],
    lookups: products.data?.lookups ?? EMPTY_LOOKUPS,
    categories: products.data?.categories ?? [],
    reloadBatches: reloadStores,
  };
}
