// The sellable catalog with its batch, category, search and first-letter filters and view modes.
// It is a live query: it re-reads when the products, categories or the in-memory batch and
// supplier stores change, when the screen comes back, and when the filters that shape it change.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { batchStore } from '../store/batchStore';
import { listCategories } from '../store/categories';
import { listProducts } from '../store/products';
import { supplierStore } from '../store/supplierStore';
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
const CATALOG_TABLES = ['products', 'categories', 'batches', 'suppliers'] as const;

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

// Not deferred to the end of interactions: in the browser that waits for an idle callback, which a
// busy page may not get for many seconds, and a catalog shown again after a sold-out stayed stale.
async function loadCatalog(shop: string, batchId: string | null): Promise<CatalogData> {
  try {
    const [products, categories] = await Promise.all([listProducts(shop), listCategories(shop)]);
    const suppliers = supplierStore.getList();
    const batches = batchStore.getList();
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

  const query = useStoreQuery(
    CATALOG_TABLES,
    () => (inventoryStoresReady ? loadCatalog(merchantId, selectedBatchId) : Promise.resolve(EMPTY_CATALOG)),
    [merchantId, inventoryStoresReady, supplierListEpoch, selectedBatchId, isTablet, settledSize],
  );
  const { catalog, batchOptions, categoryOptions } = query.data ?? EMPTY_CATALOG;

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
