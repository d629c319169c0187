// Recording money a buyer pays back against what the buyer owes.
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { View } from 'react-native';

import { useMerchant } from '../../session/MerchantProvider';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { colors } from '../../ui/theme';
import { BUYER_REPAYMENT_METHODS, type BuyerRepaymentMethod } from '../buyerCredit';
import { saveBuyerRepayment } from '../buyerSaves';
import { PaymentForm } from '../formParts';
import { localeAmount } from '../partyFormat';
import { useGuardedSave } from '../useGuardedSave';
import { useBuyerAccount } from './useBuyerAccount';

export interface BuyerRouteParams {
  buyerId?: string;
  buyerName?: string;
}

export function BuyerRepaymentScreen() {
  const navigation = useNavigation();
  const { buyerId = '' } = (useRoute().params ?? {}) as BuyerRouteParams;
  const { currentMerchantId } = useMerchant();
  const account = useBuyerAccount(buyerId);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<BuyerRepaymentMethod>('现金');
  const [remark, setRemark] = useState('');

  const { busy, save } = useGuardedSave(
    () =>
      saveBuyerRepayment({
        merchantId: currentMerchantId,
        buyerId,
        amountText: amount,
        method,
        remarkText: remark,
      }),
    () => navigation.goBack(),
  );

  const owed = account.data?.outstandingCredit ?? 0;
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="buyer-repayment">
      <ScreenTopBar title="记录还款" onBack={() => navigation.goBack()} />
      <PaymentForm<BuyerRepaymentMethod>
        partyName={account.data?.buyer?.name ?? ''}
        owedLine={`当前估算赊欠：¥${localeAmount(owed)}`}
        amount={amount}
        onAmount={setAmount}
        methods={BUYER_REPAYMENT_METHODS}
        method={method}
        onMethod={setMethod}
        remark={remark}
        onRemark={setRemark}
        submitLabel="确认记录还款"
        onSubmit={save}
        busy={busy}
      />
    </View>
  );
}
