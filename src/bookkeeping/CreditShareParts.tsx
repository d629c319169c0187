// The credit share screen's pieces: a total, an action pill, a buyer picker row and a timeline row.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatShareTime } from '../printing/shareFront';
import type { CreditTimelineEntry } from '../store/credit';
import { formatSignedYuan, formatYuan } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';
import { bookStyles } from './parts';

/**
 * One column of the totals strip. The value is held to one line and its font shrinks to fit, so a
 * long amount stays whole instead of being cut. The testID sits on the amount text and not on the
 * wrapper, so a test reads the formatted figure directly.
 */
export function Total({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: number;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.total}>
      <Text style={typography.footnote}>{label}</Text>
      <Text style={[styles.totalValue, { color }]} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
        {formatYuan(value)}
      </Text>
    </View>
  );
}

/**
 * The single enabled flag drives the press handling, the state told to screen readers and the
 * fading to 0.4 opacity, so the three cannot disagree.
 */
export function Pill({
  label,
  enabled,
  primary,
  onPress,
}: {
  label: string;
  enabled: boolean;
  /**
   * Filled with white text when set; left out, the pill is outlined.
   */
  primary?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.pill, primary && { backgroundColor: colors.primary }, !enabled && { opacity: 0.4 }]}
    >
      <Text style={[styles.pillText, primary && { color: '#FFFFFF' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows its check mark only from the checked prop and keeps no selection itself; the caller moves
 * the mark by changing its own state.
 */
export function PickerRow({
  title,
  sub,
  checked,
  onPress,
}: {
  title: string;
  /**
   * Left out or empty, the second line is not rendered, as for the row that stands for all buyers.
   */
  sub?: string;
  checked: boolean;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.pickerRow} onPress={onPress}>
      <View style={{ flex: 1 }}>
        <Text style={styles.pickerTitle} numberOfLines={1}>
          {title}
        </Text>
        {sub ? <Text style={typography.footnote}>{sub}</Text> : null}
      </View>
      {checked ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * Draws a sale or a repayment. A sale's main figure is the part left on credit, negated and in
 * red, with total and received amounts in the line below: amount 500, paidAmount 200 and
 * creditAmount 300 pass -300 to formatSignedYuan. A repayment of 100 passes 100, in the primary
 * colour, followed by its method when there is one. The credit part is read from the entry and not
 * worked out here.
 */
export function TimelineRow({ entry, showBuyer }: { entry: CreditTimelineEntry; showBuyer: boolean }) {
  // Anything that is not 'sale' takes the repayment branch, so a new entry type would be drawn as
  // a repayment until it gets its own case.
  const sale = entry.type === 'sale';
  return (
    <View style={bookStyles.row}>
      <View style={[styles.dot, { backgroundColor: sale ? colors.orange : colors.primary }]} />
      <View style={bookStyles.rowMain}>
        <Text style={bookStyles.rowTitle} numberOfLines={1}>
          {sale ? '购货' : '还款'}
          {showBuyer ? <Text style={styles.buyer}> {entry.buyerName}</Text> : null}
        </Text>
        <Text style={bookStyles.rowSub} numberOfLines={2}>
          {formatShareTime(entry.time)}
          {sale
            ? ` 总额${formatYuan(entry.amount)} 实收${formatYuan(entry.paidAmount)}${entry.ticketNo ? ` #${entry.ticketNo}` : ''}`
            : entry.method
              ? ` ${entry.method}`
              : ''}
        </Text>
      </View>
      <Text style={[bookStyles.amount, { color: sale ? colors.red : colors.primary }]}>
        {formatSignedYuan(sale ? -entry.creditAmount : entry.amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
  },
  pillText: { fontSize: 17, fontWeight: '600', color: colors.primary },
  total: { flex: 1, alignItems: 'center' },
  totalValue: { fontSize: 22, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  buyer: { fontWeight: '400', color: colors.labelSecondary },
  pickerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs, gap: spacing.xs },
  pickerTitle: { ...typography.callout, color: colors.label },
});
