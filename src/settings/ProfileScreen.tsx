// The first screen of the Profile tab: which shop and operator this device works as, the entries to
// every profile screen, and signing out.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeByLayout, routeTo, type RouteTarget } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import { useAuth } from '../session/AuthProvider';
import { getCurrentOperator } from '../store/operators';
import { getBackendShopId } from '../store/settings';
import { useStoreQuery } from '../store/useStoreQuery';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { useLayout, useTabBarScrollInset } from '../ui/useLayout';
import { profileEntries, shopOperatorLine, type ProfileRoute } from './profileRules';

/**
 * Typing the map as a Record over ProfileRoute makes the compiler ask for a target for every route
 * in that union, so a route added there does not type-check until it has an entry here. The grid
 * looks its target up by `e.route`; the phone header uses the ShopManage and ShopSettings entries
 * directly.
 */
const TARGETS: Record<ProfileRoute, RouteTarget<undefined>> = {
  StaffManage: routeTo('StaffManage'),
  DeviceSettings: routeTo('DeviceSettings'),
  ContactService: routeTo('ContactService'),
  ShopSettings: routeTo('ShopSettings'),
  ShopManage: routeTo('ShopManage'),
  About: routeTo('About'),
};
// Diagnostics kept reachable from the profile (support asks users to open them).
const DIAGNOSTICS: readonly [string, RouteTarget<undefined>][] = [
  ['同步记录', routeTo('SyncRecords')],
  ['本地待同步队列', routeTo('LocalOutboxQueue')],
];
/**
 * Both home targets give null for the tablet, and only the phone layout draws the two buttons that
 * use them. This one names just the Home tab, while HOME_MAIN also names the HomeMain route inside
 * it.
 */
const HOME_AS_LEFT = routeByLayout({ phone: { tab: 'Home' }, tablet: null });
const HOME_MAIN = routeByLayout({ phone: { tab: 'Home', route: 'HomeMain' }, tablet: null });

/**
 * Takes `logout` as an argument because it is a plain function and may not call hooks; the screen
 * reads it from useAuth and passes it in. Signing out starts only from the destructive button,
 * since the cancel button has no handler and merely closes the alert.
 */
function confirmLogout(logout: () => Promise<void>): void {
  showAlert('退出登录', '确定要退出当前账号吗？', [
    { text: '取消', style: 'cancel' },
    { text: '退出', style: 'destructive', onPress: () => void logout() },
  ]);
}

/**
 * Joins the session's merchant and user with one store query that depends on the merchant id.
 * Until the query has a result `data` is empty, so the operator name falls back to an empty string
 * and the line is built from undefined values; the screen can therefore draw at once without a
 * loading state.
 */
function useProfileFacts() {
  const { currentMerchantId, currentMerchant } = useMerchant();
  const { user } = useAuth();
  const facts = useStoreQuery(
    ['operators'],
    async () => {
      // Each read has its own catch, so one failing does not reject the whole Promise.all and lose
      // the other. If the shop id read rejects while the operator is found as "A", the result is {
      // operatorName: 'A', bound: null }.
      const [operator, bound] = await Promise.all([
        getCurrentOperator(currentMerchantId).catch(() => null),
        getBackendShopId(currentMerchantId).catch(() => null),
      ]);
      return { operatorName: operator?.name ?? '', bound };
    },
    [currentMerchantId],
  ).data;
  // The shop name uses `||`, so an empty name gets the default text just as a missing merchant
  // does. The line receives `bound` unconverted: undefined before the query has answered, null
  // when its read failed.
  return {
    shopName: currentMerchant?.name || '我的商行',
    operatorName: facts?.operatorName ?? '',
    line: shopOperatorLine(facts?.bound, user?.shopId, facts?.operatorName),
  };
}

