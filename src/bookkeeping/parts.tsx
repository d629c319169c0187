// Small pieces the books screens share: chips, cards, labelled fields, category tiles.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { SegmentedChoice, type SegmentedChoiceStyles } from '../ui/SegmentedChoice';
import { colors, radius, spacing, typography } from '../ui/theme';

export type IconName = keyof typeof Ionicons.glyphMap;

/** An icon name from stored data; unknown names draw the neutral icon instead of nothing. */
export function iconOf(name: string): IconName {
  // The cast is needed because the check does not narrow a plain string. It also hides a misspelt
  // fallback from the type checker, so that name must be a real glyph.
  return (name in Ionicons.glyphMap ? name : 'ellipsis-horizontal-circle-outline') as IconName;
}

/**
 * K ties the options, the value and onChange to one set of keys, so a caller with a union of keys
 * gets that union back instead of a plain string.
 */
export function ChipRow<K extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly { key: K; label: string }[];
  value: K;
  onChange(key: K): void;
}) {
  // SegmentedChoice takes key and label pairs; "as const" keeps each pair a tuple instead of a
  // loose array.
  return (
    <SegmentedChoice
      options={options.map((o) => [o.key, o.label] as const)}
      value={value}
      onChange={onChange}
      looks={CHIPS}
    />
  );
}

/**
 * The caller's style comes last, so it overrides single card properties and leaves the others.
 */
export function Card({ children, style }: { children: React.ReactNode; style?: object }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** The square tile of a category: its icon in its colour on the colour at about 12% opacity. */
export function CategoryTile({ icon, color, size = 40 }: { icon: string; color: string; size?: number }) {
  // Appending 20 adds a hex alpha of 32 out of 255, so '#FF9500' becomes '#FF950020'. This works
  // only for colours written as six hex digits. The icon scales with the tile: 40 gives 22.
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: `${color}20` }]}>
      <Ionicons name={iconOf(icon)} size={size * 0.55} color={color} />
    </View>
  );
}

/**
 * The remaining props are spread last, so they win over the defaults. A style passed in therefore
 * replaces bookStyles.input entirely instead of adding to it.
 */
export function LabeledInput({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput placeholderTextColor={colors.labelTertiary} style={bookStyles.input} {...input} />
    </View>
  );
}

/** The amount field of a record form: yuan on a decimal keypad. */
export function AmountInput(input: Omit<TextInputProps, 'keyboardType' | 'placeholder'>) {
  // The spread would let a caller's keypad or placeholder win, so the props type leaves both out.
  // The field handles text only; turning it into a number and checking it is up to the caller.
  return <LabeledInput label="金额（元）" keyboardType="decimal-pad" placeholder="例如 120" {...input} />;
}

export function PrimaryButton({
  label,
  onPress,
  color = colors.primary,
  disabled,
  testID,
}: {
  label: string;
  onPress(): void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}) {
  // Disabled both blocks the press and dims the button to the same 0.6 as a press does. The double
  // negation turns an omitted flag into false for screen readers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: color, opacity: pressed || disabled ? 0.6 : 1 },
      ]}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Exported for the screens as well as used by LabeledInput, so a change here shows beyond this
 * module. In a row, rowMain takes the width that its neighbours leave.
 */
export const bookStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    fontSize: 19,
    color: colors.label,
    backgroundColor: colors.backgroundCard,
  },
  sectionTitle: { ...typography.subhead, fontWeight: '600', color: colors.label, marginVertical: spacing.xs },
  empty: { ...typography.footnote, textAlign: 'center', paddingVertical: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    marginBottom: spacing.xs,
    gap: spacing.sm,
  },
  rowMain: { flex: 1, minWidth: 0 },
  rowTitle: { ...typography.callout, color: colors.label },
  rowSub: { ...typography.caption1 },
  amount: { fontSize: 19, fontWeight: '600' },
});

/**
 * Private to the components above. They read it while rendering, after the module has loaded, so
 * it can stand below them.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...typography.subhead, color: colors.label },
  chipTextActive: { color: '#FFFFFF', fontWeight: '600' },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  tile: { borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  field: { marginBottom: spacing.sm },
  fieldLabel: { ...typography.subhead, marginBottom: 4 },
  primary: { borderRadius: radius.md, paddingVertical: 14, alignItems: 'center', marginTop: spacing.xs },
  primaryText: { color: '#FFFFFF', fontSize: 19, fontWeight: '600' },
});

/**
 * Must come after styles, which it reads as the module loads. It hands the chip look to
 * SegmentedChoice, with the "On" entries for the selected chip.
 */
const CHIPS: SegmentedChoiceStyles = {
  row: styles.chipRow,
  item: styles.chip,
  itemOn: styles.chipActive,
  text: styles.chipText,
  textOn: styles.chipTextActive,
};
