// Finding products: the tablet product step and the phone product picker.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { catalogPictureOf } from '../cashier/catalogPicture';
import { plainNumber } from '../cashier/money';
import type { CategoryRecord } from '../store/categories';
import type { ProductRecord } from '../store/products';
import { IndexRail, railItems } from '../ui/IndexRail';
import { sameRecordProps } from '../ui/sameFields';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import type { InboundLineDraft } from './lines';
import { linePicture } from './LineViews';
import {
  addedQuantity,
  gridRows,
  productCardSpec,
  productListView,
  type ProductListView,
  productSpecTag,
  type ProductFilters,
} from './productView';
import {
  BottomButton,
  ProductPicture,
  SearchBox,
  SmallButton,
  WideButton,
  wizardStyles,
} from './WizardParts';

/**
 * Props shared by the tablet step and the phone picker. Both are controlled: filters and lines
 * come from the caller, and a tap only reports through setFilters or onPick, so nothing changes on
 * screen until the caller passes new values back.
 */
export interface ProductChoiceProps {
  products: readonly ProductRecord[];
  categories: readonly CategoryRecord[];
  filters: ProductFilters;
  setFilters(next: ProductFilters): void;
  /**
   * The lines drafted so far. The tablet shows them as chips; the phone derives each row's added
   * quantity and the count on its finish button from them.
   */
  lines: readonly InboundLineDraft[];
  onPick(product: ProductRecord): void;
  onAddProduct(): void;
  categoryNameOf(id: string): string;
}

/**
 * Takes only the fields that change; the rest of the filters are kept.
 */
type SetFilters = (patch: Partial<ProductFilters>) => void;

/**
 * Rail entries for the categories, led by one that clears the choice. The entries come from
 * view.shownCategories, not from the full category list, so the rail follows what the list view
 * decides to show. Tapping the active category sets the same id again; only the first entry goes
 * back to null.
 */
function categoryRail(allLabel: string, view: ProductListView, filters: ProductFilters, set: SetFilters) {
  return railItems(
    { label: allLabel, active: filters.categoryId == null, onPress: () => set({ categoryId: null }) },
    view.shownCategories,
    (c) => ({
      key: c.id,
      label: c.name,
      active: filters.categoryId === c.id,
      onPress: () => set({ categoryId: c.id }),
    }),
  );
}

/** "全" and the first characters; a tap picks one, "全" clears. */
function charRail(chars: readonly string[], current: string | null, pick: (ch: string | null) => void) {
  // The rail knows null as "no character", whatever the filter itself stores. The callers
  // translate: categoryInitial takes null as it is, while productInitial uses an empty string, so
  // it is read with || null and written with ?? ''. Without the first of these, '' would not equal
  // null and "全" would stay unlit.
  return railItems({ label: '全', active: current == null, onPress: () => pick(null) }, chars, (ch) => ({
    key: ch,
    label: ch,
    active: current === ch,
    onPress: () => pick(ch),
  }));
}

/** The filtered list and a setter that patches the filters. */
function useProductListView({ products, categories, filters, setFilters }: ProductChoiceProps) {
  // Recomputed when one of the three inputs is a new object, so callers must replace the arrays
  // and the filters, not change them in place.
  const view = useMemo(() => productListView(products, categories, filters), [products, categories, filters]);
  // The patch is laid over the filters of the current render. With search 'a' and category null,
  // set({ categoryId: 'c1' }) hands on search 'a' with category 'c1'. Two calls in one handler
  // would both start from the same filters and the second would undo the first, so put fields that
  // change together into one patch.
  const set: SetFilters = (patch) => setFilters({ ...filters, ...patch });
  return { view, set };
}

/**
 * Chips of the drafted lines on top, then the search bar, then four columns: categories, category
 * initials, the product grid and product initials. The three rails and the search box patch the
 * same filters, so their choices combine. A chip is removed by its position in lines, not by
 * product id, and its key joins both, so a product may stand in more than one line. A line with an
 * empty quantity reads ×1.
 */
