// A dimmed layer under a dialog or sheet, alone or as a whole modal: its bare area is a button
// that closes what it holds, so a screen reader reaches it as one named control.
import React from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

/** A see-through modal on a tap-to-close backdrop; the system back action closes it too. */
export function TapToCloseModal({
  label,
  visible,
  animationType,
  ...backdrop
}: {
  /** The dialog's name for screen readers. */
  label: string;
  visible: boolean;
  animationType: 'fade' | 'slide';
} & React.ComponentProps<typeof TapToCloseBackdrop>) {
  return (
    <Modal
      aria-label={label}
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={backdrop.onClose}
    >
      <TapToCloseBackdrop {...backdrop} />
    </Modal>
  );
}
