// The tablet cashier's catalog: category column, search row, product grid and first-character index.
import React, { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sameRecordProps } from '../ui/sameFields';
import type { ChoiceLooks } from '../ui/SegmentedChoice';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { BatchFilterButton } from './BatchFilterButton';
import { CatalogSearch, CategoryChoice } from './CatalogFilters';
import { catalogPictureOf } from './catalogPicture';
import type { CashierCatalogItem } from './catalog';
import type { ColumnCount, ImageMode } from './catalogView';
import { plainNumber } from './money';
import type { CashierState } from './useCashierState';

/**
 * The cards leave room for gaps instead of setting them: two at 48% or three at 32% both add up to
 * 96%, and space-between spreads the other 4% as one gap of 4% or two of 2%.
 */
const CARD_WIDTH: Record<ColumnCount, `${number}%`> = { 1: '100%', 2: '48%', 3: '32%' };
/**
 * Width and height in that order, close to 4:3 throughout, for example 240 by 180. Sizes shrink as
 * columns are added so that the picture still fits its narrower card.
 */
const PICTURE: Record<ColumnCount, { normal: [number, number]; large: [number, number] }> = {
  1: { normal: [78, 58], large: [240, 180] },
  2: { normal: [56, 42], large: [176, 132] },
  3: { normal: [54, 40], large: [132, 99] },
};

/**
 * Offers the batch filter above a scrolling list of categories. The filter button sits outside the
 * ScrollView, so it stays in reach however far the list is scrolled.
 */
