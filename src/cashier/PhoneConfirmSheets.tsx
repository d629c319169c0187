// The confirm page's payment-method picker and remark sheet, laid over the page.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { TapToCloseBackdrop } from '../ui/TapToCloseBackdrop';
import { CASHIER_PAYMENT_METHODS } from './catalog';
import { usePhoneInsets } from './phoneInsets';
import { orderStyles, TwoButtons, type IconName } from './PhoneOrderParts';
import { getPaymentIcon } from './receipt';
import type { CashierState } from './useCashierState';

export const REMARK_MAX_LENGTH = 200;

export function PaymentMethodPicker({ state }: { state: CashierState }) {
  const { height } = useWindowDimensions();
  const inset = usePhoneInsets();
  const close = () => state.openSheet('paymentPicker', false);
  return (
    <TapToCloseBackdrop
      style={[StyleSheet.absoluteFill, orderStyles.sheetRoot]}
      onClose={close}
      closeLabel="关闭收款方式"
    >
      <View
        style={[orderStyles.sheet, { maxHeight: height * 0.7, paddingBottom: inset.bottom }]}
        testID="payment-picker"
      >
        <Text style={orderStyles.sheetTitle}>选择收款方式</Text>
        {CASHIER_PAYMENT_METHODS.map((m) => {
          const icon = getPaymentIcon(m);
          const active = m === state.phonePaymentMethod;
          return (
            <Pressable
              key={m}
              accessibilityRole="button"
              style={[styles.methodRow, active && styles.methodActive]}
              onPress={() => {
                state.setPhonePaymentMethod(m);
                close();
              }}
            >
              <Ionicons name={icon.name as IconName} size={22} color={icon.color} />
              <Text style={[styles.methodText, active && styles.accentBold]}>{m}</Text>
            </Pressable>
          );
        })}
      </View>
    </TapToCloseBackdrop>
  );
}

export function RemarkSheet({ state }: { state: CashierState }) {
  const inset = usePhoneInsets();
  const [entry, setEntry] = useState(state.remark);
  const close = () => state.openSheet('remarkSheet', false);
  return (
    <TapToCloseBackdrop
      style={[StyleSheet.absoluteFill, orderStyles.sheetRoot]}
      onClose={close}
      closeLabel="关闭备注"
    >
      <View style={[orderStyles.sheet, { paddingBottom: inset.bottom }]} testID="remark-sheet">
        <Text style={orderStyles.sheetTitle}>订单备注</Text>
        <TextInput
          style={styles.remarkInput}
          multiline
          autoFocus
          maxLength={REMARK_MAX_LENGTH}
          value={entry}
          onChangeText={setEntry}
          placeholder="请输入订单备注..."
          placeholderTextColor={colors.labelTertiary}
        />
        <TwoButtons
          compact
          left="清除"
          right="确定"
          disabled={false}
          onLeft={() => {
            state.setRemark('');
            close();
          }}
          onRight={() => {
            state.setRemark(entry.trim());
            close();
          }}
        />
      </View>
    </TapToCloseBackdrop>
  );
}

const styles = StyleSheet.create({
  methodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
  methodActive: { backgroundColor: colors.primaryMuted },
  methodText: { ...typography.body, color: colors.label },
  remarkInput: {
    minHeight: 80,
    ...typography.subhead,
    color: colors.label,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: radius.md,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
  accentBold: { color: colors.primary, fontWeight: fontWeights.semibold },
});
