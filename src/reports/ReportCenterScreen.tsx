import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useManageStackBackHeader } from '../navigation/headers';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useBillAmountPermission } from '../session/BillAmountPermission';
import { useMerchant } from '../session/MerchantProvider';
import { useStoreQuery } from '../store/useStoreQuery';
import { formatWholeYuan, formatYuan } from '../ui/format';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { loadReportFigures, REPORT_TABLES, type ReportFigures } from './loadReport';
import {
  dayBound,
  grossProfitOf,
  marginText,
  presetRange,
  turnoverText,
  type BatchTrackingRow,
  type ReportRangePreset,
} from './reportFigures';

type Tab = 'finance' | 'inventory' | 'batch';
type Table = 'daily' | 'tx' | 'supplier';
type IconName = keyof typeof Ionicons.glyphMap;

const PRESETS: [Exclude<ReportRangePreset, 'custom'>, string][] = [
  ['today', '今天'],
  ['week', '本周'],
  ['month', '本月'],
  ['year', '本年'],
];
const TABS: [Tab, string, IconName, IconName][] = [
  ['finance', '财务概览', 'stats-chart', 'stats-chart-outline'],
  ['inventory', '库存分析', 'cube', 'cube-outline'],
  ['batch', '批次追踪', 'layers', 'layers-outline'],
];
/** Typing waits this long after the last key before the figures load. */
const TYPING_PAUSE_MS = 400;
/** A text that is neither empty nor a whole date is still being typed: nothing loads for it. */
const usable = (text: string) => text === '' || dayBound(text) !== undefined;
const signed = (n: number, text: string) => (n >= 0 ? `+${text}` : text);
const profitColor = (n: number) => (n > 0 ? colors.primary : n < 0 ? colors.red : colors.label);

