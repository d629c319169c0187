// A batch's unsettled amount as an input. Leaving or submitting it saves only a changed text, so
// an older figure shown here never overwrites a newer one that another device stored.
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
  const initial = unsettledInputText(batch.unsettledAmount);
  const [text, setText] = useState(initial);
  const commit = () => {
    if (text !== initial) onSave(text);
  };
  return (
    <View style={styles.box}>
      <Text style={styles.yuan}>¥</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        onBlur={commit}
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
