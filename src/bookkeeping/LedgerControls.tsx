// The ledger's add buttons, the phone's range and type filters, and the totals card.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LedgerEntryType } from '../store/miscExpenses';
import { formatSignedYuan, formatYuan } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';
import {
  LEDGER_RANGES,
  LEDGER_TYPE_FILTERS,
  rangeCaption,
  type LedgerRange,
  type LedgerTotals,
  type LedgerTypeFilter,
} from './ledgerRules';
import { Card, ChipRow } from './parts';

/**
 * Both buttons go through one callback that receives the entry type. The labels come from the
 * caller, and double as accessibility labels.
 */
export function AddButtons({
  openAdd,
  income,
  expense,
}: {
  openAdd(type: LedgerEntryType): void;
  income: string;
  expense: string;
}) {
  // The const assertion keeps the types and icon names as literals; widened to plain strings, they
  // would no longer fit the callback's parameter or the icon's name.
  const buttons = [
    { type: 'income', label: income, icon: 'add-circle', color: colors.primary },
    { type: 'expense', label: expense, icon: 'remove-circle', color: colors.orange },
  ] as const;
  return (
    <View style={styles.addRow}>
      {buttons.map((b) => (
        <Pressable
          key={b.type}
          accessibilityRole="button"
          accessibilityLabel={b.label}
          testID={`ledger-add-${b.type}`}
          style={[styles.addButton, { backgroundColor: b.color }]}
          onPress={() => openAdd(b.type)}
        >
          <Ionicons name={b.icon} size={22} color="#FFFFFF" />
          <Text style={styles.addText}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Fully controlled: the chosen range and type live in the parent, and a chip press only calls the
 * matching setter. Filtering is left to the parent.
 */
export function PhoneControls({
  openAdd,
  range,
  setRange,
  typeFilter,
  setTypeFilter,
  summary,
}: {
  openAdd(type: LedgerEntryType): void;
  range: LedgerRange;
  setRange(r: LedgerRange): void;
  typeFilter: LedgerTypeFilter;
  setTypeFilter(t: LedgerTypeFilter): void;
  /**
   * A ready-made node placed between the range and the type filter, so this component needs no
   * knowledge of the totals.
   */
  summary: React.ReactNode;
}) {
  // The caption is worked out from the current time on each render, so after midnight it changes
  // only when something renders again.
  return (
    <>
      <AddButtons openAdd={openAdd} income="录收入" expense="录支出" />
      <View style={styles.centered}>
        <ChipRow<LedgerRange> options={LEDGER_RANGES} value={range} onChange={setRange} />
        <Text style={styles.caption}>{rangeCaption(range, new Date())}</Text>
      </View>
      {summary}
      <View style={{ marginBottom: spacing.xs }}>
        <ChipRow<LedgerTypeFilter>
          options={LEDGER_TYPE_FILTERS}
          value={typeFilter}
          onChange={setTypeFilter}
        />
      </View>
    </>
  );
}

/** Income, expense and net of what is listed; a dash until the first load succeeds. */
export function SummaryCard({ totals }: { totals: LedgerTotals | null }) {
  // Zero stands in while there are no totals. It affects only the colour, since the text is then a
  // dash.
  const net = totals?.net ?? 0;
  // Each tuple holds label, text, colour and test id, in the order the map below unpacks them. A
  // net of -30 is shown in orange; a net of exactly 0 counts as non-negative and takes the primary
  // colour.
  const cells: [string, string, string, string][] = [
    ['收入', totals ? formatYuan(totals.income) : '--', colors.primary, 'ledger-total-income'],
    ['支出', totals ? formatYuan(totals.expense) : '--', colors.orange, 'ledger-total-expense'],
    [
      '净收支',
      totals ? formatSignedYuan(net) : '--',
      net >= 0 ? colors.primary : colors.orange,
      'ledger-total-net',
    ],
  ];
  // Labels serve as keys, so they must stay distinct. A long amount shrinks to stay on one line
  // instead of wrapping and making its cell taller.
  return (
    <Card style={styles.summary}>
      {cells.map(([label, value, color, testID]) => (
        <View key={label} style={styles.summaryCell}>
          <Text style={styles.summaryLabel}>{label}</Text>
          <Text
            style={[styles.summaryValue, { color }]}
            testID={testID}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {value}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Equal flex values split the row evenly: two halves for the add buttons and three thirds for the
 * totals.
 */
const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  addButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radius.md,
    paddingVertical: 14,
  },
  addText: { color: '#FFFFFF', fontSize: 19, fontWeight: '600' },
  centered: { alignItems: 'center', marginBottom: spacing.sm },
  caption: { ...typography.footnote, marginTop: 6 },
  summary: { flexDirection: 'row', marginTop: spacing.xs },
  summaryCell: { flex: 1, alignItems: 'center' },
  summaryLabel: { ...typography.footnote },
  summaryValue: { fontSize: 20, fontWeight: '700' },
});
