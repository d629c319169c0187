// 新增货品 / 编辑货品: the product editor with its in-screen pages (category picker, new category,
// new package type, unit pickers) and, on tablets, the picture section.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeByLayout } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { colors, radius, spacing } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { demoPictureByIdFirst } from './demoProductImages';
import { ProductPicture } from './ProductPicture';
import { categoryLabel } from './productForm';
import type { StockRouteParams } from './routes';
import { MEASURE_UNITS, PACK_UNITS } from './specUnits';
import { useProductEditor, type EditorPage, type ProductEditorState } from './useProductEditor';

const TO_STOCK_HOME = routeByLayout({
  phone: { route: 'BatchList' },
  tablet: { tab: 'Inbound', route: 'InboundMain' },
});

const PAGE_TITLES: Record<Exclude<EditorPage, 'main'>, string> = {
  catPicker: '选择分类',
  addCat: '新增分类',
  addPkgType: '增加包装类型',
  measureUnitPicker: '选择计量单位',
  packUnitPicker: '选择销售单位',
};

export function AddProductScreen() {
  const route = useRoute<RouteProp<StockRouteParams, 'AddProduct'>>();
  const { editProductId, fromInbound } = route.params ?? {};
  const { navigation, go } = useAppNavigation();
  const { isTablet } = useLayout();
  const insets = useSafeAreaInsets();
  const state = useProductEditor(editProductId, fromInbound === true, () => navigation.goBack());
  const { page } = state;

  const back = () => (page === 'main' ? navigation.goBack() : state.setPage('main'));
  const title = page === 'main' ? (state.editMode ? '编辑货品' : '新增货品') : PAGE_TITLES[page];
  let actions: React.ReactNode = null;
  if (page === 'main')
    actions = (
      <>
        {isTablet ? <TopAction label="库存首页" onPress={() => go(TO_STOCK_HOME)} /> : null}
        <TopAction label="保存" primary onPress={() => void state.save()} />
      </>
    );
  else if (page === 'catPicker')
    actions = <TopAction label="新增分类" onPress={() => state.setPage('addCat')} />;
  else if (page === 'addCat')
    actions = <TopAction label="确定" primary onPress={() => void state.addCategory()} />;
  else if (page === 'addPkgType') actions = <TopAction label="确定" primary onPress={state.addPackageType} />;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="product-editor">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={styles.back}
          hitSlop={8}
        >
          <Ionicons name="chevron-back" size={22} color={colors.primary} />
          <Text style={styles.backText}>返回</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {page === 'main' ? <MainPage state={state} isTablet={isTablet} /> : null}
        {page === 'catPicker' ? <CategoryPicker state={state} /> : null}
        {page === 'addCat' ? (
          <NameField
            label="分类名称"
            placeholder="请输入分类名称"
            value={state.newCategory}
            onChange={state.setNewCategory}
            hint="新增后将自动选中该分类"
          />
        ) : null}
        {page === 'addPkgType' ? (
          <NameField
            label="类型名称"
            placeholder="如：礼盒、桶装"
            value={state.newPackageType}
            onChange={state.setNewPackageType}
          />
        ) : null}
        {page === 'measureUnitPicker' ? (
          <UnitPicker
            units={MEASURE_UNITS}
            current={state.form.measureUnit}
            onPick={(u) => state.patch({ measureUnit: u })}
            state={state}
          />
        ) : null}
        {page === 'packUnitPicker' ? (
          <UnitPicker
            units={PACK_UNITS}
            current={state.form.packUnit}
            onPick={(u) => state.patch({ packUnit: u })}
            state={state}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

function TopAction({ label, primary, onPress }: { label: string; primary?: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.topAction, primary && styles.topActionPrimary]}
    >
      <Text style={[styles.topActionText, primary && styles.topActionTextPrimary]}>{label}</Text>
    </Pressable>
  );
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowBody}>{children}</View>
    </View>
  );
}

function Selector({
  text,
  placeholder,
  onPress,
  label,
}: {
  text: string | null;
  placeholder?: string;
  onPress(): void;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.selector}
    >
      <Text style={[styles.selectorText, text === null && styles.placeholder]} numberOfLines={1}>
        {text ?? placeholder}
      </Text>
      <Ionicons name="chevron-down" size={14} color={colors.labelSecondary} />
    </Pressable>
  );
}

