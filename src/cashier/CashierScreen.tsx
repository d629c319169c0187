// The sale entry screen: one state for both forms, drawn as the tablet or the phone layout.
import { StackActions, useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';

import { phoneRoute, routeByLayout, routeTo } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import { useLayout } from '../ui/useLayout';
import { BatchPickerSheet } from './BatchPickerSheet';
import { cashierBuyerPending } from './handoff';
import { WALK_IN_BUYER_ID } from './heldOrders';
import { PaymentSuccessOverlay } from './PaymentSuccessOverlay';
import { PhoneCashierLayout } from './PhoneCashierLayout';
import { ProductConfigCard } from './ProductConfigCard';
import { TabletCashierLayout } from './TabletCashierLayout';
import type { TabletCashierActions } from './TabletOrderPanel';
import { useCashierState } from './useCashierState';

const TO_BUYER_PICKER = routeTo('BuyerPicker');
const TO_BUYER_REPAYMENT = routeTo('BuyerRepayment');
const TO_BUYER_DEBT = routeTo('BuyerDebtRecord');
/**
 * Only the tablet has a target for adding a buyer. The one user here is addBuyer, which is handed
 * to the tablet layout alone.
 */
const TO_ADD_BUYER = routeByLayout({ phone: null, tablet: { tab: 'Buyers', route: 'BuyersMain' } });
const TO_HOME = phoneRoute('HomeMain');

/**
 * The state hook is called above the layout choice, so a switch between tablet and phone replaces
 * only the layout component and keeps what the hook holds. The batch sheet, config card and
 * success layer sit beside the layout and share that state.
 */
export function CashierScreen() {
  const merchant = useMerchant();
  const layout = useLayout();
  const { go, navigation } = useAppNavigation();
  const { isTablet } = layout;
  // Memoised on the two numbers so the object keeps its identity until the window size changes; a
  // fresh object on each render would defeat any hook that lists it as a dependency.
  const windowSize = useMemo(
    () => ({ width: layout.width, height: layout.height }),
    [layout.width, layout.height],
  );
  const state = useCashierState({
    currentMerchant: merchant.currentMerchant,
    currentMerchantId: merchant.currentMerchantId,
    inventoryStoresReady: merchant.inventoryStoresReady,
    supplierListEpoch: merchant.supplierListEpoch,
    isTablet,
    windowSize,
  });

  // Taken out of state so the focus callback depends on this function alone. useFocusEffect runs
  // again when its callback changes on a focused screen, so depending on the whole state would
  // rerun it needlessly. Whatever handleFocus returns is passed on as the effect's cleanup.
  const { handleFocus } = state;
  useFocusEffect(useCallback(() => handleFocus(), [handleFocus]));

  const buyerId = state.currentBuyerId;
  const buyerName = state.buyerDisplayName(buyerId);

  const tabletActions: TabletCashierActions = {
    openBuyerPicker: () => go(TO_BUYER_PICKER, { selectedBuyerId: buyerId }),
    openRepayOrDebtChoice: () => {
      // The walk-in id names no particular customer, so there is nobody to book a repayment or
      // debt on; stop before offering the choice.
      if (buyerId === WALK_IN_BUYER_ID) {
        showAlert('临时客户不支持', '临时客户不能还款，也不能记赊欠。');
        return;
      }
      showAlert('还款/赊欠', `当前买家：${buyerName}`, [
        { text: '取消', style: 'cancel' },
        { text: '记录还款', onPress: () => go(TO_BUYER_REPAYMENT, { buyerId, buyerName }) },
        { text: '增加欠款', onPress: () => go(TO_BUYER_DEBT, { buyerId, buyerName }) },
      ]);
    },
    addBuyer: () => go(TO_ADD_BUYER, { openAddFromCashier: true }),
  };

  // The order matters: the mark is left before the confirm page closes, and navigation waits for
  // the next timer turn so that the close is handled first. The picker gets the buyer of the
  // render in which this was called.
  const openBuyerPickerFromConfirm = () => {
    cashierBuyerPending.markReopenPhoneConfirmAfterBuyerPicker();
    state.openSheet('confirmPage', false);
    setTimeout(() => go(TO_BUYER_PICKER, { selectedBuyerId: buyerId }), 0);
  };

  // Layers close first so that none is left open behind the next screen. With a single route
  // popToTop would have nothing to pop, so home is opened instead; a missing navigation state
  // takes that branch too, since undefined > 1 is false.
  const leaveCashier = () => {
    state.closeAllLayers();
    if (navigation.getState()?.routes.length > 1) navigation.dispatch(StackActions.popToTop());
    else go(TO_HOME);
  };

  return (
    <>
      {isTablet ? (
        <TabletCashierLayout state={state} actions={tabletActions} />
      ) : (
        <PhoneCashierLayout state={state} onLeave={leaveCashier} onPickBuyer={openBuyerPickerFromConfirm} />
      )}
      <BatchPickerSheet state={state} />
      <ProductConfigCard state={state} isTablet={isTablet} />
      <PaymentSuccessOverlay state={state} isTablet={isTablet} />
    </>
  );
}
