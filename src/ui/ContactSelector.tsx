/*
 * Lets the user search the address book in a modal and pick one contact for a form. Each opening
 * asks for permission and loads the contacts anew; those with phone numbers go into state, and the
 * search text narrows them for display. Loading is asynchronous, so every load carries a run
 * number and its results count only while that number is the newest. A successful pick goes to the
 * caller first, then the caller is asked to close.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '../platform/alerts';
import { getAllContactsWithoutPhotos, requestContactsPermission } from '../platform/contacts';
import type { AddressBookContact } from '../platform/contacts';
import {
  contactRowName,
  contactRowPhone,
  contactsWithPhones,
  filterContacts,
  pickContact,
} from './contactRules';
import type { ContactPick } from './contactRules';
import { colors, fontWeights, radius, shadows, spacing, typography } from './theme';
import { useLayout } from './useLayout';

export type { ContactPick } from './contactRules';

export type ContactSelectorProps = {
  visible: boolean;
  /** The dialog wants to close; the caller clears visible. */
  onClose: () => void;
  /**
   * Called before onClose, and only when pickContact yields a result.
   */
  onSelectContact: (pick: ContactPick) => void;
};

/** Takes one contact's name and phone number from the address book into a form. */
export function ContactSelector({ visible, onClose, onSelectContact }: ContactSelectorProps) {
  const { height } = useLayout();
  // The unfiltered list, already reduced to contacts with phones. It outlives a close and is
  // replaced when a later load succeeds.
  const [all, setAll] = useState<AddressBookContact[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  // Number of the newest load. It is a ref because it is never drawn, and a change must not cause
  // a redraw.
  const loadRun = useRef(0);
  const onCloseRef = useRef(onClose);
  // Refreshed on every render so the load can call the latest onClose while the effect depends on
  // visible alone. With onClose as a dependency, a caller passing an inline function would restart
  // the load at each render.
  onCloseRef.current = onClose;

  useEffect(() => {
    if (!visible) {
      // Cleared on hiding, so the next opening starts with the whole list.
      setSearch('');
      return undefined;
    }
    // The first opening takes run 1, hiding raises the counter to 2 and the next opening takes run
    // 3. A late answer to run 1 then fails the check and is dropped.
    const run = ++loadRun.current;
    const current = () => run === loadRun.current;
    setLoading(true);
    (async () => {
      try {
        const permission = await requestContactsPermission();
        // Checked again after each await, since the selector may have been hidden in the meantime.
        if (!current()) return;
        // Limited access is enough: the list then holds just the contacts the user has shared.
        if (permission !== 'authorized' && permission !== 'limited') {
          // Here the selector closes only when the alert's button is pressed, whereas a failed
          // load closes it straight away.
          showAlert('需要通讯录权限', '请在系统设置中允许禾岚访问通讯录，以便从联系人选择手机号。', [
            { text: '知道了', onPress: () => onCloseRef.current() },
          ]);
          // The finally block still runs, so the spinner stops.
          return;
        }
        const contacts = await getAllContactsWithoutPhotos();
        if (current()) setAll(contactsWithPhones(contacts));
      } catch (error) {
        // A load that has been overtaken fails silently: no alert, and no closing of a newer
        // opening.
        if (!current()) return;
        console.warn('[ContactSelector] load failed', error);
        showAlert('无法读取通讯录', '请确认已授予通讯录权限，或手动输入手机号。', [{ text: '确定' }]);
        onCloseRef.current();
      } finally {
        // An overtaken load leaves the flag alone, because a newer one may be running. If the
        // selector hides in mid-load the flag stays true until the next opening's load ends.
        if (current()) setLoading(false);
      }
    })();
    return () => {
      // A load still running when the selector hides must not touch the next opening.
      loadRun.current += 1;
    };
  }, [visible]);

  // Filters again only when the list or the search text changes.
  const shown = useMemo(() => filterContacts(all, search), [all, search]);

  const take = (contact: AddressBookContact) => {
    const pick = pickContact(contact);
    // The selector stays open, so the user can choose another contact.
    if (!pick) {
      showAlert('无号码', '该联系人没有可用手机号');
      return;
    }
    onSelectContact(pick);
    onClose();
  };

  // A fixed height, not a maximum, so the card keeps its size while loading and while the search
  // shortens the list. A window 700 high gives 574; one 1000 high would give 820 and is capped at
  // 640.
  const cardHeight = Math.min(height * 0.82, 640);

  // Persisting taps let a row react to the first tap while the search keyboard is open. The empty
  // text looks at the unfiltered list to tell an address book without numbers from a search
  // without matches.
  return (
    <Modal
      aria-label="选择联系人"
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.tint}>
        <View style={[styles.card, { height: cardHeight }]}>
          <View style={styles.header}>
            <Text style={styles.title}>选择联系人</Text>
            <Pressable accessibilityRole="button" onPress={onClose} hitSlop={12}>
              <Text style={styles.close}>关闭</Text>
            </Pressable>
          </View>
          <TextInput
            style={styles.search}
            value={search}
            onChangeText={setSearch}
            placeholder="搜索姓名或号码..."
            placeholderTextColor={colors.labelTertiary}
            autoCorrect={false}
            autoCapitalize="none"
          />
          {loading ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={colors.accentIndigo} />
              <Text style={styles.loadingText}>正在读取通讯录…</Text>
            </View>
          ) : (
            <FlatList
              data={shown}
              keyExtractor={(c) => c.recordID}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => take(item)}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <Text style={styles.rowName} numberOfLines={1}>
                    {contactRowName(item)}
                  </Text>
                  <Text style={styles.rowPhone} numberOfLines={1}>
                    {contactRowPhone(item)}
                  </Text>
                </Pressable>
              )}
              ListEmptyComponent={
                <Text style={styles.empty}>
                  {all.length === 0 ? '没有带手机号的联系人' : '没有匹配的联系人'}
                </Text>
              }
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The loading block's flex fills the space below the search field, which centres the spinner
 * there.
 */
const styles = StyleSheet.create({
  tint: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 520,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceSlate,
    borderWidth: 1,
    borderColor: colors.separator,
    overflow: 'hidden',
    ...shadows.card(),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  title: { ...typography.headline, fontWeight: fontWeights.bold },
  close: { ...typography.subhead, color: colors.accentIndigo, fontWeight: fontWeights.semibold },
  search: {
    ...typography.body,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  loadingText: { ...typography.subhead },
  row: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  rowPressed: { backgroundColor: colors.accentIndigoMuted },
  rowName: { ...typography.body, fontWeight: fontWeights.bold },
  rowPhone: { ...typography.caption1, color: colors.labelSecondary },
  empty: {
    ...typography.subhead,
    color: colors.labelTertiary,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
});