export function TabletProductStep(
  props: ProductChoiceProps & {
    showImages: boolean;
    setShowImages(on: boolean): void;
    onRemove(index: number): void;
    /**
     * Called on each tap of the bottom button, also while lines is empty; whether the step may be
     * left is up to the caller.
     */
    onNext(): void;
  },
) {
  const { products, filters, lines, onPick, categoryNameOf, showImages, setShowImages } = props;
  const { view, set } = useProductListView(props);
  return (
    <View style={styles.fill}>
      <View style={styles.chips}>
        {lines.length === 0 ? (
          <Text style={styles.muted}>暂无货品，请从下方选择</Text>
        ) : (
          lines.map((line, i) => (
            <View key={`${line.productId}-${i}`} style={styles.chip}>
              <ProductPicture source={linePicture(line, products)} size={32} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="移除"
                onPress={() => props.onRemove(i)}
                hitSlop={6}
              >
                <Ionicons name="close-circle" size={20} color={colors.labelTertiary} />
              </Pressable>
              <Text style={styles.chipName} numberOfLines={2}>
                {line.productName}
              </Text>
              <Text style={styles.chipQty}>×{line.quantity || '1'}</Text>
            </View>
          ))
        )}
      </View>
      <View style={styles.toolbar}>
        <SearchBox
          style={styles.fill}
          value={filters.search}
          onChangeText={(search) => set({ search })}
          placeholder="搜货品..."
        />
        <SmallButton
          icon={showImages ? 'image' : 'image-outline'}
          label="显示图片"
          selected={showImages}
          onPress={() => setShowImages(!showImages)}
        />
        <SmallButton icon="add-circle-outline" label="添加货品" onPress={props.onAddProduct} />
      </View>
      <View style={styles.columns}>
        <IndexRail width={160} items={categoryRail('全', view, filters, set)} />
        <IndexRail
          width={80}
          items={charRail(view.categoryInitials, filters.categoryInitial, (ch) =>
            set({ categoryInitial: ch }),
          )}
        />
        <ProductGridList
          shown={view.shown}
          showImages={showImages}
          onPick={onPick}
          categoryNameOf={categoryNameOf}
        />
        <IndexRail
          width={80}
          items={charRail(view.productInitials, filters.productInitial || null, (ch) =>
            set({ productInitial: ch ?? '' }),
          )}
        />
      </View>
      <BottomButton label="下一步" onPress={props.onNext} />
    </View>
  );
}

/**
 * Picking a product does not close the picker, so several can be added in one visit. Each pick
 * goes straight to the caller, and both the back button and the finish button merely call onClose;
 * going back therefore discards nothing here. The finish button adds the number of lines once
 * there is one: three lines read "完成选品 (3种)", none reads "完成选品".
 */
export function PhoneProductPicker(props: ProductChoiceProps & { open: boolean; onClose(): void }) {
  const { open, onClose, filters, lines, onPick, categoryNameOf } = props;
  // Unlike the tablet, the phone offers only the category rail and the search box. An initial
  // already present in the filters still takes part in the view, since set carries the other
  // fields along.
  const { view, set } = useProductListView(props);
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose}>
      <View style={wizardStyles.sheet}>
        <View style={wizardStyles.sheetHeader}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.back} hitSlop={8}>
            <Ionicons name="chevron-back" size={24} color={colors.label} />
            <Text style={styles.backText}>返回</Text>
          </Pressable>
          <Text style={wizardStyles.sheetTitle}>选择货品</Text>
          <View style={styles.back} />
        </View>
        <View style={styles.searchBar}>
          <SearchBox
            value={filters.search}
            onChangeText={(search) => set({ search })}
            placeholder="搜索货品名称、规格…"
            returnKeyType="search"
          />
        </View>
        <View style={styles.pickerBody}>
          <IndexRail width={80} minButtonHeight={48} items={categoryRail('全部货品', view, filters, set)} />
          <FlatList
            style={[styles.fill, styles.rows]}
            data={view.shown}
            keyExtractor={productKey}
            renderItem={({ item, index }) => (
              <PickRow
                product={item}
                first={index === 0}
                added={addedQuantity(lines, item.id)}
                onPick={onPick}
                categoryName={categoryNameOf(item.categoryId)}
              />
            )}
            ListEmptyComponent={<Text style={[styles.muted, styles.center]}>暂无货品</Text>}
            {...LIST_WINDOW}
          />
        </View>
        <View style={[wizardStyles.bottomBar, styles.pickerFooter]}>
          <View style={styles.fill}>
            <WideButton
              label={`完成选品${lines.length > 0 ? ` (${lines.length}种)` : ''}`}
              onPress={onClose}
            />
          </View>
          <WideButton label="新增货品" tone="soft" icon="add" onPress={props.onAddProduct} />
        </View>
      </View>
    </Modal>
  );
}

