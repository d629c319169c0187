/*
 * Runs a sync on request and shows a spinner until it settles. A press passes the current shop's
 * id to requestSync, then reports refused changes or a thrown error in an alert; any other outcome
 * ends silently.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable } from 'react-native';

import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import { requestSync } from '../sync/scheduler';
import { colors } from './theme';

export interface SyncButtonProps {
  size?: number;
  color?: string;
}

/** Starts a sync of the current shop by hand; it runs once a sync already under way ends. */
export function SyncButton({ size = 20, color = colors.labelTertiary }: SyncButtonProps) {
  const { currentMerchantId } = useMerchant();
  const [busy, setBusy] = useState(false);
  // Set at once, whereas busy changes only on the next render, so a second tap arriving before
  // that render is still turned away.
  const running = useRef(false);

  const press = async () => {
    if (running.current || !currentMerchantId) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await requestSync(currentMerchantId, 'now');
      // A run that left changes with the backend refused is no success.
      if (result && result.refused > 0) showAlert('同步未全部完成', result.refusedMessage);
    } catch (e) {
      // A value that is not an Error, or an Error with an empty message, is shown through String
      // instead.
      showAlert('同步失败', e instanceof Error && e.message ? e.message : String(e));
    } finally {
      // Runs after success and failure alike; otherwise one failed sync would leave the button
      // blocked and spinning.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="同步"
      aria-busy={busy}
      testID="sync-button"
      hitSlop={8}
      onPress={() => void press()}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
    >
      {busy ? (
        <ActivityIndicator size={size - 2} color={color} />
      ) : (
        <Ionicons name="sync" size={size} color={color} />
      )}
    </Pressable>
  );
}
