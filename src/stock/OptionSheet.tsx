// A modal list of choices (supplier, batch, operations): a bottom sheet on phones, a small card on
// tablets; a tap outside or the system back action closes it.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceButton, type ChoiceLooks } from '../ui/SegmentedChoice';
import { colors, radius, spacing } from '../ui/theme';

export interface SheetOption {
  /**
   * Must be unique within one sheet: it is the React key, the value given to onChoose and what
   * activeKey is compared with.
   */
  key: string;
  label: string;
}

export function OptionSheet({
  visible,
  title,
  message,
  cancelLabel,
  options,
  activeKey,
  onChoose,
  onClose,
  testID,
}: {
  /**
   * Controlled by the caller; the sheet keeps no open state of its own.
   */
  visible: boolean;
  title?: string;
  message?: string;
  /** A last row that only closes the sheet. */
  cancelLabel?: string;
  /**
   * The rows sit in a ScrollView below the title and message, so a long list scrolls while those
   * two stay in place.
   */
  options: readonly SheetOption[];
  /**
   * When it is omitted or matches no key, no row is marked.
   */
  activeKey?: string;
  /**
   * Gets the key of the chosen row. The sheet does not call onClose after it, so the owner has to
   * hide the sheet when a choice should end it.
   */
  onChoose(key: string): void;
  /**
   * The backdrop, the system's close request and the cancel row share this callback, so the owner
   * cannot tell them apart.
   */
  onClose(): void;
  testID?: string;
}) {
  const { height, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The shape follows the window's width, not the device type: 599 gives a bottom sheet, 600 a
  // centred card. The hook re-renders on a size change, so rotating can switch the shape while the
  // sheet is open.
  const wide = width >= 600;
  // The backdrop Pressable comes before the card and so lies beneath it; in the reverse order it
  // would cover the rows and turn each tap into a close. Height is capped at 70% of the window:
  // 560 in a window 800 high.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.root, wide && styles.rootWide]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭" />
        <View
          testID={testID}
          style={[
            styles.sheet,
            wide ? styles.sheetWide : { paddingBottom: Math.max(insets.bottom, spacing.sm) },
            { maxHeight: height * 0.7 },
          ]}
        >
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <ScrollView>
            {options.map((o) => (
              <ChoiceButton
                key={o.key}
                label={o.label}
                active={o.key === activeKey}
                onPress={() => onChoose(o.key)}
                looks={ROW_LOOKS}
                numberOfLines={2}
              />
            ))}
            {cancelLabel ? (
              <Pressable accessibilityRole="button" onPress={onClose} style={styles.row}>
                <Text style={styles.cancel}>{cancelLabel}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * sheetWide rounds the bottom corners as well and sets a fixed bottom padding, which the phone
 * shape takes from the safe-area inset instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  rootWide: { justifyContent: 'center', alignItems: 'center' },
  sheet: {
    backgroundColor: colors.backgroundCard,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.sm,
  },
  sheetWide: { width: 360, borderRadius: radius.lg, paddingBottom: spacing.sm },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.label,
    marginBottom: spacing.xs,
  },
  message: { fontSize: 14, textAlign: 'center', color: colors.labelSecondary, marginBottom: spacing.xs },
  cancel: { fontSize: 16, color: colors.labelSecondary, textAlign: 'center' },
  row: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  rowActive: { backgroundColor: colors.primaryMuted },
  label: { fontSize: 16, color: colors.label },
  labelActive: { color: colors.primary, fontWeight: '600' },
});

/**
 * Has to follow styles, which it reads while the module loads; OptionSheet can name it from above
 * because it reads it at render.
 */
const ROW_LOOKS: ChoiceLooks = {
  item: styles.row,
  itemOn: styles.rowActive,
  text: styles.label,
  textOn: styles.labelActive,
};
