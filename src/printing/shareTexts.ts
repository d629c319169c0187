// Plain-text share documents: lines joined by "\n", no trailing line feed, never wrapped.
import { getReceiptCopy, getReceiptFooterLines, type ReceiptCopy } from './receiptCopy';
import { fmtYuan, plainNumber, toAmount } from './shareTextsFormat';
import type {
  CreditLedgerShareInput,
  CreditSummaryShareInput,
  DebtStatementShareInput,
  SettlementRowShareInput,
  ShareReceiptInput,
  ShareShiftReportInput,
  SupplierInventoryShareInput,
} from './shareTextsTypes';

export type * from './shareTextsTypes';

const WALK_IN_BUYER = '散客';

/** Closes every share text but the shift report: an empty line, the divider, the footer lines. */
export function appendShareBrandFooter(lines: string[]): void {
  const w = getReceiptCopy();
  lines.push('', w.shareDividerLine, ...getReceiptFooterLines());
}

const row = (label: string, value: string) => `${label}: ${value}`;

/** Shop name, document title and divider open every document. */
function docHead(merchantName: string, title: string, w: ReceiptCopy): string[] {
  return [merchantName, title, w.shareDividerLine];
}

function creditTotalsLines(w: ReceiptCopy, owed: unknown, repaid: unknown, outstanding: unknown): string[] {
  return [
    row(w.creditSummaryOwed, fmtYuan(owed)),
    row(w.creditSummaryRepaid, fmtYuan(repaid)),
    row(w.creditSummaryOutstanding, fmtYuan(outstanding)),
  ];
}

function finish(lines: string[]): string {
  appendShareBrandFooter(lines);
  return lines.join('\n');
}

export function buildShareCashierReceiptText(input: ShareReceiptInput): string {
  const w = getReceiptCopy();
  const divider = w.shareDividerLine;
  const lines = [
    ...docHead(input.merchantName, w.docTitleCashier, w),
    row(w.labelTicketNo, input.ticketNo),
    row(w.labelTime, input.timestamp),
    row(w.labelCashier, input.cashierName),
  ];
  if (input.buyerName && input.buyerName !== WALK_IN_BUYER) lines.push(row(w.labelCustomer, input.buyerName));
  lines.push(divider, w.goodsAmountHeader, divider);
  for (const item of input.items) {
    lines.push(item.name, `  ${plainNumber(item.quantity)} x ${fmtYuan(item.price)}  ${fmtYuan(item.total)}`);
  }
  lines.push(divider, row(w.labelSubtotal, fmtYuan(input.subtotal)));
  if (toAmount(input.discount) > 0) lines.push(`${w.labelDiscount}: -${fmtYuan(input.discount)}`);
  lines.push(row(w.labelTotal, fmtYuan(input.total)), row(w.labelPaid, fmtYuan(input.paid)));
  if (toAmount(input.change) > 0) lines.push(row(w.labelChange, fmtYuan(input.change)));
  if (toAmount(input.creditAmount) > 0) {
    lines.push(row(w.shareCardReceiptCreditLabel, fmtYuan(input.creditAmount)));
  }
  return finish(lines);
}

/** Ends with its last figure line (no footer), so callers can append sections of their own. */
export function buildShareShiftReportText(input: ShareShiftReportInput): string {
  const w = getReceiptCopy();
  const divider = w.shareDividerLine;
  const s = input.summary;
  const lines = [
    ...docHead(input.merchantName, w.docTitleShift, w),
    row(w.labelShift, input.shiftCode),
    row(w.labelCashier, input.cashierName),
    row(w.labelStart, input.startTime),
    row(w.labelEnd, input.endTime),
    divider,
    w.sectionPerformance,
    row(w.labelSalesAmount, fmtYuan(s.salesAmount)),
    row(w.labelPaidAmount, fmtYuan(s.paidAmount)),
    row(w.labelCreditAmount, fmtYuan(s.creditAmount)),
    row(w.labelRepaymentAmount, fmtYuan(s.repaymentAmount)),
  ];
  if (toAmount(s.miscIncomeTotal) > 0) lines.push(`其他收入: ${fmtYuan(s.miscIncomeTotal)}`);
  if (toAmount(s.miscExpenseTotal) > 0) lines.push(`成本支出: ${fmtYuan(s.miscExpenseTotal)}`);
  return lines.join('\n');
}

function billAmountsLine(w: ReceiptCopy, total: unknown, paid: unknown, credit: unknown): string {
  return (
    `  ${w.debtLineLabelSum} ${fmtYuan(total)}  ${w.debtLineLabelPaid} ${fmtYuan(paid)}` +
    `  ${w.debtLineLabelCredit} ${fmtYuan(credit)}`
  );
}

