// Adding a debt to a buyer without goods: a price difference, a transport fee.
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { View } from 'react-native';

import { now } from '../../platform/clock';
import { useMerchant } from '../../session/MerchantProvider';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { colors } from '../../ui/theme';
import { initialBookingTimeText } from '../buyerCredit';
import { saveManualDebt } from '../buyerSaves';
import { FieldInput, FieldLabel, FormScroll, PartyHeading, PrimaryButton } from '../formParts';
import type { BuyerRouteParams } from './BuyerRepaymentScreen';
import { useGuardedSave } from '../useGuardedSave';
import { useBuyerAccount } from './useBuyerAccount';

export function BuyerDebtRecordScreen() {
  const navigation = useNavigation();
  const { buyerId = '' } = (useRoute().params ?? {}) as BuyerRouteParams;
  const { currentMerchantId } = useMerchant();
  const account = useBuyerAccount(buyerId);
  const [initialTime] = useState(() => initialBookingTimeText(now()));
  const [amount, setAmount] = useState('');
  const [bookingTime, setBookingTime] = useState(initialTime);
  const [remark, setRemark] = useState('');

  const { busy, save } = useGuardedSave(
    () =>
      saveManualDebt({
        merchantId: currentMerchantId,
        buyerId,
        amountText: amount,
        bookingTimeText: bookingTime,
        initialBookingTimeText: initialTime,
        remarkText: remark,
      }),
    () => navigation.goBack(),
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="buyer-debt-record">
      <ScreenTopBar title="增加欠款" onBack={() => navigation.goBack()} />
      <FormScroll>
        <PartyHeading name={account.data?.buyer?.name ?? ''} />
        <FieldLabel>欠款金额</FieldLabel>
        <FieldInput
          value={amount}
          onChangeText={setAmount}
          placeholder="请输入欠款金额"
          keyboardType="decimal-pad"
          testID="debt-amount"
        />
        <FieldLabel>记账时间</FieldLabel>
        <FieldInput
          value={bookingTime}
          onChangeText={setBookingTime}
          placeholder="YYYY-MM-DD HH:mm:ss"
          testID="debt-time"
        />
        <FieldLabel>备注</FieldLabel>
        <FieldInput
          value={remark}
          onChangeText={setRemark}
          placeholder="例如：补差价、运输费等"
          testID="debt-remark"
        />
        <PrimaryButton label="确认增加欠款" onPress={save} busy={busy} testID="debt-submit" />
      </FormScroll>
    </View>
  );
}
