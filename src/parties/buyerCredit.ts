// The checks and records of a buyer repayment and a manual debt. Pure: the screens' save
// use cases read the store and write what these build.
import { WALK_IN_BUYER_ID } from '../cashier/heldOrders';
import type { SaleOrderInput } from '../store/saleOrderTypes';
import type { ShiftStamp } from '../store/shiftStamp';
import { formatZhDateTime, parseLocalDateTime } from './localDateTime';

/** A repayment may exceed what is owed by this much (float residue of the sums). */
export const BUYER_OVERPAY_TOLERANCE = 0.0001;

export const BUYER_REPAYMENT_METHODS = ['现金', '微信', '支付宝', '转账'] as const;
export type BuyerRepaymentMethod = (typeof BUYER_REPAYMENT_METHODS)[number];

export type Refusal = { ok: false; title: string; message: string };
export type Check = { ok: true } | Refusal;

const refuse = (title: string, message: string): Refusal => ({ ok: false, title, message });

export const WALK_IN_REPAYMENT = refuse('提示', '临时客户不能记录还款，请选择具体买家');
export const WALK_IN_DEBT = refuse('提示', '临时客户不能增加欠款，请选择具体买家');

export function isWalkInBuyer(buyerId: string | null | undefined): boolean {
  return !buyerId || buyerId === WALK_IN_BUYER_ID;
}

/** A parsed amount (null: not a number) against what the buyer owes now. */
export function checkBuyerRepayment(buyerId: string, amount: number | null, outstanding: number): Check {
  if (isWalkInBuyer(buyerId)) return WALK_IN_REPAYMENT;
  if (amount == null || !Number.isFinite(amount) || amount <= 0) {
    return refuse('请输入有效金额', '还款金额需大于 0');
  }
  if (!(outstanding > 0)) return refuse('无需还款', '当前无赊欠金额');
  if (amount > outstanding + BUYER_OVERPAY_TOLERANCE) {
    return refuse('金额过大', `当前估算赊欠为 ¥${outstanding.toFixed(2)}，请核对后再提交`);
  }
  return { ok: true };
}

export function checkManualDebt(buyerId: string, amount: number | null): Check {
  if (isWalkInBuyer(buyerId)) return WALK_IN_DEBT;
  if (amount == null || !Number.isFinite(amount) || amount <= 0) {
    return refuse('请输入有效金额', '欠款金额需大于 0');
  }
  return { ok: true };
}

/** "AR" and the last 8 digits of the epoch milliseconds, leading zeros kept. */
export function manualDebtTicketNo(epochMs: number): string {
  return `AR${String(Math.trunc(epochMs)).padStart(8, '0').slice(-8)}`;
}

export function manualDebtLineName(remark: string): string {
  const note = remark.trim();
  return note ? `增加欠款：${note}` : '增加欠款';
}

/** The booking time field's first text: now, in the shown zh-CN form. */
export function initialBookingTimeText(nowMs: number): string {
  return formatZhDateTime(new Date(nowMs));
}

export const BAD_BOOKING_TIME = refuse('记账时间无效', '请按 YYYY-MM-DD HH:mm:ss 填写记账时间');
export const FUTURE_BOOKING_TIME = refuse('记账时间无效', '记账时间不能晚于当前时间');

/** A small allowance for the clock moving on while the form is open. */
const FUTURE_SLACK_MS = 60_000;

/**
 * The order time of a manual debt as UTC ISO text: the moment of saving while the field holds its
 * first text, else the edited text read as local time.
 */
export function bookingTimeIso(
  text: string,
  initialText: string,
  nowMs: number,
): { ok: true; iso: string } | Refusal {
  if (text.trim() === initialText.trim()) return { ok: true, iso: new Date(nowMs).toISOString() };
  const ms = parseLocalDateTime(text);
  if (ms == null) return BAD_BOOKING_TIME;
  if (ms > nowMs + FUTURE_SLACK_MS) return FUTURE_BOOKING_TIME;
  return { ok: true, iso: new Date(ms).toISOString() };
}

export interface ManualDebtParts {
  buyerId: string;
  buyerName: string;
  amount: number;
  remark: string;
  ticketNo: string;
  orderTime: string;
}

/** A manual debt is a sale on full credit with one line without a product. */
export function manualDebtOrder(shift: ShiftStamp, debt: ManualDebtParts): SaleOrderInput {
  return {
    ...shift,
    buyerId: debt.buyerId,
    buyerName: debt.buyerName,
    ticketNo: debt.ticketNo,
    orderTime: debt.orderTime,
    totalAmount: debt.amount,
    paidAmount: 0,
    creditAmount: debt.amount,
    source: 'manual_debt',
    lines: [{ productName: manualDebtLineName(debt.remark), quantity: 1, unitPrice: debt.amount }],
  };
}
