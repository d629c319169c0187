/*
 * The phone's landing page, made of figures to read and places to go. Two independent store
 * queries supply the numbers, one for the total buyers owe and one for the current shift's sales
 * and receipts, and both are keyed by the current merchant. The rest is navigation: targets are
 * built once at module level and passed to the go function from the navigation hook when something
 * is pressed. The page writes no data; recording, repayment and cashier work happen on the screens
 * it opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { phoneRoute, routeByLayout } from '../navigation/targets';
import { useAppNavigation, type AppNavigation } from '../navigation/useAppNavigation';
import { useMerchant } from '../session/MerchantProvider';
import { useStoreQuery } from '../store/useStoreQuery';
import { useTabPageContentStyle } from '../ui/tabPageContent';
import { colors, radius, spacing, typography, type ColorToken } from '../ui/theme';
import {
  creditTotalText,
  DASHBOARD_TABLES,
  loadCreditTotal,
  loadShiftFigures,
  shiftFigureText,
} from './dashboard';

/**
 * Targets are plain constants outside the component, so they are built once when the module loads
 * and not on each render. The first five name a route alone.
 */
const TO_RECORD = phoneRoute('Record');
const TO_BUYER_PICKER = phoneRoute('BuyerPicker');
const TO_SHARE = phoneRoute('Share');
const TO_CREDIT_SHARE = phoneRoute('CreditShare');
const TO_CASHIER = phoneRoute('Cashier');
/**
 * These three name a tab as well as a route for the phone, because the screens sit under Profile
 * and Manage, and they give null for the tablet layout.
 */
const TO_SHOP_SETTINGS = routeByLayout({ phone: { tab: 'Profile', route: 'ShopSettings' }, tablet: null });
const TO_SHIFTS = routeByLayout({ phone: { tab: 'Manage', route: 'ShiftManage' }, tablet: null });
const TO_INBOUND = routeByLayout({ phone: { tab: 'Manage', route: 'InboundWizard' }, tablet: null });

/**
 * Describes one quick-entry button as data, so another entry is added by extending the list
 * without touching the JSX.
 */
interface Tile {
  /**
   * React key only; it is not shown and must be unique within the list.
   */
  key: string;
  big: string;
  /**
   * Serves as the visible text under the badge and as the button's accessibility label, since the
   * single character in the badge says little when read aloud.
   */
  caption: string;
  /**
   * Receives go as an argument because the list is created outside the component, where the
   * navigation hook cannot be called. A function, and not a bare target, also lets a tile send
   * parameters.
   */
  open(go: AppNavigation['go']): void;
  /**
   * A key of the theme's colors, looked up when the tile is drawn; a raw hex value does not fit
   * here.
   */
  color: ColorToken;
}

/**
 * Drawn left to right in this order, in a single row that does not wrap, so each added tile makes
 * the others narrower.
 */
const TILES: Tile[] = [
  { key: 'record', big: '录', caption: '录收支', open: (go) => go(TO_RECORD), color: 'orange' },
  {
    key: 'repay',
    big: '还',
    caption: '买家还账',
    // The one tile that sends a parameter: pickForRepayment tells the buyer picker that it was
    // opened to take a repayment.
    open: (go) => go(TO_BUYER_PICKER, { pickForRepayment: true }),
    color: 'primary',
  },
  { key: 'share', big: '享', caption: '结算单分享', open: (go) => go(TO_SHARE), color: 'blue' },
];