function MainPage({ state, isTablet }: { state: ProductEditorState; isTablet: boolean }) {
  const { form, patch } = state;
  return (
    <>
      <View style={styles.segment}>
        {(
          [
            ['consignment', '代卖货品'],
            ['self', '自营货品'],
          ] as const
        ).map(([kind, label]) => (
          <Pressable
            key={kind}
            accessibilityRole="button"
            accessibilityState={{ selected: form.kind === kind }}
            onPress={() => patch({ kind })}
            style={[styles.segmentItem, form.kind === kind && styles.segmentActive]}
          >
            <Text style={[styles.segmentText, form.kind === kind && styles.segmentTextActive]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Row label="货品名称">
        <TextInput
          value={form.name}
          onChangeText={(name) => patch({ name })}
          placeholder="请输入货品名称（必填）"
          placeholderTextColor={colors.labelTertiary}
          style={styles.input}
        />
      </Row>
      <Row label="货品分类">
        <Selector
          label="货品分类"
          text={categoryLabel(form.categoryId, state.categories)}
          placeholder="请选择分类"
          onPress={() => state.setPage('catPicker')}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => state.setPage('addCat')}
          style={styles.smallButton}
        >
          <Ionicons name="add" size={16} color={colors.primary} />
          <Text style={styles.smallButtonText}>新增分类</Text>
        </Pressable>
      </Row>
      <Text style={styles.section}>包装类型</Text>
      <View style={styles.chips}>
        {state.chips.map((c) => (
          <Pressable
            key={c}
            accessibilityRole="button"
            accessibilityState={{ selected: form.packageType === c }}
            onPress={() => patch({ packageType: c })}
            style={[styles.chip, form.packageType === c && styles.chipActive]}
          >
            <Text style={[styles.chipText, form.packageType === c && styles.chipTextActive]}>{c}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="增加包装类型"
          onPress={() => state.setPage('addPkgType')}
          style={styles.chip}
        >
          <Ionicons name="add" size={16} color={colors.primary} />
        </Pressable>
      </View>
      <Row label="货品规格">
        <TextInput
          value={form.specValue}
          onChangeText={(specValue) => patch({ specValue })}
          placeholder="数量"
          placeholderTextColor={colors.labelTertiary}
          keyboardType="decimal-pad"
          accessibilityLabel="规格数量"
          style={[styles.input, styles.narrow]}
        />
        <Selector
          label="计量单位"
          text={form.measureUnit}
          onPress={() => state.setPage('measureUnitPicker')}
        />
        <Text style={styles.slash}>/</Text>
        <Selector label="销售单位" text={form.packUnit} onPress={() => state.setPage('packUnitPicker')} />
      </Row>
      <Row label="销售单价">
        <TextInput
          value={form.salePrice}
          onChangeText={(salePrice) => patch({ salePrice })}
          placeholder="0"
          placeholderTextColor={colors.labelTertiary}
          keyboardType="decimal-pad"
          accessibilityLabel="销售单价"
          style={[styles.input, styles.narrow]}
        />
        <Text style={styles.unit}>{`元/${form.packUnit}`}</Text>
      </Row>
      {isTablet ? <ImageSection state={state} /> : null}
      {isTablet ? (
        <Pressable accessibilityRole="button" onPress={() => void state.save()} style={styles.bottomButton}>
          <Text style={styles.bottomText}>{state.editMode ? '保存修改' : '添加货品'}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function ImageSection({ state }: { state: ProductEditorState }) {
  const { loaded } = state;
  return (
    <View style={styles.imageSection}>
      <Text style={styles.section}>货品图片</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="货品图片" onPress={state.chooseImageSource}>
        <ProductPicture
          uri={state.form.image ?? loaded?.imageUri}
          fallback={loaded ? demoPictureByIdFirst(loaded) : null}
          style={styles.preview}
          placeholderIcon="image-outline"
          placeholderText="点击添加图片"
          testID="product-image-preview"
        />
      </Pressable>
      <View style={styles.imageButtons}>
        <ImageButton icon="camera-outline" label="拍照" onPress={() => void state.pick('camera')} />
        <ImageButton icon="images-outline" label="相册选择" onPress={() => void state.pick('library')} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: state.generating }}
          disabled={state.generating}
          onPress={state.generate}
          style={[styles.imageButton, state.generating && styles.dimmed]}
        >
          {state.generating ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Ionicons name="sparkles-outline" size={16} color={colors.primary} />
          )}
          <Text style={styles.smallButtonText}>{state.generating ? '生成中…' : 'AI 生成'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ImageButton({
  icon,
  label,
  onPress,
}: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.imageButton}>
      <Ionicons name={icon} size={16} color={colors.primary} />
      <Text style={styles.smallButtonText}>{label}</Text>
    </Pressable>
  );
}

function CategoryPicker({ state }: { state: ProductEditorState }) {
  return (
    <>
      <Text style={styles.hint}>{`共 ${state.categories.length} 个分类，点击选中`}</Text>
      {state.categories.length === 0 ? (
        <Text style={styles.hint}>暂无分类，请点右上角「新增分类」</Text>
      ) : null}
      {state.categories.map((c) => (
        <PickRow
          key={c.id}
          label={c.name}
          active={state.form.categoryId === c.id}
          onPress={() => {
            state.patch({ categoryId: c.id });
            state.setPage('main');
          }}
        />
      ))}
    </>
  );
}

function UnitPicker({
  units,
  current,
  onPick,
  state,
}: {
  units: readonly string[];
  current: string;
  onPick(unit: string): void;
  state: ProductEditorState;
}) {
  return (
    <>
      {units.map((u) => (
        <PickRow
          key={u}
          label={u}
          active={u === current}
          onPress={() => {
            onPick(u);
            state.setPage('main');
          }}
        />
      ))}
    </>
  );
}

function PickRow({ label, active, onPress }: { label: string; active: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.pickRow}
    >
      <Text style={[styles.pickText, active && styles.pickTextActive]}>{label}</Text>
      {active ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
    </Pressable>
  );
}

function NameField({
  label,
  placeholder,
  value,
  onChange,
  hint,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange(text: string): void;
  hint?: string;
}) {
  return (
    <>
      <Row label={label}>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={colors.labelTertiary}
          autoFocus
          style={styles.input}
        />
      </Row>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
    minHeight: 52,
  },
  back: { flexDirection: 'row', alignItems: 'center', minWidth: 72 },
  backText: { color: colors.primary, fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.label },
  actions: { flexDirection: 'row', gap: spacing.xs, minWidth: 72, justifyContent: 'flex-end' },
  topAction: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
  },
  topActionPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
  topActionText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  topActionTextPrimary: { color: '#FFFFFF' },
  content: { padding: spacing.md, gap: spacing.sm },
  segment: {
    flexDirection: 'row',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: 3,
  },
  segmentItem: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radius.sm },
  segmentActive: { backgroundColor: colors.primary },
  segmentText: { fontSize: 15, color: colors.labelSecondary, fontWeight: '600' },
  segmentTextActive: { color: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  rowLabel: { width: 72, fontSize: 15, color: colors.label, fontWeight: '600' },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minWidth: 0 },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    color: colors.label,
    paddingVertical: 8,
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
  },
  narrow: { flexGrow: 0, flexShrink: 0, flexBasis: 72, width: 72 },
  selector: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
    minWidth: 56,
  },
  selectorText: { flexShrink: 1, fontSize: 15, color: colors.label },
  placeholder: { color: colors.labelTertiary },
  slash: { fontSize: 16, color: colors.labelSecondary },
  unit: { fontSize: 15, color: colors.labelSecondary },
  smallButton: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  smallButtonText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  section: { fontSize: 14, color: colors.labelSecondary, fontWeight: '600', marginTop: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
    justifyContent: 'center',
  },
  chipActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  chipText: { fontSize: 14, color: colors.label },
  chipTextActive: { color: colors.primary, fontWeight: '600' },
  imageSection: { gap: spacing.xs },
  preview: { width: 160, height: 160, borderRadius: radius.md },
  imageButtons: { flexDirection: 'row', gap: spacing.xs },
  imageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.backgroundCard,
  },
  dimmed: { opacity: 0.5 },
  bottomButton: {
    marginTop: spacing.sm,
    paddingVertical: 14,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  bottomText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  hint: { fontSize: 14, color: colors.labelSecondary },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
  },
  pickText: { fontSize: 16, color: colors.label },
  pickTextActive: { color: colors.primary, fontWeight: '600' },
});
