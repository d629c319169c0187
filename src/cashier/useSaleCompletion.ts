// Completing a sale from the tablet panel or the phone confirm page: the single-flight guard, the
// cart emptied once the sale is recorded, and the success overlay with its print status.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { now } from '../platform/clock';
import { parseAmount, roundToFen } from '../money/money';
import type { BuyerRecord } from '../store/buyers';
import {
  PICK_BUYER_MESSAGE,
  PICK_BUYER_TITLE,
  completeCashierOrder,
  createSaleGuard,
  type CashierPrinter,
  type CompleteSaleOutcome,
  type CompleteSaleRequest,
} from './completeSale';
import * as held from './heldOrders';
import type { LastSettlementRecord } from './lastSettlement';
import { createSaleOverlayStore, HIDDEN_SALE_OVERLAY } from './saleOverlay';
import { paymentAmountsFor } from './settlementDraft';
import { NO_SHEETS, type CashierSheetsHook } from './useCashierSheets';
import type { HeldOrdersHook } from './useHeldOrders';

/**
 * The phone confirm page's charge: while the 实收 field is untouched it is the exact cart total
 * (not its one-decimal display); a typed text that reads as 0 or nothing also charges the total.
 */
export function phoneChargedAmount(total: number, received: { text: string; touched: boolean }): number {
  if (!received.touched) return total;
  const typed = parseAmount(received.text);
  return typed !== null && roundToFen(typed) !== 0 ? typed : total;
}

function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

interface SaleDeps {
  merchantId: string;
  currentMerchant: { id: string; name?: string; address?: string } | undefined;
  printer: CashierPrinter;
  orders: HeldOrdersHook;
  sheets: CashierSheetsHook;
  /** Buyers as loaded, or null while they are not. */
  buyers: BuyerRecord[] | null;
  resetProductConfig(): void;
  onSettled(record: LastSettlementRecord): void;
}

export function useSaleCompletion(deps: SaleDeps) {
  const { merchantId, currentMerchant, printer, orders, sheets, resetProductConfig, onSettled } = deps;
  const { setSheets, setRemark } = sheets;
  const { updateActiveCart } = orders;
  const guard = useRef(createSaleGuard());
  const [saleOverlay] = useState(createSaleOverlayStore);
  const ordersRef = useLatestRef(orders.orders);
  // From a sale's overlay until the screen has drawn its emptied cart: that cart is sold, and a
  // press meanwhile (the layer shows before the screen redraws) must not sell it again.
  const soldCart = useRef<unknown>(null);
  useLayoutEffect(() => {
    if (soldCart.current !== orders.orders) soldCart.current = null;
  }, [orders.orders]);
  const buyersRef = useLatestRef(deps.buyers);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The overlay's print status follows the background print of the sale it shows: a print that
  // failed must not read "打印完成". Closing the overlay or a newer sale drops a late answer.
  const printSeq = useRef(0);
  // What waits for the overlay of a completed sale: its announcement.
  // Run from an effect of the render that shows the overlay, so the sale shows first.
  const [shownSales, setShownSales] = useState(0);
  const afterShown = useRef<(() => void)[]>([]);
  const runAfterShown = useCallback(() => {
    const tasks = afterShown.current.splice(0);
    for (const task of tasks) task();
  }, []);
  useEffect(() => {
    if (shownSales > 0) runAfterShown();
  }, [shownSales, runAfterShown]);
  // Unmounted before the overlay showed: nothing of the sale may stay untold.
  useEffect(() => runAfterShown, [runAfterShown]);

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
        announceLater: true,
      };
      // A press while a sale is being settled is dropped by the guard; nothing on screen changes.
      if (soldCart.current !== null) return { status: 'ignored', reason: 'busy' };
      if (guard.current.busy) return completeCashierOrder(guard.current, ctx, req);
      // Only what is open changes: a render of the whole screen here would hold up the sale's
      // first statement by the time it takes.
      setSheets((s) =>
        s.batchPicker || s.paymentPicker ? { ...s, batchPicker: false, paymentPicker: false } : s,
      );
      resetProductConfig();
      const outcome = await completeCashierOrder(guard.current, ctx, req);
      if (outcome.status === 'completed' && !mounted.current) outcome.sale.announce();
      if (!mounted.current) return outcome;
      if (outcome.status !== 'completed') return outcome;
      const { sale } = outcome;
      // The announcement re-reads what the sale changed (stock, buyers' credit) on every live
      // query watching those tables, this screen's included, a task later: the overlay paints first.
      afterShown.current.push(sale.announce);
      // The layer first, drawn alone; the screen's own render (cart, panels, pill) follows.
      saleOverlay.set({
        visible: true,
        amount: sale.amount,
        printStatus: sale.printStatus,
        info: sale.success,
        card: sale.card,
      });
      // The sale is recorded: the cart is emptied before anything else can go wrong.
      soldCart.current = ordersRef.current;
      updateActiveCart(() => [], tabId);
      setRemark('');
      setSheets(NO_SHEETS);
      onSettled(sale.lastSettlement);
      const seq = ++printSeq.current;
      if (sale.printStatus === 'printing') {
        void sale.printTask.then((printed) => {
          if (!mounted.current || printSeq.current !== seq) return;
          saleOverlay.set({ printStatus: printed ? 'done' : 'failed' });
        });
      }
      setShownSales((n) => n + 1);
      return outcome;
    },
    [
      currentMerchant,
      merchantId,
      printer,
      saleOverlay,
      ordersRef,
      buyersRef,
      setSheets,
      setRemark,
      updateActiveCart,
      resetProductConfig,
      onSettled,
    ],
  );

  const { currentCart, currentBuyerId, cartTotal: total } = orders;
  const { remark, phoneReceived, phonePaymentMethod } = sheets;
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
    saleOverlay.set(HIDDEN_SALE_OVERLAY);
    setSheets((s) => ({ ...s, batchPicker: false, cartSheet: false, confirmPage: false }));
  }, [saleOverlay, setSheets]);

  /** Phone back and home: close every layer; the screen then navigates. */
  const closeAllLayers = useCallback(() => {
    printSeq.current += 1;
    saleOverlay.set({ visible: false });
    setSheets(NO_SHEETS);
    resetProductConfig();
  }, [saleOverlay, setSheets, resetProductConfig]);

  return {
    completeCashierOrder: completeSale,
    confirmCreditFromPhone,
    confirmCashFromPhone,
    saleOverlay,
    closePaymentSuccess,
    closeAllLayers,
  };
}