/** The phone's first screen: what buyers owe, quick entries, the open shift, inbound and cashier. */
export function HomeScreen() {
  const { go } = useAppNavigation();
  // The id keys both queries, so switching merchants loads new figures. The merchant object may be
  // absent, in which case the card asks the user to choose a shop instead of showing a name.
  const { currentMerchantId, currentMerchant } = useMerchant();
  const contentStyle = useTabPageContentStyle();
  // Each figure keeps its last value when a reload fails; never loaded shows a dash.
  const credit = useStoreQuery(DASHBOARD_TABLES, () => loadCreditTotal(currentMerchantId), [
    currentMerchantId,
  ]);
  // Kept apart from the credit query, so a failure in one leaves the other figure alone. Sales and
  // receipts come from one load and therefore belong to the same reading of the shift. Before a
  // first result the optional access yields undefined, which shiftFigureText turns into the
  // placeholder.
  const shift = useStoreQuery(DASHBOARD_TABLES, () => loadShiftFigures(currentMerchantId), [
    currentMerchantId,
  ]);

  // The shop card has two separate press areas: the name row leads to the shop settings and the
  // chip below to the credit share screen, while the total between them is plain text. The shift
  // card, in contrast, is one button as a whole. The money texts shrink to stay on one line, so a
  // large sum is not cut off.
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={contentStyle}>
      <View style={styles.shopCard}>
        <Pressable accessibilityRole="button" style={styles.shopRow} onPress={() => go(TO_SHOP_SETTINGS)}>
          <Text style={styles.shopName} numberOfLines={1}>
            {currentMerchant?.name ?? '选择商行'}
          </Text>
          <Ionicons name="create-outline" size={18} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.creditLabel}>赊欠总额</Text>
        <Text style={styles.creditValue} testID="home-credit-total" numberOfLines={1} adjustsFontSizeToFit>
          {creditTotalText(credit.data)}
        </Text>
        <Pressable accessibilityRole="button" style={styles.creditShare} onPress={() => go(TO_CREDIT_SHARE)}>
          <Text style={styles.creditShareText}>赊欠分享</Text>
        </Pressable>
      </View>

      <View style={styles.tiles}>
        {TILES.map((t) => (
          <Pressable
            key={t.key}
            accessibilityRole="button"
            accessibilityLabel={t.caption}
            style={styles.tile}
            onPress={() => t.open(go)}
          >
            <View style={[styles.tileBadge, { backgroundColor: colors[t.color] }]}>
              <Text style={styles.tileBig}>{t.big}</Text>
            </View>
            <Text style={styles.tileCaption} numberOfLines={1}>
              {t.caption}
            </Text>
          </Pressable>
        ))}
      </View>

      <Pressable accessibilityRole="button" style={styles.shiftCard} onPress={() => go(TO_SHIFTS)}>
        <View style={{ flex: 1 }}>
          <Text style={styles.shiftTitle}>当前班次</Text>
          <View style={styles.shiftFigures}>
            <View style={styles.shiftFigure}>
              <Text
                style={styles.shiftValue}
                testID="home-shift-sales"
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {shiftFigureText(shift.data?.sales)}
              </Text>
              <Text style={styles.shiftCaption}>销售额</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.shiftFigure}>
              <Text
                style={[styles.shiftValue, { color: colors.primary }]}
                testID="home-shift-receipts"
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {shiftFigureText(shift.data?.receipts)}
              </Text>
              <Text style={styles.shiftCaption}>实收</Text>
            </View>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={22} color={colors.labelTertiary} />
      </Pressable>

      <View style={styles.bigButtons}>
        <Pressable
          accessibilityRole="button"
          testID="home-btn-inbound"
          style={[styles.bigButton, { backgroundColor: colors.blue }]}
          onPress={() => go(TO_INBOUND)}
        >
          <Text style={styles.bigButtonText}>入库</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="home-btn-cashier"
          style={[styles.bigButton, { backgroundColor: colors.primary }]}
          onPress={() => go(TO_CASHIER)}
        >
          <Text style={styles.bigButtonText}>¥ 收银</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Tiles, shift figures and the two large buttons share their row evenly through flex: 1, so no
 * widths need adjusting for different phones. The shop name may shrink, which shortens a long name
 * and keeps the edit icon visible. The badge's radius of 24 is half its 48 side, which makes it a
 * circle; change the two together.
 */
const styles = StyleSheet.create({
  shopCard: {
    backgroundColor: '#2A7A47',
    borderRadius: radius.xl,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.sm },
  shopName: { ...typography.headline, color: '#FFFFFF', flexShrink: 1 },
  // White on the card's green and on the darker chip keeps the labels readable in sunlight.
  creditLabel: { ...typography.subhead, color: '#FFFFFF' },
  creditValue: { fontSize: 38, fontWeight: '700', color: '#FFFFFF', marginVertical: spacing.xs },
  creditShare: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    backgroundColor: 'rgba(0,0,0,0.2)',
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  creditShareText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  tile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    gap: spacing.xs,
  },
  tileBadge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  tileBig: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  tileCaption: { ...typography.subhead, color: colors.label },
  shiftCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  shiftTitle: { ...typography.headline, marginBottom: spacing.sm },
  shiftFigures: { flexDirection: 'row', alignItems: 'center' },
  shiftFigure: { flex: 1, alignItems: 'center' },
  shiftValue: { fontSize: 28, fontWeight: '700', color: colors.label },
  shiftCaption: { ...typography.footnote },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.separatorStrong },
  bigButtons: { flexDirection: 'row', gap: spacing.sm },
  bigButton: { flex: 1, borderRadius: radius.lg, paddingVertical: spacing.lg, alignItems: 'center' },
  bigButtonText: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
});
