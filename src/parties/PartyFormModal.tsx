// The add/edit form of buyers and suppliers: avatar, name, phone (with the address book),
// remark and plate number. The address-book chooser replaces the form while it is open.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppFormModal } from '../ui/AppFormModal';
import { ContactSelector, type ContactPick } from '../ui/ContactSelector';
import { ModalPressable } from '../ui/ModalPressable';
import { SystemAvatar, SystemAvatarGridInline } from '../ui/SystemAvatar';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { compactButtonFrame } from './formParts';
import { withContact, type PartyFormValues } from './partyForm';
import type { PartyFormController } from './usePartyForm';

/**
 * The form keeps no state of its own: field values, the avatar grid and the address book belong to
 * the owner, and the form asks for changes through callbacks. A change that the owner does not
 * pass back as new props never shows.
 */
export interface PartyFormModalProps {
  title: string;
  /** The form is wanted; it still hides while the address book is open. */
  visible: boolean;
  values: PartyFormValues;
  /**
   * Receives the complete next values, not a patch, so the owner can store the argument as it is.
   */
  onChange(values: PartyFormValues): void;
  /**
   * Also wired to the modal's own close request, so both ways out run the same handler.
   */
  onCancel(): void;
  onSave(): void;
  /**
   * The grid unfolds inside the form, under the avatar row, and leaves the fields on screen,
   * unlike the address book, which takes the form's place.
   */
  gridOpen: boolean;
  onGridOpen(open: boolean): void;
  /**
   * Counts only together with `visible`: when that is true, exactly one of form and chooser is
   * shown, and when it is false neither is, whatever this flag says.
   */
  contactsOpen: boolean;
  onContactsOpen(open: boolean): void;
  /** The avatar row: preview and buttons; the picker's form offers system avatars only. */
  avatarRow: ReactNode;
  /** The address-book button beside the phone; without it the form has none. */
  contactsLabel?: string;
  /** The picker's quick form marks the name as required; the directories' forms do not. */
  nameLabel?: string;
  /** Asked at each backdrop tap (a capture under way keeps the form). */
  getDisableBackdropClose?: () => boolean;
  /** Below the fields (the buyer form's "查看账单"). */
  footer?: ReactNode;
}

/**
 * The order around the spread matters. The placeholder colour comes before it, so a caller can
 * override it, while the style comes after it and merges the caller's style over the shared frame
 * instead of losing the frame. That is how the remark field gets a minHeight of 80 over the usual
 * 48.
 */
function Field({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput placeholderTextColor={colors.labelTertiary} {...input} style={[styles.input, input.style]} />
    </View>
  );
}

/**
 * The form and the contact chooser are siblings with opposite visibility conditions, so the two
 * modals are never requested at once. Typed text survives the swap because it lives in the owner's
 * values. A pick is merged into those values by withContact, and the handler here does not close
 * the chooser; that goes through onClose.
 */
