// The cashier on a phone: header card with search, batch selector and category rail, the product
// list and the checkout bar. The cart sheet and the confirm page stand above it.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BatchFilterButton } from './BatchFilterButton';
import { countBadge, countBadgeText } from '../ui/countBadge';
import { sameRecordProps } from '../ui/sameFields';
import { formatAmount1 } from '../ui/format';
import type { ChoiceLooks } from '../ui/SegmentedChoice';
import {
  colors,
  fontWeights,
  phoneModern,
  phoneModernStyles,
  radius,
  spacing,
  typography,
} from '../ui/theme';
import { cartCountLabel } from './cart';
import { CatalogSearch, CategoryChoice } from './CatalogFilters';
import type { CashierCatalogItem } from './catalog';
import { plainNumber } from './money';
import { PhoneCartSheet } from './PhoneCartSheet';
import { PhoneConfirmPage } from './PhoneConfirmPage';
import { usePhoneInsets } from './phoneInsets';
import type { CashierState } from './useCashierState';

/**
 * Lays out the phone cashier from one CashierState and holds no state of its own. The search box,
 * the batch button and the category rail work on that state, the list shows its shownCatalog, and
 * a tapped cell is handed to openProductConfig. The checkout bar raises the cart sheet's flag or
 * calls openPhoneConfirm; the sheet and the confirm page are rendered along with the layout and
 * show themselves by their flags in state.sheets. This width is that of the rail, and the batch
 * button in it may take 8 less, 86.
 */
const RAIL_WIDTH = 94;
/**
 * Least width of the 下一步 button, which may grow with its label and padding; the cart summary
 * beside it has flex 1 and takes what is left of the bar.
 */
const ACTIONS_MIN_WIDTH = 112;

/** "库存12.5", or "可超售" for an entry at or below 0 that may be oversold. */
export function phoneStockText(item: Pick<CashierCatalogItem, 'stock' | 'allowOversell'>): string {
  // Both conditions must hold. A stock of 0 with allowOversell gives 可超售, while the same 0 without
  // it still shows its figure after 库存. A stock of 12.5 shows its figure whichever way
  // allowOversell is set.
  return item.stock <= 0 && item.allowOversell ? '可超售' : `库存${plainNumber(item.stock)}`;
}

/**
 * The rail and the product list are separate FlatLists side by side, so one scrolls without moving
 * the other. The list ends in a padding of 56 + inset.bottom + 12, which is 102 for an inset of
 * 34, so its last cell can be scrolled well clear of the bottom edge. The cart summary can be
 * pressed with an empty cart and then opens the sheet with its placeholder, but 下一步 needs at least
 * one line.
 */
export function PhoneCashierLayout({
  state,
  onLeave,
  onPickBuyer,
}: {
  state: CashierState;
  /**
   * Shared by the back chevron and the home icon, so both leave the cashier in the same way.
   */
  onLeave(): void;
  /**
   * Not called by the layout itself; it is passed through to the buyer row of the confirm page.
   */
  onPickBuyer(): void;
}) {
  // The top inset pads the whole page. The bottom one is used by the list's end padding and by the
  // checkout bar, which keeps its buttons above the inset.
  const inset = usePhoneInsets();
  // Counts cart lines, not units: two lines of 5 units each give 2. At 0 the badge is left out,
  // the total gives way to 购物车是空的, and 下一步 is both disabled and dimmed. The badge's text comes
  // from cartCountLabel, not from this number.
  const lines = state.currentCart.length;
  return (
    <View style={[styles.page, { paddingTop: inset.top }]} testID="cashier-phone">
      <View style={[phoneModernStyles.chromeCard, styles.header]}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回首页" hitSlop={8} onPress={onLeave}>
            <Ionicons name="chevron-back" size={26} color={colors.label} />
          </Pressable>
          <Text style={styles.title}>收银</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="首页" hitSlop={8} onPress={onLeave}>
            <Ionicons name="home-outline" size={22} color={colors.label} />
          </Pressable>
        </View>
        <CatalogSearch state={state} placeholder="搜名称 / 编码" style={styles.search} />
      </View>
      <View style={styles.body}>
        <View style={styles.rail}>
          <BatchFilterButton
            label={state.batchFilterLabel}
            maxWidth={RAIL_WIDTH - 8}
            onPress={() => state.openSheet('batchPicker')}
          />
          <FlatList
            data={state.categoryOptions}
            keyExtractor={(c) => c.id}
            renderItem={({ item: c }) => <CategoryChoice state={state} category={c} looks={RAIL_LOOKS} />}
          />
        </View>
        <FlatList
          style={styles.list}
          data={state.shownCatalog}
          keyExtractor={(item) => item.id}
          contentContainerStyle={[styles.listContent, { paddingBottom: 56 + inset.bottom + 12 }]}
          ItemSeparatorComponent={ListGap}
          ListEmptyComponent={<Text style={styles.empty}>暂无商品，可调整批次/分类筛选或搜索</Text>}
          renderItem={({ item }) => <PhoneProductCell item={item} onOpen={state.openProductConfig} />}
          initialNumToRender={10}
          maxToRenderPerBatch={8}
          windowSize={5}
        />
      </View>
      <View style={[styles.checkout, { paddingBottom: inset.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="购物车"
          testID="phone-cart-summary"
          style={styles.summary}
          onPress={() => state.openSheet('cartSheet')}
        >
          <View>
            <Ionicons name="cart" size={28} color={colors.primary} />
            {lines > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{cartCountLabel(state.currentCart)}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.summaryText} numberOfLines={1}>
            {lines === 0 ? '购物车是空的' : `合计 ¥${formatAmount1(state.cartTotal)}`}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={lines === 0}
          style={[styles.next, lines === 0 && styles.disabled]}
          onPress={state.openPhoneConfirm}
        >
          <Text style={styles.nextText}>下一步</Text>
        </Pressable>
      </View>
      <PhoneCartSheet state={state} />
      <PhoneConfirmPage state={state} onPickBuyer={onPickBuyer} />
    </View>
  );
}

/**
 * Kept at module level so that FlatList gets the same component type at each render; one defined
 * inside the layout would be a new type each time and its separators would be mounted again.
 * FlatList puts separators between rows only, so none stands above the first cell or below the
 * last.
 */
function ListGap() {
  return <View style={{ height: phoneModern.listGap }} />;
}

// Memoised: a sale rebuilds the catalogue for its new stock; only the cells whose figures changed redraw.
const PhoneProductCell = memo(function PhoneProductCell({
  item,
  onOpen,
}: {
  /**
   * May arrive as a new object with the same figures. By default memo compares props by identity
   * and would redraw for such an object, which is why sameRecordProps('item') is passed as its
   * comparator.
   */
  item: CashierCatalogItem;
  /**
   * Receives the item as an argument, so the layout can pass state.openProductConfig itself to the
   * cells. An arrow function made per row in renderItem would be a new prop value at each render
   * and work against the memo.
   */
  onOpen(item: CashierCatalogItem): void;
}) {
  // Only the exact kind 'consignment' gets 代卖 and the blue tag; any other value falls through to
  // 自营 and the orange one.
  const consignment = item.productKind === 'consignment';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`product-cell-${item.name}`}
      style={[phoneModernStyles.listItemCard, styles.cell]}
      onPress={() => onOpen(item)}
    >
      <View style={styles.cellText}>
        <View style={styles.cellFirstRow}>
          <Text style={styles.cellName} numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={styles.cellPrice}>¥{formatAmount1(item.price)}</Text>
        </View>
        <Text style={[styles.tag, consignment ? styles.tagConsignment : styles.tagSelf]}>
          {consignment ? '代卖' : '自营'}
        </Text>
        {/* a long batch code is shortened, never the stock after it */}
        <View style={styles.cellMetaRow}>
          <Text style={[styles.cellMeta, styles.cellCode]} numberOfLines={2}>
            {item.code}
          </Text>
          <Text style={styles.cellMeta}>{` · ${phoneStockText(item)}`}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.labelTertiary} />
    </Pressable>
  );
}, sameRecordProps('item'));

