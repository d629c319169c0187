// The product configuration card: opening it for a catalog entry or a cart line, its keypad, and
// putting the configured line into the active cart.
import { useCallback, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { showAlert } from '../platform/alerts';
import { putCartLine, type CashierOrderLine } from './cart';
import type { CashierCatalogItem } from './catalog';
import type { SellUnit } from './cashierConstants';
import * as config from './productConfig';
import type { HeldOrdersHook } from './useHeldOrders';
import type { SheetFlags } from './useCashierSheets';

/**
 * The card owns neither the cart nor the sheets. It changes both through these functions from the
 * held orders and the sheets hook.
 */
interface ProductConfigDeps {
  catalog: CashierCatalogItem[];
  updateActiveCart: HeldOrdersHook['updateActiveCart'];
  removeOrderItem: HeldOrdersHook['removeOrderItem'];
  setSheets: Dispatch<SetStateAction<SheetFlags>>;
}

export function useProductConfig({
  catalog,
  updateActiveCart,
  removeOrderItem,
  setSheets,
}: ProductConfigDeps) {
  const [productConfig, setProductConfig] = useState<config.ProductConfigState>(config.closedProductConfig);
  // Lets `closeProductConfig` read the current state without depending on it, so the callback
  // keeps its identity while keys are pressed. The layout effect refreshes the ref on commit,
  // before the next press can be handled.
  const latest = useRef(productConfig);
  useLayoutEffect(() => {
    latest.current = productConfig;
  }, [productConfig]);

  const closeProductConfig = useCallback(() => {
    // `reopen`, when set, names the sheet to show again. Confirming and deleting also end here, so
    // they return to that sheet in the same way.
    const { state, reopen } = config.closeProductConfig(latest.current);
    setProductConfig(state);
    if (reopen) setSheets((f) => ({ ...f, [reopen]: true }));
  }, [setSheets]);
  const openProductConfig = useCallback((entry: CashierCatalogItem) => {
    setProductConfig(config.openProductConfig(entry));
  }, []);
  // Shared by the cart sheet and the confirm page; `from` is both the sheet to hide now and the
  // origin handed to the configuration.
  const openConfigForLine = useCallback(
    (line: CashierOrderLine, from: 'cartSheet' | 'confirmPage') => {
      const opened = config.openProductConfigForLine(line, catalog, from);
      // A line that can't be opened leaves the sheets as they were: the alert appears over the
      // sheet the user pressed in.
      if (!opened.ok) {
        showAlert(opened.title, opened.message);
        return;
      }
      setSheets((s) => ({ ...s, [from]: false }));
      setProductConfig(opened.state);
    },
    [catalog, setSheets],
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
  // The key is applied to the latest state inside the updater, so two quick presses before a
  // render both count.
  const applyConfigKey = useCallback(
    (key: string) => setProductConfig((s) => config.applyConfigKey(s, key)),
    [],
  );
  const toggleUnitMenu = useCallback(
    () => setProductConfig((s) => ({ ...s, unitMenuOpen: !s.unitMenuOpen })),
    [],
  );
  // Choosing a unit also closes the menu it was chosen from.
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
    // No line could be built from the current input, so the card stays open and the cart is
    // unchanged.
    if (!line) return;
    // `putCartLine` receives the cart as it is when the update runs, not as it was when the card
    // was opened.
    updateActiveCart((lines) => putCartLine(lines, line));
    closeProductConfig();
  }, [productConfig, updateActiveCart, closeProductConfig]);
  const deleteConfiguredLine = useCallback(() => {
    const id = productConfig.editingLineId;
    // Without a line being edited, as for a card opened from the catalog, there is nothing to
    // remove and the card just closes.
    if (id) removeOrderItem(id);
    closeProductConfig();
  }, [productConfig.editingLineId, removeOrderItem, closeProductConfig]);
  // Resetting a configuration that is already closed keeps its state, so nothing renders.
  const resetProductConfig = useCallback(() => {
    const closed = config.closedProductConfig();
    const fields = Object.keys(closed) as (keyof config.ProductConfigState)[];
    // `closedProductConfig()` builds the state to compare with, so the check goes field by field
    // with `===`. Returning the same `c` is what lets React skip the update. Unlike
    // `closeProductConfig`, a reset reopens no sheet; the sale completion calls it just before
    // settling.
    setProductConfig((c) => (fields.every((k) => c[k] === closed[k]) ? c : closed));
  }, []);

  return {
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
    resetProductConfig,
  };
}
