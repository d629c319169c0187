// About: the app's logo, name and version, what it is for, its web pages and the update check.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { openWebPage } from '../platform/webPage';
import {
  AGREEMENT_PAGE_URL,
  APP_VERSION,
  HOME_PAGE_URL,
  PRIVACY_PAGE_URL,
  SUPPORT_PAGE_URL,
} from '../store/appConfig';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';
import { SettingsCard } from './SettingsCard';

/**
 * The union of the glyph names in the icon set, so a misspelt icon in FEATURES or LINKS fails type
 * checking instead of showing a wrong glyph.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * The tiles of the core features card, drawn in this order. The icon doubles as the React key, so
 * two entries must not share one. The grid puts two tiles on a row, which makes three rows of
 * these six.
 */
const FEATURES: readonly { icon: IconName; title: string; text: string }[] = [
  { icon: 'cart-outline', title: '收银开单', text: '快速开单，多种收款方式' },
  { icon: 'cube-outline', title: '库存管理', text: '入库、出库、盘点一目了然' },
  { icon: 'people-outline', title: '买家管理', text: '买家档案、赊欠与还款跟踪' },
  { icon: 'bar-chart-outline', title: '数据报表', text: '销售、库存、利润多维分析' },
  { icon: 'business-outline', title: '多店铺', text: '各店独立管理，数据互不干扰' },
  { icon: 'shield-checkmark-outline', title: '员工权限', text: '细分权限，保护经营数据' },
];

/** "检查更新" asks nobody: there is no update channel, so it always names the version installed. */
const UPDATE_CHECK_MESSAGE = `当前已是最新版本 v${APP_VERSION}`;

/**
 * One row for each entry, top to bottom, with the label as React key, so labels must differ. Each
 * handler is wrapped in an arrow function because the table is built at module load: a bare call
 * there would open the page at once instead of at the press. A new entry needs no change in the
 * screen itself.
 */
const LINKS: readonly { label: string; icon: IconName; onPress(): void }[] = [
  { label: '用户协议', icon: 'document-text-outline', onPress: () => openWebPage(AGREEMENT_PAGE_URL) },
  { label: '隐私政策', icon: 'lock-closed-outline', onPress: () => openWebPage(PRIVACY_PAGE_URL) },
  { label: '技术支持', icon: 'chatbubble-ellipses-outline', onPress: () => openWebPage(SUPPORT_PAGE_URL) },
  { label: '官方网站', icon: 'globe-outline', onPress: () => openWebPage(HOME_PAGE_URL) },
  {
    label: '检查更新',
    icon: 'cloud-download-outline',
    // The one row that opens no web page. Its text is a constant built at module load from
    // APP_VERSION, so a press has nothing to wait for and no failure to handle.
    onPress: () => showAlert('检查更新', UPDATE_CHECK_MESSAGE),
  },
];

/** Route `About` of the Profile stacks; takes no params. */
export function AboutScreen() {
  // Holds no state and calls no hooks: the texts come from the constants above and the tables are
  // mapped in place. The divider belongs to the top of a row and is skipped at index 0, so five
  // links get four lines between them and none at the edge of the block.
  return (
    <TabletSubScreenLayout title="关于禾岚">
      <View style={styles.logoBlock}>
        <View style={styles.logo}>
          <Text style={styles.logoGlyph}>禾</Text>
        </View>
        <Text style={styles.name}>禾岚</Text>
        <Text style={styles.version}>版本 {APP_VERSION}</Text>
      </View>
      <SettingsCard title="产品介绍">
        <Text style={styles.paragraph}>
          禾岚是为农贸市场、批发市场档口老板打造的进销存管理工具，帮您管好进货、库存和销售，让货品、库存、销售与买家账目清清楚楚。
        </Text>
      </SettingsCard>
      <SettingsCard title="核心功能">
        <View style={styles.grid}>
          {FEATURES.map((f) => (
            <View key={f.icon} style={styles.tile}>
              <View style={styles.tileIcon}>
                <Ionicons name={f.icon} size={24} color={colors.primary} />
              </View>
              <Text style={styles.tileTitle}>{f.title}</Text>
              <Text style={styles.tileText}>{f.text}</Text>
            </View>
          ))}
        </View>
      </SettingsCard>
      <View style={styles.links}>
        {LINKS.map((l, i) => (
          <Pressable
            key={l.label}
            accessibilityRole="button"
            style={[styles.linkRow, i > 0 && styles.linkDivider]}
            onPress={l.onPress}
          >
            <Ionicons name={l.icon} size={20} color={colors.labelSecondary} />
            <Text style={styles.linkLabel}>{l.label}</Text>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </View>
    </TabletSubScreenLayout>
  );
}

/**
 * The grid relies on the tile width: two tiles take 92% of a row and space-between puts the
 * remaining 8% between them, while a third would need 138% and wraps. A width above 50% would
 * leave one tile on each row. The vertical distance comes from rowGap, as space-between acts along
 * the row alone. In a link row the label has flex 1, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  logoBlock: { alignItems: 'center', gap: spacing.xs, marginBottom: spacing.lg },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoGlyph: { color: '#FFFFFF', fontSize: 32, fontWeight: fontWeights.bold },
  name: { ...typography.title2, color: colors.label },
  version: { ...typography.footnote, color: colors.labelTertiary },
  paragraph: { ...typography.subhead, color: colors.labelSecondary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  tile: { width: '46%', gap: spacing.xxs },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.primaryDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.bold },
  tileText: { ...typography.caption1, color: colors.labelTertiary },
  links: { backgroundColor: colors.backgroundCard, borderRadius: radius.lg, marginBottom: spacing.md },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 52,
  },
  linkDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  linkLabel: { ...typography.subhead, color: colors.label, flex: 1 },
  chevron: { ...typography.headline, color: colors.labelTertiary },
});