export function buildShareBuyerDebtStatementText(input: DebtStatementShareInput): string {
  const w = getReceiptCopy();
  const divider = w.shareDividerLine;
  const lines = [
    ...docHead(input.merchantName, w.docTitleDebt, w),
    row(w.labelCustomer, input.buyerName),
    row(w.labelOrderTotal, fmtYuan(input.totalAmount)),
    row(w.labelCurrentCredit, fmtYuan(input.creditAmount)),
    divider,
    w.sectionDetail,
  ];
  for (const order of input.orders) {
    lines.push(`${order.ticketNo}  ${order.time}`, billAmountsLine(w, order.total, order.paid, order.credit));
    if (order.items.length > 0) {
      const goods = order.items.map((item) => `${item.name}×${plainNumber(item.quantity)}`).join('，');
      lines.push(`  ${w.debtLineLabelGoodsPrefix} ${goods}`);
    }
    lines.push('');
  }
  lines.push(w.debtClosingHint);
  return finish(lines);
}

export function buildBuyerCreditLedgerShareText(input: CreditLedgerShareInput): string {
  const w = getReceiptCopy();
  const divider = w.shareDividerLine;
  const lines = [
    ...docHead(input.merchantName, w.docTitleDebt, w),
    row(w.labelCustomer, input.buyerName),
    `销售总额: ${fmtYuan(input.salesTotal)}`,
    ...creditTotalsLines(w, input.creditSum, input.repaymentSum, input.outstanding),
    divider,
    `${w.sectionDetail} · 赊欠账单与采购明细`,
  ];
  if (input.creditBills.length === 0) lines.push('（暂无赊欠账单）');
  for (const bill of input.creditBills) {
    lines.push(
      `${bill.ticketNo}  ${bill.date}`,
      billAmountsLine(w, bill.totalAmount, bill.paidAmount, bill.creditAmount),
    );
    if (bill.lines.length > 0) {
      lines.push('  采购清单:');
      for (const line of bill.lines) {
        lines.push(
          `    · ${line.name}  ×${plainNumber(line.quantity)}  @${fmtYuan(line.unitPrice)}  小计${fmtYuan(line.lineTotal)}`,
        );
      }
    }
    lines.push('');
  }
  lines.push(divider, `${w.settlementKindRepayment}记录`);
  if (input.repayments.length === 0) lines.push('（暂无还款记录）');
  for (const r of input.repayments) {
    lines.push(`  ${r.date}  ${fmtYuan(r.amount)}  ${r.method}` + (r.remark ? `  ${r.remark}` : ''));
  }
  lines.push('', row(w.creditFinalOwed, fmtYuan(input.outstanding)), w.debtClosingHint);
  return finish(lines);
}

export function buildShareCreditSummaryText(input: CreditSummaryShareInput): string {
  const w = getReceiptCopy();
  const divider = w.shareDividerLine;
  const lines = [
    ...docHead(input.merchantName, `— ${input.titleSuffix} —`, w),
    ...creditTotalsLines(w, input.totalCredit, input.totalRepaid, input.outstanding),
    divider,
  ];
  if (input.timelineLines.length > 0) lines.push(...input.timelineLines);
  else lines.push(w.creditNoTimeline);
  lines.push('', row(w.creditFinalOwed, fmtYuan(input.outstanding)));
  return finish(lines);
}

export function buildShareSettlementRowText(input: SettlementRowShareInput): string {
  const w = getReceiptCopy();
  const isSale = input.kind === 'sale';
  const kindLabel = isSale ? w.settlementKindSale : w.settlementKindRepayment;
  const lines = [
    ...docHead(input.merchantName, `— ${w.settlementDocPrefix} · ${kindLabel} —`, w),
    row(w.labelTime, input.time),
    row(w.labelAmount, input.amount),
  ];
  if (input.buyerName) lines.push(row(w.labelCustomer, input.buyerName));
  if (isSale && input.ticketNo) lines.push(row(w.labelTicketNo, input.ticketNo));
  if (!isSale && input.method) lines.push(row(w.labelMethod, input.method));
  return finish(lines);
}

export function buildShareSupplierInventoryText(input: SupplierInventoryShareInput): string {
  const w = getReceiptCopy();
  const divider = w.shareDividerLine;
  const lines = [
    ...docHead(input.merchantName, w.docTitleInventory, w),
    row(w.labelSupplier, input.supplierName),
    row(w.labelUnsettled, fmtYuan(input.unsettledAmount)),
    divider,
    w.sectionInventory,
  ];
  for (const item of input.stockItems) lines.push(`${item.name}  ${plainNumber(item.quantity)}${item.unit}`);
  lines.push('', w.inventoryClosingHint);
  return finish(lines);
}
