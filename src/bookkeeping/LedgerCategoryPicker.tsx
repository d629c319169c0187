// The tablet's category filter dialog; a long press opens a category's editor.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LedgerCategoryItem } from '../store/ledgerCategoryTypes';
import { colors, radius, spacing, typography } from '../ui/theme';
import { CategoryTile } from './parts';

/**
 * Holds no state: the parent owns visibility and the active id. Picking a row only reports its id,
 * so the dialog stays open until the parent changes `visible`.
 */
export function CategoryPicker({
  visible,
  categories,
  active,
  onPick,
  onEdit,
  onClose,
}: {
  visible: boolean;
  categories: readonly LedgerCategoryItem[];
  /**
   * Either a category id or 'all'. An id that matches no row simply leaves every row without a
   * checkmark.
   */
  active: string;
  /**
   * Receives 'all' for the first row, so callers must handle that value as well as real category
   * ids.
   */
  onPick(id: string): void;
  onEdit(c: LedgerCategoryItem): void;
  onClose(): void;
}) {
  // The leading row carries no category, which is what removes its tile and its long press below.
  // Two categories give three rows, with 'all' first and the rest in the order received.
  const rows: { id: string; name: string; category?: LedgerCategoryItem }[] = [
    { id: 'all', name: '全部分类' },
    ...categories.map((c) => ({ id: c.id, name: c.name, category: c })),
  ];
  // Tapping the backdrop closes the dialog. The card is a Pressable with an empty handler so that
  // taps on its blank areas are taken there and do not reach the backdrop.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.pickerBackdrop} onPress={onClose}>
        <Pressable style={styles.pickerCard} onPress={() => undefined}>
          <View style={styles.pickerHeader}>
            <Text style={typography.headline}>选择分类</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={12}>
              <Ionicons name="close" size={24} color={colors.labelTertiary} />
            </Pressable>
          </View>
          <ScrollView>
            {rows.map((r) => {
              // The comparison is by id, so 'all' is highlighted the same way as a category.
              const on = r.id === active;
              return (
                <Pressable
                  key={r.id}
                  accessibilityRole="button"
                  onPress={() => onPick(r.id)}
                  onLongPress={r.category ? () => onEdit(r.category!) : undefined}
                  style={[styles.pickerRow, on && { backgroundColor: colors.primaryMuted }]}
                >
                  {r.category ? (
                    <CategoryTile icon={r.category.icon} color={r.category.color} size={32} />
                  ) : null}
                  <Text style={[styles.pickerRowText, { flex: 1 }]} numberOfLines={1}>
                    {r.name}
                  </Text>
                  {on ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <Text style={styles.pickerHint}>长按分类可编辑名称、图标和颜色</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card takes 80% of the width up to 400: a 375-wide screen gives 300, while an 800-wide one
 * would give 640 and is held at 400. The height cap leaves long lists to the scroll view.
 */
const styles = StyleSheet.create({
  pickerBackdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerCard: {
    width: '80%',
    maxWidth: 400,
    maxHeight: '70%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  pickerHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.sm,
  },
  pickerRowText: { ...typography.callout, color: colors.label },
  pickerHint: { ...typography.caption1, marginTop: spacing.sm, textAlign: 'center' },
});
