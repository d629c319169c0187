// A dimmed layer under a dialog or sheet: its bare area is a button that closes what it holds,
// so a screen reader reaches it as one named control.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from './theme';

export const backdropStyles = StyleSheet.create({
  /** The dimmed screen under a dialog card held in its middle. */
  centredDialog: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
});

export function TapToCloseBackdrop({
  style,
  onClose,
  closeLabel,
  children,
}: {
  /** The layer's tint and how it places what it holds. */
  style: StyleProp<ViewStyle>;
  onClose(): void;
  closeLabel: string;
  children: React.ReactNode;
}) {
  return (
    <View style={style}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
      />
      {children}
    </View>
  );
}
