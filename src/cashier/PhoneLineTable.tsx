// The order's line table on phones, shared by the cart sheet and the confirm page.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatAmount1 } from '../ui/format';
import { colors, fontWeights, spacing, typography } from '../ui/theme';
import { lineGoodsAmount, type CashierOrderLine } from './cart';
import { plainNumber } from './money';

/**
 * Column shares of the line table shared by the cart sheet and the confirm page. The columns
 * divide the window's width in these proportions, so on the narrowest phone every column and
 * the delete button stay on screen without a sideways swipe.
 */
export const phoneOrderConfirmTable = {
  name: 124,
  quantity: 52,
  unitPrice: 68,
  goods: 72,
  labour: 72,
  remove: 40,
} as const;

const col = (share: number) => ({ flex: share });

/** 力资 on phones: labour per unit × quantity plus the invoice fee. */
export const phoneLabourOf = (l: CashierOrderLine) => l.quantity * l.laborFeePerUnit + l.invoiceFee;

export function LineTable({
  lines,
  variant,
  onRow,
  onRemove,
}: {
  lines: readonly CashierOrderLine[];
  variant: 'cart' | 'confirm';
  onRow(line: CashierOrderLine): void;
  onRemove(id: string): void;
}) {
  const t = phoneOrderConfirmTable;
  return (
    <View style={styles.table}>
      <View style={styles.thRow}>
        <Text style={[styles.th, col(t.name)]}>货品</Text>
        <Text style={[styles.th, styles.right, col(t.quantity)]}>销量</Text>
        <Text style={[styles.th, styles.right, col(t.unitPrice)]}>单价</Text>
        <Text style={[styles.th, styles.right, col(t.goods)]}>货款</Text>
        <Text style={[styles.th, styles.right, col(t.labour)]}>力资</Text>
        <View style={col(t.remove)} />
      </View>
      <ScrollView style={styles.rows}>
        {lines.map((line, i) => (
          // The row's cells and its delete button are sibling buttons: a button inside a button
          // is announced as one and cannot be reached on its own.
          <View
            key={line.id}
            testID={variant === 'cart' ? 'cart-sheet-row' : 'confirm-row'}
            style={styles.tr}
          >
            <Pressable
              accessibilityRole="button"
              style={[styles.trCells, col(t.name + t.quantity + t.unitPrice + t.goods + t.labour)]}
              onPress={() => onRow(line)}
            >
              <View style={col(t.name)}>
                <Text style={styles.rowName} numberOfLines={2}>
                  {i + 1}. {line.name}
                </Text>
                <Text
                  style={variant === 'cart' ? styles.rowHintAccent : styles.rowHintMuted}
                  numberOfLines={1}
                >
                  {variant === 'cart' ? '点按修改' : `${line.code} · 点按修改`}
                </Text>
              </View>
              <Text style={[styles.td, col(t.quantity)]}>{plainNumber(line.quantity)}</Text>
              <Text style={[styles.td, col(t.unitPrice)]}>{formatAmount1(line.unitPrice)}</Text>
              <Text style={[styles.td, col(t.goods)]}>{formatAmount1(lineGoodsAmount(line))}</Text>
              <Text style={[styles.td, col(t.labour)]}>{formatAmount1(phoneLabourOf(line))}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="删除货品"
              style={[styles.remove, col(t.remove)]}
              onPress={() => onRemove(line.id)}
            >
              <Ionicons name="trash-outline" size={18} color={colors.red} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1 },
  thRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  th: { ...typography.caption1, color: colors.labelTertiary },
  right: { textAlign: 'right' },
  rows: { flex: 1 },
  tr: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  trCells: { flexDirection: 'row', alignItems: 'center' },
  rowName: { ...typography.caption1, color: colors.label, fontWeight: fontWeights.bold },
  rowHintAccent: { ...typography.caption2, color: colors.primary },
  rowHintMuted: { ...typography.caption2, color: colors.labelTertiary },
  td: { ...typography.caption1, color: colors.label, textAlign: 'right' },
  remove: { alignItems: 'center', justifyContent: 'center' },
});
