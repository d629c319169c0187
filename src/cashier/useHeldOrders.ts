// The held orders (tabs), their carts and the active cart's total.
import { useCallback, useMemo, useState } from 'react';

import { cartTotal, removeCartLine, type CashierOrderLine } from './cart';
import * as held from './heldOrders';

/**
 * Tabs, carts and the active id live in one state object, and changes go through functional
 * updates of it. The callbacks therefore need no dependencies and keep their identity, and two
 * changes made in one event build on each other rather than on the rendered state.
 */
export function useHeldOrders() {
  const [orders, setOrders] = useState<held.HeldOrdersState>(held.initialHeldOrders);
  const currentCart = held.activeCart(orders);
  const currentBuyerId = held.activeBuyerId(orders);
  // Recomputed when the cart array is a different one, so cart changes must produce a new array
  // instead of altering lines in place.
  const total = useMemo(() => cartTotal(currentCart), [currentCart]);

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
  // `tabId` names the held order to change. The sale completion passes the tab it started on, so a
  // switch of tabs while the sale is being settled does not empty another order's cart.
  const updateActiveCart = useCallback(
    (fn: (lines: CashierOrderLine[]) => CashierOrderLine[], tabId?: string) =>
      setOrders((s) => held.updateCart(s, fn, tabId)),
    [],
  );
  const removeOrderItem = useCallback(
    (lineId: string) => updateActiveCart((lines) => removeCartLine(lines, lineId)),
    [updateActiveCart],
  );

  return {
    orders,
    heldOrders: orders.tabs,
    activeHeldOrderId: orders.activeId,
    cartsByHeldOrder: orders.carts,
    currentCart,
    currentBuyerId,
    cartTotal: total,
    // Rebuilt on each render, because it answers from the rendered orders and not from inside an
    // updater.
    canCloseHeldOrder: (id: string) => held.canCloseHeldOrder(orders, id),
    selectTab,
    handleSaveBill,
    handleRetrieveBill,
    closeHeldOrder,
    setActiveHeldOrderBuyer,
    addBuyerFromAddFlow,
    updateActiveCart,
    removeOrderItem,
  };
}

export type HeldOrdersHook = ReturnType<typeof useHeldOrders>;
