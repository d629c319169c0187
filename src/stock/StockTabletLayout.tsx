// The stock screen on a tablet: the left pane of batches or categories, and on the right the
// toolbar, the adjustment banner, the stock table, the submit bar and the batch footer.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing } from '../ui/theme';
import { StockLeftPane } from './StockLeftPane';
import { AdjustBanner, AdjustSubmit, SearchAndZeroSwitch } from './StockParts';
import { StockTable } from './StockTable';
import { offersBatchActions } from './stockView';
import type { StockScreenState } from './useStockScreen';

/**
 * What the layout asks of its caller instead of the screen state: the toolbar calls newInbound and
 * openProducts, the batch footer editBatch.
 */
export interface TabletActions {
  newInbound(): void;
  /**
   * Receives the id of the selected batch, and is reachable only outside an adjustment.
   */
  editBatch(id: string): void;
  openProducts(): void;
}

/**
 * The left pane, toolbar, table and bars all work on the one state object, so a choice made in one
 * shows in the others without any wiring here. The footer view is drawn for a selected batch at
 * mode 'none', and offersBatchActions decides only about the buttons inside it.
 */
export function StockTabletLayout({ state, actions }: { state: StockScreenState; actions: TabletActions }) {
  // A const, so the null check before the footer still holds for the type checker inside the
  // buttons' handlers.
  const batch = state.selected;

  // StockTable returns a fragment, so its head and body are direct children of the right column.
  // The body has flex: 1 and takes the height left over, which means the banner, submit bar and
  // footer shrink the table when they appear instead of covering it.
  return (
    <View style={styles.root} testID="stock-tablet">
      <TabletTopBar />
      <View style={styles.panes}>
        <StockLeftPane state={state} />
        <View style={styles.right}>
          <View style={styles.toolbar}>
            <Text style={styles.count} testID="stock-row-count">{`货品（${state.rowCount}种）`}</Text>
            <SearchAndZeroSwitch state={state} placeholder="搜货品..." switchLabel="显示零库存或负库存" />
            <ToolButton label="入库" onPress={actions.newInbound} />
            <ToolButton label="货品管理" onPress={actions.openProducts} />
            <ToolButton label="库存操作" chevron onPress={() => state.setPicker('menu')} />
          </View>
          <AdjustBanner state={state} isTablet />
          <StockTable state={state} />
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

/**
 * The icon goes before the label and the chevron after it; either is left out when not given.
 */
function ToolButton({
  label,
  icon,
  chevron,
  onPress,
}: {
  label: string;
  /**
   * Derived from the Ionicons name prop, so a misspelt icon name fails the type check.
   */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  /**
   * Changes the look only; opening the menu is up to onPress.
   */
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

/**
 * flexWrap lets toolbar buttons that do not fit move to another row on a narrow screen, at the
 * cost of table height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  panes: { flex: 1, flexDirection: 'row' },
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
  footer: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
});
