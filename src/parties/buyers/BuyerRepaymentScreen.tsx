// Recording money a buyer pays back against what the buyer owes.
import { useRoute } from '@react-navigation/native';
import React from 'react';

import { useMerchant } from '../../session/MerchantProvider';
import { BUYER_REPAYMENT_METHODS } from '../buyerCredit';
import { saveBuyerRepayment } from '../buyerSaves';
import { localeAmount } from '../partyFormat';
import { PaymentScreen } from '../PaymentScreen';
import { useBuyerAccount } from './useBuyerAccount';

/**
 * Both fields are optional because the screen casts the route params without checking them. Only
 * buyerId is read; the name shown comes from the stored row.
 */
export interface BuyerRouteParams {
  buyerId?: string;
  buyerName?: string;
}

/**
 * A missing buyerId becomes '', for which useBuyerAccount gives a null buyer and no debt, so the
 * heading name is empty.
 */
export function BuyerRepaymentScreen() {
  const { buyerId = '' } = (useRoute().params ?? {}) as BuyerRouteParams;
  const { currentMerchantId } = useMerchant();
  const account = useBuyerAccount(buyerId);
  // Reads 0 until the account query has data, so the owed line starts at ¥0.
  const owed = account.data?.outstandingCredit ?? 0;
  return (
    <PaymentScreen
      testID="buyer-repayment"
      title="记录还款"
      partyName={account.data?.buyer?.name ?? ''}
      owedLine={`当前估算赊欠：¥${localeAmount(owed)}`}
      methods={BUYER_REPAYMENT_METHODS}
      submitLabel="确认记录还款"
      submit={(draft) => saveBuyerRepayment({ merchantId: currentMerchantId, buyerId, ...draft })}
    />
  );
}
