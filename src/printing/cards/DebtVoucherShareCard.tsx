/*
 * Builds a paper-like voucher for one buyer: title and customer block, one goods table split into
 * sections by bill, and a closing area with the address and totals. Each section prints its
 * heading, its goods lines and a subtotal, while the row numbers run on through the whole table.
 * Row numbers are the only figures worked out here; subtotals, the bill count and grand totals are
 * printed as passed, so the caller must make them match the lines.
 */
import React, { type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { fmtMoneyPlain, plainNumber } from '../shareTextsFormat';
import type { CreditLedgerBillLine } from '../shareTextsTypes';
import { OUTSTANDING_RED } from './cardParts';
import { CreditCardFooter } from './CreditCardFooter';

/**
 * Near-black for the main text and the heavy rule, giving the look of print; softer greys come
 * from the theme.
 */
const INK = '#111';

/**
 * One bill in the table. Its position in the sections array matters, since the row numbers of
 * later bills depend on the line counts of those before it.
 */
export interface DebtVoucherSection {
  ticketNo: string;
  time: string;
  /**
   * May be empty: the heading and subtotal still print, and the section uses up no row numbers.
   */
  lines: CreditLedgerBillLine[];
  /**
   * Printed in the subtotal as given and not checked against the sum of lines.
   */
  billTotal: number;
  creditAmount: number;
}

export interface DebtVoucherShareCardProps {
  merchantName: string;
  merchantAddress?: string;
  buyerName: string;
  /**
   * The complete text to print; unlike the other credit cards, no 生成时间 prefix is added.
   */
  generatedAtLabel: string;
  /**
   * Independent of sections.length here, so a caller that filters the sections must adjust it too.
   */
  billCount: number;
  sections: DebtVoucherSection[];
  salesTotal: number;
  creditTotal: number;
  repaymentTotal: number;
  /**
   * Printed as 总欠 in its own larger red row under the heavy rule, not calculated from creditTotal
   * less repaymentTotal.
   */
  outstandingCredit: number;
  ref?: Ref<View>;
}

/**
 * Used for the three ordinary totals. The outstanding row is written out separately because it
 * needs its own label and value styles.
 */
function TotalRow({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalValue}>{fmtMoneyPlain(value)}</Text>
    </View>
  );
}

/** A printed-form voucher of one buyer's bills: every goods line in one numbered table. */
export function DebtVoucherShareCard({ ref, ...props }: DebtVoucherShareCardProps) {
  // A missing address becomes '', which hides the line under the merchant name and prints a dash
  // after 地址 at the bottom, so that bottom label is never left with nothing beside it.
  const address = props.merchantAddress ?? '';
  // Running numbers count goods lines across all bills: each section starts after the previous ones.
  const firstNo = props.sections.reduce<number[]>(
    (starts, section, i) => [...starts, i === 0 ? 1 : starts[i - 1] + props.sections[i - 1].lines.length],
    [],
  );
  // Worked example: sections with 2, 0 and 3 lines give firstNo [1, 3, 3]. The first bill is
  // numbered 1 and 2, the empty one has no rows, and the third continues with 3, 4 and 5.
  return (
    <View ref={ref} collapsable={false} style={styles.frame} testID="debt-voucher-card">
      <Text style={styles.title}>赊欠凭证</Text>
      <Text style={styles.merchant}>{props.merchantName}</Text>
      {address !== '' ? <Text style={styles.address}>{address}</Text> : null}
      <View style={styles.meta}>
        <Text style={styles.customer}>
          客户：<Text style={styles.customerName}>{props.buyerName}</Text>
        </Text>
        <View style={styles.metaRight}>
          <Text style={styles.billCount}>{`对账单 · ${props.billCount} 笔`}</Text>
          <Text style={styles.generated}>{props.generatedAtLabel}</Text>
        </View>
      </View>
      <View style={styles.rule} />
      <View style={[styles.tableRow, styles.tableHead]}>
        <Text style={[styles.head, styles.colNo]}>#</Text>
        <Text style={[styles.head, styles.colName]}>货品</Text>
        <Text style={[styles.head, styles.colQty]}>数量</Text>
        <Text style={[styles.head, styles.colPrice]}>单价</Text>
        <Text style={[styles.head, styles.colTotal]}>小计</Text>
      </View>
      {props.sections.map((section, s) => (
        <View key={s} testID="voucher-section">
          <Text style={styles.sectionHead}>{`票号 ${section.ticketNo} · ${section.time}`}</Text>
          {section.lines.map((line, i) => {
            // The number is the section's start plus the index within it, so it needs no counter
            // changed during rendering and comes out the same on each render. The cells must keep
            // the order and column styles of the heading row, or values would stand under the
            // wrong title.
            return (
              <View key={i} style={styles.tableRow} testID="voucher-line">
                <Text style={[styles.cell, styles.colNo]}>{firstNo[s] + i}</Text>
                <Text style={[styles.cell, styles.colName]} numberOfLines={3}>
                  {line.name}
                </Text>
                <Text style={[styles.cell, styles.colQty]}>{plainNumber(line.quantity)}</Text>
                <Text style={[styles.cell, styles.colPrice]}>{fmtMoneyPlain(line.unitPrice)}</Text>
                <Text style={[styles.cell, styles.colTotal, styles.lineTotal]}>
                  {fmtMoneyPlain(line.lineTotal)}
                </Text>
              </View>
            );
          })}
          <Text style={styles.subtotal}>
            {`本单合计 ${fmtMoneyPlain(section.billTotal)} · 赊欠 ${fmtMoneyPlain(section.creditAmount)}`}
          </Text>
        </View>
      ))}
      <View style={styles.rule} />
      <View style={styles.bottom}>
        <Text style={styles.bottomAddress}>{`地址：${address.trim() !== '' ? address : '—'}`}</Text>
        <View style={styles.totals}>
          <TotalRow label="销售合计" value={props.salesTotal} />
          <TotalRow label="赊欠合计" value={props.creditTotal} />
          <TotalRow label="已还合计" value={props.repaymentTotal} />
          <View style={styles.heavyRule} />
          <View style={styles.totalRow}>
            <Text style={styles.owedLabel}>总欠</Text>
            <Text style={styles.owedValue}>{fmtMoneyPlain(props.outstandingCredit)}</Text>
          </View>
        </View>
      </View>
      <CreditCardFooter align="center" brandWeight="600" />
    </View>
  );
}