/** Route `ProfileMain` of the Profile stacks; takes no params. */
export function ProfileScreen() {
  const { isTablet, contentPaddingX } = useLayout();
  const { go } = useAppNavigation();
  const { logout } = useAuth();
  const insets = useSafeAreaInsets();
  // Only the phone layout uses this inset, but the hook has to run on the tablet too: React needs
  // the same hooks in the same order on each render, and `isTablet` may change between renders.
  const tabBarInset = useTabBarScrollInset();
  const facts = useProfileFacts();
  const entries = profileEntries(isTablet);

  // The grid, the account block, the diagnostics and the logout button are built once, ahead of
  // the layout branch, and placed by both layouts. A change to one of them therefore shows on
  // phone and tablet alike; only sizes inside the grid look at `isTablet`.
  const grid = (
    <View style={[styles.card, styles.grid]}>
      {entries.map((e) => (
        <Pressable
          key={e.route}
          accessibilityRole="button"
          accessibilityLabel={e.label}
          style={styles.entry}
          onPress={() => go(TARGETS[e.route])}
        >
          <View style={[styles.tile, isTablet && styles.tileTablet]}>
            <Ionicons name={e.icon} size={isTablet ? 28 : 26} color={colors.primary} />
          </View>
          <Text style={styles.entryLabel} numberOfLines={1}>
            {e.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
  // A fragment without a container of its own, because the two layouts wrap it differently: a
  // plain card on the tablet, a pressable leading to ShopManage on the phone. Whatever wraps it
  // must lay its children out in a row, as `accountCard` and `headerMain` do.
  const account = (
    <>
      <View style={styles.shopIcon}>
        <Ionicons name="storefront-outline" size={26} color={colors.primary} />
      </View>
      <View style={styles.accountText}>
        <Text style={styles.shopName} numberOfLines={1}>
          {facts.shopName}
        </Text>
        <Text style={styles.line} selectable testID="profile-shop-operator">
          {facts.line}
        </Text>
      </View>
    </>
  );
  // The divider is a top border skipped for index 0, so two rows give one line between them and
  // none at the card's edges. The label doubles as the React key and must stay unique within
  // DIAGNOSTICS.
  const diagnostics = (
    <View style={[styles.card, styles.diagnostics]}>
      {DIAGNOSTICS.map(([label, target], i) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={[styles.diagnosticRow, i > 0 && styles.divider]}
          onPress={() => go(target)}
        >
          <Text style={styles.diagnosticText}>{label}</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.labelTertiary} />
        </Pressable>
      ))}
    </View>
  );
  const logoutButton = (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, styles.logout]}
      onPress={() => confirmLogout(logout)}
    >
      <Text style={styles.logoutText}>退出登录</Text>
    </Pressable>
  );

  // The top bar sits outside the ScrollView and stays in place while the cards scroll, so the top
  // inset goes on the outer view. The bottom padding takes the larger of the inset and `md`, then
  // adds `lg`: if those were 16 and 24, an inset of 20 would give 44 and an inset of 0 would give
  // 40.
  if (isTablet) {
    return (
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <TabletTopBar userText={facts.operatorName || '--'} />
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{
            paddingTop: spacing.lg,
            paddingHorizontal: contentPaddingX,
            paddingBottom: Math.max(insets.bottom, spacing.md) + spacing.lg,
            gap: spacing.lg,
          }}
        >
          <View style={styles.tabletRow}>
            <View style={[styles.card, styles.accountCard]}>{account}</View>
            <View style={styles.fill}>{grid}</View>
          </View>
          {diagnostics}
          {logoutButton}
        </ScrollView>
      </View>
    );
  }
  // On the phone the title row scrolls with the content, so the top inset belongs to the content
  // padding. The bottom padding is the tab bar inset less `md` plus `xs`: with an inset of 100 and
  // steps of 16 and 4 it would be 88. In the header card the two pressables are siblings, so
  // pressing the gear does not also open ShopManage.
  return (
    <ScrollView
      style={styles.fill}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        paddingTop: Math.max(insets.top, spacing.md),
        paddingBottom: tabBarInset - spacing.md + spacing.xs,
        paddingHorizontal: contentPaddingX,
        gap: spacing.md,
      }}
    >
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" style={styles.topButton} onPress={() => go(HOME_AS_LEFT)}>
          <Ionicons name="chevron-back" size={20} color={colors.primary} />
          <Text style={styles.topButtonText}>返回</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          我的
        </Text>
        <Pressable accessibilityRole="button" style={styles.topButton} onPress={() => go(HOME_MAIN)}>
          <Ionicons name="home-outline" size={18} color={colors.primary} />
          <Text style={styles.topButtonText}>主页</Text>
        </Pressable>
      </View>
      <View style={[styles.card, styles.header]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="店铺管理"
          style={styles.headerMain}
          onPress={() => go(TARGETS.ShopManage)}
        >
          {account}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="商行设置"
          hitSlop={8}
          style={styles.headerSettings}
          onPress={() => go(TARGETS.ShopSettings)}
        >
          <Ionicons name="settings-outline" size={20} color={colors.labelSecondary} />
        </Pressable>
      </View>
      {grid}
      {diagnostics}
      {logoutButton}
    </ScrollView>
  );
}

/**
 * Entries are 25% wide, which puts four in a row; the grid sets only `rowGap`, because a column
 * gap would push the fourth onto the next line. Its zero horizontal padding overrides the card's
 * padding so the quarters span the full card. Both top buttons share a minimum width of 64, which
 * helps keep the title centred between labels of different length.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: colors.backgroundCard, borderRadius: radius.lg, padding: spacing.md },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topButton: { flexDirection: 'row', alignItems: 'center', gap: 2, minWidth: 64, minHeight: 44 },
  topButtonText: { ...typography.body, color: colors.primary },
  title: { ...typography.headline, color: colors.label, fontWeight: fontWeights.bold },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerSettings: { padding: spacing.xs },
  shopIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primaryDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountText: { flex: 1, gap: 2 },
  shopName: { ...typography.headline, color: colors.label, fontWeight: fontWeights.bold },
  line: { ...typography.subhead, color: colors.labelSecondary, fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md, paddingHorizontal: 0 },
  entry: { width: '25%', alignItems: 'center', gap: spacing.xs },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primaryDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTablet: { width: 56, height: 56 },
  entryLabel: { ...typography.footnote, color: colors.label },
  tabletRow: { flexDirection: 'row', gap: spacing.xl, alignItems: 'flex-start' },
  accountCard: { width: 340, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  diagnostics: { paddingVertical: 0 },
  diagnosticRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  diagnosticText: { ...typography.body, color: colors.label },
  logout: { alignItems: 'center', minHeight: 48, justifyContent: 'center' },
  logoutText: { ...typography.body, color: colors.red, fontWeight: fontWeights.semibold },
});
