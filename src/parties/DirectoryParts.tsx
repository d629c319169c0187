// Layout pieces of the buyer and supplier directories: the search row, the tablet summary,
// the three-column grid with its index rail, and the row and card of one party.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { contactsRowStyles } from '../ui/ContactsStyleSectionList';
import { SearchField } from '../ui/SearchField';
import { SystemAvatar } from '../ui/SystemAvatar';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import type { AmountText } from './directory';
import { compactButtonFrame } from './formParts';

/** A search field with its magnifier. */
export function SearchBox(p: {
  /**
   * The caller owns the text: a keystroke shows only once onChange has led to a new value here.
   */
  value: string;
  onChange(text: string): void;
  placeholder: string;
  testID?: string;
}) {
  return (
    <SearchField
      value={p.value}
      onChangeText={p.onChange}
      placeholder={p.placeholder}
      iconSize={18}
      style={styles.searchBox}
      inputStyle={styles.searchInput}
      testID={p.testID}
    />
  );
}

/**
 * Search text and adding both belong to the caller; this row keeps no state. The field takes the
 * width the button leaves. addLabel is both the button's visible text and its accessible name, so
 * the two can't drift apart.
 */
export function DirectorySearchRow(p: {
  value: string;
  onChange(text: string): void;
  placeholder: string;
  addLabel: string;
  onAdd(): void;
}) {
  return (
    <View style={styles.searchRow}>
      <SearchBox
        value={p.value}
        onChange={p.onChange}
        placeholder={p.placeholder}
        testID="directory-search"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={p.addLabel}
        onPress={p.onAdd}
        style={styles.addButton}
      >
        <Ionicons name="add" size={20} color="#fff" />
        <Text style={styles.addText} numberOfLines={1}>
          {p.addLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Items share the width equally, and values arrive as finished text. The label doubles as the
 * React key, so labels within one card must differ. An empty list still draws the padded, empty
 * card.
 */
export function SummaryCard({ items }: { items: { label: string; value: string; red?: boolean }[] }) {
  return (
    <View style={styles.summary} testID="directory-summary">
      {items.map((item) => (
        <View key={item.label} style={styles.summaryItem}>
          <Text style={styles.summaryLabel}>{item.label}</Text>
          <Text style={[styles.summaryValue, item.red && styles.red]} numberOfLines={1}>
            {item.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Three columns of cards and, while anything was found, the rail that filters by letter. */
export function TabletGrid<P extends { id: string }>(p: {
  /**
   * Shown in the given order, left to right and then down. The grid does no filtering of its own:
   * after a letter is picked, the caller must pass the narrowed list.
   */
  items: readonly P[];
  /**
   * Called only for cells that hold an item. The list's renderItem is a new function on every
   * render, so a change in what this callback closes over reaches the cards even when items stays
   * the same array.
   */
  renderCard(item: P): ReactNode;
  emptyText: string;
  /**
   * Null hides the rail. An empty array still shows it, with just the "全" cell. Titles serve as
   * keys, so they must be distinct.
   */
  railTitles: readonly string[] | null;
  /**
   * Null means no letter is chosen, which is the state the "全" cell stands for.
   */
  letter: string | null;
  onLetter(letter: string | null): void;
}) {
  // Regrouped only when items is a different array, so a list changed in place would keep showing
  // its old rows.
  const rows = useMemo(() => {
    const out: P[][] = [];
    // Seven items give slices 0–3, 3–6 and 6–9, that is rows of 3, 3 and 1, because slice stops at
    // the end. The short last row still gets three cells below, two of them empty, so its card
    // keeps the column width.
    for (let i = 0; i < p.items.length; i += 3) out.push(p.items.slice(i, i + 3));
    return out;
  }, [p.items]);
  // Lazily rendered: hundreds of parties mount a few screens of cards at a time.
  return (
    <View style={styles.gridFrame}>
      <FlatList
        style={styles.flex}
        contentContainerStyle={styles.gridContent}
        data={rows}
        keyExtractor={gridRowKey}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        ListEmptyComponent={<Text style={styles.empty}>{p.emptyText}</Text>}
        renderItem={({ item: row }) => (
          <View style={styles.gridRow}>
            {[0, 1, 2].map((col) => (
              <View key={col} style={styles.gridCell}>
                {row[col] ? p.renderCard(row[col]) : null}
              </View>
            ))}
          </View>
        )}
      />
      {p.railTitles ? (
        <ScrollView style={styles.rail} contentContainerStyle={styles.railContent}>
          {[null, ...p.railTitles].map((t) => {
            // The leading null matches a null letter, so "全" is lit when nothing is filtered. A
            // letter missing from railTitles lights no cell at all.
            const on = t === p.letter;
            return (
              <Pressable
                key={t ?? 'all'}
                onPress={() => p.onLetter(t)}
                style={[styles.railCell, on && styles.railOn]}
                accessibilityRole="button"
                accessibilityLabel={`索引 ${t ?? '全'}`}
              >
                <Text style={[styles.railText, on && styles.railTextOn]}>{t ?? '全'}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * A row always has a first item, since the loop above pushes a slice only while its start is
 * inside the list. Ids must be unique. Keys follow the grouping: a, b, c, d gives keys a and d,
 * but with x put in front they become x and c, so both rows mount anew.
 */
const gridRowKey = (row: readonly { id: string }[]) => row[0].id;

/**
 * One amount with its own press. The label is shown and is also the React key, so a party's two
 * figures need different labels.
 */
export interface Figure {
  label: string;
  value: AmountText;
  /**
   * Runs instead of the surrounding row's or card's onPress, because the innermost pressable takes
   * the touch.
   */
  onPress(): void;
}

/**
 * The fields buyers and suppliers have in common for display. An empty string means there is
 * nothing to show, and PartyLines then leaves that line out.
 */
interface PartyLike {
  name: string;
  phone: string;
  remark: string;
  plateNo: string;
  avatarUri?: string | null;
}

/** Name, phone if any, and the note of remark and plate if any (one line unless noteLines). */
export function PartyLines(p: {
  party: PartyLike;
  nameStyle: StyleProp<TextStyle>;
  subStyle: StyleProp<TextStyle>;
  /**
   * Affects the note alone; name and phone stay on one line. PartyRow and PartyCard both leave it
   * out.
   */
  noteLines?: number;
}) {
  // Empty parts are dropped before joining, so the dot appears only between two texts: "A" and "B"
  // give "A · B", "A" alone gives "A". With both empty the result is "", and no note line is
  // drawn.
  const note = [p.party.remark, p.party.plateNo].filter(Boolean).join(' · ');
  return (
    <>
      <Text style={p.nameStyle} numberOfLines={1}>
        {p.party.name}
      </Text>
      {p.party.phone ? (
        <Text style={p.subStyle} numberOfLines={1}>
          {p.party.phone}
        </Text>
      ) : null}
      {note ? (
        <Text style={p.subStyle} numberOfLines={p.noteLines ?? 1}>
          {note}
        </Text>
      ) : null}
    </>
  );
}

/** A phone row: avatar, name, phone, note, two tappable figures and a chevron. */
export function PartyRow(p: {
  party: PartyLike;
  fallbackIcon: 'person' | 'business';
  /**
   * Exactly two, by type. They sit in one wrapping line, with the dot drawn before the second
   * only.
   */
  figures: [Figure, Figure];
  onPress(): void;
}) {
  // The whole row is pressable, with the figures as smaller pressables inside it; their hitSlop
  // widens those small text targets. The testID is built from the name, so parties with equal
  // names share it.
  return (
    <Pressable
      onPress={p.onPress}
      style={({ pressed }) => [contactsRowStyles.row, pressed && contactsRowStyles.rowPressed]}
      testID={`party-row-${p.party.name}`}
    >
      <View style={contactsRowStyles.avatarSlot}>
        <SystemAvatar uri={p.party.avatarUri} size={40} fallbackIcon={p.fallbackIcon} />
      </View>
      <View style={contactsRowStyles.body}>
        <PartyLines
          party={p.party}
          nameStyle={contactsRowStyles.title}
          subStyle={contactsRowStyles.subtitle}
        />
        <View style={styles.figureLine}>
          {p.figures.map((f, i) => (
            <React.Fragment key={f.label}>
              {i > 0 ? <Text style={contactsRowStyles.meta}> · </Text> : null}
              <Pressable onPress={f.onPress} hitSlop={6} accessibilityRole="button">
                <Text style={[contactsRowStyles.meta, f.value.red && styles.red]}>
                  {f.label} {f.value.text}
                </Text>
              </Pressable>
            </React.Fragment>
          ))}
        </View>
      </View>
      <Ionicons
        name="chevron-forward"
        size={18}
        color={colors.labelQuaternary}
        style={contactsRowStyles.chevron}
      />
    </Pressable>
  );
}

/** A tablet card: avatar, name, phone, note, an optional corner action and two figure tiles. */
export function PartyCard(p: {
  party: PartyLike;
  fallbackIcon: 'person' | 'business';
  figures: [Figure, Figure];
  onPress(): void;
  /**
   * Drawn inside the card's own pressable, after the text block that fills the remaining width,
   * which puts it at the right edge. It must handle its own press, otherwise a touch on it opens
   * the card.
   */
  corner?: ReactNode;
}) {
  return (
    <Pressable onPress={p.onPress} style={styles.card} testID={`party-card-${p.party.name}`}>
      <View style={styles.cardTop}>
        <SystemAvatar uri={p.party.avatarUri} size={40} fallbackIcon={p.fallbackIcon} />
        <View style={styles.flex}>
          <PartyLines party={p.party} nameStyle={styles.cardName} subStyle={styles.cardSub} />
        </View>
        {p.corner}
      </View>
      <View style={styles.tiles}>
        {p.figures.map((f) => (
          <Pressable key={f.label} onPress={f.onPress} style={styles.tile} accessibilityRole="button">
            <Text style={styles.tileLabel} numberOfLines={1}>
              {f.label}
            </Text>
            <Text style={[styles.tileValue, f.value.red && styles.red]} numberOfLines={1}>
              {f.value.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Where flex: 1 comes with minWidth: 0, long text can shrink and be cut off instead of widening
 * its box; on the web a flex item otherwise refuses to get narrower than its content. This keeps
 * grid columns equal and the card's corner in view. The rail sets flexGrow: 0 because a ScrollView
 * grows by default and would take width from the grid. The red style goes last in each style array
 * so that it overrides the text's normal colour.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  red: { color: colors.red },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.sm },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorStrong,
    backgroundColor: colors.backgroundCard,
  },
  searchInput: { ...typography.subhead, color: colors.label, flex: 1, minWidth: 0, minHeight: 44 },
  addButton: { ...compactButtonFrame, backgroundColor: colors.primary },
  addText: { ...typography.subhead, color: '#fff', fontWeight: fontWeights.semibold },
  summary: {
    flexDirection: 'row',
    marginHorizontal: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
  },
  summaryItem: { flex: 1, alignItems: 'center' },
  summaryLabel: { ...typography.caption1 },
  summaryValue: { ...typography.title3 },
  gridFrame: { flex: 1, flexDirection: 'row' },
  gridContent: { padding: spacing.sm, gap: spacing.sm },
  gridRow: { flexDirection: 'row', gap: spacing.sm },
  gridCell: { flex: 1, minWidth: 0 },
  empty: { ...typography.subhead, textAlign: 'center', marginTop: spacing.xl, color: colors.labelTertiary },
  rail: { width: 48, flexGrow: 0, marginVertical: spacing.sm, marginRight: spacing.xs },
  railContent: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    paddingVertical: spacing.xxs,
  },
  railCell: { minHeight: 36, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
  railOn: { backgroundColor: colors.primary },
  railText: { ...typography.subhead, color: colors.primary },
  railTextOn: { color: '#fff', fontWeight: fontWeights.bold },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  cardTop: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center' },
  cardName: { ...typography.headline, fontWeight: fontWeights.bold },
  cardSub: { ...typography.caption1, color: colors.labelSecondary },
  tiles: { flexDirection: 'row', gap: spacing.xs },
  tile: {
    flex: 1,
    minWidth: 0,
    padding: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  tileLabel: { ...typography.caption1 },
  tileValue: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
  figureLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
