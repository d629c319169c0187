// Sync records: the current shop's 50 newest sync events, for finding out why a sync failed.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';
import { useStoreQuery } from '../store/useStoreQuery';
import { listRecentSyncEvents, type SyncEventRecord } from '../sync/syncEvents';
import { colors, fontWeights, spacing, typography } from '../ui/theme';
import { formatZhTime, maskSecrets, truncateDetail } from './diagnosticsText';
import { SettingsCard } from './SettingsCard';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';

/**
 * The most events one read may return. The head line counts the rows actually loaded, so a shop
 * with 12 events shows 12, not 50.
 */
const SYNC_RECORDS_LIMIT = 50;

/**
 * Matches the level exactly. Anything other than 'error' or 'warn' falls through to the blue
 * information label, so an unknown level still gets a readable card.
 */
export function levelToLabel(level: string): { label: string; color: string } {
  if (level === 'error') return { label: '错误', color: colors.red };
  if (level === 'warn') return { label: '警告', color: colors.orange };
  return { label: '信息', color: colors.blue };
}

/**
 * Secrets are masked before the detail is shortened: cutting first could leave part of a secret
 * that the mask no longer recognises. A missing message becomes an empty string, and an event with
 * no detail, or an empty one, gets no detail row.
 */
function EventCard({ event }: { event: SyncEventRecord }) {
  const level = levelToLabel(event.level);
  return (
    <SettingsCard style={styles.event}>
      <View style={styles.eventHead}>
        <Text style={[styles.level, { color: level.color }]}>{level.label}</Text>
        <Text style={styles.time}>{formatZhTime(event.createdAt)}</Text>
      </View>
      <Text style={styles.message} numberOfLines={2}>
        {maskSecrets(event.message ?? '')}
      </Text>
      {event.detailJson ? (
        <Text style={styles.detail} numberOfLines={2}>
          详情：{truncateDetail(maskSecrets(event.detailJson))}
        </Text>
      ) : null}
      <Text style={styles.where}>
        {event.stage} / {event.scope} / {event.eventType}
      </Text>
    </SettingsCard>
  );
}

/** Route `SyncRecords` of the Profile stacks; takes no params. */
export function SyncRecordsScreen() {
  // With no current shop the query below resolves to an empty list without reading the store, and
  // the head line prints '--' as the id.
  const { currentMerchantId } = useMerchant();
  // The reader closes over the shop id, so the id has to be in the dependency list; without it a
  // change of shop could leave the previous shop's events on screen.
  const events = useStoreQuery(
    ['sync_events'],
    () =>
      currentMerchantId ? listRecentSyncEvents(currentMerchantId, SYNC_RECORDS_LIMIT) : Promise.resolve([]),
    [currentMerchantId],
  );
  // A failed read shows as no events.
  const list = events.error ? [] : (events.data ?? []);
  // The spinner needs both no data yet and a read in progress, so a re-read keeps the present rows
  // visible instead of blanking them. The head card is outside that choice and reports 0 during
  // the first load. After a failed read `list` is empty, which leads to the empty text once
  // loading has ended.
  return (
    <TabletSubScreenLayout title="同步记录">
      <SettingsCard>
        <View style={styles.headRow}>
          <Ionicons name="time-outline" size={18} color={colors.labelSecondary} />
          <Text style={styles.headText} testID="sync-records-head">
            最近 {list.length} 条同步事件 · merchantId: {currentMerchantId || '--'}
          </Text>
        </View>
      </SettingsCard>
      {events.data === undefined && events.loading ? (
        <ActivityIndicator color={colors.primary} />
      ) : list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>暂无同步记录</Text>
          <Text style={styles.emptyText}>点「一键同步」后，这里会显示同步结果与冲突原因。</Text>
        </View>
      ) : (
        list.map((e) => <EventCard key={e.id} event={e} />)
      )}
    </TabletSubScreenLayout>
  );
}

/**
 * `flex: 1` on the head text lets a long shop id wrap within the row beside the icon instead of
 * running past its edge.
 */
const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  headText: { ...typography.subhead, color: colors.labelSecondary, flex: 1 },
  empty: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  emptyTitle: { ...typography.headline, color: colors.label },
  emptyText: { ...typography.footnote, color: colors.labelSecondary, textAlign: 'center' },
  event: { gap: spacing.xxs },
  eventHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  level: { ...typography.subhead, fontWeight: fontWeights.bold },
  time: { ...typography.caption1, color: colors.labelSecondary },
  message: { ...typography.subhead, color: colors.label },
  detail: { ...typography.caption1, color: colors.labelSecondary },
  where: { ...typography.caption2, color: colors.labelSecondary },
});