/**
 * railItem carries a transparent right border of 2, so railActive only recolours it and the label
 * does not shift when chosen. In the cell's last row cellCode alone may shrink, which makes a long
 * code give way to the stock text. The tag needs alignSelf, or it would stretch across the text
 * column, and its hidden overflow clips the background to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { marginHorizontal: phoneModern.screenPadding, gap: spacing.xs },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.headline },
  search: {
    ...typography.subhead,
    color: colors.label,
    backgroundColor: colors.background,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  body: { flex: 1, flexDirection: 'row', marginTop: spacing.xs },
  rail: { width: RAIL_WIDTH, backgroundColor: colors.backgroundCard },
  railItem: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRightWidth: 2,
    borderRightColor: 'transparent',
  },
  railActive: { backgroundColor: colors.primaryMuted, borderRightColor: colors.primary },
  railText: { ...typography.caption1, color: colors.label, textAlign: 'center' },
  railTextActive: { color: colors.primary, fontWeight: fontWeights.bold },
  list: { flex: 1 },
  listContent: { paddingHorizontal: phoneModern.screenPadding, paddingTop: spacing.xs },
  empty: { ...typography.subhead, textAlign: 'center', marginTop: spacing.xl },
  cell: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  cellText: { flex: 1, gap: spacing.xxs },
  cellFirstRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  cellName: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.bold, flex: 1 },
  cellPrice: { ...typography.subhead, color: colors.orange, fontWeight: fontWeights.semibold },
  tag: {
    alignSelf: 'flex-start',
    ...typography.caption2,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xxs,
    overflow: 'hidden',
  },
  tagConsignment: { color: colors.blue, backgroundColor: 'rgba(0, 122, 255, 0.12)' },
  tagSelf: { color: colors.orange, backgroundColor: 'rgba(255, 149, 0, 0.12)' },
  cellMetaRow: { flexDirection: 'row', alignItems: 'flex-end' },
  cellMeta: { ...typography.caption1 },
  cellCode: { flexShrink: 1 },
  checkout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: phoneModern.screenPadding,
    paddingTop: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  summary: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: phoneModern.minTouch,
  },
  badge: { ...countBadge, right: -10 },
  badgeText: { ...countBadgeText, fontSize: 11 },
  summaryText: { ...typography.subhead, color: colors.label, flexShrink: 1 },
  next: {
    minWidth: ACTIONS_MIN_WIDTH,
    minHeight: phoneModern.minTouch,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  disabled: { opacity: 0.45 },
  nextText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
});

/**
 * Must stand below styles, because its entries are read while the module loads and a const read
 * before its own line throws. The layout above may still name it, since that code runs only on
 * render. One object at module level also means that the category choices get the same looks prop
 * at each render.
 */
const RAIL_LOOKS: ChoiceLooks = {
  item: styles.railItem,
  itemOn: styles.railActive,
  text: styles.railText,
  textOn: styles.railTextActive,
};
