// The inbound wizard's state hook: opens the wizard in new or edit mode, loads products and
// categories, takes the hand-offs on focus, and offers every operation the steps and the phone
// page call. Layout-free: the tablet steps and the phone page share it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { now } from '../platform/clock';
import { useAuth } from '../session/AuthProvider';
import { useMerchant } from '../session/MerchantProvider';
import { batchStore, findBatch } from '../store/batchStore';
import { getNextInboundSeqForOwner } from '../store/fifo';
import { listProducts, type ProductRecord } from '../store/products';
import { getLastInboundSupplierId } from '../store/settings';
import { normalizeSupplierId } from '../store/suppliers';
import { buildSupplierMetrics, supplierStore, type SupplierWithMetrics } from '../store/supplierStore';
import { useStoreQuery } from '../store/useStoreQuery';
import { useProductCatalog } from '../stock/useProductCatalog';
import { useLayout } from '../ui/useLayout';
import { triggerSync } from '../sync/SyncProvider';
import { inboundProductPending, inboundTimePending, readPendingTime } from './handoff';
import {
  confirmKeypad,
  openKeypad,
  pressKeypadKey,
  type InboundKeypadKey,
  type KeypadField,
  type KeypadState,
} from './keypad';
import { lastInboundUnitPrice, newLineForProduct, type LineTextField } from './lines';
import { createStoreInboundSaver, type InboundSaveOutcome } from './saveInbound';
import * as W from './wizardState';

export const SELF_OPERATED_NAME = '自营';

/** Delays of the phone sheets: one closes before the next opens. */
export const KEYPAD_AFTER_PICKER_MS = 320;
export const SHEET_SWAP_MS = 200;

/**
 * All wizard data sits in one WizardState, changed by the pure functions of wizardState inside
 * setState updaters. Callbacks that must outlive a render read it through stateRef instead. The
 * phone's keypad and picker flags are separate state, so closing a sheet leaves the batch
 * untouched.
 */
