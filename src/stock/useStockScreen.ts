// The stock screen's state: filters, selection, the adjustment mode and its typed counts, and
// the rows they leave. Both layouts draw from it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import type { BatchRecord } from '../store/batches';
import { SAVE_FAILED_TITLE, createStockSubmitter, toggleBatchSoldOut } from './stockActions';
import { aggregateProductStock, assignCategories, type StockAdjustMode } from './stockRows';
import { computeStockAdjustments, soldOutPrompt } from './stockTake';
import { useStockData } from './useStockData';
import {
  ALL_SUPPLIERS,
  batchSections,
  batchesInView,
  categorySections,
  filterStockRows,
  leftRailKeys,
  rightRailKeys,
  supplierOptions,
  tableSections,
  type LeftPaneMode,
} from './stockView';

export type StockPicker = 'none' | 'menu' | 'supplier' | 'batch';

/**
 * Data narrows in steps: the supplier filter gives the batches in view, these and the selected
 * batch give the product rows, and the filters cut the rows before they are split into sections.
 * Each step is memoised on its own inputs, so typing in the search box does not aggregate the
 * stock again.
 */
export function useStockScreen(isTablet: boolean, width: number, height: number) {
  const data = useStockData(isTablet, width, height);
  const [supplierFilter, setSupplierFilter] = useState(ALL_SUPPLIERS);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [leftMode, setLeftMode] = useState<LeftPaneMode>('product');
  const [batchLetter, setBatchLetter] = useState('');
  const [categoryFilter, setCategoryFilter] = useState('');
  const [categoryLetter, setCategoryLetter] = useState('');
  const [productLetter, setProductLetter] = useState('');
  const [search, setSearch] = useState('');
  const [showZeroStock, setShowZeroStock] = useState(true);
  const [picker, setPicker] = useState<StockPicker>('none');
  const [mode, setMode] = useState<StockAdjustMode>('none');
  // Raw text by row key, exactly as entered; it is turned into adjustments only at submit.
  const [typed, setTyped] = useState<Record<string, string>>({});

  const options = useMemo(
    () => supplierOptions(data.batches, data.suppliers),
    [data.batches, data.suppliers],
  );
  const inView = useMemo(() => batchesInView(data.batches, supplierFilter), [data.batches, supplierFilter]);
  // Looked up among the batches in view, so a batch that a reload or another supplier filter
  // removes counts as unselected in that same render.
  const selected = useMemo(() => inView.find((b) => b.id === selectedId) ?? null, [inView, selectedId]);
  // Also forgets the id of such a batch; otherwise it would become selected again once the filter
  // let it back in.
  useEffect(() => {
    if (selectedId && !selected) setSelectedId(null);
  }, [selectedId, selected]);

  // With no batch selected, null is passed and the batches in view are aggregated without singling
  // one out. The mode is an input too, so entering or leaving an adjustment rebuilds the rows.
  const rows = useMemo(
    () =>
      assignCategories(
        aggregateProductStock(inView, selected?.id ?? null, mode, data.lookups.salePrices),
        data.lookups.categoryNames,
      ),
    [inView, selected, mode, data.lookups],
  );
  const filtered = useMemo(
    () =>
      filterStockRows(rows, {
        categoryFilter,
        search,
        showZeroStock,
        leftMode,
        categoryLetter,
        productLetter,
      }),
    [rows, categoryFilter, search, showZeroStock, leftMode, categoryLetter, productLetter],
  );
  const batchList = useMemo(() => batchSections(inView, batchLetter), [inView, batchLetter]);
  const categoryList = useMemo(() => categorySections(rows), [rows]);
  // Built without batchLetter, so picking a letter cannot shrink the rail it was picked from.
  const leftRail = useMemo(
    () => leftRailKeys((leftMode === 'batch' ? batchSections(inView, '') : categoryList).map((s) => s.title)),
    [leftMode, inView, categoryList],
  );
  const table = useMemo(() => tableSections(filtered.shown), [filtered.shown]);
  // Takes the rows as they were before the letter filters, unlike the table, which takes the shown
  // ones.
  const rightRail = useMemo(() => rightRailKeys(filtered.beforeLetters), [filtered.beforeLetters]);

  const clearCategoryFilters = useCallback(() => {
    setCategoryFilter('');
    setCategoryLetter('');
    setProductLetter('');
  }, []);
  // Tapping the active category again turns the filter off.
  const toggleCategory = useCallback(
    (name: string) => setCategoryFilter((cur) => (cur === name ? '' : name)),
    [],
  );

  const chooseSupplier = useCallback((key: string) => {
    setSupplierFilter(key);
    setPicker('none');
  }, []);
  const chooseBatch = useCallback((id: string | null) => {
    setSelectedId(id);
    setPicker('none');
  }, []);

  // Counts typed in an earlier mode are dropped, because the same row keys would otherwise carry
  // them into the new one. The type rules out 'none' here; submit sets that after a successful
  // save.
  const startMode = useCallback((next: Exclude<StockAdjustMode, 'none'>) => {
    setMode(next);
    setTyped({});
    setPicker('none');
  }, []);
  const typeCount = useCallback((key: string, text: string) => setTyped((t) => ({ ...t, [key]: text })), []);

  const { merchantId, reloadBatches } = data;
  // One submitter for the life of the screen, taken from the first render. Its busy answer only
  // works if later taps reach the same instance.
  const submitter = useRef(createStockSubmitter()).current;
  const submit = useCallback(async () => {
    const outcome = await submitter(merchantId, computeStockAdjustments(filtered.shown, typed, mode));
    // Another submission is still running and will deal with its own result, so this call leaves
    // the mode, the counts and the lists alone.
    if (outcome.status === 'busy') return;
    // Runs before the outcome is told apart, so the batches are read again after a failure as
    // well. On failure the mode and the counts stay, ready for another attempt.
    reloadBatches();
    if (outcome.status === 'failed') {
      showAlert(SAVE_FAILED_TITLE, outcome.message);
      return;
    }
    setMode('none');
    setTyped({});
  }, [submitter, merchantId, filtered.shown, typed, mode, reloadBatches]);

  const toggleSoldOut = useCallback(
    (batch: BatchRecord) => {
      const prompt = soldOutPrompt(batch);
      // Fixed when the prompt opens, so the confirmed action is the one the prompt described even
      // if the batch changes meanwhile.
      const soldOut = !batch.isSoldOut;
      showAlert(prompt.title, prompt.message, [
        { text: '取消', style: 'cancel' },
        {
          text: prompt.confirm,
          style: prompt.destructive ? 'destructive' : 'default',
          onPress: () => {
            // The write is started but not awaited. The first reload follows at once, and a second
            // one runs only if the write fails, so that the list shows what the store holds then.
            const done = toggleBatchSoldOut(merchantId, batch.id, soldOut);
            reloadBatches();
            // Only marking as sold out drops the selection; putting a batch back on sale keeps it.
            if (soldOut) setSelectedId(null);
            void done.then((outcome) => {
              if (outcome.status !== 'failed') return;
              reloadBatches();
              showAlert(SAVE_FAILED_TITLE, outcome.message);
            });
          },
        },
      ]);
    },
    [merchantId, reloadBatches],
  );

  // The label falls back to the general one when the chosen supplier is no longer among the
  // options.
  return {
    ...data,
    options,
    supplierFilter,
    supplierLabel: options.find((o) => o.key === supplierFilter)?.label ?? '全部',
    inView,
    selected,
    rows,
    rowCount: rows.length,
    shown: filtered.shown,
    beforeLetters: filtered.beforeLetters,
    batchList,
    categoryList,
    leftRail,
    table,
    rightRail,
    leftMode,
    setLeftMode,
    batchLetter,
    setBatchLetter,
    categoryFilter,
    categoryLetter,
    setCategoryLetter,
    productLetter,
    setProductLetter,
    search,
    setSearch,
    showZeroStock,
    setShowZeroStock,
    picker,
    setPicker,
    mode,
    typed,
    clearCategoryFilters,
    toggleCategory,
    chooseSupplier,
    chooseBatch,
    startMode,
    typeCount,
    submit,
    toggleSoldOut,
  };
}

export type StockScreenState = ReturnType<typeof useStockScreen>;