/**
 * The name column gets what the fixed ones leave: 340 less 32 of padding is 308, and the other
 * four take 22 + 36 + 44 + 52 = 154, leaving 154. Widening one of them narrows the name, which
 * wraps to at most three lines. At the bottom, the 1.15 to 1 split of the 296 left after the gap
 * gives the totals about 158 and the address about 138.
 */
const styles = StyleSheet.create({
  frame: { width: 340, backgroundColor: '#FFFFFF', padding: 16, paddingBottom: 20 },
  title: { fontSize: 20, fontWeight: '800', color: INK },
  merchant: { fontSize: 17, fontWeight: '700', color: INK, textAlign: 'center', marginTop: 6 },
  address: { fontSize: 11, color: colors.labelSecondary, textAlign: 'center', marginTop: 2 },
  meta: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10 },
  customer: { flex: 1, fontSize: 14, color: INK },
  customerName: { fontWeight: '700' },
  metaRight: { alignItems: 'flex-end', marginLeft: 8 },
  billCount: { fontSize: 12, fontWeight: '600', color: INK, textAlign: 'right' },
  generated: { fontSize: 11, color: colors.labelTertiary, textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#333', marginVertical: 12 },
  tableHead: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#333',
    paddingBottom: 4,
    marginBottom: 4,
  },
  tableRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  head: { fontSize: 10, fontWeight: '700', color: INK },
  cell: { fontSize: 10, color: INK },
  colNo: { width: 22 },
  colName: { flex: 1 },
  colQty: { width: 36 },
  colPrice: { width: 44, textAlign: 'right' },
  colTotal: { width: 52, textAlign: 'right' },
  lineTotal: { fontWeight: '600' },
  sectionHead: { fontSize: 10, fontWeight: '600', color: colors.primary, marginTop: 6, marginBottom: 2 },
  subtotal: { fontSize: 10, color: colors.labelSecondary, textAlign: 'right', marginTop: 2 },
  bottom: { flexDirection: 'row', columnGap: 12 },
  bottomAddress: { flex: 1, alignSelf: 'flex-end', fontSize: 10, color: colors.labelSecondary },
  totals: { flex: 1.15 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 2,
  },
  totalLabel: { fontSize: 11, color: colors.labelSecondary },
  totalValue: { fontSize: 11, fontWeight: '600', color: INK },
  heavyRule: { height: 2, backgroundColor: INK, marginVertical: 6 },
  owedLabel: { fontSize: 13, fontWeight: '800', color: INK },
  owedValue: { fontSize: 14, fontWeight: '800', color: OUTSTANDING_RED },
});
