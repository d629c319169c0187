// One product in the phone lists of the stock screen and the product list: name, tag chips, one
// meta line, optional figures below and an optional accessory at the right end.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../ui/theme';
import type { ProductRowTag, ProductRowTagVariant } from './ProductRowTypes';

/**
 * Builds the row's content once, then wraps it in a plain View or in a Pressable, depending on
 * whether a press handler was given. A tag's variant picks its look from two tables, one for the
 * chip's frame and one for its text. There is no state; everything shown comes from the props.
 */
export interface ProductPhoneRowProps {
  title: string;
  tags: readonly ProductRowTag[];
  metaLine: string;
  children?: React.ReactNode;
  rightAccessory?: React.ReactNode;
  onPress?: () => void;
  testID?: string;
}

export function ProductPhoneRow({
  title,
  tags,
  metaLine,
  children,
  rightAccessory,
  onPress,
  testID,
}: ProductPhoneRowProps) {
  // Without tags the wrapper is left out too, so its top margin leaves no gap above the meta line.
  // The accessory sits outside the flexible column, so a long title wraps instead of pushing it
  // off the row.
  const body = (
    <>
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((t) => (
              <View key={t.key} style={[styles.chip, chipStyles[t.variant]]}>
                <Text style={[styles.chipText, chipTextStyles[t.variant]]} numberOfLines={1}>
                  {t.label}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <Text style={styles.meta} numberOfLines={1}>
          {metaLine}
        </Text>
        {children}
      </View>
      {rightAccessory}
    </>
  );
  // A row without a handler gets no button role and no pressed look, so it does not pass for
  // something that can be tapped. The testID is the same either way.
  if (!onPress)
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The teal chip's border repeats this colour at 55% opacity: 0F, 76 and 6E are 15, 118 and 110.
 * Change both together.
 */
const TEAL = '#0F766E';

/**
 * Being a Record over the variants, this table and the next fail type checking when a new variant
 * lacks an entry.
 */
const chipStyles: Record<ProductRowTagVariant, object> = {
  self: { backgroundColor: colors.orange },
  consignment: { backgroundColor: colors.blue },
  teal: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: 'rgba(15, 118, 110, 0.55)' },
};

/**
 * Must suit the frames above: white on the two filled chips, teal on the one that has only an
 * outline.
 */
const chipTextStyles: Record<ProductRowTagVariant, object> = {
  self: { color: '#FFFFFF', fontWeight: '700' },
  consignment: { color: '#FFFFFF', fontWeight: '700' },
  teal: { color: TEAL, fontWeight: '600' },
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  main: { flex: 1, flexShrink: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600', color: colors.label },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1, maxWidth: '100%' },
  chipText: { fontSize: 10 },
  meta: { fontSize: 12, color: colors.labelSecondary, marginTop: 4 },
});
