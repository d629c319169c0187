// The tablet cashier's order panel: buyer and its actions, held-order tabs, the lines, the total,
// "存单" and "下单".
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatAmount1 } from '../ui/format';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { lineGoodsAmount } from './cart';
import { WALK_IN_BUYER_ID } from './heldOrders';
import { plainNumber } from './money';
import type { CashierState } from './useCashierState';

/**
 * Buyer actions that the panel leaves to its host; the remaining buttons go to the cashier state
 * or to onSettle. Each one is handed to onPress as a bare function reference, so an implementation
 * cannot rely on `this`, and at run time it receives the press event as an argument although the
 * signature lists none.
 */
export interface TabletCashierActions {
  openBuyerPicker(): void;
  /**
   * Reachable from this panel only while the current buyer is not the walk-in one, because the
   * button is disabled for WALK_IN_BUYER_ID. No buyer id is passed along, so the implementation
   * has to know the current buyer itself.
   */
  openRepayOrDebtChoice(): void;
  addBuyer(): void;
}

/** Whole yuan, halves away from zero. */
const wholeYuan = (n: number) => String(Math.sign(n) * Math.round(Math.abs(n)) || 0);

/**
 * Relative widths in the order of the header labels, 货品 to 操作. The six numbers add up to 7.4, so
 * with 740 points left after the gaps 货品 gets 200, 单价 and 货款 get 120 each and the others 100. A
 * new column needs an entry here, a label in the header array, a cell in the rows and a check of
 * the indexes tested in cellStyle.
 */
const TABLE_FLEX = [2, 1, 1.2, 1.2, 1, 1] as const;

/**
 * Draws everything from the given state and keeps none of its own, so a press becomes visible only
 * once the parent renders again with changed state. The ＋ tab and the 存单 button share
 * state.handleSaveBill, so a change to that handler affects both.
 */
