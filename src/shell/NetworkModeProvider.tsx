/*
 * Holds whether the ledger works online or offline for the current shop, and shares that with the
 * app through a context. The mode is kept in three places that must agree: React state for
 * rendering, the ledger gate for code outside React, and a stored preference per account and shop.
 * Network reports feed the connection flag; a lasting loss of connection moves the mode to
 * offline, and a local write made while connected can trigger a sync and the way back. The banner
 * reads the same context and offers that return by hand.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { now } from '../platform/clock';
import { kv } from '../platform/kv';
import { addNetworkListener, fetchNetworkState } from '../platform/netinfo';
import { OFFLINE_LEDGER_MODE_ENABLED } from '../store/buildFlags';
import { setLocalDataWriteListener } from '../store/outbox';
import { setLedgerModeGate, type LedgerMode } from '../sync/ledgerGate';
import { requestSync } from '../sync/scheduler';
import { colors, spacing, typography } from '../ui/theme';
import { useMerchant } from '../session/MerchantProvider';
import { errorMessageOf } from '../platform/errorMessage';

export type { LedgerMode } from '../sync/ledgerGate';

export interface NetworkModeState {
  ledgerMode: LedgerMode;
  isConnected: boolean;
  /**
   * Turns true once a read of the stored preference has finished, even a failed one; automatic
   * switching to offline waits for it.
   */
  ledgerPreferenceLoaded: boolean;
  setLedgerMode(mode: LedgerMode): void;
  switchToOnlineAndSync(): Promise<void>;
}

export const DISCONNECTED_AT_KEY = 'tamiro_net_disconnected_at_v1';
/**
 * Account and shop are both part of the key, so each pair keeps its own mode: account "a1" with
 * shop "7" gives "tamiro_ledger_mode_v1_a1_7".
 */
export const ledgerModeKey = (accountKey: string, shopId: string) =>
  `tamiro_ledger_mode_v1_${accountKey}_${shopId}`;

/**
 * A connection that returns within this time cancels the switch, so a brief dropout does not
 * change the mode.
 */
const AUTO_OFFLINE_DELAY_MS = 600;
const AUTO_OFFLINE_REARM_MS = 4000;
/**
 * Ten minutes between syncs triggered by writes, so a run of local entries does not start one
 * each.
 */
const WRITE_SWITCH_INTERVAL_MS = 600000;

/** With the offline ledger switched off, every mode is online. */
const allowedMode = (mode: LedgerMode): LedgerMode => (OFFLINE_LEDGER_MODE_ENABLED ? mode : 'online');

const NetworkModeContext = createContext<NetworkModeState | null>(null);

export function useNetworkMode(): NetworkModeState {
  const value = useContext(NetworkModeContext);
  if (!value) throw new Error('useNetworkMode must be used within NetworkModeProvider');
  return value;
}

