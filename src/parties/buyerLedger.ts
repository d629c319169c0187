// One buyer's account as the bills screen shows, shares and prints it: figures over the loaded
// bills and repayments, the timeline, and the statement and voucher rows. Pure.
import type { DebtVoucherSection } from '../printing/cards/DebtVoucherShareCard';
import type { DebtStatementOrder } from '../printing/shareTextsTypes';
import { numberOr0 } from '../store/rowPatch';
import type { UiBill, UiRepayment } from '../store/credit';
import { parseDateTs } from './localDateTime';

export interface BuyerBillFigures {
  salesTotal: number;
  paidTotal: number;
  /** Credit of the bills, each counting at least 0, before repayments. */
  creditTotal: number;
  repaymentTotal: number;
  /** What the buyer owes now: credit less repayments; below 0 when the buyer has paid ahead. */
  outstandingCredit: number;
}

export function buyerBillFigures(
  bills: readonly UiBill[],
  repayments: readonly UiRepayment[],
): BuyerBillFigures {
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const salesTotal = sum(bills.map((b) => numberOr0(b.totalAmount)));
  const paidTotal = sum(bills.map((b) => numberOr0(b.paidAmount)));
  const creditTotal = sum(bills.map((b) => Math.max(0, numberOr0(b.creditAmount))));
  const repaymentTotal = sum(repayments.map((r) => numberOr0(r.amount)));
  return {
    salesTotal,
    paidTotal,
    creditTotal,
    repaymentTotal,
    outstandingCredit: creditTotal - repaymentTotal,
  };
}

export type BuyerLedgerEntry =
  | { id: string; ts: number; date: string; type: 'bill'; bill: UiBill }
  | { id: string; ts: number; date: string; type: 'repayment'; repay: UiRepayment };

/** Newest first; at one time bills before repayments, each in loaded order; unreadable dates last. */
export function buildBuyerTimeline(
  bills: readonly UiBill[],
  repayments: readonly UiRepayment[],
): BuyerLedgerEntry[] {
  const entries: BuyerLedgerEntry[] = [
    ...bills.map((bill) => ({
      id: `bill-${bill.id}`,
      ts: parseDateTs(bill.date),
      date: bill.date,
      type: 'bill' as const,
      bill,
    })),
    ...repayments.map((repay) => ({
      id: `repay-${repay.id}`,
      ts: parseDateTs(repay.date),
      date: repay.date,
      type: 'repayment' as const,
      repay,
    })),
  ];
  return entries.sort((a, b) => b.ts - a.ts);
}

const billsOf = (timeline: readonly BuyerLedgerEntry[]) =>
  timeline.flatMap((e) => (e.type === 'bill' ? [e.bill] : []));

export function buildDebtOrders(timeline: readonly BuyerLedgerEntry[]): DebtStatementOrder[] {
  return billsOf(timeline).map((bill) => ({
    ticketNo: bill.ticketNo,
    time: bill.date,
    total: bill.totalAmount,
    paid: bill.paidAmount,
    credit: bill.creditAmount,
    items: bill.orderLines.map((line) => ({
      name: line.productName,
      quantity: line.quantity,
      total: numberOr0(line.unitPrice) * numberOr0(line.quantity),
    })),
  }));
}

export function buildVoucherSections(timeline: readonly BuyerLedgerEntry[]): DebtVoucherSection[] {
  return billsOf(timeline).map((bill) => ({
    ticketNo: bill.ticketNo,
    time: bill.date,
    lines: bill.orderLines.map((line) => {
      const quantity = numberOr0(line.quantity);
      const unitPrice = numberOr0(line.unitPrice);
      return { name: line.productName, quantity, unitPrice, lineTotal: unitPrice * quantity };
    }),
    billTotal: bill.totalAmount,
    creditAmount: bill.creditAmount,
  }));
}
