// The state and rules of the cashier screen, shared by the phone and tablet layouts. Nothing here
// draws; the screen binds these values and calls these actions.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { InteractionManager } from 'react-native';

import { showAlert } from '../platform/alerts';
import { now } from '../platform/clock';
import { addNetworkListener, fetchNetworkState } from '../platform/netinfo';
import { batchStore } from '../store/batchStore';
import { LOCAL_SINGLE_MERCHANT_ID } from '../store/buildFlags';
import { enrichBuyersWithLedgerAggregates, listBuyers, type BuyerRecord } from '../store/buyers';
import { listCategories } from '../store/categories';
import { getCurrentOperator } from '../store/operators';
import { listProducts } from '../store/products';
import { supplierStore } from '../store/supplierStore';
import { formatAmount1 } from '../ui/format';
import { cartTotal, removeCartLine, putCartLine, type CashierOrderLine } from './cart';
import {
  ALL_BATCHES_LABEL,
  ALL_FILTER_ID,
  buildCashierBatchDropdownOptions,
  buildCashierCatalogAggregated,
  buildCashierCatalogSingleBatch,
  buildCashierCategoryFilterOptions,
  type CashierBatchOption,
  type CashierCatalogItem,
  type CashierFilterOption,
  type CashierPaymentMethod,
  type SellUnit,
} from './catalog';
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
import {
  PICK_BUYER_MESSAGE,
  PICK_BUYER_TITLE,
  buyerDisplayName,
  completeCashierOrder,
  createSaleGuard,
  type CashierPrinter,
  type CompleteSaleOutcome,
  type CompleteSaleRequest,
  type PrintStatus,
} from './completeSale';
import { cashierBuyerAddFlowPending, cashierBuyerPending } from './handoff';
import * as held from './heldOrders';
import {
  editFieldsOf,
  hideLastSettlement,
  loadLastSettlement,
  saveLastSettlementEdit as saveEdit,
  type LastSettlementEditFields,
  type LastSettlementRecord,
} from './lastSettlement';
import { parseAmount, roundToFen } from '../money/money';
import { defaultCashierPrinter } from './printer';
import * as config from './productConfig';
import { devLog } from '../platform/devLog';
import { paymentAmountsFor } from './settlementDraft';
import type { PaymentSuccessInfo, ReceiptCardInput } from './receipt';

export const TABLET_RESIZE_RELOAD_MS = 120;
const DEFAULT_OPERATOR_NAME = '店员';

export type CashierBuyerEntry = BuyerRecord;

export interface CashierStateOptions {
  currentMerchant: { id: string; name?: string; address?: string } | undefined;
  /** "m1" by default. */
  currentMerchantId: string;
  inventoryStoresReady: boolean;
  supplierListEpoch: number;
  isTablet: boolean;
  /** Window size; on tablets a change reloads the catalog 120 ms later. */
  windowSize?: { width: number; height: number };
  printer?: CashierPrinter;
}

export { paymentAmountsFor, type PaymentAmounts } from './settlementDraft';

/**
 * The phone confirm page's charge: while the 实收 field is untouched it is the exact cart total
 * (not its one-decimal display); a typed text that reads as 0 or nothing also charges the total.
 */
export function phoneChargedAmount(total: number, received: { text: string; touched: boolean }): number {
  if (!received.touched) return total;
  const typed = parseAmount(received.text);
  return typed !== null && roundToFen(typed) !== 0 ? typed : total;
}

interface SheetFlags {
  batchPicker: boolean;
  cartSheet: boolean;
  confirmPage: boolean;
  paymentPicker: boolean;
  remarkSheet: boolean;
  settlementPanel: boolean;
}

const NO_SHEETS: SheetFlags = {
  batchPicker: false,
  cartSheet: false,
  confirmPage: false,
  paymentPicker: false,
  remarkSheet: false,
  settlementPanel: false,
};

export type CashierSheet = keyof SheetFlags;

/** A ref that holds the latest rendered value, for handlers and loads that outlive a render. */
function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

