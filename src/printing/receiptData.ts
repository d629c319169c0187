// The receipt of one sale as display texts and numbers. Built when needed (after a
// sale, or to reprint one), never stored; the printer, the preview, the share text
// and the share card read it.

/** One goods line, in the order of the sale. */
export interface ReceiptItem {
  name: string;
  quantity: number;
  /** Unit price. */
  price: number;
  /** The line's amount as its builder computed it. */
  total: number;
}

/** Credit settlement block of a sale made wholly on credit to a named buyer. */
export interface ReceiptCreditLedger {
  /** What the buyer owed before this sale. */
  previousOutstanding: number;
  /** The credit of this sale. */
  thisBillCredit: number;
  /** What the buyer owes after it. */
  totalOutstanding: number;
}

/** Amounts are unrounded yuan; readers format them. */
export interface CashierReceiptData {
  merchantName: string;
  merchantAddress?: string;
  ticketNo: string;
  /** Order time as display text. */
  timestamp: string;
  operatorName: string;
  /** The device or printer that produced the receipt; no layout prints it. */
  deviceId: string;
  items: ReceiptItem[];
  subtotal: number;
  /** 0 when there is none. */
  discount: number;
  total: number;
  paid: number;
  /** Empty or "散客" leaves the printed customer line out. */
  buyerName: string;
  remark?: string;
  /** A credit amount shown as one row when there is no credit ledger. */
  plainCreditAmount?: number;
  creditLedger?: ReceiptCreditLedger;
}
