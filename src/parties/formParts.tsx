// Form pieces shared by the repayment, debt and supplier screens.
import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { SegmentedChoice, type SegmentedChoiceStyles } from '../ui/SegmentedChoice';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';

/** The frame of the parties' compact 44-point buttons (add, walk-in, avatar source); each adds its colours. */
export const compactButtonFrame = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 44,
  paddingHorizontal: spacing.sm,
  borderRadius: radius.sm,
} as const;

/** Scrolls, gives up the keyboard's height, and a tap outside an input closes the keyboard. */
export function FormScroll({ children }: { children: ReactNode }) {
  // On iOS the frame pads itself by the keyboard's height; elsewhere no behavior is set. With
  // "handled", a button inside takes its first tap while the keyboard is open, instead of that tap
  // only closing it. The inner Pressable is not accessible, since otherwise a screen reader would
  // treat the whole form as one element. Starting a drag closes the keyboard too.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.inner}>
          {children}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The placeholder colour stands before the spread, so a caller can replace it. The style comes
 * after the spread and merges, so a caller's style overrides single properties while the rest of
 * the base look stays.
 */
export function FieldInput(props: TextInputProps) {
  return (
    <TextInput placeholderTextColor={colors.labelTertiary} {...props} style={[styles.input, props.style]} />
  );
}

/** A label over its input. */
export function LabeledInput({ label, ...input }: TextInputProps & { label: string }) {
  // The label is taken out of the props, so FieldInput gets only real TextInput props. The
  // fragment adds no view, which leaves the two as direct children of the form, spaced by its gap.
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <FieldInput {...input} />
    </>
  );
}

/**
 * Each option string is both the stored value and the text on its chip, so changing a wording also
 * changes what onChange reports.
 */
export function ChoiceChips<T extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly T[];
  value: T;
  onChange(next: T): void;
}) {
  return (
    <SegmentedChoice
      options={options.map((o) => [o, o] as const)}
      value={value}
      onChange={onChange}
      looks={CHIPS}
    />
  );
}

/**
 * Either busy or disabled blocks presses and dims the button, but only busy swaps the label for a
 * spinner. The accessibility label is set apart from the visible text, so the button keeps its
 * name while the spinner shows.
 */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress(): void;
  /**
   * Owned by the caller, which must set it back to false once the work ends; the button keeps no
   * state.
   */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      testID={testID}
      style={[styles.button, (disabled || busy) && styles.buttonDim]}
    >
      {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/** The party's name as a large title, and a red line under it when given. */
export function PartyHeading({ name, line }: { name: string; line?: string }) {
  // An empty line counts as not given. The ternary yields null for it, where && would leave a bare
  // string outside a Text.
  return (
    <>
      <Text style={styles.partyName}>{name}</Text>
      {line ? <Text style={styles.owed}>{line}</Text> : null}
    </>
  );
}

/**
 * Heights of inputs, chips and buttons are minimums, so larger system text can stretch them. The
 * form column fills a phone's width and stops at 640, centred, on wider screens.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  inner: { padding: spacing.md, gap: spacing.xs, maxWidth: 640, width: '100%', alignSelf: 'center' },
  partyName: { ...typography.title2 },
  owed: { ...typography.headline, color: colors.red, marginBottom: spacing.sm },
  label: {
    ...typography.subhead,
    color: colors.label,
    fontWeight: fontWeights.semibold,
    marginTop: spacing.sm,
  },
  input: {
    ...typography.body,
    minHeight: 50,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...typography.subhead, color: colors.label },
  chipTextOn: { color: '#fff', fontWeight: fontWeights.semibold },
  button: {
    marginTop: spacing.xl,
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDim: { opacity: 0.6 },
  buttonText: { ...typography.headline, color: '#fff' },
});

/**
 * Must stay below styles, which it reads at module load. ChoiceChips above may use it because it
 * reads it only when rendering.
 */
const CHIPS: SegmentedChoiceStyles = {
  row: styles.chips,
  item: styles.chip,
  itemOn: styles.chipOn,
  text: styles.chipText,
  textOn: styles.chipTextOn,
};
