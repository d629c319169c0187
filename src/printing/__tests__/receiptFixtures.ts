/*
 * Holds sample input for printing: two complete receipts, the arguments of a test page and loose
 * text lines with awkward endings.
 */
import type { CashierReceiptData } from '../receiptData';

/**
 * The sums agree: 16.5 + 10 = 26.5, less 1.5 is 25. Paying 30 leaves 5 in change. Keep this when
 * editing.
 */
export const cashReceipt: CashierReceiptData = {
  merchantName: '鲜果商行',
  merchantAddress: '南城批发市场A区12号',
  ticketNo: 'T20261228-0001',
  timestamp: '2026/12/28 10:30:00',
  operatorName: '老掌柜',
  deviceId: 'dev_1',
  items: [
    { name: '红富士苹果', quantity: 3, price: 5.5, total: 16.5 },
    { name: '香蕉', quantity: 2.5, price: 4, total: 10 },
  ],
  subtotal: 26.5,
  discount: 1.5,
  total: 25,
  paid: 30,
  buyerName: '散客',
  remark: '  少放点冰  ',
};

/**
 * Nothing is paid, so all 45 becomes debt: 120 + 45 = 165.
 */
export const creditLedgerReceipt: CashierReceiptData = {
  merchantName: '鲜果商行',
  ticketNo: 'T20261228-0002',
  timestamp: '2026/12/28 11:05:09',
  operatorName: '小李',
  deviceId: 'dev_1',
  // Synced names may carry anything; none of it may reach the printer as a command.
  items: [{ name: '巨峰葡萄\u001b@\u001dV\u0000', quantity: 5, price: 9, total: 45 }],
  subtotal: 45,
  discount: 0,
  total: 45,
  paid: 0,
  buyerName: '王老板',
  plainCreditAmount: 45,
  creditLedger: { previousOutstanding: 120, thisBillCredit: 45, totalOutstanding: 165 },
};

export const TEST_PAGE_ARGS: [string, string, string] = [
  '模拟打印机 GP-58',
  '鲜果商行',
  '2026/12/28 10:30:00',
];

/**
 * Covers mixed line breaks, a trailing carriage return and a 30-character line.
 */
export const FREE_TEXT: string[] = ['对账单 王老板', 'a\r\nb\nc', 'abc\r', '', 'x'.repeat(30)];