export function PartyFormModal(p: PartyFormModalProps) {
  // Merges into the values of the current render. Two calls before the next render would both
  // start from the same object, so the second would hand over the old value of the field the first
  // one changed; fields that change together belong in one patch.
  const set = (patch: Partial<PartyFormValues>) => p.onChange({ ...p.values, ...patch });
  return (
    <>
      <AppFormModal
        visible={p.visible && !p.contactsOpen}
        title={p.title}
        onCancel={p.onCancel}
        onRequestClose={p.onCancel}
        onPrimary={p.onSave}
        getDisableBackdropClose={p.getDisableBackdropClose}
      >
        <View style={styles.field}>
          <Text style={styles.label}>头像</Text>
          {p.avatarRow}
        </View>
        {p.gridOpen ? (
          <SystemAvatarGridInline
            onSelect={(uri) => set({ avatarUri: uri })}
            onClose={() => p.onGridOpen(false)}
          />
        ) : null}
        <Field
          label={p.nameLabel ?? '姓名'}
          value={p.values.name}
          onChangeText={(name) => set({ name })}
          placeholder="请输入姓名"
          testID="party-form-name"
        />
        <View style={styles.field}>
          <Text style={styles.label}>手机号</Text>
          <View style={styles.phoneRow}>
            <TextInput
              value={p.values.phone}
              onChangeText={(phone) => set({ phone })}
              placeholder="请输入手机号"
              placeholderTextColor={colors.labelTertiary}
              keyboardType="phone-pad"
              style={[styles.input, styles.phoneInput]}
              testID="party-form-phone"
            />
            {p.contactsLabel ? (
              <ModalPressable
                onPress={() => p.onContactsOpen(true)}
                style={styles.smallButton}
                accessibilityLabel={p.contactsLabel}
              >
                <Ionicons name="book-outline" size={18} color={colors.primary} />
                <Text style={styles.smallButtonText}>{p.contactsLabel}</Text>
              </ModalPressable>
            ) : null}
          </View>
        </View>
        <Field
          label="备注"
          value={p.values.remark}
          onChangeText={(remark) => set({ remark })}
          placeholder="请输入备注"
          multiline
          style={styles.multiline}
          testID="party-form-remark"
        />
        <Field
          label="车牌号"
          value={p.values.plateNo}
          onChangeText={(plateNo) => set({ plateNo })}
          placeholder="请输入车牌号"
          testID="party-form-plate"
        />
        {p.footer}
      </AppFormModal>
      <ContactSelector
        visible={p.visible && p.contactsOpen}
        onClose={() => p.onContactsOpen(false)}
        onSelectContact={(pick: ContactPick) => p.onChange(withContact(p.values, pick))}
      />
    </>
  );
}

/** Preview and "选择头像": a tap on either opens the system avatar grid. */
export function SystemAvatarOnlyRow({ uri, onOpenGrid }: { uri: string | null; onOpenGrid(): void }) {
  // Preview and button share one handler and there is no source sheet here, since this row has a
  // single source to offer.
  return (
    <View style={styles.avatarRow}>
      <ModalPressable onPress={onOpenGrid} accessibilityLabel="头像" testID="party-form-avatar">
        <SystemAvatar uri={uri} size={64} />
      </ModalPressable>
      <ModalPressable onPress={onOpenGrid} style={styles.smallButton} accessibilityLabel="选择头像">
        <Ionicons name="person-circle-outline" size={18} color={colors.primary} />
        <Text style={styles.smallButtonText}>选择头像</Text>
      </ModalPressable>
    </View>
  );
}

/**
 * Exported so that other avatar rows can match this form's buttons. In smallButton the shared
 * frame is spread first, which lets the keys after it win.
 */
export const partyFormStyles = StyleSheet.create({
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  smallButton: {
    ...compactButtonFrame,
    gap: spacing.xxs,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.primaryMuted,
  },
  smallButtonText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
});

/**
 * Includes partyFormStyles, so the components here read a single sheet. They use it while
 * rendering, after the module has loaded, which is why Field can stand above it. In phoneInput,
 * minWidth 0 with flex 1 lets the input shrink rather than push the address-book button out of the
 * row.
 */
const styles = StyleSheet.create({
  ...partyFormStyles,
  field: { gap: spacing.xxs, marginBottom: spacing.sm },
  label: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
  input: {
    ...typography.body,
    minHeight: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.sm,
  },
  sheet: { borderRadius: radius.md, backgroundColor: colors.background, marginBottom: spacing.sm },
  sheetItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.md },
  sheetText: { ...typography.body, color: colors.primary, textAlign: 'center' },
  multiline: { minHeight: 80, textAlignVertical: 'top', paddingTop: spacing.xs },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  phoneInput: { flex: 1, minWidth: 0 },
});

/**
 * Controlled like the form: the row reports taps and the owner decides what opens. Camera, album
 * and grid can each be reached both from the sheet and from a button, through the same callback.
 */
export interface FullAvatarRowProps {
  uri: string | null;
  /**
   * Passed to the large avatar only; the buttons have fixed icons.
   */
  fallbackIcon: 'person' | 'business';
  sheetOpen: boolean;
  onSheet(open: boolean): void;
  onCamera(): void;
  onLibrary(): void;
  onGrid(): void;
}

