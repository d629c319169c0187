// A batch's unsettled amount as an input. It shows the stored figure, which follows every store
// change (another device's sync) except while the user is typing: the typed text stays until it is
// submitted or the input is left. Only a changed text is saved, so an older figure shown here never
// overwrites a newer one that another device stored.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { SupplierBatchSummary } from '../../cashier/supplierBatches';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { unsettledInputText } from '../supplierInventory';

export function UnsettledInput({
  batch,
  onSave,
}: {
  batch: Pick<SupplierBatchSummary, 'batchCode' | 'unsettledAmount'>;
  onSave(text: string): void;
}) {
  const stored = unsettledInputText(batch.unsettledAmount);
  // The text being edited and the figure it was typed over; none while the input is not in use.
  const [draft, setDraft] = useState<{ text: string; over: string } | null>(null);
  const text = draft?.text ?? stored;
  const commit = () => {
    if (draft && draft.text !== draft.over) onSave(draft.text);
  };
  const leave = () => {
    commit();
    setDraft(null);
  };
  return (
    <View style={styles.box}>
      <Text style={styles.yuan}>¥</Text>
      <TextInput
        value={text}
        onFocus={() => setDraft({ text: stored, over: stored })}
        onChangeText={(t) => setDraft((d) => ({ text: t, over: d?.over ?? stored }))}
        onBlur={leave}
        onSubmitEditing={commit}
        keyboardType="decimal-pad"
        style={styles.input}
        testID={`unsettled-${batch.batchCode}`}
        accessibilityLabel={`${batch.batchCode} 未结清货款`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
  },
  yuan: { ...typography.subhead, color: colors.red },
  input: { ...typography.subhead, color: colors.red, width: 110, minHeight: 44 },
});
