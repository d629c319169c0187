// Saving a buyer repayment and a manual debt. The buyer is read from the store by id (never the
// name a route carried), what is owed is read again at the moment of saving, and every failure
// comes back as the alert the screen shows.
import { parseAmount } from '../money/money';
import { now } from '../platform/clock';
import { recordBuyerRepayment } from '../store/buyerRepayments';
import { getBuyerById } from '../store/buyers';
import { getBuyerLedgerAggregate } from '../store/credit';
import { recordSaleOrder } from '../store/salesOrders';
import { currentShiftStamp } from '../store/shiftStamp';
import { localeAmount } from './partyFormat';
import {
  bookingTimeIso,
  checkBuyerRepayment,
  checkManualDebt,
  isWalkInBuyer,
  manualDebtOrder,
  manualDebtTicketNo,
  type Refusal,
  WALK_IN_REPAYMENT,
} from './buyerCredit';

/**
 * Both cases carry the same title and message, so a screen can raise the alert without looking at
 * the status; the status only tells whether something was stored.
 */
export type SaveOutcome =
  { status: 'saved'; title: string; message: string } | { status: 'refused'; title: string; message: string };

/**
 * Both saves return this when storedBuyerName gives null. That null also stands for the walk-in
 * buyer, so a path that wants a different text for the walk-in has to test for it earlier.
 */
export const BUYER_MISSING: Refusal = { ok: false, title: '记录失败', message: '买家不存在或已删除' };
const FAILED_TITLE = '记录失败';

const refused = (r: Refusal): SaveOutcome => ({ status: 'refused', title: r.title, message: r.message });

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the general text,
 * so the alert is not left blank.
 */
function failureMessage(e: unknown): string {
  return e instanceof Error && e.message ? e.message : '保存失败';
}

/** The buyer's stored name, or null for the walk-in buyer and an id without a live row. */
async function storedBuyerName(merchantId: string, buyerId: string): Promise<string | null> {
  if (isWalkInBuyer(buyerId)) return null;
  return (await getBuyerById(merchantId, buyerId))?.name ?? null;
}

export interface RepaymentForm {
  merchantId: string;
  buyerId: string;
  amountText: string;
  method: string;
  remarkText: string;
}

export async function saveBuyerRepayment(form: RepaymentForm): Promise<SaveOutcome> {
  // A blank field is parsed as "0", so checkBuyerRepayment judges it as an amount of zero and not
  // as unreadable text.
  const amount = parseAmount(form.amountText.trim() === '' ? '0' : form.amountText);
  // This has to come before the name lookup: storedBuyerName returns null for the walk-in buyer,
  // which would otherwise be reported as a missing buyer.
  if (isWalkInBuyer(form.buyerId)) return refused(WALK_IN_REPAYMENT);
  try {
    const buyerName = await storedBuyerName(form.merchantId, form.buyerId);
    if (buyerName == null) return refused(BUYER_MISSING);
    const { outstandingCredit } = await getBuyerLedgerAggregate(form.merchantId, form.buyerId);
    // The limit passed here comes from the aggregate just read. RepaymentForm has no field for
    // what is owed, so a figure the screen loaded earlier cannot get in.
    const check = checkBuyerRepayment(form.buyerId, amount, outstandingCredit);
    if (!check.ok) return refused(check);
    const shift = await currentShiftStamp(form.merchantId);
    const remark = form.remarkText.trim();
    // The shift fields are spread first, so the named fields after them win if a key is the same.
    // The assertion on amount rests on the check above having passed, and a remark of spaces only
    // is left out altogether.
    await recordBuyerRepayment({
      ...shift,
      buyerId: form.buyerId,
      buyerName,
      amount: amount!,
      method: form.method,
      ...(remark ? { remark } : {}),
      repaymentTime: new Date(now()).toISOString(),
    });
    return {
      status: 'saved',
      title: '记录成功',
      message: `${buyerName} 已记录还款 ¥${localeAmount(amount!)}`,
    };
  } catch (e) {
    return { status: 'refused', title: FAILED_TITLE, message: failureMessage(e) };
  }
}

export interface ManualDebtForm {
  merchantId: string;
  buyerId: string;
  amountText: string;
  bookingTimeText: string;
  initialBookingTimeText: string;
  remarkText: string;
}

/**
 * Amount and booking time are checked before the try block, so bad input is refused without a read
 * of the store. Only then is the name looked up and the debt written, as a sale order built by
 * manualDebtOrder.
 */
export async function saveManualDebt(form: ManualDebtForm): Promise<SaveOutcome> {
  const amount = parseAmount(form.amountText.trim() === '' ? '0' : form.amountText);
  const check = checkManualDebt(form.buyerId, amount);
  if (!check.ok) return refused(check);
  // One clock reading serves both the booking time and the ticket number. Two calls to now() could
  // fall on different moments and let the two drift apart.
  const startedAt = now();
  const time = bookingTimeIso(form.bookingTimeText, form.initialBookingTimeText, startedAt);
  if (!time.ok) return refused(time);
  try {
    const buyerName = await storedBuyerName(form.merchantId, form.buyerId);
    if (buyerName == null) return refused(BUYER_MISSING);
    const shift = await currentShiftStamp(form.merchantId);
    await recordSaleOrder(
      manualDebtOrder(shift, {
        buyerId: form.buyerId,
        buyerName,
        amount: amount!,
        remark: form.remarkText,
        ticketNo: manualDebtTicketNo(startedAt),
        orderTime: time.iso,
      }),
    );
    return { status: 'saved', title: '记录成功', message: `${buyerName} 新增欠款 ¥${localeAmount(amount!)}` };
  } catch (e) {
    return { status: 'refused', title: FAILED_TITLE, message: failureMessage(e) };
  }
}
