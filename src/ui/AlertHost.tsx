/*
 * Shows the alert at the head of a shared queue as a modal card and hands the user's answer back
 * to that queue. No state is kept here: the queue is the store, its notifications trigger the
 * redraw, and every press or close request ends in answerCurrentAlert. The card changes or goes
 * away only when the queue reports another current alert, or none.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  answerCurrentAlert,
  getCurrentAlert,
  subscribeAlertQueue,
  visibleAlertButtons,
} from '../platform/alertQueue';
import type { AlertButton } from '../platform/alertTypes';
import { colors, fontWeights, radius, shadows, spacing, typography } from './theme';

/**
 * Draws the queued alerts (the web's stand-in for the system alert), one at a time.
 * Mount it once near the root; it renders nothing while no alert waits.
 */
export function AlertHost() {
  // Snapshots are compared by identity, so getCurrentAlert has to return the same object until the
  // current alert changes; a fresh object per call would redraw without end. The third argument is
  // the snapshot for server rendering.
  const alert = useSyncExternalStore(subscribeAlertQueue, getCurrentAlert, getCurrentAlert);
  // Comes after the only hook, so the hook count is the same with and without an alert.
  if (!alert) return null;
  // The cancel lookup, the stacking and the drawn row all work from this one list, so they cannot
  // disagree.
  const buttons = visibleAlertButtons(alert);
  // The first cancel button, or null when there is none. The backdrop and the system close request
  // both answer with it, just as if that button had been pressed.
  const cancel = buttons.find((b) => b.style === 'cancel') ?? null;
  // Two buttons sit side by side as on phones; three stack up.
  const stacked = buttons.length > 2;
  // The backdrop comes before the card, so the card lies on top and takes its own touches. The
  // index in each key keeps two buttons with the same text apart.
  return (
    <Modal
      aria-label={alert.title}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => answerCurrentAlert(cancel)}
    >
      <View style={styles.backdrop}>
        {alert.dismissible ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="关闭"
            onPress={() => answerCurrentAlert(cancel)}
            testID="alert-backdrop"
          />
        ) : null}
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.body}>
            <Text style={styles.title}>{alert.title}</Text>
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          </View>
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {buttons.map((button, index) => (
              <AlertHostButton
                key={`${index}-${button.text}`}
                button={button}
                divider={index > 0 ? (stacked ? 'top' : 'left') : null}
                stacked={stacked}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function AlertHostButton({
  button,
  divider,
  stacked,
}: {
  button: AlertButton;
  /**
   * The edge facing the previous button. Two buttons get null, left; three get null, top, top.
   */
  divider: 'top' | 'left' | null;
  stacked: boolean;
}) {
  // Null keeps the default blue semibold text. Destructive changes only the colour and cancel only
  // the weight, so a cancel button stays blue.
  const tone =
    button.style === 'destructive'
      ? styles.textDestructive
      : button.style === 'cancel'
        ? styles.textCancel
        : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => answerCurrentAlert(button)}
      style={({ pressed }) => [
        styles.button,
        stacked && styles.buttonStacked,
        divider === 'left' && styles.dividerLeft,
        divider === 'top' && styles.dividerTop,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, tone]} numberOfLines={1}>
        {button.text}
      </Text>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips a pressed button's fill to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    overflow: 'hidden',
    ...shadows.modal(),
  },
  body: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    alignItems: 'center',
  },
  title: { ...typography.headline, textAlign: 'center' },
  message: { ...typography.subhead, textAlign: 'center', marginTop: spacing.xs },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separatorStrong,
  },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  buttonStacked: { flex: 0 },
  dividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.separatorStrong },
  dividerTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separatorStrong },
  pressed: { backgroundColor: colors.fill },
  buttonText: { ...typography.body, color: colors.blue, fontWeight: fontWeights.semibold },
  textCancel: { fontWeight: fontWeights.regular },
  textDestructive: { color: colors.red },
});
