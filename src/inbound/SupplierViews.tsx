// Choosing the batch's supplier: the tablet step (search, letter and surname rails, card grid)
// and the phone's full-screen picker.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { SELF_OPERATED_SUPPLIER_ID } from '../store/suppliers';
import type { SupplierWithMetrics } from '../store/supplierStore';
import { IndexRail, railItems } from '../ui/IndexRail';
import { SystemAvatar } from '../ui/SystemAvatar';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import {
  firstIndexByInitial,
  formatFigure,
  maskPhone,
  MASK,
  supplierListView,
  supplierNote,
  type SupplierFilters,
} from './supplierView';
import { SELF_OPERATED_NAME } from './useInboundWizard';
import type { IoniconName } from '../ui/TabIcon';
import { BottomButton, SearchBox, SmallButton, wizardStyles } from './WizardParts';

export interface SupplierViewState {
  filters: SupplierFilters;
  setFilters(next: SupplierFilters): void;
  showStock: boolean;
  setShowStock(on: boolean): void;
  showUnsettled: boolean;
  setShowUnsettled(on: boolean): void;
}

export interface SupplierChoiceProps {
  view: SupplierViewState;
  suppliers: readonly SupplierWithMetrics[];
  selectedId: string;
  onSelect(id: string): void;
  onAdd(): void;
}

function SupplierAvatar({ supplier, size }: { supplier: SupplierWithMetrics; size: number }) {
  const own = supplier.id === SELF_OPERATED_SUPPLIER_ID;
  return <SystemAvatar uri={own ? null : supplier.avatarUri} size={size} fallbackIcon="business" />;
}

const stockText = (s: SupplierWithMetrics | null, show: boolean, unit: string) =>
  show ? `${formatFigure(s?.stock ?? 0)}${unit}` : MASK;
const unsettledText = (s: SupplierWithMetrics | null, show: boolean) =>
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

