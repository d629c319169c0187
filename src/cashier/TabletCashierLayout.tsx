// The cashier on a tablet: top bar with the last-settlement pill, the catalog (categories,
// search, product grid, first-character index) and the order panel with its held orders.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../ui/theme';
import { TABLET_SIDEBAR_WIDTH, useLayout } from '../ui/useLayout';
import { CashierTopBar } from './CashierTopBar';
import type { ColumnCount } from './catalogView';
import { LastSettlementEditDialog } from './LastSettlementPill';
import { SettlementPanel } from './SettlementPanel';
import { CategoryColumn, FirstCharIndex, ProductGrid, SearchRow } from './TabletCatalog';
import { OrderPanel, type TabletCashierActions } from './TabletOrderPanel';
import type { CashierState } from './useCashierState';
import { useSettlementPanel } from './useSettlementPanel';

/**
 * Share of the usable width and pixel limits for each column count. The Record type makes the
 * compiler demand an entry when ColumnCount gains a value. Three columns give the order panel the
 * least, leaving more for the grid.
 */
const PANEL_RULES: Record<ColumnCount, { share: number; min: number; max: number }> = {
  1: { share: 0.55, min: 400, max: 700 },
  2: { share: 0.52, min: 380, max: 660 },
  3: { share: 0.42, min: 300, max: 520 },
};

/** The order panel's width: a share of the window less the sidebar, within its limits. */
export function orderPanelWidth(windowWidth: number, columns: ColumnCount): number {
  const rule = PANEL_RULES[columns];
  const share = (windowWidth - TABLET_SIDEBAR_WIDTH) * rule.share;
  // Raises the share to the minimum, then cuts it at the maximum. With two columns, 1000 after the
  // sidebar gives 520 and stays; 1400 gives 728 and becomes 660; 600 gives 312 and becomes 380.
  return Math.round(Math.min(rule.max, Math.max(rule.min, share)));
}

export function TabletCashierLayout({
  state,
  actions,
}: {
  state: CashierState;
  actions: TabletCashierActions;
}) {
  const { width } = useLayout();
  const insets = useSafeAreaInsets();
  // Called once here because two children share it: OrderPanel opens the settlement and
  // SettlementPanel shows it. Separate calls would give each its own draft.
  const panel = useSettlementPanel(state);
  const panelWidth = orderPanelWidth(width, state.columnCount);
  // In the three-column view the category column and the character index are dropped, and the grid
  // takes their width.
  const sideColumns = state.columnCount !== 3;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="cashier-tablet">
      <CashierTopBar state={state} />
      <View style={styles.body}>
        <View style={styles.catalog}>
          {sideColumns ? <CategoryColumn state={state} /> : null}
          <View style={styles.gridArea}>
            <SearchRow state={state} />
            <ProductGrid state={state} />
          </View>
          {sideColumns ? <FirstCharIndex state={state} /> : null}
        </View>
        <OrderPanel state={state} width={panelWidth} actions={actions} onSettle={panel.openSettlement} />
      </View>
      <SettlementPanel panel={panel} state={state} />
      <LastSettlementEditDialog state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, flexDirection: 'row' },
  catalog: { flex: 1, flexDirection: 'row', minWidth: 0 },
  gridArea: { flex: 1, minWidth: 0 },
});
