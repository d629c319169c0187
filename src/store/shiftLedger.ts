// Every sale and repayment recorded in one shift.
import { ensureDbReady, getDb } from './db';
import { isDeleted } from './reportScope';
import { numberOr0 } from './rowPatch';

/**
 * Deleted records are listed too, so a sum over the entries has to leave out those with isDeleted
 * set.
 */
export interface ShiftLedgerEntry {
  type: 'sale' | 'repayment';
  recordId: string;
  ticketNo?: string;
  buyerId: string;
  buyerName: string;
  operatorName: string;
  operatorPhone: string;
  amount: number;
  paidAmount: number;
  creditAmount: number;
  method?: string;
  remark?: string;
  time: string;
  isDeleted: boolean;
}

/**
 * Both queries alias their columns to this one shape, so a column added to one needs a
 * counterpart, if only NULL, in the other.
 */
type LedgerRow = {
  type: 'sale' | 'repayment';
  recordId: string;
  ticketNo: string | null;
  buyerId: string;
  buyerName: string;
  operatorName: string;
  operatorPhone: string | null;
  amount: number | null;
  paidAmount: number | null;
  creditAmount: number | null;
  method: string | null;
  remark: string | null;
  time: string;
  deletedAt: string | null;
};

// Each read by its shift index. Ordered in SQL, the union was read in time order through the
// time index instead, every sale and repayment of the shop for one shift's few.
export const SHIFT_SALES_SQL = `SELECT 'sale' AS type, id AS recordId, ticketNo, buyerId, buyerName, operatorName,
    operatorPhone, totalAmount AS amount, paidAmount, creditAmount, NULL AS method, NULL AS remark,
    orderTime AS time, deletedAt
  FROM sales_orders WHERE merchantId = ? AND shiftId = ?`;
/**
 * A repayment counts as paid in full: one of 50 comes out as amount 50, paidAmount 50,
 * creditAmount 0.
 */
export const SHIFT_REPAYMENTS_SQL = `SELECT 'repayment' AS type, id AS recordId, NULL AS ticketNo, buyerId, buyerName,
    operatorName, operatorPhone, amount, amount AS paidAmount, 0 AS creditAmount, method, remark,
    repaymentTime AS time, deletedAt
  FROM buyer_repayments WHERE merchantId = ? AND shiftId = ?`;

/** Every sale and repayment of the shift, deleted ones marked, newest first. */
export async function listShiftLedger(merchantId: string, shiftId: string): Promise<ShiftLedgerEntry[]> {
  await ensureDbReady();
  const db = getDb();
  const [sales, repayments] = await Promise.all([
    db.getAllAsync<LedgerRow>(SHIFT_SALES_SQL, [merchantId, shiftId]),
    db.getAllAsync<LedgerRow>(SHIFT_REPAYMENTS_SQL, [merchantId, shiftId]),
  ]);
  // Times are compared as strings, so newest first holds only while both tables store them in one
  // format that sorts by time. The sort is stable: a sale and a repayment with the same time keep
  // the order of the spread, sale first.
  const rows = [...sales, ...repayments].sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  return rows.map((x) => {
    const entry: ShiftLedgerEntry = {
      type: x.type,
      recordId: x.recordId,
      buyerId: x.buyerId,
      buyerName: x.buyerName,
      operatorName: x.operatorName,
      operatorPhone: x.operatorPhone ?? '',
      amount: numberOr0(x.amount),
      paidAmount: numberOr0(x.paidAmount),
      creditAmount: numberOr0(x.creditAmount),
      time: x.time,
      isDeleted: isDeleted(x.deletedAt),
    };
    // ticketNo, method and remark are left off the entry when null, not set to null. A sale's own
    // remark does not reach the ledger, as its query selects NULL there.
    if (x.type === 'sale' && x.ticketNo != null) entry.ticketNo = x.ticketNo;
    if (x.type === 'repayment') {
      if (x.method != null) entry.method = x.method;
      if (x.remark != null) entry.remark = x.remark;
    }
    return entry;
  });
}
