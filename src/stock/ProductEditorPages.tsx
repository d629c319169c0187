// The product editor's pages: the form itself (with the picture section on tablets), the
// category picker and the unit pickers.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SegmentedChoice, type SegmentedChoiceStyles } from '../ui/SegmentedChoice';
import { colors, radius, spacing } from '../ui/theme';
import { demoPictureByIdFirst } from './demoProductImages';
import { editorStyles, FieldInput, PickList, Row, Selector } from './ProductEditorParts';
import { ProductPicture } from './ProductPicture';
import { categoryLabel } from './productForm';
import { MEASURE_UNITS, PACK_UNITS } from './specUnits';
import type { ProductEditorState } from './useProductEditor';

/**
 * Pairs of stored value and visible label; as const keeps the values as literal types instead of
 * widening them to string.
 */
const KINDS = [
  ['consignment', '代卖货品'],
  ['self', '自营货品'],
] as const;

/**
 * The form page. Its inputs show fields of state.form and send changes through patch, so the draft
 * lives in the hook and survives a visit to a picker. Selectors and add buttons edit nothing
 * themselves: they call setPage, and AddProductScreen swaps in the matching page. On tablets the
 * bottom button calls the same state.save as the top bar's action.
 */
export function MainPage({ state, isTablet }: { state: ProductEditorState; isTablet: boolean }) {
  // Callers pass patch just the field that changed and count on the others being kept. The price
  // caption is derived from the form too: a packUnit of 箱 reads 元/箱, so changing the sales unit
  // changes the caption and not the figure.
  const { form, patch } = state;
  return (
    <>
      <SegmentedChoice
        options={KINDS}
        value={form.kind}
        onChange={(kind) => patch({ kind })}
        looks={KIND_LOOKS}
      />
      <Row label="货品名称">
        <FieldInput
          value={form.name}
          onChangeText={(name) => patch({ name })}
          placeholder="请输入货品名称（必填）"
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
          <Text style={editorStyles.smallButtonText}>新增分类</Text>
        </Pressable>
      </Row>
      <Text style={editorStyles.section}>包装类型</Text>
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
        <FigureField state={state} field="specValue" placeholder="数量" label="规格数量" />
        <Selector
          label="计量单位"
          text={form.measureUnit}
          onPress={() => state.setPage('measureUnitPicker')}
        />
        <Text style={styles.slash}>/</Text>
        <Selector label="销售单位" text={form.packUnit} onPress={() => state.setPage('packUnitPicker')} />
      </Row>
      <Row label="销售单价">
        <FigureField state={state} field="salePrice" placeholder="0" label="销售单价" />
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

/** A narrow field for a figure of the form, with a decimal keyboard. */
function FigureField({
  state,
  field,
  placeholder,
  label,
}: {
  state: ProductEditorState;
  /**
   * The same name reads the value and forms the key of the patch, so the figure shown and the
   * figure changed are one field. The union keeps other form fields out.
   */
  field: 'specValue' | 'salePrice';
  placeholder: string;
  /**
   * Becomes the accessibility label. The spec row puts several controls under one visible label,
   * so the figure needs a name of its own.
   */
  label: string;
}) {
  // The text goes into the form as typed. The decimal keyboard is a hint to the system and does
  // not filter pasted or hardware-typed characters, so code that reads these fields must not
  // assume a valid number.
  return (
    <FieldInput
      narrow
      value={state.form[field]}
      onChangeText={(text) => state.patch({ [field]: text })}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      accessibilityLabel={label}
    />
  );
}

/**
 * The tablet's picture section. Pressing the preview calls chooseImageSource, while the buttons go
 * straight to one source. A picture in the form takes precedence over the loaded product's
 * imageUri, so a newly chosen one shows before anything is saved.
 */
function ImageSection({ state }: { state: ProductEditorState }) {
  // Can be empty when no product is loaded, hence the optional chaining and the null fallback; a
  // demo picture is looked up just for a loaded product.
  const { loaded } = state;
  return (
    <View style={styles.imageSection}>
      <Text style={editorStyles.section}>货品图片</Text>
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
        <ImageButton
          icon="sparkles-outline"
          label={state.generating ? '生成中…' : 'AI 生成'}
          busy={state.generating}
          onPress={state.generate}
        />
      </View>
    </View>
  );
}

/** A picture button; a busy one is dimmed, refuses presses and spins instead of its icon. */
function ImageButton({
  icon,
  label,
  onPress,
  busy,
}: {
  /**
   * Taken from the Ionicons component's own prop type, so a misspelt icon name fails to compile.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress(): void;
  /**
   * Undefined means the button has no busy state, and no disabled state is reported to
   * accessibility; false reports an enabled button. The AI button alone passes it, so camera and
   * library can still be pressed during generation.
   */
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={busy === undefined ? undefined : { disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.imageButton, busy && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Ionicons name={icon} size={16} color={colors.primary} />
      )}
      <Text style={editorStyles.smallButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Marks the form's current category. With no categories the count reads 0 and a second hint points
 * to the top bar's action, which opens the addCat page.
 */
export function CategoryPicker({ state }: { state: ProductEditorState }) {
  return (
    <>
      <Text style={editorStyles.hint}>{`共 ${state.categories.length} 个分类，点击选中`}</Text>
      {state.categories.length === 0 ? (
        <Text style={editorStyles.hint}>暂无分类，请点右上角「新增分类」</Text>
      ) : null}
      <PickList
        items={state.categories.map((c) => ({ key: c.id, label: c.name }))}
        activeKey={state.form.categoryId}
        onPick={(categoryId) => {
          // The form stores the id, not the name; the main page turns it back into text through
          // categoryLabel.
          state.patch({ categoryId });
          // A pick is final at once: this page has no confirming action, so it returns to the form
          // itself.
          state.setPage('main');
        }}
      />
    </>
  );
}

/**
 * Ties each unit page to the units it offers and the form field it fills. The keys must match the
 * page names given to setPage. UnitPage and isUnitPage are derived from this table, so a new entry
 * extends them both.
 */
const UNIT_FIELDS = {
  measureUnitPicker: { units: MEASURE_UNITS, field: 'measureUnit' },
  packUnitPicker: { units: PACK_UNITS, field: 'packUnit' },
} as const;

export type UnitPage = keyof typeof UNIT_FIELDS;

/**
 * Narrows the page's type so that AddProductScreen can pass it to UnitPicker: 'packUnitPicker'
 * gives true, 'catPicker' false.
 */
export const isUnitPage = (page: string): page is UnitPage => page in UNIT_FIELDS;

/** The measure or the sales unit, by page. */
export function UnitPicker({ state, page }: { state: ProductEditorState; page: UnitPage }) {
  // Looking the page up replaces a branch for each unit: measureUnitPicker yields MEASURE_UNITS
  // and 'measureUnit'.
  const { units, field } = UNIT_FIELDS[page];
  // A unit's text is both key and label, so the string handed to onPick is the one stored in the
  // form and compared for the highlight.
  return (
    <PickList
      items={units.map((u) => ({ key: u, label: u }))}
      activeKey={state.form[field]}
      onPick={(unit) => {
        // The computed key limits the patch to one field: a choice on packUnitPicker sends
        // packUnit and leaves measureUnit out.
        state.patch({ [field]: unit });
        // Without this the picker would stay on screen after the choice.
        state.setPage('main');
      }}
    />
  );
}

/**
 * The active and dimmed variants are listed after their base style where they are used, so they
 * override just the properties they name; chipActive, for instance, keeps the chip's padding and
 * border width.
 */
const styles = StyleSheet.create({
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
  slash: { fontSize: 16, color: colors.labelSecondary },
  unit: { fontSize: 15, color: colors.labelSecondary },
  smallButton: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 4 },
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
});

/**
 * Passes the segment styles to SegmentedChoice under the names its type asks for. It must come
 * after styles, which it reads while the module loads; MainPage can use it from above because that
 * happens at render.
 */
const KIND_LOOKS: SegmentedChoiceStyles = {
  row: styles.segment,
  item: styles.segmentItem,
  itemOn: styles.segmentActive,
  text: styles.segmentText,
  textOn: styles.segmentTextActive,
};
