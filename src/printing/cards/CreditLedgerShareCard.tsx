/*
 * Lays out one buyer's credit statement as a single tall card. The header and buyer name come
 * first, then a two-by-two grid of totals, the bills with their goods, the repayments, and the
 * final amount owed. BillBlock and RepaymentRow draw one entry each, and Cell draws one total.
 * Nothing is added up or sorted here: totals, bills and repayments appear as passed and in the
 * order passed, so the caller must keep them consistent. The card has no entry limit, so its
 * height grows with the data.
 */
import React, { type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { getReceiptCopy } from '../receiptCopy';
import { formatShareAmount, plainNumber } from '../shareTextsFormat';
import type { CreditLedgerBill, CreditLedgerRepayment, CreditLedgerShareInput } from '../shareTextsTypes';
import { BRAND_GREEN, cardStyles, Divider, OUTSTANDING_RED } from './cardParts';
import { CreditCardFooter } from './CreditCardFooter';

/**
 * Adds to the shared statement input just what the drawn card needs: an address, a generation time
 * and the ref.
 */
export interface CreditLedgerShareCardProps extends CreditLedgerShareInput {
  /**
   * Optional; it is trimmed before use, and a blank one leaves no line in the header.
   */
  merchantAddress?: string;
  /**
   * Shown as given after 生成时间, with no formatting here.
   */
  generatedAt: string;
  /**
   * Goes to the root View, which sets collapsable={false}: without that, Android may flatten the
   * view away and leave nothing native behind the ref to capture.
   */
  ref?: Ref<View>;
}

/**
 * The value is unknown because it goes straight to formatShareAmount, which does the conversion to
 * text. Without a color the cell keeps the label colour from cellValue, as the sales total does;
 * the other three totals pass a colour that overrides it.
 */
function Cell({ label, value, color }: { label: string; value: unknown; color?: string }) {
  return (
    <View style={cardStyles.creditCell}>
      <Text style={[cardStyles.creditCellLabel, styles.cellLabel]}>{label}</Text>
      <Text style={[styles.cellValue, color ? { color } : null]}>{formatShareAmount(value)}</Text>
    </View>
  );
}

/**
 * Draws one bill: ticket number and date, then total, paid and credit amounts, then the goods. A
 * bill with no lines leaves out the whole purchase box, title included, so no empty grey panel
 * appears. Goods names may wrap to two lines and are cut after that.
 */
function BillBlock({ bill }: { bill: CreditLedgerBill }) {
  // The wording is read here as well as in the parent, so the block needs no copy prop.
  const w = getReceiptCopy();
  return (
    <View style={styles.bill} testID="ledger-bill">
      <View style={styles.billHead}>
        <Text style={styles.ticket}>{bill.ticketNo}</Text>
        <Text style={styles.date}>{bill.date}</Text>
      </View>
      <View style={styles.amounts}>
        <Text style={styles.amount}>{`${w.debtLineLabelSum} ${formatShareAmount(bill.totalAmount)}`}</Text>
        <Text style={styles.amount}>{`${w.debtLineLabelPaid} ${formatShareAmount(bill.paidAmount)}`}</Text>
        <Text style={[styles.amount, styles.creditAmount]}>
          {`${w.debtLineLabelCredit} ${formatShareAmount(bill.creditAmount)}`}
        </Text>
      </View>
      {bill.lines.length > 0 ? (
        <View style={styles.purchase} testID="ledger-purchase-box">
          <Text style={styles.purchaseTitle}>采购清单</Text>
          {bill.lines.map((line, i) => (
            <View key={i} style={styles.lineRow}>
              <Text style={styles.lineName} numberOfLines={2}>
                {line.name}
              </Text>
              <Text style={styles.lineQty}>×{plainNumber(line.quantity)}</Text>
              <Text style={styles.lineTotal}>{formatShareAmount(line.lineTotal)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one repayment, with date and optional remark on the left and amount and method on the
 * right. An empty remark adds no line.
 */
function RepaymentRow({ repayment, first }: { repayment: CreditLedgerRepayment; first: boolean }) {
  // The separator is a top border on rows after the first, so three repayments get two lines
  // between them and none under the section title or after the last row. Bills differ: each one
  // carries a bottom border, the last included.
  return (
    <View style={[styles.repayment, !first && styles.repaymentSeparated]} testID="ledger-repayment">
      <View style={styles.repaymentLeft}>
        <Text style={styles.repaymentDate}>{repayment.date}</Text>
        {repayment.remark ? <Text style={styles.repaymentRemark}>{repayment.remark}</Text> : null}
      </View>
      <View style={styles.repaymentRight}>
        <Text style={styles.repaymentAmount}>{formatShareAmount(repayment.amount)}</Text>
        <Text style={styles.repaymentMethod}>{repayment.method}</Text>
      </View>
    </View>
  );
}

/** One buyer's credit statement with every credit bill and repayment. */
export function CreditLedgerShareCard({ ref, ...props }: CreditLedgerShareCardProps) {
  // Most labels come from this wording, while a few headings and the empty-list texts are fixed in
  // the markup, so changing the wording does not alter those.
  const w = getReceiptCopy();
  // Both undefined and a string of spaces end up as '', which the header test treats as no
  // address.
  const address = props.merchantAddress?.trim() ?? '';
  // The outstanding amount appears twice, in the grid and in the closing row, and both read the
  // same prop, so they cannot differ. Empty bill or repayment lists show a muted sentence instead
  // of rows, which keeps both sections visible in each statement. Index keys suffice because the
  // rows hold no state of their own.
  return (
    <View ref={ref} collapsable={false} style={styles.frame} testID="credit-ledger-card">
      <View style={styles.header}>
        <Text style={styles.merchant}>{props.merchantName}</Text>
        <Text style={styles.title}>{w.docTitleDebt}</Text>
        {address ? <Text style={styles.meta}>{address}</Text> : null}
        <Text style={styles.meta}>{`生成时间 ${props.generatedAt}`}</Text>
      </View>
      <Divider />
      <View style={styles.infoRow}>
        <Text style={styles.infoLabel}>{w.labelCustomer}</Text>
        <Text style={styles.infoValue}>{props.buyerName}</Text>
      </View>
      <View style={[cardStyles.creditBox, styles.box]}>
        <View style={styles.gridRow}>
          <Cell label="销售总额" value={props.salesTotal} />
          <Cell label={w.creditSummaryOwed} value={props.creditSum} color={colors.orange} />
        </View>
        <View style={styles.gridRow}>
          <Cell label={w.creditSummaryRepaid} value={props.repaymentSum} color={BRAND_GREEN} />
          <Cell label={w.creditSummaryOutstanding} value={props.outstanding} color={OUTSTANDING_RED} />
        </View>
      </View>
      <Text style={styles.section}>{`${w.sectionDetail} · 赊欠账单与采购明细`}</Text>
      {props.creditBills.length === 0 ? (
        <Text style={styles.muted}>暂无赊欠账单</Text>
      ) : (
        props.creditBills.map((bill, i) => <BillBlock key={i} bill={bill} />)
      )}
      <Divider />
      <Text style={styles.section}>{`${w.settlementKindRepayment}记录`}</Text>
      {props.repayments.length === 0 ? (
        <Text style={styles.muted}>暂无还款记录</Text>
      ) : (
        props.repayments.map((r, i) => <RepaymentRow key={i} repayment={r} first={i === 0} />)
      )}
      <View style={styles.strongRule} />
      <View style={styles.finalRow}>
        <Text style={styles.finalLabel}>{w.creditFinalOwed}</Text>
        <Text style={styles.finalValue}>{formatShareAmount(props.outstanding)}</Text>
      </View>
      <Text style={styles.hint}>{w.debtClosingHint}</Text>
      <CreditCardFooter align="left" brandWeight="700" />
    </View>
  );
}

/**
 * The goods columns depend on the fixed width: 320 less 40 of frame padding and 16 of purchase box
 * padding leaves 264, and taking off 36 for the quantity and 72 for the total leaves 156 for the
 * name. lineTotal has a minimum rather than a fixed width, so a long amount widens its column and
 * the name gives up the space.
 */
const styles = StyleSheet.create({
  frame: { width: 320, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, paddingBottom: 24 },
  header: { alignItems: 'center' },
  merchant: { fontSize: 19, fontWeight: '800', color: BRAND_GREEN, textAlign: 'center' },
  title: { fontSize: 13, fontWeight: '700', color: colors.labelSecondary, marginTop: 4 },
  meta: { fontSize: 11, color: colors.labelTertiary, textAlign: 'center', marginTop: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  infoLabel: { fontSize: 13, fontWeight: '600', color: colors.labelTertiary },
  infoValue: {
    flex: 1,
    fontSize: 14,
    fontWeight: '700',
    color: colors.label,
    textAlign: 'right',
    marginLeft: 12,
  },
  box: { padding: 8, rowGap: 8 },
  gridRow: { flexDirection: 'row', columnGap: 8 },
  cellLabel: { fontSize: 11 },
  cellValue: { fontSize: 16, fontWeight: '800', color: colors.label, marginTop: 2 },
  section: { fontSize: 13, fontWeight: '700', color: colors.label, marginTop: 14, marginBottom: 6 },
  muted: { fontSize: 12, color: colors.labelTertiary },
  bill: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  billHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  ticket: { fontSize: 14, fontWeight: '800', color: colors.primary },
  date: { fontSize: 11, color: colors.labelTertiary },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 4 },
  amount: { fontSize: 11, color: colors.labelSecondary },
  creditAmount: { color: colors.orange, fontWeight: '700' },
  purchase: { backgroundColor: colors.fill, borderRadius: 8, padding: 8, marginTop: 6 },
  purchaseTitle: { fontSize: 11, fontWeight: '700', color: colors.label, marginBottom: 4 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  lineName: { flex: 1, fontSize: 11, color: colors.label },
  lineQty: { width: 36, fontSize: 11, color: colors.labelSecondary },
  lineTotal: { minWidth: 72, fontSize: 11, fontWeight: '700', color: colors.label, textAlign: 'right' },
  repayment: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  repaymentSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  repaymentLeft: { flex: 1 },
  repaymentDate: { fontSize: 12, fontWeight: '600', color: colors.label },
  repaymentRemark: { fontSize: 11, color: colors.labelTertiary, marginTop: 2 },
  repaymentRight: { alignItems: 'flex-end', marginLeft: 12 },
  repaymentAmount: { fontSize: 14, fontWeight: '800', color: BRAND_GREEN },
  repaymentMethod: { fontSize: 11, color: colors.labelSecondary, marginTop: 2 },
  strongRule: { height: 2, backgroundColor: 'rgba(42, 122, 71, 0.25)', marginTop: 16, marginBottom: 10 },
  finalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  finalLabel: { fontSize: 15, fontWeight: '800', color: colors.label },
  finalValue: { fontSize: 20, fontWeight: '900', color: OUTSTANDING_RED },
  hint: { fontSize: 11, color: colors.labelSecondary, lineHeight: 16, marginTop: 10 },
});
