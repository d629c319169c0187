// The local outbox: the current shop's changes that still wait to be pushed, oldest first.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';
import { listPendingOutbox, type OutboxRecord } from '../store/outbox';
import { useStoreQuery } from '../store/useStoreQuery';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { formatZhTime, maskSecrets, truncatePayload } from './diagnosticsText';
import { askClearSystemCategories, copyAllOutbox, systemCategoryEntries } from './outboxQueue';
import { SettingsCard } from './SettingsCard';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';

/**
 * Passed to the query as its limit. The count in the head and the copy and clear buttons work on
 * the list that comes back, not on a separate count of the table.
 */
const OUTBOX_LIST_LIMIT = 200;

type IconName = keyof typeof Ionicons.glyphMap;

/**
 * A button of the head card. The danger flag changes the background, icon and text colour but not
 * the behaviour: any question before a deletion is up to onPress.
 */
function HeadButton(props: { icon: IconName; label: string; danger?: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.button, props.danger && styles.buttonDanger]}
      onPress={props.onPress}
    >
      <Ionicons name={props.icon} size={16} color={props.danger ? colors.red : colors.primary} />
      <Text style={[styles.buttonText, props.danger && styles.buttonTextDanger]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * One queued change: table and operation, the record's id, its time, the payload and the outbox
 * id. The record id and payload are selectable, so a user can copy a single value without copying
 * the whole queue.
 */
function EntryCard({ entry, detail }: { entry: OutboxRecord; detail: boolean }) {
  // Masking comes before shortening and applies to both views, so the detail switch changes how
  // much of the payload is shown and not whether it is masked. Cutting first could split a value
  // and leave a piece that the mask no longer recognises.
  const payload = maskSecrets(entry.payloadJson);
  return (
    <SettingsCard style={styles.entry}>
      <View style={styles.entryHead}>
        <Text style={styles.table}>{entry.tableName}</Text>
        <Text style={styles.op}>{entry.op}</Text>
      </View>
      <Text style={styles.line} selectable>
        recordId: {entry.recordId}
      </Text>
      <Text style={styles.line}>{formatZhTime(entry.updatedAt)}</Text>
      <Text style={styles.payload} selectable>
        {detail ? payload : truncatePayload(payload)}
      </Text>
      <Text style={styles.faint}>outbox id: {entry.id}</Text>
    </SettingsCard>
  );
}

/** Route `LocalOutboxQueue` of the Profile stacks; takes no params. */
export function LocalOutboxQueueScreen() {
  const { currentMerchantId } = useMerchant();
  // One switch for the whole list, not one for each card. It starts off, so payloads are first
  // shown shortened.
  const [detail, setDetail] = useState(false);
  // Tied to the outbox table and the current shop's id. An empty id gives an empty list without
  // asking the store.
  const query = useStoreQuery(
    ['outbox'],
    () => (currentMerchantId ? listPendingOutbox(currentMerchantId, OUTBOX_LIST_LIMIT) : Promise.resolve([])),
    [currentMerchantId],
  );
  // A failed read shows as an empty queue.
  const entries = query.error ? [] : (query.data ?? []);
  // Stands in for an empty shop id in the head line, and goes along to the clear and copy helpers
  // so that they name the shop the same way.
  const shopText = currentMerchantId || '--';
  // Wraps the reload in a promise for the clear helper, which receives it as a callback.
  const reload = async () => query.reload();
  // The spinner needs both no data and a running read, so a later reload that still holds data
  // leaves the cards on screen. The buttons appear with the first entry, and the clear button
  // needs at least one entry that systemCategoryEntries picks out. The outbox id is the React key,
  // which keeps each card with its record when earlier ones leave the queue.
  return (
    <TabletSubScreenLayout title="本地待同步队列">
      <SettingsCard>
        <Text style={styles.intro}>
          以下为尚未成功 push 到服务端的本地变更（SQLite outbox）。同步成功后会从此列表消失。
        </Text>
        <Text style={styles.count} testID="outbox-head">
          当前商行：{shopText} · 共 {entries.length} 条
        </Text>
        {entries.length > 0 ? (
          <View style={styles.buttons}>
            {systemCategoryEntries(entries).length > 0 ? (
              <HeadButton
                icon="trash-outline"
                label="清空分类"
                danger
                onPress={() => askClearSystemCategories(entries, shopText, reload)}
              />
            ) : null}
            <HeadButton
              icon={detail ? 'eye-off-outline' : 'eye-outline'}
              label={detail ? '隐藏详情' : '显示详情'}
              onPress={() => setDetail((d) => !d)}
            />
            <HeadButton
              icon="copy-outline"
              label="复制全部"
              onPress={() => void copyAllOutbox(entries, shopText)}
            />
          </View>
        ) : null}
      </SettingsCard>
      {query.data === undefined && query.loading ? (
        // the first read is under way: "nothing queued" would be a claim not yet known
        <ActivityIndicator color={colors.primary} />
      ) : entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>暂无待同步记录</Text>
          <Text style={styles.emptyText}>有新编辑且尚未上传时，会出现在这里。</Text>
        </View>
      ) : (
        entries.map((e) => <EntryCard key={e.id} entry={e} detail={detail} />)
      )}
    </TabletSubScreenLayout>
  );
}

/**
 * The buttons wrap, so three labels still fit on a narrow screen. The danger styles follow the
 * base styles in their arrays and override just the colours, which leaves size and spacing equal
 * for both kinds. The danger background is a 10% tint, so the red icon and label stay readable on
 * it.
 */
const styles = StyleSheet.create({
  intro: { ...typography.subhead, color: colors.labelSecondary },
  count: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    minHeight: 40,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  buttonDanger: { backgroundColor: 'rgba(255, 59, 48, 0.1)' },
  buttonText: { ...typography.footnote, color: colors.label },
  buttonTextDanger: { color: colors.red },
  empty: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  emptyTitle: { ...typography.headline, color: colors.label },
  emptyText: { ...typography.footnote, color: colors.labelSecondary, textAlign: 'center' },
  entry: { gap: spacing.xxs },
  entryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  table: { ...typography.headline, color: colors.primary, fontWeight: fontWeights.bold },
  op: { ...typography.subhead, color: colors.labelSecondary },
  line: { ...typography.caption1, color: colors.labelSecondary },
  payload: { ...typography.caption1, color: colors.label },
  faint: { ...typography.caption2, color: colors.labelSecondary },
});
