// The stock screen on a tablet: batches or categories on the left with their letter rail, the
// stock table on the right with its own rail, toolbar, banner and footers.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IndexRail } from '../ui/IndexRail';
import {
  ChoiceButton,
  SegmentedChoice,
  type ChoiceLooks,
  type SegmentedChoiceStyles,
} from '../ui/SegmentedChoice';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing } from '../ui/theme';
import { AdjustBanner, AdjustSubmit, CountField, SearchAndZeroSwitch } from './StockParts';
import { stockRowKey } from './stockRows';
import {
  RAIL_ALL,
  batchLabel,
  emptyTableText,
  offersBatchActions,
  tableCostPrice,
  tableSalePrice,
} from './stockView';
import type { StockScreenState } from './useStockScreen';

const LETTER_SCROLL_OFFSET = 8;
const RAIL_WIDTH = 30;
const LEFT_SCROLL_DELAY_MS = 50;

const LEFT_MODES = [
  ['batch', '批次'],
  ['product', '货品类型'],
] as const;

type Positions = Map<string, number>;

function scrollTo(ref: React.RefObject<ScrollView | null>, y: number, animated = true) {
  ref.current?.scrollTo({ y: Math.max(0, y - LETTER_SCROLL_OFFSET), animated });
}

export interface TabletActions {
  newInbound(): void;
  editBatch(id: string): void;
  openProducts(): void;
}

