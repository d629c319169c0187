// The sellable catalog with its batch, category, search and first-letter filters and view modes.
// Two live queries: the products and categories, re-read when they change, and the in-memory batch
// and supplier stores, taken again when those change; both when the screen comes back. The catalog
// is built from the two and the chosen batch, and only refigured where a sale changed stock.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { batchStore } from '../store/batchStore';
import { listCategories } from '../store/categories';
import { listProducts } from '../store/products';
import { supplierStore } from '../store/supplierStore';
import { useStoreQuery } from '../store/useStoreQuery';
import { ALL_FILTER_ID, type CashierCatalogItem } from './catalog';
import { EMPTY_CATALOG, nextCatalog, type BuiltCatalog, type CatalogLists } from './catalogData';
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

/** `derive` of the entries, derived again only when their names change (not their figures). */
function useSameForSameNames<T>(
  items: readonly CashierCatalogItem[],
  derive: (items: readonly CashierCatalogItem[]) => T,
): T {
  const last = useRef<{ items: readonly CashierCatalogItem[]; value: T } | null>(null);
  return useMemo(() => {
    const prev = last.current;
    const same =
      prev !== null &&
      prev.items.length === items.length &&
      items.every((item, i) => item.name === prev.items[i].name);
    if (!same) last.current = { items, value: derive(items) };
    return last.current!.value;
  }, [items, derive]);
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
  // The last build: a change of stock figures only refigures the entries it touches.
  const built = useRef<BuiltCatalog | null>(null);
  const data = useMemo(() => {
    if (!inventoryStoresReady || !lists.data || !stores.data) return undefined;
    const { batches, suppliers } = stores.data;
    built.current = nextCatalog(built.current, {
      lists: lists.data,
      batches,
      suppliers,
      batchId: selectedBatchId,
    });
    return built.current.data;
  }, [inventoryStoresReady, lists.data, stores.data, selectedBatchId]);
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
  const firstChars = useSameForSameNames(filteredCatalog, firstCharIndex);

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
