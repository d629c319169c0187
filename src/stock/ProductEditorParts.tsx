// Small pieces of the product editor: top-bar actions, labelled rows, fields, selectors and the
// rows of its pick lists.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ChoiceButton, type ChoiceLooks } from '../ui/SegmentedChoice';
import { colors, radius, spacing } from '../ui/theme';

/**
 * Stateless building blocks for an editing form: each takes its texts and callbacks as props and
 * hands presses and typing straight back to its caller, which owns the values. They nest, so a
 * name field is a labelled row around a framed input, with a hint line beneath. The pick list maps
 * its items to ChoiceButton rows that share one looks object. The style objects are constants
 * further down the module, which works because the components read them only while rendering.
 */
export function TopAction({
  label,
  primary,
  onPress,
}: {
  label: string;
  primary?: boolean;
  onPress(): void;
}) {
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

/**
 * The label keeps a fixed width of 72, so the bodies of stacked rows start at the same x. The body
 * takes the rest, and its minWidth of 0 lets long content shrink instead of pushing past the row's
 * edge.
 */
export function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowBody}>{children}</View>
    </View>
  );
}

/** A framed text field of a row; a narrow one holds a short figure. */
export function FieldInput({ narrow, ...input }: Omit<TextInputProps, 'style'> & { narrow?: boolean }) {
  // Prop order matters: the placeholder colour comes before the spread, so a caller may override
  // it, while style comes after and always wins. The narrow flag is taken out first and never
  // reaches TextInput. Its style resets the grow, shrink and basis that flex: 1 implies, which
  // pins the field at 72.
  return (
    <TextInput
      placeholderTextColor={colors.labelTertiary}
      {...input}
      style={narrow ? [styles.input, styles.narrow] : styles.input}
    />
  );
}

export function Selector({
  text,
  placeholder,
  onPress,
  label,
}: {
  /**
   * Null means nothing is chosen and brings up the placeholder in its paler colour. An empty
   * string counts as a value: it is shown as it is, in the normal colour.
   */
  text: string | null;
  placeholder?: string;
  onPress(): void;
  /**
   * Read out by screen readers in place of the visible text, so it should name what is being
   * selected.
   */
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

/** One choice per row, the current one ticked; a pick hands back its key. */
export function PickList({
  items,
  activeKey,
  onPick,
}: {
  /**
   * Keys must be unique: each serves as the React key and is compared with activeKey, so two items
   * sharing one would both be ticked.
   */
  items: readonly { key: string; label: string }[];
  /**
   * Null matches no item, which leaves the list without a tick.
   */
  activeKey: string | null;
  onPick(key: string): void;
}) {
  return (
    <>
      {items.map(({ key, label }) => {
        const active = key === activeKey;
        return (
          <ChoiceButton
            key={key}
            label={label}
            active={active}
            onPress={() => onPick(key)}
            looks={PICK_LOOKS}
          >
            {active ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
          </ChoiceButton>
        );
      })}
    </>
  );
}

export function NameField({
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
  /**
   * Left out or empty, it draws no line at all.
   */
  hint?: string;
}) {
  // A fragment, so the row and the hint become separate children of the caller's container and
  // follow its spacing. The input takes focus as soon as it mounts.
  return (
    <>
      <Row label={label}>
        <FieldInput value={value} onChangeText={onChange} placeholder={placeholder} autoFocus />
      </Row>
      {hint ? <Text style={editorStyles.hint}>{hint}</Text> : null}
    </>
  );
}

export const editorStyles = StyleSheet.create({
  hint: { fontSize: 14, color: colors.labelSecondary },
  section: { fontSize: 14, color: colors.labelSecondary, fontWeight: '600', marginTop: spacing.xs },
  smallButtonText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});

/**
 * Variants such as topActionPrimary hold only what differs from their base, so they must come
 * after it in a style array.
 */
const styles = StyleSheet.create({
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

/**
 * Must stay below the styles, which it reads while the module loads. With itemOn null, a chosen
 * row gets no item style of its own and stands out by its text and its tick.
 */
const PICK_LOOKS: ChoiceLooks = {
  item: styles.pickRow,
  itemOn: null,
  text: styles.pickText,
  textOn: styles.pickTextActive,
};