export function CategoryColumn({ state }: { state: CashierState }) {
  return (
    <View style={styles.categoryColumn}>
      <BatchFilterButton
        label={state.batchFilterLabel}
        maxWidth={64}
        onPress={() => state.openSheet('batchPicker')}
      />
      <ScrollView>
        {state.categoryOptions.map((c) => (
          <CategoryChoice key={c.id} state={state} category={c} looks={CATEGORY_LOOKS} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Both toggles call state without an argument: the state works out the next column count or image
 * mode, and this row only shows where it stands. For pictures, the coloured look means they are on
 * and the thicker border, 2 instead of 1, means they are large.
 */
export function SearchRow({ state }: { state: CashierState }) {
  // Two columns count as the plain setting, so the toggle lights up for one and for three.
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
      <CatalogSearch state={state} placeholder="输入商品名称快速定位" style={styles.search} />
    </View>
  );
}

// Lazily rendered: a catalogue of thousands mounts a few screens of cards, and a sale (which
// rebuilds the catalogue for its new stock) redraws only the cards whose figures changed.
const GRID_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 8, windowSize: 5 } as const;

/**
 * Lists state.shownCatalog, so filtering and searching have already happened by the time the grid
 * sees the items. An empty result shows the hint text in place of cards.
 */
export function ProductGrid({ state }: { state: CashierState }) {
  // Taken out of state so that the callback below can depend on these three values. Depending on
  // state itself would give a new renderItem whenever that object is replaced.
  const { columnCount, imageMode, openProductConfig } = state;
  // Keeps its identity until the columns, the image mode or the open handler change. A fresh
  // function on each render would make the list render its rows again even when the data is the
  // same.
  const renderItem = useCallback(
    ({ item }: { item: CashierCatalogItem }) => (
      <ProductCard item={item} columns={columnCount} imageMode={imageMode} onOpen={openProductConfig} />
    ),
    [columnCount, imageMode, openProductConfig],
  );
  // Changing the key mounts a new list, so the scroll position starts from the top after a switch
  // of columns. The row style is left undefined for one column because FlatList rejects
  // columnWrapperStyle on a single-column list.
  return (
    <FlatList
      // a FlatList cannot change its column count in place
      key={columnCount}
      data={state.shownCatalog}
      numColumns={columnCount}
      keyExtractor={catalogKey}
      renderItem={renderItem}
      columnWrapperStyle={columnCount > 1 ? styles.gridRow : undefined}
      contentContainerStyle={styles.grid}
      ListEmptyComponent={<Text style={styles.empty}>暂无商品，可调整批次/分类筛选或搜索</Text>}
      {...GRID_WINDOW}
    />
  );
}

/**
 * Kept at module level so the list receives the same function each time. The ids have to be unique
 * among the shown items, as React matches cards by them.
 */
const catalogKey = (item: CashierCatalogItem) => item.id;

export function Picture({ item, size }: { item: CashierCatalogItem; size: [number, number] }) {
  const picture = catalogPictureOf(item);
  // The same box is used for a picture and for the grey placeholder, so cards in a row keep their
  // layout whether or not an item has an image.
  const box = { width: size[0], height: size[1], borderRadius: radius.sm };
  if (!picture) return <View style={[box, styles.pictureEmpty]} />;
  return <Image source={picture} style={box} resizeMode="cover" />;
}

interface ProductCardProps {
  item: CashierCatalogItem;
  columns: ColumnCount;
  imageMode: ImageMode;
  onOpen(item: CashierCatalogItem): void;
}

// a rebuilt catalogue holds new item objects: a card is the same while every field of its item is
const sameCard = sameRecordProps('item');

/**
 * Skips rendering while sameCard reports equal props. A skipped card keeps its earlier onPress,
 * which holds the earlier item object; that works because the fields were found equal. A handler
 * that needs something outside the item must therefore get it through a prop, or the card may go
 * on using an old value.
 */
export const ProductCard = memo(function ProductCard({ item, columns, imageMode, onOpen }: ProductCardProps) {
  // Built once and placed by whichever of the three picture layouts below is chosen, so the
  // wording and line limit stay the same in all of them.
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
  // Large mode stacks the picture above the name, normal mode puts them side by side, and any
  // other mode shows the name without a picture. The stock and code lines follow in each case. The
  // test id uses the product name, so items with equal names share it.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`product-card-${item.name}`}
      style={[styles.card, { width: CARD_WIDTH[columns] }]}
      onPress={() => onOpen(item)}
    >
      {imageMode === 'large' ? (
        <>
          <Picture item={item} size={PICTURE[columns].large} />
          {name}
        </>
      ) : imageMode === 'normal' ? (
        <View style={styles.cardTop}>
          <Picture item={item} size={PICTURE[columns].normal} />
          <View style={styles.cardTopText}>{name}</View>
        </View>
      ) : (
        name
      )}
      {meta}
    </Pressable>
  );
}, sameCard);

/**
 * A narrow strip of characters that filters the catalog through setFirstCharFilter. The list
 * itself comes from state.firstChars, in the order given there.
 */
export function FirstCharIndex({ state }: { state: CashierState }) {
  return (
    <ScrollView style={styles.index} contentContainerStyle={styles.indexContent}>
      {state.firstChars.map((ch) => {
        const active = ch === state.firstCharFilter;
        // A falsy ch is the entry for everything: it gets the key 'all' and the label 全, while the
        // press still passes ch itself on to the filter.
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

/**
 * The index sets flexGrow to 0 because a ScrollView grows by default and would otherwise take
 * width from the grid beside it. The search field starts from a basis of 180 and grows into spare
 * space; when less than that is left on the line, flexWrap moves it to the next one.
 */
const styles = StyleSheet.create({
  activeText: { color: colors.primary, fontWeight: fontWeights.semibold },
  categoryColumn: {
    width: 68,
    backgroundColor: colors.backgroundCard,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separator,
  },
  categoryItem: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xxs, alignItems: 'center' },
  categoryActive: { backgroundColor: colors.primaryMuted },
  categoryText: { ...typography.caption1, color: colors.label, textAlign: 'center' },
  // the search keeps room for its whole placeholder and takes a line of its own when the column is narrow
  searchRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
  },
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
    flexGrow: 1,
    flexBasis: 180,
    ...typography.caption1,
    color: colors.label,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  grid: { rowGap: spacing.xs, padding: spacing.xs },
  gridRow: { justifyContent: 'space-between' },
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
});

/**
 * Has to follow the StyleSheet above: it reads styles while the module loads, and a const cannot
 * be read before its declaration has run. CategoryColumn can still refer to it from further up,
 * since that happens only at render time.
 */
const CATEGORY_LOOKS: ChoiceLooks = {
  item: styles.categoryItem,
  itemOn: styles.categoryActive,
  text: styles.categoryText,
  textOn: styles.activeText,
};
