// The selected shift's bills: a wide table on tablets (a row opens its sheet), cards with their
// actions on phones.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { styles } from './shiftDeskStyles';
import {
  formatDateTimeOneLine,
  formatDateTimeTwoLine,
  formatShiftAmount as yuan,
  type ShiftBillRow,
} from './shiftReview';

/**
 * Labels and widths of the tablet heading, 698 wide in total. The body cells repeat these widths
 * as literals in BillTable, so a changed width or order has to be made in both places or the
 * columns no longer line up with their headings.
 */
const TABLE_COLUMNS: readonly (readonly [string, number])[] = [
  ['时间', 120],
  ['类型', 56],
  ['买家', 96],
  ['商品列表', 162],
  ['账单总额', 88],
  ['已收', 88],
  ['赊欠', 88],
];

/**
 * What a row can ask of its owner. The list changes nothing itself. Tablets use only onOpenSheet,
 * while the phone cards use the other three.
 */
export interface BillRowActions {
  onOpenSheet(row: ShiftBillRow): void;
  onEdit(row: ShiftBillRow): void;
  /**
   * Takes a definite order id, so the card checks for one before calling it.
   */
  onDelete(orderId: string): void;
  onReprint(orderId: string | undefined): void;
}

/**
 * Chooses between table and cards. The callbacks are gathered into actions by the rest pattern, so
 * a callback added to BillRowActions reaches the cards without a change here, whereas the table
 * has to be given it by name.
 */
export function ShiftBillList({
  bills,
  isTablet,
  ...actions
}: { bills: ShiftBillRow[]; isTablet: boolean } & BillRowActions) {
  // Checked before the layout, so an empty shift shows the same text on both devices and no bare
  // table heading.
  if (bills.length === 0) return <Text style={styles.empty}>当前班次暂无账单数据</Text>;
  if (isTablet) return <BillTable bills={bills} onOpenSheet={actions.onOpenSheet} />;
  return (
    <>
      {bills.map((row) => (
        <BillCard key={row.key} row={row} {...actions} />
      ))}
    </>
  );
}

/**
 * Renders the table with a press on a row handing the whole row to onOpenSheet. Shading goes by
 * position: index 0 is plain, index 1 shaded, index 2 plain. For a deleted bill the last five
 * cells take the deleted style, while time and type keep the normal one.
 */
function BillTable({ bills, onOpenSheet }: { bills: ShiftBillRow[]; onOpenSheet(row: ShiftBillRow): void }) {
  // The outer scroller moves heading and rows sideways together. The inner one scrolls only the
  // rows, so the heading stays in view, and it needs nestedScrollEnabled to scroll inside another
  // scroller on Android. The width cast further down is there because the mixed pairs are typed as
  // string or number.
  return (
    <ScrollView horizontal>
      <View>
        <View style={[styles.tableRow, styles.tableHead]}>
          {TABLE_COLUMNS.map(([label, width]) => (
            <Text key={label} style={[styles.headCell, { width }]}>
              {label}
            </Text>
          ))}
        </View>
        <ScrollView style={styles.tableBody} nestedScrollEnabled>
          {bills.map((row, i) => (
            <Pressable
              key={row.key}
              testID={`shift-bill-${row.key}`}
              onPress={() => onOpenSheet(row)}
              style={({ pressed }) => [
                styles.tableRow,
                i % 2 === 1 && styles.shaded,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.cell, { width: 120 }]}>{formatDateTimeTwoLine(row.time)}</Text>
              <Text style={[styles.cell, { width: 56 }]}>{row.typeLabel}</Text>
              {[
                [row.buyerName, 96],
                [row.itemsText, 162],
                [yuan(row.totalAmount), 88],
                [yuan(row.paidAmount), 88],
                [yuan(row.creditAmount), 88],
              ].map(([value, width], j) => (
                <Text
                  key={j}
                  numberOfLines={2}
                  style={[styles.cell, { width: width as number }, row.isDeleted && styles.deletedCell]}
                >
                  {value}
                </Text>
              ))}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/**
 * Shows one bill with its buttons. The buttons depend on the displayed type label being exactly
 * '收银', so rewording that label elsewhere would make them disappear. A deleted bill that has an
 * order id can still be printed, but not edited or deleted; without an order id all three are
 * disabled. The check inside the delete handler also narrows the optional id to the string that
 * onDelete requires.
 */
function BillCard({ row, onEdit, onDelete, onReprint }: { row: ShiftBillRow } & BillRowActions) {
  return (
    <View style={styles.billCard} testID={`shift-bill-${row.key}`}>
      <View style={styles.billHead}>
        <Text style={styles.billBuyer} numberOfLines={1}>
          {row.buyerName}
        </Text>
        <Text style={styles.billTime}>{formatDateTimeOneLine(row.time)}</Text>
        <Text
          style={[
            styles.tag,
            { backgroundColor: row.miscType === 'expense' ? colors.orange : colors.primary },
          ]}
        >
          {row.typeLabel}
        </Text>
        {row.isDeleted ? <Text style={[styles.tag, { backgroundColor: colors.red }]}>已删</Text> : null}
      </View>
      <Text style={styles.billAmounts}>
        总额 {yuan(row.totalAmount)} 已收 {yuan(row.paidAmount)}{' '}
        <Text style={{ color: colors.orange }}>赊欠 {yuan(row.creditAmount)}</Text>
      </Text>
      {row.itemsText ? (
        <Text style={styles.billItems} numberOfLines={2}>
          {row.itemsText}
        </Text>
      ) : null}
      {row.typeLabel === '收银' ? (
        <View style={styles.billActions}>
          <BillButton
            icon="create-outline"
            label="修改"
            disabled={row.isDeleted || !row.orderId}
            onPress={() => onEdit(row)}
          />
          <BillButton
            icon="trash-outline"
            label="删除"
            disabled={row.isDeleted || !row.orderId}
            onPress={() => row.orderId && onDelete(row.orderId)}
          />
          <BillButton
            icon="print-outline"
            label="打印"
            disabled={!row.orderId}
            onPress={() => onReprint(row.orderId)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One icon button of a card. The icon type is taken from the Ionicons glyph map, so a misspelt
 * icon name fails type checking.
 */
function BillButton(props: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  disabled: boolean;
  onPress(): void;
}) {
  // Icon and text share one tint, so a disabled button is grey as a whole as well as not
  // pressable.
  const tint = props.disabled ? colors.labelQuaternary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.billButton}
    >
      <Ionicons name={props.icon} size={16} color={tint} />
      <Text style={[styles.billButtonText, { color: tint }]}>{props.label}</Text>
    </Pressable>
  );
}
