// The voucher dialog's card: a title, the card that is captured, and close, save and share.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../ui/theme';
import type { useVoucherImage } from './useVoucherImage';

/**
 * Close, save and share all hang on the one `voucher.busy` flag, so a second action cannot be
 * started from here during the first. Closing is held back too, because the card being captured
 * lives inside this panel.
 */
export function VoucherPanel({
  title,
  voucher,
  shareTitle,
  onClose,
  children,
}: {
  title: string;
  voucher: ReturnType<typeof useVoucherImage>;
  /** The share sheet's title, read when the button is pressed. */
  shareTitle(): string;
  onClose(): void;
  /** The card to capture, holding `voucher.cardRef`. */
  children: React.ReactNode;
}) {
  // The empty handler claims presses on the card, so they do not fall through to a pressable
  // parent.
  return (
    <Pressable style={styles.card} onPress={() => undefined}>
      <Text style={[typography.headline, { textAlign: 'center' }]}>{title}</Text>
      <ScrollView style={{ maxHeight: 440 }} contentContainerStyle={{ alignItems: 'center' }}>
        {children}
      </ScrollView>
      <View style={styles.buttons}>
        <VoucherButton label="关闭" disabled={voucher.busy} onPress={onClose} />
        <VoucherButton label="保存相册" busy={voucher.busy} onPress={() => void voucher.save()} />
        <VoucherButton
          label="分享图片"
          busy={voucher.busy}
          onPress={() => void voucher.share(shareTitle())}
        />
      </View>
    </Pressable>
  );
}

/**
 * `busy` and `disabled` both block and dim the button, but only `busy` replaces the text with a
 * spinner. The accessibility label keeps the button's name available meanwhile.
 */
function VoucherButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onPress(): void;
}) {
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={off}
      onPress={onPress}
      style={[styles.button, off && { opacity: 0.5 }]}
    >
      {busy ? <ActivityIndicator color={colors.primary} /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The card is 360 wide but capped at 94% of its parent: a parent of 360 gives 338.4.
 */
const styles = StyleSheet.create({
  card: {
    width: 360,
    maxWidth: '94%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  buttons: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.md,
    backgroundColor: colors.primaryMuted,
  },
  buttonText: { fontSize: 17, fontWeight: '600', color: colors.primary },
});
