/*
 * Draws a fixed column of tabs from the tables below rather than from the navigator's own route
 * order. For each entry it looks up the matching route in the navigator state, skips the entry if
 * there is none, and passes the route to NavigatorTab, which handles the press. The window height
 * picks one of two size sets, and that choice also decides whether the brand name and group titles
 * appear. The groups scroll between the logo and the footer, which stay in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorTab } from './NavigatorTab';
import type { IoniconName } from './TabIcon';
import { colors, fontWeights } from './theme';
import { TABLET_SIDEBAR_WIDTH, useLayout } from './useLayout';

/**
 * The route must equal the navigator's route name exactly, including case, because it is matched
 * by string comparison; the label is only for display and accessibility.
 */
type SidebarEntry = { route: string; label: string; icon: IoniconName };
type SidebarGroup = { title: string; entries: SidebarEntry[] };

/**
 * Array order is the order on screen. Titles double as React keys, so they must differ from each
 * other.
 */
const GROUPS: SidebarGroup[] = [
  {
    title: '门店',
    entries: [
      { route: 'Cashier', label: '收银', icon: 'cash-outline' },
      { route: 'Inbound', label: '库存管理', icon: 'archive-outline' },
      { route: 'Product', label: '货品管理', icon: 'cube-outline' },
    ],
  },
  {
    title: '往来',
    entries: [
      { route: 'Buyers', label: '买家', icon: 'people-outline' },
      { route: 'Supplier', label: '供货商', icon: 'car-outline' },
    ],
  },
  {
    title: '账务',
    entries: [
      { route: 'Shift', label: '班次', icon: 'time-outline' },
      { route: 'Ledger', label: '录收支', icon: 'receipt-outline' },
    ],
  },
  { title: '数据', entries: [{ route: 'Report', label: '报表', icon: 'bar-chart-outline' }] },
];

/**
 * Kept out of GROUPS so that it sits in the footer and stays visible while the groups scroll.
 */
const PROFILE_ENTRY: SidebarEntry = { route: 'Profile', label: '我的', icon: 'person-outline' };

/** Windows lower than this get the compact sidebar so all nine tabs still fit. */
export const SIDEBAR_COMPACT_BELOW_HEIGHT = 750;

export function isCompactSidebar(windowHeight: number): boolean {
  // The limit itself counts as regular: 749 is compact, 750 is not.
  return windowHeight < SIDEBAR_COMPACT_BELOW_HEIGHT;
}

/**
 * Both sets need the same fields, because the component reads them without checking which set is
 * in use. The compact one shrinks text, icons, gaps and row heights together; a group row goes
 * from at least 54 down to at least 38.
 */
const SIZES = {
  regular: {
    logo: 30,
    logoRadius: 7,
    glyph: 17,
    groupGap: 12,
    icon: 26,
    label: { fontSize: 15, lineHeight: 20, fontWeight: fontWeights.semibold },
    itemMinHeight: 54,
    profileIcon: 28,
    profileLabel: { fontSize: 16, fontWeight: fontWeights.bold },
    profileMinHeight: 64,
    footerMinPadding: 12,
  },
  compact: {
    logo: 24,
    logoRadius: 5,
    glyph: 13,
    groupGap: 2,
    icon: 20,
    label: { fontSize: 11, lineHeight: 14, fontWeight: fontWeights.semibold },
    itemMinHeight: 38,
    profileIcon: 22,
    profileLabel: { fontSize: 11, fontWeight: fontWeights.bold },
    profileMinHeight: 40,
    footerMinPadding: 2,
  },
} as const;

type Sizes = (typeof SIZES)[keyof typeof SIZES];

/**
 * The navigator can pass its full tab bar props, while a caller with only state and navigation
 * also fits. The two optional props are not read; the insets come from useSafeAreaInsets.
 */
export type TabletSidebarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> &
  Partial<Pick<BottomTabBarProps, 'descriptors' | 'insets'>>;

