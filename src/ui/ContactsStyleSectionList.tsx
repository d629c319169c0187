/*
 * Draws grouped rows under sticky headers, with a column of section titles laid over the right
 * edge. One sections array feeds the list, the title column and useSectionJump, so a pressed title
 * and the rows on show come from the same data. A press runs from the column into jumpTo, and the
 * hook's ref and failure handler are attached to the list. Screens build their rows from the
 * exported row styles, whose cell background also sits behind each row and separator here.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import type { SectionListData, StyleProp, ViewStyle } from 'react-native';

import { colors, fontWeights, typography } from './theme';
import { useSectionJump } from './useSectionJump';

export type ContactsSection<T> = { title: string; data: readonly T[] };

export type ContactsStyleSectionListProps<T> = {
  /** Built and ordered by the caller; the list neither sorts nor groups. */
  sections: readonly ContactsSection<T>[];
  /**
   * The index counts within the section, and SectionList prefixes the key with the section's own,
   * so keys need to be unique only inside one section.
   */
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement | null;
  ListHeaderComponent?: ReactElement | null;
  /**
   * Applied after the built-in content style, so a paddingBottom given here replaces the default
   * 24.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  showAlphabetIndex?: boolean;
  /**
   * Shown only when there are no sections: a section with empty data still counts as content and
   * still draws its header.
   */
  emptyText?: string;
};

type Section<T> = SectionListData<T, ContactsSection<T>>;

/** A phone-contacts style list: sticky section headers and a tappable index at the right edge. */
export function ContactsStyleSectionList<T>({
  sections,
  keyExtractor,
  renderItem,
  ListHeaderComponent,
  contentContainerStyle,
  showAlphabetIndex = true,
  emptyText = '暂无数据',
}: ContactsStyleSectionListProps<T>) {
  const { listRef, jumpTo, onScrollToIndexFailed } = useSectionJump<T, ContactsSection<T>>(sections);
  // Only the type changes here, from readonly to the mutable array SectionList expects; no copy is
  // made.
  const listSections = sections as unknown as Section<T>[];

  // The index column lies over the list, and box-none lets touches between its buttons reach the
  // rows below. Its keys include the position, so two sections with the same title still get
  // distinct keys, such as 0-A and 1-A.
  return (
    <View style={styles.frame}>
      <SectionList<T, ContactsSection<T>>
        ref={listRef}
        sections={listSections}
        keyExtractor={keyExtractor}
        renderItem={({ item }) => <View style={contactsRowStyles.cell}>{renderItem(item)}</View>}
        renderSectionHeader={({ section }) => (
          <View style={styles.header}>
            <Text style={styles.headerText}>{section.title}</Text>
          </View>
        )}
        ItemSeparatorComponent={Separator}
        stickySectionHeadersEnabled
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={ListHeaderComponent}
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        onScrollToIndexFailed={onScrollToIndexFailed}
        initialNumToRender={14}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
      {showAlphabetIndex && sections.length > 0 ? (
        <View style={styles.indexColumn} pointerEvents="box-none">
          {sections.map((s, i) => (
            <Pressable
              key={`${i}-${s.title}`}
              onPress={() => jumpTo(s.title)}
              hitSlop={4}
              accessibilityRole="button"
            >
              <Text style={styles.indexText}>{s.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Separator(): ReactNode {
  // The line is inset by 72 on the left, so it is wrapped in a cell; without the wrapper the
  // list's background would show through that gap between two rows.
  return (
    <View style={contactsRowStyles.cell}>
      <View style={styles.separator} />
    </View>
  );
}

/** Row styles the buyer and supplier directories share. */
export const contactsRowStyles = StyleSheet.create({
  cell: { backgroundColor: colors.backgroundCard },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.backgroundCard,
  },
  rowPressed: { opacity: 0.85 },
  avatarSlot: { marginRight: 16 },
  body: { flex: 1, minWidth: 0 },
  title: { ...typography.body, fontWeight: '600', color: colors.label },
  subtitle: { ...typography.subhead, color: colors.labelSecondary, marginTop: 2 },
  meta: { ...typography.caption1, color: colors.labelTertiary, marginTop: 4 },
  chevron: { marginLeft: 12 },
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { backgroundColor: colors.background, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  headerText: {
    ...typography.caption1,
    color: colors.labelSecondary,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.5,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
    marginLeft: 72,
  },
  empty: { ...typography.subhead, color: colors.labelTertiary, textAlign: 'center', paddingVertical: 32 },
  indexColumn: {
    position: 'absolute',
    right: 2,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  indexText: { fontSize: 11, fontWeight: fontWeights.semibold, color: colors.primary, paddingHorizontal: 4 },
});
