// The tablet top bar's memory of the last sale, and the dialog that corrects it.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatAmount1 } from '../ui/format';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { backdropStyles, TapToCloseModal } from '../ui/TapToCloseBackdrop';
import type { LastSettlementEditFields, LastSettlementRecord } from './lastSettlement';
import type { CashierState } from './useCashierState';

/**
 * The credit part appears only above zero: with a credit of 0 the goods follow the amount due
 * directly, with a credit of 20 the 赊欠 part stands between them. The goods come last because the
 * pill cuts its text at the tail, so they are lost before the buyer, ticket and amounts.
 */
export function lastSettlementPillText(r: LastSettlementRecord): string {
  let text = `上次结算 · ${r.buyerName} · ${r.ticketNo} · 应收¥${formatAmount1(r.totalAmount)}`;
  if (r.creditAmount > 0) text += ` · 赊欠¥${formatAmount1(r.creditAmount)}`;
  return `${text} · ${r.goodsSummary}`;
}

/**
 * The text and the cross are sibling pressables, not nested ones, so hiding the pill does not also
 * open the edit dialog. A hitSlop of 8 on each side widens the 18-point icon to a touch area of
 * about 34.
 */
export function LastSettlementPill({ state }: { state: CashierState }) {
  const record = state.lastSettlement;
  // Needs both a record and the visible flag. Hiding therefore need not drop the record, which the
  // edit dialog reads as well.
  if (!record || !state.pillVisible) return null;
  return (
    <View style={styles.pill} testID="last-settlement-pill">
      <Pressable accessibilityRole="button" style={styles.pillPress} onPress={state.openLastSettlementEdit}>
        <Text style={styles.pillText} numberOfLines={1} ellipsizeMode="tail">
          {lastSettlementPillText(record)}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="隐藏上次结算"
        hitSlop={8}
        onPress={state.hidePill}
      >
        <Ionicons name="close-circle" size={18} color={colors.labelTertiary} />
      </Pressable>
    </View>
  );
}

/**
 * Drives the dialog's rows. The key names both the value read from editFields and the one written
 * back, so a new row needs a matching key in LastSettlementEditFields. The numeric flag only
 * selects the decimal keypad and drops the placeholder; it checks nothing, and the value stays
 * text.
 */
const FIELDS: { key: keyof LastSettlementEditFields; label: string; numeric: boolean }[] = [
  { key: 'buyerName', label: '买家名称', numeric: false },
  { key: 'totalText', label: '账单总额', numeric: true },
  { key: 'paidText', label: '已收', numeric: true },
  { key: 'creditText', label: '赊欠', numeric: true },
];

/**
 * Typing changes only the text in state.editFields; the record itself is touched by nothing here.
 * Save calls saveLastSettlementEdit without arguments, so that method must take the values from
 * the state, and it also decides whether the dialog closes, since the button does not call close.
 */
export function LastSettlementEditDialog({ state }: { state: CashierState }) {
  // The dialog is rendered even without a record, merely invisible, so the reads of record below
  // must tolerate null. The order time and goods are shown from the record and cannot be edited.
  const record = state.lastSettlement;
  const close = state.closeLastSettlementEdit;
  // Each input merges its text into the previous fields through an updater, so a change to 已收
  // keeps the other three as they were, and no amount is recalculated from another.
  return (
    <TapToCloseModal
      label="上次结算详情"
      visible={state.editOpen && !!record}
      animationType="fade"
      style={backdropStyles.centredDialog}
      onClose={close}
      closeLabel="关闭"
    >
      <View style={styles.card} testID="last-settlement-edit">
        <Text style={styles.title}>上次结算详情</Text>
        <Text style={styles.time}>{record?.orderTimeStr}</Text>
        {FIELDS.map((f) => (
          <View key={f.key} style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>{f.label}</Text>
            <TextInput
              accessibilityLabel={f.label}
              style={styles.input}
              value={state.editFields[f.key]}
              placeholder={f.numeric ? undefined : '买家名称'}
              placeholderTextColor={colors.labelTertiary}
              keyboardType={f.numeric ? 'decimal-pad' : 'default'}
              onChangeText={(text) => state.setEditFields((prev) => ({ ...prev, [f.key]: text }))}
            />
          </View>
        ))}
        {record?.goodsSummary ? (
          <Text style={styles.goods} numberOfLines={4}>
            商品：{record.goodsSummary}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={[styles.action, styles.cancel]} onPress={close}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.action, styles.save]}
            onPress={() => void state.saveLastSettlementEdit()}
          >
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
        </View>
      </View>
    </TapToCloseModal>
  );
}

/**
 * Both the pill and its text part may shrink, so a narrow bar shortens the text and leaves the
 * cross whole. The shared label width of 80 lines the inputs up, and flex 1 gives the two buttons
 * equal widths.
 */
const styles = StyleSheet.create({
  pill: {
    maxWidth: 560,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    backgroundColor: colors.primaryMuted,
    borderRadius: radius.full,
    paddingLeft: spacing.sm,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  pillPress: { flexShrink: 1 },
  pillText: { ...typography.caption1, color: colors.label },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { ...typography.headline, textAlign: 'center' },
  time: { ...typography.caption1, textAlign: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fieldLabel: { ...typography.subhead, color: colors.label, width: 80 },
  input: {
    flex: 1,
    ...typography.body,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  goods: { ...typography.caption1, color: colors.labelSecondary },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1, minHeight: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.background },
  cancelText: { ...typography.body, color: colors.label },
  save: { backgroundColor: colors.primary },
  saveText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
});