export function useCashierState(options: CashierStateOptions) {
  const { currentMerchant, inventoryStoresReady, supplierListEpoch, isTablet, windowSize } = options;
  const merchantId = options.currentMerchantId || LOCAL_SINGLE_MERCHANT_ID;
  const printer = options.printer ?? defaultCashierPrinter;

  // ---- held orders and carts ----
  const [orders, setOrders] = useState<held.HeldOrdersState>(held.initialHeldOrders);
  const currentCart = held.activeCart(orders);
  const currentBuyerId = held.activeBuyerId(orders);
  const total = useMemo(() => cartTotal(currentCart), [currentCart]);

  // ---- catalog and filters ----
  const [catalog, setCatalog] = useState<CashierCatalogItem[]>([]);
  const [batchOptions, setBatchOptions] = useState<CashierBatchOption[]>([
    { id: null, label: ALL_BATCHES_LABEL },
  ]);
  const [categoryOptions, setCategoryOptions] = useState<CashierFilterOption[]>([
    { id: ALL_FILTER_ID, name: '分类' },
  ]);
  const [selectedBatchId, setSelectedBatchId] = useState<string | null>(null);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string>(ALL_FILTER_ID);
  const [searchText, setSearchText] = useState('');
  const [firstCharFilter, setFirstCharFilter] = useState('');
  const [columnCount, setColumnCount] = useState<ColumnCount>(2);
  const [imageMode, setImageMode] = useState<ImageMode>(() => (isTablet ? 'off' : 'normal'));

  // ---- buyers, operator, network ----
  const [buyers, setBuyers] = useState<CashierBuyerEntry[]>([]);
  const [buyersLoaded, setBuyersLoaded] = useState(false);
  const [operatorName, setOperatorName] = useState(DEFAULT_OPERATOR_NAME);
  const [online, setOnline] = useState(true);

  // ---- sheets, phone confirm page, remark ----
  const [sheets, setSheets] = useState<SheetFlags>(NO_SHEETS);
  const [phoneReceived, setPhoneReceived] = useState({ text: '', touched: false });
  const [phonePaymentMethod, setPhonePaymentMethod] = useState<CashierPaymentMethod>('现金');
  const [remark, setRemark] = useState('');

  // ---- product configuration ----
  const [productConfig, setProductConfig] = useState<config.ProductConfigState>(config.closedProductConfig);

  // ---- sale, success overlay, last settlement ----
  const guardRef = useRef(createSaleGuard());
  const [settling, setSettling] = useState(false);
  const [paymentSuccessVisible, setPaymentSuccessVisible] = useState(false);
  const [overlayAmount, setOverlayAmount] = useState(0);
  const [printStatus, setPrintStatus] = useState<PrintStatus>('idle');
  const [successInfo, setSuccessInfo] = useState<PaymentSuccessInfo | null>(null);
  const [receiptCard, setReceiptCard] = useState<ReceiptCardInput | null>(null);
  const [lastSettlement, setLastSettlement] = useState<LastSettlementRecord | null>(null);
  const [pillHidden, setPillHidden] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [editFields, setEditFields] = useState<LastSettlementEditFields>({
    buyerName: '',
    totalText: '',
    paidText: '',
    creditText: '',
  });

  const mounted = useRef(true);
  const focused = useRef(false);
  const merchantRef = useLatestRef(merchantId);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openSheet = useCallback((sheet: CashierSheet, open = true) => {
    setSheets((s) => ({ ...s, [sheet]: open }));
  }, []);

  // ---- loads ----
  const selectedBatchRef = useLatestRef(selectedBatchId);

  const loadCashierCatalog = useCallback(async () => {
    const shop = merchantRef.current;
    const batchId = selectedBatchRef.current;
    try {
      const products = await listProducts(shop);
      const suppliers = supplierStore.getList();
      const batches = batchStore.getList();
      const categories = await listCategories(shop);
      const next =
        batchId === null
          ? buildCashierCatalogAggregated(batches, products, suppliers, ALL_FILTER_ID)
          : buildCashierCatalogSingleBatch(batchId, batches, products, suppliers, ALL_FILTER_ID);
      const nextBatchOptions = buildCashierBatchDropdownOptions(batches, suppliers);
      if (!mounted.current) return;
      setCatalog(next);
      setBatchOptions(nextBatchOptions);
      setCategoryOptions(buildCashierCategoryFilterOptions(next, categories));
      // A batch that vanished (sold out, removed) falls back to the whole stock.
      if (batchId !== null && !nextBatchOptions.some((o) => o.id === batchId)) setSelectedBatchId(null);
    } catch (e) {
      console.warn('[Cashier] 加载商品失败', e);
      if (!mounted.current) return;
      setCatalog([]);
      setBatchOptions([{ id: null, label: ALL_BATCHES_LABEL }]);
      setCategoryOptions([{ id: ALL_FILTER_ID, name: '分类' }]);
    }
  }, [merchantRef, selectedBatchRef]);

  const loadCashierBuyers = useCallback(async () => {
    const shop = merchantRef.current;
    let list: CashierBuyerEntry[] = [];
    let loaded = false;
    try {
      list = await enrichBuyersWithLedgerAggregates(shop, await listBuyers(shop));
      loaded = true;
    } catch (e) {
      console.warn('[Cashier] 加载买家失败', e);
    }
    // A result for a screen that lost focus or for another shop is dropped.
    if (!mounted.current || !focused.current || shop !== merchantRef.current) return;
    setBuyers(list);
    setBuyersLoaded(loaded);
  }, [merchantRef]);

  const storesReadyRef = useLatestRef(inventoryStoresReady);

  // Interaction-driven catalog load: stores ready, shop, supplier epoch, batch filter, layout class.
  useEffect(() => {
    if (!inventoryStoresReady) return;
    const task = InteractionManager.runAfterInteractions(() => {
      void loadCashierCatalog();
    });
    return () => task.cancel();
  }, [inventoryStoresReady, merchantId, supplierListEpoch, selectedBatchId, isTablet, loadCashierCatalog]);

  // Tablets reload 120 ms after the window settles on a new size.
  const width = windowSize?.width;
  const height = windowSize?.height;
  useEffect(() => {
    if (!isTablet || !inventoryStoresReady) return;
    const timer = setTimeout(() => void loadCashierCatalog(), TABLET_RESIZE_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [isTablet, inventoryStoresReady, width, height, loadCashierCatalog]);

  // Operator name for the top bar.
  useEffect(() => {
    let live = true;
    getCurrentOperator(merchantId).then(
      (op) => {
        if (live && mounted.current) setOperatorName(op.name || DEFAULT_OPERATOR_NAME);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [merchantId]);

  // Buyers again when the shop changes while focused.
  const firstShop = useRef(true);
  useEffect(() => {
    if (firstShop.current) {
      firstShop.current = false;
      return;
    }
    if (focused.current) void loadCashierBuyers();
  }, [merchantId, loadCashierBuyers]);

  // Network reachability.
  useEffect(() => {
    let live = true;
    fetchNetworkState().then(
      (s) => live && setOnline(s.isConnected !== false),
      () => undefined,
    );
    const remove = addNetworkListener((s) => setOnline(s.isConnected !== false));
    return () => {
      live = false;
      remove();
    };
  }, []);

  // The shop's last settlement.
  useEffect(() => {
    let live = true;
    void loadLastSettlement(merchantId).then((stored) => {
      if (!live || !mounted.current || !stored) return;
      setLastSettlement(stored.record);
      setPillHidden(stored.hidden);
    });
    return () => {
      live = false;
    };
  }, [merchantId]);

  // The overlay's print status follows the background print of the sale it shows: a print that
  // failed must not read "打印完成". Closing the overlay or a newer sale drops a late answer.
  const printSeq = useRef(0);

  /** The screen gained focus (call from useFocusEffect); returns the blur handler. */
  const handleFocus = useCallback(() => {
    focused.current = true;
    const added = cashierBuyerAddFlowPending.take();
    if (added) {
      setOrders((s) => held.addBuyerFromAddFlow(s, added.buyerId));
    } else {
      const picked = cashierBuyerPending.take();
      if (picked) setOrders((s) => held.setActiveHeldOrderBuyer(s, picked));
      if (cashierBuyerPending.takeReopenPhoneConfirmAfterBuyerPicker()) openSheet('confirmPage');
    }
    if (storesReadyRef.current) void loadCashierCatalog();
    void loadCashierBuyers();
    return () => {
      focused.current = false;
    };
  }, [loadCashierBuyers, loadCashierCatalog, openSheet, storesReadyRef]);

  // ---- derived ----
  const filteredCatalog = useMemo(
    () => filterCatalog(catalog, selectedCategoryId, searchText),
    [catalog, selectedCategoryId, searchText],
  );
  const shownCatalog = useMemo(
    () => applyFirstCharFilter(filteredCatalog, firstCharFilter),
    [filteredCatalog, firstCharFilter],
  );
  const firstChars = useMemo(() => firstCharIndex(filteredCatalog), [filteredCatalog]);
  const displayNameOf = useCallback((buyerId: string) => buyerDisplayName(buyerId, buyers), [buyers]);

  // ---- held-order actions ----
  const selectTab = useCallback((id: string) => setOrders((s) => held.selectHeldOrder(s, id)), []);
  const handleSaveBill = useCallback(() => setOrders(held.saveBill), []);
  const handleRetrieveBill = useCallback(() => setOrders(held.retrieveBill), []);
  const closeHeldOrder = useCallback((id: string) => setOrders((s) => held.closeHeldOrder(s, id)), []);
  const setActiveHeldOrderBuyer = useCallback(
    (buyerId: string) => setOrders((s) => held.setActiveHeldOrderBuyer(s, buyerId)),
    [],
  );
  const addBuyerFromAddFlow = useCallback(
    (buyerId: string) => setOrders((s) => held.addBuyerFromAddFlow(s, buyerId)),
    [],
  );
  const removeOrderItem = useCallback(
    (lineId: string) => setOrders((s) => held.updateCart(s, (lines) => removeCartLine(lines, lineId))),
    [],
  );

  // ---- view toggles and filters ----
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
  const chooseBatch = useCallback((id: string | null) => {
    setSelectedBatchId(id);
    setSheets((s) => ({ ...s, batchPicker: false }));
  }, []);

  // ---- phone confirm page ----
  /** "下一步" and the cart sheet's "下单": only with a non-empty cart. */
  const openPhoneConfirm = useCallback(() => {
    if (currentCart.length === 0) return;
    setPhoneReceived({ text: formatAmount1(total), touched: false });
    setSheets((s) => ({ ...s, cartSheet: false, confirmPage: true }));
  }, [currentCart.length, total]);
  const setPhoneReceivedText = useCallback((text: string) => setPhoneReceived({ text, touched: true }), []);
  // Untouched, the field shows the current total as the cart changes.
  const phoneReceivedText = phoneReceived.touched ? phoneReceived.text : formatAmount1(total);

  // ---- product configuration ----
  const productConfigRef = useLatestRef(productConfig);
  const closeProductConfig = useCallback(() => {
    const { state, reopen } = config.closeProductConfig(productConfigRef.current);
    setProductConfig(state);
    if (reopen) setSheets((f) => ({ ...f, [reopen]: true }));
  }, [productConfigRef]);
  const openProductConfig = useCallback((entry: CashierCatalogItem) => {
    setProductConfig(config.openProductConfig(entry));
  }, []);
  const openConfigForLine = useCallback(
    (line: CashierOrderLine, from: 'cartSheet' | 'confirmPage') => {
      const opened = config.openProductConfigForLine(line, catalog, from);
      if (!opened.ok) {
        showAlert(opened.title, opened.message);
        return;
      }
      setSheets((s) => ({ ...s, [from]: false }));
      setProductConfig(opened.state);
    },
    [catalog],
  );
  const openProductConfigFromCart = useCallback(
    (line: CashierOrderLine) => openConfigForLine(line, 'cartSheet'),
    [openConfigForLine],
  );
  const openProductConfigFromOrderItem = useCallback(
    (line: CashierOrderLine) => openConfigForLine(line, 'confirmPage'),
    [openConfigForLine],
  );
  const setConfigField = useCallback(
    (field: config.ConfigField) => setProductConfig((s) => ({ ...s, activeField: field })),
    [],
  );
  const applyConfigKey = useCallback(
    (key: string) => setProductConfig((s) => config.applyConfigKey(s, key)),
    [],
  );
  const toggleUnitMenu = useCallback(
    () => setProductConfig((s) => ({ ...s, unitMenuOpen: !s.unitMenuOpen })),
    [],
  );
  const chooseSellUnit = useCallback(
    (unit: SellUnit) => setProductConfig((s) => ({ ...s, sellUnit: unit, unitMenuOpen: false })),
    [],
  );
  const toggleDeliverToDoor = useCallback(
    () => setProductConfig((s) => ({ ...s, deliverToDoor: !s.deliverToDoor })),
    [],
  );
  const confirmProductConfig = useCallback(() => {
    const line = config.buildConfiguredLine(productConfig);
    if (!line) return;
    setOrders((s) => held.updateCart(s, (lines) => putCartLine(lines, line)));
    closeProductConfig();
  }, [productConfig, closeProductConfig]);
  const deleteConfiguredLine = useCallback(() => {
    const id = productConfig.editingLineId;
    if (id) removeOrderItem(id);
    closeProductConfig();
  }, [productConfig.editingLineId, removeOrderItem, closeProductConfig]);

  // ---- completing a sale ----
  const ordersRef = useLatestRef(orders);
  const buyersRef = useLatestRef<CashierBuyerEntry[] | null>(buyersLoaded ? buyers : null);

  const completeSale = useCallback(
    async (req: CompleteSaleRequest): Promise<CompleteSaleOutcome> => {
      const tabId = ordersRef.current.activeId;
      const ctx = {
        merchant: currentMerchant
          ? { id: merchantId, name: currentMerchant.name, address: currentMerchant.address }
          : null,
        cart: held.activeCart(ordersRef.current),
        buyers: buyersRef.current,
        printer,
      };
      // A press while a sale is being settled is dropped by the guard; nothing on screen changes.
      if (guardRef.current.busy) return completeCashierOrder(guardRef.current, ctx, req);
      setSheets((s) => ({ ...s, batchPicker: false, paymentPicker: false }));
      setProductConfig(config.closedProductConfig());
      setSettling(true);
      const outcome = await completeCashierOrder(guardRef.current, ctx, req);
      if (!mounted.current) return outcome;
      setSettling(false);
      if (outcome.status !== 'completed') return outcome;
      const { sale } = outcome;
      // The sale is recorded: the cart is emptied before anything else can go wrong.
      setOrders((s) => held.updateCart(s, () => [], tabId));
      setRemark('');
      setSheets(NO_SHEETS);
      setSuccessInfo(sale.success);
      setReceiptCard(sale.card);
      setLastSettlement(sale.lastSettlement);
      setPillHidden(false);
      setOverlayAmount(sale.amount);
      setPrintStatus(sale.printStatus);
      const seq = ++printSeq.current;
      if (sale.printStatus === 'printing') {
        void sale.printTask.then((printed) => {
          if (!mounted.current || printSeq.current !== seq) return;
          setPrintStatus(printed ? 'done' : 'failed');
        });
      }
      devLog('[Cashier] 弹收银成功 overlay setPaymentSuccessVisible(true)');
      setPaymentSuccessVisible(true);
      try {
        await loadCashierCatalog();
      } catch {
        // the load resets itself on failure
      }
      void loadCashierBuyers();
      return outcome;
    },
    [currentMerchant, merchantId, printer, loadCashierCatalog, loadCashierBuyers, ordersRef, buyersRef],
  );

  const confirmCreditFromPhone = useCallback(async () => {
    if (currentCart.length === 0) return;
    if (currentBuyerId === held.WALK_IN_BUYER_ID) {
      showAlert(PICK_BUYER_TITLE, PICK_BUYER_MESSAGE);
      return;
    }
    await completeSale({
      wholeOrderCredit: true,
      buyerId: currentBuyerId,
      actualAmount: total,
      orderTime: new Date(now()),
      paymentAmounts: paymentAmountsFor(null, 0),
      remark,
    });
  }, [currentCart.length, currentBuyerId, total, remark, completeSale]);

  const confirmCashFromPhone = useCallback(async () => {
    if (currentCart.length === 0) return;
    const amount = phoneChargedAmount(total, phoneReceived);
    await completeSale({
      wholeOrderCredit: false,
      buyerId: currentBuyerId,
      actualAmount: amount,
      orderTime: new Date(now()),
      paymentAmounts: paymentAmountsFor(phonePaymentMethod, amount),
      remark,
    });
  }, [currentCart.length, total, phoneReceived, currentBuyerId, phonePaymentMethod, remark, completeSale]);

  const closePaymentSuccess = useCallback(() => {
    printSeq.current += 1;
    setPaymentSuccessVisible(false);
    setPrintStatus('idle');
    setSuccessInfo(null);
    setReceiptCard(null);
    setSheets((s) => ({ ...s, batchPicker: false, cartSheet: false, confirmPage: false }));
  }, []);

  /** Phone back and home: close every layer; the screen then navigates. */
  const closeAllLayers = useCallback(() => {
    printSeq.current += 1;
    setPaymentSuccessVisible(false);
    setSheets(NO_SHEETS);
    setProductConfig(config.closedProductConfig());
  }, []);

  // ---- last settlement ----
  const hidePill = useCallback(() => {
    setPillHidden(true);
    void hideLastSettlement(merchantRef.current);
  }, [merchantRef]);
  const openLastSettlementEdit = useCallback(() => {
    if (!lastSettlement) return;
    setEditFields(editFieldsOf(lastSettlement));
    setEditOpen(true);
  }, [lastSettlement]);
  const closeLastSettlementEdit = useCallback(() => setEditOpen(false), []);
  const saveLastSettlementEdit = useCallback(async () => {
    const result = await saveEdit(lastSettlement, editFields);
    if (!mounted.current) return;
    if (result.ok) {
      setLastSettlement(result.record);
      setEditOpen(false);
      return;
    }
    if (result.record) setLastSettlement(result.record);
    showAlert(result.title, result.message);
  }, [lastSettlement, editFields]);

  return {
    // held orders
    heldOrders: orders.tabs,
    activeHeldOrderId: orders.activeId,
    cartsByHeldOrder: orders.carts,
    currentCart,
    currentBuyerId,
    cartTotal: total,
    canCloseHeldOrder: (id: string) => held.canCloseHeldOrder(orders, id),
    selectTab,
    handleSaveBill,
    handleRetrieveBill,
    closeHeldOrder,
    setActiveHeldOrderBuyer,
    addBuyerFromAddFlow,
    removeOrderItem,
    // catalog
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
    setSelectedCategoryId,
    chooseBatch,
    setFirstCharFilter,
    setSearchText,
    toggleColumns,
    cycleImageMode,
    loadCashierCatalog,
    loadCashierBuyers,
    handleFocus,
    // buyers, operator, network
    buyers,
    buyersLoaded,
    buyerDisplayName: displayNameOf,
    operatorName,
    online,
    // sheets and the phone confirm page
    sheets,
    openSheet,
    openPhoneConfirm,
    phoneReceivedText,
    setPhoneReceivedText,
    phonePaymentMethod,
    setPhonePaymentMethod,
    remark,
    setRemark,
    // product configuration
    productConfig,
    openProductConfig,
    openProductConfigFromCart,
    openProductConfigFromOrderItem,
    setConfigField,
    applyConfigKey,
    toggleUnitMenu,
    chooseSellUnit,
    toggleDeliverToDoor,
    confirmProductConfig,
    deleteConfiguredLine,
    closeProductConfig,
    // sale and overlay
    settling,
    completeCashierOrder: completeSale,
    confirmCreditFromPhone,
    confirmCashFromPhone,
    paymentSuccessVisible,
    overlayAmount,
    printStatus,
    successInfo,
    receiptCard,
    closePaymentSuccess,
    closeAllLayers,
    // last settlement
    lastSettlement,
    pillVisible: !!lastSettlement && !pillHidden,
    hidePill,
    editOpen,
    editFields,
    setEditFields,
    openLastSettlementEdit,
    closeLastSettlementEdit,
    saveLastSettlementEdit,
  };
}

export type CashierState = ReturnType<typeof useCashierState>;
