// Paying a supplier against the unsettled cost of its batches, oldest batch code first.
import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useMerchant } from '../../session/MerchantProvider';
import { useStoreQuery } from '../../store/useStoreQuery';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { colors } from '../../ui/theme';
import { PaymentForm } from '../formParts';
import { localeAmount } from '../partyFormat';
import {
  SUPPLIER_REPAYMENT_METHODS,
  saveSupplierRepayment,
  supplierOwedNow,
  type SupplierRepaymentMethod,
} from '../supplierRepaymentSave';
import { useGuardedSave } from '../useGuardedSave';

export function SupplierRepaymentScreen() {
  const { navigation } = useAppNavigation();
  const { supplierId, supplierName = '' } = (useRoute().params ?? {}) as {
    supplierId?: string;
    supplierName?: string;
  };
  const { currentMerchantId } = useMerchant();
  const owed = useStoreQuery(['batches'], async () => supplierOwedNow(supplierId), [supplierId]);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<SupplierRepaymentMethod>('现金');
  const [remark, setRemark] = useState('');
  const { busy, save } = useGuardedSave(
    () =>
      saveSupplierRepayment({
        merchantId: currentMerchantId,
        supplierId,
        supplierName,
        amountText: amount,
        method,
        remarkText: remark,
      }),
    () => navigation.goBack(),
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="supplier-repayment">
      <ScreenTopBar title="还货款" onBack={() => navigation.goBack()} />
      <PaymentForm<SupplierRepaymentMethod>
        partyName={supplierName}
        owedLine={`当前未结清货款：¥${localeAmount(owed.data ?? 0)}`}
        amount={amount}
        onAmount={setAmount}
        methods={SUPPLIER_REPAYMENT_METHODS}
        method={method}
        onMethod={setMethod}
        remark={remark}
        onRemark={setRemark}
        submitLabel="确认还货款"
        onSubmit={save}
        busy={busy}
      />
    </View>
  );
}
