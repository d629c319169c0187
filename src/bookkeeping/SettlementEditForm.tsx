// The correction form of a sale's or a repayment's amounts, buyer, method and remark.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, spacing, typography } from '../ui/theme';
import { bookStyles } from './parts';
import type { CorrectionForm } from './settlementRules';

/**
 * A controlled form: the parent owns the values, and each keystroke hands it a complete new form.
 * Values remain plain text here, and `onSave` carries no arguments, so parsing and checking are up
 * to the parent.
 */
export function EditForm(props: {
  isSale: boolean;
  form: CorrectionForm;
  setForm(f: CorrectionForm): void;
  /**
   * Disables the save button and swaps its label for a spinner; cancel and the inputs stay active.
   */
  saving: boolean;
  onCancel(): void;
  onSave(): void;
}) {
  const { form, setForm } = props;
  // Called as a function and not used as a component: a component type created anew in each render
  // would remount its input and lose focus while typing. The key is needed because the results sit
  // in arrays.
  const field = (label: string, key: keyof CorrectionForm, decimal: boolean, placeholder?: string) => (
    <View key={key} style={{ marginBottom: spacing.xs }}>
      <Text style={styles.formLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={form[key]}
        onChangeText={(v) => setForm({ ...form, [key]: v })}
        keyboardType={decimal ? 'decimal-pad' : 'default'}
        placeholder={placeholder}
        placeholderTextColor={colors.labelTertiary}
        style={bookStyles.input}
      />
    </View>
  );
  // With 'handled', a tap on a button works at once while the keyboard is open. `amount` is the
  // bill total for a sale and the repaid sum for a repayment; fields not displayed keep their
  // values through the spread in `field`.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={{ maxHeight: 520 }}>
      {field('买家名称', 'buyerName', false, '买家名称')}
      {props.isSale
        ? [
            field('账单总额', 'amount', true),
            field('已收金额', 'paid', true),
            field('赊欠金额', 'credit', true),
          ]
        : [
            field('还款金额', 'amount', true),
            field('还款方式', 'method', false, '如：微信、现金等'),
            field('备注', 'remark', false, '备注信息'),
          ]}
      <View style={styles.formButtons}>
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={props.onCancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          disabled={props.saving}
          style={[styles.save, props.saving && { opacity: 0.6 }]}
          onPress={props.onSave}
        >
          {props.saving ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.saveText}>保存</Text>}
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  formLabel: { ...typography.subhead, marginBottom: 4 },
  formButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  cancel: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  cancelText: { fontSize: 19, color: colors.label },
  save: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  saveText: { fontSize: 19, color: '#FFFFFF', fontWeight: '600' },
});
