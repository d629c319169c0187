/*
 * Renders the share cards' plain footer from the wording that getReceiptFooterLines returns, one
 * Text per line, with the last line picked out in brand green.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { getReceiptFooterLines } from '../receiptCopy';
import { BRAND_GREEN } from './cardParts';

export interface BrandFooterProps {
  /**
   * Applied last to each line's style, so it also sets the alignment of the brand line; left out,
   * it means centred.
   */
  textAlign?: 'center' | 'left';
}

/** The footer lines of the current wording; the last one is the brand line. */
export function BrandFooter({ textAlign = 'center' }: BrandFooterProps) {
  // An empty list leaves an empty block, and a single line counts as the brand line.
  const lines = getReceiptFooterLines();
  // Left alignment stretches the block, so the text starts at the card's content edge instead of
  // hugging a centred column.
  const left = textAlign === 'left';
  return (
    <View style={[styles.block, left ? styles.blockLeft : styles.blockCenter]} testID="brand-footer">
      {lines.map((line, i) => (
        <Text
          key={i}
          style={[styles.line, i === lines.length - 1 && styles.brandLine, { textAlign }]}
          testID={i === lines.length - 1 ? 'brand-footer-brand-line' : undefined}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16, paddingTop: 12 },
  blockCenter: { alignItems: 'center' },
  blockLeft: { alignSelf: 'stretch' },
  line: { fontSize: 11, color: colors.labelTertiary, lineHeight: 16 },
  brandLine: { fontSize: 12, fontWeight: '600', color: BRAND_GREEN },
});
