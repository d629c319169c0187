// The form of one income or expense record: category, amount, note, save and delete.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import type { LedgerCategoryItem } from '../store/ledgerCategoryTypes';
import type { LedgerEntryType } from '../store/miscExpenses';
import { colors, radius, spacing, typography } from '../ui/theme';
import { bookStyles, iconOf, PrimaryButton } from './parts';

/**
 * The values of the form while it is being filled in, owned by the parent and replaced as a whole
 * on each change.
 */
export interface RecordDraft {
  type: LedgerEntryType;
  categoryId: string;
  /**
   * Kept as the typed text, so unfinished input such as "12." survives between keystrokes. Nothing
   * here parses or checks it.
   */
  amount: string;
  note: string;
  /**
   * Present only when an existing record is edited. It changes the button label and turns off the
   * amount field's autofocus, so the keyboard does not open by itself.
   */
  editingId?: string;
}

/**
 * Keeps no state of its own: every input hands back a copy of the draft with one field changed,
 * and saving is left to the callback.
 */
export function RecordForm({
  draft,
  setDraft,
  categories,
  busy,
  onSave,
  onNewCategory,
}: {
  draft: RecordDraft;
  /**
   * Takes a complete draft, not an updater function, so callers here must spread the current draft
   * or the other fields would be lost.
   */
  setDraft(d: RecordDraft): void;
  categories: LedgerCategoryItem[];
  /**
   * While true, the save button is disabled and its label shows progress; the inputs stay
   * editable.
   */
  busy: boolean;
  onSave(): void;
  onNewCategory(): void;
}) {
  // Undefined when nothing is chosen yet or when the chosen category is not in the list.
  const selected = categories.find((c) => c.id === draft.categoryId);
  // The save button takes the chosen category's colour. Without one, it falls back on the type:
  // primary for income, orange for expense.
  const buttonColor = selected?.color ?? (draft.type === 'income' ? colors.primary : colors.orange);
  // With this tap setting, pressing the save button while the keyboard is open acts at once
  // instead of only dismissing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Text style={styles.formLabel}>选择分类</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsRow}>
        {categories.map((c) => {
          // The active chip swaps its category colour for the primary fill with white icon and
          // text, so the selection looks the same whatever colour the category has.
          const active = c.id === draft.categoryId;
          return (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setDraft({ ...draft, categoryId: c.id })}
              style={[
                styles.catChip,
                { borderColor: c.color },
                active && { backgroundColor: colors.primary, borderColor: colors.primary },
              ]}
            >
              <Ionicons name={iconOf(c.icon)} size={18} color={active ? '#FFFFFF' : c.color} />
              <Text style={[styles.catChipText, active && { color: '#FFFFFF' }]}>{c.name}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          onPress={onNewCategory}
          style={[styles.catChip, { borderColor: colors.primary }]}
        >
          <Ionicons name="add" size={18} color={colors.primary} />
          <Text style={[styles.catChipText, { color: colors.primary }]}>新建分类</Text>
        </Pressable>
      </ScrollView>
      <Text style={styles.formLabel}>金额（元）</Text>
      <TextInput
        value={draft.amount}
        onChangeText={(amount) => setDraft({ ...draft, amount })}
        keyboardType="decimal-pad"
        placeholder="例如 120"
        placeholderTextColor={colors.labelTertiary}
        autoFocus={!draft.editingId}
        style={bookStyles.input}
      />
      <Text style={styles.formLabel}>备注说明（可选）</Text>
      <TextInput
        value={draft.note}
        onChangeText={(note) => setDraft({ ...draft, note })}
        placeholder="例如 3月份电费"
        placeholderTextColor={colors.labelTertiary}
        style={bookStyles.input}
      />
      <PrimaryButton
        label={busy ? '保存中…' : draft.editingId ? '保存修改' : '确认记录'}
        color={buttonColor}
        disabled={busy}
        onPress={onSave}
      />
    </ScrollView>
  );
}

/**
 * Chips get their border width here but their border colour at the point of use, since it depends
 * on the category and on the selection.
 */
const styles = StyleSheet.create({
  formLabel: { ...typography.subhead, marginTop: spacing.sm, marginBottom: 6 },
  chipsRow: { gap: spacing.xs, paddingVertical: 4 },
  catChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1.5,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    backgroundColor: colors.backgroundCard,
  },
  catChipText: { fontSize: 17, color: colors.label },
});
