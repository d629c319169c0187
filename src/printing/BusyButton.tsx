/*
 * Renders a button that keeps no state of its own: the caller must raise busy when its action
 * starts and lower it on every outcome, or the button stays blocked.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface BusyButtonProps {
  onPress(): void;
  busy: boolean;
  style: StyleProp<ViewStyle>;
  spinnerColor: string;
  testID: string;
  children: React.ReactNode;
}

/** Disabled and showing a spinner in place of its content while its action runs. */
export function BusyButton({ onPress, busy, style, spinnerColor, testID, children }: BusyButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[style, busy && styles.buttonDisabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={spinnerColor} /> : children}
    </Pressable>
  );
}

/**
 * Comes after the caller's style in the array, so this opacity wins over one set there.
 */
const styles = StyleSheet.create({
  buttonDisabled: { opacity: 0.6 },
});