/** The filtered list, the selected supplier and the letter scroll of a list with perRow per row. */
function useSupplierList({ view, suppliers, selectedId }: SupplierChoiceProps, perRow: number) {
  const list = useMemo(() => supplierListView(suppliers, view.filters), [suppliers, view.filters]);
  const selected = suppliers.find((s) => s.id === selectedId) ?? null;
  return { list, selected, letters: useLetterScroll(list.shown, perRow) };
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
function MetricSwitches({ view, withIcons }: { view: SupplierViewState; withIcons: boolean }) {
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

export function TabletSupplierStep(
  props: SupplierChoiceProps & { onNext(): void; onOpenDetail(id: string, tab: 'stock' | 'unsettled'): void },
) {
  const { view, selectedId, onSelect, onOpenDetail } = props;
  const { filters, setFilters, showStock, showUnsettled } = view;
  const { list, selected, letters } = useSupplierList(props, 3);
  const rows: SupplierWithMetrics[][] = [];
  for (let i = 0; i < list.shown.length; i += 3) rows.push(list.shown.slice(i, i + 3));
  const summary =
    `选中 ${selected?.name ?? SELF_OPERATED_NAME} · 库存 ${stockText(selected, showStock, ' 件')}` +
    ` · 未结清 ${unsettledText(selected, showUnsettled)}`;
  const pill = (s: SupplierWithMetrics, tab: 'stock' | 'unsettled') => {
    const owes = tab === 'unsettled' && s.unsettledAmount > 0;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          onSelect(s.id);
          onOpenDetail(s.id, tab);
        }}
        style={styles.pill}
      >
        <Text style={styles.pillLabel}>{tab === 'stock' ? '库存' : '未结清货款'}</Text>
        <Text style={[styles.pillValue, owes && styles.owesTablet]} numberOfLines={1}>
          {tab === 'stock' ? stockText(s, showStock, ' 件') : unsettledText(s, showUnsettled)}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <SearchBox
          style={styles.searchTablet}
          value={filters.search}
          onChangeText={(search) => setFilters({ ...filters, search })}
          placeholder="搜供货商..."
        />
        <View style={[styles.summary, selected && styles.summaryOn]}>
          <Text style={styles.summaryText} numberOfLines={1}>
            {summary}
          </Text>
        </View>
        <SmallButton icon="add-circle-outline" label="增加供货商" onPress={props.onAdd} />
      </View>
      <MetricSwitches view={view} withIcons={false} />
      <View style={styles.body}>
        <IndexRail
          width={56}
          items={[
            {
              key: 'all',
              label: '全',
              active: filters.surname == null,
              onPress: () => setFilters({ ...filters, surname: null }),
            },
            ...list.letters.map((l) => ({ key: l, label: l, onPress: () => letters.scrollToSection(l) })),
          ]}
        />
        <ScrollView ref={letters.scroll} style={styles.fill} contentContainerStyle={styles.grid}>
          {rows.map((row, r) => (
            <View
              key={r}
              style={styles.gridRow}
              onLayout={(e) => letters.onRowLayout(r, e.nativeEvent.layout.y)}
            >
              {row.map((s) => {
                const note = supplierNote(s);
                return (
                  <Pressable
                    key={s.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected: s.id === selectedId }}
                    onPress={() => onSelect(s.id)}
                    style={[styles.card, s.id === selectedId && styles.cardOn]}
                    testID={`supplier-card-${s.name}`}
                  >
                    <View style={styles.cardHead}>
                      <SupplierAvatar supplier={s} size={44} />
                      <View style={styles.fill}>
                        <Text style={styles.name} numberOfLines={1}>
                          {s.name}
                        </Text>
                        {s.phone ? <Text style={styles.sub}>{maskPhone(s.phone)}</Text> : null}
                      </View>
                    </View>
                    {note ? (
                      <Text style={styles.sub} numberOfLines={2}>
                        {note}
                      </Text>
                    ) : null}
                    <View style={styles.pills}>
                      {pill(s, 'stock')}
                      {pill(s, 'unsettled')}
                    </View>
                  </Pressable>
                );
              })}
              {row.length < 3
                ? Array.from({ length: 3 - row.length }, (_, i) => (
                    <View key={`f${i}`} style={styles.filler} />
                  ))
                : null}
            </View>
          ))}
        </ScrollView>
        <IndexRail
          width={64}
          items={railItems(
            {
              label: '全部',
              active: filters.surname == null,
              onPress: () => setFilters({ ...filters, surname: null }),
            },
            list.surnames,
            (ch) => ({
              key: ch,
              label: ch,
              active: filters.surname === ch,
              onPress: () => setFilters({ ...filters, surname: filters.surname === ch ? null : ch }),
            }),
          )}
        />
      </View>
      <BottomButton label="下一步" onPress={props.onNext} />
    </View>
  );
}

