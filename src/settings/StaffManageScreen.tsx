// The shop's staff: the live operators with their role and permission tags, adding one by name and
// phone, removing one after a confirmation. Only the owner changes staff; others see the list.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { routeTo } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import { currentActor } from '../store/currentActor';
import { staffApi, type StaffMember } from '../store/staff';
import { useStoreQuery } from '../store/useStoreQuery';
import { colors, fontWeights, spacing, typography } from '../ui/theme';
import { CardToggleButton, SettingsCard, formStyles } from './SettingsCard';
import { addStaffProblem, OWNER_ONLY_NOTICE, permissionSummary } from './staffRules';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';

/**
 * Reads the list and the actor's role as one result, so the screen never shows members without
 * knowing whether they may be edited. The two reads run in parallel, and if either fails there is
 * no result at all.
 */
function useStaff(merchantId: string) {
  return useStoreQuery(
    ['operators', 'settings'],
    async () => {
      const [members, actor] = await Promise.all([staffApi.listStaff(merchantId), currentActor(merchantId)]);
      return { members, isOwner: actor.role === 'admin' };
    },
    [merchantId],
  );
}

const PERMISSION_EDITOR = routeTo('StaffPermission');

/**
 * Draws one member and decides which gestures count. An admin row ignores a press and answers a
 * long press with a notice, whoever is looking. On other rows both gestures depend on the optional
 * handlers, which the screen passes only for the owner; without them neither does anything.
 */
function StaffRow({
  member,
  first,
  onRemove,
  onOpen,
}: {
  member: StaffMember;
  first: boolean;
  onRemove?: () => void;
  onOpen?: () => void;
}) {
  const admin = member.role === 'admin';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={member.name}
      style={[styles.row, !first && styles.divider]}
      onPress={admin ? undefined : onOpen}
      onLongPress={() => (admin ? showAlert('提示', '管理员不可被移除') : onRemove?.())}
    >
      <View style={[styles.avatar, { backgroundColor: admin ? 'rgba(255,149,0,0.12)' : colors.primaryDim }]}>
        <Ionicons
          name={admin ? 'shield-checkmark' : 'person'}
          size={20}
          color={admin ? colors.orange : colors.primary}
        />
      </View>
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{member.name}</Text>
          <Text style={[styles.badge, { color: admin ? colors.orange : colors.primary }]}>
            {admin ? '管理员' : '员工'}
          </Text>
        </View>
        <Text style={styles.phone}>{member.phone}</Text>
        <View style={styles.tags}>
          {permissionSummary(member).map((t) => (
            <Text key={t} style={styles.tag}>
              {t}
            </Text>
          ))}
        </View>
      </View>
      {admin ? null : (
        <Ionicons
          name="chevron-forward"
          size={18}
          color={colors.labelTertiary}
          style={styles.chevron}
          testID={`staff-chevron-${member.name}`}
        />
      )}
    </Pressable>
  );
}

