/*
 * Shows the report figures of one date range under three tabs and lets the user choose the range
 * by preset or by typed dates. The texts in the date fields are kept apart from the committed
 * range: only the committed range, the merchant and the bill amount scope feed the query, and
 * typed texts reach it after a pause or on a search. The query's result is handed down to
 * whichever tab is showing, so switching tabs changes no query input. The chosen batch, supplier
 * and finance table live in the screen, which lets them outlast a tab being unmounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useManageStackBackHeader } from '../navigation/headers';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useBillAmountPermission } from '../session/BillAmountPermission';
import { useMerchant } from '../session/MerchantProvider';
import { useStoreQuery } from '../store/useStoreQuery';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { PhoneBatchTab, SupplierPicker, TabletBatchPanes } from './BatchTab';
import { FinanceTab, type FinanceTable } from './FinanceTab';
import { InventoryTab } from './InventoryTab';
import { loadReportFigures, REPORT_TABLES } from './loadReport';
import { dayBound, presetRange, type ReportRangePreset } from './reportRange';
import { ChoiceButton, DateField, styles as parts, type IconName } from './reportParts';

type Tab = 'finance' | 'inventory' | 'batch';
/**
 * 'custom' is left out because it has no dates of its own to compute: it only marks that the range
 * came from the fields through a search.
 */
type Preset = Exclude<ReportRangePreset, 'custom'>;

/**
 * The order here is the order of the buttons.
 */
const PRESETS: [Preset, string][] = [
  ['today', '今天'],
  ['week', '本周'],
  ['month', '本月'],
  ['year', '本年'],
];
/**
 * Each entry holds the key, the label, the icon while selected and the icon while not selected, in
 * that order. The tab row destructures them by position.
 */
const TABS: [Tab, string, IconName, IconName][] = [
  ['finance', '财务概览', 'stats-chart', 'stats-chart-outline'],
  ['inventory', '库存分析', 'cube', 'cube-outline'],
  ['batch', '批次追踪', 'layers', 'layers-outline'],
];
/** Typing waits this long after the last key before the figures load. */
const TYPING_PAUSE_MS = 400;
/** A text that is neither empty nor a whole date is still being typed: nothing loads for it. */
const usable = (text: string) => text === '' || dayBound(text) !== undefined;