// Lists of the whole catalogue render lazily: a few screens of rows are mounted at a time.
const LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 8, windowSize: 5 } as const;
/**
 * Rows are tracked by product id, so they keep their identity when a filter moves them to another
 * index.
 */
const productKey = (p: ProductRecord) => p.id;
// A card's picture has a size of its own, not the card's width: a lazy list whose rows' heights
// follow their width kept re-measuring and mounted the whole catalogue while it did.
const CARD_PICTURE = 96;
// a reload reads new records: a card is the same while its product's fields and its texts are
const sameProductProps = sameRecordProps('product');
/**
 * A grid row is named after its first real product: a row of a, b and null has a's id as its key.
 * The nulls are the empty places of a row that is not full; a row of nothing but nulls would get
 * an empty key.
 */
const rowKey = (row: readonly (ProductRecord | null)[]) => row.find((p) => p)?.id ?? '';

interface GridListProps {
  shown: readonly ProductRecord[];
  showImages: boolean;
  onPick(product: ProductRecord): void;
  categoryNameOf(id: string): string;
}

/**
 * The tablet's middle column. FlatList gets whole rows of products as its items instead of single
 * products, so its lazy mounting counts in rows.
 */
function ProductGridList({ shown, showImages, onPick, categoryNameOf }: GridListProps) {
  const rows = useMemo(() => gridRows(shown), [shown]);
  // Keeps its identity until one of the three dependencies changes, so callers do best to pass
  // stable callbacks. The category name is resolved here and given to the card as text, which lets
  // the card's comparison work on the name itself. A null place becomes a filler with the same
  // flex as a card: one product beside two nulls takes a third of the width instead of all of it.
  const renderRow = useCallback(
    ({ item }: { item: (ProductRecord | null)[] }) => (
      <View style={styles.gridRow}>
        {item.map((p, c) =>
          p ? (
            <ProductCard
              key={p.id}
              product={p}
              showImages={showImages}
              onPick={onPick}
              categoryName={categoryNameOf(p.categoryId)}
            />
          ) : (
            <View key={`f${c}`} style={styles.filler} />
          ),
        )}
      </View>
    ),
    [showImages, onPick, categoryNameOf],
  );
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.grid}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListEmptyComponent={<Text style={[styles.muted, styles.center]}>暂无货品</Text>}
      {...LIST_WINDOW}
    />
  );
}

interface ProductCardProps {
  product: ProductRecord;
  showImages: boolean;
  onPick(product: ProductRecord): void;
  /**
   * Already resolved from the category id, so a renamed category reaches the card as a changed
   * prop.
   */
  categoryName: string;
}

/**
 * Memoised with a comparison by the product's contents, so a row can render again without
 * redrawing cards whose product and texts are the same. With images off the picture block is left
 * out entirely and the card shrinks to its two texts.
 */
const ProductCard = memo(function ProductCard({
  product: p,
  showImages,
  onPick,
  categoryName,
}: ProductCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPick(p)}
      style={styles.productCard}
      testID={`inbound-product-card-${p.name}`}
    >
      {showImages ? (
        <View style={styles.cardPicture}>
          <ProductPicture
            source={catalogPictureOf({ imageUri: p.imageUri, productId: p.id, name: p.name })}
            size={CARD_PICTURE}
          />
        </View>
      ) : null}
      <Text style={styles.productName} numberOfLines={3}>
        {p.name}
      </Text>
      <Text style={styles.productSub} numberOfLines={1}>
        {`${categoryName} · ${productCardSpec(p)} ¥${p.salePrice}`}
      </Text>
    </Pressable>
  );
}, sameProductProps);

