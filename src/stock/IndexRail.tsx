// A column of index letters beside a list; the active one is highlighted.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';

/**
 * Shared with the rail's style below, so a layout that needs the width can use the same value.
 */
export const RAIL_WIDTH = 30;

export function IndexRail({
  keys,
  active,
  onPress,
  testID,
}: {
  /**
   * Each string is label and React key at once, so duplicates must not occur.
   */
  keys: readonly string[];
  /**
   * Compared by strict equality; a value absent from keys highlights nothing.
   */
  active: string;
  /**
   * Receives the pressed key. The rail keeps no state, so the highlight moves when the parent
   * passes a new active value.
   */
  onPress(key: string): void;
  testID?: string;
}) {
  return (
    <ScrollView style={styles.rail} contentContainerStyle={styles.content} testID={testID}>
      {keys.map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={`索引 ${k}`}
          accessibilityState={{ selected: k === active }}
          onPress={() => onPress(k)}
          style={[styles.key, k === active && styles.keyActive]}
        >
          <Text style={[styles.text, k === active && styles.textActive]}>{k}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow 0 overrides the ScrollView's default growth, which would otherwise widen the rail
 * inside a row.
 */
const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH, flexGrow: 0 },
  content: { alignItems: 'center', paddingVertical: 4 },
  key: { paddingVertical: 2, paddingHorizontal: 2, borderRadius: 10, minWidth: 24, alignItems: 'center' },
  keyActive: { backgroundColor: colors.primary },
  text: { fontSize: 11, color: colors.primary },
  textActive: { color: '#FFFFFF', fontWeight: '700' },
});
