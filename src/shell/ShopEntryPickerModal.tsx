/*
 * Asks which shop to enter when an account has several, as a modal list of radio rows with one
 * confirm button. A press on a row changes only a local selection; the parent learns of it when
 * the button passes the chosen id to its callback. The parent also owns visibility, so the dialog
 * does not close itself after confirming.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShopChoice } from '../sync/authApi';
import { backdropStyles } from '../ui/TapToCloseBackdrop';
import { colors, radius, spacing, typography } from '../ui/theme';

export interface ShopEntryPickerProps {
  visible: boolean;
  choices: ShopChoice[];
  /**
   * Preselected whenever the dialog opens, so confirming without touching a row passes this id
   * back.
   */
  currentShopId: number;
  /**
   * The button shows a spinner and stays disabled until this promise settles.
   */
  onConfirm(shopId: number): Promise<void>;
}

/**
 * An owner's shop with id 12 reads "我的店（店主） · ID 12"; any role other than "owner" is shown as a
 * clerk.
 */
export function shopRoleLine(choice: ShopChoice): string {
  return `${choice.accessRole === 'owner' ? '我的店（店主）' : '店员'} · ID ${String(choice.shopId)}`;
}

export function ShopEntryPickerModal({ visible, choices, currentShopId, onConfirm }: ShopEntryPickerProps) {
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(currentShopId);
  const [busy, setBusy] = useState(false);

  // State outlives hiding because the component stays mounted, so each opening resets the
  // selection; otherwise a row picked earlier and never confirmed would still be marked.
  useEffect(() => {
    if (visible) setSelected(currentShopId);
  }, [visible, currentShopId]);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onConfirm(selected);
    } finally {
      // In finally so that a rejected confirmation also frees the button for another try.
      setBusy(false);
    }
  };

  return (
    <Modal aria-label="选择要进入的店铺" transparent animationType="fade" visible={visible}>
      <View style={backdropStyles.centredDialog}>
        <View style={[styles.card, { marginTop: insets.top + spacing.lg }]}>
          <Text style={styles.title}>选择要进入的店铺</Text>
          <Text style={styles.subtitle}>
            您有多家门店权限（含自己开店与在他店任职员）。请选择本次要管理的店铺，数据按店隔离。
          </Text>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" accessibilityRole="radiogroup">
            {choices.map((choice) => {
              // Converted so that the strict comparison below works even for an id that arrives as
              // text: "12" becomes 12 and matches a selected 12.
              const shopId = Number(choice.shopId);
              const active = shopId === selected;
              return (
                <Pressable
                  key={`${String(choice.shopId)}:${String(choice.operatorId)}`}
                  accessibilityRole="radio"
                  aria-checked={active}
                  onPress={() => setSelected(shopId)}
                  style={[styles.row, active && styles.rowActive]}
                >
                  <View style={styles.rowText}>
                    <Text style={styles.shopName}>{String(choice.shopName ?? '')}</Text>
                    <Text style={styles.role}>{shopRoleLine(choice)}</Text>
                  </View>
                  <View style={[styles.radio, active && styles.radioActive]} />
                </Pressable>
              );
            })}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="进入该店铺"
            disabled={busy}
            onPress={() => void confirm()}
            style={[styles.button, busy && styles.buttonBusy]}
          >
            {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>进入该店铺</Text>}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list is capped at 320 and scrolls inside the card, so a long set of shops does not push the
 * confirm button out of reach. The row's border is there in both states and only changes colour,
 * so selecting a row does not shift the layout.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '85%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.xl,
    padding: spacing.lg,
  },
  title: { ...typography.title3, textAlign: 'center' },
  subtitle: { ...typography.footnote, marginTop: spacing.xs, marginBottom: spacing.md },
  list: { maxHeight: 320 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    marginBottom: spacing.xs,
  },
  rowActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  rowText: { flex: 1 },
  shopName: { ...typography.headline },
  role: { ...typography.footnote, marginTop: 2 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.labelQuaternary },
  radioActive: { borderColor: colors.primary, backgroundColor: colors.primary },
  button: {
    marginTop: spacing.md,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { ...typography.headline, color: '#FFFFFF' },
});
