// The tablet checkout dialog: 合计/应收/实收, discount or surcharge with quick chips, payment
// rows (notes only) on a keypad, buyer and back-dated order time, "整单赊欠" and "收银".
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';
import { formatAmount1 } from '../ui/format';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { backdropStyles, TapToCloseBackdrop } from '../ui/TapToCloseBackdrop';
import { BUYERS_UNLOADED_MESSAGE } from './completeSale';
import { CASHIER_PAYMENT_METHODS, SETTLEMENT_KEYPAD_KEYS } from './cashierConstants';
import { WALK_IN_BUYER_ID, WALK_IN_BUYER_NAME } from './heldOrders';
import { KeypadKey } from './KeypadKey';
import { OrderDatePicker } from './OrderDatePicker';
import { printPreSettlement } from './preSettlement';
import { PaymentRow, SummaryLine } from './SettlementPanelRows';
import * as draftRules from './settlementDraft';
import type { CashierState } from './useCashierState';
import type { SettlementPanelApi } from './useSettlementPanel';

/**
 * Shows the settlement draft held by the panel and turns taps into changes of that draft. Nearly
 * every control calls panel.update with a function from the old draft to a new one, often a rule
 * from settlementDraft, and the next render reads the result back. Nothing is kept locally, so a
 * new control needs its value in the draft. The order leaves this dialog by
 * panel.confirmSettlement and the dialog is dismissed by panel.close; the cart and the buyers come
 * from state.
 */
