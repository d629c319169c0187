// The phone's order confirm page: buyer, payment method, lines, remark, 实收, "赊欠" and "收银".
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatAmount1 } from '../ui/format';
import { colors, phoneModern, radius, spacing, typography } from '../ui/theme';
import { PaymentMethodPicker, RemarkSheet } from './PhoneConfirmSheets';
import { LineTable } from './PhoneLineTable';
import {
  CartTotalRow,
  OrderGoodsHeader,
  orderStyles,
  totalsLine,
  TwoButtons,
  type IconName,
} from './PhoneOrderParts';
import { usePhoneInsets } from './phoneInsets';
import { getPaymentIcon } from './receipt';
import type { CashierState } from './useCashierState';

/**
 * Shows the order as a modal page on which buyer, payment method, remark and received amount are
 * settled before 赊欠 or 收银 hands it to the state. The buyer row calls onPickBuyer, while the
 * payment and remark rows raise flags in state.sheets. Those two sheets are drawn inside this page
 * after its other content, so they cover it without being modals of their own, and the page must
 * sort out the back request for them. The received field is controlled by phoneReceivedText; while
 * that is empty, the cart total shows as its placeholder.
 */
export function PhoneConfirmPage({ state, onPickBuyer }: { state: CashierState; onPickBuyer(): void }) {
  const inset = usePhoneInsets();
  // There is no placeholder for an empty order here: once the last line is removed on this page,
  // the table shows its header row alone and the page stays open.
  const lines = state.currentCart;
  // Passed twice to TwoButtons, whose disabled prop governs the right button only; without
  // leftDisabled, 赊欠 could still be pressed for an order with no lines.
  const empty = lines.length === 0;
  // Looked up at each render, so the icon changes together with the method picked in the sheet.
  // Its name is cast to IconName where it is drawn, so the compiler does not check that the name
  // is a known glyph.
  const icon = getPaymentIcon(state.phonePaymentMethod);
  // Used directly by 返回 and 添加货品. Both lie under the backdrop while a small sheet is up, so they
  // need not deal with the sheets' flags; the system's back request can come at such a time and
  // goes through onBack.
  const close = () => state.openSheet('confirmPage', false);
  // Answers the Modal's onRequestClose, which Android sends for its back button. It takes off one
  // layer per request: with the remark sheet up, the first press lowers that sheet and the second
  // closes the page.
  const onBack = () => {
    // The else branches keep one request from closing more than one thing. If both flags were set,
    // the picker would go first, the remark sheet second and the page on the third press.
    if (state.sheets.paymentPicker) state.openSheet('paymentPicker', false);
    else if (state.sheets.remarkSheet) state.openSheet('remarkSheet', false);
    else close();
  };
  return (
    <Modal
      aria-label="确认订单"
      visible={state.sheets.confirmPage}
      animationType="slide"
      onRequestClose={onBack}
    >
      <View
        style={[styles.page, { paddingTop: inset.top, paddingBottom: inset.bottom }]}
        testID="phone-confirm-page"
      >
        <View style={styles.pageBar}>
          <Pressable accessibilityRole="button" style={styles.backLink} onPress={close}>
            <Text style={orderStyles.linkText}>‹ 返回</Text>
          </Pressable>
          <Text style={styles.pageTitle}>购物车</Text>
          <View style={styles.backLink} />
        </View>
        <Pressable
          accessibilityRole="button"
          testID="confirm-buyer"
          style={styles.infoRow}
          onPress={onPickBuyer}
        >
          <Text style={styles.infoLabel}>买家</Text>
          <Text style={[styles.infoValue, styles.accent]} numberOfLines={1}>
            {state.buyerDisplayName(state.currentBuyerId)}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.labelTertiary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="confirm-payment"
          style={styles.infoRow}
          onPress={() => state.openSheet('paymentPicker')}
        >
          <Text style={styles.infoLabel}>收款方式</Text>
          <View style={styles.infoRight}>
            <Ionicons name={icon.name as IconName} size={18} color={icon.color} />
            <Text style={styles.methodValue}>{state.phonePaymentMethod}</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.labelTertiary} />
        </Pressable>
        <OrderGoodsHeader onAdd={close} />
        <View style={orderStyles.flex}>
          <LineTable
            lines={lines}
            variant="confirm"
            onRow={state.openProductConfigFromOrderItem}
            onRemove={state.removeOrderItem}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.infoRow}
          onPress={() => state.openSheet('remarkSheet')}
        >
          <Text style={styles.infoLabel}>备注</Text>
          <Text style={[styles.infoValue, !state.remark && styles.accent]} numberOfLines={1}>
            {state.remark || '添加 ›'}
          </Text>
        </Pressable>
        <View style={orderStyles.footer}>
          <CartTotalRow total={state.cartTotal} />
          <View style={orderStyles.totalRow}>
            <Text style={[orderStyles.totalLabel, styles.noShrink]}>实收</Text>
            <View style={styles.receivedBox}>
              <TextInput
                accessibilityLabel="实收"
                style={styles.received}
                value={state.phoneReceivedText}
                onChangeText={state.setPhoneReceivedText}
                keyboardType="decimal-pad"
                placeholder={formatAmount1(state.cartTotal)}
                placeholderTextColor={colors.labelTertiary}
                selectTextOnFocus
              />
              <Text style={orderStyles.totalLabel}>元</Text>
            </View>
          </View>
          <Text style={orderStyles.totals}>{totalsLine(lines)}</Text>
          <TwoButtons
            left="赊欠"
            right="收银"
            disabled={empty}
            leftDisabled={empty}
            onLeft={() => void state.confirmCreditFromPhone()}
            onRight={() => void state.confirmCashFromPhone()}
          />
        </View>
        {state.sheets.paymentPicker ? <PaymentMethodPicker state={state} /> : null}
        {state.sheets.remarkSheet ? <RemarkSheet state={state} /> : null}
      </View>
    </Modal>
  );
}

/**
 * backLink's fixed width of 96 is used for the link and again for an empty View at the other end
 * of the bar, which keeps the title centred between them. infoValue fills the row and aligns
 * right, so a long buyer name or remark is cut to one line rather than pushing its neighbours out.
 * On a narrow screen receivedBox may shrink, while noShrink keeps the 实收 label whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundCard, paddingHorizontal: phoneModern.screenPadding },
  pageBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  backLink: { width: 96 },
  pageTitle: { ...typography.headline },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: phoneModern.minTouch,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  infoLabel: { ...typography.subhead, color: colors.label },
  infoRight: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xxs,
  },
  infoValue: { ...typography.subhead, color: colors.label, flex: 1, textAlign: 'right' },
  methodValue: { ...typography.subhead, color: colors.label },
  accent: { color: colors.primary },
  noShrink: { flexShrink: 0 },
  receivedBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, flexShrink: 1 },
  received: {
    ...typography.headline,
    width: 140,
    textAlign: 'right',
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
});
