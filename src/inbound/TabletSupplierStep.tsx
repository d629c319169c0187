// The tablet's supplier step: search, the selection summary, letter and surname rails and the
// card grid with each supplier's stock and unsettled pills.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SupplierWithMetrics } from '../store/supplierStore';
import { IndexRail, railItems } from '../ui/IndexRail';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import {
  MetricSwitches,
  stockText,
  SupplierAvatar,
  supplierStyles,
  unsettledText,
  useSupplierList,
  type SupplierChoiceProps,
} from './SupplierViews';
import { gridRows } from './productView';
import { supplierNote } from './supplierView';
import { SELF_OPERATED_NAME } from './useInboundWizard';
import { BottomButton, SearchBox, SmallButton } from './WizardParts';

/**
 * Tablet version of the supplier choice. Search, filters and list come from useSupplierList, while
 * the selection belongs to the caller and changes through onSelect. Going on is not blocked when
 * no supplier is selected, since that state stands for the self-operated choice named in the
 * summary.
 */
export function TabletSupplierStep(
  props: SupplierChoiceProps & { onNext(): void; onOpenDetail(id: string, tab: 'stock' | 'unsettled'): void },
) {
  const { view, selectedId, onSelect, onOpenDetail } = props;
  const { filters, showStock, showUnsettled } = view;
  // The 3 is the number of columns and must match the one given to gridRows below. The grid
  // reports its row positions to letters.onRowLayout by row index, so a different split here would
  // make the letter rail scroll to the wrong place.
  const { list, selected, letters, search, setSurname } = useSupplierList(props, 3);
  const rows = gridRows(list.shown, 3);
  // With no supplier selected, the name falls back to SELF_OPERATED_NAME and the two text helpers
  // receive the empty selection, so they must accept it. They also get the show switches, which
  // keeps the summary in step with the figures on the cards.
  const summary =
    `选中 ${selected?.name ?? SELF_OPERATED_NAME} · 库存 ${stockText(selected, showStock, ' 件')}` +
    ` · 未结清 ${unsettledText(selected, showUnsettled)}`;
  // Builds one of the two small buttons inside a card. The pill is a Pressable nested in the
  // card's Pressable, and the inner one takes the touch, so the card's own onPress does not run.
  const pill = (s: SupplierWithMetrics, tab: 'stock' | 'unsettled') => {
    // The highlight is for the unsettled pill and needs an amount above zero. An amount of 0 or
    // below keeps the normal colour, and the stock pill is not highlighted.
    const owes = tab === 'unsettled' && s.unsettledAmount > 0;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Selects explicitly because the card's handler is bypassed, and does so before opening
          // the detail, so the selection already matches the supplier whose detail is shown.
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
  // The two rails act differently: the left one scrolls to a letter's section and leaves the list
  // as it is, while the right one filters the list by surname. Scrolling relies on the ref on the
  // ScrollView together with the y positions that the rows report in onLayout.
  return (
    <View style={supplierStyles.fill}>
      <View style={styles.bar}>
        <SearchBox style={styles.searchTablet} {...search} placeholder="搜供货商..." />
        <View style={[styles.summary, selected && styles.summaryOn]}>
          <Text style={styles.summaryText} numberOfLines={1}>
            {summary}
          </Text>
        </View>
        <SmallButton icon="add-circle-outline" label="增加供货商" onPress={props.onAdd} />
      </View>
      <MetricSwitches view={view} withIcons={false} />
      <View style={supplierStyles.body}>
        <IndexRail
          width={56}
          items={[
            {
              key: 'all',
              label: '全',
              active: filters.surname == null,
              // Clears the surname filter rather than scrolling. This is the one item of the left
              // rail with an active state; the letters have none because they are not filters.
              onPress: () => setSurname(null),
            },
            ...list.letters.map((l) => ({ key: l, label: l, onPress: () => letters.scrollToSection(l) })),
          ]}
        />
        <ScrollView ref={letters.scroll} style={supplierStyles.fill} contentContainerStyle={styles.grid}>
          {rows.map((row, r) => (
            <View
              key={r}
              style={styles.gridRow}
              onLayout={(e) => letters.onRowLayout(r, e.nativeEvent.layout.y)}
            >
              {row.map((s, c) => {
                // An empty cell still has to take up its column. In a row with one supplier and
                // two empty cells, the fillers keep the card at a third of the width; without them
                // it would stretch across the row. Their keys would be f1 and f2.
                if (!s) return <View key={`f${c}`} style={styles.filler} />;
                // An empty note renders nothing at all, so the card's gap does not leave a blank
                // strip.
                const note = supplierNote(s);
                // Pressing a card that is already selected passes the same id again; it does not
                // clear the selection.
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
                      <View style={supplierStyles.fill}>
                        <Text style={supplierStyles.name} numberOfLines={1}>
                          {s.name}
                        </Text>
                        {s.phone ? <Text style={supplierStyles.sub}>{s.phone}</Text> : null}
                      </View>
                    </View>
                    {note ? (
                      <Text style={supplierStyles.sub} numberOfLines={2}>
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
            </View>
          ))}
        </ScrollView>
        <IndexRail
          width={64}
          items={railItems(
            {
              label: '全部',
              active: filters.surname == null,
              onPress: () => setSurname(null),
            },
            list.surnames,
            (ch) => ({
              key: ch,
              label: ch,
              active: filters.surname === ch,
              // Works as a toggle: with 李 active, pressing 李 again sets null and brings back all
              // surnames, while pressing 王 switches straight to 王.
              onPress: () => setSurname(filters.surname === ch ? null : ch),
            }),
          )}
        />
      </View>
      <BottomButton label="下一步" onPress={props.onNext} />
    </View>
  );
}

/**
 * Later entries in a style array win, so cardOn replaces the border and background of card, and
 * summaryOn the background of summary. In grid, paddingBottom overrides the bottom half of
 * paddingVertical to leave extra room under the last row.
 */
const styles = StyleSheet.create({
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
});
