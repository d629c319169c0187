// The report centre's batch tab: the supplier filter, the batch list and one batch's (or all
// shown batches') figures. Tablets show list and detail side by side; phones one below the other.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatQuantity, formatWholeYuan } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';
import {
  batchDateText,
  batchMarginText,
  batchTotals,
  shownBatchRows,
  supplierNames,
  type BatchTotals,
  type BatchTrackingRow,
} from './batchTracking';
import { Grid, profitColor, signed, styles as parts, SummaryCards, toneOf } from './reportParts';

export interface BatchTabProps {
  rows: BatchTrackingRow[];
  /**
   * The batchId whose figures are shown; null stands for all shown batches together.
   */
  selected: string | null;
  onSelect(id: string | null): void;
  /**
   * A supplier's name, or 'all' for no filter. The button, the list header, the detail and the
   * picker all compare against that exact word.
   */
  supplier: string;
  openPicker(): void;
}

const money = formatWholeYuan;
const signedMoney = (n: number) => signed(n, money(n));

/** What the tab shows: the filtered rows, their totals and the selected row (also when filtered out). */
function batchView(props: BatchTabProps) {
  // The totals cover the filtered rows, but the selected row is looked up in the full list. With
  // 10 batches, 3 of them from supplier A, and a selected batch from supplier B, filtering on A
  // lists 3 entries and totals those 3, while the detail still shows B's batch. The row is
  // undefined when nothing is selected and also when the selected id is no longer among the rows;
  // both cases lead to the summary.
  const shown = shownBatchRows(props.rows, props.supplier);
  return {
    shown,
    totals: batchTotals(shown),
    row: props.rows.find((r) => r.batchId === props.selected),
  };
}

/**
 * Only shows the current filter and asks the parent to open the picker; it holds no state of its
 * own.
 */
function SupplierButton({ supplier, openPicker }: Pick<BatchTabProps, 'supplier' | 'openPicker'>) {
  return (
    <Pressable
      accessibilityRole="button"
      style={parts.row}
      onPress={openPicker}
      testID="batch-supplier-filter"
    >
      <Ionicons name="funnel-outline" size={18} color={colors.primary} />
      <Text style={[parts.cell, { flex: 1 }]} numberOfLines={1}>
        {supplier === 'all' ? '全部批次' : supplier}
      </Text>
      <Ionicons name="chevron-down" size={18} color={colors.labelTertiary} />
    </Pressable>
  );
}

/**
 * Shows the count alone without a filter and as a fraction with one: 10 batches give （10）, and a
 * supplier with 3 of them gives （3/10）.
 */
function ListHeader({ shown, all, supplier }: { shown: number; all: number; supplier: string }) {
  return (
    <Text style={parts.tableTitle}>
      入库批次（{shown}
      {supplier === 'all' ? '' : `/${all}`}）
    </Text>
  );
}

