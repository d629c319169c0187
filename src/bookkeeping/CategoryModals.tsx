/*
 * Bottom sheets for creating a ledger category and for editing an existing one. Both keep a name,
 * icon and colour in local state and hand them to the same controlled form, which reports each
 * change back as a complete new object. Saving goes through one shared routine that checks the
 * name, marks the sheet busy, awaits the caller's write and answers whether it succeeded; the
 * sheet closes only on success. The sheets store nothing themselves: the actual write is the
 * onSave passed in by the caller. A system category gets a read-only notice in place of the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import type { LedgerCategoryItem } from '../store/ledgerCategoryTypes';
import { BottomSheet } from '../ui/BottomSheet';
import { colors, radius, spacing, typography } from '../ui/theme';
import { CATEGORY_NAME_MAX, checkCategoryName, kindLabel } from './ledgerRules';
import { bookStyles, iconOf, PrimaryButton } from './parts';

/**
 * The picker shows the icons in this order, and the last entry doubles as the default for a new
 * category, so appending an icon also changes that default.
 */
export const CATEGORY_ICONS = [
  'cash-outline',
  'briefcase-outline',
  'trending-up-outline',
  'wallet-outline',
  'card-outline',
  'flash-outline',
  'home-outline',
  'construct-outline',
  'basket-outline',
  'restaurant-outline',
  'car-outline',
  'people-outline',
  'medical-outline',
  'gift-outline',
  'book-outline',
  'ellipsis-horizontal-circle-outline',
] as const;

/**
 * The last colour is likewise the default. Each string is also the React key and the accessibility
 * label of its swatch, so the entries must stay distinct.
 */
export const CATEGORY_COLORS = [
  '#34C759',
  '#007AFF',
  '#5856D6',
  '#FF9500',
  '#FF3B30',
  '#00C7BE',
  '#FF2D55',
  '#8E8E93',
];

/**
 * Taken by position: with the present lists a new category starts with
 * 'ellipsis-horizontal-circle-outline' and '#8E8E93'.
 */
const DEFAULT_ICON = CATEGORY_ICONS[CATEGORY_ICONS.length - 1];
const DEFAULT_COLOR = CATEGORY_COLORS[CATEGORY_COLORS.length - 1];

/**
 * A thrown value that is not an Error, or an Error with an empty message, falls back to the fixed
 * text, so the alert body is not blank.
 */
const errorMessage = (e: unknown) => (e instanceof Error && e.message ? e.message : '保存失败');

interface FormState {
  name: string;
  /**
   * Plain string rather than a member of CATEGORY_ICONS, because editing loads whatever icon the
   * stored category carries.
   */
  icon: string;
  color: string;
}

/**
 * Holds no state of its own. Each change spreads the current form and replaces one field, so
 * picking a colour keeps the name already typed. The chosen colour also tints the icon tiles and
 * the save button, which previews the result.
 */
