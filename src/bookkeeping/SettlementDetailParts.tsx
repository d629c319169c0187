// The settlement sheet's pieces: the row's detail lines, the sale's goods and an action pill.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatShareTime } from '../printing/shareFront';
import type { ReportTransactionRow } from '../store/reportTransactions';
import type { SettlementSaleOrderDetail } from '../store/settlementSaleDetail';
import { formatYuan } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';

/**
 * The full-width space, written as an escape so that it can be seen in the source. Inserted as an
 * expression, it also escapes the trimming JSX applies to whitespace at the start of a line.
 */
const IDEOGRAPHIC_SPACE = '\u3000';

/**
 * Collects label and value pairs, then renders them in the order pushed. Time and amount are
 * unconditional; the rest need a value, so a sale with a ticket but no buyer or operator gives
 * three lines. The label doubles as the React key and must stay unique within a row.
 */
export function DetailLines({ row }: { row: ReportTransactionRow }) {
  const lines: [string, string][] = [
    ['时间：', formatShareTime(row.time)],
    ['金额：', formatYuan(row.amount)],
  ];
  if (row.buyerName) lines.push(['买家：', row.buyerName]);
  // Ticket and operator are tied to sales and the method to repayments, so such a value on the
  // other type of row is not shown.
  if (row.type === 'sale' && row.ticketNo) lines.push(['票号：', row.ticketNo]);
  if (row.type === 'sale' && row.operatorName) lines.push(['收银员：', row.operatorName]);
  if (row.type === 'repayment' && row.method) lines.push(['方式：', row.method]);
  return (
    <View style={{ marginBottom: spacing.sm }}>
      {lines.map(([label, value]) => (
        <Text key={label} style={styles.detailLine}>
          <Text style={styles.detailLabel}>{label}</Text>
          {value}
        </Text>
      ))}
    </View>
  );
}

/**
 * The order of the checks matters: `loading` comes first so that a detail still on its way is not
 * reported as a failure, and null is ruled out before `detail.lines` is read. An empty list is a
 * valid sale recorded by amount only. Each subtotal is worked out here, so 3 at 2.5 shows 7.5.
 */
export function Goods({ loading, detail }: { loading: boolean; detail: SettlementSaleOrderDetail | null }) {
  return (
    <View style={styles.goods}>
      <Text style={styles.goodsTitle}>商品明细</Text>
      {loading ? (
        <ActivityIndicator color={colors.primary} />
      ) : !detail ? (
        <Text style={typography.footnote}>无法加载明细</Text>
      ) : detail.lines.length === 0 ? (
        <Text style={typography.footnote}>暂无行记录（仅金额汇总）</Text>
      ) : (
        detail.lines.map((l, i) => (
          <View key={i} style={styles.goodsLine}>
            <Text style={styles.goodsName} numberOfLines={3}>
              {l.productName}
            </Text>
            <Text style={typography.footnote}>
              ×{l.quantity}
              {IDEOGRAPHIC_SPACE}单价 {formatYuan(l.unitPrice)}
              {IDEOGRAPHIC_SPACE}小计 {formatYuan(l.quantity * l.unitPrice)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

export function ActionPill(props: {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  enabled: boolean;
  primary?: boolean;
  onPress(): void;
}) {
  // Being disabled outranks `primary`. The white tint needs both `enabled` and `primary`, the same
  // condition as the filled background below; if the two drifted apart, white text could land on
  // an unfilled pill.
  const tint = props.enabled ? (props.primary ? '#FFFFFF' : colors.primary) : colors.labelTertiary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[
        styles.pill,
        props.primary && props.enabled && { backgroundColor: colors.primary, borderColor: colors.primary },
        !props.enabled && { opacity: 0.5 },
      ]}
    >
      <Ionicons name={props.icon} size={18} color={tint} />
      <Text style={[styles.pillText, { color: tint }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  detailLine: { ...typography.callout, color: colors.label, marginBottom: 2 },
  detailLabel: { color: colors.labelSecondary },
  goods: {
    backgroundColor: colors.background,
    borderRadius: radius.md,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  goodsTitle: { ...typography.subhead, fontWeight: '600', color: colors.label, marginBottom: 4 },
  goodsLine: { marginBottom: 6 },
  goodsName: { ...typography.callout, color: colors.label },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
  },
  pillText: { fontSize: 17, fontWeight: '600' },
});
