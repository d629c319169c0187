// A repayment screen of either party kind: name, what is owed, amount, method chips, remark and
// the confirm button; a saved payment goes back.
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { ScreenTopBar } from '../ui/ScreenTopBar';
import { colors } from '../ui/theme';
import type { SaveOutcome } from './buyerSaves';
import { ChoiceChips, FieldInput, FieldLabel, FormScroll, PartyHeading, PrimaryButton } from './formParts';
import { useGuardedSave } from './useGuardedSave';

export interface PaymentDraft<M extends string> {
  amountText: string;
  method: M;
  remarkText: string;
}

export function PaymentScreen<M extends string>(p: {
  testID: string;
  title: string;
  partyName: string;
  owedLine: string;
  /** The first is chosen at the start. */
  methods: readonly [M, ...M[]];
  submitLabel: string;
  submit(draft: PaymentDraft<M>): Promise<SaveOutcome>;
}) {
  const navigation = useNavigation();
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<M>(p.methods[0]);
  const [remark, setRemark] = useState('');
  const { busy, save } = useGuardedSave(
    () => p.submit({ amountText: amount, method, remarkText: remark }),
    () => navigation.goBack(),
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID={p.testID}>
      <ScreenTopBar title={p.title} onBack={() => navigation.goBack()} />
      <FormScroll>
        <PartyHeading name={p.partyName} line={p.owedLine} />
        <FieldLabel>还款金额</FieldLabel>
        <FieldInput
          value={amount}
          onChangeText={setAmount}
          placeholder="请输入还款金额"
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={Keyboard.dismiss}
          testID="payment-amount"
        />
        <FieldLabel>还款方式</FieldLabel>
        <ChoiceChips<M> options={p.methods} value={method} onChange={setMethod} />
        <FieldLabel>备注</FieldLabel>
        <FieldInput
          value={remark}
          onChangeText={setRemark}
          placeholder="可填写转账说明等"
          returnKeyType="done"
          onSubmitEditing={Keyboard.dismiss}
          testID="payment-remark"
        />
        <PrimaryButton label={p.submitLabel} onPress={save} busy={busy} testID="payment-submit" />
      </FormScroll>
    </View>
  );
}
