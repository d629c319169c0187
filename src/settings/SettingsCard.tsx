// A titled white card of the profile's sub-screens, the form parts drawn inside such cards, and the
// title-row button that shows and hides a form card.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';

export function SettingsCard({
  title,
  children,
  style,
}: {
  title?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.card, style]}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** Opens the screen's form card with `label` and `icon`; while the card shows, closes it. */
export function CardToggleButton({
  shown,
  label,
  icon,
  onPress,
}: {
  shown: boolean;
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? '关闭' : label}
      hitSlop={8}
      onPress={onPress}
    >
      <Ionicons name={shown ? 'close' : icon} size={22} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  title: { ...typography.headline, color: colors.label, fontWeight: fontWeights.semibold },
});

/** The text field, the primary button and the owner-only notice of the profile's sub-screens. */
export const formStyles = StyleSheet.create({
  input: {
    ...typography.body,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorStrong,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    minHeight: 44,
  },
  button: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...typography.body, color: '#FFFFFF', fontWeight: fontWeights.semibold },
  notice: { ...typography.footnote, color: colors.orange, marginBottom: spacing.sm },
});