export function OrderPanel({
  state,
  width,
  actions,
  onSettle,
}: {
  state: CashierState;
  /**
   * Placed after styles.orderPanel in the style array, so it wins over any width added to that
   * style.
   */
  width: number;
  actions: TabletCashierActions;
  /**
   * Runs on every press of 下单, also with an empty cart: the button then looks dimmed but is not
   * disabled, so the callback decides what an empty order does.
   */
  onSettle(): void;
}) {
  // Drives both `disabled` and the opacity of 还款/赊欠, since the dimmed style alone would not stop a
  // press.
  const walkIn = state.currentBuyerId === WALK_IN_BUYER_ID;
  const empty = state.currentCart.length === 0;
  // Line amounts are rounded for display, while 总计 is taken ready-made from state.cartTotal, so
  // the visible cells need not add up: two lines of 1.4 each read 1, though together they make
  // 2.8. 力资 is quantity times the fee per unit, for example 4 × 0.6 = 2.4, shown as 2. The `|| 0`
  // in wholeYuan makes a NaN amount read 0.
  return (
    <View style={[styles.orderPanel, { width }]} testID="order-panel">
      <View style={styles.orderHeader}>
        <Text style={styles.orderLabel}>买家</Text>
        <Pressable accessibilityRole="button" style={styles.buyerButton} onPress={actions.openBuyerPicker}>
          <Text style={styles.buyerText} numberOfLines={1}>
            {state.buyerDisplayName(state.currentBuyerId)} ▾
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={walkIn}
          style={[styles.smallButton, walkIn && styles.disabled45]}
          onPress={actions.openRepayOrDebtChoice}
        >
          <Text style={styles.smallButtonText}>还款/赊欠</Text>
        </Pressable>
        <View style={styles.headerGap} />
        <Pressable accessibilityRole="button" style={styles.smallButton} onPress={actions.addBuyer}>
          <Text style={styles.smallButtonText}>增加买家</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.smallButton} onPress={state.handleRetrieveBill}>
          <Text style={styles.smallButtonText}>取单</Text>
        </Pressable>
      </View>
      <ScrollView horizontal style={styles.tabsScroll} contentContainerStyle={styles.tabs}>
        {state.heldOrders.map((tab) => {
          const active = tab.id === state.activeHeldOrderId;
          // The close button sits inside the tab's own Pressable; React Native gives the touch to
          // the innermost one, so closing a tab does not select it as well. Whether the X appears
          // is asked of the state for each tab. The active style comes last and sets colours but
          // no borderStyle, so a tagged tab keeps its dashed border while active.
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="button"
              style={[styles.tab, tab.tagKind && styles.tabTagged, active && styles.tabActive]}
              onPress={() => state.selectTab(tab.id)}
            >
              <Text style={[styles.tabText, active && styles.activeText]} numberOfLines={1}>
                {state.buyerDisplayName(tab.buyerId)}
              </Text>
              {state.canCloseHeldOrder(tab.id) ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="关闭挂单"
                  hitSlop={6}
                  onPress={() => state.closeHeldOrder(tab.id)}
                >
                  <Text style={styles.tabClose}>X</Text>
                </Pressable>
              ) : null}
            </Pressable>
          );
        })}
        <Pressable accessibilityRole="button" style={styles.tab} onPress={state.handleSaveBill}>
          <Text style={styles.tabText}>＋</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.tableHeader}>
        {['货品', '销量', '单价', '货款', '力资', '操作'].map((h, i) => (
          <Text key={h} style={[styles.th, cellStyle(i)]}>
            {h}
          </Text>
        ))}
      </View>
      <ScrollView style={styles.table}>
        {empty ? (
          <View style={styles.emptyCart}>
            <Ionicons name="cart-outline" size={56} color={colors.labelQuaternary} />
            <Text style={styles.emptyCartText}>还没有货品，请从左侧选员工或搜索添加</Text>
          </View>
        ) : (
          state.currentCart.map((line) => (
            <View key={line.id} style={styles.tr} testID="cart-row">
              <Text style={[styles.td, cellStyle(0)]} numberOfLines={1}>
                {line.name}
              </Text>
              <Text style={[styles.td, cellStyle(1)]}>{plainNumber(line.quantity)}</Text>
              <Text style={[styles.td, cellStyle(2)]}>{plainNumber(line.unitPrice)}</Text>
              <Text style={[styles.td, cellStyle(3)]}>{wholeYuan(lineGoodsAmount(line))}</Text>
              <Text style={[styles.td, cellStyle(4)]}>{wholeYuan(line.quantity * line.laborFeePerUnit)}</Text>
              <Pressable
                accessibilityRole="button"
                style={cellStyle(5)}
                onPress={() => state.removeOrderItem(line.id)}
              >
                <Text style={styles.deleteText}>删除</Text>
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>总计</Text>
        <Text style={styles.totalValue} testID="order-total">
          {formatAmount1(state.cartTotal)}
        </Text>
      </View>
      <View style={styles.orderButtons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.orderButton, styles.holdButton]}
          onPress={state.handleSaveBill}
        >
          <Text style={styles.holdText}>存单</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.orderButton, styles.settleButton, empty && styles.disabled50]}
          onPress={onSettle}
        >
          <Text style={styles.settleText}>下单</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shared by header and rows, which stay aligned only as long as both pass the same column index.
 * Columns 1 and 4 fall through to the last return: right-aligned, with no minimum width.
 */
export function cellStyle(i: number) {
  const base = { flex: TABLE_FLEX[i] } as const;
  // The name column sets no textAlign and so keeps the default alignment, unlike the numbers; its
  // minimum width stops a narrow panel from squeezing it below 80.
  if (i === 0) return { ...base, minWidth: 80 };
  if (i === 2 || i === 3) return { ...base, minWidth: 56, textAlign: 'right' as const };
  // Needs both alignments because the style lands on two kinds of element: textAlign centres the
  // header Text, alignItems centres the 删除 label inside its Pressable.
  if (i === 5) return { ...base, alignItems: 'center' as const, textAlign: 'center' as const };
  return { ...base, textAlign: 'right' as const };
}

/**
 * Height is shared out by two entries: `table` takes what the other rows leave, and `tabsScroll`
 * sets flexGrow to 0 because a ScrollView grows by default and would compete with the table.
 * `headerGap` is an empty stretch that pushes 增加买家 and 取单 to the far end of their row.
 */
const styles = StyleSheet.create({
  activeText: { color: colors.primary, fontWeight: fontWeights.semibold },
  orderPanel: {
    backgroundColor: colors.backgroundCard,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.separator,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  orderHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  orderLabel: { ...typography.subhead, color: colors.label },
  buyerButton: {
    flexShrink: 1,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  buyerText: { ...typography.subhead, color: colors.primary },
  smallButton: {
    borderRadius: radius.md,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  smallButtonText: { ...typography.caption1, color: colors.label },
  headerGap: { flex: 1 },
  disabled45: { opacity: 0.45 },
  disabled50: { opacity: 0.5 },
  tabsScroll: { flexGrow: 0 },
  tabs: { gap: spacing.xs, alignItems: 'center' },
  tab: {
    maxWidth: 140,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  tabTagged: { borderStyle: 'dashed' },
  tabActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  tabText: { ...typography.caption1, color: colors.label, flexShrink: 1 },
  tabClose: { ...typography.caption2, color: colors.labelTertiary },
  tableHeader: {
    flexDirection: 'row',
    gap: spacing.xxs,
    paddingVertical: spacing.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  th: { ...typography.caption1, color: colors.labelTertiary },
  table: { flex: 1 },
  emptyCart: { minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  emptyCartText: { ...typography.caption1, textAlign: 'center' },
  tr: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  td: { ...typography.caption1, color: colors.label },
  deleteText: { ...typography.caption1, color: colors.red },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  totalLabel: { ...typography.subhead, color: colors.label },
  totalValue: { ...typography.title3, color: colors.primary },
  orderButtons: { flexDirection: 'row', gap: spacing.xs },
  orderButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holdButton: { backgroundColor: colors.background },
  holdText: { ...typography.body, color: colors.label },
  settleButton: { backgroundColor: colors.primary },
  settleText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
});
