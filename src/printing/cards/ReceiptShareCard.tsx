/*
 * Draws one sale: ticket details, goods rows, total and paid, then the credit part and the footer.
 * Whether a creditLedger is passed decides the form of the card. With one, the title becomes the
 * debt title and a three-row settlement block follows the paid row; without one, it is a cashier
 * receipt with at most a single credit row. Amounts are formatted here but not recalculated.
 */
import React, { type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReceiptCreditLedger, ReceiptItem } from '../receiptData';
import { colors } from '../../ui/theme';
import { getReceiptCopy } from '../receiptCopy';
import { fmtYuan, plainNumber, toAmount } from '../shareTextsFormat';
import { BrandFooter } from './BrandFooter';
import { cardStyles, CardHeader, Divider, InfoRow, SectionTitle, SummaryRow } from './cardParts';

export interface ReceiptShareCardProps {
  merchantName: string;
  ticketNo: string;
  operatorName: string;
  buyerName: string;
  items: ReceiptItem[];
  total: number;
  paid: number;
  /**
   * Read only when there is no creditLedger, and then shown only if above zero; with a ledger, the
   * credit of this sale comes from thisBillCredit instead.
   */
  credit: number;
  /**
   * Display text, printed unchanged.
   */
  time: string;
  /**
   * Carries the earlier debt, this bill's credit and the new total. The three are printed as
   * given, so the caller must make them add up.
   */
  creditLedger?: ReceiptCreditLedger;
  ref?: Ref<View>;
}

/** One sale as a receipt image. */
export function ReceiptShareCard({ ref, ...props }: ReceiptShareCardProps) {
  const w = getReceiptCopy();
  // Tested twice below, for the title and for the credit part, so both follow the same condition.
  // A ledger whose amounts are all zero still counts as present and shows its three rows.
  const ledger = props.creditLedger;
  return (
    <View ref={ref} collapsable={false} style={cardStyles.frame} testID="receipt-share-card">
      <CardHeader merchantName={props.merchantName} title={ledger ? w.docTitleDebt : w.docTitleCashier} />
      <View style={styles.info}>
        <InfoRow label={w.labelTicketNo} value={props.ticketNo} />
        <InfoRow label={w.labelTime} value={props.time} />
        <InfoRow label={w.labelCashier} value={props.operatorName} />
        <InfoRow label={w.labelCustomer} value={props.buyerName} />
      </View>
      <Divider />
      <SectionTitle>{w.shareCardGoodsSection}</SectionTitle>
      {props.items.map((item, i) => (
        <View key={i} style={styles.goodsRow} testID="receipt-goods-row">
          <Text style={styles.goodsName} numberOfLines={1} ellipsizeMode="tail">
            {item.name}
          </Text>
          <Text style={styles.goodsQty}>×{plainNumber(item.quantity)}</Text>
          <Text style={styles.goodsMoney}>{fmtYuan(item.price)}</Text>
          <Text style={[styles.goodsMoney, styles.goodsTotal]}>{fmtYuan(item.total)}</Text>
        </View>
      ))}
      <Divider />
      <SummaryRow label={w.labelTotal} value={fmtYuan(props.total)} />
      <SummaryRow label={w.labelPaid} value={fmtYuan(props.paid)} valueStyle={cardStyles.paid} />
      {ledger ? (
        <View testID="receipt-credit-ledger">
          <Divider />
          <Text style={styles.banner}>赊欠结算</Text>
          <SummaryRow label="原欠" value={fmtYuan(ledger.previousOutstanding)} />
          <SummaryRow
            label="本单赊欠"
            value={fmtYuan(ledger.thisBillCredit)}
            valueStyle={cardStyles.credit}
          />
          <SummaryRow
            label="累计欠"
            value={fmtYuan(ledger.totalOutstanding)}
            valueStyle={[cardStyles.credit, styles.totalOutstanding]}
          />
        </View>
      ) : toAmount(props.credit) > 0 ? (
        <SummaryRow
          label={w.shareCardReceiptCreditLabel}
          value={fmtYuan(props.credit)}
          valueStyle={cardStyles.credit}
        />
      ) : null}
      <BrandFooter textAlign="left" />
    </View>
  );
}

/**
 * Quantity, price and line total take 40 + 60 + 60 = 160 of the row, and the name gets the rest on
 * one line, cut with an ellipsis. The fixed widths keep the figures in columns from row to row.
 * totalOutstanding is listed after the shared credit style, so its size and weight win while the
 * credit colour remains.
 */
const styles = StyleSheet.create({
  info: { marginTop: 12 },
  goodsRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  goodsName: { flex: 1, fontSize: 12, color: colors.label },
  goodsQty: { width: 40, fontSize: 12, color: colors.labelSecondary, textAlign: 'center' },
  goodsMoney: { width: 60, fontSize: 12, color: colors.label, textAlign: 'right' },
  goodsTotal: { fontWeight: '600' },
  banner: { fontSize: 13, fontWeight: '700', color: colors.label, marginBottom: 4 },
  totalOutstanding: { fontSize: 15, fontWeight: '800' },
});
