// Pieces the report centre's tabs share: summary cards, choice buttons, date fields, tables.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { colors, radius, spacing, typography } from '../ui/theme';

/**
 * Limits icon names to glyphs the set contains, so a misspelt one fails type checking.
 */
export type IconName = keyof typeof Ionicons.glyphMap;
export type Tone = 'positive' | 'danger';

/**
 * Adds only the plus; a negative text must bring its own minus. signed(5, '5.00') gives '+5.00',
 * signed(-5, '-5.00') stays '-5.00', and zero gets a plus.
 */
export const signed = (n: number, text: string) => (n >= 0 ? `+${text}` : text);
/**
 * Zero keeps the neutral label colour here, whereas toneOf counts it as positive.
 */
export const profitColor = (n: number) => (n > 0 ? colors.primary : n < 0 ? colors.red : colors.label);
export const toneOf = (n: number): Tone => (n >= 0 ? 'positive' : 'danger');

export interface SummaryCardSpec {
  label: string;
  value: string;
  icon: IconName;
  /**
   * Colours both icon and value; without it the icon is tertiary grey and the value keeps its
   * default colour.
   */
  tone?: Tone;
  /** A second, smaller line under the value. */
  sub?: string;
  /**
   * Overrides the tone for the value alone; the icon still follows the tone.
   */
  valueColor?: string;
}

/**
 * Compact cards are 48% wide, so two fill 96% of a row and leave 4% for the gap. Otherwise cards
 * start at 150 and grow to share whatever the row has left.
 */
