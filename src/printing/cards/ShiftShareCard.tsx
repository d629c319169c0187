/*
 * Draws one shift's report: shift details, performance totals, then optional bill and product
 * sections, a closing hint and the footer. BillRowBlock draws each bill, while the summary rows
 * read the totals inherited from ShareShiftSummary. Those totals are not derived from the bill
 * rows, so a report without bills still shows full figures and a caller that filters bills does
 * not change them.
 */
import React, { type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { getReceiptCopy } from '../receiptCopy';
import { fmtYuan, plainNumber, toAmount } from '../shareTextsFormat';
import type { ShareShiftSummary } from '../shareTextsTypes';
import { BrandFooter } from './BrandFooter';
import {
  BRAND_GREEN,
  cardStyles,
  CardHeader,
  DELETED_RED,
  Divider,
  InfoRow,
  SectionTitle,
  SummaryRow,
} from './cardParts';

/**
 * One bill prepared for display: time, type and goods arrive as finished text, while the amounts
 * stay numeric and are formatted when drawn.
 */
export interface ShiftBillRow {
  time: string;
  typeLabel: string;
  buyerName: string;
  /**
   * All goods of the bill in one string. Both '' and '-' mean there is nothing to show.
   */
  itemsText: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  /**
   * Adds a red 已删 tag beside the type; the row and its amounts are drawn as usual.
   */
  isDeleted: boolean;
}

/**
 * One product with its quantity sold. Rows are not merged or sorted here, so a product passed
 * twice is listed twice.
 */
export interface ShiftSaleRow {
  productName: string;
  soldQty: number;
}

export interface ShiftShareCardProps extends ShareShiftSummary {
  merchantName: string;
  shiftCode: string;
  operatorName: string;
  startTime: string;
  endTime: string;
  /**
   * Optional; a missing list and an empty one both leave out the whole section, with its divider
   * and title.
   */
  billRows?: ShiftBillRow[];
  /**
   * Handled in the same way as billRows, and independently of it, so either section can appear
   * alone.
   */
  saleRows?: ShiftSaleRow[];
  ref?: Ref<View>;
}

/**
 * Shows tags, buyer and time on the first line, the three amounts on the second, and the goods
 * text below when there is one. The credit amount is always printed but takes the credit colour
 * only above zero, so unpaid bills stand out in the list.
 */
function BillRowBlock({ row }: { row: ShiftBillRow }) {
  // Without the '-' test, a bill with no goods text would get an extra line holding just a dash.
  // For '苹果×2' both tests pass and the text is shown, cut after two lines.
  const showItems = row.itemsText !== '' && row.itemsText !== '-';
  return (
    <View style={styles.bill} testID="shift-bill-row">
      <View style={styles.billHead}>
        <Text style={[styles.tag, styles.typeTag]}>{row.typeLabel}</Text>
        {row.isDeleted ? <Text style={[styles.tag, styles.deletedTag]}>已删</Text> : null}
        <Text style={styles.billBuyer} numberOfLines={1}>
          {row.buyerName}
        </Text>
        <Text style={styles.billTime}>{row.time}</Text>
      </View>
      <View style={styles.billAmounts}>
        <Text style={styles.billAmount}>总额{fmtYuan(row.totalAmount)}</Text>
        <Text style={styles.billAmount}>已收{fmtYuan(row.paidAmount)}</Text>
        <Text style={[styles.billAmount, toAmount(row.creditAmount) > 0 && cardStyles.credit]}>
          赊欠{fmtYuan(row.creditAmount)}
        </Text>
      </View>
      {showItems ? (
        <Text style={styles.billItems} numberOfLines={2}>
          {row.itemsText}
        </Text>
      ) : null}
    </View>
  );
}

/** One shift's report image with its bills and product sales. */
export function ShiftShareCard({ ref, ...props }: ShiftShareCardProps) {
  const w = getReceiptCopy();
  // The empty default lets the code below test length and map without handling undefined.
  const billRows = props.billRows ?? [];
  const saleRows = props.saleRows ?? [];
  // Sales, paid, credit and repayment rows are drawn even at zero, so the main figures keep their
  // places in each report. Other income and expenses appear only above zero: an income of 50 with
  // expenses of 0 adds one row, not two.
  return (
    <View ref={ref} collapsable={false} style={cardStyles.frame} testID="shift-share-card">
      <CardHeader merchantName={props.merchantName} title={w.docTitleShift} />
      <View style={styles.info}>
        <InfoRow label={w.labelShift} value={props.shiftCode} />
        <InfoRow label={w.labelCashier} value={props.operatorName} />
        <InfoRow label={w.labelStart} value={props.startTime} />
        <InfoRow label={w.labelEnd} value={props.endTime} />
      </View>
      <Divider />
      <SectionTitle>{w.sectionPerformance}</SectionTitle>
      <SummaryRow label={w.labelSalesAmount} value={fmtYuan(props.salesAmount)} />
      <SummaryRow label={w.shareCardPaidRow} value={fmtYuan(props.paidAmount)} valueStyle={cardStyles.paid} />
      <SummaryRow
        label={w.shareCardReceiptCreditLabel}
        value={fmtYuan(props.creditAmount)}
        valueStyle={cardStyles.credit}
      />
      <SummaryRow
        label={w.shareCardRepayRow}
        value={fmtYuan(props.repaymentAmount)}
        valueStyle={cardStyles.paid}
      />
      {toAmount(props.miscIncomeTotal) > 0 ? (
        <SummaryRow label="其他收入" value={fmtYuan(props.miscIncomeTotal)} valueStyle={cardStyles.paid} />
      ) : null}
      {toAmount(props.miscExpenseTotal) > 0 ? (
        <SummaryRow label="成本支出" value={fmtYuan(props.miscExpenseTotal)} valueStyle={cardStyles.credit} />
      ) : null}
      {billRows.length > 0 ? (
        <View testID="shift-bills">
          <Divider />
          <SectionTitle>账单明细</SectionTitle>
          {billRows.map((row, i) => (
            <BillRowBlock key={i} row={row} />
          ))}
        </View>
      ) : null}
      {saleRows.length > 0 ? (
        <View testID="shift-sales">
          <Divider />
          <SectionTitle>销售明细</SectionTitle>
          <View style={[styles.saleRow, styles.saleHead]}>
            <Text style={[styles.saleName, styles.saleHeadText]}>商品</Text>
            <Text style={[styles.saleQty, styles.saleHeadText]}>销量</Text>
          </View>
          {saleRows.map((row, i) => (
            <View key={i} style={styles.saleRow}>
              <Text style={styles.saleName} numberOfLines={1}>
                {row.productName}
              </Text>
              <Text style={[styles.saleQty, styles.saleQtyValue]}>{plainNumber(row.soldQty)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={cardStyles.hint}>{w.shiftClosingHint}</Text>
      <BrandFooter />
    </View>
  );
}

/**
 * The tags need overflow hidden because iOS does not clip a Text background to its rounded corners
 * otherwise. The sales heading reuses saleName and saleQty, so its titles share the column widths
 * of the rows, and saleHeadText comes later in the style array so that its lighter colour wins.
 */
const styles = StyleSheet.create({
  info: { marginTop: 12 },
  bill: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  billHead: { flexDirection: 'row', alignItems: 'center' },
  tag: {
    fontSize: 10,
    fontWeight: '600',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    marginRight: 6,
    overflow: 'hidden',
  },
  typeTag: { color: BRAND_GREEN, backgroundColor: 'rgba(42, 122, 71, 0.12)' },
  deletedTag: { color: DELETED_RED, backgroundColor: 'rgba(255, 59, 48, 0.12)' },
  billBuyer: { flex: 1, fontSize: 12, fontWeight: '600', color: colors.label },
  billTime: { fontSize: 10, color: colors.labelTertiary, marginLeft: 6 },
  billAmounts: { flexDirection: 'row', marginTop: 4, columnGap: 8 },
  billAmount: { fontSize: 11, color: colors.labelSecondary },
  billItems: { fontSize: 10, color: colors.labelTertiary, marginTop: 4 },
  saleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  saleHead: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
    marginBottom: 2,
  },
  saleHeadText: { color: colors.labelTertiary },
  saleName: { flex: 1, fontSize: 12, color: colors.label },
  saleQty: { width: 60, fontSize: 12, textAlign: 'right', color: colors.label },
  saleQtyValue: { fontWeight: '600' },
});
