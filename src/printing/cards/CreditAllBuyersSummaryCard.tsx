/*
 * Draws a fixed-width card with the credit totals of all buyers together: header, buyer count, a
 * box with the total owed above repaid and outstanding, a note and the credit footer. The figures
 * come in through props and are only formatted here, so they agree with each other only if the
 * caller computed them together. The root View takes the ref and is kept as a real native view, so
 * the caller can get at the finished card.
 */
import React, { type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { getReceiptCopy } from '../receiptCopy';
import { formatShareAmount } from '../shareTextsFormat';
import { BRAND_GREEN, cardStyles, Divider, OUTSTANDING_RED } from './cardParts';
import { CreditCardFooter } from './CreditCardFooter';

export interface CreditAllBuyersSummaryCardProps {
  merchantName: string;
  /**
   * Optional; a missing or whitespace-only address drops its header line.
   */
  merchantAddress?: string;
  /**
   * Printed as given after 生成时间, so the caller formats it.
   */
  generatedAt: string;
  /**
   * Picks the wording above the box only: 3 gives 共 3 位买家有赊欠记录, while 0 gives 当前无赊欠买家 and the
   * amounts are still drawn.
   */
  buyerCount: number;
  totalCredit: number;
  totalRepaid: number;
  /**
   * Not derived from totalCredit and totalRepaid here; a caller that changes one must pass
   * matching values for the others.
   */
  outstanding: number;
  ref?: Ref<View>;
}

/**
 * One half of the lower row in the box. The local styles come after the shared cardStyles entries,
 * so they win where both set the same property.
 */
function Cell({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={[cardStyles.creditCell, styles.cell]}>
      <Text style={[cardStyles.creditCellLabel, styles.cellLabel]}>{label}</Text>
      <Text style={[styles.cellValue, { color }]}>{formatShareAmount(value)}</Text>
    </View>
  );
}

/** The credit totals of all buyers together, without bills. */
export function CreditAllBuyersSummaryCard({ ref, ...props }: CreditAllBuyersSummaryCardProps) {
  const w = getReceiptCopy();
  // Trimming first turns an address of only spaces into '', which is falsy and leaves no blank
  // line in the header.
  const address = props.merchantAddress?.trim() ?? '';
  return (
    <View ref={ref} collapsable={false} style={styles.frame} testID="credit-summary-card">
      <View style={styles.header}>
        <Text style={styles.merchant}>{props.merchantName}</Text>
        <Text style={styles.title}>赊欠汇总凭证</Text>
        <Text style={styles.scope}>全部买家 · 汇总</Text>
        {address ? <Text style={styles.meta}>{address}</Text> : null}
        <Text style={styles.meta}>{`生成时间 ${props.generatedAt}`}</Text>
      </View>
      <Divider />
      <Text style={styles.count}>
        {props.buyerCount > 0 ? `共 ${props.buyerCount} 位买家有赊欠记录` : '当前无赊欠买家'}
      </Text>
      <View style={[cardStyles.creditBox, styles.box]}>
        <View style={styles.owed}>
          <Text style={styles.owedLabel}>{w.creditSummaryOwed}</Text>
          <Text style={styles.owedValue}>{formatShareAmount(props.totalCredit)}</Text>
        </View>
        <View style={styles.cells}>
          <Cell label={w.creditSummaryRepaid} value={props.totalRepaid} color={BRAND_GREEN} />
          <Cell label={w.creditSummaryOutstanding} value={props.outstanding} color={OUTSTANDING_RED} />
        </View>
      </View>
      <Text style={styles.note}>
        本凭证为门店全部买家汇总数据，不含逐笔账单、采购明细与还款流水。如需明细请筛选具体买家后生成对账凭证。
      </Text>
      <CreditCardFooter align="left" brandWeight="700" />
    </View>
  );
}

/**
 * The width is fixed, so the card is laid out at the same size on each screen: 320 less 16 of
 * padding on both sides leaves 288 for the content.
 */
const styles = StyleSheet.create({
  frame: { width: 320, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, paddingBottom: 20 },
  header: { alignItems: 'center' },
  merchant: { fontSize: 18, fontWeight: '800', color: BRAND_GREEN, textAlign: 'center' },
  title: { fontSize: 15, fontWeight: '800', color: colors.label, marginTop: 4 },
  scope: { fontSize: 12, fontWeight: '600', color: colors.primary, marginTop: 2 },
  meta: { fontSize: 10, color: colors.labelTertiary, textAlign: 'center', marginTop: 2 },
  count: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.labelSecondary,
    textAlign: 'center',
    marginBottom: 10,
  },
  box: { padding: 12 },
  owed: {
    alignItems: 'center',
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.primaryBorder,
  },
  owedLabel: { fontSize: 12, fontWeight: '700', color: colors.label },
  owedValue: { fontSize: 22, fontWeight: '900', color: colors.orange, marginTop: 4 },
  cells: { flexDirection: 'row', columnGap: 8 },
  cell: { alignItems: 'center' },
  cellLabel: { fontSize: 10 },
  cellValue: { fontSize: 15, fontWeight: '800', marginTop: 2 },
  note: { fontSize: 10, color: colors.labelTertiary, lineHeight: 15, marginTop: 12 },
});
