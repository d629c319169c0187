// The cashier screen's state, composed from hooks by concern (catalog, cart and held orders,
// sheets, product configuration, sale completion, last settlement) and shared by the phone and
// tablet layouts. Nothing here draws; the screen binds these values and calls these actions.
import { useCallback } from 'react';

import { LOCAL_SINGLE_MERCHANT_ID } from '../store/buildFlags';
import type { CashierPrinter } from './completeSale';
import { buyerDisplayName } from './completeSale';
import { cashierBuyerAddFlowPending, cashierBuyerPending } from './handoff';
import { defaultCashierPrinter } from './printer';
import { useCashierCatalog } from './useCashierCatalog';
import { useCashierBuyers, useOnline, useOperatorName } from './useCashierParties';
import { useCashierSheets } from './useCashierSheets';
import { useHeldOrders } from './useHeldOrders';
import { useLastSettlementPill } from './useLastSettlementPill';
import { useProductConfig } from './useProductConfig';
import { useSaleCompletion } from './useSaleCompletion';

export { TABLET_RESIZE_RELOAD_MS } from './useCashierCatalog';
export { paymentAmountsFor, type PaymentAmounts } from './settlementDraft';
export { phoneChargedAmount } from './useSaleCompletion';
export type { CashierSheet } from './useCashierSheets';

/**
 * What the screen passes in on each render. `merchantId` is not among these options: the hook
 * derives it from `currentMerchantId` and hands the result to the hooks below.
 */
export interface CashierStateOptions {
  /**
   * May be undefined. The sale completion then passes a null merchant on instead of building one
   * from the id alone.
   */
  currentMerchant: { id: string; name?: string; address?: string } | undefined;
  /** "m1" by default. */
  currentMerchantId: string;
  inventoryStoresReady: boolean;
  supplierListEpoch: number;
  isTablet: boolean;
  /** Window size; on tablets a change reloads the catalog 120 ms later. */
  windowSize?: { width: number; height: number };
  /**
   * When omitted, `defaultCashierPrinter` is used.
   */
  printer?: CashierPrinter;
}

/**
 * The order of the calls follows their data. The sheets need the cart total and length from the
 * held orders; the product configuration needs the catalog, the cart updaters and the sheet
 * setter; the sale completion needs the orders, the sheets, the configuration's reset and the
 * pill's `showSettled`. A hook moved above one it reads from would have nothing to read.
 */
export function useCashierState(options: CashierStateOptions) {
  // `||` rather than `??`, so an empty id falls back to the local merchant as well.
  const merchantId = options.currentMerchantId || LOCAL_SINGLE_MERCHANT_ID;
  // `merchantId` comes after the spread, so the catalog receives the resolved id next to the raw
  // `currentMerchantId`.
  const catalog = useCashierCatalog({ ...options, merchantId });
  const orders = useHeldOrders();
  const { buyers, buyersLoaded, loadCashierBuyers } = useCashierBuyers(merchantId);
  const operatorName = useOperatorName(merchantId);
  const online = useOnline();
  const sheets = useCashierSheets(orders.cartTotal, orders.currentCart.length);
  const config = useProductConfig({
    catalog: catalog.catalog,
    updateActiveCart: orders.updateActiveCart,
    removeOrderItem: orders.removeOrderItem,
    setSheets: sheets.setSheets,
  });
  const last = useLastSettlementPill(merchantId);
  // `buyers` is null until the list has loaded. The array alone can't tell that apart from a shop
  // with no buyers, because it is empty in both cases.
  const sale = useSaleCompletion({
    merchantId,
    currentMerchant: options.currentMerchant,
    printer: options.printer ?? defaultCashierPrinter,
    orders,
    sheets,
    buyers: buyersLoaded ? buyers : null,
    resetProductConfig: config.resetProductConfig,
    onSettled: last.showSettled,
  });

  const { setActiveHeldOrderBuyer, addBuyerFromAddFlow } = orders;
  const { openSheet, setSheets } = sheets;
  /** The screen gained focus (call from useFocusEffect): take the buyer another screen handed over. */
  const handleFocus = useCallback(() => {
    // A buyer from the add flow wins: when there is one, neither the picked buyer nor the reopen
    // request is taken on this focus.
    const added = cashierBuyerAddFlowPending.take();
    if (added) {
      addBuyerFromAddFlow(added.buyerId);
    } else {
      const picked = cashierBuyerPending.take();
      if (picked) setActiveHeldOrderBuyer(picked);
      // Asked whether or not a buyer was picked, so coming back from the picker without a choice
      // can still reopen the confirm page.
      if (cashierBuyerPending.takeReopenPhoneConfirmAfterBuyerPicker()) openSheet('confirmPage');
    }
  }, [addBuyerFromAddFlow, setActiveHeldOrderBuyer, openSheet]);

  const { setSelectedBatchId } = catalog;
  // Selects a batch, or clears the selection with null, and closes the picker in the same press.
  const chooseBatch = useCallback(
    (id: string | null) => {
      setSelectedBatchId(id);
      setSheets((s) => ({ ...s, batchPicker: false }));
    },
    [setSelectedBatchId, setSheets],
  );
  const displayNameOf = useCallback((buyerId: string) => buyerDisplayName(buyerId, buyers), [buyers]);

  // The object is new on every render, so a callback that depends on the whole state is rebuilt
  // each time. Of two spreads holding the same key the later one wins; a new key in one hook must
  // therefore not repeat a name from another.
  return {
    ...orders,
    ...catalog,
    chooseBatch,
    loadCashierBuyers,
    handleFocus,
    buyers,
    buyersLoaded,
    buyerDisplayName: displayNameOf,
    operatorName,
    online,
    ...sheets,
    ...config,
    ...sale,
    ...last,
  };
}

export type CashierState = ReturnType<typeof useCashierState>;
