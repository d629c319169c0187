// The batch picker: a bottom sheet of the batch filter options, newest batch first.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { TapToCloseModal } from '../ui/TapToCloseBackdrop';
import type { CashierState } from './useCashierState';

/**
 * Black at 35% opacity, used as the background of the full-screen root, so the cashier stays
 * visible behind the sheet.
 */
export const SHEET_DIM = 'rgba(0, 0, 0, 0.35)';

/**
 * Visibility, options and the selected id come from the cashier state; the sheet keeps none of its
 * own. A row press only calls chooseBatch, and nothing here closes the sheet afterwards, so
 * closing after a choice is up to that method.
 */
export function BatchPickerSheet({ state }: { state: CashierState }) {
  // The hook makes the 70% height cap follow a rotation: a window 800 high allows a sheet of at
  // most 560. The bottom padding is the larger of the safe-area inset and spacing.sm, so a zero
  // inset still leaves a margin.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const close = () => state.openSheet('batchPicker', false);
  return (
    <TapToCloseModal
      label="选择批次"
      visible={state.sheets.batchPicker}
      animationType="fade"
      style={styles.root}
      onClose={close}
      closeLabel="关闭"
    >
      <View
        style={[
          styles.sheet,
          { maxHeight: height * 0.7, paddingBottom: Math.max(insets.bottom, spacing.sm) },
        ]}
        testID="batch-picker"
      >
        <Text style={styles.title}>选择批次</Text>
        <Text style={styles.hint}>按批次筛选可售商品，最新批次在上方。</Text>
        <ScrollView style={styles.list}>
          {state.batchOptions.map((o) => {
            // The comparison is strict, so an option without an id is highlighted only when
            // selectedBatchId holds the same empty value; null and undefined do not match. Its key
            // falls back to 'all', so no more than one option may lack an id.
            const active = o.id === state.selectedBatchId;
            return (
              <Pressable
                key={o.id ?? 'all'}
                accessibilityRole="button"
                onPress={() => state.chooseBatch(o.id)}
                style={[styles.row, active && styles.rowActive]}
              >
                <Text style={[styles.label, active && styles.labelActive]} numberOfLines={2}>
                  {o.label}
                </Text>
                {o.sublabel ? (
                  <Text style={styles.sublabel} numberOfLines={1}>
                    {o.sublabel}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </TapToCloseModal>
  );
}

/**
 * The root pushes the sheet to the bottom edge, which is why only its top corners are rounded. The
 * list has its own cap of 400, so long lists scroll under a fixed title and hint.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_DIM },
  sheet: {
    backgroundColor: colors.backgroundCard,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  title: { ...typography.headline, textAlign: 'center' },
  hint: { ...typography.caption1, textAlign: 'center', marginTop: spacing.xxs, marginBottom: spacing.sm },
  list: { maxHeight: 400 },
  row: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  rowActive: { backgroundColor: colors.primaryMuted },
  label: { ...typography.body },
  labelActive: { color: colors.primary, fontWeight: fontWeights.semibold },
  sublabel: { ...typography.caption1, marginTop: 2 },
});
