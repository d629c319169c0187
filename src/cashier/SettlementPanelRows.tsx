// The checkout dialog's summary line and payment-method row.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../ui/theme';
import type { CashierPaymentMethod } from './cashierConstants';
import { getPaymentIcon } from './receipt';

/**
 * A label and an amount pushed to opposite ends of a line. They are aligned on the baseline
 * because the two use different text styles, and centring would leave them at different heights.
 */
export function SummaryLine({
  label,
  value,
  strong,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Swaps in the larger, coloured style for the amount that matters most; left out, the value
   * keeps the ordinary one.
   */
  strong?: boolean;
  /**
   * Goes on the value's Text alone, so a test reads the amount without the label.
   */
  testID?: string;
}) {
  return (
    <View style={styles.summaryLine}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, strong && styles.summaryStrong]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Purely a display row: the caller has already chosen between typed text and a formatted amount,
 * and decides which row is focused or dimmed.
 */
export function PaymentRow(props: {
  method: CashierPaymentMethod;
  text: string;
  focused: boolean;
  dimmed: boolean;
  onPress: () => void;
}) {
  // The icon's name is cast to the Ionicons glyph type below. That check exists only at compile
  // time, so a name missing from the glyph map would get past it.
  const icon = getPaymentIcon(props.method);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`settlement-pay-${props.method}`}
      style={[styles.payRow, props.focused && styles.focused, props.dimmed && styles.dimmed]}
      onPress={props.onPress}
    >
      <Ionicons name={icon.name as keyof typeof Ionicons.glyphMap} size={20} color={icon.color} />
      <Text style={styles.payName}>{props.method}</Text>
      <Text style={styles.payAmount}>{props.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  summaryLabel: { ...typography.subhead },
  summaryValue: { ...typography.headline },
  summaryStrong: { ...typography.title2, color: colors.primary },
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    minHeight: 40,
  },
  payName: { ...typography.subhead, color: colors.label, flex: 1 },
  payAmount: { ...typography.headline },
  focused: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  dimmed: { opacity: 0.5 },
});
