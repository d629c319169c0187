// The sellable catalog with its batch, category, search and first-letter filters and view modes.
// Two live queries: the products and categories, re-read when they change, and the in-memory batch
// and supplier stores, taken again when those change; both when the screen comes back. The catalog
// is built from the two and the chosen batch.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { batchStore } from '../store/batchStore';
import type { BatchRecord } from '../store/batches';
import { listCategories, type CategoryRecord } from '../store/categories';
import { listProducts, type ProductRecord } from '../store/products';
import { supplierStore, type SupplierEntry } from '../store/supplierStore';
import { useStoreQuery } from '../store/useStoreQuery';
import {
  ALL_BATCHES_LABEL,
  ALL_FILTER_ID,
  type CashierBatchOption,
  type CashierCatalogItem,
  type CashierFilterOption,
} from './catalog';
import { buildCashierBatchDropdownOptions } from './batchOptions';
import { buildCashierCatalogAggregated, buildCashierCatalogSingleBatch } from './catalogBuild';
import { buildCashierCategoryFilterOptions } from './filterOptions';
import {
  applyFirstCharFilter,
  batchFilterLabel,
  filterCatalog,
  firstCharIndex,
  nextColumnCount,
  nextImageMode,
  type ColumnCount,
  type ImageMode,
} from './catalogView';

export const TABLET_RESIZE_RELOAD_MS = 120;
// Read from the database only when they change; the batches and suppliers come from the in-memory
// stores, and every sale changes the batches: a sale must not read the whole catalogue again.
const LIST_TABLES = ['products', 'categories'] as const;
const STORE_TABLES = ['batches', 'suppliers'] as const;

interface CatalogData {
  catalog: CashierCatalogItem[];
  batchOptions: CashierBatchOption[];
  categoryOptions: CashierFilterOption[];
}

const EMPTY_CATALOG: CatalogData = {
  catalog: [],
  batchOptions: [{ id: null, label: ALL_BATCHES_LABEL }],
  categoryOptions: [{ id: ALL_FILTER_ID, name: '分类' }],
};

interface CatalogLists {
  products: ProductRecord[];
  categories: CategoryRecord[];
}

// Not deferred to the end of interactions: in the browser that waits for an idle callback, which a
// busy page may not get for many seconds, and a catalog shown again after a sold-out stayed stale.
async function loadLists(shop: string): Promise<CatalogLists | null> {
  try {
    const [products, categories] = await Promise.all([listProducts(shop), listCategories(shop)]);
    return { products, categories };
  } catch (e) {
    console.warn('[Cashier] 加载商品失败', e);
    return null;
  }
}

function buildCatalog(
  lists: CatalogLists,
  stores: { batches: readonly BatchRecord[]; suppliers: readonly SupplierEntry[] },
  batchId: string | null,
): CatalogData {
  const { products, categories } = lists;
  const { batches, suppliers } = stores;
  try {
    const catalog =
      batchId === null
        ? buildCashierCatalogAggregated(batches, products, suppliers, ALL_FILTER_ID)
        : buildCashierCatalogSingleBatch(batchId, batches, products, suppliers, ALL_FILTER_ID);
    return {
      catalog,
      batchOptions: buildCashierBatchDropdownOptions(batches, suppliers),
      categoryOptions: buildCashierCategoryFilterOptions(catalog, categories),
    };
  } catch (e) {
    console.warn('[Cashier] 加载商品失败', e);
    return EMPTY_CATALOG;
  }
}

/** The window size, settled: on tablets it follows 120 ms after the last change. */
function useSettledSize(isTablet: boolean, size: { width: number; height: number } | undefined): string {
  const key = size ? `${size.width}x${size.height}` : '';
  const [settled, setSettled] = useState(key);
  useEffect(() => {
    if (!isTablet) return;
    const timer = setTimeout(() => setSettled(key), TABLET_RESIZE_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [isTablet, key]);
  return isTablet ? settled : '';
}

export interface CatalogOptions {
  merchantId: string;
  inventoryStoresReady: boolean;
  supplierListEpoch: number;
  isTablet: boolean;
  windowSize?: { width: number; height: number };
}

export function useCashierCatalog(options: CatalogOptions) {
  const { merchantId, inventoryStoresReady, supplierListEpoch, isTablet } = options;
  const [selectedBatchId, setSelectedBatchId] = useState<string | null>(null);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string>(ALL_FILTER_ID);
  const [searchText, setSearchText] = useState('');
  const [firstCharFilter, setFirstCharFilter] = useState('');
  const [columnCount, setColumnCount] = useState<ColumnCount>(2);
  const [imageMode, setImageMode] = useState<ImageMode>(() => (isTablet ? 'off' : 'normal'));
  const settledSize = useSettledSize(isTablet, options.windowSize);

  const lists = useStoreQuery(
    LIST_TABLES,
    () => (inventoryStoresReady ? loadLists(merchantId) : Promise.resolve(null)),
    [merchantId, inventoryStoresReady],
  );
  const stores = useStoreQuery(
    STORE_TABLES,
    async () => ({ batches: batchStore.getList(), suppliers: supplierStore.getList() }),
    [merchantId, inventoryStoresReady, supplierListEpoch, isTablet, settledSize],
  );
  const data = useMemo(
    () =>
      inventoryStoresReady && lists.data && stores.data
        ? buildCatalog(lists.data, stores.data, selectedBatchId)
        : undefined,
    [inventoryStoresReady, lists.data, stores.data, selectedBatchId],
  );
  const { reload: reloadLists } = lists;
  const { reload: reloadStores } = stores;
  const reload = useCallback(
    () => Promise.all([reloadLists(), reloadStores()]).then(() => undefined),
    [reloadLists, reloadStores],
  );
  const query = { data, reload };
  const { catalog, batchOptions, categoryOptions } = data ?? EMPTY_CATALOG;

  // A batch that vanished (sold out, removed) falls back to the whole stock.
  useEffect(() => {
    if (!query.data || selectedBatchId === null) return;
    if (!query.data.batchOptions.some((o) => o.id === selectedBatchId)) setSelectedBatchId(null);
  }, [query.data, selectedBatchId]);

  const filteredCatalog = useMemo(
    () => filterCatalog(catalog, selectedCategoryId, searchText),
    [catalog, selectedCategoryId, searchText],
  );
  const shownCatalog = useMemo(
    () => applyFirstCharFilter(filteredCatalog, firstCharFilter),
    [filteredCatalog, firstCharFilter],
  );
  const firstChars = useMemo(() => firstCharIndex(filteredCatalog), [filteredCatalog]);

  const toggleColumns = useCallback(() => {
    const next = nextColumnCount(columnCount);
    setColumnCount(next);
    if (next === 3) {
      setSelectedCategoryId(ALL_FILTER_ID);
      setSelectedBatchId(null);
      setFirstCharFilter('');
    }
  }, [columnCount]);
  const cycleImageMode = useCallback(() => setImageMode(nextImageMode), []);

  return {
    catalog,
    batchOptions,
    categoryOptions,
    selectedBatchId,
    selectedCategoryId,
    searchText,
    firstCharFilter,
    filteredCatalog,
    shownCatalog,
    firstChars,
    batchFilterLabel: batchFilterLabel(batchOptions, selectedBatchId),
    columnCount,
    imageMode,
    imagesOn: imageMode !== 'off',
    largeImages: imageMode === 'large',
    setSelectedBatchId,
    setSelectedCategoryId,
    setFirstCharFilter,
    setSearchText,
    toggleColumns,
    cycleImageMode,
    loadCashierCatalog: query.reload,
  };
}
