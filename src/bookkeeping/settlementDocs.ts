// The documents of one settlement: the share text, the printed receipt of a sale and the
// printed lines of a repayment.
import type { CashierReceiptData, ReceiptItem } from '../printing/receiptData';
import { getReceiptCopy } from '../printing/receiptCopy';
import { formatShareTime } from '../printing/shareFront';
import { buildShareCashierReceiptText, buildShareSettlementRowText } from '../printing/shareTexts';
import { roundToFen } from '../money/money';
import type { ReportTransactionRow } from '../store/reportTransactions';
import type { SettlementSaleOrderDetail } from '../store/settlementSaleDetail';
import { formatYuan } from '../ui/format';

/** Where a shop has no name, documents say "商行". */
export const merchantNameOf = (merchant: { name?: string } | undefined) => merchant?.name?.trim() || '商行';

export function settlementItems(detail: SettlementSaleOrderDetail): ReceiptItem[] {
  return detail.lines.map((l) => ({
    name: l.productName,
    quantity: l.quantity,
    price: l.unitPrice,
    total: roundToFen(l.quantity * l.unitPrice),
  }));
}

const sumOf = (items: ReceiptItem[]) => roundToFen(items.reduce((s, i) => s + i.total, 0));

/** The full receipt for a sale whose detail loaded; the one-settlement text otherwise. */
export function buildSettlementDetailShareText(
  merchantName: string,
  row: ReportTransactionRow,
  detail: SettlementSaleOrderDetail | null,
): string {
  if (row.type === 'sale' && detail) {
    const items = settlementItems(detail);
    const change = roundToFen(detail.paidAmount - detail.totalAmount);
    return buildShareCashierReceiptText({
      merchantName,
      ticketNo: detail.ticketNo,
      timestamp: formatShareTime(detail.orderTime),
      cashierName: detail.operatorName,
      buyerName: detail.buyerName,
      items,
      subtotal: sumOf(items),
      discount: 0,
      total: detail.totalAmount,
      paid: detail.paidAmount,
      change: change > 0 ? change : 0,
      creditAmount: detail.creditAmount > 0 ? detail.creditAmount : undefined,
    });
  }
  return buildShareSettlementRowText({
    merchantName,
    kind: row.type,
    time: formatShareTime(row.time),
    amount: formatYuan(row.amount),
    buyerName: row.buyerName || undefined,
    ticketNo: row.ticketNo || undefined,
    method: row.method || undefined,
  });
}

export function settlementReceiptData(
  merchant: { name?: string; address?: string } | undefined,
  detail: SettlementSaleOrderDetail,
  deviceId: string,
): CashierReceiptData {
  const items = settlementItems(detail);
  return {
    merchantName: merchantNameOf(merchant),
    merchantAddress: merchant?.address || undefined,
    ticketNo: detail.ticketNo,
    timestamp: formatShareTime(detail.orderTime),
    operatorName: detail.operatorName,
    deviceId,
    items,
    subtotal: sumOf(items),
    discount: 0,
    total: detail.totalAmount,
    paid: detail.paidAmount,
    buyerName: detail.buyerName || '散客',
    plainCreditAmount: detail.creditAmount > 0 ? detail.creditAmount : undefined,
  };
}

/** The printed lines of a repayment; empty lines are left out. */
export function repaymentPrintLines(merchantName: string, row: ReportTransactionRow): string[] {
  return [
    merchantName,
    `— ${getReceiptCopy().settlementKindRepayment} —`,
    `时间：${formatShareTime(row.time)}`,
    `买家：${row.buyerName || '—'}`,
    `金额：${formatYuan(row.amount)}`,
    row.method ? `方式：${row.method}` : '',
  ].filter((l) => l !== '');
}

/** The title of an image share: the ticket of a sale, the buyer of a repayment. */
export function voucherShareTitle(
  row: ReportTransactionRow,
  detail: SettlementSaleOrderDetail | null,
): string {
  return row.type === 'sale'
    ? `结算单 · ${detail?.ticketNo ?? row.ticketNo ?? ''}`.trimEnd()
    : `还款 · ${row.buyerName}`.trimEnd();
}