export function useInboundWizard(editBatchId: string | undefined) {
  const { currentMerchantId: shopId, supplierListEpoch } = useMerchant();
  const { user } = useAuth();
  const accountName = typeof user?.name === 'string' ? user.name : '';
  const { isTablet } = useLayout();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Suppliers with their stock and unsettled amounts; recomputed on the shop's epoch and on demand.
  // Live: a sync that brings suppliers or batches while the wizard is open shows at once.
  const supplierQuery = useStoreQuery(
    ['suppliers', 'batches'],
    async () => buildSupplierMetrics(supplierStore.getList(), batchStore.getList()),
    [supplierListEpoch],
  );
  // Until the query delivers, the metrics are computed in place from both stores, so the first
  // render already has suppliers. The state initialiser below relies on that when it asks for a
  // code by owner name.
  const suppliers: SupplierWithMetrics[] = useMemo(
    () => supplierQuery.data ?? buildSupplierMetrics(supplierStore.getList(), batchStore.getList()),
    [supplierQuery.data],
  );
  const suppliersRef = useRef(suppliers);
  // Written during render so that ownerNameOf can keep an empty dependency list. If it depended on
  // suppliers, each refresh would give nextCodeFor a new identity and rerun the
  // remembered-supplier effect, replacing the supplier and code already chosen.
  suppliersRef.current = suppliers;
  const ownerNameOf = useCallback(
    (id: string) => suppliersRef.current.find((s) => s.id === id)?.name ?? SELF_OPERATED_NAME,
    [],
  );
  const nextCodeFor = useCallback((id: string) => getNextInboundSeqForOwner(ownerNameOf(id)), [ownerNameOf]);

  // The initialiser runs on the first render only, so a later change of editBatchId does not
  // reopen the wizard. It has to stay below nextCodeFor, which it may call at once.
  const [state, setState] = useState<W.WizardState>(() =>
    W.openWizard({
      editBatchId,
      editBatch: editBatchId ? findBatch(editBatchId) : null,
      isTablet,
      now: now(),
      supplierIdByOwner: (owner) => supplierStore.getList().find((s) => s.name === owner)?.id,
      nextCode: nextCodeFor,
    }),
  );
  const stateRef = useRef(state);
  stateRef.current = state;
  // Follows the record found, not the id passed in: an editBatchId that names no batch gives false
  // here, although openWizard still starts such a wizard at step 3.
  const editMode = state.editBatch != null;

  const catalogQuery = useProductCatalog(shopId);
  // Memoised so that the empty fallback keeps one identity. For categories, a fresh array on each
  // render would change categoryNameOf and makeLine, and so rerun the focus effect.
  const products = useMemo(() => catalogQuery.data?.products ?? [], [catalogQuery.data]);
  const categories = useMemo(() => catalogQuery.data?.categories ?? [], [catalogQuery.data]);
  const categoryNameOf = useCallback(
    (id: string) => categories.find((c) => c.id === id)?.name ?? '',
    [categories],
  );

  // The remembered supplier of the last inbound (new batches only); a failed read changes nothing.
  useEffect(() => {
    if (stateRef.current.editBatch) return;
    getLastInboundSupplierId(shopId)
      .then((id) => {
        // With no remembered id, the supplier that openWizard chose stays. The mounted check drops
        // an answer that arrives after the screen has gone.
        if (!id || !mounted.current) return;
        const sid = normalizeSupplierId(id);
        setState((s) => W.selectSupplier(s, sid, nextCodeFor(sid)));
      })
      .catch(() => undefined);
  }, [shopId, nextCodeFor]);

  // Edit mode: units and category names once products and categories have first loaded.
  useEffect(() => {
    // Runs again after each catalog reload, but fillEditLines returns the same state for a new
    // batch or once editLinesFilled is set, so later reloads leave the lines alone.
    if (catalogQuery.data) setState((s) => W.fillEditLines(s, products, categoryNameOf));
  }, [catalogQuery.data, products, categoryNameOf]);

  // The last inbound price is looked up when the line is made, so it reflects the batches stored
  // at that moment.
  const makeLine = useCallback(
    (product: ProductRecord, allowOversell: boolean) =>
      newLineForProduct(
        product,
        categoryNameOf(product.categoryId),
        lastInboundUnitPrice(batchStore.getList(), product.id),
        allowOversell,
      ),
    [categoryNameOf],
  );

  // Hand-offs from the time picker and the product editor, taken on every focus.
  const { defaultAllowOversell } = state;
  // The callback runs on focus, and again while focused whenever one of its dependencies changes,
  // for example once categories load.
  useFocusEffect(
    useCallback(() => {
      const time = inboundTimePending.take();
      const product = inboundProductPending.take();
      if (time) {
        // An unreadable time gives null and the wizard keeps the time it holds.
        const ms = readPendingTime(time);
        if (ms != null) setState((s) => W.setPickedTime(s, ms, time.isCurrent));
      }
      if (!product) return;
      // The step changes before the product is loaded, so a failed or empty lookup still lands on
      // step 2 (tablet) or 3 (phone), only without the new line.
      setState((s) => ({ ...s, step: isTablet ? 2 : 3 }));
      listProducts(shopId)
        .then((list) => {
          // The product is looked up by id in a newly read list, because the catalog in memory may
          // predate the edit. The reload below then brings that catalog up to date.
          const found = list.find((p) => p.id === product.id);
          if (!found || !mounted.current) return;
          // The final true is bumpEvery; the tablet pick in handleSelectProduct leaves it false.
          setState((s) => W.addProductLine(s, found.id, () => makeLine(found, defaultAllowOversell), true));
          catalogQuery.reload();
        })
        .catch(() => undefined);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [categories, defaultAllowOversell, isTablet, shopId, makeLine]),
  );

  // ---- the phone pickers and the keypad ------------------------------------------------------
  const [supplierPickerOpen, setSupplierPickerOpen] = useState(false);
  const [productPickerOpen, setProductPickerOpen] = useState(false);
  const [keypad, setKeypad] = useState<KeypadState | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = useCallback((ms: number, fn: () => void) => {
    // Handles are kept so that unmounting can cancel whatever is still waiting; clearing a timer
    // that has already fired does nothing.
    timers.current.push(setTimeout(() => mounted.current && fn(), ms));
  }, []);

  // A null lineIndex means the product came from the picker and not from an existing line. Lines
  // are read through stateRef because this can run from a timer, after the render that scheduled
  // it.
  const openInboundConfig = useCallback(
    (product: ProductRecord, lineIndex: number | null) =>
      setKeypad(
        openKeypad(stateRef.current.lines, product, lineIndex, () =>
          lastInboundUnitPrice(batchStore.getList(), product.id),
        ),
      ),
    [],
  );

  const handleSelectProduct = useCallback(
    (product: ProductRecord) => {
      // A tablet pick adds the line immediately. On the phone nothing is added yet: the picker
      // closes, the keypad opens 320 ms later, and the line is written when the keypad is
      // confirmed.
      if (isTablet) {
        setState((s) => W.addProductLine(s, product.id, () => makeLine(product, s.defaultAllowOversell)));
        return;
      }
      setProductPickerOpen(false);
      later(KEYPAD_AFTER_PICKER_MS, () => openInboundConfig(product, null));
    },
    [isTablet, later, makeLine, openInboundConfig],
  );

  const keypadOps = {
    keypad,
    setField: (field: KeypadField) => setKeypad((k) => (k ? { ...k, field } : k)),
    press: (key: InboundKeypadKey) => setKeypad((k) => (k ? pressKeypadKey(k, key) : k)),
    close: () => setKeypad(null),
    confirm: () => {
      const k = keypad;
      if (!k) return;
      // The keypad comes from this render but the lines from the updater, so line changes queued
      // just before are kept. Going through setLines also refreshes a total that has not been
      // typed in.
      setState((s) =>
        W.setLines(
          s,
          confirmKeypad(s.lines, k, categoryNameOf(k.product.categoryId), s.defaultAllowOversell),
        ),
      );
      setKeypad(null);
    },
  };

  // ---- saving -----------------------------------------------------------------------------
  const saver = useMemo(() => createStoreInboundSaver(triggerSync), []);
  // For an id that is not in the list, the name falls back to SELF_OPERATED_NAME while
  // selectedSupplier is null.
  const ownerName = ownerNameOf(state.supplierId);
  const selectedSupplier = suppliers.find((s) => s.id === state.supplierId) ?? null;

  const handleConfirm = useCallback(
    (extraRepaymentText?: string): Promise<InboundSaveOutcome> => {
      // Reads the state of the latest render, so the callback need not change with each keystroke.
      // Supplier id and owner name come from the same snapshot and cannot disagree.
      const s = stateRef.current;
      return saver({
        merchantId: shopId,
        state: s,
        ownerName: ownerNameOf(s.supplierId),
        operatorName: accountName,
        extraRepaymentText,
      });
    },
    [saver, shopId, ownerNameOf, accountName],
  );

  return {
    shopId,
    isTablet,
    state,
    editMode,
    suppliers,
    selectedSupplier,
    ownerName,
    refreshSuppliers: supplierQuery.reload,
    products,
    categories,
    categoryNameOf,
    operatorName: accountName,
    supplierPickerOpen,
    setSupplierPickerOpen,
    productPickerOpen,
    setProductPickerOpen,
    later,
    keypadOps,
    openInboundConfig,
    handleSelectProduct,
    handleConfirm,
    setStep: (step: W.WizardStep) => setState((s) => ({ ...s, step })),
    // The code is worked out for the new id before the update; when a batch is being edited,
    // selectSupplier ignores it and keeps the code in the field.
    handleSelectSupplier: (id: string) => setState((s) => W.selectSupplier(s, id, nextCodeFor(id))),
    setBatchCode: (text: string) => setState((s) => ({ ...s, batchCodeText: text })),
    setDefaultAllowOversell: (on: boolean) => setState((s) => ({ ...s, defaultAllowOversell: on })),
    updateLine: (index: number, field: LineTextField, text: string) =>
      setState((s) => W.updateLine(s, index, field, text)),
    updateLineAllowOversell: (index: number, on: boolean) =>
      setState((s) => W.updateLineAllowOversell(s, index, on)),
    removeLine: (index: number) => setState((s) => W.removeLine(s, index)),
    typeTotal: (text: string) => setState((s) => W.typeTotal(s, text)),
    // Expected order is focusTotal, typeTotal, leaveTotal. Focus clears the typed flag, so leaving
    // the field without typing does not spread the total over the unit prices again.
    focusTotal: () => setState((s) => W.focusTotal(s)),
    leaveTotal: () => setState((s) => W.leaveTotal(s)),
    typePaid: (text: string) => setState((s) => W.typePaid(s, text)),
  };
}

export type InboundWizard = ReturnType<typeof useInboundWizard>;
