// The tablet cashier's top bar: version, shop, operator, the last-settlement pill, sync and status.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';
import { APP_VERSION } from '../store/appConfig';
import { SyncButton } from '../ui/SyncButton';
import { colors, spacing, typography } from '../ui/theme';
import { LastSettlementPill } from './LastSettlementPill';
import type { CashierState } from './useCashierState';

/**
 * A version of 1.2.0 would read v1.2.0.
 */
export const APP_VERSION_TEXT = `v${APP_VERSION}`;
/**
 * Stands in both when no merchant is selected and when its name is an empty string, because the
 * fallback uses || and not ??.
 */
const NO_SHOP_NAME = 'vaduv';

/**
 * The shop name comes from the merchant context, while the operator, the online flag and the
 * pill's record come from the cashier state passed in. An empty operator name shows as 店员.
 */
export function CashierTopBar({ state }: { state: CashierState }) {
  const { currentMerchant } = useMerchant();
  return (
    <View style={styles.topBar}>
      <Text style={styles.version}>{APP_VERSION_TEXT}</Text>
      <Text style={styles.shopName} numberOfLines={1}>
        {currentMerchant?.name || NO_SHOP_NAME}
      </Text>
      <Text style={styles.operator} numberOfLines={1} testID="top-bar-user">
        {state.operatorName || '店员'}
      </Text>
      <View style={styles.topCentre}>
        <LastSettlementPill state={state} />
      </View>
      <View style={styles.topRight}>
        <SyncButton size={20} color={colors.labelSecondary} />
        <View
          style={[styles.dot, { backgroundColor: state.online ? colors.primary : colors.labelTertiary }]}
        />
        <Text style={styles.onlineText}>{state.online ? '在线' : '离线'}</Text>
      </View>
    </View>
  );
}

/**
 * The middle cell takes the free width, and minWidth 0 lets it become narrower than its content,
 * so a long pill is cut instead of pushing the sync button and status off the bar. The shop and
 * operator names are capped at 220 and 120 for the same reason. The dot's radius of 4 is half its
 * side, which makes it round.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  version: { ...typography.caption2, color: colors.labelTertiary },
  shopName: { ...typography.headline, maxWidth: 220 },
  operator: { ...typography.subhead, maxWidth: 120 },
  topCentre: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', minWidth: 0 },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  onlineText: { ...typography.caption1, color: colors.labelSecondary },
});
