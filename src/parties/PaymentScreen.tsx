// A repayment screen of either party kind: what is owed, the amount, the method chips and a remark.
import React, { useState } from 'react';
import { Keyboard } from 'react-native';

import type { SaveOutcome } from './buyerSaves';
import { ChoiceChips, FieldLabel, LabeledInput } from './formParts';
import { PartyFormScreen } from './PartyFormScreen';

/**
 * What the user entered, handed to submit as it stands: the amount is still text, and neither
 * field is trimmed or parsed here.
 */
export interface PaymentDraft<M extends string> {
  amountText: string;
  method: M;
  remarkText: string;
}

/**
 * M is the union of method names taken from `methods`, so the chips, the state and the draft given
 * to submit accept the same names. The inputs live here, while PartyFormScreen owns the busy state
 * and the way back.
 */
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
  const [amount, setAmount] = useState('');
  // The tuple type demands at least one method, so index 0 always exists. The initial value is
  // read on the first render only; a later change of `methods` does not move the choice.
  const [method, setMethod] = useState<M>(p.methods[0]);
  const [remark, setRemark] = useState('');
  // The save closure is rebuilt on each render and so carries the latest amount, method and
  // remark.
  return (
    <PartyFormScreen
      testID={p.testID}
      title={p.title}
      partyName={p.partyName}
      owedLine={p.owedLine}
      submitLabel={p.submitLabel}
      submitTestID="payment-submit"
      save={() => p.submit({ amountText: amount, method, remarkText: remark })}
    >
      <LabeledInput
        label="还款金额"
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
      <LabeledInput
        label="备注"
        value={remark}
        onChangeText={setRemark}
        placeholder="可填写转账说明等"
        returnKeyType="done"
        onSubmitEditing={Keyboard.dismiss}
        testID="payment-remark"
      />
    </PartyFormScreen>
  );
}
