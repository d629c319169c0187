// The tablet stock table: its head, the rows in letter sections (a count field each while a stock
// take or loss is entered) and the letter rail that jumps to a section.
import { memo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { sameRecordProps } from '../ui/sameFields';
import { colors, spacing } from '../ui/theme';
import { useSectionJump } from '../ui/useSectionJump';
import { CountField } from './StockParts';
import { stockRowKey, type CategorizedStockRow } from './stockRows';
import { LEFT_SCROLL_DELAY_MS, LetterRail, paneStyles, RAIL_WIDTH } from './StockTabletParts';
import { emptyTableText, RAIL_ALL, tableCostPrice, tableSalePrice } from './stockView';
import type { StockScreenState } from './useStockScreen';

/**
 * Taken from the screen state's own table, so the section type follows any change made there.
 */
type TableSection = StockScreenState['table'][number];

/**
 * The head lies outside the list and stays put while rows scroll. The rail and the head's spacer
 * of the same width both depend on state.beforeLetters, not on state.table, so they come and go
 * together and the rail can remain beside an empty table.
 */
export function StockTable({ state }: { state: StockScreenState }) {
  // listRef and onScrollToIndexFailed must both reach the SectionList below. A jump can aim at
  // rows that are not measured yet, because only a few screens are mounted, and the list reports
  // that through the failure callback.
  const { listRef, jumpTo, scrollToTop, onScrollToIndexFailed } = useSectionJump<
    CategorizedStockRow,
    TableSection
  >(state.table, false);
  // While a count is typed every row holds a field of the screen's state; otherwise rows redraw
  // only when their own figures change.
  const counting = state.mode === 'none' ? null : state;

  const pressRightRail = (key: string) => {
    if (key === RAIL_ALL) {
      // The empty string means no letter; the rail turns it back into RAIL_ALL to highlight its
      // key.
      state.setProductLetter('');
      scrollToTop();
      // Setting the letter only schedules a render, so the scroll above may still act on the old
      // rows. Scrolling again on the next frame, and once more 50 ms after it, brings the list to
      // the top after its content has changed.
      requestAnimationFrame(() => {
        scrollToTop();
        setTimeout(scrollToTop, LEFT_SCROLL_DELAY_MS);
      });
      return;
    }
    state.setProductLetter(key);
    // The zero timeout lets this handler finish first, so the new letter is handed to React before
    // the list is asked to move.
    setTimeout(() => jumpTo(key), 0);
  };

  return (
    <>
      <View style={styles.tableHead}>
        <Text style={[styles.th, styles.colName]}>商品名称</Text>
        <Text style={[styles.th, styles.colSpec]}>规格</Text>
        <Text style={[styles.th, styles.colOwner]}>供货商</Text>
        <Text style={[styles.th, styles.colQty]}>库存数量</Text>
        <Text style={[styles.th, styles.colPrice]}>销售价</Text>
        <Text style={[styles.th, styles.colPrice]}>进货价</Text>
        {state.beforeLetters.length > 0 ? <View style={{ width: RAIL_WIDTH }} /> : null}
      </View>
      <View style={styles.tableBody}>
        {/* lazily rendered: thousands of rows mount a few screens at a time */}
        <SectionList<CategorizedStockRow, TableSection>
          ref={listRef}
          style={{ flex: 1 }}
          sections={state.table}
          keyExtractor={stockRowKey}
          keyboardShouldPersistTaps="handled"
          stickySectionHeadersEnabled={false}
          renderSectionHeader={({ section }) => <Text style={paneStyles.sectionTitle}>{section.title}</Text>}
          renderItem={({ item }) => <TableRow row={item} counting={counting} />}
          ListEmptyComponent={<Text style={styles.empty}>{emptyTableText(state.beforeLetters)}</Text>}
          onScrollToIndexFailed={onScrollToIndexFailed}
          initialNumToRender={20}
          maxToRenderPerBatch={12}
          windowSize={5}
        />
        {state.beforeLetters.length > 0 ? (
          <LetterRail
            keys={state.rightRail}
            active={state.productLetter || RAIL_ALL}
            onPress={pressRightRail}
            testID="stock-right-rail"
          />
        ) : null}
      </View>
    </>
  );
}

/**
 * The second argument replaces memo's identity check on the props. A new prop or row field drawn
 * here must be noticed by that comparison too, or rows would keep showing old values.
 */
const TableRow = memo(function TableRow({
  row,
  counting,
}: {
  row: CategorizedStockRow;
  /**
   * Carries both the switch and the data: null draws the quantity as text, and a state draws a
   * count field that reads from it and writes to it.
   */
  counting: StockScreenState | null;
}) {
  // An empty spec shows as '-', while a quantity of 0 is still printed with its unit, because it
  // goes through a template string and not a truth test.
  return (
    <View style={styles.tr} testID={`stock-row-${stockRowKey(row)}`}>
      <Text style={[styles.td, styles.colName]} numberOfLines={1}>
        {row.productName}
      </Text>
      <Text style={[styles.td, styles.colSpec]} numberOfLines={1}>
        {row.specDisplay || '-'}
      </Text>
      <Text style={[styles.td, styles.colOwner]} numberOfLines={1}>
        {row.owner}
      </Text>
      <View style={styles.colQty}>
        {counting ? (
          <CountField state={counting} row={row} />
        ) : (
          <Text style={styles.td}>{`${row.quantity}${row.unit}`}</Text>
        )}
      </View>
      <Text style={[styles.td, styles.colPrice]} numberOfLines={1}>
        {tableSalePrice(row)}
      </Text>
      <Text style={[styles.td, styles.colPrice]} numberOfLines={1}>
        {tableCostPrice(row)}
      </Text>
    </View>
  );
}, sameRecordProps('row'));

/**
 * Head and rows share the col styles and the same horizontal padding, which keeps them aligned.
 * The fixed columns take 88 + 64 + 80 + 88 + 88 = 408, so with the name at its minimum of 120 a
 * row needs 528 plus padding. Spare width goes to the name, up to 240.
 */
const styles = StyleSheet.create({
  tableHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: 6,
    backgroundColor: colors.surfaceSlate,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  th: { fontSize: 13, color: colors.labelSecondary, fontWeight: '600' },
  tableBody: { flex: 1, flexDirection: 'row', backgroundColor: colors.backgroundCard },
  tr: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    minHeight: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  td: { fontSize: 14, color: colors.label },
  colName: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 120, maxWidth: 240 },
  colSpec: { width: 88 },
  colOwner: { width: 64 },
  colQty: { width: 80 },
  colPrice: { width: 88 },
  empty: {
    textAlign: 'center',
    color: colors.labelTertiary,
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.md,
  },
});
