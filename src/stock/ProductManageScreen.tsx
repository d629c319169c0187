// 货品管理: the shop's products by category, kind and name, the way into the product editor and
// the category modals. Phones list rows; tablets show a grid with optional pictures.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { routeTo } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { ProductRecord } from '../store/products';
import { SearchField } from '../ui/SearchField';
import { ChoiceButton, type ChoiceLooks } from '../ui/SegmentedChoice';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { CategoryModals } from './CategoryModals';
import { OptionSheet } from './OptionSheet';
import { Card, LIST_WINDOW, PhoneRow, Separator, productKey } from './ProductListItems';
import {
  KIND_FILTER_LABELS,
  categoryNameOf,
  listTitle,
  productMetaLine,
  type ProductKindFilter,
} from './productList';
import { useProductList, type ProductListState } from './useProductList';

/**
 * Lets the user narrow the shop's products and open one, or a new one, in the editor. One call of
 * useProductList supplies the filters, the filtered lists and the modal flags, and that single
 * state object goes to the phone or tablet layout and to the category modals alike. The layouts
 * write through its setters and read the resulting list back on the next render; only the phone's
 * kind sheet is local state. Every way into the editor goes through the same open callback.
 */
const TO_EDITOR = routeTo('AddProduct');
/**
 * The search field is mounted only by the render that follows the press, so there is nothing to
 * focus yet when the press is handled. The pause gives that render time to finish.
 */
const SEARCH_FOCUS_DELAY_MS = 100;
/**
 * Sets the order of the options in the phone's kind sheet. Each entry is also looked up in
 * KIND_FILTER_LABELS for its text.
 */
const KINDS: ProductKindFilter[] = ['all', 'self', 'consignment'];

/**
 * The layout is read first because the list hook needs the screen's form and size. The modals are
 * drawn beside the two layouts, not inside them, so both share one set and open it just by setting
 * a flag on the state.
 */
export function ProductManageScreen() {
  const { isTablet, width, height } = useLayout();
  const state = useProductList(isTablet, width, height);
  // The callback below changes whenever go does, so the memoised rows benefit only while go keeps
  // its identity between renders.
  const { go } = useAppNavigation();
  // stable, so the memoised rows and cards of the lists are not redrawn by every render
  const open = useCallback((p?: ProductRecord) => go(TO_EDITOR, p ? { editProductId: p.id } : {}), [go]);
  return (
    <>
      {isTablet ? <TabletList state={state} open={open} /> : <PhoneList state={state} open={open} />}
      <CategoryModals state={state} isTablet={isTablet} />
    </>
  );
}

/**
 * Called without a product, open goes to the editor with empty parameters, for a new product; with
 * one, it passes that product's id. Wrap it in an arrow function when using it as a button's
 * onPress: Pressable passes its press event, which open would take for a product.
 */
type ListProps = { state: ProductListState; open(p?: ProductRecord): void };

/**
 * Used by both layouts, which differ only in size: 80 wide with up to 3 lines per name on phones,
 * 160 wide with 2 on tablets.
 */
function Sidebar({ state, width, lines }: { state: ProductListState; width: number; lines: number }) {
  // A plain function returning an element, not a component. A component declared here would be a
  // new type on every render and React would remount all the buttons. The key is set inside
  // because the mapped categories need one.
  const item = (key: string, label: string, active: boolean, onPress: () => void) => (
    <ChoiceButton
      key={key}
      label={label}
      active={active}
      onPress={onPress}
      looks={SIDE_LOOKS}
      numberOfLines={lines}
    />
  );
  // A null category stands for all products; 'all' is merely a React key and never ends up as the
  // selected category. The flexGrow of 0 stops the ScrollView from taking more room than the given
  // width. Taps persist, so a category reacts to the first tap even while the search keyboard is
  // up.
  return (
    <ScrollView style={{ width, flexGrow: 0 }} keyboardShouldPersistTaps="always">
      {item('all', '全部货品', state.selectedCategory === null, () => state.setSelectedCategory(null))}
      {state.sidebar.map((c) =>
        item(c.id, c.name, state.selectedCategory === c.id, () => state.setSelectedCategory(c.id)),
      )}
    </ScrollView>
  );
}

/**
 * Shows state.visible as rows. The search field and the controls sit outside the FlatList, so they
 * stay in place while the products scroll.
 */
