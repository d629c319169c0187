// The stock screen on a phone: toolbar, a sidebar of supplier, batch and category choices, and the
// product rows, with the batch head and footer while a batch is selected.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceButton, type ChoiceLooks } from '../ui/SegmentedChoice';
import { colors, radius, spacing } from '../ui/theme';
import { ProductPhoneRow } from './ProductPhoneRow';
import { AdjustBanner, AdjustSubmit, CountField, SearchAndZeroSwitch } from './StockParts';
import { stockRowKey } from './stockRows';
import {
  ALL_SUPPLIERS,
  batchHead,
  batchLabel,
  offersBatchActions,
  phoneCostPrice,
  phoneSalePrice,
  stockRowMetaLine,
  stockRowTags,
} from './stockView';
import type { StockScreenState } from './useStockScreen';

/**
 * Everything drawn comes from state, and all changes but one go back through its methods; editing
 * a batch leaves through onEditBatch. state.mode switches several parts together: at 'none' the
 * rows show plain quantities and a selected batch may have its footer, while in any other mode the
 * quantities become count fields, the footer goes, and the banner and submit bar appear.
 */
export function StockPhoneLayout({
  state,
  onEditBatch,
}: {
  state: StockScreenState;
  /**
   * Called from the batch footer only, so the id is that of the selected batch, outside an
   * adjustment, and one for which offersBatchActions holds.
   */
  onEditBatch(id: string): void;
}) {
  // The bottom inset is applied by whichever bar sits lowest: the batch footer at mode 'none', the
  // wrapper around the submit bar otherwise. That wrapper is always mounted, so its padding has to
  // be 0 at 'none', or it would leave a blank strip under the list. The footer takes the larger of
  // the inset and spacing.xs, so it keeps some padding on a device whose inset is 0.
  const insets = useSafeAreaInsets();
  // Falsy while all batches are shown. Held in a const so that the check made before the footer is
  // drawn still counts, for the type checker, inside its press handlers.
  const batch = state.selected;
  // Worked out only for a selected batch; with null the head is left out, and an empty time drops
  // just its second line.
  const head = batch ? batchHead(batch) : null;
  // The category filter is matched by name, and an empty one lights the "all" item. In the list,
  // windowSize 5 keeps about two screens of rows mounted on each side of the visible one.
  // renderItem is written inline on purpose of redrawing: a new function each render makes
  // FlatList redraw its rows when only the mode or the typed counts changed; a memoized one would
  // need extraData. With keyboardShouldPersistTaps set to handled, a tap on another field or
  // button acts at once while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.root} testID="stock-phone">
      <View style={styles.toolbar}>
        <SearchAndZeroSwitch state={state} placeholder="搜索货品" switchLabel="含零库存" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="库存操作"
          hitSlop={8}
          onPress={() => state.setPicker('menu')}
          style={styles.more}
        >
          <Ionicons name="ellipsis-horizontal" size={22} color={colors.label} />
        </Pressable>
      </View>
      <AdjustBanner state={state} isTablet={false} />
      <View style={styles.body}>
        <ScrollView style={styles.sidebar} keyboardShouldPersistTaps="handled">
          <Chip
            label={state.supplierFilter === ALL_SUPPLIERS ? '供货商' : state.supplierLabel}
            onPress={() => state.setPicker('supplier')}
          />
          <Chip label={batch ? batchLabel(batch) : '全部批次'} onPress={() => state.setPicker('batch')} />
          <SideItem label="全部类别" active={!state.categoryFilter} onPress={state.clearCategoryFilters} />
          {state.categories.map((c) => (
            <SideItem
              key={c.id}
              label={c.name}
              active={state.categoryFilter === c.name}
              onPress={() => state.toggleCategory(c.name)}
            />
          ))}
        </ScrollView>
        <View style={styles.list}>
          {head ? (
            <View style={styles.head}>
              <Ionicons name="person-circle-outline" size={22} color={colors.primary} />
              <View style={{ flex: 1 }}>
                <Text style={styles.headTitle} numberOfLines={1}>
                  {head.title}
                </Text>
                {head.time ? (
                  <Text style={styles.headTime} numberOfLines={2}>
                    {head.time}
                  </Text>
                ) : null}
              </View>
            </View>
          ) : null}
          {/* lazily rendered: a year's catalogue mounts a few screens of rows, not the default 21 */}
          <FlatList
            data={state.shown}
            keyExtractor={stockRowKey}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={12}
            maxToRenderPerBatch={8}
            windowSize={5}
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={<Text style={styles.empty}>暂无库存数据</Text>}
            renderItem={({ item }) => (
              <ProductPhoneRow
                title={item.productName}
                tags={stockRowTags(item, state.lookups)}
                metaLine={stockRowMetaLine(item)}
                testID={`stock-row-${stockRowKey(item)}`}
              >
                <View style={styles.figures}>
                  <View style={styles.figure}>
                    <Text style={styles.figureLabel}>库存</Text>
                    {state.mode === 'none' ? (
                      <Text style={styles.figureValue}>{`${item.quantity}${item.unit}`}</Text>
                    ) : (
                      <CountField state={state} row={item} />
                    )}
                  </View>
                  <Figure label="售价" value={phoneSalePrice(item)} />
                  <Figure label="进价" value={phoneCostPrice(item)} />
                </View>
              </ProductPhoneRow>
            )}
          />
          {batch && state.mode === 'none' && offersBatchActions(batch) ? (
            <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.xs) }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="修改批次"
                onPress={() => onEditBatch(batch.id)}
                style={styles.footerButton}
              >
                <Ionicons name="create-outline" size={20} color={colors.primary} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => state.toggleSoldOut(batch)}
                style={[styles.footerButton, styles.footerWide]}
              >
                <Ionicons
                  name={batch.isSoldOut ? 'refresh-outline' : 'archive-outline'}
                  size={18}
                  color={colors.orange}
                />
                <Text style={styles.footerText}>{batch.isSoldOut ? '恢复' : '售罄'}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </View>
      <View style={{ paddingBottom: state.mode === 'none' ? 0 : insets.bottom }}>
        <AdjustSubmit state={state} isTablet={false} />
      </View>
    </View>
  );
}

