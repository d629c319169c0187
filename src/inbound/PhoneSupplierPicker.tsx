// The phone's full-screen supplier picker: search, the switches, the letter rail and one row per
// supplier with its stock and unsettled figures.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IndexRail } from '../ui/IndexRail';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import {
  MetricSwitches,
  SupplierAvatar,
  supplierStyles,
  unsettledText,
  useSupplierList,
  type SupplierChoiceProps,
} from './SupplierViews';
import { formatFigure, MASK, supplierNote } from './supplierView';
import { SearchBox, wizardStyles } from './WizardParts';

/**
 * Closing goes through onClose from three places: the tick in the header, the platform's close
 * request and a tap on a supplier row. Only the row tap calls onSelect, so leaving by the tick
 * keeps the earlier choice. The add button calls onAdd and leaves it to the caller whether the
 * picker stays open. Search text and switches live in view, which the caller owns, so they outlast
 * this component; the marked letter does not.
 */
export function PhoneSupplierPicker(props: SupplierChoiceProps & { open: boolean; onClose(): void }) {
  const { open, onClose, view, selectedId, onSelect } = props;
  const { filters, showStock, showUnsettled } = view;
  // The 1 is the number of suppliers per row. Letter scrolling divides a supplier's index by it to
  // find the row, so it must agree with the onRowLayout(i, …) below: index 7 gives row 7. The
  // selected supplier is looked up in the full list rather than the filtered one, so its tag stays
  // beside the search box when a search hides its row.
  const { list, selected, letters, search, setSurname } = useSupplierList(props, 1);
  // Letter highlighted in the rail, null for none. It is kept apart from filters because a letter
  // leaves the filters unchanged. "全部" lights up only when this and the surname filter are both
  // null, so a surname already set in the shared view leaves it unlit.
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
            <SearchBox style={supplierStyles.fill} {...search} placeholder="搜索供货商" />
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
        <View style={supplierStyles.body}>
          <IndexRail
            width={56}
            minButtonHeight={44}
            items={[
              {
                key: 'all',
                label: '全部',
                active: filters.surname == null && markedLetter == null,
                onPress: () => {
                  // Both have to be cleared, or "全部" would stay unlit after the tap. The search
                  // text is kept, since setSurname copies the other filters.
                  setMarkedLetter(null);
                  setSurname(null);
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
                  // Works from the heights the rows report through onLayout, which is why the rows
                  // sit in a plain ScrollView that mounts them all. A row measured at y 300
                  // scrolls to 292, the first row to 0. A letter without an entry, or a row not
                  // measured yet, leaves the list where it is.
                  letters.scrollToSection(l);
                },
              })),
            ]}
          />
          <ScrollView ref={letters.scroll} style={[supplierStyles.fill, styles.rows]}>
            {list.shown.map((s, i) => {
              const on = s.id === selectedId;
              // An empty note drops its line altogether, as a missing phone number does, so rows
              // differ in height and scrolling needs measured positions.
              const note = supplierNote(s);
              return (
                <View key={s.id} onLayout={(e) => letters.onRowLayout(i, e.nativeEvent.layout.y)}>
                  {i > 0 ? <View style={wizardStyles.hairline} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => {
                      // The choice is reported before the picker closes. Tapping the supplier
                      // already chosen does the same again; it does not clear the selection.
                      onSelect(s.id);
                      onClose();
                    }}
                    style={[styles.row, on && styles.rowOn]}
                    testID={`supplier-row-${s.name}`}
                  >
                    <SupplierAvatar supplier={s} size={36} />
                    <View style={supplierStyles.fill}>
                      <Text style={[supplierStyles.name, on && styles.nameOn]} numberOfLines={1}>
                        {s.name}
                      </Text>
                      {s.phone ? <Text style={supplierStyles.sub}>{s.phone}</Text> : null}
                      {note ? (
                        <Text style={supplierStyles.sub} numberOfLines={1}>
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

/**
 * Row and figure styles of the phone only; those taken from supplierStyles and wizardStyles are
 * shared, so a change there reaches other screens.
 */
const styles = StyleSheet.create({
  nameOn: { color: colors.primary },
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
