/*
 * Draws a short debt summary for one buyer: name, order total and credit amount, then the first
 * few bills and a count of the rest. The totals come from props and are not summed from the listed
 * bills, so cutting the list does not change them.
 */
import React, { type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { getReceiptCopy } from '../receiptCopy';
import { fmtYuan } from '../shareTextsFormat';
import type { DebtStatementOrder } from '../shareTextsTypes';
import { BrandFooter } from './BrandFooter';
import { cardStyles, CardHeader, Divider, InfoRow, SectionTitle } from './cardParts';

/**
 * Caps the height of the card however many bills there are.
 */
const MAX_ORDERS = 8;

export interface DebtShareCardProps {
  merchantName: string;
  buyerName: string;
  totalAmount: number;
  creditAmount: number;
  /**
   * Only the three fields that a row prints are required, so callers need not build full statement
   * orders.
   */
  orders: Pick<DebtStatementOrder, 'ticketNo' | 'time' | 'credit'>[];
  ref?: Ref<View>;
}

/** A buyer's debt summary image with at most eight bills. */
export function DebtShareCard({ ref, ...props }: DebtShareCardProps) {
  const w = getReceiptCopy();
  // Takes the first eight in the order given, without sorting, so the caller decides which bills
  // stay visible.
  const shown = props.orders.slice(0, MAX_ORDERS);
  // With 11 orders, 8 are shown and more is 3, which prints "... 还有 3 条"; with 8 or fewer it is 0
  // and the line is left out.
  const more = props.orders.length - shown.length;
  return (
    <View ref={ref} collapsable={false} style={cardStyles.frame} testID="debt-share-card">
      <CardHeader merchantName={props.merchantName} title={w.docTitleDebt} />
      <View style={styles.info}>
        <InfoRow label={w.labelCustomer} value={props.buyerName} />
        <InfoRow label={w.labelOrderTotal} value={fmtYuan(props.totalAmount)} valueStyle={styles.amount} />
        <InfoRow
          label={w.labelCreditAmount}
          value={fmtYuan(props.creditAmount)}
          valueStyle={[styles.amount, cardStyles.credit]}
        />
      </View>
      <Divider />
      <SectionTitle>{w.shareCardDebtBillTitle}</SectionTitle>
      {shown.map((order, i) => (
        <View key={i} style={styles.order} testID="debt-order-row">
          <Text style={styles.ticket}>{order.ticketNo}</Text>
          <Text style={styles.time}>{order.time}</Text>
          <Text style={styles.credit}>{`${w.shareCardReceiptCreditLabel} ${fmtYuan(order.credit)}`}</Text>
        </View>
      ))}
      {more > 0 ? <Text style={styles.more}>{`... 还有 ${more} 条`}</Text> : null}
      <Text style={cardStyles.hint}>{w.debtClosingHint}</Text>
      <BrandFooter />
    </View>
  );
}

/**
 * Ticket has a fixed width so that times line up across rows, and time takes the free space,
 * pushing the credit to the right edge.
 */
const styles = StyleSheet.create({
  info: { marginTop: 12 },
  amount: { fontSize: 14, fontWeight: '700' },
  order: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  ticket: { width: 80, fontSize: 12, color: colors.label },
  time: { flex: 1, fontSize: 12, color: colors.labelTertiary },
  credit: { fontSize: 12, fontWeight: '600', color: colors.orange },
  more: { fontSize: 12, color: colors.labelTertiary, textAlign: 'center', marginTop: 6 },
});