/** Finance, inventory and batch figures of a date range. */
export function ReportManageScreen() {
  const { navigation } = useAppNavigation();
  const { isTablet, contentPaddingX } = useLayout();
  useManageStackBackHeader(navigation);
  const { currentMerchantId } = useMerchant();
  const { billAmountScope } = useBillAmountPermission();
  const initial = presetRange('month', new Date());
  const [preset, setPreset] = useState<ReportRangePreset>('month');
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [range, setRange] = useState(initial);
  const [tab, setTab] = useState<Tab>('finance');
  const [table, setTable] = useState<Table>('daily');
  const [selectedBatch, setSelectedBatch] = useState<string | null>(null);
  const [supplier, setSupplier] = useState<string>('all');
  const [pickerOpen, setPickerOpen] = useState(false);

  useEffect(() => {
    if (!usable(start) || !usable(end)) return;
    const t = setTimeout(() => setRange({ start, end }), TYPING_PAUSE_MS);
    return () => clearTimeout(t);
  }, [start, end]);

  const query = useStoreQuery(
    REPORT_TABLES,
    () => loadReportFigures(currentMerchantId, range.start, range.end, billAmountScope),
    [currentMerchantId, range.start, range.end, billAmountScope],
  );
  const f = query.data;
  // Each load selects the newest batch.
  useEffect(() => setSelectedBatch(f?.batchRows[0]?.batchId ?? null), [f]);

  const applyPreset = (p: Exclude<ReportRangePreset, 'custom'>) => {
    const r = presetRange(p, new Date());
    setPreset(p);
    setStart(r.start);
    setEnd(r.end);
    setRange(r);
  };
  const search = () => {
    setPreset('custom');
    if (usable(start) && usable(end)) setRange({ start, end });
    query.reload();
  };

  return (
    <View style={styles.page}>
      {isTablet ? <TabletTopBar userText={f?.operatorName ?? '--'} /> : null}
      <ScrollView contentContainerStyle={{ padding: contentPaddingX, paddingBottom: spacing.xxl }}>
        <View style={styles.card}>
          <View style={styles.row}>
            {PRESETS.map(([key, label]) => (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected: preset === key }}
                style={[styles.preset, preset === key && styles.presetActive]}
                onPress={() => applyPreset(key)}
              >
                <Text style={[styles.presetText, preset === key && styles.presetTextActive]}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={[styles.row, { marginTop: spacing.sm, alignItems: 'flex-end' }]}>
            <DateField label="开始" value={start} onChange={setStart} />
            <DateField label="结束" value={end} onChange={setEnd} />
            <Pressable accessibilityRole="button" style={styles.search} onPress={search}>
              <Text style={styles.searchText}>查询</Text>
            </Pressable>
          </View>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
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
        {tab === 'finance' ? <Finance f={f} table={table} setTable={setTable} compact={!isTablet} /> : null}
        {tab === 'inventory' ? <Inventory f={f} compact={!isTablet} /> : null}
        {tab === 'batch' ? (
          <Batches
            rows={f?.batchRows ?? []}
            selected={selectedBatch}
            onSelect={setSelectedBatch}
            supplier={supplier}
            openPicker={() => setPickerOpen(true)}
          />
        ) : null}
        {query.loading ? <Text style={styles.busy}>查询中...</Text> : null}
      </ScrollView>
      <Modal
        visible={pickerOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setPickerOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setPickerOpen(false)}>
          <Pressable style={styles.picker} onPress={() => undefined}>
            <Text style={[typography.headline, { marginBottom: spacing.sm }]}>选择供货商</Text>
            <ScrollView style={{ maxHeight: 320 }}>
              {['all', ...supplierNames(f?.batchRows ?? [])].map((name) => (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  style={[styles.pickerRow, supplier === name && { backgroundColor: colors.primaryMuted }]}
                  onPress={() => {
                    setSupplier(name);
                    setPickerOpen(false);
                  }}
                >
                  <Text style={[styles.cell, { flex: 1 }]}>{name === 'all' ? '全部批次' : name}</Text>
                  {supplier === name ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const supplierNames = (rows: readonly BatchTrackingRow[]) =>
  [...new Set(rows.map((r) => r.supplierName).filter(Boolean))].sort((a, b) => a.localeCompare(b, 'zh-CN'));

function DateField({ label, value, onChange }: { label: string; value: string; onChange(v: string): void }) {
  return (
    <View style={{ flex: 1 }}>
      <Text style={typography.footnote}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder="YYYY-MM-DD"
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.labelTertiary}
        style={styles.input}
      />
    </View>
  );
}

function Summary({
  label,
  value,
  icon,
  tone,
  compact,
}: {
  label: string;
  value: string;
  icon: IconName;
  tone?: 'positive' | 'danger';
  compact: boolean;
}) {
  const color = tone === 'positive' ? colors.primary : tone === 'danger' ? colors.red : undefined;
  return (
    <View
      style={[styles.summary, compact ? { width: '48%' } : { minWidth: 150, flexGrow: 1 }]}
      testID={`report-card-${label}`}
    >
      <View style={styles.row}>
        <Ionicons name={icon} size={22} color={color ?? colors.labelTertiary} />
        <Text style={styles.summaryLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text style={[styles.summaryValue, color ? { color } : null]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

function Finance({
  f,
  table,
  setTable,
  compact,
}: {
  f?: ReportFigures;
  table: Table;
  setTable(t: Table): void;
  compact: boolean;
}) {
  const o = f?.overview;
  const sales = o?.salesAmount ?? 0;
  const profit = grossProfitOf(sales, f?.soldCost ?? 0);
  const tone = profit >= 0 ? 'positive' : 'danger';
  return (
    <>
      <View style={styles.cards}>
        <Summary compact={compact} label="销售总额" value={formatYuan(sales)} icon="card" />
        <Summary
          compact={compact}
          label="已收金额"
          value={formatYuan(o?.paidAmount)}
          icon="checkmark-circle"
        />
        <Summary
          compact={compact}
          label="赊欠金额"
          value={formatYuan(o?.creditAmount)}
          icon="cash"
          tone="danger"
        />
        <Summary
          compact={compact}
          label="还款金额"
          value={formatYuan(o?.repaymentAmount)}
          icon="swap-vertical"
          tone="positive"
        />
        <Summary
          compact={compact}
          label="销售成本"
          value={formatYuan(f?.soldCost)}
          icon="calculator-outline"
        />
        <Summary compact={compact} label="本期进货额" value={formatYuan(f?.inboundCostInRange)} icon="cart" />
        <Summary compact={compact} label="毛利润" value={formatYuan(profit)} icon="trending-up" tone={tone} />
        <Summary
          compact={compact}
          label="毛利率"
          value={marginText(profit, sales)}
          icon="analytics"
          tone={tone}
        />
        <Summary compact={compact} label="客单均额" value={formatYuan(o?.averageOrderAmount)} icon="people" />
      </View>
      <View style={styles.row}>
        {(
          [
            ['daily', '日汇总'],
            ['tx', '交易流水'],
            ['supplier', '供货商往来'],
          ] as const
        ).map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            style={[styles.preset, table === key && styles.presetActive]}
            onPress={() => setTable(key)}
          >
            <Text style={[styles.presetText, table === key && styles.presetTextActive]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.card}>
        {table === 'daily' ? (
          <Grid
            title="日销售汇总"
            head={['日期', '销售', '已收', '赊欠', '还款']}
            rows={(f?.daily ?? []).map((d) => [
              d.date,
              ...[d.salesAmount, d.paidAmount, d.creditAmount, d.repaymentAmount].map(formatYuan),
            ])}
            empty="该时间范围暂无数据"
          />
        ) : null}
        {table === 'tx' ? (
          <>
            <Text style={styles.tableTitle}>交易流水明细</Text>
            {(f?.transactions ?? []).length === 0 ? (
              <Text style={styles.empty}>该时间范围暂无交易流水</Text>
            ) : null}
            {(f?.transactions ?? []).map((t) => (
              <View key={`${t.type}:${t.id}`} style={styles.txRow}>
                <View style={[styles.row, { justifyContent: 'space-between' }]}>
                  <Text
                    style={{
                      color: t.type === 'sale' ? colors.primary : '#2F9E44',
                      fontWeight: '600',
                      fontSize: 17,
                    }}
                  >
                    {t.type === 'sale' ? '销售' : '还款'}
                  </Text>
                  <Text style={styles.cell}>
                    {t.type === 'sale' ? formatYuan(t.amount) : `+${formatYuan(t.amount)}`}
                  </Text>
                </View>
                <Text style={typography.footnote} numberOfLines={1}>
                  {t.time} · {t.operatorName} · {t.buyerName}
                </Text>
                <Text style={typography.footnote} numberOfLines={1}>
                  {t.type === 'sale'
                    ? `单号:${t.ticketNo || '--'} 已收:${formatYuan(t.paidAmount)} 赊欠:${formatYuan(t.creditAmount)}`
                    : `收款方式:${t.method || '--'}`}
                </Text>
              </View>
            ))}
          </>
        ) : null}
        {table === 'supplier' ? (
          <Grid
            title="供货商往来明细"
            head={['供货商', '批次', '本期进货额', '未结款']}
            rows={(f?.supplierFinance ?? []).map((s) => [
              s.supplierName,
              String(s.inboundBatchCountInRange),
              formatYuan(s.inboundCostInRange),
              formatYuan(s.payableTotal),
            ])}
            empty="当前时间范围暂无供货商入库成本"
          />
        ) : null}
      </View>
    </>
  );
}

function Inventory({ f, compact }: { f?: ReportFigures; compact: boolean }) {
  const v = f?.inventoryOverview;
  const n = (x?: number) => String(x ?? 0);
  const turnover = turnoverText(v?.soldQuantity ?? 0, v?.currentStockQuantity ?? 0);
  return (
    <>
      <View style={styles.cards}>
        <Summary compact={compact} label="入库品类数" value={`${n(v?.inboundProductKinds)} 种`} icon="cube" />
        <Summary
          compact={compact}
          label="总入库数量"
          value={`${n(v?.inboundQuantity)} 件`}
          icon="arrow-down"
        />
        <Summary compact={compact} label="总销售数量" value={`${n(v?.soldQuantity)} 件`} icon="arrow-up" />
        <Summary compact={compact} label="销售品类数" value={`${n(v?.soldKinds)} 种`} icon="bar-chart" />
        <Summary
          compact={compact}
          label="当前库存品类"
          value={`${n(v?.currentStockKinds)} 种`}
          icon="layers"
        />
        <Summary
          compact={compact}
          label="当前库存总量"
          value={`${n(v?.currentStockQuantity)} 件`}
          icon="cube-outline"
        />
        <Summary
          compact={compact}
          label="盘点盈亏"
          value={`${signed(v?.stockTakeDelta ?? 0, n(v?.stockTakeDelta))} 件`}
          icon="clipboard"
          tone={(v?.stockTakeDelta ?? 0) >= 0 ? 'positive' : 'danger'}
        />
        <Summary
          compact={compact}
          label="报损数量"
          value={`${signed(v?.lossDelta ?? 0, n(v?.lossDelta))} 件`}
          icon="warning"
          tone="danger"
        />
        <Summary
          compact={compact}
          label="库存周转率"
          value={turnover}
          icon="sync-circle"
          tone={Number(turnover) > 1 ? 'positive' : undefined}
        />
        <Summary
          compact={compact}
          label="缺货风险品"
          value={`${n(v?.lowStockKinds)} 种`}
          icon="alert-circle"
          tone="danger"
        />
        <Summary compact={compact} label="滞销品" value={`${n(v?.slowMovingKinds)} 种`} icon="hourglass" />
        <Summary
          compact={compact}
          label="高周转品"
          value={`${n(v?.fastMovingKinds)} 种`}
          icon="speedometer"
          tone="positive"
        />
      </View>
      <View style={styles.card}>
        <Grid
          title="货品库存与销量汇总"
          head={['货品', '入库', '销售', '库存', '盘点', '报损']}
          rows={(f?.inventoryProducts ?? []).map((p) => [
            p.productName,
            String(p.inboundQuantity),
            String(p.soldQuantity),
            String(p.currentStock),
            signed(p.stockTakeDelta, String(p.stockTakeDelta)),
            signed(p.lossDelta, String(p.lossDelta)),
          ])}
          empty="该时间范围暂无库存与销售变化"
        />
      </View>
    </>
  );
}

function Batches(props: {
  rows: BatchTrackingRow[];
  selected: string | null;
  onSelect(id: string | null): void;
  supplier: string;
  openPicker(): void;
}) {
  const shown =
    props.supplier === 'all' ? props.rows : props.rows.filter((r) => r.supplierName === props.supplier);
  const row = props.rows.find((r) => r.batchId === props.selected);
  const sum = (k: keyof BatchTrackingRow) => shown.reduce((s, r) => s + (r[k] as number), 0);
  const shownFigures = row ?? {
    inboundCost: sum('inboundCost'),
    inboundQty: sum('inboundQty'),
    soldRevenue: sum('soldRevenue'),
    soldCost: sum('soldCost'),
    soldQty: sum('soldQty'),
    grossProfit: sum('grossProfit'),
    remainQty: sum('remainQty'),
    remainCost: sum('remainCost'),
  };
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" style={styles.row} onPress={props.openPicker}>
        <Ionicons name="funnel-outline" size={18} color={colors.primary} />
        <Text style={[styles.cell, { flex: 1 }]} numberOfLines={1}>
          {props.supplier === 'all' ? '全部批次' : props.supplier}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.labelTertiary} />
      </Pressable>
      <Text style={styles.tableTitle}>
        入库批次（{shown.length}
        {props.supplier === 'all' ? '' : `/${props.rows.length}`}）
      </Text>
      <Pressable
        accessibilityRole="button"
        style={[styles.batchRow, !row && styles.batchActive]}
        onPress={() => props.onSelect(null)}
      >
        <Text style={styles.cell}>全部批次</Text>
      </Pressable>
      {shown.length === 0 ? <Text style={styles.empty}>暂无批次数据</Text> : null}
      {shown.map((r) => (
        <Pressable
          key={r.batchId}
          accessibilityRole="button"
          testID={`batch-row-${r.batchCode}`}
          style={[styles.batchRow, props.selected === r.batchId && styles.batchActive]}
          onPress={() => props.onSelect(r.batchId)}
        >
          <View style={[styles.row, { justifyContent: 'space-between' }]}>
            <Text style={[styles.cell, { fontWeight: '600' }]} numberOfLines={1}>
              {r.batchCode} {r.isSoldOut ? '售罄' : ''}
            </Text>
            <Text style={typography.footnote}>入库 {formatWholeYuan(r.inboundCost)}</Text>
          </View>
          <Text style={typography.footnote} numberOfLines={1}>
            {r.supplierName} · {r.inboundTime.slice(0, 10).replace(/-/g, '/')}
            {r.soldRevenue > 0 ? ` · 营收 ${formatWholeYuan(r.soldRevenue)}` : ''}
          </Text>
          {r.soldRevenue > 0 ? (
            <Text style={{ color: profitColor(r.grossProfit), fontSize: 17 }}>
              毛利 {signed(r.grossProfit, formatWholeYuan(r.grossProfit))}
            </Text>
          ) : null}
        </Pressable>
      ))}
      <Text style={styles.tableTitle}>{row ? row.batchCode : '全部批次汇总'}</Text>
      <View style={styles.cards}>
        <Summary compact label="入库成本" value={formatWholeYuan(shownFigures.inboundCost)} icon="cart" />
        <Summary
          compact
          label="销售营收"
          value={formatWholeYuan(shownFigures.soldRevenue)}
          icon="cash"
          tone="positive"
        />
        <Summary
          compact
          label="销售成本"
          value={formatWholeYuan(shownFigures.soldCost)}
          icon="calculator-outline"
        />
        <Summary
          compact
          label="毛利润"
          value={signed(shownFigures.grossProfit, formatWholeYuan(shownFigures.grossProfit))}
          icon="trending-up"
          tone={shownFigures.grossProfit >= 0 ? 'positive' : 'danger'}
        />
        <Summary compact label="剩余库存" value={`${shownFigures.remainQty} 件`} icon="cube-outline" />
      </View>
      {row ? (
        <Grid
          title="货品明细"
          head={['货品', '入库', '进价', '已售', '营收', '成本', '毛利']}
          rows={row.productLines.map((l) => [
            l.productName,
            String(l.inboundQty),
            l.unitCost > 0 ? `¥${l.unitCost}` : '—',
            String(l.soldQty),
            l.soldRevenue > 0 ? formatWholeYuan(l.soldRevenue) : '—',
            l.soldCost > 0 ? formatWholeYuan(l.soldCost) : '—',
            l.soldRevenue > 0 ? signed(l.grossProfit, formatWholeYuan(l.grossProfit)) : '—',
          ])}
          empty="暂无货品数据"
        />
      ) : null}
    </View>
  );
}

function Grid({
  title,
  head,
  rows,
  empty,
}: {
  title: string;
  head: string[];
  rows: string[][];
  empty: string;
}) {
  return (
    <>
      <Text style={styles.tableTitle}>{title}</Text>
      <ScrollView horizontal>
        <View style={{ minWidth: 320 }}>
          <View style={styles.gridRow}>
            {head.map((h) => (
              <Text key={h} style={[styles.gridCell, styles.gridHead]}>
                {h}
              </Text>
            ))}
          </View>
          {rows.length === 0 ? <Text style={styles.empty}>{empty}</Text> : null}
          {rows.map((r, i) => (
            <View key={i} style={[styles.gridRow, i % 2 === 1 && { backgroundColor: colors.background }]}>
              {r.map((c, j) => (
                <Text key={j} style={styles.gridCell} numberOfLines={1}>
                  {c}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  preset: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
    marginBottom: spacing.xs,
  },
  presetActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  presetText: { fontSize: 17, color: colors.label },
  presetTextActive: { color: colors.primary, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 8,
    fontSize: 17,
    color: colors.label,
  },
  search: {
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  searchText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  tabs: { gap: spacing.xs, marginBottom: spacing.sm },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
    borderRadius: radius.full,
    backgroundColor: colors.backgroundCard,
  },
  tabActive: { backgroundColor: colors.primaryMuted },
  tabText: { fontSize: 17, color: colors.labelSecondary },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginBottom: spacing.sm,
    justifyContent: 'space-between',
  },
  summary: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorStrong,
  },
  summaryLabel: { ...typography.footnote, color: colors.labelSecondary, flexShrink: 1 },
  summaryValue: { fontSize: 22, fontWeight: '700', color: colors.label, marginTop: 4 },
  tableTitle: { ...typography.subhead, fontWeight: '600', color: colors.label, marginVertical: spacing.xs },
  empty: { ...typography.footnote, textAlign: 'center', paddingVertical: spacing.md },
  txRow: {
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorStrong,
  },
  cell: { fontSize: 17, color: colors.label },
  gridRow: { flexDirection: 'row', paddingVertical: 6 },
  gridCell: { width: 84, fontSize: 16, color: colors.label, paddingHorizontal: 2 },
  gridHead: { color: colors.labelTertiary, fontWeight: '600' },
  batchRow: { padding: spacing.xs, borderRadius: radius.sm, marginBottom: 4 },
  batchActive: { backgroundColor: colors.primaryMuted },
  busy: { ...typography.footnote, textAlign: 'center', marginTop: spacing.sm },
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  picker: {
    width: 280,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  pickerRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.xs, borderRadius: radius.sm },
});
