// The receipt record, success information and payment icons of a finished cashier sale.
import type { CashierReceiptData, ReceiptCreditLedger, ReceiptItem } from '../printing/receiptData';
import type { CashierPaymentMethod } from './cashierConstants';
import { lineAmount, type CashierOrderLine } from './cart';
import { roundToFen } from '../money/money';
import { colors } from '../ui/themeTokens';

export const DEFAULT_SHOP_NAME = '商行';

/** What the success overlay captures as a receipt image. */
export interface ReceiptCardInput {
  data: CashierReceiptData;
  /** The amount charged for a whole-order credit sale, else 0. */
  credit: number;
}

export interface PaymentSuccessLine {
  name: string;
  qty: number;
  sub: number;
}

export interface PaymentSuccessInfo {
  ticketNo: string;
  buyerName: string;
  orderTimeStr: string;
  isCredit: boolean;
  lines: PaymentSuccessLine[];
}

/** The receipt's fields as the sale knows them, with the cart lines its goods rows come from. */
export interface CashierReceiptInput extends Omit<
  CashierReceiptData,
  'items' | 'remark' | 'plainCreditAmount'
> {
  lines: readonly Pick<CashierOrderLine, 'name' | 'quantity' | 'unitPrice'>[];
  remark: string;
}

/** The receipt of a cashier sale: goods lines only; fees show in the subtotal, not as rows. */
export function buildCashierReceiptData(input: CashierReceiptInput): CashierReceiptData {
  const items: ReceiptItem[] = input.lines.map((l) => ({
    name: l.name,
    quantity: l.quantity,
    price: l.unitPrice,
    total: roundToFen(l.quantity * l.unitPrice),
  }));
  const data: CashierReceiptData = {
    merchantName: input.merchantName || DEFAULT_SHOP_NAME,
    ticketNo: input.ticketNo,
    timestamp: input.timestamp,
    operatorName: input.operatorName,
    deviceId: input.deviceId,
    items,
    subtotal: input.subtotal,
    discount: input.discount,
    total: input.total,
    paid: input.paid,
    buyerName: input.buyerName,
    remark: input.remark,
  };
  if (input.merchantAddress !== undefined) data.merchantAddress = input.merchantAddress;
  if (input.creditLedger) data.creditLedger = input.creditLedger;
  return data;
}

/** The previous outstanding, this bill and the sum, all to the fen and never below 0 before. */
export function buildCreditLedger(previousOutstanding: number, thisBillCredit: number): ReceiptCreditLedger {
  const previous = Math.max(0, roundToFen(previousOutstanding));
  const bill = roundToFen(thisBillCredit);
  return {
    previousOutstanding: previous,
    thisBillCredit: bill,
    totalOutstanding: roundToFen(previous + bill),
  };
}

export function buildPaymentSuccessInfo(input: {
  ticketNo: string;
  buyerName: string;
  orderTimeStr: string;
  isCredit: boolean;
  lines: readonly CashierOrderLine[];
}): PaymentSuccessInfo {
  return {
    ticketNo: input.ticketNo,
    buyerName: input.buyerName,
    orderTimeStr: input.orderTimeStr,
    isCredit: input.isCredit,
    lines: input.lines.map((l) => ({ name: l.name, qty: l.quantity, sub: roundToFen(lineAmount(l)) })),
  };
}

export interface PaymentIcon {
  /** An Ionicons name. */
  name: string;
  color: string;
}

const PAYMENT_ICONS: Record<CashierPaymentMethod, PaymentIcon> = {
  现金: { name: 'cash-outline', color: colors.label },
  微信: { name: 'logo-wechat', color: '#07C160' },
  支付宝: { name: 'card-outline', color: '#1677FF' },
  其他: { name: 'ellipsis-horizontal-circle-outline', color: colors.labelSecondary },
  银联: { name: 'card-outline', color: colors.label },
};

export function getPaymentIcon(method: string): PaymentIcon {
  return PAYMENT_ICONS[method as CashierPaymentMethod] ?? { name: 'card-outline', color: colors.label };
}

export interface PreSettlementPrintInput {
  orderItems: readonly CashierOrderLine[];
  orderTotal: number;
  paymentAmounts: Readonly<Record<string, number>>;
  wholeOrderCredit: boolean;
  orderTime: Date;
}

/** The sale's pre-settlement hook, called once per completed sale; it prints nothing. The panel's "打印预结单" prints through `printPreSettlement`. */
export function printReceiptPreSettlement(_input: PreSettlementPrintInput): void {}