export function SettlementPanel({ panel, state }: { panel: SettlementPanelApi; state: CashierState }) {
  // Limits the card to 92% of the window height, so a window 800 high allows 736. Taller content
  // scrolls inside the card. The hook renders again when the window is resized or rotated, which
  // keeps the limit current.
  const { height } = useWindowDimensions();
  // Used only for the merchant name on the printed pre-settlement slip; with no current merchant
  // the name is passed as undefined. The hook has to stay above the early return below.
  const { currentMerchant } = useMerchant();
  // One draft object per render. The handlers still receive the draft as x inside panel.update and
  // build on that one, because d is the copy this render saw and several changes may follow before
  // the next one.
  const d = panel.draft;
  // Without a draft there is no Modal at all, whatever panel.visible says. The return comes after
  // both hooks because React needs the same hooks in the same order on each render. Below this
  // line d can be read without checks.
  if (!d) return null;
  // Shown for both 合计 and 应收, so a discount or surcharge does not move either of them and appears
  // only in 实收. It is also handed to the draft rules that need the order's amount, since the draft
  // is not asked for it here.
  const total = panel.total;
  // Worked out again on each render from the total and the draft instead of being stored, so it
  // follows every key press and chip without a separate update.
  const actual = draftRules.actualAmountOf(total, d);
  // Matters only while the adjustment field has focus: the row of this method is then dimmed. A
  // row is highlighted only when the adjustment field does not have focus, so no row is both at
  // once. For example, with adjustFocused true, focusedMethod A and receiving B, nothing is
  // highlighted and B is dimmed, while A still prints focusedText because the choice of text does
  // not look at adjustFocused.
  const receiving = draftRules.receivingMethodOf(d);
  // Depends on the buyer and the whole-order credit flag, not on the amounts typed. It sets the
  // pay button's opacity and its announced disabled state; the press handler does not read it and
  // leaves the decision to confirmSettlement.
  const canConfirm = draftRules.canConfirmSettlementFor(d.buyerId, d.wholeOrderCredit);
  // The draft carries only the buyer's id. The name is looked up on each render, so it can change
  // along with the buyers in state while the draft stays the same.
  const buyerName = state.buyerDisplayName(d.buyerId);

  // Marks the order as credit and submits it in one press. The flag is set, not toggled, so a
  // second press submits again and does not clear it. While the flag stays set, the button is
  // filled and a warning can appear under the buttons. Buyers that are not loaded are reported
  // first, and only then a walk-in buyer, so with both true the user sees the loading message.
  const pressCredit = () => {
    // Spreads x so that the buyer, payments and order time survive; only the flag changes.
    panel.update((x) => ({ ...x, wholeOrderCredit: true }));
    // The flag goes along as an argument although it was just written to the draft. A state update
    // is not visible to code already running in this render, so relying on the draft alone could
    // submit with the earlier value.
    void panel.confirmSettlement({ wholeOrderCredit: true });
  };

  // The empty onRequestClose means the Android back button does not dismiss a settlement in
  // progress; the way out is the backdrop, which calls panel.close. The adjustment field has two
  // faces: while focused it prints the raw typed text, or 0 when that is empty, and otherwise the
  // stored amount through formatAmount1. Payment rows do the same with focusedText, so formatting
  // never interferes with a number that is still being typed. The chips are keyed by position, so
  // two equal quick values would not clash.
  return (
    <Modal
      aria-label="结算"
      transparent
      visible={panel.visible}
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <TapToCloseBackdrop style={backdropStyles.centredDialog} onClose={panel.close} closeLabel="关闭结算">
        <View style={[styles.card, { maxHeight: height * 0.92 }]} testID="settlement-panel">
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.title}>结算</Text>

            <View style={styles.buyerRow}>
              <Text style={styles.label}>买家</Text>
              <Pressable
                accessibilityRole="button"
                testID="settlement-buyer"
                style={styles.buyerButton}
                onPress={() =>
                  panel.update((x) => ({ ...x, datePickerOpen: false, buyerListOpen: !x.buyerListOpen }))
                }
              >
                <Text style={styles.buyerText} numberOfLines={1}>
                  {buyerName} ▾
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={styles.dateButton}
                onPress={() => {
                  // Reloads the picker from the draft's order time on every press, so fields
                  // changed earlier but not carried into the draft do not reappear when the picker
                  // opens again.
                  panel.setPicker(draftRules.pickerFieldsOf(d.orderTime));
                  // Keeps the buyer list and the date picker from being open together; the buyer
                  // button does the mirror image. With the list open, the first press closes it
                  // and opens the picker, and a second press leaves both closed.
                  panel.update((x) => ({ ...x, buyerListOpen: false, datePickerOpen: !x.datePickerOpen }));
                }}
              >
                <Ionicons name="calendar-outline" size={18} color={colors.labelSecondary} />
                <Text style={styles.dateText}>当前时间</Text>
              </Pressable>
            </View>
            {d.datePickerOpen ? <OrderDatePicker panel={panel} /> : null}
            {d.buyerListOpen ? (
              <ScrollView style={styles.buyerList} nestedScrollEnabled>
                {[{ id: WALK_IN_BUYER_ID, name: WALK_IN_BUYER_NAME }, ...state.buyers].map((b) => (
                  <Pressable
                    key={b.id}
                    accessibilityRole="button"
                    style={[styles.buyerItem, b.id === d.buyerId && styles.highlight]}
                    onPress={() => panel.update((x) => ({ ...x, buyerId: b.id, buyerListOpen: false }))}
                  >
                    <Text style={[styles.buyerItemText, b.id === d.buyerId && styles.activeText]}>
                      {b.name}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}

            <View style={styles.topRow}>
              <View style={styles.summary}>
                <SummaryLine label="合计" value={formatAmount1(total)} />
                <SummaryLine label="应收" value={formatAmount1(total)} />
                <SummaryLine label="实收" value={formatAmount1(actual)} strong testID="settlement-actual" />
              </View>
              <View style={styles.sideColumn}>
                <View style={styles.modeRow}>
                  {(['优惠', '多收'] as const).map((mode) => (
                    <Pressable
                      key={mode}
                      accessibilityRole="button"
                      style={[styles.modeButton, d.adjustMode === mode && styles.modeActive]}
                      onPress={() => panel.update((x) => draftRules.setAdjustMode(x, mode, total))}
                    >
                      <Text style={[styles.modeText, d.adjustMode === mode && styles.activeText]}>
                        {mode}
                      </Text>
                    </Pressable>
                  ))}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="调整金额"
                  style={[styles.adjustField, d.adjustFocused && styles.focused]}
                  onPress={() => panel.update(draftRules.focusDiscount)}
                >
                  <Text style={styles.adjustText}>
                    {d.adjustFocused ? d.adjustText || '0' : formatAmount1(d.adjustAmount)} 元
                  </Text>
                </Pressable>
                <View style={styles.chips}>
                  {draftRules.quickAdjustValues(total).map((v, i) => (
                    <Pressable
                      key={i}
                      accessibilityRole="button"
                      style={styles.chip}
                      onPress={() => panel.update((x) => draftRules.applyQuickAdjust(x, v, total))}
                    >
                      <Text style={styles.chipText}>{draftRules.quickAdjustText(v)}元</Text>
                    </Pressable>
                  ))}
                </View>
                <Pressable
                  accessibilityRole="button"
                  style={styles.preprint}
                  onPress={() =>
                    void printPreSettlement(
                      {
                        orderItems: state.currentCart,
                        orderTotal: total,
                        paymentAmounts: d.paymentAmounts,
                        wholeOrderCredit: d.wholeOrderCredit,
                        orderTime: d.orderTime,
                      },
                      currentMerchant?.name,
                    )
                  }
                >
                  <Ionicons name="print-outline" size={18} color={colors.labelSecondary} />
                  <Text style={styles.preprintText}>打印预结单</Text>
                </Pressable>
              </View>
            </View>

            <View style={styles.contentRow}>
              <View style={styles.payments}>
                <Text style={styles.caption}>收款方式（线下标注）</Text>
                {CASHIER_PAYMENT_METHODS.map((m) => (
                  <PaymentRow
                    key={m}
                    method={m}
                    text={d.focusedMethod === m ? d.focusedText : formatAmount1(d.paymentAmounts[m])}
                    focused={!d.adjustFocused && d.focusedMethod === m}
                    dimmed={d.adjustFocused && receiving === m}
                    onPress={() => panel.update((x) => draftRules.focusPayment(x, m, total))}
                  />
                ))}
              </View>
              <View style={styles.keypad}>
                {SETTLEMENT_KEYPAD_KEYS.map((key) => (
                  <KeypadKey
                    key={key}
                    label={key}
                    accessibilityLabel={`结算键 ${key}`}
                    size={styles.key}
                    onPress={() => panel.update((x) => draftRules.applySettlementKey(x, key, total))}
                  />
                ))}
              </View>
            </View>

            <View style={styles.bottomRow}>
              <Pressable
                accessibilityRole="button"
                style={[styles.bottomButton, styles.creditButton, d.wholeOrderCredit && styles.creditActive]}
                onPress={pressCredit}
              >
                <Text style={[styles.creditText, d.wholeOrderCredit && styles.creditTextActive]}>
                  整单赊欠
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !canConfirm }}
                style={[styles.bottomButton, styles.payButton, !canConfirm && styles.disabled]}
                onPress={() => void panel.confirmSettlement()}
              >
                <Text style={styles.payText}>收银</Text>
              </Pressable>
            </View>
            {d.wholeOrderCredit && !state.buyersLoaded ? (
              <Text style={styles.creditWarning}>{BUYERS_UNLOADED_MESSAGE}</Text>
            ) : d.wholeOrderCredit && d.buyerId === WALK_IN_BUYER_ID ? (
              <Text style={styles.creditWarning}>整单赊欠时不能为临时客户，请选择买家</Text>
            ) : null}
          </ScrollView>
        </View>
      </TapToCloseBackdrop>
    </Modal>
  );
}

/**
 * Shared by the adjustment column and the keypad, which sit at the right of two separate rows. One
 * constant keeps their edges aligned, so change the width here and not in either style.
 */
const SIDE_COLUMN = 320;

/**
 * Three keys fit on a keypad line: each asks for 30% of 320, which is 96, so three take 288 and
 * the remaining 32 is split into two gaps of 16. A fourth would need 384 and wraps. In the style
 * arrays the state styles come last, because later entries win: creditActive fills the button and
 * creditTextActive replaces the orange text that would vanish on it. The buyer list stops at 160
 * and scrolls by itself within the scrolling card, which on Android needs nestedScrollEnabled.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 600, backgroundColor: colors.backgroundCard, borderRadius: radius.xl },
  content: { padding: spacing.lg, gap: spacing.sm },
  title: { ...typography.headline, textAlign: 'center' },
  label: { ...typography.subhead, color: colors.label },
  caption: { ...typography.caption1 },
  buyerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  buyerButton: {
    flex: 1,
    minWidth: 100,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  buyerText: { ...typography.subhead, color: colors.label },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  dateText: { ...typography.subhead, color: colors.labelSecondary },
  buyerList: { maxHeight: 160, borderRadius: radius.md, borderWidth: 1, borderColor: colors.separator },
  buyerItem: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  buyerItemText: { ...typography.subhead, color: colors.label },
  highlight: { backgroundColor: colors.primaryMuted },
  activeText: { color: colors.primary, fontWeight: fontWeights.semibold },
  topRow: { flexDirection: 'row', gap: spacing.md },
  summary: { flex: 1, minWidth: 140, gap: spacing.xs, justifyContent: 'center' },
  sideColumn: { width: SIDE_COLUMN, gap: spacing.xs },
  modeRow: { flexDirection: 'row', gap: spacing.xs },
  modeButton: {
    flex: 1,
    minHeight: 36,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  modeText: { ...typography.subhead, color: colors.label },
  adjustField: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  focused: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  adjustText: { ...typography.headline, textAlign: 'right' },
  chips: { flexDirection: 'row', gap: spacing.xs },
  chip: {
    flex: 1,
    borderRadius: radius.full,
    backgroundColor: colors.background,
    paddingVertical: spacing.xxs,
    alignItems: 'center',
  },
  chipText: { ...typography.caption1, color: colors.label },
  preprint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.xxs,
  },
  preprintText: { ...typography.caption1, color: colors.labelSecondary },
  contentRow: { flexDirection: 'row', gap: spacing.md },
  payments: { flex: 1, gap: spacing.xxs },
  keypad: {
    width: SIDE_COLUMN,
    paddingTop: 28,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.xs,
  },
  key: { width: '30%', minWidth: 80, minHeight: 40 },
  bottomRow: { flexDirection: 'row', gap: spacing.sm },
  bottomButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  creditButton: { borderWidth: 1, borderColor: colors.orange },
  creditActive: { backgroundColor: colors.orange },
  creditText: { ...typography.body, color: colors.orange, fontWeight: fontWeights.semibold },
  creditTextActive: { color: colors.backgroundCard },
  payButton: { backgroundColor: colors.primary },
  payText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
  disabled: { opacity: 0.5 },
  creditWarning: { ...typography.caption1, color: colors.red, textAlign: 'center' },
});
