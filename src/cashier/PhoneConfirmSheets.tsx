// The confirm page's payment-method picker and remark sheet, laid over the page.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { TapToCloseBackdrop } from '../ui/TapToCloseBackdrop';
import { CASHIER_PAYMENT_METHODS } from './cashierConstants';
import { usePhoneInsets } from './phoneInsets';
import { orderStyles, TwoButtons, type IconName } from './PhoneOrderParts';
import { getPaymentIcon } from './receipt';
import type { CashierState } from './useCashierState';

/**
 * Builds the two small sheets of the confirm page on one shared frame, which dims the page and
 * closes on a tap outside. The picker writes to the cashier state as soon as a method is tapped,
 * while the remark sheet edits a local draft and writes only from its buttons. Either one closes
 * by lowering its own flag, whereupon the confirm page stops rendering it. This limit is enforced
 * by the remark's input, so it counts blanks that are trimmed later.
 */
export const REMARK_MAX_LENGTH = 200;

/**
 * The sheet is as high as its rows need, up to 70% of the window's height: at most 560 on a window
 * 800 high.
 */
export function PaymentMethodPicker({ state }: { state: CashierState }) {
  const { height } = useWindowDimensions();
  const close = () => state.openSheet('paymentPicker', false);
  return (
    <ConfirmSheet
      title="选择收款方式"
      closeLabel="关闭收款方式"
      onClose={close}
      testID="payment-picker"
      style={{ maxHeight: height * 0.7 }}
    >
      {CASHIER_PAYMENT_METHODS.map((m) => {
        const icon = getPaymentIcon(m);
        // A method's text is its key, its label and its stored value at once. If the stored method
        // is not in the list, no row is marked.
        const active = m === state.phonePaymentMethod;
        return (
          <Pressable
            key={m}
            accessibilityRole="button"
            style={[styles.methodRow, active && styles.methodActive]}
            onPress={() => {
              // There is no separate confirm step; a tap on the row already active stores the same
              // method again and closes.
              state.setPhonePaymentMethod(m);
              close();
            }}
          >
            <Ionicons name={icon.name as IconName} size={22} color={icon.color} />
            <Text style={[styles.methodText, active && styles.accentBold]}>{m}</Text>
          </Pressable>
        );
      })}
    </ConfirmSheet>
  );
}

export function RemarkSheet({ state }: { state: CashierState }) {
  // Seeded from the stored remark on mount only. The confirm page mounts the sheet afresh at each
  // opening, so a draft left by a tap outside is dropped and the next opening starts from the
  // stored text.
  const [entry, setEntry] = useState(state.remark);
  const close = () => state.openSheet('remarkSheet', false);
  return (
    <ConfirmSheet title="订单备注" closeLabel="关闭备注" onClose={close} testID="remark-sheet">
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
      <TwoButtons
        compact
        left="清除"
        right="确定"
        disabled={false}
        onLeft={() => {
          // Clears the stored remark and not just the field, whatever the draft holds.
          state.setRemark('');
          close();
        }}
        onRight={() => {
          // A draft of blanks alone becomes an empty remark, for which the confirm page shows 添加 ›
          // again.
          state.setRemark(entry.trim());
          close();
        }}
      />
    </ConfirmSheet>
  );
}

/** A titled sheet laid over the confirm page; a tap outside it closes it. */
function ConfirmSheet({
  title,
  closeLabel,
  onClose,
  testID,
  style,
  children,
}: {
  title: string;
  closeLabel: string;
  onClose(): void;
  testID: string;
  /**
   * Comes before the inset in the style list, so a paddingBottom given here would be overridden.
   */
  style?: ViewStyle;
  children: ReactNode;
}) {
  const inset = usePhoneInsets();
  return (
    <TapToCloseBackdrop
      style={[StyleSheet.absoluteFill, orderStyles.sheetRoot]}
      onClose={onClose}
      closeLabel={closeLabel}
    >
      <View style={[orderStyles.sheet, style, { paddingBottom: inset.bottom }]} testID={testID}>
        <Text style={orderStyles.sheetTitle}>{title}</Text>
        {children}
      </View>
    </TapToCloseBackdrop>
  );
}

/**
 * textAlignVertical starts the remark at the top of its box on Android, where the text would
 * otherwise sit in the middle of the 80 high field.
 */
const styles = StyleSheet.create({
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
  accentBold: { color: colors.primary, fontWeight: fontWeights.semibold },
});