/**
 * The phone row's props. first and added are worked out by the list and passed as plain values, so
 * a pick changes props only for the rows whose quantity it altered.
 */
interface PickRowProps {
  product: ProductRecord;
  /**
   * True for index 0, which has no hairline above it. It depends on the filtered order, so a
   * product can gain or lose its line when the filters change.
   */
  first: boolean;
  added: number;
  onPick(product: ProductRecord): void;
  categoryName: string;
}

/**
 * The list's renderItem is a new function on each render of the picker; this memo is what spares
 * unchanged rows. An added quantity above 0 brings both the "已添加" badge and the primary colour of
 * the plus icon, while 0 leaves the icon pale. An empty sale price is shown as ¥—.
 */
const PickRow = memo(function PickRow({ product: p, first, added, onPick, categoryName }: PickRowProps) {
  const tag = productSpecTag(p);
  return (
    <View>
      {first ? null : <View style={wizardStyles.hairline} />}
      <Pressable
        accessibilityRole="button"
        onPress={() => onPick(p)}
        style={styles.pickRow}
        testID={`product-row-${p.name}`}
      >
        <View style={styles.fill}>
          <Text style={styles.rowName} numberOfLines={2}>
            {p.name}
          </Text>
          <View style={styles.tags}>
            {tag ? (
              <View style={styles.specTag}>
                <Text style={styles.specTagText}>{tag}</Text>
              </View>
            ) : null}
            {added > 0 ? (
              <View style={wizardStyles.tag}>
                <Text style={wizardStyles.tagText}>{`已添加 ×${plainNumber(added)}`}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.productSub} numberOfLines={1}>
            {`¥${p.salePrice || '—'} · ${categoryName}`}
          </Text>
        </View>
        <Ionicons name="add-circle" size={30} color={added > 0 ? colors.primary : colors.labelQuaternary} />
      </Pressable>
    </View>
  );
}, sameProductProps);

/**
 * In fill and productCard, minWidth 0 lets long names shrink and wrap inside their column instead
 * of pushing the neighbours aside. productCard and filler must keep the same flex, or the cards of
 * a partly filled row would no longer line up with those above. The grid's bottom padding of 180
 * lets the last row scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  muted: { ...typography.subhead, color: colors.labelTertiary },
  center: { textAlign: 'center', paddingVertical: spacing.lg },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    padding: spacing.sm,
    minHeight: 52,
    alignItems: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 220,
    paddingHorizontal: spacing.xs,
    paddingVertical: 4,
    borderRadius: radius.md,
    backgroundColor: colors.primaryMuted,
  },
  chipName: { ...typography.footnote, color: colors.label, flexShrink: 1 },
  chipQty: { ...typography.footnote, color: colors.primary, fontWeight: fontWeights.semibold },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.sm },
  columns: { flex: 1, flexDirection: 'row', gap: spacing.xs, padding: spacing.xs },
  grid: { gap: spacing.sm, paddingBottom: 180 },
  gridRow: { flexDirection: 'row', gap: spacing.sm },
  filler: { flex: 1 },
  productCard: {
    flex: 1,
    minWidth: 0,
    gap: 4,
    padding: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    backgroundColor: colors.backgroundCard,
  },
  cardPicture: { alignItems: 'center' },
  productName: { ...typography.headline, color: colors.label, textAlign: 'center' },
  productSub: { ...typography.footnote, color: colors.labelTertiary },
  back: { flexDirection: 'row', alignItems: 'center', minWidth: 72 },
  backText: { ...typography.body, color: colors.label },
  searchBar: { padding: spacing.sm, backgroundColor: colors.backgroundCard },
  pickerBody: { flex: 1, flexDirection: 'row' },
  rows: { backgroundColor: colors.backgroundCard },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  rowName: { ...typography.headline, color: colors.label },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 2 },
  specTag: {
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  specTagText: { ...typography.caption1, color: colors.labelSecondary },
  pickerFooter: { flexDirection: 'row', gap: spacing.xs },
});
