// Finding products and showing the chosen lines: the tablet product step, the phone product
// picker, the phone line cards, the tablet line table and the picture preview.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useDisplayImageUri } from '../platform/localImage';
import type { CategoryRecord } from '../store/categories';
import type { ProductRecord } from '../store/products';
import { IndexRail, railItems } from '../ui/IndexRail';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { plainFigure } from './amounts';
import { lineSpecText, lineSubtotals, packUnit, type InboundLineDraft, type LineTextField } from './lines';
import {
  addedQuantity,
  gridRows,
  productCardSpec,
  productListView,
  type ProductListView,
  productSpecTag,
  type ProductFilters,
} from './productView';
import { EmptyNote, ProductPicture, productPictureSource, WideButton, wizardStyles } from './WizardParts';

export type Picture = ReturnType<typeof productPictureSource>;

export interface ProductChoiceProps {
  products: readonly ProductRecord[];
  categories: readonly CategoryRecord[];
  filters: ProductFilters;
  setFilters(next: ProductFilters): void;
  lines: readonly InboundLineDraft[];
  onPick(product: ProductRecord): void;
  onAddProduct(): void;
  categoryNameOf(id: string): string;
}

/** The picture of a line: its product's own, else a built-in one. */
export function linePicture(line: InboundLineDraft, products: readonly ProductRecord[]): Picture {
  const product = products.find((p) => p.id === line.productId);
  return productPictureSource(product?.imageUri, line.productId, line.productName);
}

type SetFilters = (patch: Partial<ProductFilters>) => void;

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
  return railItems({ label: '全', active: current == null, onPress: () => pick(null) }, chars, (ch) => ({
    key: ch,
    label: ch,
    active: current === ch,
    onPress: () => pick(ch),
  }));
}

export function TabletProductStep({
  products,
  categories,
  filters,
  setFilters,
  lines,
  onPick,
  onAddProduct,
  categoryNameOf,
  showImages,
  setShowImages,
  onRemove,
  onNext,
}: ProductChoiceProps & {
  showImages: boolean;
  setShowImages(on: boolean): void;
  onRemove(index: number): void;
  onNext(): void;
}) {
  const view = useMemo(() => productListView(products, categories, filters), [products, categories, filters]);
  const set = (patch: Partial<ProductFilters>) => setFilters({ ...filters, ...patch });
  return (
    <View style={styles.fill}>
      <View style={styles.chips}>
        {lines.length === 0 ? (
          <Text style={styles.muted}>暂无货品，请从下方选择</Text>
        ) : (
          lines.map((line, i) => (
            <View key={`${line.productId}-${i}`} style={styles.chip}>
              <ProductPicture source={linePicture(line, products)} size={32} />
              <Text style={styles.chipName} numberOfLines={2}>
                {line.productName}
              </Text>
              <Text style={styles.chipQty}>×{line.quantity || '1'}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="移除"
                onPress={() => onRemove(i)}
                hitSlop={6}
              >
                <Ionicons name="close-circle" size={20} color={colors.labelTertiary} />
              </Pressable>
            </View>
          ))
        )}
      </View>
      <View style={styles.toolbar}>
        <View style={[wizardStyles.search, styles.fill]}>
          <Ionicons name="search" size={18} color={colors.labelTertiary} />
          <TextInput
            value={filters.search}
            onChangeText={(search) => set({ search })}
            placeholder="搜货品..."
            placeholderTextColor={colors.labelTertiary}
            style={wizardStyles.searchInput}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: showImages }}
          onPress={() => setShowImages(!showImages)}
          style={wizardStyles.smallButton}
        >
          <Ionicons name={showImages ? 'image' : 'image-outline'} size={20} color={colors.primary} />
          <Text style={wizardStyles.smallButtonText}>显示图片</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onAddProduct} style={wizardStyles.smallButton}>
          <Ionicons name="add-circle-outline" size={20} color={colors.primary} />
          <Text style={wizardStyles.smallButtonText}>添加货品</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <IndexRail width={160} items={categoryRail('全', view, filters, set)} />
        <IndexRail
          width={80}
          items={charRail(view.categoryInitials, filters.categoryInitial, (ch) =>
            set({ categoryInitial: ch }),
          )}
        />
        <ScrollView style={styles.fill} contentContainerStyle={styles.grid}>
          {view.shown.length === 0 ? <Text style={[styles.muted, styles.center]}>暂无货品</Text> : null}
          {gridRows(view.shown).map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((p, c) =>
                p ? (
                  <Pressable
                    key={p.id}
                    accessibilityRole="button"
                    onPress={() => onPick(p)}
                    style={styles.productCard}
                    testID={`inbound-product-card-${p.name}`}
                  >
                    {showImages ? (
                      <ProductPicture source={productPictureSource(p.imageUri, p.id, p.name)} size="100%" />
                    ) : null}
                    <Text style={styles.productName} numberOfLines={3}>
                      {p.name}
                    </Text>
                    <Text style={styles.productSub} numberOfLines={1}>
                      {`${categoryNameOf(p.categoryId)} · ${productCardSpec(p)} ¥${p.salePrice}`}
                    </Text>
                  </Pressable>
                ) : (
                  <View key={`f${c}`} style={styles.filler} />
                ),
              )}
            </View>
          ))}
        </ScrollView>
        <IndexRail
          width={80}
          items={charRail(view.productInitials, filters.productInitial || null, (ch) =>
            set({ productInitial: ch ?? '' }),
          )}
        />
      </View>
      <View style={wizardStyles.bottomBar}>
        <WideButton label="下一步" onPress={onNext} />
      </View>
    </View>
  );
}