function PhoneList({ state, open }: ListProps) {
  // Filled only while the search field is mounted, hence the optional call when focusing.
  const input = useRef<TextInput>(null);
  // A sheet rather than a system alert: Android's alerts show at most three buttons.
  const [kindSheet, setKindSheet] = useState(false);
  const chooseKind = () => setKindSheet(true);
  const toggleSearch = () => {
    // Worked out once from this render's value, because state.searchOpen does not change during
    // the call even after the setter runs. The same answer then decides whether to focus.
    const opening = !state.searchOpen;
    state.setSearchOpen(opening);
    // If the field is closed again or the screen is left before the timer fires, the ref is null
    // and the call does nothing.
    if (opening) setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
  };
  return (
    <View style={styles.root} testID="products-phone">
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={KIND_FILTER_LABELS[state.kind]}
          onPress={chooseKind}
          style={styles.kindButton}
        >
          <Ionicons name="funnel-outline" size={16} color={colors.primary} />
          <Text style={styles.kindText}>{KIND_FILTER_LABELS[state.kind]}</Text>
          <Ionicons name="chevron-down" size={14} color={colors.primary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={toggleSearch} hitSlop={8}>
          <Ionicons name="search" size={22} color={colors.label} />
        </Pressable>
      </View>
      {state.searchOpen ? (
        <SearchField
          style={styles.searchBar}
          inputStyle={styles.searchInput}
          inputRef={input}
          value={state.search}
          onChangeText={state.setSearch}
          placeholder="搜索货品名称、规格…"
          returnKeyType="search"
        />
      ) : null}
      <View style={styles.body}>
        <Sidebar state={state} width={80} lines={3} />
        <FlatList
          style={styles.list}
          data={state.visible}
          keyExtractor={productKey}
          keyboardShouldPersistTaps="always"
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.empty}>暂无货品</Text>}
          renderItem={({ item }) => (
            <PhoneRow product={item} metaLine={productMetaLine(item, state.categories)} onOpen={open} />
          )}
          {...LIST_WINDOW}
        />
      </View>
      <OptionSheet
        visible={kindSheet}
        title="筛选货品"
        message="选择要显示的货品类型"
        cancelLabel="取消"
        options={KINDS.map((k) => ({ key: k, label: KIND_FILTER_LABELS[k] }))}
        activeKey={state.kind}
        onChoose={(k) => {
          // The cast holds because the sheet's options are built from KINDS, so a key handed back
          // is one of the filter values. Adding an option from elsewhere would break that.
          state.setKind(k as ProductKindFilter);
          // The sheet's visibility follows this flag, so a pick has to clear it as well as set the
          // filter.
          setKindSheet(false);
        }}
        onClose={() => setKindSheet(false)}
        testID="product-kind-sheet"
      />
      <View style={styles.footer}>
        <FooterButton label="分类管理" onPress={() => state.setManageOpen(true)} />
        <FooterButton label="新增货品" primary onPress={() => open()} />
      </View>
    </View>
  );
}

/**
 * By default a button has flex: 1, so the two in the phone footer split the width evenly. The
 * primary style comes last in the array so that its colours replace the outlined look.
 */
