/*
 * Shows the current shop, a sync button and the name of whoever is working, and lets the user
 * switch shops unless the build has a single one. The operator's name is looked up asynchronously
 * and held in state. A counter drives the repeats: the timer and the return to the foreground both
 * raise it, and the lookup effect runs again whenever it or the shop id changes. Picking a shop
 * goes through the session provider, which feeds the new shop back here.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { addAppStateListener } from '../platform/appState';
import { useMerchant } from '../session/MerchantProvider';
import { SINGLE_SHOP_MODE } from '../store/buildFlags';
import { getCurrentOperator } from '../store/operators';
import { SyncButton } from './SyncButton';
import { colors, radius, spacing, typography } from './theme';

const OPERATOR_REFRESH_MS = 30000;

export function topBarUserText(userText: string | undefined, operatorName: string): string {
  // Blank text counts as missing, but other text is returned untrimmed. With "  " and operator "A"
  // the result is "A"; with no name either, it is the default title.
  if (userText && userText.trim()) return userText;
  return operatorName || '店长';
}

export function TabletTopBar({ userText }: { userText?: string }) {
  const { currentMerchant, currentMerchantId, merchants, setCurrentMerchantId } = useMerchant();
  const [menuOpen, setMenuOpen] = useState(false);
  const [operatorName, setOperatorName] = useState('');
  // Its value is never displayed; a change only makes the lookup effect run again.
  const [refresh, setRefresh] = useState(0);

  // Set up once per mount. The updater form of setRefresh is needed because these callbacks live
  // on from the first render and would otherwise keep adding to its value.
  useEffect(() => {
    const timer = setInterval(() => setRefresh((n) => n + 1), OPERATOR_REFRESH_MS);
    const sub = addAppStateListener((state) => {
      if (state === 'active') setRefresh((n) => n + 1);
    });
    // Without this, the timer and listener would go on running after the bar is unmounted.
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, []);

  useEffect(() => {
    // Each run has its own flag, raised by its cleanup, so a slow answer for the previous shop
    // cannot overwrite the name for the new one. A failed lookup clears the name, and the fallback
    // text appears.
    let stale = false;
    getCurrentOperator(currentMerchantId)
      .then((op) => !stale && setOperatorName(op.name ?? ''))
      .catch(() => !stale && setOperatorName(''));
    return () => {
      stale = true;
    };
  }, [currentMerchantId, refresh]);

  // The loaded shop comes first, then the list entry with the same id, then the prompt to choose
  // one. Only null or undefined moves on to the next, so an empty name would be shown as it is.
  const title =
    currentMerchant?.name ?? merchants.find((m) => m.id === currentMerchantId)?.name ?? '选择商行';

  // A single-shop build gets plain text instead of a button and never mounts the menu. Otherwise
  // the menu closes from the backdrop, the system back action or a choice.
  return (
    <View style={styles.bar}>
      {SINGLE_SHOP_MODE ? (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setMenuOpen(true)}>
          <Text style={styles.title} numberOfLines={1}>
            {title} ▾
          </Text>
        </Pressable>
      )}
      <View style={styles.spacer} />
      <SyncButton size={20} color="rgba(255,255,255,0.7)" />
      <Text style={styles.user} numberOfLines={1} adjustsFontSizeToFit testID="top-bar-user">
        {topBarUserText(userText, operatorName)}
      </Text>
      {!SINGLE_SHOP_MODE && (
        <Modal
          aria-label="选择商行"
          transparent
          animationType="fade"
          visible={menuOpen}
          onRequestClose={() => setMenuOpen(false)}
        >
          <Pressable style={styles.backdrop} onPress={() => setMenuOpen(false)}>
            <View style={styles.menu}>
              <Text style={styles.menuTitle}>选择商行</Text>
              {merchants.map((m) => (
                <Pressable
                  key={m.id}
                  accessibilityRole="button"
                  style={styles.menuRow}
                  onPress={() => {
                    setCurrentMerchantId(m.id);
                    setMenuOpen(false);
                  }}
                >
                  <Text style={[styles.menuText, m.id === currentMerchantId && { color: colors.primary }]}>
                    {m.name}
                  </Text>
                  {m.id === currentMerchantId && <Text style={{ color: colors.primary }}>✓</Text>}
                </Pressable>
              ))}
            </View>
          </Pressable>
        </Modal>
      )}
    </View>
  );
}

/**
 * The title does not shrink while the user text may, so in a narrow bar the user's name gives way
 * first.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2A7A47',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.2)',
    gap: spacing.sm,
  },
  title: { ...typography.headline, color: '#FFFFFF', flexShrink: 0 },
  spacer: { flex: 1 },
  user: { ...typography.subhead, color: '#FFFFFF', opacity: 0.8, flexShrink: 1 },
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  menu: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  menuTitle: { ...typography.headline, marginBottom: spacing.sm },
  menuRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.sm },
  menuText: { ...typography.body },
});
