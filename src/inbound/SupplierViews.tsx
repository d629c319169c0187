// What the tablet's supplier step and the phone's supplier picker share: their props, the
// filtered list with its letter scroll, the avatar, the masked figures and their switches.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { SELF_OPERATED_SUPPLIER_ID } from '../store/suppliers';
import type { SupplierWithMetrics } from '../store/supplierStore';
import { SystemAvatar } from '../ui/SystemAvatar';
import type { IoniconName } from '../ui/TabIcon';
import { colors, spacing, typography } from '../ui/theme';
import {
  firstIndexByInitial,
  formatFigure,
  MASK,
  supplierListView,
  type SupplierFilters,
} from './supplierView';

export interface SupplierViewState {
  filters: SupplierFilters;
  setFilters(next: SupplierFilters): void;
  showStock: boolean;
  setShowStock(on: boolean): void;
  showUnsettled: boolean;
  setShowUnsettled(on: boolean): void;
}

export const EMPTY_SUPPLIER_FILTERS: SupplierFilters = { search: '', surname: null };

/** The supplier filters and the stock and unsettled switches, both shown at first. */
export function useSupplierViewState(): SupplierViewState {
  const [filters, setFilters] = useState<SupplierFilters>(EMPTY_SUPPLIER_FILTERS);
  const [showStock, setShowStock] = useState(true);
  const [showUnsettled, setShowUnsettled] = useState(true);
  return { filters, setFilters, showStock, setShowStock, showUnsettled, setShowUnsettled };
}

export interface SupplierChoiceProps {
  view: SupplierViewState;
  suppliers: readonly SupplierWithMetrics[];
  selectedId: string;
  onSelect(id: string): void;
  onAdd(): void;
}

export function SupplierAvatar({ supplier, size }: { supplier: SupplierWithMetrics; size: number }) {
  const own = supplier.id === SELF_OPERATED_SUPPLIER_ID;
  return <SystemAvatar uri={own ? null : supplier.avatarUri} size={size} fallbackIcon="business" />;
}

export const stockText = (s: SupplierWithMetrics | null, show: boolean, unit: string) =>
  show ? `${formatFigure(s?.stock ?? 0)}${unit}` : MASK;
export const unsettledText = (s: SupplierWithMetrics | null, show: boolean) =>
  show ? `¥${formatFigure(s?.unsettledAmount ?? 0)}` : MASK;

/** Scrolls a list to the first entry of an initial, 8 below the top, never past the start. */
function useLetterScroll(shown: readonly SupplierWithMetrics[], perRow: number) {
  const scroll = useRef<ScrollView>(null);
  const rowY = useRef(new Map<number, number>());
  const firstIndex = useMemo(() => firstIndexByInitial(shown), [shown]);
  return {
    scroll,
    onRowLayout: (row: number, y: number) => rowY.current.set(row, y),
    scrollToSection: (letter: string) => {
      const index = firstIndex.get(letter);
      if (index == null) return;
      const y = rowY.current.get(Math.floor(index / perRow));
      if (y != null) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
    },
  };
}

/** The filtered list, the selected supplier, the letter scroll of a list with perRow per row and the
 * filter setters. */
export function useSupplierList({ view, suppliers, selectedId }: SupplierChoiceProps, perRow: number) {
  const { filters, setFilters } = view;
  const list = useMemo(() => supplierListView(suppliers, filters), [suppliers, filters]);
  const selected = suppliers.find((s) => s.id === selectedId) ?? null;
  return {
    list,
    selected,
    letters: useLetterScroll(list.shown, perRow),
    /** The search box's text and its setter. */
    search: { value: filters.search, onChangeText: (search: string) => setFilters({ ...filters, search }) },
    setSurname: (surname: string | null) => setFilters({ ...filters, surname }),
  };
}

const METRIC_SWITCHES: readonly {
  label: string;
  icon: IoniconName;
  on(view: SupplierViewState): boolean;
  set(view: SupplierViewState, on: boolean): void;
}[] = [
  { label: '库存', icon: 'cube-outline', on: (v) => v.showStock, set: (v, on) => v.setShowStock(on) },
  {
    label: '结清',
    icon: 'wallet-outline',
    on: (v) => v.showUnsettled,
    set: (v, on) => v.setShowUnsettled(on),
  },
];

/** The switches that show or mask the stock and unsettled figures; the phone adds their icons. */
export function MetricSwitches({ view, withIcons }: { view: SupplierViewState; withIcons: boolean }) {
  return (
    <View style={styles.switches}>
      {METRIC_SWITCHES.map((m) => (
        <Fragment key={m.label}>
          {withIcons ? <Ionicons name={m.icon} size={16} color={colors.labelSecondary} /> : null}
          <Text style={styles.switchLabel}>{m.label}</Text>
          <Switch accessibilityLabel={m.label} value={m.on(view)} onValueChange={(on) => m.set(view, on)} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  switches: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm },
  switchLabel: { ...typography.footnote, color: colors.labelSecondary },
});

export const supplierStyles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  body: { flex: 1, flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.xs },
  name: { ...typography.headline, color: colors.label },
  sub: { ...typography.footnote, color: colors.labelTertiary },
});
