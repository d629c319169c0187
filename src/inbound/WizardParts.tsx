// Small pieces the wizard's steps and phone page share: header, buttons, switches, amount
// fields, product pictures.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import type { CatalogPicture } from '../cashier/catalogPicture';
import { useDisplayImageUri } from '../platform/localImage';
import { SearchField, type SearchFieldProps } from '../ui/SearchField';
import type { IoniconName } from '../ui/TabIcon';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import type { WizardStep } from './wizardState';

/**
 * The position fixes the meaning: index 0 is step 1 and index 3 is step 4. The titles also serve
 * as React keys in the header, so they must differ from each other. A further step would need
 * changes to this tuple type, to WizardStep and to the header's test for the last connector.
 */
export const STEP_TITLES: readonly [string, string, string, string] = [
  '选择供货商',
  '选择货品',
  '入库清单',
  '确认入库',
];

/**
 * Top bar of the wizard. Tablets get a progress trail of the four steps, phones a fixed title, so
 * step has no visible effect on a phone. Both side buttons just report the press; where back leads
 * from a given step is up to the caller.
 */
export function WizardHeader({
  isTablet,
  step,
  onBack,
  onHome,
}: {
  isTablet: boolean;
  step: WizardStep;
  onBack(): void;
  onHome(): void;
}) {
  return (
    <View style={[styles.header, isTablet && styles.headerTablet]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={styles.headerSide}
        hitSlop={8}
      >
        <Ionicons name="chevron-back" size={26} color={colors.label} />
        {isTablet ? <Text style={styles.headerBack}>返回</Text> : null}
      </Pressable>
      {isTablet ? (
        <View style={styles.progress}>
          {STEP_TITLES.map((title, i) => {
            // Turns the zero-based index into a step number. The cast is needed because TypeScript
            // sees i + 1 as a plain number, and it holds as long as there are four titles.
            const n = (i + 1) as WizardStep;
            // Lights the current step as well as those before it. At step 2 the dots of steps 1
            // and 2 are on and those of 3 and 4 are off.
            const on = step >= n;
            // A connector uses the stricter comparison, so it lights once its step has been
            // passed: at step 2 the link after step 1 is on and the link after step 2 is still
            // off. The last title has no connector.
            return (
              <View key={title} style={styles.progressItem}>
                <View style={[styles.dot, on && styles.dotOn]} />
                <Text style={[styles.progressText, on && styles.progressTextOn]}>{title}</Text>
                {i < 3 ? <View style={[styles.link, step > n && styles.linkOn]} /> : null}
              </View>
            );
          })}
        </View>
      ) : (
        <View style={styles.phoneTitle} accessibilityLabel="采购入库">
          <Ionicons name="cart-outline" size={22} color={colors.primary} />
          <Text style={styles.title}>采购入库</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="首页"
        onPress={onHome}
        style={[styles.headerSide, styles.headerRight]}
        hitSlop={8}
      >
        <Ionicons name="home-outline" size={24} color={colors.label} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by WideButton and BottomButton, which forwards the whole object, so a prop added here is
 * available in both.
 */
export interface WideButtonProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  icon?: IoniconName;
  trailingIcon?: IoniconName;
  testID?: string;
  tone?: 'primary' | 'soft';
}

/**
 * Full-width action button with optional icons on either side of the label. The label is also the
 * accessibility name, and it is cut to one line when it is too long.
 */
export function WideButton({
  label,
  onPress,
  disabled,
  icon,
  trailingIcon,
  testID,
  tone = 'primary',
}: WideButtonProps) {
  // One foreground colour for icons and label, picked to stand out from the fill: white on the
  // solid primary button, primary on the muted soft one.
  const fg = tone === 'primary' ? '#FFFFFF' : colors.primary;
  // disabled is passed twice on purpose: the prop blocks presses, and the accessibility state
  // tells screen readers, with !! turning undefined into false. In the style array pressed comes
  // after disabled and both set opacity, so 0.85 would beat 0.4 if they ever applied together; a
  // disabled Pressable does not enter the pressed state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.wide,
        tone === 'soft' && styles.wideSoft,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Ionicons name={icon} size={22} color={fg} /> : null}
      <Text style={[styles.wideText, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
      {trailingIcon ? <Ionicons name={trailingIcon} size={20} color={fg} /> : null}
    </Pressable>
  );
}

/** A step's wide button in the bar along the bottom. */
export function BottomButton(props: WideButtonProps) {
  return (
    <View style={wizardStyles.bottomBar}>
      <WideButton {...props} />
    </View>
  );
}

/** A toolbar button: an icon and a label in a light frame. */
export function SmallButton({
  icon,
  iconSize = 20,
  label,
  onPress,
  selected,
}: {
  icon: IoniconName;
  iconSize?: number;
  label: string;
  onPress(): void;
  /**
   * Leave this out for a plain action. Undefined sends no selected state to screen readers,
   * whereas false announces a choice that is currently off. It does not change the look of the
   * button.
   */
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={wizardStyles.smallButton}
    >
      <Ionicons name={icon} size={iconSize} color={colors.primary} />
      <Text style={wizardStyles.smallButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * SearchField with the wizard's look. The icon size and input style are left out of the props
 * because they are set here, after the spread. The caller's style comes after the shared frame, so
 * a width such as the tablet's 220 takes effect.
 */
export function SearchBox({ style, ...input }: Omit<SearchFieldProps, 'inputStyle' | 'iconSize'>) {
  return (
    <SearchField
      {...input}
      iconSize={18}
      style={[wizardStyles.search, style]}
      inputStyle={wizardStyles.searchInput}
    />
  );
}

/**
 * A controlled switch: it shows value, so the parent has to store what onChange reports or the
 * switch goes back. The label is repeated as the accessibility label because the neighbouring Text
 * is not tied to the Switch.
 */
export function SwitchRow({
  label,
  value,
  onChange,
  compact,
}: {
  label: string;
  value: boolean;
  onChange(v: boolean): void;
  /**
   * Puts label and switch side by side at the start of the row with smaller text and less height,
   * instead of pushing them to opposite ends.
   */
  compact?: boolean;
}) {
  return (
    <View style={[styles.switchRow, compact && styles.switchCompact]}>
      <Text style={compact ? styles.switchLabelSmall : styles.switchLabel}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

/** A "¥" field with a decimal keyboard. */
export function AmountField(props: TextInputProps & { testID?: string; style?: StyleProp<ViewStyle> }) {
  // style is taken out so that it shapes the outer frame; left in the rest, it would be aimed at
  // the text input.
  const { style, ...input } = props;
  // The keyboard and placeholder come before the spread, so a caller can replace them, while the
  // input's own style comes after and is fixed. The decimal keyboard does not filter anything:
  // pasted text or a hardware keyboard can still deliver other characters, so the change handler
  // has to cope with them.
  return (
    <View style={[styles.amount, style]}>
      <Text style={styles.amountPrefix}>¥</Text>
      <TextInput
        keyboardType="decimal-pad"
        placeholder="0"
        placeholderTextColor={colors.labelTertiary}
        {...input}
        style={styles.amountInput}
      />
    </View>
  );
}

/**
 * The caller's style is applied last, which is how a table card can set padding to 0 and reach the
 * edges.
 */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * Centres itself by filling its parent, so it needs a parent with height to spare.
 */
export function EmptyNote({ icon, text }: { icon?: IoniconName; text: string }) {
  return (
    <View style={styles.empty}>
      {icon ? <Ionicons name={icon} size={48} color={colors.labelQuaternary} /> : null}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Square product image with a placeholder. The source can be null, a number for a bundled image,
 * or an object whose uri first goes through useDisplayImageUri.
 */
export function ProductPicture({
  source,
  size,
  onPress,
}: {
  source: CatalogPicture;
  size: number | '100%';
  onPress?: () => void;
}) {
  // The hook runs on each render, with null when there is no uri, because hooks must not be called
  // conditionally. The extra truth test is needed since typeof null is also 'object'.
  const shown = useDisplayImageUri(typeof source === 'object' && source ? source.uri : null);
  // The height follows from the aspect ratio, so the box stays square even when the width is
  // '100%'.
  const box = { width: size, aspectRatio: 1, borderRadius: radius.sm } as const;
  // Null, or an object whose display uri is not available, gives the placeholder; that is why
  // shown! is sound in the image branch. The placeholder icon scales with a numeric size, so 100
  // gives 45, but a percentage cannot be multiplied and falls back to 32.
  const body =
    source == null || (typeof source === 'object' && !shown) ? (
      <View style={[styles.picturePlaceholder, box]}>
        <Ionicons
          name="image-outline"
          size={typeof size === 'number' ? size * 0.45 : 32}
          color={colors.labelTertiary}
        />
      </View>
    ) : (
      <Image source={typeof source === 'number' ? source : { uri: shown! }} style={[box, styles.picture]} />
    );
  // Without a handler the picture is not wrapped in a Pressable, so a surrounding row or card
  // still receives the touch.
  if (!onPress) return body;
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel="查看图片" onPress={onPress}>
      {body}
    </Pressable>
  );
}

/**
 * Exported for the step screens, so a change here shows up outside these components; the sheet
 * below is private. Where typography is spread, later keys such as color win over it.
 */
export const wizardStyles = StyleSheet.create({
  bottomBar: {
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
    paddingBottom: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
    backgroundColor: colors.backgroundCard,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderColor: colors.separator,
  },
  searchInput: { flex: 1, minWidth: 0, ...typography.subhead, color: colors.label, paddingVertical: 6 },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.primaryMuted,
  },
  smallButtonText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
  sheet: { flex: 1, backgroundColor: colors.background },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  sheetTitle: { ...typography.headline, color: colors.label },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  textInput: {
    minHeight: 40,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.xs,
    ...typography.subhead,
    color: colors.label,
  },
  tag: {
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.primaryMuted,
  },
  tagText: { ...typography.caption1, color: colors.primary },
});

/**
 * Both header sides have the same minWidth, which keeps the middle centred while their contents
 * fit in it. Variants such as headerTablet, wideSoft and switchCompact hold just the differences
 * and must follow their base style in the array.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  headerTablet: { minHeight: 56, paddingHorizontal: spacing.md },
  headerSide: { flexDirection: 'row', alignItems: 'center', minWidth: 72, minHeight: 44 },
  headerRight: { justifyContent: 'flex-end' },
  headerBack: { ...typography.body, color: colors.label },
  progress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  progressItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.labelQuaternary },
  dotOn: { backgroundColor: colors.primary },
  progressText: { ...typography.subhead, color: colors.labelTertiary },
  progressTextOn: { color: colors.primary, fontWeight: fontWeights.semibold },
  link: { width: 28, height: 2, marginHorizontal: 8, backgroundColor: colors.labelQuaternary },
  linkOn: { backgroundColor: colors.primary },
  phoneTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  title: { ...typography.headline, color: colors.label },
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.md,
  },
  wideSoft: { backgroundColor: colors.primaryMuted, borderWidth: 1, borderColor: colors.primaryBorder },
  wideText: { ...typography.headline, flexShrink: 1 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    minHeight: 48,
  },
  switchCompact: { minHeight: 36, justifyContent: 'flex-start' },
  switchLabel: { ...typography.body, color: colors.label },
  switchLabelSmall: { ...typography.footnote, color: colors.labelSecondary },
  amount: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
  },
  amountPrefix: { ...typography.headline, color: colors.labelSecondary, marginRight: 4 },
  amountInput: { flex: 1, minWidth: 0, ...typography.headline, color: colors.label, paddingVertical: 8 },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    padding: spacing.md,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.lg },
  emptyText: { ...typography.subhead, color: colors.labelTertiary, textAlign: 'center' },
  picturePlaceholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  picture: { backgroundColor: colors.background },
});
