// A dimmed layer under a dialog or sheet: its bare area is a button that closes what it holds,
// so a screen reader reaches it as one named control.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
