// The selected shift's pane: its code and state, its figures, and its bills or goods moved.
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ShiftRecord } from '../store/shifts';
import { colors } from '../ui/theme';
import { ShiftBillList, type BillRowActions } from './ShiftBillList';
import { styles } from './shiftDeskStyles';
import { formatShiftAmount as yuan } from './shiftReview';
import type { ShiftDesk } from './useShiftDesk';

/**
 * 'bill' shows the shift's bills, 'inventory' the goods moved during it.
 */
export type ShiftDeskTab = 'bill' | 'inventory';

/**
 * Everything other than an open shift reads as handed over, and that includes null, when no shift
 * is selected.
 */
export const shiftStatusText = (s: ShiftRecord | null) => (s?.status === 'open' ? '进行中' : '已交班');

/**
 * One labelled amount. The value is a plain number and is formatted here, so callers must not
 * format it first. Without a color the style's own text colour stays.
 */
export function Figure({ label, value, color }: { label: string; value: number; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]} numberOfLines={1}>
        {yuan(value)}
      </Text>
    </View>
  );
}

/** Other income and expense of the shift's window, each only when there is some. */
export function MiscFigures({
  summary,
  expenseColor,
}: {
  summary: ShiftDesk['summary'];
  /**
   * Handed in because the places that show these figures differ: the data pane uses orange for
   * expense, the tablet desk red.
   */
  expenseColor: string;
}) {
  // The test is for more than zero, so a total of 0 leaves no empty figure behind. The fragment
  // adds no wrapper, which lets the figures flow in the caller's row beside the fixed ones.
  return (
    <>
      {summary.miscIncomeTotal > 0 ? (
        <Figure label="其他收入" value={summary.miscIncomeTotal} color={colors.primary} />
      ) : null}
      {summary.miscExpenseTotal > 0 ? (
        <Figure label="成本支出" value={summary.miscExpenseTotal} color={expenseColor} />
      ) : null}
    </>
  );
}

/**
 * Only gains need a sign added, as String already writes the minus: 3 gives "+3", -2 gives "-2"
 * and 0 stays "0".
 */
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/**
 * Draws everything from desk and holds no state of its own. The props left after the named ones
 * are the bill callbacks, passed on unread to ShiftBillList. The bills and the goods moved are
 * alternatives, so only the list of the chosen tab is mounted.
 */
export function ShiftDataPane({
  desk,
  tab,
  onTab,
  onShare,
  isTablet,
  ...billActions
}: {
  desk: ShiftDesk;
  tab: ShiftDeskTab;
  /**
   * The tab is held by the caller, so it survives the phone layout taking this pane off the screen
   * and putting it back.
   */
  onTab(tab: ShiftDeskTab): void;
  onShare(): void;
  isTablet: boolean;
} & BillRowActions) {
  // selected may be null: the code then shows a dash, the pill takes the closed style and sharing
  // is disabled. summary is read without a check, so it has to be present even with no shift
  // selected.
  const { selected, summary } = desk;
  return (
    <View style={styles.dataPane} testID="shift-data">
      <View style={styles.summaryBar}>
        <View style={styles.row}>
          <Text style={styles.shiftCode} numberOfLines={1}>
            {selected?.shiftCode ?? '—'}
          </Text>
          <Text style={[styles.pill, selected?.status === 'open' ? styles.pillOpen : styles.pillClosed]}>
            {shiftStatusText(selected)}
          </Text>
        </View>
        <View style={styles.figures}>
          <Figure label="营业额" value={summary.salesAmount} />
          <Figure label="结款" value={summary.paidAmount} color={colors.primary} />
          <Figure label="赊欠" value={summary.creditAmount} color={colors.orange} />
          <Figure label="还款" value={summary.repaymentAmount} color={colors.primary} />
          <MiscFigures summary={summary} expenseColor={colors.orange} />
        </View>
      </View>
      <View style={styles.tabs}>
        {(['bill', 'inventory'] as const).map((t) => (
          <Pressable
            key={t}
            accessibilityRole="button"
            onPress={() => onTab(t)}
            style={[styles.tab, tab === t && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === t && styles.tabTextOn]}>
              {t === 'bill' ? '账单' : '销量'}
            </Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          disabled={!selected}
          onPress={onShare}
          style={[styles.share, !selected && styles.faded]}
        >
          <Text style={styles.shareText}>分享</Text>
        </Pressable>
      </View>
      {tab === 'bill' ? (
        <ShiftBillList bills={desk.bills} isTablet={isTablet} {...billActions} />
      ) : (
        <MovementList movement={desk.movement} isTablet={isTablet} />
      )}
    </View>
  );
}

/**
 * Headings and widths of the tablet table, 514 wide in total. MovementList reads the widths by
 * index for its cells, so the order here must match the order of its values: goods, inbound, sold,
 * loss, stock take. A value without an entry here would fail on the width lookup.
 */
const MOVEMENT_COLUMNS: readonly (readonly [string, number])[] = [
  ['货品', 162],
  ['入库数量', 88],
  ['销售数量', 88],
  ['报损变化', 88],
  ['盘点变化', 88],
];

/**
 * Shows the goods moved, as a table on tablets and as stacked rows on phones. Row keys join the
 * name and the index, because two rows with the same product name would otherwise share a key.
 * Losses and stock-take changes carry a sign; inbound and sold quantities are shown as they come.
 */
function MovementList({ movement, isTablet }: { movement: ShiftDesk['movement']; isTablet: boolean }) {
  if (movement.length === 0) return <Text style={styles.empty}>当前班次暂无库存维护数据</Text>;
  if (isTablet) {
    return (
      <ScrollView horizontal>
        <View testID="shift-movement-table">
          <View style={[styles.tableRow, styles.tableHead]}>
            {MOVEMENT_COLUMNS.map(([label, width]) => (
              <Text key={label} style={[styles.headCell, { width }]}>
                {label}
              </Text>
            ))}
          </View>
          {movement.map((m, i) => (
            <View key={`${m.productName}-${i}`} style={[styles.tableRow, i % 2 === 1 && styles.shaded]}>
              {[m.productName, m.inboundQty, m.soldQty, signed(m.lossDelta), signed(m.stockTakeDelta)].map(
                (value, j) => (
                  <Text key={j} numberOfLines={1} style={[styles.cell, { width: MOVEMENT_COLUMNS[j][1] }]}>
                    {value}
                  </Text>
                ),
              )}
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }
  // Phones have no heading row, so each quantity carries its own label. The shading rule is the
  // same as in the table.
  return (
    <>
      {movement.map((m, i) => (
        <View key={`${m.productName}-${i}`} style={[styles.moveRow, i % 2 === 1 && styles.shaded]}>
          <Text style={styles.moveName} numberOfLines={1}>
            {m.productName}
          </Text>
          <View style={styles.moveGrid}>
            <Text style={styles.moveCell}>入库 {m.inboundQty}</Text>
            <Text style={styles.moveCell}>销售 {m.soldQty}</Text>
            <Text style={styles.moveCell}>报损 {signed(m.lossDelta)}</Text>
            <Text style={styles.moveCell}>盘点 {signed(m.stockTakeDelta)}</Text>
          </View>
        </View>
      ))}
    </>
  );
}
