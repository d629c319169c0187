// One key of the cashier's keypads; each keypad gives the key its size.
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, typography } from '../ui/theme';

/**
 * The spoken label is separate from the drawn one, so a key that shows a symbol can still be
 * announced in words.
 */
export function KeypadKey({
  label,
  accessibilityLabel,
  size,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  size: StyleProp<ViewStyle>;
  onPress(): void;
}) {
  // Later styles win: the key's own radius, colour and centring override the same properties in
  // size, and the pressed colour overrides the normal one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [size, styles.key, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: {
    borderRadius: radius.md,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.fill },
  text: { ...typography.headline },
});