/** One pressable entry of the batch list, tinted while selected. */
function Entry({
  testID,
  active,
  onPress,
  children,
}: {
  testID: string;
  active: boolean;
  onPress(): void;
  children: React.ReactNode;
}) {
  // When active is false the style array holds false in its second place, which React Native
  // ignores.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      style={[styles.entry, active && styles.entryActive]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/**
 * Its figures come from the same totals as the summary in the detail, so they follow the supplier
 * filter. The profit line appears only once something has been sold; before that there is no
 * revenue to set a profit against.
 */
function AllBatchesEntry({
  totals,
  active,
  onPress,
}: {
  totals: BatchTotals;
  active: boolean;
  onPress(): void;
}) {
  return (
    <Entry testID="batch-row-all" active={active} onPress={onPress}>
      <View style={parts.row}>
        <Ionicons name="grid-outline" size={16} color={active ? colors.primary : colors.labelTertiary} />
        <Text style={[parts.cell, active && styles.activeText]}>全部批次</Text>
      </View>
      <Text style={typography.footnote}>入库 {money(totals.inboundCost)}</Text>
      {totals.soldRevenue > 0 ? (
        <Text style={{ color: profitColor(totals.grossProfit) }}>{signedMoney(totals.grossProfit)}</Text>
      ) : null}
    </Entry>
  );
}

/**
 * Shared by both list entries, which lets BatchList take either one as its Row. A new entry layout
 * has to accept exactly these props.
 */
type EntryProps = { r: BatchTrackingRow; active: boolean; onPress(): void };

/** A batch in the tablet's list pane. */
function PaneEntry({ r, active, onPress }: EntryProps) {
  // Cost is always shown, profit only with revenue above zero, so an unsold batch has no profit
  // text. The code is limited to one line and may shrink, which leaves room for the sold-out badge
  // beside it in the narrow pane.
  return (
    <Entry testID={`batch-row-${r.batchCode}`} active={active} onPress={onPress}>
      <View style={parts.row}>
        <Text style={[parts.cell, styles.code, active && styles.activeText]} numberOfLines={1}>
          {r.batchCode}
        </Text>
        {r.isSoldOut ? <Text style={styles.badge}>售罄</Text> : null}
      </View>
      <Text style={typography.footnote} numberOfLines={1}>
        {r.supplierName}
      </Text>
      <Text style={typography.footnote}>{batchDateText(r.inboundTime)}</Text>
      <View style={[parts.row, { justifyContent: 'space-between' }]}>
        <Text style={typography.footnote}>入库 {money(r.inboundCost)}</Text>
        {r.soldRevenue > 0 ? (
          <Text style={{ color: profitColor(r.grossProfit) }}>{signedMoney(r.grossProfit)}</Text>
        ) : null}
      </View>
    </Entry>
  );
}

/** A batch in the phone's one column: room for revenue and profit on their own lines. */
function PhoneEntry({ r, active, onPress }: EntryProps) {
  // Uses the same testID pattern as the tablet entry, built from the batch code rather than the
  // batchId. Revenue joins the supplier line and profit gets a line of its own; both are left out
  // while nothing has been sold.
  return (
    <Entry testID={`batch-row-${r.batchCode}`} active={active} onPress={onPress}>
      <View style={[parts.row, { justifyContent: 'space-between' }]}>
        <Text style={[parts.cell, { fontWeight: '600' }]} numberOfLines={1}>
          {r.batchCode} {r.isSoldOut ? '售罄' : ''}
        </Text>
        <Text style={typography.footnote}>入库 {money(r.inboundCost)}</Text>
      </View>
      <Text style={typography.footnote} numberOfLines={1}>
        {r.supplierName} · {batchDateText(r.inboundTime)}
        {r.soldRevenue > 0 ? ` · 营收 ${money(r.soldRevenue)}` : ''}
      </Text>
      {r.soldRevenue > 0 ? (
        <Text style={{ color: profitColor(r.grossProfit), fontSize: 17 }}>
          毛利 {signedMoney(r.grossProfit)}
        </Text>
      ) : null}
    </Entry>
  );
}

function BatchDetail({
  row,
  totals,
  supplier,
  isTablet,
}: {
  row: BatchTrackingRow | undefined;
  totals: BatchTotals;
  supplier: string;
  isTablet: boolean;
}) {
  // A selected row takes precedence over the totals. The cards read the same field names from
  // either, so a field used there must exist on both BatchTrackingRow and BatchTotals.
  const f = row ?? totals;
  // Three cases: a batch gives its supplier, date and, if it applies, the sold-out mark; the
  // summary under a filter names the supplier; the unfiltered summary gives null, and the line is
  // then not rendered.
  const under = row
    ? `${row.supplierName} · ${batchDateText(row.inboundTime)}${row.isSoldOut ? ' · 已售罄' : ''}`
    : supplier !== 'all'
      ? `供货商：${supplier}`
      : null;
  // The five cards appear for a batch and for the summary alike, while the product grid needs a
  // row. The margin is worked out only when revenue is above zero, as it is a share of that
  // revenue; otherwise the card shows a dash. The grid follows the same rule per product: without
  // revenue, both the revenue and profit cells are dashes.
  return (
    <View testID="batch-detail">
      <Text style={styles.detailTitle}>{row ? row.batchCode : '全部批次汇总'}</Text>
      {under !== null ? <Text style={typography.footnote}>{under}</Text> : null}
      <SummaryCards
        compact={!isTablet}
        cards={[
          {
            label: '入库成本',
            value: money(f.inboundCost),
            icon: 'cart',
            sub: `${formatQuantity(f.inboundQty)} 件`,
          },
          {
            label: '销售营收',
            value: money(f.soldRevenue),
            icon: 'cash',
            tone: 'positive',
            sub: `${formatQuantity(f.soldQty)} 件`,
          },
          { label: '销售成本', value: money(f.soldCost), icon: 'calculator-outline' },
          {
            label: '毛利润',
            value: signedMoney(f.grossProfit),
            icon: 'trending-up',
            tone: toneOf(f.grossProfit),
            valueColor: profitColor(f.grossProfit),
            sub: f.soldRevenue > 0 ? `毛利率 ${batchMarginText(f.grossProfit, f.soldRevenue)}` : '—',
          },
          {
            label: '剩余库存',
            value: `${formatQuantity(f.remainQty)} 件`,
            icon: 'cube-outline',
            sub: `估值 ${money(f.remainCost)}`,
          },
        ]}
      />
      {row ? (
        <Grid
          title="货品明细"
          head={['货品', '入库', '进价', '已售', '营收', '成本', '毛利']}
          rows={row.productLines.map((l) => [
            l.productName,
            String(l.inboundQty),
            l.unitCost > 0 ? `¥${l.unitCost}` : '—',
            String(l.soldQty),
            l.soldRevenue > 0 ? money(l.soldRevenue) : '—',
            l.soldCost > 0 ? money(l.soldCost) : '—',
            l.soldRevenue > 0 ? signedMoney(l.grossProfit) : '—',
          ])}
          empty="暂无货品数据"
          layout={{
            fill: isTablet,
            numbersFrom: 1,
            firstColumnLines: 2,
            // Column numbers count from 0 in the head above: 4 is 营收 and 6 is 毛利, so reordering
            // the columns means changing them here too. Row i matches productLines[i] because the
            // rows are mapped from it in order. A product with revenue 120 and profit -5 gets the
            // primary colour in column 4 and profitColor(-5) in column 6; with revenue 0 both
            // return undefined and the dashes keep the default colour.
            cellColor: (i, j) =>
              j === 4 && row.productLines[i].soldRevenue > 0
                ? colors.primary
                : j === 6 && row.productLines[i].soldRevenue > 0
                  ? profitColor(row.productLines[i].grossProfit)
                  : undefined,
          }}
        />
      ) : null}
    </View>
  );
}

/** "全部批次" with the shown rows' totals, then one entry per shown row. */
function BatchList({
  props,
  view,
  Row,
}: {
  props: BatchTabProps;
  view: ReturnType<typeof batchView>;
  /**
   * The entry component for one batch: PaneEntry on tablets, PhoneEntry on phones.
   */
  Row: (p: EntryProps) => React.JSX.Element;
}) {
  // The first entry is active when no row was found, not when selected is null, so it agrees with
  // the detail even if the selected id has vanished. If the selected batch is merely filtered out,
  // the row still exists and no entry is tinted. The entry for all batches stays in place when the
  // list is empty.
  return (
    <>
      <AllBatchesEntry totals={view.totals} active={!view.row} onPress={() => props.onSelect(null)} />
      {view.shown.length === 0 ? <Text style={parts.empty}>暂无批次数据</Text> : null}
      {view.shown.map((r) => (
        <Row
          key={r.batchId}
          r={r}
          active={props.selected === r.batchId}
          onPress={() => props.onSelect(r.batchId)}
        />
      ))}
    </>
  );
}

/** Tablets: the list pane (230 wide) beside the detail pane, both filling the rest of the screen. */
export function TabletBatchPanes(props: BatchTabProps) {
  const view = batchView(props);
  const { shown, totals, row } = view;
  // List and detail each have their own ScrollView, so a long product grid scrolls without moving
  // the list. The filter button and header sit outside the list's ScrollView and stay in view.
  return (
    <View style={styles.panes}>
      <View style={[parts.card, styles.listPane]}>
        <SupplierButton supplier={props.supplier} openPicker={props.openPicker} />
        <ListHeader shown={shown.length} all={props.rows.length} supplier={props.supplier} />
        <ScrollView style={{ flex: 1 }}>
          <BatchList props={props} view={view} Row={PaneEntry} />
        </ScrollView>
      </View>
      <ScrollView style={[parts.card, styles.detailPane]}>
        <BatchDetail row={row} totals={totals} supplier={props.supplier} isTablet />
      </ScrollView>
    </View>
  );
}

/** Phones: filter, list and detail in the page's one scrolling column. */
export function PhoneBatchTab(props: BatchTabProps) {
  const view = batchView(props);
  const { shown, totals, row } = view;
  // There is no ScrollView here: the surrounding page has to supply the scrolling. Selecting a
  // batch changes the detail below the whole list.
  return (
    <View style={parts.card}>
      <SupplierButton supplier={props.supplier} openPicker={props.openPicker} />
      <ListHeader shown={shown.length} all={props.rows.length} supplier={props.supplier} />
      <BatchList props={props} view={view} Row={PhoneEntry} />
      <BatchDetail row={row} totals={totals} supplier={props.supplier} isTablet={false} />
    </View>
  );
}

/**
 * Fully controlled by the parent. A pick only calls onPick and does not close the dialog, so the
 * parent has to set open to false itself. The names come from the rows handed in; passing only
 * filtered rows would leave the other suppliers out.
 */
export function SupplierPicker({
  open,
  rows,
  supplier,
  onPick,
  onClose,
}: {
  open: boolean;
  rows: readonly BatchTrackingRow[];
  supplier: string;
  onPick(name: string): void;
  onClose(): void;
}) {
  // The inner Pressable has an empty handler on purpose: it takes taps on the card, which would
  // otherwise reach the backdrop and close the dialog. On Android, onRequestClose covers the back
  // button. 'all' is put in front of the supplier names, so the filter can be lifted from the same
  // list.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={parts.backdrop} onPress={onClose}>
        <Pressable style={styles.picker} onPress={() => undefined}>
          <Text style={[typography.headline, { marginBottom: spacing.sm }]}>选择供货商</Text>
          <ScrollView style={{ maxHeight: 320 }}>
            {['all', ...supplierNames(rows)].map((name) => (
              <Pressable
                key={name}
                accessibilityRole="button"
                style={[styles.pickerRow, supplier === name && { backgroundColor: colors.primaryMuted }]}
                onPress={() => onPick(name)}
              >
                <Text style={[parts.cell, { flex: 1 }]}>{name === 'all' ? '全部批次' : name}</Text>
                {supplier === name ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Both panes are applied after the card style in their arrays, so their marginBottom of 0 wins
 * over any the card sets. The badge needs overflow hidden for its rounded corners to clip the
 * background of a Text on iOS.
 */
const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row', gap: spacing.sm },
  listPane: { width: 230, marginBottom: 0 },
  detailPane: { flex: 1, marginBottom: 0 },
  entry: { padding: spacing.xs, borderRadius: radius.sm, marginBottom: 4 },
  entryActive: { backgroundColor: colors.primaryMuted },
  activeText: { color: colors.primary, fontWeight: '600' },
  code: { fontWeight: '600', flexShrink: 1 },
  badge: {
    fontSize: 12,
    color: '#FFFFFF',
    backgroundColor: colors.labelTertiary,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  detailTitle: { ...typography.headline, color: colors.label },
  picker: {
    width: 280,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  pickerRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.xs, borderRadius: radius.sm },
});