export function PhoneSupplierPicker(props: SupplierChoiceProps & { open: boolean; onClose(): void }) {
  const { open, onClose, view, selectedId, onSelect } = props;
  const { filters, setFilters, showStock, showUnsettled } = view;
  const { list, selected, letters } = useSupplierList(props, 1);
  const [markedLetter, setMarkedLetter] = useState<string | null>(null);
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose}>
      <View style={wizardStyles.sheet}>
        <View style={wizardStyles.sheetHeader}>
          <Pressable accessibilityRole="button" accessibilityLabel="完成" onPress={onClose} hitSlop={8}>
            <Ionicons name="checkmark" size={28} color={colors.primary} />
          </Pressable>
          <View style={styles.sheetTitle}>
            <Ionicons name="people-outline" size={20} color={colors.label} />
            <Text style={wizardStyles.sheetTitle}>选择供货商</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={props.onAdd} hitSlop={8}>
            <Text style={styles.addText}>新增</Text>
          </Pressable>
        </View>
        <View style={styles.toolbar}>
          <View style={styles.searchRow}>
            <SearchBox
              style={styles.fill}
              value={filters.search}
              onChangeText={(search) => setFilters({ ...filters, search })}
              placeholder="搜索供货商"
            />
            {selected ? (
              <View style={wizardStyles.tag}>
                <Text style={wizardStyles.tagText} numberOfLines={1}>
                  {selected.name}
                </Text>
              </View>
            ) : null}
          </View>
          <MetricSwitches view={view} withIcons />
        </View>
        <View style={styles.body}>
          <IndexRail
            width={56}
            minButtonHeight={44}
            items={[
              {
                key: 'all',
                label: '全部',
                active: filters.surname == null && markedLetter == null,
                onPress: () => {
                  setMarkedLetter(null);
                  setFilters({ ...filters, surname: null });
                },
              },
              // A letter marks and scrolls; it does not narrow the list (its initials are pinyin
              // letters, the surname filter compares first characters).
              ...list.letters.map((l) => ({
                key: l,
                label: l,
                active: markedLetter === l,
                onPress: () => {
                  setMarkedLetter(l);
                  letters.scrollToSection(l);
                },
              })),
            ]}
          />
          <ScrollView ref={letters.scroll} style={[styles.fill, styles.rows]}>
            {list.shown.map((s, i) => {
              const on = s.id === selectedId;
              const note = supplierNote(s);
              return (
                <View key={s.id} onLayout={(e) => letters.onRowLayout(i, e.nativeEvent.layout.y)}>
                  {i > 0 ? <View style={wizardStyles.hairline} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => {
                      onSelect(s.id);
                      onClose();
                    }}
                    style={[styles.row, on && styles.rowOn]}
                    testID={`supplier-row-${s.name}`}
                  >
                    <SupplierAvatar supplier={s} size={36} />
                    <View style={styles.fill}>
                      <Text style={[styles.name, on && styles.nameOn]} numberOfLines={1}>
                        {s.name}
                      </Text>
                      {s.phone ? <Text style={styles.sub}>{maskPhone(s.phone)}</Text> : null}
                      {note ? (
                        <Text style={styles.sub} numberOfLines={1}>
                          {note}
                        </Text>
                      ) : null}
                    </View>
                    <View style={styles.figures}>
                      <View style={styles.figure}>
                        <Ionicons name="cube-outline" size={14} color={colors.labelTertiary} />
                        <Text style={styles.figureText}>{showStock ? formatFigure(s.stock) : MASK}</Text>
                      </View>
                      <View style={styles.figure}>
                        <Ionicons name="wallet-outline" size={14} color={colors.labelTertiary} />
                        <Text style={[styles.figureText, s.unsettledAmount > 0 && styles.owesPhone]}>
                          {unsettledText(s, showUnsettled)}
                        </Text>
                      </View>
                    </View>
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  searchTablet: { width: 220 },
  summary: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
  },
  summaryOn: { backgroundColor: colors.primaryMuted },
  summaryText: { ...typography.subhead, color: colors.label },
  switches: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm },
  switchLabel: { ...typography.footnote, color: colors.labelSecondary },
  body: { flex: 1, flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.xs },
  grid: { gap: spacing.sm, paddingVertical: spacing.xs, paddingBottom: spacing.xl },
  gridRow: { flexDirection: 'row', gap: spacing.sm },
  filler: { flex: 1 },
  card: {
    flex: 1,
    minWidth: 0,
    gap: 6,
    padding: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.separator,
    backgroundColor: colors.backgroundCard,
  },
  cardOn: { borderColor: colors.primary, borderWidth: 2, backgroundColor: colors.primaryMuted },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { ...typography.headline, color: colors.label },
  nameOn: { color: colors.primary },
  sub: { ...typography.footnote, color: colors.labelTertiary },
  pills: { flexDirection: 'row', gap: spacing.xs },
  pill: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: spacing.xs,
    paddingVertical: 4,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  pillLabel: { ...typography.caption2, color: colors.labelTertiary },
  pillValue: { ...typography.footnote, color: colors.label },
  owesTablet: { color: colors.primary, fontWeight: fontWeights.semibold },
  sheetTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addText: { ...typography.body, color: colors.primary, fontWeight: fontWeights.semibold },
  toolbar: { gap: spacing.xs, padding: spacing.sm, backgroundColor: colors.backgroundCard },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rows: { backgroundColor: colors.backgroundCard, borderRadius: radius.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  rowOn: { backgroundColor: colors.primaryMuted },
  figures: { alignItems: 'flex-end', gap: 2 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figureText: { ...typography.footnote, color: colors.labelSecondary },
  owesPhone: { color: colors.red, fontWeight: fontWeights.semibold },
});