/** Route `StaffManage` of the Profile stacks; takes no params. */
export function StaffManageScreen() {
  const { currentMerchantId } = useMerchant();
  const { go } = useAppNavigation();
  const staff = useStaff(currentMerchantId);
  const [adding, setAdding] = useState(false);
  const [cardShown, setCardShown] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // A ref and not state, because it changes at once: two quick presses before the next render
  // would both still see `adding` as false. `adding` exists only to draw the spinner.
  const busy = useRef(false);
  const members = staff.data?.members ?? [];
  // False until the first result arrives, so the owner's controls appear only once the role is
  // known.
  const isOwner = staff.data?.isOwner === true;

  // Adds a member from the two fields. The validation runs before `busy` is set, so an early
  // return with a problem does not leave the form locked.
  const add = async () => {
    if (busy.current) return;
    const problem = addStaffProblem(name, phone);
    if (problem) return showAlert(problem);
    busy.current = true;
    setAdding(true);
    // Trimmed copies are taken before the wait: the call and the success message then use the same
    // values, even if the fields are edited meanwhile, and after they have been cleared.
    const [n, p] = [name.trim(), phone.trim()];
    try {
      // The fields are cleared and the card closed only after this call succeeds. If it rejects,
      // control jumps to the catch, which shows the error's own message when there is one and
      // leaves the typed text in place.
      await staffApi.addStaff(currentMerchantId, n, p);
      setName('');
      setPhone('');
      setCardShown(false);
      showAlert('添加成功', `${n} 可使用手机号 ${p} 登录此商行`);
    } catch (e) {
      showAlert('添加失败', e instanceof Error ? e.message : '请稍后重试');
    } finally {
      // Released in `finally`, so a failed attempt can be repeated; without that, one error would
      // block adding until the screen is mounted again.
      busy.current = false;
      setAdding(false);
    }
  };

  // Only asks; the removal starts from the destructive button. The member is captured when the
  // alert opens, so the name in the question and the id being removed belong to the same person.
  const confirmRemove = (m: StaffMember) =>
    showAlert('移除员工', `确定移除 ${m.name} 吗？移除后该员工将无法登录此商行。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '移除',
        style: 'destructive',
        // The alert does not wait for the promise, so a failure has to be caught here to reach the
        // user. Nothing edits the list locally: the row goes when the staff query delivers a
        // result without it.
        onPress: () =>
          void staffApi
            .removeStaff(currentMerchantId, m.id)
            .catch((e: unknown) => showAlert('移除失败', e instanceof Error ? e.message : '请稍后重试')),
      },
    ]);

  // The form card below checks `isOwner` as well as `cardShown`, so losing the role while the card
  // is open hides both the button and the card.
  const headerRight = isOwner ? (
    <CardToggleButton
      shown={cardShown}
      label="添加员工"
      icon="person-add-outline"
      onPress={() => setCardShown((v) => !v)}
    />
  ) : undefined;

  // The notice waits for `staff.data`, otherwise an owner would see it during the first load, when
  // `isOwner` is still false. The spinner likewise replaces the list only while there is no data:
  // a reload keeps the old rows on screen. A press by the owner hands the member's id, name and
  // current permissions to the editor route.
  return (
    <TabletSubScreenLayout title="员工管理" headerRight={headerRight}>
      {!isOwner && staff.data ? <Text style={formStyles.notice}>{OWNER_ONLY_NOTICE}</Text> : null}
      {cardShown && isOwner ? (
        <SettingsCard title="添加员工">
          <Text style={styles.hint}>添加后，该员工可使用手机号登录此商行</Text>
          <TextInput
            style={[formStyles.input, styles.input]}
            placeholder="员工姓名"
            value={name}
            onChangeText={setName}
          />
          <TextInput
            style={[formStyles.input, styles.input]}
            placeholder="手机号"
            keyboardType="phone-pad"
            maxLength={11}
            value={phone}
            onChangeText={setPhone}
          />
          <Pressable accessibilityRole="button" style={formStyles.button} onPress={() => void add()}>
            {adding ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <Text style={formStyles.buttonText}>确认添加</Text>
            )}
          </Pressable>
        </SettingsCard>
      ) : null}
      {staff.loading && !staff.data ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} />
      ) : (
        <SettingsCard title={`员工列表（${members.length}）`}>
          {members.map((m, i) => (
            <StaffRow
              key={m.id}
              member={m}
              first={i === 0}
              onRemove={isOwner ? () => confirmRemove(m) : undefined}
              onOpen={
                isOwner
                  ? () =>
                      go(PERMISSION_EDITOR, { staffId: m.id, staffName: m.name, permissions: m.permissions })
                  : undefined
              }
            />
          ))}
        </SettingsCard>
      )}
      <Text style={styles.footer}>长按员工可移除 · 点击员工可配置权限</Text>
    </TabletSubScreenLayout>
  );
}

/**
 * `rowText` takes the free width, which pushes the chevron to the right edge, and the chevron
 * centres itself because the row does not centre its children. Avatar and badge colours depend on
 * the role and are set inline in StaffRow.
 */
const styles = StyleSheet.create({
  hint: { ...typography.footnote, color: colors.labelSecondary, marginBottom: spacing.sm },
  input: { marginBottom: spacing.sm },
  spinner: { marginVertical: spacing.xl },
  row: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.sm },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { ...typography.body, color: colors.label, fontWeight: fontWeights.semibold },
  badge: { ...typography.caption1, fontWeight: fontWeights.semibold },
  phone: { ...typography.footnote, color: colors.labelSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: { ...typography.caption1, color: colors.labelSecondary },
  chevron: { alignSelf: 'center' },
  footer: { ...typography.caption1, color: colors.labelTertiary, textAlign: 'center', marginTop: spacing.sm },
});
