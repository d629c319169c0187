// The tablet settlement panel's draft: payment rows, discount or surcharge, keypad, buyer and
// order time. Pure state steps; the panel binds them.
import { formatAmount1 } from '../ui/format';
import { CASHIER_PAYMENT_METHODS, type CashierPaymentMethod } from './cashierConstants';
import { WALK_IN_BUYER_ID } from './heldOrders';
import { roundToTenth } from '../money/money';
import { applyKeyToText, typedAmount } from './keypadText';
import { plainNumber } from './money';

export type SettlementAdjustMode = '优惠' | '多收';
export type PaymentAmounts = Record<CashierPaymentMethod, number>;

export interface SettlementDraft {
  buyerId: string;
  paymentAmounts: PaymentAmounts;
  wholeOrderCredit: boolean;
  focusedMethod: CashierPaymentMethod | null;
  focusedText: string;
  adjustMode: SettlementAdjustMode;
  adjustAmount: number;
  adjustText: string;
  adjustFocused: boolean;
  orderTime: Date;
  buyerListOpen: boolean;
  datePickerOpen: boolean;
}

export function paymentAmountsFor(method: CashierPaymentMethod | null, amount: number): PaymentAmounts {
  const out = {} as PaymentAmounts;
  for (const m of CASHIER_PAYMENT_METHODS) out[m] = m === method ? amount : 0;
  return out;
}

/** "下单": the draft for the active held order; the date picker keeps its last open state. */
export function openSettlementDraft(
  orderTotal: number,
  buyerId: string,
  at: Date,
  datePickerOpen = false,
): SettlementDraft {
  return {
    buyerId,
    paymentAmounts: paymentAmountsFor('现金', orderTotal),
    wholeOrderCredit: false,
    focusedMethod: '现金',
    focusedText: formatAmount1(orderTotal),
    adjustMode: '优惠',
    adjustAmount: 0,
    adjustText: '0',
    adjustFocused: false,
    orderTime: at,
    buyerListOpen: false,
    datePickerOpen,
  };
}

/** 实收: the total less the discount or plus the surcharge; not bounded below. */
export function actualAmountOf(
  orderTotal: number,
  d: Pick<SettlementDraft, 'adjustMode' | 'adjustAmount'>,
): number {
  return d.adjustMode === '优惠' ? orderTotal - d.adjustAmount : orderTotal + d.adjustAmount;
}

export function receivingMethodOf(d: SettlementDraft): CashierPaymentMethod {
  return d.focusedMethod ?? '现金';
}

/** The receiving row follows 实收 whenever the adjustment changes; no other row is touched. */
export function syncReceivingRow(d: SettlementDraft, orderTotal: number): SettlementDraft {
  const actual = actualAmountOf(orderTotal, d);
  const method = receivingMethodOf(d);
  const next: SettlementDraft = { ...d, paymentAmounts: { ...d.paymentAmounts, [method]: actual } };
  if (d.focusedMethod && d.focusedMethod === method) next.focusedText = formatAmount1(actual);
  return next;
}

/** Moves the whole 实收 to the given row. */
export function focusPayment(
  d: SettlementDraft,
  method: CashierPaymentMethod,
  orderTotal: number,
): SettlementDraft {
  const actual = actualAmountOf(orderTotal, d);
  return {
    ...d,
    adjustFocused: false,
    paymentAmounts: paymentAmountsFor(method, actual),
    focusedMethod: method,
    focusedText: formatAmount1(actual),
  };
}

export function focusDiscount(d: SettlementDraft): SettlementDraft {
  return { ...d, adjustFocused: true, adjustText: d.adjustAmount === 0 ? '' : formatAmount1(d.adjustAmount) };
}

function adjustKey(text: string, key: string): string {
  if (key === '⌫') return text.slice(0, -1);
  if (key === '.') {
    if (text === '' || text === '0') return '0.';
    return text.includes('.') ? text : `${text}.`;
  }
  if (/^[0-9]$/.test(key)) return text === '' || text === '0' || text === '0.0' ? key : text + key;
  return text;
}

/** One keypad key on the focused field; the row's amount is the text read as a number. */
export function applySettlementKey(d: SettlementDraft, key: string, orderTotal: number): SettlementDraft {
  if (d.adjustFocused) {
    const adjustText = adjustKey(d.adjustText, key);
    return syncReceivingRow({ ...d, adjustText, adjustAmount: typedAmount(adjustText) }, orderTotal);
  }
  if (!d.focusedMethod) return d;
  const focusedText = applyKeyToText(d.focusedText, key);
  return {
    ...d,
    focusedText,
    paymentAmounts: { ...d.paymentAmounts, [d.focusedMethod]: typedAmount(focusedText) },
  };
}

export function setAdjustMode(
  d: SettlementDraft,
  mode: SettlementAdjustMode,
  orderTotal: number,
): SettlementDraft {
  return syncReceivingRow({ ...d, adjustMode: mode }, orderTotal);
}

/** The three quick chips: the total modulo 1, 10 and 100, to the nearest tenth. */
export function quickAdjustValues(orderTotal: number): number[] {
  return [1, 10, 100].map((m) => roundToTenth(orderTotal % m));
}

/** "4元" for a whole value, "0.6元" otherwise. */
export function quickAdjustText(value: number): string {
  return Number.isInteger(value) ? String(value) : plainNumber(value);
}

export function applyQuickAdjust(d: SettlementDraft, value: number, orderTotal: number): SettlementDraft {
  return syncReceivingRow({ ...d, adjustAmount: value, adjustText: quickAdjustText(value) }, orderTotal);
}

/** False exactly when whole-order credit is asked for the walk-in buyer. */
export function canConfirmSettlementFor(buyerId: string, wholeOrderCredit: boolean): boolean {
  return !(wholeOrderCredit && buyerId === WALK_IN_BUYER_ID);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface DatePickerFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function pickerFieldsOf(date: Date): DatePickerFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** "确定" of the date picker: the day is limited to the chosen month. */
export function confirmPickerFields(f: DatePickerFields): Date {
  const day = Math.min(f.day, daysInMonth(f.year, f.month));
  return new Date(f.year, f.month - 1, day, f.hour, f.minute, f.second);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Choices of the six picker columns; the years are around today, not the order time. */
export function pickerColumns(f: DatePickerFields, today: Date) {
  const y = today.getFullYear();
  return {
    年: range(y - 5, y + 5),
    月: range(1, 12),
    日: range(1, daysInMonth(f.year, f.month)),
    时: range(0, 23),
    分: range(0, 59),
    秒: range(0, 59),
  } as const;
}