export function PhoneProductPicker({
  open,
  onClose,
  products,
  categories,
  filters,
  setFilters,
  lines,
  onPick,
  onAddProduct,
  categoryNameOf,
}: ProductChoiceProps & { open: boolean; onClose(): void }) {
  const view = useMemo(() => productListView(products, categories, filters), [products, categories, filters]);
  const set = (patch: Partial<ProductFilters>) => setFilters({ ...filters, ...patch });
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
          <View style={wizardStyles.search}>
            <Ionicons name="search" size={18} color={colors.labelTertiary} />
            <TextInput
              value={filters.search}
              onChangeText={(search) => set({ search })}
              placeholder="搜索货品名称、规格…"
              placeholderTextColor={colors.labelTertiary}
              returnKeyType="search"
              style={wizardStyles.searchInput}
            />
          </View>
        </View>
        <View style={styles.pickerBody}>
          <IndexRail width={80} minButtonHeight={48} items={categoryRail('全部货品', view, filters, set)} />
          <ScrollView style={[styles.fill, styles.rows]}>
            {view.shown.length === 0 ? <Text style={[styles.muted, styles.center]}>暂无货品</Text> : null}
            {view.shown.map((p, i) => {
              const added = addedQuantity(lines, p.id);
              const tag = productSpecTag(p);
              return (
                <View key={p.id}>
                  {i > 0 ? <View style={wizardStyles.hairline} /> : null}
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
                            <Text style={wizardStyles.tagText}>{`已添加 ×${plainFigure(added)}`}</Text>
                          </View>
                        ) : null}
                      </View>
                      <Text style={styles.productSub} numberOfLines={1}>
                        {`¥${p.salePrice || '—'} · ${categoryNameOf(p.categoryId)}`}
                      </Text>
                    </View>
                    <Ionicons
                      name="add-circle"
                      size={30}
                      color={added > 0 ? colors.primary : colors.labelQuaternary}
                    />
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
        </View>
        <View style={[wizardStyles.bottomBar, styles.pickerFooter]}>
          <View style={styles.fill}>
            <WideButton
              label={`完成选品${lines.length > 0 ? ` (${lines.length}种)` : ''}`}
              onPress={onClose}
            />
          </View>
          <WideButton label="新增货品" tone="soft" icon="add" onPress={onAddProduct} />
        </View>
      </View>
    </Modal>
  );
}

export function PhoneLineCard({
  line,
  index,
  withOversell,
  onPress,
  onRemove,
  onOversell,
}: {
  line: InboundLineDraft;
  index: number;
  withOversell: boolean;
  onPress(): void;
  onRemove(): void;
  onOversell(on: boolean): void;
}) {
  const { goods, fee } = lineSubtotals(line);
  const sub = [lineSpecText(line), line.categoryName].filter(Boolean).join('  ');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.lineCard}
      testID={`line-card-${index}`}
    >
      <View style={styles.lineTop}>
        <Text style={styles.lineName} numberOfLines={1}>{`${index + 1}. ${line.productName}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="删除" onPress={onRemove} hitSlop={8}>
          <Ionicons name="trash-outline" size={20} color={colors.red} />
        </Pressable>
      </View>
      {sub ? <Text style={styles.productSub}>{sub}</Text> : null}
      <Text style={styles.lineFigures}>
        {`数量 ${line.quantity} × 单价 ${line.unitPrice || '0'} = `}
        <Text style={styles.lineAmount}>{`¥${plainFigure(goods)}`}</Text>
      </Text>
      <View style={styles.lineBottom}>
        <Text
          style={styles.productSub}
        >{`力资 ${line.laborFee}/件${fee > 0 ? ` = ¥${plainFigure(fee)}` : ''}`}</Text>
        {withOversell ? (
          <View style={styles.oversell}>
            <Text style={styles.productSub}>超售</Text>
            <Switch accessibilityLabel="超售" value={line.allowOversell} onValueChange={onOversell} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

export function TabletLineTable({
  lines,
  products,
  onChange,
  onOversell,
  onRemove,
  onPreview,
}: {
  lines: readonly InboundLineDraft[];
  products: readonly ProductRecord[];
  onChange(index: number, field: LineTextField, text: string): void;
  onOversell(index: number, on: boolean): void;
  onRemove(index: number): void;
  onPreview(picture: Picture): void;
}) {
  return (
    <View>
      <View style={[styles.tr, styles.th]}>
        <View style={styles.tdPic} />
        <Text style={[styles.thText, styles.tdInfo]}>商品 · 规格 · 类别</Text>
        <Text style={[styles.thText, styles.tdQty]}>数量</Text>
        <Text style={[styles.thText, styles.tdSwitch]}>超售</Text>
        <Text style={[styles.thText, styles.tdPrice]}>进货单价(元)</Text>
        <View style={styles.tdDel} />
      </View>
      {lines.map((line, i) => {
        const picture = linePicture(line, products);
        const info = [lineSpecText(line), line.categoryName, line.allowOversell ? '允许超售' : '不允许超售']
          .filter(Boolean)
          .join(' · ');
        return (
          <View
            key={`${line.productId}-${i}`}
            style={[styles.tr, i % 2 === 1 && styles.trTint]}
            testID={`line-row-${i}`}
          >
            <View style={styles.tdPic}>
              <ProductPicture
                source={picture}
                size={48}
                onPress={picture ? () => onPreview(picture) : undefined}
              />
            </View>
            <View style={styles.tdInfo}>
              <Text style={styles.rowName} numberOfLines={1}>
                {line.productName}
              </Text>
              <Text style={styles.productSub} numberOfLines={1}>
                {info}
              </Text>
            </View>
            <View style={[styles.tdQty, styles.qtyCell]}>
              <TextInput
                value={line.quantity}
                onChangeText={(t) => onChange(i, 'quantity', t)}
                keyboardType="decimal-pad"
                placeholder="0"
                accessibilityLabel="数量"
                style={[wizardStyles.textInput, styles.cellInput]}
              />
              <Text style={styles.productSub}>{packUnit(line.specUnit)}</Text>
            </View>
            <View style={styles.tdSwitch}>
              <Switch
                accessibilityLabel="超售"
                value={line.allowOversell}
                onValueChange={(on) => onOversell(i, on)}
              />
            </View>
            <View style={styles.tdPrice}>
              <TextInput
                value={line.unitPrice}
                onChangeText={(t) => onChange(i, 'unitPrice', t)}
                keyboardType="decimal-pad"
                placeholder="0"
                accessibilityLabel="进货单价"
                style={[wizardStyles.textInput, styles.cellInput]}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="删除"
              onPress={() => onRemove(i)}
              style={styles.tdDel}
            >
              <Ionicons name="trash-outline" size={22} color={colors.red} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

export function ImagePreview({ picture, onClose }: { picture: Picture; onClose(): void }) {
  const shown = useDisplayImageUri(typeof picture === 'object' && picture ? picture.uri : null);
  if (!picture) return null;
  const source = typeof picture === 'number' ? picture : shown ? { uri: shown } : null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.preview} onPress={onClose} accessibilityLabel="关闭图片">
        {source ? <Image source={source} style={styles.previewImage} resizeMode="contain" /> : null}
      </Pressable>
    </Modal>
  );
}

export function PhoneEmptyLines({ text }: { text: string }) {
  return <EmptyNote icon="cube-outline" text={text} />;
}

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
  lineCard: {
    gap: 4,
    padding: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    backgroundColor: colors.backgroundCard,
  },
  lineTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lineName: { ...typography.headline, color: colors.label, flex: 1 },
  lineFigures: { ...typography.subhead, color: colors.labelSecondary },
  lineAmount: { color: colors.label, fontWeight: fontWeights.semibold },
  lineBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  oversell: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tr: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: 6,
    backgroundColor: colors.backgroundCard,
  },
  th: { backgroundColor: colors.background },
  thText: { ...typography.footnote, color: colors.labelTertiary, fontWeight: fontWeights.semibold },
  trTint: { backgroundColor: colors.surfaceSlate },
  tdPic: { width: 52 },
  tdInfo: { flex: 1, minWidth: 0 },
  tdQty: { width: 130 },
  qtyCell: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tdSwitch: { width: 64, alignItems: 'center' },
  tdPrice: { width: 130 },
  tdDel: { width: 44, alignItems: 'center' },
  cellInput: { flex: 1, minWidth: 0 },
  preview: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  previewImage: { width: '90%', height: '80%' },
});