function CategoryForm({
  form,
  setForm,
  saveLabel,
  busy,
  onSave,
}: {
  form: FormState;
  setForm(f: FormState): void;
  saveLabel: string;
  busy: boolean;
  onSave(): void;
}) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>分类名称</Text>
      <TextInput
        value={form.name}
        onChangeText={(name) => setForm({ ...form, name })}
        placeholder="例如：工资、房租"
        placeholderTextColor={colors.labelTertiary}
        maxLength={CATEGORY_NAME_MAX}
        autoFocus
        style={bookStyles.input}
      />
      <Text style={styles.label}>选择图标</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.iconRow}>
        {CATEGORY_ICONS.map((icon) => {
          // A stored icon outside the list matches no tile: nothing is highlighted, yet form.icon
          // keeps its value and is saved unless another is tapped.
          const chosen = icon === form.icon;
          return (
            <Pressable
              key={icon}
              accessibilityRole="button"
              accessibilityLabel={icon}
              accessibilityState={{ selected: chosen }}
              onPress={() => setForm({ ...form, icon })}
              style={[
                styles.iconTile,
                { borderColor: form.color, backgroundColor: chosen ? '#FFFFFF' : colors.background },
              ]}
            >
              <Ionicons name={icon} size={24} color={chosen ? form.color : '#8E8E93'} />
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={styles.label}>选择颜色</Text>
      <View style={styles.colorRow}>
        {CATEGORY_COLORS.map((color) => {
          // The comparison is on the exact string, so '#34c759' would not select the swatch
          // '#34C759'.
          const chosen = color === form.color;
          return (
            <Pressable
              key={color}
              accessibilityRole="button"
              accessibilityLabel={color}
              accessibilityState={{ selected: chosen }}
              onPress={() => setForm({ ...form, color })}
              style={[styles.swatch, { backgroundColor: color }, chosen && styles.swatchChosen]}
            >
              {chosen ? <Ionicons name="checkmark" size={20} color="#FFFFFF" /> : null}
            </Pressable>
          );
        })}
      </View>
      <PrimaryButton
        label={busy ? '保存中...' : saveLabel}
        color={form.color}
        disabled={busy}
        onPress={onSave}
      />
    </ScrollView>
  );
}

/** Runs a sheet's save: the name check, then the caller's write; a failure is shown, the input kept. */
async function runSave(
  form: FormState,
  setBusy: (b: boolean) => void,
  write: (name: string) => Promise<void>,
): Promise<boolean> {
  // Checked before busy is set, so a rejected name leaves the button usable at once. The write
  // receives checked.name, the checker's result, and not the raw form.name.
  const checked = checkCategoryName(form.name);
  if (!checked.ok) {
    showAlert('提示', checked.message);
    return false;
  }
  setBusy(true);
  try {
    await write(checked.name);
    return true;
  } catch (e) {
    showAlert('保存失败', errorMessage(e));
    return false;
  } finally {
    // Runs after both the success and the failure return, so the button is released in either case
    // before the caller sees the boolean.
    setBusy(false);
  }
}

/**
 * A function, so it can serve as the lazy initial state and also give a fresh object on each
 * reset.
 */
const emptyForm = (): FormState => ({ name: '', icon: DEFAULT_ICON, color: DEFAULT_COLOR });

export function AddCategoryModal({
  visible,
  type,
  onSave,
  onClose,
  onDismiss,
}: {
  visible: boolean;
  type: string;
  onSave(name: string, icon: string, color: string): Promise<void>;
  onClose(): void;
  onDismiss?(): void;
}) {
  const [form, setForm] = useState<FormState>(emptyForm);
  const [busy, setBusy] = useState(false);
  // The form state lives in this component and not in the sheet, so hiding the sheet would not
  // clear it. Resetting here makes the next opening start empty, after a save as well as after a
  // cancel.
  const close = () => {
    setForm(emptyForm());
    onClose();
  };
  const save = async () => {
    if (busy) return;
    // On false the sheet stays open with the input intact; close, which wipes the form, is reached
    // only once the write has resolved.
    if (await runSave(form, setBusy, (name) => onSave(name, form.icon, form.color))) close();
  };
  return (
    <BottomSheet visible={visible} title={`新建${kindLabel(type)}分类`} onClose={close} onDismiss={onDismiss}>
      <CategoryForm form={form} setForm={setForm} saveLabel="保存分类" busy={busy} onSave={save} />
    </BottomSheet>
  );
}

export function EditCategoryModal({
  visible,
  category,
  onSave,
  onClose,
}: {
  visible: boolean;
  category?: LedgerCategoryItem;
  onSave(id: string, name: string, icon: string, color: string): Promise<void>;
  onClose(): void;
}) {
  const [form, setForm] = useState<FormState>(emptyForm);
  const [busy, setBusy] = useState(false);
  // Copies the category into the form when the category object changes. The comparison is by
  // reference, so a new object for the same category also overwrites unsaved edits. With no
  // category the form is left as it was.
  useEffect(() => {
    if (category) setForm({ name: category.name, icon: category.icon, color: category.color });
  }, [category]);
  // Must stay below the hooks: React needs them to run in the same order on each render, with or
  // without a category.
  if (!category) return null;
  const save = async () => {
    if (busy) return;
    if (await runSave(form, setBusy, (name) => onSave(category.id, name, form.icon, form.color))) onClose();
  };
  // Decided by the stored flag, and this branch renders no form, so save cannot be reached for a
  // system category from here.
  if (category.isSystem) {
    return (
      <BottomSheet visible={visible} title="系统分类" onClose={onClose}>
        <View style={styles.notice}>
          <Ionicons name={iconOf(category.icon)} size={40} color={category.color} />
          <Text style={styles.noticeText}>
            系统预设分类由应用统一维护，名称与样式不可修改、不可删除。可在「分类管理」中新增自己的分类。
          </Text>
          <PrimaryButton label="知道了" onPress={onClose} />
        </View>
      </BottomSheet>
    );
  }
  return (
    <BottomSheet visible={visible} title="编辑分类" onClose={onClose}>
      <CategoryForm form={form} setForm={setForm} saveLabel="保存修改" busy={busy} onSave={save} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { ...typography.subhead, marginTop: spacing.sm, marginBottom: 6 },
  iconRow: { gap: spacing.xs, paddingVertical: 4 },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colorRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  swatch: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  swatchChosen: { borderWidth: 3, borderColor: colors.background },
  notice: { alignItems: 'stretch', gap: spacing.md, paddingVertical: spacing.sm },
  noticeText: { ...typography.body, color: colors.labelSecondary },
});
