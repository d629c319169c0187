/*
 * Draws a titled form dialog whose visibility and outcome belong to the caller: it calls back on
 * cancel, save or system back, but never hides itself. The device layout picks between a sheet
 * pinned to the bottom and a centred card, with the sizes worked out in formModalRules. Controls
 * inside the dialog can report presses through FormModalPressContext into a ref. The backdrop
 * handler reads that ref at tap time to decide whether a tap outside counts as a cancel.
 */
import { useCallback, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  backdropTapCancels,
  FORM_MODAL_DEFAULT_MAX_WIDTH,
  phoneSheetTop,
  tabletCardMaxWidth,
} from './formModalRules';
import { FormModalPressContext, useTrackedPress } from './ModalPressable';
import { colors, fontWeights, shadows, typography } from './theme';
import { useLayout } from './useLayout';

/**
 * Back action and cancel are separate callbacks and neither triggers the other, so a caller that
 * wants the same result from both must pass the same function twice.
 */
export type AppFormModalProps = {
  visible: boolean;
  /** System back action while shown. */
  onRequestClose: () => void;
  /** Header cancel button and an accepted tap outside the card. */
  onCancel: () => void;
  /**
   * Called by the right header button alone. The dialog stays up until the caller clears visible,
   * so a form that fails validation can remain open.
   */
  onPrimary: () => void;
  title: string;
  primaryLabel?: string;
  cancelLabel?: string;
  children?: ReactNode;
  disableBackdropClose?: boolean;
  /** Asked at tap time; its answer replaces disableBackdropClose. */
  getDisableBackdropClose?: () => boolean;
  /**
   * When left out, tablets fade and phones slide.
   */
  animationType?: 'fade' | 'slide';
  /**
   * Used for the tablet card only; the phone sheet spans the full width.
   */
  maxWidth?: number;
  /**
   * Used for the phone sheet only, where it goes into the calculation of the top edge.
   */
  phoneTopOffset?: number;
  scrollViewStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied last, so it can override the computed width or top.
   */
  cardStyle?: StyleProp<ViewStyle>;
};

/**
 * Widens the touch area without changing the layout: a button at its minimum of 52 by 44 can
 * respond over up to 76 by 68, as far as its parent's bounds allow.
 */
const HEADER_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** The add/edit dialog of buyers and suppliers: a sheet on phones, a centred card on tablets. */
export function AppFormModal({
  visible,
  onRequestClose,
  onCancel,
  onPrimary,
  title,
  primaryLabel = '保存',
  cancelLabel = '取消',
  children,
  disableBackdropClose = false,
  getDisableBackdropClose,
  animationType,
  maxWidth = FORM_MODAL_DEFAULT_MAX_WIDTH,
  phoneTopOffset,
  scrollViewStyle,
  contentContainerStyle,
  cardStyle,
}: AppFormModalProps) {
  const { isTablet, width } = useLayout();
  const insets = useSafeAreaInsets();
  // Not state: a press inside must not redraw the form.
  const pressInside = useRef(false);
  // The empty dependency list keeps this function the same for the life of the component, so the
  // context value never changes and readers of the context are not redrawn because of it.
  const reportPress = useCallback((pressed: boolean) => {
    pressInside.current = pressed;
  }, []);

  const onBackdrop = () => {
    // The ref is read here, not during render, because changing it causes no redraw. The getter is
    // passed on uncalled, so its answer can reflect the form at the moment of the tap.
    if (
      backdropTapCancels({ pressInside: pressInside.current, disableBackdropClose, getDisableBackdropClose })
    ) {
      onCancel();
    }
  };

  // The phone sheet fixes all four edges, so its height follows from top. The tablet card fixes
  // only the width and lets the form set the height, up to 85%. A new input to either branch must
  // join the dependency list, or the old layout stays.
  const cardLayout = useMemo<ViewStyle>(
    () =>
      isTablet
        ? { ...styles.tabletCard, width: tabletCardMaxWidth(width, maxWidth) }
        : { ...styles.phoneSheet, top: phoneSheetTop(insets.top, phoneTopOffset) },
    [isTablet, width, maxWidth, insets.top, phoneTopOffset],
  );

  // The backdrop is drawn before the card and so lies beneath it. With taps persisting as
  // "handled", a button in the form reacts to the first tap while the keyboard is open, instead of
  // that tap only closing the keyboard.
  return (
    <Modal
      aria-label={title}
      visible={visible}
      transparent
      animationType={animationType ?? (isTablet ? 'fade' : 'slide')}
      onRequestClose={onRequestClose}
    >
      <FormModalPressContext.Provider value={reportPress}>
        <View style={[styles.tint, isTablet && styles.tintCentred]}>
          {/* the header's cancel button is the accessible way out: the backdrop stays out of the tree */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdrop}
            accessible={false}
            focusable={false}
            testID="form-modal-backdrop"
          />
          <View style={[styles.card, cardLayout, cardStyle]}>
            <View style={styles.header}>
              <HeaderButton label={cancelLabel} onPress={onCancel} />
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" pointerEvents="none">
                {title}
              </Text>
              <HeaderButton label={primaryLabel} onPress={onPrimary} primary />
            </View>
            <ScrollView
              style={[isTablet ? styles.formTablet : styles.formPhone, scrollViewStyle]}
              contentContainerStyle={[styles.formContent, contentContainerStyle]}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              {children}
            </ScrollView>
          </View>
        </View>
      </FormModalPressContext.Provider>
    </Modal>
  );
}

/**
 * Built on a plain View with the handlers of useTrackedPress, so the role, label and accessible
 * flag that a Pressable would partly supply are set by hand.
 */
function HeaderButton({
  label,
  onPress,
  primary = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Changes only the looks: right alignment and the emphasised text style.
   */
  primary?: boolean;
}) {
  const { pressed, handlers } = useTrackedPress(onPress);
  return (
    <View
      {...handlers}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HEADER_HIT_SLOP}
      style={[
        styles.headerButton,
        primary ? styles.headerButtonRight : null,
        pressed && styles.headerPressed,
      ]}
    >
      <Text style={primary ? styles.primaryText : styles.cancelText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * formPhone fills the sheet's fixed height. formTablet does not grow but may shrink, so a short
 * form gives a short card and a long one scrolls inside the height limit.
 */
const styles = StyleSheet.create({
  tint: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  tintCentred: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: colors.backgroundCard, overflow: 'hidden' },
  phoneSheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  tabletCard: {
    maxHeight: '85%',
    borderRadius: 16,
    padding: 24,
    ...shadows.card(),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  headerButton: { minWidth: 52, minHeight: 44, justifyContent: 'center' },
  headerButtonRight: { alignItems: 'flex-end' },
  headerPressed: { opacity: 0.5 },
  title: { ...typography.headline, flex: 1, textAlign: 'center' },
  cancelText: { ...typography.body, color: colors.labelSecondary },
  primaryText: { ...typography.body, color: colors.primary, fontWeight: fontWeights.semibold },
  formPhone: { flex: 1 },
  formTablet: { flexGrow: 0, flexShrink: 1 },
  formContent: { paddingTop: 20, paddingBottom: 20 },
});
