// The positional arguments of the share and print operations, mapped onto the builders' records.
import {
  buildShareBuyerDebtStatementText,
  buildShareCashierReceiptText,
  buildShareShiftReportText,
  buildShareSupplierInventoryText,
} from './shareTexts';
import type {
  DebtStatementOrder,
  ReceiptItem,
  ShareShiftSummary,
  SupplierStockItem,
} from './shareTextsTypes';

/**
 * Position alone carries the meaning at a call: subtotal, discount, total, paid and change are all
 * plain numbers, so two swapped figures still compile and print under the wrong labels.
 */
export type ReceiptShareArgs = [
  ticketNo: string,
  buyerName: string | undefined,
  items: ReceiptItem[],
  subtotal: number,
  discount: number,
  total: number,
  paid: number,
  change: number,
  cashierName: string,
  merchantName: string,
  timestamp: string,
];

export type ShiftReportShareArgs = [
  shiftCode: string,
  cashierName: string,
  startTime: string,
  endTime: string,
  summary: ShareShiftSummary,
  merchantName: string,
];

/**
 * merchantName stands fourth here, ahead of orders, while the shift and supplier tuples end with
 * it.
 */
export type DebtStatementShareArgs = [
  buyerName: string,
  totalAmount: number,
  creditAmount: number,
  merchantName: string,
  orders: DebtStatementOrder[],
];

export type SupplierInventoryShareArgs = [
  supplierName: string,
  stockItems: SupplierStockItem[],
  unsettledAmount: number,
  merchantName: string,
];

/**
 * Each count must equal the length of its tuple. The print operations cut their arguments to this
 * many before calling the text function, so a receipt call with 12 arguments keeps the first 11
 * and drops the printer name. If a tuple grows and its count does not, the new last argument
 * arrives as undefined, and the cast at that cut hides it from the compiler.
 */
export const RECEIPT_ARG_COUNT = 11;
export const SHIFT_REPORT_ARG_COUNT = 6;
export const DEBT_STATEMENT_ARG_COUNT = 5;
export const SUPPLIER_INVENTORY_ARG_COUNT = 4;

/** No credit amount: a shared or printed receipt of these arguments never carries the credit line. */
export function receiptTextOf(...args: ReceiptShareArgs): string {
  const [
    ticketNo,
    buyerName,
    items,
    subtotal,
    discount,
    total,
    paid,
    change,
    cashierName,
    merchantName,
    timestamp,
  ] = args;
  // An undefined buyerName passes straight through; the builder then leaves the customer line out.
  return buildShareCashierReceiptText({
    merchantName,
    ticketNo,
    timestamp,
    cashierName,
    buyerName,
    items,
    subtotal,
    discount,
    total,
    paid,
    change,
  });
}

export function shiftReportTextOf(...args: ShiftReportShareArgs): string {
  // The order must match the tuple, since four of the neighbouring values are strings and a swap
  // would compile.
  const [shiftCode, cashierName, startTime, endTime, summary, merchantName] = args;
  return buildShareShiftReportText({ merchantName, shiftCode, cashierName, startTime, endTime, summary });
}

export function debtStatementTextOf(...args: DebtStatementShareArgs): string {
  const [buyerName, totalAmount, creditAmount, merchantName, orders] = args;
  return buildShareBuyerDebtStatementText({ merchantName, buyerName, totalAmount, creditAmount, orders });
}

export function supplierInventoryTextOf(...args: SupplierInventoryShareArgs): string {
  const [supplierName, stockItems, unsettledAmount, merchantName] = args;
  return buildShareSupplierInventoryText({ merchantName, supplierName, unsettledAmount, stockItems });
}
