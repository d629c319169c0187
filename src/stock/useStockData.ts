// What the stock screen reads: the in-memory batches and suppliers, and the product lookups.
import { useCallback } from 'react';

import { useMerchant } from '../session/MerchantProvider';
import { batchStore } from '../store/batchStore';
import { listCategories, type CategoryRecord } from '../store/categories';
import { listProducts } from '../store/products';
import { supplierStore } from '../store/supplierStore';
import { useStoreQuery } from '../store/useStoreQuery';
import { EMPTY_LOOKUPS, buildStockLookups, type StockLookups } from './stockRows';
import { sortBatchesNewestFirst } from './stockView';
import { useReadyReloads } from './useReadyReloads';

interface ProductLookups {
  lookups: StockLookups;
  categories: CategoryRecord[];
}

/**
 * Two queries instead of one, so that a stock write can refresh batches and suppliers without
 * reading the product tables again. A new supplierListEpoch or another shop reruns both.
 */
export function useStockData(isTablet: boolean, width: number, height: number) {
  const { currentMerchantId, supplierListEpoch } = useMerchant();

  // The in-memory lists are read without a shop id, so the dependencies below are what make a shop
  // switch read them again.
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
      // The reads run side by side, and a failure of either one fails the whole query.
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
  // Its identity matters: useReadyReloads lists it as an effect dependency, and a new function
  // would run the cleanup that cancels a reload still pending. Hence it depends on the two reload
  // functions and not on the query objects.
  const reloadAll = useCallback(() => {
    reloadStores();
    reloadProducts();
  }, [reloadStores, reloadProducts]);
  useReadyReloads(reloadAll, isTablet, width, height);

  return {
    merchantId: currentMerchantId,
    batches: stores.data?.batches ?? [],
    suppliers: stores.data?.suppliers ?? [],
    lookups: products.data?.lookups ?? EMPTY_LOOKUPS,
    categories: products.data?.categories ?? [],
    reloadBatches: reloadStores,
  };
}
