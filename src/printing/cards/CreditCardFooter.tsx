/*
 * Draws the credit cards' footer: a hairline rule, then each line from getReceiptFooterLines, with
 * alignment and brand weight chosen by the card that uses it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { getReceiptFooterLines } from '../receiptCopy';
import { BRAND_GREEN } from './cardParts';

/** Footer of the credit cards: a grey rule, then the footer lines, the brand line last. */
export function CreditCardFooter({
  align,
  brandWeight,
}: {
  align: 'left' | 'center';
  /**
   * Passed in because brandLine sets no weight of its own.
   */
  brandWeight: '700' | '600';
}) {
  const lines = getReceiptFooterLines();
  return (
    <View style={styles.block} testID="credit-card-footer">
      <View style={styles.rule} />
      {lines.map((line, i) => {
        // With three lines, index 2 is the brand line; with none, only the rule is drawn.
        const isBrand = i === lines.length - 1;
        return (
          <Text
            key={i}
            style={[
              styles.line,
              isBrand && [styles.brandLine, { fontWeight: brandWeight }],
              { textAlign: align },
            ]}
            testID={isBrand ? 'credit-footer-brand-line' : undefined}
          >
            {line}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * The block stretches itself, so the rule spans the full content width even inside a parent that
 * centres its children.
 */
const styles = StyleSheet.create({
  block: { marginTop: 16, alignSelf: 'stretch' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginBottom: 10 },
  line: { fontSize: 10, color: colors.labelTertiary, lineHeight: 15 },
  brandLine: { fontSize: 11, color: BRAND_GREEN },
});
