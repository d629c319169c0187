// The sale entry screen: one state for both forms, drawn as the tablet or the phone layout.
import {
  StackActions,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';

import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import { useLayout } from '../ui/useLayout';
import { BatchPickerSheet } from './BatchPickerSheet';
import { cashierBuyerPending } from './handoff';
import { WALK_IN_BUYER_ID } from './heldOrders';
import { PaymentSuccessOverlay } from './PaymentSuccessOverlay';
import { PhoneCashierLayout } from './PhoneCashierLayout';
import { ProductConfigCard } from './ProductConfigCard';
import { TabletCashierLayout, type TabletCashierActions } from './TabletCashierLayout';
import { useCashierState } from './useCashierState';

export function CashierScreen() {
  const merchant = useMerchant();
  const layout = useLayout();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { isTablet } = layout;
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

  const { handleFocus } = state;
  useFocusEffect(useCallback(() => handleFocus(), [handleFocus]));

  const buyerId = state.currentBuyerId;
  const buyerName = state.buyerDisplayName(buyerId);

  const tabletActions: TabletCashierActions = {
    openBuyerPicker: () => navigation.navigate('BuyerPicker', { selectedBuyerId: buyerId }),
    openRepayOrDebtChoice: () => {
      if (buyerId === WALK_IN_BUYER_ID) {
        showAlert('临时客户不支持', '临时客户不能还款，也不能记赊欠。');
        return;
      }
      showAlert('还款/赊欠', `当前买家：${buyerName}`, [
        { text: '取消', style: 'cancel' },
        { text: '记录还款', onPress: () => navigation.navigate('BuyerRepayment', { buyerId, buyerName }) },
        { text: '增加欠款', onPress: () => navigation.navigate('BuyerDebtRecord', { buyerId, buyerName }) },
      ]);
    },
    addBuyer: () =>
      navigation.navigate('Buyers', { screen: 'BuyersMain', params: { openAddFromCashier: true } }),
  };

  const openBuyerPickerFromConfirm = () => {
    cashierBuyerPending.markReopenPhoneConfirmAfterBuyerPicker();
    state.openSheet('confirmPage', false);
    setTimeout(() => navigation.navigate('BuyerPicker', { selectedBuyerId: buyerId }), 0);
  };

  const leaveCashier = () => {
    state.closeAllLayers();
    if (navigation.getState()?.routes.length > 1) navigation.dispatch(StackActions.popToTop());
    else navigation.navigate('HomeMain');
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
