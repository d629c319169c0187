// The phone cart sheet and the order confirm page (buyer, payment method, lines, remark, 实收,
// "赊欠" and "收银"), with the confirm page's payment-method picker and remark sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { formatAmount1 } from '../ui/format';
import { colors, fontWeights, phoneModern, radius, spacing, typography } from '../ui/theme';
import { TapToCloseBackdrop } from '../ui/TapToCloseBackdrop';
import { SHEET_DIM } from './BatchPickerSheet';
import { lineGoodsAmount, type CashierOrderLine } from './cart';
import { CASHIER_PAYMENT_METHODS } from './catalog';
import { plainNumber } from './money';
import { usePhoneInsets } from './phoneInsets';
import { getPaymentIcon } from './receipt';
import type { CashierState } from './useCashierState';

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

export const REMARK_MAX_LENGTH = 200;

/** 力资 on phones: labour per unit × quantity plus the invoice fee. */
export const phoneLabourOf = (l: CashierOrderLine) => l.quantity * l.laborFeePerUnit + l.invoiceFee;

function totalsLine(lines: readonly CashierOrderLine[]): string {
  const qty = lines.reduce((sum, l) => sum + l.quantity, 0);
  return `总数 ${plainNumber(qty)} · 品种 ${lines.length}`;
}

type IconName = keyof typeof Ionicons.glyphMap;

function LineTable({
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

function TwoButtons({
  left,
  right,
  disabled,
  onLeft,
  onRight,
  leftDisabled,
}: {
  left: string;
  right: string;
  disabled: boolean;
  leftDisabled?: boolean;
  onLeft(): void;
  onRight(): void;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        disabled={leftDisabled}
        style={[styles.button, styles.buttonSecondary, leftDisabled && styles.disabled]}
        onPress={onLeft}
      >
        <Text style={styles.buttonSecondaryText}>{left}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        style={[styles.button, styles.buttonPrimary, disabled && styles.disabled]}
        onPress={onRight}
      >
        <Text style={styles.buttonPrimaryText}>{right}</Text>
      </Pressable>
    </View>
  );
}

export function PhoneCartSheet({ state }: { state: CashierState }) {
  const { height } = useWindowDimensions();
  const inset = usePhoneInsets();
  const lines = state.currentCart;
  const close = () => state.openSheet('cartSheet', false);
  return (
    <Modal
      aria-label="购物车"
      transparent
      visible={state.sheets.cartSheet}
      animationType="slide"
      onRequestClose={close}
    >
      <TapToCloseBackdrop style={styles.sheetRoot} onClose={close} closeLabel="关闭购物车">
        <View
          style={[styles.sheet, { height: Math.round(height * 0.82), paddingBottom: inset.bottom }]}
          testID="phone-cart-sheet"
        >
          <Text style={styles.sheetTitle}>购物车</Text>
          <View style={styles.sectionRow}>
            <Text style={styles.sectionLabel}>订单货品</Text>
            <Pressable accessibilityRole="button" style={styles.link} onPress={close}>
              <Ionicons name="add" size={18} color={colors.primary} />
              <Text style={styles.linkText}>添加货品</Text>
            </Pressable>
          </View>
          <View style={styles.flex}>
            {lines.length === 0 ? (
              <View style={styles.emptyCart}>
                <Ionicons name="cart-outline" size={56} color={colors.labelQuaternary} />
                <Text style={styles.emptyText}>还没有货品</Text>
              </View>
            ) : (
              <LineTable
                lines={lines}
                variant="cart"
                onRow={state.openProductConfigFromCart}
                onRemove={state.removeOrderItem}
              />
            )}
          </View>
          <View style={styles.footer}>
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>合计</Text>
              <Text style={styles.totalValue}>{formatAmount1(state.cartTotal)}元</Text>
            </View>
            <Text style={styles.totals}>{totalsLine(lines)}</Text>
            <TwoButtons
              left="继续购物"
              right="下单"
              disabled={lines.length === 0}
              onLeft={close}
              onRight={state.openPhoneConfirm}
            />
          </View>
        </View>
      </TapToCloseBackdrop>
    </Modal>
  );
}

export function PhoneConfirmPage({ state, onPickBuyer }: { state: CashierState; onPickBuyer(): void }) {
  const inset = usePhoneInsets();
  const lines = state.currentCart;
  const empty = lines.length === 0;
  const icon = getPaymentIcon(state.phonePaymentMethod);
  const close = () => state.openSheet('confirmPage', false);
  const onBack = () => {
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
            <Text style={styles.linkText}>‹ 返回</Text>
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
        <View style={styles.sectionRow}>
          <Text style={styles.sectionLabel}>订单货品</Text>
          <Pressable accessibilityRole="button" style={styles.link} onPress={close}>
            <Ionicons name="add" size={18} color={colors.primary} />
            <Text style={styles.linkText}>添加货品</Text>
          </Pressable>
        </View>
        <View style={styles.flex}>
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
        <View style={styles.footer}>
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>合计</Text>
            <Text style={styles.totalValue}>{formatAmount1(state.cartTotal)}元</Text>
          </View>
          <View style={styles.totalRow}>
            <Text style={[styles.totalLabel, styles.noShrink]}>实收</Text>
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
              <Text style={styles.totalLabel}>元</Text>
            </View>
          </View>
          <Text style={styles.totals}>{totalsLine(lines)}</Text>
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

function PaymentMethodPicker({ state }: { state: CashierState }) {
  const { height } = useWindowDimensions();
  const inset = usePhoneInsets();
  const close = () => state.openSheet('paymentPicker', false);
  return (
    <TapToCloseBackdrop
      style={[StyleSheet.absoluteFill, styles.sheetRoot]}
      onClose={close}
      closeLabel="关闭收款方式"
    >
      <View
        style={[styles.sheet, { maxHeight: height * 0.7, paddingBottom: inset.bottom }]}
        testID="payment-picker"
      >
        <Text style={styles.sheetTitle}>选择收款方式</Text>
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

function RemarkSheet({ state }: { state: CashierState }) {
  const inset = usePhoneInsets();
  const [entry, setEntry] = useState(state.remark);
  const close = () => state.openSheet('remarkSheet', false);
  return (
    <TapToCloseBackdrop
      style={[StyleSheet.absoluteFill, styles.sheetRoot]}
      onClose={close}
      closeLabel="关闭备注"
    >
      <View style={[styles.sheet, { paddingBottom: inset.bottom }]} testID="remark-sheet">
        <Text style={styles.sheetTitle}>订单备注</Text>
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
        <View style={styles.remarkButtons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.smallButton, styles.buttonSecondary]}
            onPress={() => {
              state.setRemark('');
              close();
            }}
          >
            <Text style={styles.buttonSecondaryText}>清除</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.smallButton, styles.buttonPrimary]}
            onPress={() => {
              state.setRemark(entry.trim());
              close();
            }}
          >
            <Text style={styles.buttonPrimaryText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </TapToCloseBackdrop>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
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
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
  sectionLabel: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { ...typography.subhead, color: colors.primary },
  emptyCart: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  emptyText: { ...typography.subhead },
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
  buttonSecondary: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.separator },
  buttonSecondaryText: { ...typography.body, color: colors.label },
  buttonPrimary: { backgroundColor: colors.primary },
  buttonPrimaryText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
  disabled: { opacity: 0.45 },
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
  accentBold: { color: colors.primary, fontWeight: fontWeights.semibold },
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
  remarkButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    paddingBottom: spacing.xs,
  },
  smallButton: {
    minHeight: 40,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