/**
 * Kept at module level so its identity is stable: created inside the layout, it would be a new
 * component type on each render, and React would remount every separator.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * One labelled figure of a row. Its flex: 1 style gives the three figures equal widths, and a long
 * price is cut to one line. The stock figure is written out in the row instead, since its value
 * may be a count field.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Opens a picker rather than making a choice, hence a chevron and no active look. The text takes
 * the free width and is cut at one line, so a long supplier or batch name cannot push the chevron
 * out of the narrow sidebar.
 */
function Chip({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.chip}>
      <Text style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="chevron-down" size={12} color={colors.labelSecondary} />
    </Pressable>
  );
}

/**
 * Passes its props straight on and adds only the sidebar's looks. SIDE_LOOKS is declared further
 * down, which works because it is read when the item renders, after the whole module has run.
 */
function SideItem(props: { label: string; active: boolean; onPress(): void }) {
  return <ChoiceButton {...props} looks={SIDE_LOOKS} numberOfLines={1} />;
}

/**
 * The sidebar needs flexGrow: 0 beside its width of 100, because a ScrollView grows by default and
 * would otherwise share the row's spare width with the product list.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.backgroundCard,
  },
  more: { padding: 4 },
  body: { flex: 1, flexDirection: 'row' },
  sidebar: { width: 100, flexGrow: 0, backgroundColor: colors.background },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: 4,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: radius.sm,
    backgroundColor: colors.backgroundCard,
  },
  chipText: { flex: 1, fontSize: 13, color: colors.label },
  side: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  sideActive: { backgroundColor: colors.backgroundCard, borderLeftWidth: 3, borderLeftColor: colors.primary },
  sideText: { fontSize: 14, color: colors.labelSecondary },
  sideTextActive: { color: colors.primary, fontWeight: '600' },
  list: { flex: 1, backgroundColor: colors.backgroundCard },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  headTitle: { fontSize: 15, fontWeight: '600', color: colors.label },
  headTime: { fontSize: 12, color: colors.labelTertiary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: spacing.md },
  empty: { textAlign: 'center', color: colors.labelTertiary, marginTop: spacing.xxl },
  figures: { flexDirection: 'row', marginTop: 6, gap: spacing.xs },
  figure: { flex: 1, minWidth: 0 },
  figureLabel: { fontSize: 11, color: colors.labelTertiary },
  figureValue: { fontSize: 14, color: colors.label, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
    backgroundColor: colors.backgroundCard,
  },
  footerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
  },
  footerWide: { flex: 1 },
  footerText: { fontSize: 15, color: colors.orange, fontWeight: '600' },
});

/**
 * Has to stay below styles: it reads styles.side and the others while the module loads, so moving
 * it above that declaration would fail on import. It is built once, so all side items share one
 * object.
 */
const SIDE_LOOKS: ChoiceLooks = {
  item: styles.side,
  itemOn: styles.sideActive,
  text: styles.sideText,
  textOn: styles.sideTextActive,
};
