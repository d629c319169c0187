// The credit ledger over all buyers or one: its totals, the one-buyer statement and the
// all-buyers summary text.
import { roundToFen } from '../money/money';
import { formatShareTime } from '../printing/shareFront';
import type { CreditLedgerShareInput, CreditSummaryShareInput } from '../printing/shareTexts';
import type { BuyerCreditSummary, CreditTimelineEntry, UiBill, UiRepayment } from '../store/credit';
import { formatYuan } from '../ui/format';

export interface CreditTotals {
  totalCredit: number;
  totalRepaid: number;
  /** Each buyer's balance floored at 0, then added up: a buyer who overpaid lowers no one else's debt. */
  outstanding: number;
}

export function creditTotals(
  buyers: readonly BuyerCreditSummary[],
  selected?: BuyerCreditSummary,
): CreditTotals {
  if (selected) {
    return {
      totalCredit: selected.rawCreditSum,
      totalRepaid: selected.repaymentSum,
      outstanding: selected.outstandingCredit,
    };
  }
  const sum = (f: (b: BuyerCreditSummary) => number) => roundToFen(buyers.reduce((s, b) => s + f(b), 0));
  return {
    totalCredit: sum((b) => b.rawCreditSum),
    totalRepaid: sum((b) => b.repaymentSum),
    // Each buyer counts what they owe: one who paid ahead lowers no other buyer's debt here.
    outstanding: sum((b) => Math.max(0, b.outstandingCredit)),
  };
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The statement of one buyer from that buyer's own bills and repayments. */
export function buyerLedgerInput(
  merchantName: string,
  summary: BuyerCreditSummary,
  bills: readonly UiBill[],
  repayments: readonly UiRepayment[],
): CreditLedgerShareInput {
  return {
    merchantName,
    buyerName: summary.buyerName,
    salesTotal: roundToFen(bills.reduce((s, b) => s + num(b.totalAmount), 0)),
    creditSum: summary.rawCreditSum,
    repaymentSum: summary.repaymentSum,
    outstanding: summary.outstandingCredit,
    creditBills: bills
      .filter((b) => num(b.creditAmount) > 0)
      .map((b) => ({
        ticketNo: b.ticketNo,
        date: b.date,
        totalAmount: b.totalAmount,
        paidAmount: b.paidAmount,
        creditAmount: b.creditAmount,
        lines: b.orderLines.map((l) => ({
          name: l.productName,
          quantity: num(l.quantity),
          unitPrice: num(l.unitPrice),
          lineTotal: roundToFen(num(l.unitPrice) * num(l.quantity)),
        })),
      })),
    repayments: repayments.map((r) => ({
      date: r.date,
      amount: r.amount,
      method: r.method,
      remark: r.remark,
    })),
  };
}

/** One line of the all-buyers summary text per timeline entry. */
export function timelineLine(e: CreditTimelineEntry): string {
  const head = `${formatShareTime(e.time)} [${e.buyerName}] `;
  if (e.type === 'sale') {
    const credit = e.creditAmount > 0 ? ` 赊欠${formatYuan(e.creditAmount)}` : '';
    const ticket = e.ticketNo ? ` #${e.ticketNo}` : '';
    return `${head}购货 ${formatYuan(e.amount)}${credit}${ticket}`;
  }
  return `${head}还款 ${formatYuan(e.amount)}${e.method ? ` (${e.method})` : ''}`;
}

export function summaryInput(
  merchantName: string,
  totals: CreditTotals,
  timeline: readonly CreditTimelineEntry[],
): CreditSummaryShareInput {
  return { merchantName, titleSuffix: '赊欠汇总', ...totals, timelineLines: timeline.map(timelineLine) };
}
