// The checkout dialog's back-dated order time: a column a field, to the second.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { now } from '../platform/clock';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import * as draftRules from './settlementDraft';
import type { SettlementPanelApi } from './useSettlementPanel';

/**
 * Sets the order of the columns from left to right. The const assertion keeps the labels as
 * literal types, so a label added here without an entry in PICKER_KEYS does not compile.
 */
const PICKER_LABELS = ['年', '月', '日', '时', '分', '秒'] as const;
/**
 * The labels also index the result of pickerColumns, so both sides must use the same characters.
 */
const PICKER_KEYS: Record<(typeof PICKER_LABELS)[number], keyof draftRules.DatePickerFields> = {
  年: 'year',
  月: 'month',
  日: 'day',
  时: 'hour',
  分: 'minute',
  秒: 'second',
};

/**
 * A press on a value changes only panel.picker. The order time is set on 确定, which writes
 * orderTime and closes the picker in one update, so neither change is ever seen without the other.
 * Until then this component leaves orderTime as it was.
 */
export function OrderDatePicker({ panel }: { panel: SettlementPanelApi }) {
  // Worked out on each render from the chosen fields and the current time, so the options can
  // follow a choice made in another column, such as the month.
  const columns = draftRules.pickerColumns(panel.picker, new Date(now()));
  return (
    <View style={styles.picker}>
      <Text style={styles.caption}>订单日期时间（补录，精确到秒）</Text>
      <View style={styles.pickerColumns}>
        {PICKER_LABELS.map((label) => {
          // One key serves the highlight and the write. The match uses ===, so column values must
          // have the type of the picker fields, and each value is also the React key, so it may
          // occur only once in a column.
          const key = PICKER_KEYS[label];
          return (
            <View key={label} style={styles.pickerColumn}>
              <Text style={styles.pickerLabel}>{label}</Text>
              <ScrollView style={styles.pickerList} nestedScrollEnabled>
                {columns[label].map((v) => (
                  <Pressable
                    key={v}
                    accessibilityRole="button"
                    style={[styles.pickerItem, panel.picker[key] === v && styles.highlight]}
                    onPress={() => panel.setPicker((f) => ({ ...f, [key]: v }))}
                  >
                    <Text style={[styles.pickerText, panel.picker[key] === v && styles.activeText]}>{v}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        style={styles.pickerConfirm}
        onPress={() =>
          panel.update((x) => ({
            ...x,
            orderTime: draftRules.confirmPickerFields(panel.picker),
            datePickerOpen: false,
          }))
        }
      >
        <Text style={styles.payText}>确定</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each list is 80 high and scrolls on its own; on Android nestedScrollEnabled is what lets it take
 * the drag inside a scrolling parent.
 */
const styles = StyleSheet.create({
  caption: { ...typography.caption1 },
  highlight: { backgroundColor: colors.primaryMuted },
  activeText: { color: colors.primary, fontWeight: fontWeights.semibold },
  payText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
  picker: { gap: spacing.xs },
  pickerColumns: { flexDirection: 'row', gap: spacing.xxs },
  pickerColumn: { flex: 1, alignItems: 'stretch' },
  pickerLabel: { ...typography.caption1, textAlign: 'center' },
  pickerList: { height: 80, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.separator },
  pickerItem: { paddingVertical: 2, alignItems: 'center' },
  pickerText: { ...typography.caption1, color: colors.label },
  pickerConfirm: {
    alignSelf: 'flex-end',
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxs,
  },
});
