// One staff member's permissions: every tap selects an option and saves the member's whole record.
// Only the owner changes them; the saves run one after another, in the order of the taps.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showAlert } from '../platform/alerts';
import { useBillAmountPermission } from '../session/BillAmountPermission';
import { useMerchant } from '../session/MerchantProvider';
import { staffApi } from '../store/staff';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import {
  PERMISSION_SAVE_FAILED,
  PERMISSION_SECTIONS,
  initialSelection,
  permissionTitle,
  permissionsOf,
  type EditedKey,
  type PermissionSection,
  type PermissionSelection,
} from './permissionOptions';
import { SettingsCard, formStyles } from './SettingsCard';
import type { SettingsRouteParams } from './routes';
import { OWNER_ONLY_NOTICE } from './staffRules';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';
import { useIsOwner } from './useIsOwner';

/**
 * The cast at the call site needs a plain object type, so `NonNullable` takes `undefined` out of
 * the route's params.
 */
type Params = NonNullable<SettingsRouteParams['StaffPermission']>;

/**
 * Draws one section as a group of radio rows. It keeps no state: `selected` comes from the screen,
 * and a press only reports the option's value through `onPick`, so the check mark moves once the
 * screen renders again.
 */
function SectionCard({
  section,
  selected,
  disabled,
  onPick,
}: {
  section: PermissionSection;
  selected: string;
  disabled: boolean;
  onPick(value: string): void;
}) {
  return (
    <SettingsCard title={section.title}>
      <Text style={styles.description}>{section.description}</Text>
      {section.options.map((o) => {
        // Options are compared by exact value, so a `selected` that matches none of them leaves
        // the whole section unmarked.
        const on = o.value === selected;
        return (
          <Pressable
            key={o.value}
            accessibilityRole="radio"
            aria-checked={on}
            aria-disabled={disabled}
            accessibilityLabel={`${section.title} ${o.label}`}
            disabled={disabled}
            style={[styles.option, on && styles.optionOn]}
            onPress={() => onPick(o.value)}
          >
            <Text style={[styles.optionText, on && styles.optionTextOn]}>{o.label}</Text>
            {on ? <Ionicons name="checkmark-circle" size={20} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
    </SettingsCard>
  );
}

/** Route `StaffPermission`: opened from the staff list with the member's id, name and permissions. */
export function StaffPermissionScreen() {
  // A route opened without params yields an empty object here; `staffId` is then undefined, and
  // `pick` changes the selection without saving.
  const { staffId, staffName, permissions } = (useRoute().params ?? {}) as Params;
  const { currentMerchantId } = useMerchant();
  const { billAmountScope } = useBillAmountPermission();
  // The initialiser runs once, on mount. Later changes of the route's permissions or of
  // `billAmountScope` do not overwrite what has been tapped.
  const [selection, setSelection] = useState<PermissionSelection>(() =>
    initialSelection(permissions, billAmountScope),
  );
  // Holds the newest selection outside the render cycle. Two taps handled before a render would
  // both see the old `selection`, and the second record would lose the first tap's change.
  const shown = useRef(selection);
  // The tail of the save queue, already resolved so that the first save can start. Each queued
  // save catches its own rejection, which keeps the tail resolved: one failure raises an alert and
  // the next save still runs.
  const saving = useRef<Promise<void>>(Promise.resolve());
  // Compared strictly below: the options are enabled on `true` alone and the notice needs `false`,
  // so any other value gives disabled options without a notice.
  const owner = useIsOwner(currentMerchantId);

  const pick = (key: EditedKey, value: string) => {
    const next = { ...shown.current, [key]: value };
    shown.current = next;
    setSelection(next);
    if (!staffId) return;
    // Built at the moment of the tap, not when the queue reaches it, so a save that waits still
    // sends the state its own tap produced.
    const record = permissionsOf(next);
    // Each tap's record goes out after the one before it, so the last tap is what stays stored.
    saving.current = saving.current.then(() =>
      staffApi
        .updatePermissions(currentMerchantId, staffId, record)
        .catch(() => showAlert('保存失败', PERMISSION_SAVE_FAILED)),
    );
  };

  return (
    <TabletSubScreenLayout title={permissionTitle(staffName)}>
      {owner === false ? <Text style={formStyles.notice}>{OWNER_ONLY_NOTICE}</Text> : null}
      {PERMISSION_SECTIONS.map((s) => (
        <SectionCard
          key={s.key}
          section={s}
          selected={selection[s.key]}
          disabled={owner !== true}
          onPick={(v) => pick(s.key, v)}
        />
      ))}
    </TabletSubScreenLayout>
  );
}

/**
 * The border width sits in the base style and `optionOn` changes just colours, so selecting an
 * option does not shift the layout.
 */
const styles = StyleSheet.create({
  description: { ...typography.footnote, color: colors.labelSecondary },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
  },
  optionOn: { borderColor: colors.primary, backgroundColor: colors.primaryDim },
  optionText: { ...typography.body, color: colors.label },
  optionTextOn: { color: colors.primary, fontWeight: fontWeights.semibold },
});