/** Left sidebar of the tablet navigator: logo, four groups of tabs, Profile in the footer. */
export function TabletSidebar({ state, navigation }: TabletSidebarProps) {
  const { height } = useLayout();
  const insets = useSafeAreaInsets();
  const compact = isCompactSidebar(height);
  const sizes: Sizes = compact ? SIZES.compact : SIZES.regular;
  // Stays undefined if the index points at no route, in which case no entry is selected.
  const focusedName = state.routes[state.index]?.name;

  // Shared by the groups and the footer; the profile flag switches only sizes and label colour, so
  // selection and presses work the same in both places.
  const renderEntry = (entry: SidebarEntry, profile: boolean) => {
    const route = state.routes.find((r) => r.name === entry.route);
    // Lets a navigator leave out a tab: its entry disappears instead of producing a button with
    // nowhere to go.
    if (!route) return null;
    // Compared by name, so when the focused route has no entry in the tables, nothing is
    // highlighted.
    const selected = focusedName === entry.route;
    return (
      <NavigatorTab
        key={route.key}
        navigation={navigation}
        route={route}
        selected={selected}
        label={entry.label}
        testID={`sidebar-${route.name}`}
        style={[
          styles.item,
          { minHeight: profile ? sizes.profileMinHeight : sizes.itemMinHeight },
          selected && styles.itemSelected,
        ]}
      >
        {selected ? <View style={styles.selectedBar} /> : null}
        <Ionicons
          name={entry.icon}
          size={profile ? sizes.profileIcon : sizes.icon}
          color={selected ? colors.primary : '#9CA3AF'}
        />
        <Text
          numberOfLines={1}
          style={[
            profile ? [styles.profileLabel, sizes.profileLabel] : [styles.label, sizes.label],
            selected && styles.labelSelected,
          ]}
        >
          {entry.label}
        </Text>
      </NavigatorTab>
    );
  };

  // The top inset pads the whole panel. The footer takes the larger of the bottom inset and its
  // minimum: an inset of 20 gives 20, while an inset of 0 gives 12 in regular size and 2 in
  // compact. The divider and gap start from the second group, so the first one sits directly under
  // the logo row.
  return (
    <View style={[styles.panel, { paddingTop: insets.top }]} accessibilityRole="tablist">
      <View style={[styles.logoRow, compact && styles.logoRowCompact]}>
        <View
          style={[styles.logo, { width: sizes.logo, height: sizes.logo, borderRadius: sizes.logoRadius }]}
        >
          <Text style={[styles.logoGlyph, { fontSize: sizes.glyph }]}>禾</Text>
        </View>
        {compact ? null : <Text style={styles.brand}>禾岚</Text>}
      </View>
      <ScrollView
        style={styles.groups}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        {GROUPS.map((group, index) => (
          <View key={group.title} style={index > 0 ? { marginTop: sizes.groupGap } : undefined}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {compact ? null : <Text style={styles.groupTitle}>{group.title}</Text>}
            {group.entries.map((entry) => renderEntry(entry, false))}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, sizes.footerMinPadding) }]}>
        {renderEntry(PROFILE_ENTRY, true)}
      </View>
    </View>
  );
}

const HAIRLINE = 'rgba(255,255,255,0.12)';

/**
 * Selected label styles are applied last in the component, so their colour and bold weight replace
 * those of the normal label. The selected bar is positioned absolutely, so showing it does not
 * shift the icon or text.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: TABLET_SIDEBAR_WIDTH,
    // Drawn after it, the tab screens would otherwise paint over the sidebar.
    zIndex: 10,
    backgroundColor: '#1F2937',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: HAIRLINE,
  },
  logoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
  },
  logoRowCompact: { paddingVertical: 6 },
  logo: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  logoGlyph: { color: '#FFFFFF', fontWeight: fontWeights.bold },
  brand: { color: '#F3F4F6', fontSize: 21, fontWeight: fontWeights.bold },
  groups: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE, marginHorizontal: 10 },
  groupTitle: {
    color: '#9CA3AF',
    fontSize: 11,
    fontWeight: fontWeights.semibold,
    letterSpacing: 0.3,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 2,
  },
  item: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, gap: 2 },
  itemSelected: { backgroundColor: 'rgba(52, 199, 89, 0.18)' },
  selectedBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: colors.primary,
  },
  label: { color: '#D1D5DB' },
  profileLabel: { color: '#E5E7EB' },
  labelSelected: { color: colors.primary, fontWeight: fontWeights.bold },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
});
