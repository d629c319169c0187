// The tablet stock table: its head, the rows in letter sections (a count field each while a stock
// take or loss is entered) and the letter rail that jumps to a section.
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../ui/theme';
import { CountField } from './StockParts';
import { stockRowKey } from './stockRows';
import {
  LEFT_SCROLL_DELAY_MS,
  LetterRail,
  paneStyles,
  RAIL_WIDTH,
  scrollTo,
  type Positions,
} from './StockTabletParts';
import { emptyTableText, RAIL_ALL, tableCostPrice, tableSalePrice } from './stockView';
import type { StockScreenState } from './useStockScreen';

export function StockTable({ state }: { state: StockScreenState }) {
  const tableRef = useRef<ScrollView>(null);
  const tablePositions = useRef<Positions>(new Map()).current;

  const pressRightRail = (key: string) => {
    if (key === RAIL_ALL) {
      state.setProductLetter('');
      const top = () => tableRef.current?.scrollTo({ y: 0, animated: false });
      top();
      requestAnimationFrame(() => {
        top();
        setTimeout(top, LEFT_SCROLL_DELAY_MS);
      });
      return;
    }
    state.setProductLetter(key);
    setTimeout(() => {
      const y = tablePositions.get(key);
      if (y !== undefined) scrollTo(tableRef, y);
    }, 0);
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
        <ScrollView ref={tableRef} style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
          {state.table.length === 0 ? (
            <Text style={styles.empty}>{emptyTableText(state.beforeLetters)}</Text>
          ) : (
            state.table.map((section) => (
              <View
                key={section.title}
                onLayout={(e) => tablePositions.set(section.title, e.nativeEvent.layout.y)}
              >
                <Text style={paneStyles.sectionTitle}>{section.title}</Text>
                {section.data.map((row) => (
                  <View key={stockRowKey(row)} style={styles.tr} testID={`stock-row-${stockRowKey(row)}`}>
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
                      {state.mode === 'none' ? (
                        <Text style={styles.td}>{`${row.quantity}${row.unit}`}</Text>
                      ) : (
                        <CountField state={state} row={row} />
                      )}
                    </View>
                    <Text style={[styles.td, styles.colPrice]} numberOfLines={1}>
                      {tableSalePrice(row)}
                    </Text>
                    <Text style={[styles.td, styles.colPrice]} numberOfLines={1}>
                      {tableCostPrice(row)}
                    </Text>
                  </View>
                ))}
              </View>
            ))
          )}
        </ScrollView>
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