/** Finance, inventory and batch figures of a date range. */
export function ReportManageScreen() {
  const { navigation } = useAppNavigation();
  const { isTablet, contentPaddingX } = useLayout();
  // The top bar sits below the status bar on a device.
  const insets = useSafeAreaInsets();
  useManageStackBackHeader(navigation);
  const { currentMerchantId } = useMerchant();
  const { billAmountScope } = useBillAmountPermission();
  // Computed on each render, but useState takes only the value of the first one. A screen left
  // open into a new month therefore keeps its old dates until a preset is pressed.
  const initial = presetRange('month', new Date());
  const [preset, setPreset] = useState<ReportRangePreset>('month');
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  // The committed range, which the query reads. start and end above are the raw field texts and
  // may hold a half-typed date.
  const [range, setRange] = useState(initial);
  const [tab, setTab] = useState<Tab>('finance');
  const [table, setTable] = useState<FinanceTable>('daily');
  const [selectedBatch, setSelectedBatch] = useState<string | null>(null);
  const [supplier, setSupplier] = useState<string>('all');
  const [pickerOpen, setPickerOpen] = useState(false);
  // Kept apart from query.loading so that a load started by a preset or by typing does not show
  // the pull indicator.
  const [pulled, setPulled] = useState(false);

  // Commits typed dates once typing rests. Each change clears the timer of the one before: keys at
  // 0 ms and 300 ms give one commit, at 700 ms. An unfinished date in either field stops the
  // commit and leaves the earlier range and its figures in place. The effect also runs on mount
  // and after a preset, where it commits the same two strings again.
  useEffect(() => {
    if (!usable(start) || !usable(end)) return;
    const t = setTimeout(() => setRange({ start, end }), TYPING_PAUSE_MS);
    return () => clearTimeout(t);
  }, [start, end]);

  // The dependency list names the two date strings and not the range object, because a commit
  // creates a new object even when its dates are unchanged.
  const query = useStoreQuery(
    REPORT_TABLES,
    () => loadReportFigures(currentMerchantId, range.start, range.end, billAmountScope),
    [currentMerchantId, range.start, range.end, billAmountScope],
  );
  // Undefined until there is a result, hence the fallbacks further down. The effect below depends
  // on this object's identity, so a new result replaces a batch the user had picked with the first
  // row, or with null when there are no rows. The supplier choice is not reset.
  const f = query.data;
  // Each load selects the newest batch.
  useEffect(() => setSelectedBatch(f?.batchRows[0]?.batchId ?? null), [f]);
  // The pull indicator stays until the load it started ends, however it ends.
  useEffect(() => {
    // Testing loading rather than data is what lets a failed load end the indicator too.
    if (pulled && !query.loading) setPulled(false);
  }, [pulled, query.loading]);

  // Commits the range at once instead of waiting for the typing pause. The fields are set as well,
  // so that the delayed commit from the effect carries the same dates and does not undo the
  // preset.
  const applyPreset = (p: Preset) => {
    const r = presetRange(p, new Date());
    setPreset(p);
    setStart(r.start);
    setEnd(r.end);
    setRange(r);
  };
  // No preset button stays lit after a search, since 'custom' matches none of them. An unfinished
  // date leaves the committed range alone. The explicit reload matters when the dates have not
  // changed, because committing equal strings gives the query nothing new.
  const search = () => {
    setPreset('custom');
    if (usable(start) && usable(end)) setRange({ start, end });
    query.reload();
  };
  // The effect above clears pulled whenever nothing is loading, so the indicator depends on reload
  // raising loading together with this update.
  const refresh = () => {
    setPulled(true);
    query.reload();
  };

  // Built once and placed in both layouts below: above the fixed batch panes, or at the top of the
  // scrolling page.
  const controls = (
    <>
      <View style={parts.card}>
        <View style={parts.row}>
          {PRESETS.map(([key, label]) => (
            <ChoiceButton key={key} label={label} active={preset === key} onPress={() => applyPreset(key)} />
          ))}
        </View>
        <View style={[parts.row, { marginTop: spacing.sm, alignItems: 'flex-end' }]}>
          <DateField label="开始" value={start} onChange={setStart} />
          <DateField label="结束" value={end} onChange={setEnd} />
          <Pressable accessibilityRole="button" style={styles.search} onPress={search}>
            <Text style={styles.searchText}>查询</Text>
          </Pressable>
        </View>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabRow}
        contentContainerStyle={styles.tabs}
      >
        {TABS.map(([key, label, on, off]) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            style={[styles.tab, tab === key && styles.tabActive]}
            onPress={() => setTab(key)}
          >
            <Ionicons
              name={tab === key ? on : off}
              size={18}
              color={tab === key ? colors.primary : colors.labelTertiary}
            />
            <Text style={[styles.tabText, tab === key && { color: colors.primary }]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </>
  );
  // The phone tab and the tablet panes take the same props, so the selection and the supplier
  // filter carry over when the layout changes.
  const batchProps = {
    rows: f?.batchRows ?? [],
    selected: selectedBatch,
    onSelect: setSelectedBatch,
    supplier,
    // Only raises the flag. The picker itself is rendered next to the page content at the end,
    // outside the scroll view.
    openPicker: () => setPickerOpen(true),
  };
  // Tablets keep the batch panes on screen: the controls stay put and the panes fill the rest.
  const panes = isTablet && tab === 'batch';

  // The pull gesture and the loading text belong to the scrolling layout only. The tablet batch
  // layout has neither and reloads through the search button, a preset or changed dates.
  return (
    <View style={[parts.page, isTablet && { paddingTop: insets.top }]}>
      {isTablet ? <TabletTopBar userText={f?.operatorName ?? '--'} /> : null}
      {panes ? (
        <View style={{ flex: 1, padding: contentPaddingX }}>
          {controls}
          <TabletBatchPanes {...batchProps} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={{ padding: contentPaddingX, paddingBottom: spacing.xxl }}
          refreshControl={
            <RefreshControl refreshing={pulled} onRefresh={refresh} tintColor={colors.primary} />
          }
        >
          {controls}
          {tab === 'finance' ? (
            <FinanceTab f={f} table={table} setTable={setTable} isTablet={isTablet} />
          ) : null}
          {tab === 'inventory' ? <InventoryTab f={f} isTablet={isTablet} /> : null}
          {tab === 'batch' ? <PhoneBatchTab {...batchProps} /> : null}
          {query.loading ? <Text style={styles.busy}>查询中...</Text> : null}
        </ScrollView>
      )}
      <SupplierPicker
        open={pickerOpen}
        rows={f?.batchRows ?? []}
        supplier={supplier}
        onPick={(name) => {
          // The picker is controlled by this screen, so picking a name has to close it here as
          // well as store the name.
          setSupplier(name);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  searchText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  // A horizontal scroller in a column would otherwise take the column's free height.
  tabRow: { flexGrow: 0 },
  tabs: { gap: spacing.xs, marginBottom: spacing.sm },
  // narrow enough that the three fit side by side on a phone
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radius.full,
    backgroundColor: colors.backgroundCard,
  },
  tabActive: { backgroundColor: colors.primaryMuted },
  tabText: { fontSize: 17, color: colors.labelSecondary },
  busy: { ...typography.footnote, textAlign: 'center', marginTop: spacing.sm },
});
