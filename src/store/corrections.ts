// What a correction of a recorded sale or repayment must keep true: they change what buyers owe.
import { roundToFen } from '../money/money';

export const CORRECTION_MESSAGES = {
  notNumber: '金额请填写有效数字',
  negative: '金额不能为负数',
  sumMismatch: '已收金额与赊欠金额之和须等于账单总额',
  walkInCredit: '临时客户不能赊欠，请先选择具体买家',
} as const;

/** The walk-in buyer: never on credit. */
export const WALK_IN_BUYER = 'temp';

/** Paid plus credit may differ from the total by binary residue, never by a fen. */
const SUM_TOLERANCE = 0.005;

export interface SaleAmounts {
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
}

/** Why a sale's corrected amounts are refused, or null. `buyerId` is the sale's buyer. */
export function saleCorrectionError(amounts: SaleAmounts, buyerId: string): string | null {
  const values = [amounts.totalAmount, amounts.paidAmount, amounts.creditAmount];
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return CORRECTION_MESSAGES.notNumber;
  if (values.some((v) => v < 0)) return CORRECTION_MESSAGES.negative;
  if (Math.abs(amounts.paidAmount + amounts.creditAmount - amounts.totalAmount) > SUM_TOLERANCE) {
    return CORRECTION_MESSAGES.sumMismatch;
  }
  if (buyerId === WALK_IN_BUYER && roundToFen(amounts.creditAmount) > 0)
    return CORRECTION_MESSAGES.walkInCredit;
  return null;
}

/** Why a repayment's corrected amount is refused, or null. */
export function repaymentCorrectionError(amount: number): string | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return CORRECTION_MESSAGES.notNumber;
  return amount < 0 ? CORRECTION_MESSAGES.negative : null;
}
