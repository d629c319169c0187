// Input records of the share texts; the share front and the cards take the same shapes.
import type { ReceiptItem } from './receiptData';

/**
 * Re-exported so that the share modules can take the item type from here along with the other
 * records.
 */
export type { ReceiptItem };

export interface ShareReceiptInput {
  merchantName: string;
  ticketNo: string;
  timestamp: string;
  cashierName: string;
  /**
   * Missing, empty or exactly "散客" leaves the customer line out.
   */
  buyerName?: string;
  items: ReceiptItem[];
  subtotal: number;
  /**
   * Given as a positive figure; the text adds the minus sign, so 5 prints as "-¥5.00". At 0 or
   * below the line is left out.
   */
  discount: number;
  total: number;
  paid: number;
  /**
   * Printed as given when above 0; the text builder does not derive it from paid and total.
   */
  change: number;
  /**
   * Missing counts as 0, which leaves the credit line out.
   */
  creditAmount?: number;
}

/** The figures of a shift summary that the shift report reads. */
export interface ShareShiftSummary {
  salesAmount: number;
  paidAmount: number;
  creditAmount: number;
  repaymentAmount: number;
  /** Missing counts as 0. */
  miscIncomeTotal?: number;
  miscExpenseTotal?: number;
}

export interface ShareShiftReportInput {
  merchantName: string;
  shiftCode: string;
  cashierName: string;
  startTime: string;
  endTime: string;
  summary: ShareShiftSummary;
}

export interface DebtStatementItem {
  name: string;
  quantity: number;
  total: number;
}

export interface DebtStatementOrder {
  ticketNo: string;
  time: string;
  total: number;
  paid: number;
  credit: number;
  /**
   * An empty list drops only the goods line; the order's number, time and amounts still print.
   */
  items: DebtStatementItem[];
}

export interface DebtStatementShareInput {
  merchantName: string;
  buyerName: string;
  totalAmount: number;
  creditAmount: number;
  orders: DebtStatementOrder[];
}

export interface CreditLedgerBillLine {
  name: string;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
}

export interface CreditLedgerBill {
  ticketNo: string;
  date: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  lines: CreditLedgerBillLine[];
}

export interface CreditLedgerRepayment {
  date: string;
  amount: number;
  method: string;
  remark?: string;
}

export interface CreditLedgerShareInput {
  merchantName: string;
  buyerName: string;
  salesTotal: number;
  creditSum: number;
  repaymentSum: number;
  /**
   * Printed twice, among the totals and as the closing figure. It is not computed from creditSum
   * and repaymentSum, so the caller has to keep the three consistent.
   */
  outstanding: number;
  creditBills: CreditLedgerBill[];
  repayments: CreditLedgerRepayment[];
}

export interface CreditSummaryShareInput {
  merchantName: string;
  titleSuffix: string;
  totalCredit: number;
  totalRepaid: number;
  outstanding: number;
  /**
   * Finished lines, copied into the text as they are; an empty list prints the no-timeline wording
   * instead.
   */
  timelineLines: string[];
}

export interface SettlementRowShareInput {
  merchantName: string;
  /**
   * Decides which optional field is read: ticketNo for a sale, method for a repayment.
   */
  kind: 'sale' | 'repayment';
  time: string;
  /** Already formatted by the caller. */
  amount: string;
  buyerName?: string;
  ticketNo?: string;
  method?: string;
}

export interface SupplierStockItem {
  name: string;
  quantity: number;
  /**
   * Follows the quantity without a space: 3 and "箱" print as "3箱".
   */
  unit: string;
}

export interface SupplierInventoryShareInput {
  merchantName: string;
  supplierName: string;
  unsettledAmount: number;
  stockItems: SupplierStockItem[];
}
