// Pieces of the tablet stock screen's two panes: the letter rail beside a list, the scroll to a
// letter's section and the section titles.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { IndexRail } from '../ui/IndexRail';
import { colors, spacing } from '../ui/theme';

const LETTER_SCROLL_OFFSET = 8;
export const RAIL_WIDTH = 30;
export const LEFT_SCROLL_DELAY_MS = 50;

/** Where each section title of a list lies. */
export type Positions = Map<string, number>;

export function scrollTo(ref: React.RefObject<ScrollView | null>, y: number, animated = true) {
  ref.current?.scrollTo({ y: Math.max(0, y - LETTER_SCROLL_OFFSET), animated });
}

export function LetterRail({
  keys,
  active,
  onPress,
  testID,
}: {
  keys: readonly string[];
  active: string;
  onPress(key: string): void;
  testID: string;
}) {
  return (
    <IndexRail
      testID={testID}
      width={RAIL_WIDTH}
      minButtonHeight={22}
      items={keys.map((k) => ({ key: k, label: k, active: k === active, onPress: () => onPress(k) }))}
      labelStyle={styles.railLabel}
      activeButtonStyle={styles.railActive}
      activeLabelStyle={styles.railActiveLabel}
    />
  );
}

const styles = StyleSheet.create({
  railLabel: { fontSize: 11, color: colors.primary },
  railActive: { backgroundColor: colors.primary, borderRadius: 10 },
  railActiveLabel: { color: '#FFFFFF' },
});

export const paneStyles = StyleSheet.create({
  sectionTitle: {
    fontSize: 12,
    color: colors.labelTertiary,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
});
