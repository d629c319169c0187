// The home dashboard's figures: what all buyers owe, and the current shift's sales and receipts.
import { getMerchantTotalOutstandingCredit } from '../store/credit';
import { getCurrentOperator } from '../store/operators';
import { getShiftSummary } from '../store/reportTotals';
import { ensureCurrentShift } from '../store/shifts';
import { formatAmount1, formatDebtAmount } from '../ui/format';

export interface ShiftFigures {
  shiftCode: string;
  sales: number;
  /** Paid part of the shift's sales plus the repayments taken in it; credit sold is not money in. */
  receipts: number;
}

/** Tables whose changes move the dashboard's figures. */
export const DASHBOARD_TABLES = ['sales_orders', 'buyer_repayments', 'shifts'] as const;

export const loadCreditTotal = (merchantId: string) => getMerchantTotalOutstandingCredit(merchantId);

/** Opens a shift for the current operator when none is open, as merely showing the dashboard does. */
export async function loadShiftFigures(merchantId: string): Promise<ShiftFigures> {
  const operator = await getCurrentOperator(merchantId);
  const shift = await ensureCurrentShift(merchantId, operator);
  const summary = await getShiftSummary(merchantId, shift.id);
  return {
    shiftCode: shift.shiftCode,
    sales: summary.salesAmount,
    receipts: summary.paidAmount + summary.repaymentAmount,
  };
}

/** Not loaded yet, or never loaded: a dash rather than a zero that would read as "nothing owed". */
export const UNKNOWN_FIGURE = '--';

export const creditTotalText = (value: number | undefined) =>
  value === undefined ? `¥ ${UNKNOWN_FIGURE}` : `¥ ${formatDebtAmount(value)}`;

export const shiftFigureText = (value: number | undefined) =>
  value === undefined ? `¥${UNKNOWN_FIGURE}` : `¥${formatAmount1(value)}`;
