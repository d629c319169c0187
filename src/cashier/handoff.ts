// Hand-off slots that bring a buyer back to the cashier, and the cashier's local ticket numbers.
import { now, random } from '../platform/clock';

/** A one-value mailbox: set, then take-and-clear. One per app run. */
export interface HandoffSlot<T> {
  set(value: T): void;
  take(): T | null;
  peek(): T | null;
}

export function createHandoffSlot<T>(): HandoffSlot<T> {
  let value: T | null = null;
  return {
    set(next) {
      value = next;
    },
    take() {
      const taken = value;
      value = null;
      return taken;
    },
    peek() {
      return value;
    },
  };
}

let reopenPhoneConfirm = false;
const buyerSlot = createHandoffSlot<string>();

/** The buyer picked in the buyer picker for the cashier, plus the flag to reopen the phone confirm page. */
export const cashierBuyerPending = {
  ...buyerSlot,
  markReopenPhoneConfirmAfterBuyerPicker(): void {
    reopenPhoneConfirm = true;
  },
  takeReopenPhoneConfirmAfterBuyerPicker(): boolean {
    const flag = reopenPhoneConfirm;
    reopenPhoneConfirm = false;
    return flag;
  },
};

export interface CashierBuyerAddFlowRecord {
  buyerId: string;
}

/** A buyer just added in the buyer directory, opened from the cashier's "增加买家". */
export const cashierBuyerAddFlowPending = createHandoffSlot<CashierBuyerAddFlowRecord>();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * "TM" + shop part + "-" + local time of the sale (yyyyMMddHHmmss) + "-" + four random digits.
 * The time is the moment of the sale even when the order is back-dated.
 */
export function generateLocalTicketNo(merchantId?: string | null): string {
  const shop =
    merchantId == null
      ? ''
      : String(merchantId)
          .trim()
          .replace(/[^A-Za-z0-9_-]/g, '');
  const d = new Date(now());
  const time =
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  const rand = Math.min(9999, Math.floor(random() * 10000));
  return `TM${shop || 'L'}-${time}-${pad(rand, 4)}`;
}
