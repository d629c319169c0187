/*
 * Shows the management menu as a scrolling page of grouped tiles under a small top bar. The menu
 * is plain data: the screen walks the sections and their tiles, and a press hands the tile's
 * prepared target to the navigation hook. Adding an entry therefore means adding data, not markup.
 * The two top bar buttons use the same hook with fixed targets for home.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { phoneRoute, routeByLayout, type RouteTarget } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTabPageContentStyle } from '../ui/tabPageContent';
import { colors, radius, shadows, spacing, typography, type ColorToken } from '../ui/theme';

type Tile = {
  /**
   * Used as the visible text, the accessibility label and the React key, so it must be unique
   * within its section.
   */
  title: string;
  /**
   * Handed to go as it is, with no further argument, so it has to say everything about where the
   * tile leads.
   */
  target: RouteTarget<undefined>;
  /**
   * Typed from the icon font's own glyph map, so a misspelt icon name fails to compile.
   */
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * Colours the icon, and also the box behind it with "20" appended to the value. That suffix
   * works as an alpha byte, 32 of 255 or about 13% opacity, only if the token holds a six-digit
   * hex colour; an rgba() value would give an invalid string.
   */
  color: ColorToken;
};

/**
 * Array order is display order, for the sections and for the tiles inside them. Headings serve as
 * React keys, so two sections must not share one.
 */
export const MANAGE_SECTIONS: { heading: string; tiles: Tile[] }[] = [
  {
    heading: '库存与进货',
    tiles: [
      { title: '库存管理', target: phoneRoute('BatchList'), icon: 'cube-outline', color: 'primary' },
      { title: '货品管理', target: phoneRoute('ProductManage'), icon: 'pricetags-outline', color: 'blue' },
    ],
  },
  {
    heading: '往来',
    tiles: [
      { title: '买家管理', target: phoneRoute('BuyerManage'), icon: 'people-outline', color: 'primary' },
      { title: '供货商', target: phoneRoute('SupplierManage'), icon: 'business-outline', color: 'orange' },
    ],
  },
  {
    heading: '门店与经营',
    tiles: [
      { title: '班次管理', target: phoneRoute('ShiftManage'), icon: 'time-outline', color: 'purple' },
      { title: '报表中心', target: phoneRoute('ReportCenter'), icon: 'bar-chart-outline', color: 'orange' },
      // The order and bill history live only in this phone stack: without these tiles nothing reaches them.
      { title: '订单管理', target: phoneRoute('OrderManage'), icon: 'receipt-outline', color: 'blue' },
      {
        title: '账单历史',
        target: phoneRoute('SettleManage'),
        icon: 'document-text-outline',
        color: 'primary',
      },
    ],
  },
];

/**
 * Names only the tab, with no screen inside it, and gives the tablet layout no destination.
 */
const TO_HOME_TAB = routeByLayout({ phone: { tab: 'Home' }, tablet: null });
/**
 * Also names the screen within the tab, which is how the home button's target differs from that of
 * the back button.
 */
const TO_HOME_MAIN = routeByLayout({ phone: { tab: 'Home', route: 'HomeMain' }, tablet: null });

/**
 * Common shape of the two top bar buttons; the icon size is a prop because they use different
 * sizes, 22 and 20. The hit slop widens the touch area by 8 on each side without moving the
 * layout.
 */
function TopButton(p: { icon: Tile['icon']; iconSize: number; label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={8} style={styles.topButton} onPress={p.onPress}>
      <Ionicons name={p.icon} size={p.iconSize} color={colors.primary} />
      <Text style={styles.topButtonText}>{p.label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own; what it draws follows from the section data and the two hooks.
 */
export function ManageScreen() {
  const { go } = useAppNavigation();
  const contentStyle = useTabPageContentStyle();

  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={contentStyle}
    >
      <View style={styles.topBar}>
        <View style={styles.side}>
          <TopButton icon="chevron-back" iconSize={22} label="返回" onPress={() => go(TO_HOME_TAB)} />
        </View>
        <Text style={styles.title} numberOfLines={1}>
          管理
        </Text>
        <View style={[styles.side, styles.sideRight]}>
          <TopButton icon="home-outline" iconSize={20} label="主页" onPress={() => go(TO_HOME_MAIN)} />
        </View>
      </View>
      {MANAGE_SECTIONS.map((section) => (
        <View key={section.heading}>
          <Text style={styles.heading}>{section.heading}</Text>
          {section.tiles.map((tile) => (
            <Pressable
              key={tile.title}
              accessibilityRole="button"
              accessibilityLabel={tile.title}
              onPress={() => go(tile.target)}
              style={({ pressed }) => [styles.tile, { opacity: pressed ? 0.92 : 1 }]}
            >
              <View style={[styles.iconBox, { backgroundColor: `${colors[tile.color]}20` }]}>
                <Ionicons name={tile.icon} size={26} color={colors[tile.color]} />
              </View>
              <Text style={styles.tileTitle}>{tile.title}</Text>
              <Ionicons name="chevron-forward" size={20} color={colors.labelQuaternary} />
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Both side cells of the top bar have flex 1 and so share the leftover width equally, which keeps
 * the title centred even if one button's label grows. In a tile, the flexible title takes the free
 * space and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  side: { flex: 1, flexDirection: 'row' },
  sideRight: { justifyContent: 'flex-end' },
  topButton: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  topButtonText: { ...typography.subhead, color: colors.primary, fontWeight: '600' },
  title: { ...typography.headline, fontWeight: '700', color: colors.label },
  heading: {
    ...typography.caption1,
    fontWeight: '700',
    color: colors.labelTertiary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    ...shadows.card(),
  },
  iconBox: { width: 48, height: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...typography.headline, fontWeight: '600', color: colors.label, flex: 1 },
});
