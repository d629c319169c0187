// The report centre's finance tab: nine summary cards and the daily, transaction and supplier tables.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatYuan3 } from '../ui/format';
import { colors, spacing, typography } from '../ui/theme';
import type { ReportFigures } from './loadReport';
import {
  ChoiceButton,
  Grid,
  styles as parts,
  SummaryCards,
  toneOf,
  type SummaryCardSpec,
} from './reportParts';
import { grossProfitOf, marginText } from './reportFigures';

/**
 * Names the table on display. The choice is held by the parent and passed in, so FinanceTab keeps
 * no state.
 */
export type FinanceTable = 'daily' | 'tx' | 'supplier';

/**
 * The array order is the order of the buttons. The type rejects unknown keys but does not notice a
 * missing one, so a new FinanceTable value needs an entry here and a branch in FinanceTab.
 */
const TABLES: [FinanceTable, string][] = [
  ['daily', '日汇总'],
  ['tx', '交易流水'],
  ['supplier', '供货商往来'],
];
const REPAYMENT_GREEN = '#2F9E44';

function financeCards(f: ReportFigures | undefined): SummaryCardSpec[] {
  // Before the figures arrive f is undefined. Sales and cost then count as 0 for the profit and
  // margin, while the other cards pass undefined on to formatYuan3.
  const o = f?.overview;
  const sales = o?.salesAmount ?? 0;
  // Computed once and used by two cards. The margin card also takes its tone from this profit
  // rather than from the percentage, so the two cannot differ in colour.
  const profit = grossProfitOf(sales, f?.soldCost ?? 0);
  return [
    { label: '销售总额', value: formatYuan3(sales), icon: 'card' },
    { label: '已收金额', value: formatYuan3(o?.paidAmount), icon: 'checkmark-circle' },
    { label: '赊欠金额', value: formatYuan3(o?.creditAmount), icon: 'cash', tone: 'danger' },
    { label: '还款金额', value: formatYuan3(o?.repaymentAmount), icon: 'swap-vertical', tone: 'positive' },
    { label: '销售成本', value: formatYuan3(f?.soldCost), icon: 'calculator-outline' },
    { label: '本期进货额', value: formatYuan3(f?.inboundCostInRange), icon: 'cart' },
    { label: '毛利润', value: formatYuan3(profit), icon: 'trending-up', tone: toneOf(profit) },
    { label: '毛利率', value: marginText(profit, sales), icon: 'analytics', tone: toneOf(profit) },
    { label: '客单均额', value: formatYuan3(o?.averageOrderAmount), icon: 'people' },
  ];
}

export function FinanceTab({
  f,
  table,
  setTable,
  isTablet,
}: {
  f?: ReportFigures;
  table: FinanceTable;
  setTable(t: FinanceTable): void;
  isTablet: boolean;
}) {
  // On tablets the grid fills the card. On phones it gets a minimum width of 520 and a body of at
  // most 360 high. Only the daily and supplier grids use this; the transactions are plain rows.
  const wide = isTablet ? { fill: true } : { minWidth: 520, bodyMaxHeight: 360 };
  // Built once and placed in one of two containers below: a fixed column beside the card on
  // tablets, a wrapping row above it on phones.
  const rail = TABLES.map(([key, label]) => (
    <ChoiceButton
      key={key}
      label={label}
      active={table === key}
      onPress={() => setTable(key)}
      fill={!isTablet}
    />
  ));
  // Exactly one table is rendered for the current key. Missing figures become empty arrays, so the
  // grids show their empty text while loading as well as for a period without data. In the daily
  // rows the order of the four amounts has to match the head: sales, paid, credit, repayment.
  return (
    <>
      <SummaryCards cards={financeCards(f)} compact={!isTablet} />
      <View style={isTablet ? styles.side : undefined}>
        {isTablet ? (
          <View style={styles.rail}>{rail}</View>
        ) : (
          <View style={[parts.row, styles.wrap]}>{rail}</View>
        )}
        <View style={[parts.card, isTablet && { flex: 1 }]}>
          <Ionicons
            name="information-circle-outline"
            size={18}
            color={colors.labelTertiary}
            style={styles.info}
          />
          {table === 'daily' ? (
            <Grid
              title="日销售汇总"
              head={['日期', '销售', '已收', '赊欠', '还款']}
              rows={(f?.daily ?? []).map((d) => [
                d.date,
                ...[d.salesAmount, d.paidAmount, d.creditAmount, d.repaymentAmount].map(formatYuan3),
              ])}
              empty="该时间范围暂无数据"
              layout={wide}
            />
          ) : null}
          {table === 'tx' ? <Transactions f={f} /> : null}
          {table === 'supplier' ? (
            <Grid
              title="供货商往来明细"
              head={['供货商', '批次', '本期进货额', '未结款']}
              rows={(f?.supplierFinance ?? []).map((s) => [
                s.supplierName,
                String(s.inboundBatchCountInRange),
                formatYuan3(s.inboundCostInRange),
                formatYuan3(s.payableTotal),
              ])}
              empty="当前时间范围暂无供货商入库成本"
              layout={wide}
            />
          ) : null}
        </View>
      </View>
    </>
  );
}

function Transactions({ f }: { f?: ReportFigures }) {
  const rows = f?.transactions ?? [];
  // The key joins type and id, since a sale and a repayment could carry the same id. Everything
  // that is not a sale is drawn as a repayment, with a plus sign and its payment method: 50
  // appears as + followed by the formatted amount. An empty ticket number or method shows as --,
  // not just a missing one.
  return (
    <>
      <Text style={parts.tableTitle}>交易流水明细</Text>
      {rows.length === 0 ? <Text style={parts.empty}>该时间范围暂无交易流水</Text> : null}
      {rows.map((t) => (
        <View key={`${t.type}:${t.id}`} style={styles.txRow}>
          <View style={[parts.row, { justifyContent: 'space-between' }]}>
            <Text
              style={{
                color: t.type === 'sale' ? colors.primary : REPAYMENT_GREEN,
                fontWeight: '600',
                fontSize: 17,
              }}
            >
              {t.type === 'sale' ? '销售' : '还款'}
            </Text>
            <Text style={parts.cell}>
              {t.type === 'sale' ? formatYuan3(t.amount) : `+${formatYuan3(t.amount)}`}
            </Text>
          </View>
          <Text style={typography.footnote} numberOfLines={1}>
            {t.time} · {t.operatorName} · {t.buyerName}
          </Text>
          <Text style={typography.footnote} numberOfLines={1}>
            {t.type === 'sale'
              ? `单号:${t.ticketNo || '--'} 已收:${formatYuan3(t.paidAmount)} 赊欠:${formatYuan3(t.creditAmount)}`
              : `收款方式:${t.method || '--'}`}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * The info icon is positioned absolutely, so it sits in the card's top right corner without
 * pushing the table down.
 */
const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  rail: { width: 156 },
  wrap: { flexWrap: 'wrap' },
  info: { position: 'absolute', right: spacing.md, top: spacing.md },
  txRow: {
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorStrong,
  },
});
