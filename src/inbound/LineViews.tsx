// The chosen lines of a batch: the phone's line cards, the tablet's line table and the picture
// preview.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { catalogPictureOf, type CatalogPicture } from '../cashier/catalogPicture';
import { plainNumber } from '../cashier/money';
import { useDisplayImageUri } from '../platform/localImage';
import type { ProductRecord } from '../store/products';
import { packUnitOf } from '../stock/specUnits';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { lineSpecText, lineSubtotals, type InboundLineDraft, type LineTextField } from './lines';
import { EmptyNote, ProductPicture, wizardStyles } from './WizardParts';

/** The picture of a line: its product's own, else a built-in one. */
export function linePicture(line: InboundLineDraft, products: readonly ProductRecord[]): CatalogPicture {
  // The product may no longer be in the list. The image then falls to null, and catalogPictureOf
  // still gets the id and name stored on the line, so the line can be given a built-in picture.
  const product = products.find((p) => p.id === line.productId);
  return catalogPictureOf({
    imageUri: product?.imageUri ?? null,
    productId: line.productId,
    name: line.productName,
  });
}

/**
 * The whole card is a button with the delete button and the switch inside it. In React Native the
 * innermost touchable takes the touch, so pressing the bin runs onRemove and not onPress as well.
 */
export function PhoneLineCard({
  line,
  index,
  withOversell,
  onPress,
  onRemove,
  onOversell,
}: {
  line: InboundLineDraft;
  /**
   * Zero-based. The card prints index + 1, so the first line reads "1." while its testID is
   * line-card-0.
   */
  index: number;
  /**
   * Only decides whether the switch is drawn; the line's allowOversell value is the same either
   * way.
   */
  withOversell: boolean;
  onPress(): void;
  onRemove(): void;
  onOversell(on: boolean): void;
}) {
  const { goods, fee } = lineSubtotals(line);
  // Empty parts are dropped before joining, so no stray gap is left when one is missing. If both
  // are empty the result is '' and the row is not rendered.
  const sub = [lineSpecText(line), line.categoryName].filter(Boolean).join('  ');
  // An empty unit price is printed as 0, so the sum still reads as a full formula. The fee total
  // is added only above zero: with laborFee "2" and a fee of 6 the text goes on with "= ¥" and the
  // amount, while with a fee of 0 it stops after "/件".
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
        <Text style={styles.lineAmount}>{`¥${plainNumber(goods)}`}</Text>
      </Text>
      <View style={styles.lineBottom}>
        <Text
          style={styles.productSub}
        >{`力资 ${line.laborFee}/件${fee > 0 ? ` = ¥${plainNumber(fee)}` : ''}`}</Text>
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

/**
 * Holds no state: the inputs show the text on each line, and every edit is reported with its row
 * index. The index is used because one product may fill several rows, which its id could not tell
 * apart.
 */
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
  /**
   * The text arrives exactly as typed. This table sends only 'quantity' and 'unitPrice'; the
   * labour fee has no column here.
   */
  onChange(index: number, field: LineTextField, text: string): void;
  onOversell(index: number, on: boolean): void;
  onRemove(index: number): void;
  onPreview(picture: CatalogPicture): void;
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
        // When there is no picture, onPress is left undefined, so onPreview is never called with
        // an empty one.
        const picture = linePicture(line, products);
        // The oversell wording is never empty, so this text always has at least one part; a
        // missing spec or category drops out together with its separator.
        const info = [lineSpecText(line), line.categoryName, line.allowOversell ? '允许超售' : '不允许超售']
          .filter(Boolean)
          .join(' · ');
        // The index makes the key unique when a product occurs twice. It also means that removing
        // a row changes the keys after it: "b-1" becomes "b-0" and that row is mounted afresh. No
        // text is lost, because the inputs read it from the lines. The tint falls on odd indexes,
        // that is the second, fourth and later even rows.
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
              <CellInput label="数量" value={line.quantity} onChange={(t) => onChange(i, 'quantity', t)} />
              <Text style={styles.productSub}>{packUnitOf(line.specUnit)}</Text>
            </View>
            <View style={styles.tdSwitch}>
              <Switch
                accessibilityLabel="超售"
                value={line.allowOversell}
                onValueChange={(on) => onOversell(i, on)}
              />
            </View>
            <View style={styles.tdPrice}>
              <CellInput
                label="进货单价"
                value={line.unitPrice}
                onChange={(t) => onChange(i, 'unitPrice', t)}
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

/**
 * Passes on the raw text without parsing or limiting it. The decimal-pad setting only picks the
 * on-screen keyboard; pasted text or a hardware keyboard can still enter other characters, so the
 * receiver has to cope with any string.
 */
function CellInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      placeholder="0"
      accessibilityLabel={label}
      style={[wizardStyles.textInput, styles.cellInput]}
    />
  );
}

export function ImagePreview({ picture, onClose }: { picture: CatalogPicture; onClose(): void }) {
  // A picture is an object with a uri, a number for a bundled asset, or empty. The hook has to run
  // on every render, so it stands above the early return and is given null when there is no uri to
  // resolve.
  const shown = useDisplayImageUri(typeof picture === 'object' && picture ? picture.uri : null);
  if (!picture) return null;
  // A bundled asset can be shown at once. A uri picture has to wait for its display address; until
  // then the dark backdrop appears without an image and can still be closed.
  const source = typeof picture === 'number' ? picture : shown ? { uri: shown } : null;
  // The image sits inside the one full-screen Pressable, so a tap anywhere closes the preview, on
  // the picture as well as beside it.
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

/**
 * The header and the rows share the td column styles, so a width changed here moves both and they
 * stay aligned. The fixed columns take 52 + 130 + 64 + 130 + 44 = 420, and tdInfo gets what is
 * left after the gaps and padding; its minWidth of 0 lets long names shrink to one line.
 * previewImage needs a size of its own, since an image loaded from a uri has none until it is
 * given one.
 */
const styles = StyleSheet.create({
  productSub: { ...typography.footnote, color: colors.labelTertiary },
  rowName: { ...typography.headline, color: colors.label },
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
