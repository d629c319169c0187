// The cashier on a tablet: top bar with the last-settlement pill, the catalog (categories,
// search, product grid, first-character index) and the order panel with its held orders.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BatchFilterButton } from './BatchFilterButton';
import { useMerchant } from '../session/MerchantProvider';
import { formatAmount1 } from '../ui/format';
import { SyncButton } from '../ui/SyncButton';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { TABLET_SIDEBAR_WIDTH, useLayout } from '../ui/useLayout';
import { lineGoodsAmount } from './cart';
import { catalogPictureOf, type CashierCatalogItem } from './catalog';
import type { ColumnCount } from './catalogView';
import { WALK_IN_BUYER_ID } from './heldOrders';
import { LastSettlementEditDialog, LastSettlementPill } from './LastSettlementPill';
import { plainNumber } from './money';
import { SettlementPanel } from './SettlementPanel';
import { useSettlementPanel } from './useSettlementPanel';
import type { CashierState } from './useCashierState';

export const APP_VERSION_TEXT = 'v0.1.0';
const NO_SHOP_NAME = 'vaduv';

const PANEL_RULES: Record<ColumnCount, { share: number; min: number; max: number }> = {
  1: { share: 0.55, min: 400, max: 700 },
  2: { share: 0.52, min: 380, max: 660 },
  3: { share: 0.42, min: 300, max: 520 },
};

/** The order panel's width: a share of the window less the sidebar, within its limits. */
export function orderPanelWidth(windowWidth: number, columns: ColumnCount): number {
  const rule = PANEL_RULES[columns];
  const share = (windowWidth - TABLET_SIDEBAR_WIDTH) * rule.share;
  return Math.round(Math.min(rule.max, Math.max(rule.min, share)));
}

const CARD_WIDTH: Record<ColumnCount, `${number}%`> = { 1: '100%', 2: '48%', 3: '32%' };
const PICTURE: Record<ColumnCount, { normal: [number, number]; large: [number, number] }> = {
  1: { normal: [78, 58], large: [240, 180] },
  2: { normal: [56, 42], large: [176, 132] },
  3: { normal: [54, 40], large: [132, 99] },
};

/** Whole yuan, halves away from zero. */
const wholeYuan = (n: number) => String(Math.sign(n) * Math.round(Math.abs(n)) || 0);

export interface TabletCashierActions {
  openBuyerPicker(): void;
  openRepayOrDebtChoice(): void;
  addBuyer(): void;
}

export function TabletCashierLayout({
  state,
  actions,
}: {
  state: CashierState;
  actions: TabletCashierActions;
}) {
  const { width } = useLayout();
  const insets = useSafeAreaInsets();
  const panel = useSettlementPanel(state);
  const panelWidth = orderPanelWidth(width, state.columnCount);
  const sideColumns = state.columnCount !== 3;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="cashier-tablet">
      <TopBar state={state} />
      <View style={styles.body}>
        <View style={styles.catalog}>
          {sideColumns ? <CategoryColumn state={state} /> : null}
          <View style={styles.gridArea}>
            <SearchRow state={state} />
            <ProductGrid state={state} />
          </View>
          {sideColumns ? <FirstCharIndex state={state} /> : null}
        </View>
        <OrderPanel state={state} width={panelWidth} actions={actions} onSettle={panel.openSettlement} />
      </View>
      <SettlementPanel panel={panel} state={state} />
      <LastSettlementEditDialog state={state} />
    </View>
  );
}

function TopBar({ state }: { state: CashierState }) {
  const { currentMerchant } = useMerchant();
  return (
    <View style={styles.topBar}>
      <Text style={styles.version}>{APP_VERSION_TEXT}</Text>
      <Text style={styles.shopName} numberOfLines={1}>
        {currentMerchant?.name || NO_SHOP_NAME}
      </Text>
      <Text style={styles.operator} numberOfLines={1} testID="top-bar-user">
        {state.operatorName || '店员'}
      </Text>
      <View style={styles.topCentre}>
        <LastSettlementPill state={state} />
      </View>
      <View style={styles.topRight}>
        <SyncButton size={20} color={colors.labelSecondary} />
        <View
          style={[styles.dot, { backgroundColor: state.online ? colors.primary : colors.labelTertiary }]}
        />
        <Text style={styles.onlineText}>{state.online ? '在线' : '离线'}</Text>
      </View>
    </View>
  );
}

