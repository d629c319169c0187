// The current shop's settings: its name and address (the owner's), the operator's own name, and
// the bound phone and creation date. One row is edited at a time; one save runs at a time.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { useAuth } from '../session/AuthProvider';
import { useMerchant } from '../session/MerchantProvider';
import { REFUSALS } from '../store/accessPolicy';
import { getCurrentOperator } from '../store/operators';
import { useStoreQuery } from '../store/useStoreQuery';
import { colors, radius, spacing, typography } from '../ui/theme';
import { SettingsCard, formStyles } from './SettingsCard';
import {
  oneSaveAtATime,
  saveOperatorName,
  saveShopField,
  zhDate,
  type SaveOutcome,
  type ShopRecordAccess,
} from './shopSettingsSave';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';
import { useIsOwner } from './useIsOwner';

/**
 * The editable rows only; the phone and creation date have no key here. The same keys index the
 * drafts, the stored values and the row being edited.
 */
type Row = 'name' | 'address' | 'operator';

/**
 * `onEdit` alone decides whether the row is editable: without it the pressable is disabled,
 * announced as text and drawn without the pencil. The badge is independent of that.
 */
function ValueRow({
  label,
  value,
  placeholderShown,
  onEdit,
  badge,
  first,
}: {
  label: string;
  value: string;
  placeholderShown?: boolean;
  onEdit?: () => void;
  badge?: string;
  first?: boolean;
}) {
  return (
    <View style={[styles.row, !first && styles.divider]}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole={onEdit ? 'button' : 'text'}
        accessibilityLabel={onEdit ? `编辑${label}` : undefined}
        disabled={!onEdit}
        style={styles.valueLine}
        onPress={onEdit}
      >
        <Text style={[styles.value, placeholderShown && styles.placeholder]}>{value}</Text>
        {onEdit ? <Ionicons name="create-outline" size={18} color={colors.primary} /> : null}
        {badge ? (
          <View style={styles.badge}>
            <Ionicons name="lock-closed" size={12} color={colors.labelSecondary} />
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Mounted only while its row is being edited, so `autoFocus` puts the cursor in the field as soon
 * as the pencil is pressed. The save button stays pressable behind the spinner; a second press is
 * answered by the guard in `save`, not here.
 */
function EditRow({
  label,
  text,
  placeholder,
  saving,
  first,
  onChange,
  onSave,
}: {
  label: string;
  text: string;
  placeholder?: string;
  saving: boolean;
  first?: boolean;
  onChange(t: string): void;
  onSave(): void;
}) {
  return (
    <View style={[styles.row, !first && styles.divider]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.editLine}>
        <TextInput
          style={[formStyles.input, styles.input]}
          autoFocus
          value={text}
          placeholder={placeholder}
          accessibilityLabel={label}
          onChangeText={onChange}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          style={[formStyles.button, styles.saveButton]}
          onPress={onSave}
        >
          {saving ? <ActivityIndicator color="#FFFFFF" /> : <Text style={formStyles.buttonText}>保存</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/** Route `ShopSettings` of the Profile stacks; takes no params. */
export function ShopSettingsScreen() {
  const { currentMerchantId, currentMerchant, renameMerchant, updateMerchantFields } = useMerchant();
  const { user, updateUser } = useAuth();
  const operator =
    useStoreQuery(['operators'], () => getCurrentOperator(currentMerchantId), [currentMerchantId]).data ??
    null;
  // What was typed and not yet saved, per row: a row shows its stored value until typed in, so a
  // pulled change or another row's save never overwrites what is being typed.
  const [drafts, setDrafts] = useState<Partial<Record<Row, string>>>({});
  const [draftsShop, setDraftsShop] = useState(currentMerchantId);
  // Resetting state during render makes React render again before it shows anything, so text typed
  // for one shop is not displayed under another, as it briefly could be with an effect. The
  // comparison must stay, or the render would repeat without end.
  if (draftsShop !== currentMerchantId) {
    setDraftsShop(currentMerchantId);
    setDrafts({});
  }
  const [editing, setEditing] = useState<Row | null>(null);
  const [saving, setSaving] = useState(false);
  // The guard has to be the same object across renders, since one made anew on each render would
  // know nothing of a save already running.
  const once = useMemo(() => oneSaveAtATime(), []);
  // The refs are refreshed on every render, so a save that is still waiting reads the latest
  // record and user through `access` and not the ones from the render in which the button was
  // pressed.
  const record = useRef(currentMerchant);
  record.current = currentMerchant;
  const userRef = useRef(user);
  userRef.current = user;
  // Compared with `=== true` and `=== false` below: while the answer is neither, the name and
  // address cannot be edited and the owner-only notice is not shown either.
  const owner = useIsOwner(currentMerchantId);
  const stored: Record<Row, string> = {
    name: currentMerchant?.name ?? '',
    address: currentMerchant?.address ?? '',
    operator: operator?.name ?? '',
  };
  // `??` and not `||`, so a field the user has emptied stays empty. With "A" stored, no draft
  // shows "A", a draft of "B" shows "B", and an empty draft shows nothing instead of jumping back
  // to "A".
  const textOf = (row: Row) => drafts[row] ?? stored[row];

  const access: ShopRecordAccess = {
    merchantId: currentMerchantId,
    read: () => record.current,
    // A write carries either a name or other fields: as soon as `name` is present, only the rename
    // is performed. The check is against undefined, so an empty string would still count as a
    // name.
    write: (fields) => {
      if (fields.name !== undefined) renameMerchant(currentMerchantId, fields.name);
      else updateMerchantFields(currentMerchantId, fields);
    },
    userShopName: () => userRef.current?.shopName,
    setUserShopName: (shopName) => updateUser({ shopName }),
  };

  // Turns the outcome of a save into what the user sees. A busy outcome is silent, because the
  // save already running reports for itself; an invalid one shows only its title and leaves the
  // row open with its text.
  const report = (row: Row, outcome: SaveOutcome) => {
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'invalid') return showAlert(outcome.title);
    // A failed name save leaves the row; the others stay open, with the typed text, to try again.
    if (outcome.kind === 'saved' || row === 'name') {
      setEditing(null);
      // Removes just this row's draft, so that `textOf` falls back to the stored value: { name:
      // 'A', address: 'B' } becomes { address: 'B' } once the name is closed. Text typed in other
      // rows is kept.
      setDrafts(({ [row]: _closed, ...open }) => open);
    }
    showAlert(outcome.title, outcome.message);
  };

  const save = async (row: Row) => {
    // The spinner is switched on and off inside the guarded callback, which ties it to the save
    // that actually runs. The `finally` clears it even when that save throws.
    const outcome = await once(async () => {
      setSaving(true);
      try {
        // The operator's name belongs to the operator record and needs no `access`; this branch
        // also narrows `row` to the two shop fields for saveShopField.
        return row === 'operator'
          ? await saveOperatorName(currentMerchantId, operator, textOf(row))
          : await saveShopField(access, row, textOf(row));
      } finally {
        setSaving(false);
      }
    });
    report(row, outcome);
  };

  // Called as a function and not rendered as a component: a component defined inside the screen
  // would be a new type on each render, remounting the input and losing focus at every keystroke.
  // `extra` is spread last and reaches only the read-only form.
  const rowOf = (row: Row, label: string, value: string, editable: boolean, extra?: object) =>
    editing === row ? (
      <EditRow
        label={label}
        text={textOf(row)}
        saving={saving}
        first={row === 'name'}
        placeholder={row === 'address' ? '请输入商行地址' : undefined}
        onChange={(t) => setDrafts((x) => ({ ...x, [row]: t }))}
        onSave={() => void save(row)}
      />
    ) : (
      <ValueRow
        label={label}
        value={value}
        first={row === 'name'}
        onEdit={editable ? () => setEditing(row) : undefined}
        {...extra}
      />
    );

  // An empty address counts as missing and shows the prompt in the placeholder colour. The phone
  // is displayed only if it is a non-empty string; anything else becomes "--".
  const address = currentMerchant?.address ?? '';
  const phone = typeof user?.phone === 'string' && user.phone ? user.phone : '--';
  return (
    <TabletSubScreenLayout title="商行设置">
      {owner === false ? <Text style={formStyles.notice}>{REFUSALS.owner_only}</Text> : null}
      <SettingsCard>
        {rowOf('name', '商行名称', currentMerchant?.name ?? '--', owner === true)}
        {rowOf('address', '商行地址（打印在小票上）', address || '未设置，点击添加', owner === true, {
          placeholderShown: !address,
        })}
        {rowOf('operator', '操作员名称（默认「店长」）', operator?.name ?? '--', true)}
        <ValueRow label="绑定手机号" value={phone} badge="不可修改" />
        <ValueRow label="创建时间" value={zhDate(currentMerchant?.createdAt)} />
      </SettingsCard>
    </TabletSubScreenLayout>
  );
}

/**
 * `minWidth: 0` lets the input shrink beside the button, and the button's own minimum of 72 keeps
 * its width steady when the label gives way to the spinner.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: spacing.sm, gap: 4 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  label: { ...typography.caption1, color: colors.labelSecondary },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 32 },
  value: { ...typography.body, color: colors.label, flexShrink: 1 },
  placeholder: { color: colors.labelTertiary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  badgeText: { ...typography.caption2, color: colors.labelSecondary },
  editLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: { flex: 1, minWidth: 0 },
  saveButton: { minWidth: 72, paddingHorizontal: spacing.md },
});
