import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing, typography } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** The close icon and the system back action. */
  onClose(): void;
  /** Runs once the sheet has gone (closing animation over). */
  onDismiss?(): void;
  /** At the right of the header. */
  headerRight?: React.ReactNode;
  children: React.ReactNode;
  testID?: string;
}

/**
 * A sheet rising from the bottom over a dimmed backdrop. A tap on the backdrop does nothing,
 * so half-typed input is never lost to a stray touch.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  onDismiss,
  headerRight,
  children,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} onDismiss={onDismiss}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, spacing.md) }]} testID={testID}>
          <View style={styles.header}>
            <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={12} onPress={onClose}>
              <Ionicons name="close" size={26} color={colors.labelTertiary} />
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <View style={styles.headerRight}>{headerRight}</View>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.backgroundCard,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm, minHeight: 40 },
  title: { ...typography.headline, flex: 1, textAlign: 'center' },
  headerRight: { minWidth: 26, alignItems: 'flex-end' },
});