function CategoryColumn({ state }: { state: CashierState }) {
  return (
    <View style={styles.categoryColumn}>
      <BatchFilterButton
        label={state.batchFilterLabel}
        maxWidth={64}
        onPress={() => state.openSheet('batchPicker')}
      />
      <ScrollView>
        {state.categoryOptions.map((c) => {
          const active = c.id === state.selectedCategoryId;
          return (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              style={[styles.categoryItem, active && styles.categoryActive]}
              onPress={() => state.setSelectedCategoryId(c.id)}
            >
              <Text style={[styles.categoryText, active && styles.activeText]} numberOfLines={2}>
                {c.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function SearchRow({ state }: { state: CashierState }) {
  const columnsHighlighted = state.columnCount !== 2;
  return (
    <View style={styles.searchRow}>
      <Pressable
        accessibilityRole="button"
        style={[styles.toggle, columnsHighlighted && styles.toggleOn]}
        onPress={state.toggleColumns}
      >
        <Text style={[styles.toggleText, columnsHighlighted && styles.activeText]}>
          列数：{state.columnCount} 列
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.toggle, state.imagesOn && styles.toggleOn, state.largeImages && styles.toggleLarge]}
        onPress={state.cycleImageMode}
      >
        <Text style={[styles.toggleText, state.imagesOn && styles.activeText]}>图片</Text>
      </Pressable>
      <TextInput
        style={styles.search}
        placeholder="输入商品名称快速定位"
        placeholderTextColor={colors.labelTertiary}
        returnKeyType="search"
        value={state.searchText}
        onChangeText={state.setSearchText}
      />
    </View>
  );
}

function ProductGrid({ state }: { state: CashierState }) {
  const items = state.shownCatalog;
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {items.length === 0 ? (
        <Text style={styles.empty}>暂无商品，可调整批次/分类筛选或搜索</Text>
      ) : (
        items.map((item) => <ProductCard key={item.id} item={item} state={state} />)
      )}
    </ScrollView>
  );
}

function Picture({ item, size }: { item: CashierCatalogItem; size: [number, number] }) {
  const picture = catalogPictureOf(item);
  const box = { width: size[0], height: size[1], borderRadius: radius.sm };
  if (!picture) return <View style={[box, styles.pictureEmpty]} />;
  return <Image source={picture} style={box} resizeMode="cover" />;
}

function ProductCard({ item, state }: { item: CashierCatalogItem; state: CashierState }) {
  const cols = state.columnCount;
  const name = (
    <Text style={styles.cardName} numberOfLines={2}>
      {item.name}
    </Text>
  );
  const meta = (
    <>
      <View style={styles.cardMeta}>
        <Text style={styles.badge}>定{plainNumber(item.ding)}</Text>
        <Text style={styles.cardCode} numberOfLines={1}>
          {item.code}
        </Text>
      </View>
      <Text style={styles.cardStock}>存: {plainNumber(item.stock)}件</Text>
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      testID={`product-card-${item.name}`}
      style={[styles.card, { width: CARD_WIDTH[cols] }]}
      onPress={() => state.openProductConfig(item)}
    >
      {state.imageMode === 'large' ? (
        <>
          <Picture item={item} size={PICTURE[cols].large} />
          {name}
        </>
      ) : state.imageMode === 'normal' ? (
        <View style={styles.cardTop}>
          <Picture item={item} size={PICTURE[cols].normal} />
          <View style={styles.cardTopText}>{name}</View>
        </View>
      ) : (
        name
      )}
      {meta}
    </Pressable>
  );
}

function FirstCharIndex({ state }: { state: CashierState }) {
  return (
    <ScrollView style={styles.index} contentContainerStyle={styles.indexContent}>
      {state.firstChars.map((ch) => {
        const active = ch === state.firstCharFilter;
        return (
          <Pressable
            key={ch || 'all'}
            accessibilityRole="button"
            style={[styles.indexItem, active && styles.indexActive]}
            onPress={() => state.setFirstCharFilter(ch)}
          >
            <Text style={[styles.indexText, active && styles.activeText]}>{ch || '全'}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const TABLE_FLEX = [2, 1, 1.2, 1.2, 1, 1] as const;

function OrderPanel({
  state,
  width,
  actions,
  onSettle,
}: {
  state: CashierState;
  width: number;
  actions: TabletCashierActions;
  onSettle(): void;
}) {
  const walkIn = state.currentBuyerId === WALK_IN_BUYER_ID;
  const empty = state.currentCart.length === 0;
  return (
    <View style={[styles.orderPanel, { width }]} testID="order-panel">
      <View style={styles.orderHeader}>
        <Text style={styles.orderLabel}>买家</Text>
        <Pressable accessibilityRole="button" style={styles.buyerButton} onPress={actions.openBuyerPicker}>
          <Text style={styles.buyerText} numberOfLines={1}>
            {state.buyerDisplayName(state.currentBuyerId)} ▾
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={walkIn}
          style={[styles.smallButton, walkIn && styles.disabled45]}
          onPress={actions.openRepayOrDebtChoice}
        >
          <Text style={styles.smallButtonText}>还款/赊欠</Text>
        </Pressable>
        <View style={styles.headerGap} />
        <Pressable accessibilityRole="button" style={styles.smallButton} onPress={actions.addBuyer}>
          <Text style={styles.smallButtonText}>增加买家</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.smallButton} onPress={state.handleRetrieveBill}>
          <Text style={styles.smallButtonText}>取单</Text>
        </Pressable>
      </View>
      <ScrollView horizontal style={styles.tabsScroll} contentContainerStyle={styles.tabs}>
        {state.heldOrders.map((tab) => {
          const active = tab.id === state.activeHeldOrderId;
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="button"
              style={[styles.tab, tab.tagKind && styles.tabTagged, active && styles.tabActive]}
              onPress={() => state.selectTab(tab.id)}
            >
              <Text style={[styles.tabText, active && styles.activeText]} numberOfLines={1}>
                {state.buyerDisplayName(tab.buyerId)}
              </Text>
              {state.canCloseHeldOrder(tab.id) ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="关闭挂单"
                  hitSlop={6}
                  onPress={() => state.closeHeldOrder(tab.id)}
                >
                  <Text style={styles.tabClose}>X</Text>
                </Pressable>
              ) : null}
            </Pressable>
          );
        })}
        <Pressable accessibilityRole="button" style={styles.tab} onPress={state.handleSaveBill}>
          <Text style={styles.tabText}>＋</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.tableHeader}>
        {['货品', '销量', '单价', '货款', '力资', '操作'].map((h, i) => (
          <Text key={h} style={[styles.th, cellStyle(i)]}>
            {h}
          </Text>
        ))}
      </View>
      <ScrollView style={styles.table}>
        {empty ? (
          <View style={styles.emptyCart}>
            <Ionicons name="cart-outline" size={56} color={colors.labelQuaternary} />
            <Text style={styles.emptyCartText}>还没有货品，请从左侧选员工或搜索添加</Text>
          </View>
        ) : (
          state.currentCart.map((line) => (
            <View key={line.id} style={styles.tr} testID="cart-row">
              <Text style={[styles.td, cellStyle(0)]} numberOfLines={1}>
                {line.name}
              </Text>
              <Text style={[styles.td, cellStyle(1)]}>{plainNumber(line.quantity)}</Text>
              <Text style={[styles.td, cellStyle(2)]}>{plainNumber(line.unitPrice)}</Text>
              <Text style={[styles.td, cellStyle(3)]}>{wholeYuan(lineGoodsAmount(line))}</Text>
              <Text style={[styles.td, cellStyle(4)]}>{wholeYuan(line.quantity * line.laborFeePerUnit)}</Text>
              <Pressable
                accessibilityRole="button"
                style={cellStyle(5)}
                onPress={() => state.removeOrderItem(line.id)}
              >
                <Text style={styles.deleteText}>删除</Text>
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>总计</Text>
        <Text style={styles.totalValue} testID="order-total">
          {formatAmount1(state.cartTotal)}
        </Text>
      </View>
      <View style={styles.orderButtons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.orderButton, styles.holdButton]}
          onPress={state.handleSaveBill}
        >
          <Text style={styles.holdText}>存单</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.orderButton, styles.settleButton, empty && styles.disabled50]}
          onPress={onSettle}
        >
          <Text style={styles.settleText}>下单</Text>
        </Pressable>
      </View>
    </View>
  );
}

function cellStyle(i: number) {
  const base = { flex: TABLE_FLEX[i] } as const;
  if (i === 0) return { ...base, minWidth: 80 };
  if (i === 2 || i === 3) return { ...base, minWidth: 56, textAlign: 'right' as const };
  if (i === 5) return { ...base, alignItems: 'center' as const, textAlign: 'center' as const };
  return { ...base, textAlign: 'right' as const };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  version: { ...typography.caption2, color: colors.labelTertiary },
  shopName: { ...typography.headline, maxWidth: 220 },
  operator: { ...typography.subhead, maxWidth: 120 },
  topCentre: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', minWidth: 0 },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  onlineText: { ...typography.caption1, color: colors.labelSecondary },
  body: { flex: 1, flexDirection: 'row' },
  catalog: { flex: 1, flexDirection: 'row', minWidth: 0 },
  categoryColumn: {
    width: 68,
    backgroundColor: colors.backgroundCard,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separator,
  },
  categoryItem: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xxs, alignItems: 'center' },
  categoryActive: { backgroundColor: colors.primaryMuted },
  categoryText: { ...typography.caption1, color: colors.label, textAlign: 'center' },
  activeText: { color: colors.primary, fontWeight: fontWeights.semibold },
  gridArea: { flex: 1, minWidth: 0 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.xs },
  toggle: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.separator,
    backgroundColor: colors.backgroundCard,
  },
  toggleOn: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  toggleLarge: { borderWidth: 2 },
  toggleText: { ...typography.caption1, color: colors.label },
  search: {
    flex: 1,
    minWidth: 80,
    maxWidth: 160,
    ...typography.caption1,
    color: colors.label,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.xs,
    padding: spacing.xs,
  },
  empty: { ...typography.subhead, textAlign: 'center', width: '100%', marginTop: spacing.xl },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xxs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  cardTop: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center' },
  cardTopText: { flex: 1 },
  cardName: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
  cardMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  badge: {
    ...typography.caption2,
    color: colors.primary,
    backgroundColor: colors.primaryMuted,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xxs,
    overflow: 'hidden',
  },
  cardCode: { ...typography.caption2, color: colors.labelTertiary, flexShrink: 1 },
  cardStock: { ...typography.caption1, color: colors.labelSecondary },
  pictureEmpty: { backgroundColor: colors.fill },
  index: {
    width: 48,
    flexGrow: 0,
    backgroundColor: colors.backgroundCard,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.separator,
  },
  indexContent: { alignItems: 'center', paddingVertical: spacing.xs },
  indexItem: {
    width: 36,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indexActive: { backgroundColor: colors.primaryMuted },
  indexText: { ...typography.caption1, color: colors.label },
  orderPanel: {
    backgroundColor: colors.backgroundCard,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.separator,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  orderHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  orderLabel: { ...typography.subhead, color: colors.label },
  buyerButton: {
    flexShrink: 1,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  buyerText: { ...typography.subhead, color: colors.primary },
  smallButton: {
    borderRadius: radius.md,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  smallButtonText: { ...typography.caption1, color: colors.label },
  headerGap: { flex: 1 },
  disabled45: { opacity: 0.45 },
  disabled50: { opacity: 0.5 },
  tabsScroll: { flexGrow: 0 },
  tabs: { gap: spacing.xs, alignItems: 'center' },
  tab: {
    maxWidth: 140,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  tabTagged: { borderStyle: 'dashed' },
  tabActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  tabText: { ...typography.caption1, color: colors.label, flexShrink: 1 },
  tabClose: { ...typography.caption2, color: colors.labelTertiary },
  tableHeader: {
    flexDirection: 'row',
    gap: spacing.xxs,
    paddingVertical: spacing.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  th: { ...typography.caption1, color: colors.labelTertiary },
  table: { flex: 1 },
  emptyCart: { minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  emptyCartText: { ...typography.caption1, textAlign: 'center' },
  tr: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  td: { ...typography.caption1, color: colors.label },
  deleteText: { ...typography.caption1, color: colors.red },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  totalLabel: { ...typography.subhead, color: colors.label },
  totalValue: { ...typography.title3, color: colors.primary },
  orderButtons: { flexDirection: 'row', gap: spacing.xs },
  orderButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holdButton: { backgroundColor: colors.background },
  holdText: { ...typography.body, color: colors.label },
  settleButton: { backgroundColor: colors.primary },
  settleText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
});