export function StockTabletLayout({ state, actions }: { state: StockScreenState; actions: TabletActions }) {
  const leftRef = useRef<ScrollView>(null);
  const tableRef = useRef<ScrollView>(null);
  const leftPositions = useRef<Positions>(new Map()).current;
  const tablePositions = useRef<Positions>(new Map()).current;
  const batch = state.selected;
  const batchMode = state.leftMode === 'batch';

  const leftRailActive = batchMode
    ? state.batchLetter || RAIL_ALL
    : state.categoryFilter || state.categoryLetter || state.productLetter
      ? state.categoryLetter
      : RAIL_ALL;

  const pressLeftRail = (key: string) => {
    if (key === RAIL_ALL) {
      if (batchMode) {
        state.setBatchLetter('');
        state.chooseBatch(null);
      } else state.clearCategoryFilters();
      leftRef.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    if (batchMode) {
      state.setBatchLetter(key);
      return;
    }
    state.setCategoryLetter(key);
    setTimeout(() => {
      const y = leftPositions.get(key);
      if (y !== undefined) scrollTo(leftRef, y);
    }, LEFT_SCROLL_DELAY_MS);
  };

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
    <View style={styles.root} testID="stock-tablet">
      <TabletTopBar />
      <View style={styles.panes}>
        <View style={styles.left}>
          <SegmentedChoice
            options={LEFT_MODES}
            value={state.leftMode}
            onChange={state.setLeftMode}
            looks={SEGMENT_LOOKS}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => state.setPicker('supplier')}
            style={styles.supplierBar}
          >
            <Text style={styles.supplierLabel}>供货商</Text>
            <Text style={styles.supplierValue} numberOfLines={1}>
              {state.supplierLabel}
            </Text>
            <Ionicons name="chevron-down" size={14} color={colors.labelSecondary} />
          </Pressable>
          <View style={styles.leftBody}>
            <ScrollView ref={leftRef} style={{ flex: 1 }}>
              {batchMode ? (
                <>
                  <LeftItem label="全部批次" active={!batch} onPress={() => state.chooseBatch(null)} />
                  {state.batchList.map((section) => (
                    <View key={section.title}>
                      <Text style={styles.sectionTitle}>{section.title}</Text>
                      {section.data.map((b) => (
                        <LeftItem
                          key={b.id}
                          label={batchLabel(b)}
                          sub={b.inboundByName ? `${b.owner} · ${b.inboundByName}` : b.owner}
                          active={batch?.id === b.id}
                          onPress={() => state.chooseBatch(b.id)}
                        />
                      ))}
                    </View>
                  ))}
                </>
              ) : (
                <>
                  <LeftItem
                    label="全部货品"
                    active={!state.categoryFilter}
                    onPress={state.clearCategoryFilters}
                  />
                  {state.categoryList.map((section) => (
                    <View
                      key={section.title}
                      onLayout={(e) => leftPositions.set(section.title, e.nativeEvent.layout.y)}
                    >
                      <Text style={styles.sectionTitle}>{section.title}</Text>
                      {section.data.map((name) => (
                        <LeftItem
                          key={name}
                          label={name}
                          active={state.categoryFilter === name}
                          onPress={() => state.toggleCategory(name)}
                        />
                      ))}
                    </View>
                  ))}
                </>
              )}
            </ScrollView>
            <LetterRail
              keys={state.leftRail}
              active={leftRailActive}
              onPress={pressLeftRail}
              testID="stock-left-rail"
            />
          </View>
        </View>
        <View style={styles.right}>
          <View style={styles.toolbar}>
            <Text style={styles.count} testID="stock-row-count">{`货品（${state.rowCount}种）`}</Text>
            <SearchAndZeroSwitch state={state} placeholder="搜货品..." switchLabel="显示零库存或负库存" />
            <ToolButton label="入库" onPress={actions.newInbound} />
            <ToolButton label="货品管理" onPress={actions.openProducts} />
            <ToolButton label="库存操作" chevron onPress={() => state.setPicker('menu')} />
          </View>
          <AdjustBanner state={state} isTablet />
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
                    <Text style={styles.sectionTitle}>{section.title}</Text>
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
          <AdjustSubmit state={state} isTablet />
          {state.mode === 'none' && batch ? (
            <View style={styles.footer} testID="stock-batch-footer">
              {offersBatchActions(batch) ? (
                <>
                  <ToolButton
                    label={batch.isSoldOut ? '恢复上架' : '售罄'}
                    icon={batch.isSoldOut ? 'refresh-outline' : 'archive-outline'}
                    onPress={() => state.toggleSoldOut(batch)}
                  />
                  <ToolButton
                    label="修改"
                    icon="create-outline"
                    onPress={() => actions.editBatch(batch.id)}
                  />
                </>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

function LetterRail({
  keys,
  active,
  onPress,
  testID,
}: {
  keys: readonly string[];
  active: string;
  onPress(key: string): void;
  testID: string;
}) {
  return (
    <IndexRail
      testID={testID}
      width={RAIL_WIDTH}
      minButtonHeight={22}
      items={keys.map((k) => ({ key: k, label: k, active: k === active, onPress: () => onPress(k) }))}
      labelStyle={styles.railLabel}
      activeButtonStyle={styles.railActive}
      activeLabelStyle={styles.railActiveLabel}
    />
  );
}

function LeftItem({ sub, ...choice }: { label: string; sub?: string; active: boolean; onPress(): void }) {
  return (
    <ChoiceButton {...choice} looks={LEFT_LOOKS} numberOfLines={1}>
      {sub ? (
        <Text style={styles.leftSub} numberOfLines={1}>
          {sub}
        </Text>
      ) : null}
    </ChoiceButton>
  );
}

function ToolButton({
  label,
  icon,
  chevron,
  onPress,
}: {
  label: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  chevron?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.toolButton}>
      {icon ? <Ionicons name={icon} size={16} color={colors.primary} /> : null}
      <Text style={styles.toolText}>{label}</Text>
      {chevron ? <Ionicons name="chevron-down" size={14} color={colors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  panes: { flex: 1, flexDirection: 'row' },
  left: {
    width: 286,
    backgroundColor: colors.backgroundCard,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separator,
  },
  segment: {
    flexDirection: 'row',
    margin: spacing.xs,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
    padding: 2,
  },
  segmentItem: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: radius.sm - 2 },
  segmentActive: { backgroundColor: colors.backgroundCard },
  segmentText: { fontSize: 14, color: colors.labelSecondary },
  segmentTextActive: { color: colors.primary, fontWeight: '600' },
  supplierBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  supplierLabel: { fontSize: 14, color: colors.labelSecondary },
  supplierValue: { flex: 1, fontSize: 14, color: colors.label, fontWeight: '600' },
  leftBody: { flex: 1, flexDirection: 'row' },
  sectionTitle: {
    fontSize: 12,
    color: colors.labelTertiary,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  leftItem: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  leftItemActive: { backgroundColor: colors.primaryMuted },
  leftText: { fontSize: 15, color: colors.label },
  leftTextActive: { color: colors.primary, fontWeight: '600' },
  leftSub: { fontSize: 12, color: colors.labelTertiary, marginTop: 2 },
  right: { flex: 1, minWidth: 0 },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    backgroundColor: colors.backgroundCard,
  },
  count: { fontSize: 16, fontWeight: '700', color: colors.label },
  toolButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.xs,
    paddingVertical: 6,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.backgroundCard,
  },
  toolText: { fontSize: 14, color: colors.primary, fontWeight: '600' },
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
  railLabel: { fontSize: 11, color: colors.primary },
  railActive: { backgroundColor: colors.primary, borderRadius: 10 },
  railActiveLabel: { color: '#FFFFFF' },
  empty: {
    textAlign: 'center',
    color: colors.labelTertiary,
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.md,
  },
  footer: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
});

const LEFT_LOOKS: ChoiceLooks = {
  item: styles.leftItem,
  itemOn: styles.leftItemActive,
  text: styles.leftText,
  textOn: styles.leftTextActive,
};

const SEGMENT_LOOKS: SegmentedChoiceStyles = {
  row: styles.segment,
  item: styles.segmentItem,
  itemOn: styles.segmentActive,
  text: styles.segmentText,
  textOn: styles.segmentTextActive,
};