export function Summary({
  label,
  value,
  icon,
  tone,
  sub,
  valueColor,
  compact,
}: SummaryCardSpec & { compact: boolean }) {
  const color = tone === 'positive' ? colors.primary : tone === 'danger' ? colors.red : undefined;
  // When neither colour is set this is undefined, and the colour in summaryValue stands.
  const shown = valueColor ?? color;
  return (
    <View
      style={[styles.summary, compact ? { width: '48%' } : { minWidth: 150, flexGrow: 1, flexBasis: 150 }]}
      testID={`report-card-${label}`}
    >
      <View style={styles.row}>
        <Ionicons name={icon} size={22} color={color ?? colors.labelTertiary} />
        <Text style={styles.summaryLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text
        style={[styles.summaryValue, shown ? { color: shown } : null]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
      {sub !== undefined ? (
        <Text style={typography.footnote} numberOfLines={1}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Labels serve as React keys, so they must be unique within one set of cards.
 */
export function SummaryCards({ cards, compact }: { cards: SummaryCardSpec[]; compact: boolean }) {
  return (
    <View style={styles.cards}>
      {cards.map((c) => (
        <Summary key={c.label} compact={compact} {...c} />
      ))}
    </View>
  );
}

/** One of a row of equal buttons; the active one outlined and tinted. */
export function ChoiceButton({
  label,
  active,
  onPress,
  fill = true,
}: {
  label: string;
  active: boolean;
  onPress(): void;
  /**
   * Defaults to true, giving the button an equal share of its row; false drops the flex and leaves
   * the size to label and padding.
   */
  fill?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={[styles.choice, fill && { flex: 1 }, active && styles.choiceActive]}
      onPress={onPress}
    >
      <Text style={[styles.choiceText, active && styles.choiceTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled field that hands on the raw text at each keystroke. The placeholder is only a hint,
 * so the caller also receives half-typed values such as "2026-0" and must cope with them.
 */
export function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(v: string): void;
}) {
  return (
    <View style={{ flex: 1 }}>
      <Text style={typography.footnote}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder="YYYY-MM-DD"
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.labelTertiary}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The fill flag decides whether minWidth counts: it is read only when fill is off. The other
 * settings work in both layouts.
 */
export interface GridLayout {
  /** Tablets: the table takes the full width, columns sharing it. */
  fill?: boolean;
  /** Phones: the least width of the table inside its horizontal scroller. */
  minWidth?: number;
  /** Most height of the body before it scrolls. */
  bodyMaxHeight?: number;
  /** Columns from this index on are numbers, aligned right. */
  numbersFrom?: number;
  /** Lines the first column may take. */
  firstColumnLines?: number;
  /** Per-cell colour, by row and column. */
  cellColor?(row: number, column: number): string | undefined;
}

/**
 * Header and body cells take their style from the same column index, which is what keeps them
 * aligned, so each row needs as many cells as head. Header texts are also React keys and must
 * differ from one another.
 */
export function Grid({
  title,
  head,
  rows,
  empty,
  layout = {},
}: {
  title: string;
  head: string[];
  rows: string[][];
  empty: string;
  layout?: GridLayout;
}) {
  // Without fill, columns are 84 wide: three need 252 and the table is held at 320, while five
  // need 420 and scroll sideways.
  const { fill, minWidth = 320, bodyMaxHeight, numbersFrom, firstColumnLines = 1, cellColor } = layout;
  // Under fill the undefined width cancels the fixed 84 so that flex can share the space: with
  // four columns the first gets 1.6 of 4.6 parts, about 35%, and the others about 22% each.
  // numbersFrom is compared with undefined because 0 is a valid index.
  const cellStyle = (j: number): TextStyle[] => [
    styles.gridCell,
    fill ? { flex: j === 0 ? 1.6 : 1, width: undefined } : {},
    numbersFrom !== undefined && j >= numbersFrom ? { textAlign: 'right' } : {},
  ];
  // Row numbers passed to cellColor count body rows from 0, header excluded. It runs twice for a
  // coloured cell, so it should be cheap and give the same answer both times. Its colour comes
  // last in the style array to win over the cell's default.
  const body = rows.map((r, i) => (
    <View
      key={i}
      testID={`report-row-${r[0]}`}
      style={[styles.gridRow, i % 2 === 1 && { backgroundColor: colors.background }]}
    >
      {r.map((c, j) => (
        <Text
          key={j}
          style={[...cellStyle(j), cellColor?.(i, j) ? { color: cellColor(i, j) } : {}]}
          numberOfLines={j === 0 ? firstColumnLines : 1}
        >
          {c}
        </Text>
      ))}
    </View>
  ));
  // The header sits outside the vertical scroller and stays visible while the body moves; it is
  // also drawn above the empty text. nestedScrollEnabled lets the body scroll on Android inside a
  // page that scrolls the same way. A bodyMaxHeight of 0 counts as no limit.
  const table = (
    <View style={fill ? { flex: 1 } : { minWidth }}>
      <View style={styles.gridRow}>
        {head.map((h, j) => (
          <Text key={h} style={[...cellStyle(j), styles.gridHead]}>
            {h}
          </Text>
        ))}
      </View>
      {rows.length === 0 ? <Text style={styles.empty}>{empty}</Text> : null}
      {bodyMaxHeight ? (
        <ScrollView style={{ maxHeight: bodyMaxHeight }} nestedScrollEnabled>
          {body}
        </ScrollView>
      ) : (
        body
      )}
    </View>
  );
  // A horizontal scroller sets no width limit on its content, so flex columns would have nothing
  // to share; the fill layout is therefore rendered outside it.
  return (
    <>
      <Text style={styles.tableTitle}>{title}</Text>
      {fill ? table : <ScrollView horizontal>{table}</ScrollView>}
    </>
  );
}

/**
 * Variants such as choiceActive, choiceTextActive and gridHead hold only what differs from their
 * base style, so they must come after it in a style array to take effect.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  choice: {
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
    marginBottom: spacing.xs,
  },
  choiceActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  choiceText: { fontSize: 17, color: colors.label },
  choiceTextActive: { color: colors.primary, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 8,
    fontSize: 17,
    color: colors.label,
  },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginBottom: spacing.sm,
    justifyContent: 'space-between',
  },
  summary: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorStrong,
  },
  summaryLabel: { ...typography.footnote, color: colors.labelSecondary, flexShrink: 1 },
  summaryValue: { fontSize: 22, fontWeight: '700', color: colors.label, marginTop: 4 },
  tableTitle: { ...typography.subhead, fontWeight: '600', color: colors.label, marginVertical: spacing.xs },
  empty: { ...typography.footnote, textAlign: 'center', paddingVertical: spacing.md },
  cell: { fontSize: 17, color: colors.label },
  gridRow: { flexDirection: 'row', paddingVertical: 6 },
  gridCell: { width: 84, fontSize: 16, color: colors.label, paddingHorizontal: 2 },
  gridHead: { color: colors.labelTertiary, fontWeight: '600' },
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
});
