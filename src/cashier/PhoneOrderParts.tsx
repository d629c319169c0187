// What the phone's cart sheet, confirm page and their small sheets share: the goods header, the
// total row, the two bottom buttons and the sheet styles.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount1 } from '../ui/format';
import { colors, fontWeights, phoneModern, radius, spacing, typography } from '../ui/theme';
import { SHEET_DIM } from './BatchPickerSheet';
import type { CashierOrderLine } from './cart';
import { plainNumber } from './money';

/**
 * Supplies the pieces from which the cart sheet, the confirm page and the small sheets are put
 * together. None of them holds state or knows the cashier state: totals, lines and handlers come
 * in from the caller. orderStyles is used directly by those screens too, so a change to an entry
 * shows wherever it is used. IconName is the union of the Ionicons glyph names, to which callers
 * cast the plain names they get from getPaymentIcon.
 */
export type IconName = keyof typeof Ionicons.glyphMap;

/** "订单货品" with its "添加货品" link, which goes back to the catalog. */
export function OrderGoodsHeader({ onAdd }: { onAdd(): void }) {
  return (
    <View style={orderStyles.sectionRow}>
      <Text style={orderStyles.sectionLabel}>订单货品</Text>
      <Pressable accessibilityRole="button" style={orderStyles.link} onPress={onAdd}>
        <Ionicons name="add" size={18} color={colors.primary} />
        <Text style={orderStyles.linkText}>添加货品</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only formats the total it is given and adds nothing up, so the caller must pass the total that
 * belongs to the lines on show.
 */
export function CartTotalRow({ total }: { total: number }) {
  return (
    <View style={orderStyles.totalRow}>
      <Text style={orderStyles.totalLabel}>合计</Text>
      <Text style={orderStyles.totalValue}>{formatAmount1(total)}元</Text>
    </View>
  );
}

/**
 * 品种 is the number of lines, so a product standing on two lines counts twice. Lines of 2 and 1.5
 * units give a sum of 3.5 and 品种 2.
 */
export function totalsLine(lines: readonly CashierOrderLine[]): string {
  // The start value 0 is needed: reduce throws on an empty array without one, and both screens
  // call this for an empty order as well.
  const qty = lines.reduce((sum, l) => sum + l.quantity, 0);
  return `总数 ${plainNumber(qty)} · 品种 ${lines.length}`;
}

/** A secondary and a primary button side by side; `compact` sets them small at the right. */
export function TwoButtons({
  left,
  right,
  disabled,
  onLeft,
  onRight,
  leftDisabled,
  compact,
}: {
  /**
   * Doubles as the button's React key, so the left and right labels must differ.
   */
  left: string;
  right: string;
  /**
   * Governs the right button only, despite its general name; the left one has its own flag.
   */
  disabled: boolean;
  /**
   * Left out, it counts as enabled. That is how 继续购物 in the cart sheet stays usable while an empty
   * cart disables 下单.
   */
  leftDisabled?: boolean;
  onLeft(): void;
  onRight(): void;
  compact?: boolean;
}) {
  // The order here is the order on screen, secondary first. For either entry, off both blocks the
  // press and dims the button, so the look cannot drift from the behaviour.
  const buttons = [
    {
      label: left,
      off: leftDisabled,
      onPress: onLeft,
      face: orderStyles.buttonSecondary,
      text: orderStyles.buttonSecondaryText,
    },
    {
      label: right,
      off: disabled,
      onPress: onRight,
      face: orderStyles.buttonPrimary,
      text: orderStyles.buttonPrimaryText,
    },
  ];
  return (
    <View style={compact ? orderStyles.compactButtons : orderStyles.buttons}>
      {buttons.map((b) => (
        <Pressable
          key={b.label}
          accessibilityRole="button"
          disabled={b.off}
          style={[
            compact ? orderStyles.compactButton : orderStyles.button,
            b.face,
            b.off && orderStyles.disabled,
          ]}
          onPress={b.onPress}
        >
          <Text style={b.text}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * sheetRoot pushes its sheet to the bottom edge over the dimmed screen. The entry named flex takes
 * the height left between header and footer, so the lines scroll while the totals and buttons stay
 * in place. Two button entries share their row equally through flex 1, whereas compactButton has
 * no flex and is as wide as its label and padding.
 */
export const orderStyles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_DIM },
  sheet: {
    backgroundColor: colors.backgroundCard,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: phoneModern.screenPadding,
    paddingTop: spacing.md,
    gap: spacing.xs,
  },
  sheetTitle: { ...typography.headline, textAlign: 'center' },
  flex: { flex: 1 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
  sectionLabel: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { ...typography.subhead, color: colors.primary },
  footer: {
    gap: spacing.xxs,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { ...typography.subhead, color: colors.label },
  totalValue: { ...typography.headline, color: colors.primary },
  totals: { ...typography.caption1 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: {
    flex: 1,
    minHeight: phoneModern.minTouch,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    paddingBottom: spacing.xs,
  },
  compactButton: {
    minHeight: 40,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSecondary: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.separator },
  buttonSecondaryText: { ...typography.body, color: colors.label },
  buttonPrimary: { backgroundColor: colors.primary },
  buttonPrimaryText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
  disabled: { opacity: 0.45 },
});