export function NetworkModeProvider({ children }: { children: React.ReactNode }) {
  const { currentMerchantId, accountKey } = useMerchant();
  const [ledgerMode, setMode] = useState<LedgerMode>('online');
  const [isConnected, setConnected] = useState(true);
  const [ledgerPreferenceLoaded, setLoaded] = useState(false);
  // Null means no report has come yet. Being a ref, it outlives the resubscriptions below, so a
  // repeated report of the same state is not taken for a change.
  const previousConnected = useRef<boolean | null>(null);
  // Minus infinity makes the elapsed time infinite on the first check, so the first event is not
  // held back by the interval.
  const armedAt = useRef(-Infinity);
  const lastWriteSwitch = useRef(-Infinity);
  // Refreshed on each render so that long-lived callbacks read current values without being
  // registered again.
  const state = useRef({ ledgerMode, isConnected, currentMerchantId });
  state.current = { ledgerMode, isConnected, currentMerchantId };

  const setLedgerMode = useCallback(
    (mode: LedgerMode) => {
      const next = allowedMode(mode);
      setMode(next);
      // Set at once, without waiting for the effect that follows a render, so code asking the gate
      // right after this call sees the new mode.
      setLedgerModeGate(next);
      if (accountKey && currentMerchantId) {
        kv.set(ledgerModeKey(accountKey, currentMerchantId), next).catch(() => undefined);
      }
    },
    [accountKey, currentMerchantId],
  );

  useEffect(() => setLedgerModeGate(ledgerMode), [ledgerMode]);

  // Loads the preference whenever the account or shop changes. The superseded flag makes a slow
  // read for the previous shop drop its result and not overwrite the new shop's mode.
  useEffect(() => {
    if (!accountKey || !currentMerchantId) return;
    let superseded = false;
    const key = ledgerModeKey(accountKey, currentMerchantId);
    (async () => {
      try {
        const stored = await kv.get(key);
        if (superseded) return;
        // Only the exact text "offline" counts; a missing or unknown value reads as online.
        const mode = allowedMode(stored === 'offline' ? 'offline' : 'online');
        // Rewrites a stored offline choice while the feature is off, so that enabling the feature
        // later does not bring the old choice back.
        if (stored === 'offline' && mode === 'online') kv.set(key, 'online').catch(() => undefined);
        setMode(mode);
        setLedgerModeGate(mode);
      } catch {
        if (superseded) return;
        setLedgerModeGate('online');
      }
      setLoaded(true);
    })();
    return () => {
      superseded = true;
    };
  }, [accountKey, currentMerchantId]);

  useEffect(() => {
    const onReport = (connected: boolean) => {
      setConnected(connected);
      const before = previousConnected.current;
      previousConnected.current = connected;
      const stamp = () => kv.set(DISCONNECTED_AT_KEY, String(now())).catch(() => undefined);
      if (before === null) {
        if (!connected) stamp();
        return;
      }
      // Stamps only on the change from connected to disconnected, so further offline reports keep
      // the time at which the outage began.
      if (before && !connected) stamp();
      if (!before && connected) {
        kv.get(DISCONNECTED_AT_KEY)
          .then(() => kv.remove(DISCONNECTED_AT_KEY))
          .catch(() => undefined);
      }
    };
    // Only an explicit false counts as disconnected; an unknown state is treated as connected.
    const remove = addNetworkListener((s) => onReport(s.isConnected !== false));
    // Asks for the current state as well, so the flag does not depend on a change event arriving.
    fetchNetworkState()
      .then((s) => onReport(s.isConnected !== false))
      .catch(() => undefined);
    return remove;
  }, [currentMerchantId, ledgerMode]);

  const switchToOnlineAndSync = useCallback(async () => {
    const shop = state.current.currentMerchantId;
    if (!shop) return;
    try {
      // The scheduler reloads the stores after the run; the shop context hears of it.
      await requestSync(shop, 'now');
      // Comes after the awaited sync on purpose: if that rejects, this line is skipped and the
      // ledger stays in its present mode.
      setLedgerMode('online');
    } catch (e) {
      console.warn('[NetworkMode] switchToOnlineAndSync failed:', errorMessageOf(e));
    }
  }, [setLedgerMode]);

  useEffect(() => {
    setLocalDataWriteListener((shopId) => {
      if (!OFFLINE_LEDGER_MODE_ENABLED) return;
      const s = state.current;
      if (shopId !== s.currentMerchantId || s.ledgerMode !== 'offline' || !s.isConnected) return;
      if (now() - lastWriteSwitch.current < WRITE_SWITCH_INTERVAL_MS) return;
      // Recorded before the attempt, so a failed sync also has to wait out the interval before a
      // write tries again.
      lastWriteSwitch.current = now();
      void switchToOnlineAndSync();
    });
    return () => setLocalDataWriteListener(null);
  }, [switchToOnlineAndSync]);

  // With a drop at 0 ms the timer is due at 600; a reconnect at 300 reruns the effect and its
  // cleanup cancels the timer. A new drop at 2000 is under 4000 ms from the last arming and sets
  // none.
  useEffect(() => {
    if (!ledgerPreferenceLoaded || isConnected || ledgerMode !== 'online') return;
    if (now() - armedAt.current < AUTO_OFFLINE_REARM_MS) return;
    armedAt.current = now();
    const timer = setTimeout(() => {
      if (OFFLINE_LEDGER_MODE_ENABLED) setLedgerMode('offline');
    }, AUTO_OFFLINE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ledgerPreferenceLoaded, isConnected, ledgerMode, setLedgerMode]);

  // Memoised so that consumers rerender when one of these values changes, not on each render of
  // the provider.
  const value = useMemo<NetworkModeState>(
    () => ({ ledgerMode, isConnected, ledgerPreferenceLoaded, setLedgerMode, switchToOnlineAndSync }),
    [ledgerMode, isConnected, ledgerPreferenceLoaded, setLedgerMode, switchToOnlineAndSync],
  );
  return <NetworkModeContext.Provider value={value}>{children}</NetworkModeContext.Provider>;
}

export function NetworkModeBanner() {
  const { ledgerMode, isConnected, switchToOnlineAndSync } = useNetworkMode();
  const insets = useSafeAreaInsets();
  // Placed after the hooks, since React needs them to run in the same order on each render.
  if (!OFFLINE_LEDGER_MODE_ENABLED || ledgerMode !== 'offline') return null;
  return (
    <View style={[styles.banner, { paddingTop: Math.max(insets.top, spacing.xs) }]}>
      <Text style={styles.text} numberOfLines={2}>
        离线记账：数据仅存本机；联网合并可能存在冲突，请自行备份重要数据。
      </Text>
      {isConnected ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void switchToOnlineAndSync()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>切换在线并同步</Text>
        </Pressable>
      ) : (
        <Text style={styles.muted}>当前无网络</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    backgroundColor: 'rgba(255, 149, 0, 0.15)',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
  },
  text: { ...typography.footnote, color: colors.label },
  button: { marginTop: spacing.xxs, alignSelf: 'flex-start' },
  buttonText: { ...typography.footnote, color: colors.primary, fontWeight: '600' },
  muted: { ...typography.footnote, color: colors.labelTertiary, marginTop: spacing.xxs },
});
