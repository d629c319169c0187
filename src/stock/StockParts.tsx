// Pieces both stock layouts share: the count field of a stock take, the adjustment banner and
// submit bar, the pickers and the operations menu.
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { SearchField } from '../ui/SearchField';
import { colors, radius, spacing } from '../ui/theme';
import { OptionSheet } from './OptionSheet';
import { stockRowKey, type StockRow } from './stockRows';
import { bannerText, countText, submitLabel } from './stockTake';
import { NO_CODE, batchLabel } from './stockView';
import type { StockScreenState } from './useStockScreen';

/**
 * A controlled input with no text of its own: countText works out what to show from the row and
 * state.typed, and every edit goes back through state.typeCount. A count therefore survives its
 * field being unmounted when a long list scrolls it out of the render window.
 */
export function CountField({ state, row }: { state: StockScreenState; row: StockRow }) {
  // Both lists use this same stockRowKey as their keyExtractor, so typed text belongs to the row
  // and not to its position on the screen.
  const key = stockRowKey(row);
  // selectTextOnFocus marks the number already shown, so the first key pressed replaces it instead
  // of adding digits to it.
  return (
    <TextInput
      value={countText(row, state.typed)}
      onChangeText={(text) => state.typeCount(key, text)}
      keyboardType="numbers-and-punctuation"
      inputMode="decimal"
      selectTextOnFocus
      accessibilityLabel={`${row.productName} ${row.owner} 数量`}
      style={styles.count}
    />
  );
}

/** The toolbar's search box and the zero-stock switch with its label. */
export function SearchAndZeroSwitch({
  state,
  placeholder,
  switchLabel,
}: {
  state: StockScreenState;
  placeholder: string;
  /**
   * Used twice below, as the visible text and as the switch's accessibility label, because a Text
   * beside a Switch is not tied to it for screen readers.
   */
  switchLabel: string;
}) {
  // A fragment, so the search box, label and switch become direct items of the caller's toolbar
  // row: its gap spaces them, and the search box, with flex 1, takes the width left over.
  return (
    <>
      <SearchField
        style={styles.search}
        inputStyle={styles.searchInput}
        value={state.search}
        onChangeText={state.setSearch}
        placeholder={placeholder}
      />
      <Text style={styles.switchLabel}>{switchLabel}</Text>
      <Switch
        value={state.showZeroStock}
        onValueChange={state.setShowZeroStock}
        accessibilityLabel={switchLabel}
      />
    </>
  );
}

export function AdjustBanner({ state, isTablet }: { state: StockScreenState; isTablet: boolean }) {
  // Drawing nothing outside an adjustment lets both layouts mount the banner unconditionally;
  // isTablet only picks the wording.
  if (state.mode === 'none') return null;
  return (
    <View style={styles.banner} testID="stock-adjust-banner">
      <Text style={styles.bannerText}>{bannerText(state.mode, isTablet)}</Text>
    </View>
  );
}

export function AdjustSubmit({ state, isTablet }: { state: StockScreenState; isTablet: boolean }) {
  if (state.mode === 'none') return null;
  // The void discards what submit returns: the press handler does not wait for it, and its outcome
  // is not looked at here.
  return (
    <Pressable accessibilityRole="button" onPress={() => void state.submit()} style={styles.submit}>
      <Text style={styles.submitText}>{submitLabel(state.mode, isTablet)}</Text>
    </Pressable>
  );
}

/**
 * Stands for "no batch chosen" inside the sheet, where each option has a string key. It is
 * translated both ways: no selected batch highlights this key, and choosing it calls
 * chooseBatch(null). No batch id may equal it.
 */
const ALL_BATCHES_KEY = '__all__';

/** The supplier and batch pickers and the operations menu. */
export function StockSheets({
  state,
  menuItems,
  onMenu,
}: {
  state: StockScreenState;
  /**
   * Each label doubles as its option's key and is the value onMenu receives, so labels must be
   * distinct, and rewording one changes what the caller has to match.
   */
  menuItems: readonly string[];
  onMenu(item: string): void;
}) {
  // The three sheets compare one state.picker value, so at most one is visible, and setting 'none'
  // closes whichever it is.
  const close = () => state.setPicker('none');
  return (
    <>
      <OptionSheet
        visible={state.picker === 'supplier'}
        title="选择供货商"
        options={state.options}
        activeKey={state.supplierFilter}
        onChoose={state.chooseSupplier}
        onClose={close}
        testID="stock-supplier-picker"
      />
      <OptionSheet
        visible={state.picker === 'batch'}
        title="选择批次"
        options={[
          { key: ALL_BATCHES_KEY, label: '全部批次' },
          ...state.inView.map((b) => ({ key: b.id, label: batchLabel(b) || NO_CODE })),
        ]}
        activeKey={state.selected?.id ?? ALL_BATCHES_KEY}
        onChoose={(key) => state.chooseBatch(key === ALL_BATCHES_KEY ? null : key)}
        onClose={close}
        testID="stock-batch-picker"
      />
      <OptionSheet
        visible={state.picker === 'menu'}
        options={menuItems.map((label) => ({ key: label, label }))}
        onChoose={(item) => {
          // Close before running the item: if onMenu sets the picker itself, a close afterwards
          // would put it back to 'none'.
          close();
          onMenu(item);
        }}
        onClose={close}
        testID="stock-ops-menu"
      />
    </>
  );
}

const styles = StyleSheet.create({
  search: {
    flex: 1,
    minWidth: 100,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
  },
  searchInput: { flex: 1, paddingVertical: 6, fontSize: 15, color: colors.label, minWidth: 0 },
  switchLabel: { fontSize: 13, color: colors.labelSecondary },
  count: {
    minWidth: 64,
    paddingVertical: 4,
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    borderRadius: radius.sm,
    fontSize: 15,
    color: colors.label,
    backgroundColor: colors.backgroundCard,
  },
  banner: {
    backgroundColor: 'rgba(255, 149, 0, 0.12)',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  bannerText: { color: colors.orange, fontWeight: '600', fontSize: 14 },
  submit: {
    margin: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
});
