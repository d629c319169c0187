// The memoised rows and cards of the product lists, with the list window and keys they share.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../store/products';
import { sameRecordProps } from '../ui/sameFields';
import { colors, radius, spacing } from '../ui/theme';
import { demoPictureByNameFirst } from './demoProductImages';
import { ProductPhoneRow } from './ProductPhoneRow';
import { ProductPicture } from './ProductPicture';
import { cardPriceText, productRowTags, productSpecText } from './productList';

// Lazily rendered: a catalogue of thousands mounts a few screens of rows or cards at a time.
export const LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 8, windowSize: 5 } as const;
/**
 * Kept at module level so the lists get the same function on every render. Ids must be unique
 * within a list, since FlatList uses them as React keys.
 */
export const productKey = (p: ProductRecord) => p.id;
// a reload reads new records: a row is the same while its product's fields and its texts are
const sameProductProps = sameRecordProps('product');

/**
 * The left inset equals the horizontal padding of the phone row, so the line starts under the text
 * and not at the screen edge.
 */
export function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list passes the meta line as a finished string, so it can be compared by value and the row
 * needs no knowledge of the categories.
 */
export const PhoneRow = memo(function PhoneRow({
  product,
  metaLine,
  onOpen,
}: {
  product: ProductRecord;
  metaLine: string;
  /**
   * Takes the record, so a list can hand one shared function to all its rows; the closure over the
   * product is made inside the row.
   */
  onOpen(p: ProductRecord): void;
}) {
  return (
    <ProductPhoneRow
      title={product.name}
      tags={productRowTags(product)}
      metaLine={metaLine}
      rightAccessory={<Ionicons name="chevron-forward" size={18} color={colors.labelTertiary} />}
      onPress={() => onOpen(product)}
      testID={`product-row-${product.name}`}
    />
  );
}, sameProductProps);

/**
 * The cell is a third of the width, which ties it to the three columns of the tablet grid: change
 * both together. A last line with one or two products keeps the normal card size instead of
 * stretching. The padding sits on the cell, outside the Pressable, so the gaps between cards do
 * not react to presses.
 */
export const Card = memo(function Card({
  product,
  showPictures,
  categoryName,
  onOpen,
}: {
  product: ProductRecord;
  showPictures: boolean;
  categoryName: string;
  onOpen(p: ProductRecord): void;
}) {
  // An empty spec drops its line, while the price and category lines are drawn in any case.
  const spec = productSpecText(product);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(product)}
        testID={`product-card-${product.name}`}
        style={({ pressed }) => [styles.card, pressed && { opacity: 0.75 }]}
      >
        {showPictures ? (
          <ProductPicture
            uri={product.imageUri}
            fallback={demoPictureByNameFirst(product)}
            style={styles.picture}
            testID={`product-picture-${product.name}`}
          />
        ) : null}
        <Text style={styles.cardName} numberOfLines={2}>
          {product.name}
        </Text>
        {spec ? <Text style={styles.cardLine}>{`定${spec}`}</Text> : null}
        <Text style={styles.cardPrice}>{cardPriceText(product)}</Text>
        <Text style={styles.cardLine}>{categoryName}</Text>
      </Pressable>
    </View>
  );
}, sameProductProps);

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: spacing.md },
  cell: { width: '33.333%', padding: spacing.xs },
  card: { backgroundColor: colors.backgroundCard, borderRadius: radius.md, padding: spacing.sm, gap: 4 },
  picture: { width: '100%', aspectRatio: 1.2, borderRadius: radius.sm },
  cardName: { fontSize: 16, fontWeight: '600', color: colors.label },
  cardLine: { fontSize: 13, color: colors.labelSecondary },
  cardPrice: { fontSize: 15, color: colors.orange, fontWeight: '700' },
});