function FooterButton({
  label,
  primary,
  icon,
  compact,
  onPress,
}: {
  label: string;
  primary?: boolean;
  /**
   * Typed from the Ionicons props, so a misspelt icon name fails type checking. Without an icon
   * the label stands alone.
   */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  /**
   * Undoes flex: 1 and keeps the button at its natural width. The tablet header needs this: its
   * search field should take the free space, not share it with the button.
   */
  compact?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.footerButton, compact && styles.compact, primary && styles.footerPrimary]}
    >
      {icon ? <Ionicons name={icon} size={16} color={primary ? '#FFFFFF' : colors.primary} /> : null}
      <Text style={[styles.footerText, primary && styles.footerTextPrimary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows state.grid, where the phone layout uses state.visible. The count in the header comes from
 * the same array, so with 7 products in the grid it reads (7种).
 */
function TabletList({ state, open }: ListProps) {
  // The search field is always mounted here, so a press on its box can focus the input at once,
  // without the delay of the phone layout.
  const input = useRef<TextInput>(null);
  // The column count is a constant because FlatList does not allow numColumns to change while
  // mounted, and the card's width of a third relies on it. The picture switch flips a flag that
  // reaches each card as a prop, so cards are redrawn with or without their picture while the list
  // itself stays mounted.
  return (
    <View style={styles.root} testID="products-tablet">
      <TabletTopBar />
      <View style={styles.body}>
        <View style={styles.tabletSide}>
          <Sidebar state={state} width={160} lines={2} />
          <View style={styles.sideButtons}>
            <FooterButton label="新增分类" icon="add" onPress={() => state.setAddOpen(true)} />
            <FooterButton
              label="分类管理"
              icon="settings-outline"
              onPress={() => state.setManageOpen(true)}
            />
          </View>
        </View>
        <View style={styles.main}>
          <View style={styles.tabletHeader}>
            <Text style={styles.tabletTitle} numberOfLines={1}>
              {listTitle(state.selectedCategory, state.categories)}
            </Text>
            <Text style={styles.count}>{`(${state.grid.length}种)`}</Text>
            <SearchField
              style={styles.tabletSearch}
              inputStyle={styles.searchInput}
              inputRef={input}
              onPressBox={() => input.current?.focus()}
              value={state.search}
              onChangeText={state.setSearch}
              placeholder="搜货品..."
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="图片"
              accessibilityState={{ selected: state.showPictures }}
              onPress={() => state.setShowPictures(!state.showPictures)}
              style={[styles.toggle, state.showPictures && styles.toggleOn]}
            >
              <Ionicons
                name={state.showPictures ? 'image' : 'image-outline'}
                size={16}
                color={colors.primary}
              />
              <Text style={styles.toggleText}>图片</Text>
            </Pressable>
            <FooterButton label="新增货品" icon="add" primary compact onPress={() => open()} />
          </View>
          <FlatList
            data={state.grid}
            keyExtractor={productKey}
            numColumns={3}
            contentContainerStyle={styles.grid}
            ListEmptyComponent={<Text style={styles.empty}>暂无货品</Text>}
            renderItem={({ item }) => (
              <Card
                product={item}
                showPictures={state.showPictures}
                categoryName={categoryNameOf(item, state.categories)}
                onOpen={open}
              />
            )}
            {...LIST_WINDOW}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: tabletSide is 160 wide, the same number TabletList passes to
 * the Sidebar, so change them together. The title's maxWidth of 200 cuts a long category name
 * short before it squeezes the search field, and minWidth 0 on main lets the right-hand side
 * shrink beside the fixed column.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.backgroundCard,
  },
  kindButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  kindText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.backgroundCard,
  },
  searchInput: { flex: 1, paddingVertical: 6, fontSize: 15, color: colors.label, minWidth: 0 },
  body: { flex: 1, flexDirection: 'row' },
  side: { paddingVertical: spacing.sm, paddingHorizontal: 6 },
  sideActive: { backgroundColor: colors.backgroundCard, borderLeftWidth: 3, borderLeftColor: colors.primary },
  sideText: { fontSize: 14, color: colors.labelSecondary, textAlign: 'center' },
  sideTextActive: { color: colors.primary, fontWeight: '600' },
  list: { flex: 1, backgroundColor: colors.backgroundCard },
  empty: { textAlign: 'center', color: colors.labelTertiary, marginTop: spacing.xxl },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.backgroundCard,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  footerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.backgroundCard,
  },
  compact: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  footerPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
  footerText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
  footerTextPrimary: { color: '#FFFFFF' },
  tabletSide: {
    width: 160,
    backgroundColor: colors.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separator,
  },
  sideButtons: { gap: spacing.xs, padding: spacing.xs, flexGrow: 0 },
  main: { flex: 1, minWidth: 0 },
  tabletHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    backgroundColor: colors.backgroundCard,
  },
  tabletTitle: { fontSize: 18, fontWeight: '700', color: colors.label, maxWidth: 200 },
  count: { fontSize: 14, color: colors.labelSecondary },
  tabletSearch: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
  },
  toggleOn: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  toggleText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
  grid: { padding: spacing.xs },
});

/**
 * Reads the styles at load time, so it must stay below StyleSheet.create. The Sidebar above may
 * still use it, as it looks it up only when rendering.
 */
const SIDE_LOOKS: ChoiceLooks = {
  item: styles.side,
  itemOn: styles.sideActive,
  text: styles.sideText,
  textOn: styles.sideTextActive,
};
