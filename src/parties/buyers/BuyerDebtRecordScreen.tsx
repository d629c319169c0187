// Adding a debt to a buyer without goods: a price difference, a transport fee.
import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';

import { now } from '../../platform/clock';
import { useMerchant } from '../../session/MerchantProvider';
import { initialBookingTimeText } from '../buyerCredit';
import { saveManualDebt } from '../buyerSaves';
import { LabeledInput } from '../formParts';
import { PartyFormScreen } from '../PartyFormScreen';
import type { BuyerRouteParams } from './BuyerRepaymentScreen';
import { useBuyerAccount } from './useBuyerAccount';

/**
 * The screen holds the fields as plain text and leaves parsing and checking to saveManualDebt. The
 * loaded account only supplies the name in the heading; the save sends the buyer's id and looks
 * the name up itself, so it does not depend on that load.
 */
export function BuyerDebtRecordScreen() {
  const { buyerId = '' } = (useRoute().params ?? {}) as BuyerRouteParams;
  const { currentMerchantId } = useMerchant();
  const account = useBuyerAccount(buyerId);
  // The initializer runs once per mount, so this text stays fixed while the clock moves on. It
  // seeds the time field and is also sent beside the field's current text, which lets the save
  // compare the two and tell an untouched time from an edited one. Computing it on each render
  // would lose that reference.
  const [initialTime] = useState(() => initialBookingTimeText(now()));
  const [amount, setAmount] = useState('');
  const [bookingTime, setBookingTime] = useState(initialTime);
  const [remark, setRemark] = useState('');

  return (
    <PartyFormScreen
      testID="buyer-debt-record"
      title="增加欠款"
      partyName={account.data?.buyer?.name ?? ''}
      submitLabel="确认增加欠款"
      submitTestID="debt-submit"
      save={() =>
        saveManualDebt({
          merchantId: currentMerchantId,
          buyerId,
          amountText: amount,
          bookingTimeText: bookingTime,
          initialBookingTimeText: initialTime,
          remarkText: remark,
        })
      }
    >
      <LabeledInput
        label="欠款金额"
        value={amount}
        onChangeText={setAmount}
        placeholder="请输入欠款金额"
        keyboardType="decimal-pad"
        testID="debt-amount"
      />
      <LabeledInput
        label="记账时间"
        value={bookingTime}
        onChangeText={setBookingTime}
        placeholder="YYYY-MM-DD HH:mm:ss"
        testID="debt-time"
      />
      <LabeledInput
        label="备注"
        value={remark}
        onChangeText={setRemark}
        placeholder="例如：补差价、运输费等"
        testID="debt-remark"
      />
    </PartyFormScreen>
  );
}