/** The avatar-source sheet (while open), the avatar and the camera, album and system buttons. */
export function FullAvatarRow(p: FullAvatarRowProps) {
  // Builds one line of the sheet. Every choice closes the sheet, which is why "取消" needs no action
  // of its own and passes an empty function.
  const sheetItem = (label: string, act: () => void) => (
    <ModalPressable
      key={label}
      onPress={() => {
        // Closed before the action starts, so the sheet is not left open behind the camera, the
        // album or the grid.
        p.onSheet(false);
        act();
      }}
      style={styles.sheetItem}
      accessibilityLabel={label}
    >
      <Text style={styles.sheetText}>{label}</Text>
    </ModalPressable>
  );
  // Runs the action directly and leaves the sheet flag alone. The icon type is taken from the
  // Ionicons props, so a name the icon set lacks fails type checking.
  const rowButton = (label: string, icon: React.ComponentProps<typeof Ionicons>['name'], act: () => void) => (
    <ModalPressable key={label} onPress={act} style={styles.smallButton} accessibilityLabel={label}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={styles.smallButtonText}>{label}</Text>
    </ModalPressable>
  );
  // The sheet is a plain block above the avatar, not a modal of its own, so it pushes the row down
  // while open. Tapping the avatar opens it and never toggles it; within this row it closes
  // through one of its four items.
  return (
    <>
      {p.sheetOpen ? (
        <View style={styles.sheet}>
          {sheetItem('拍照', p.onCamera)}
          {sheetItem('从相册选择', p.onLibrary)}
          {sheetItem('选择系统头像', p.onGrid)}
          {sheetItem('取消', () => undefined)}
        </View>
      ) : null}
      <View style={styles.avatarRow}>
        <ModalPressable onPress={() => p.onSheet(true)} accessibilityLabel="头像" testID="party-form-avatar">
          <SystemAvatar uri={p.uri} size={72} fallbackIcon={p.fallbackIcon} />
        </ModalPressable>
        {rowButton('拍照', 'camera-outline', p.onCamera)}
        {rowButton('相册', 'images-outline', p.onLibrary)}
        {rowButton('系统头像', 'person-outline', p.onGrid)}
      </View>
    </>
  );
}

/** The directories' form: the full avatar choice and the address book, driven by usePartyForm. */
export function DirectoryPartyForm(p: {
  form: PartyFormController;
  title: string;
  fallbackIcon: 'person' | 'business';
  /**
   * Saving comes from the screen rather than the controller, because the write differs by party
   * kind; cancelling is the controller's own.
   */
  onSave(): void;
  /**
   * The directory screen passes null while a party is being added, so the footer appears for an
   * existing party only.
   */
  footer?: ReactNode;
}) {
  const { form } = p;
  // Connects the controller's flags to the two layers: the avatar row's grid button sets gridOpen,
  // which PartyFormModal reads to unfold the grid. getDisableBackdropClose is handed over as a
  // function, not called here, so its answer is taken at the tap and not at the last render.
  return (
    <PartyFormModal
      title={p.title}
      visible={form.visible}
      values={form.values}
      onChange={form.setValues}
      onCancel={form.cancel}
      onSave={p.onSave}
      gridOpen={form.gridOpen}
      onGridOpen={form.setGridOpen}
      contactsOpen={form.contactsOpen}
      onContactsOpen={form.setContactsOpen}
      contactsLabel="从通讯录"
      getDisableBackdropClose={form.getDisableBackdropClose}
      avatarRow={
        <FullAvatarRow
          uri={form.values.avatarUri}
          fallbackIcon={p.fallbackIcon}
          sheetOpen={form.sheetOpen}
          onSheet={form.setSheetOpen}
          onCamera={form.takePhoto}
          onLibrary={form.pickImage}
          onGrid={() => form.setGridOpen(true)}
        />
      }
      footer={p.footer}
    />
  );
}
