/*
 * Draws a pressable cell with a fixed caption over the caller's label and a chevron. It holds no
 * state: the parent passes the text, the width it may take and the press handler, and so decides
 * what a press opens. A label wider than maxWidth is cut to one line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing, typography } from '../ui/theme';

/** "批次" with the chosen batch filter above the category list; opens the batch picker. */
export function BatchFilterButton({
  label,
  maxWidth,
  onPress,
}: {
  label: string;
  maxWidth: number;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label}>批次</Text>
      <Text style={[styles.value, { maxWidth }]} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="chevron-down" size={14} color={colors.labelTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  label: { ...typography.caption2, color: colors.labelTertiary },
  value: { ...typography.caption1, color: colors.label },
});
