/*
 * Works through the arithmetic of the settlement panel without drawing it. A draft holds the
 * adjustment, the payment rows and the text of the focused row; key presses, focus changes and
 * quick chips each return a new draft. The cart total is not part of the draft and is passed to
 * the calls that need it, so a sequence has to use the same total throughout.
 */
import {
  actualAmountOf,
  applyQuickAdjust,
  applySettlementKey,
  canConfirmSettlementFor,
  confirmPickerFields,
  focusDiscount,
  focusPayment,
  openSettlementDraft,
  quickAdjustText,
  quickAdjustValues,
  setAdjustMode,
  type SettlementDraft,
} from '../settlementDraft';

const at = new Date(2026, 0, 5, 6, 30, 0);
/**
 * Replays a sequence of keys, giving each press the draft left by the one before.
 */
const keys = (d: SettlementDraft, seq: string[], total: number) =>
  seq.reduce((x, k) => applySettlementKey(x, k, total), d);

test('opening: 现金 holds the total, the other rows 0, 实收 equals the total', () => {
  const d = openSettlementDraft(100, 'temp', at);
  expect(d.paymentAmounts).toEqual({ 现金: 100, 微信: 0, 支付宝: 0, 其他: 0, 银联: 0 });
  expect(d.focusedText).toBe('100.0');
  expect(actualAmountOf(100, d)).toBe(100);
});

test('a discount larger than the total gives a negative 实收, and the receiving row follows it', () => {
  let d = focusDiscount(openSettlementDraft(100, 'temp', at));
  d = keys(d, ['1', '2', '0'], 100);
  expect(actualAmountOf(100, d)).toBe(-20);
  expect(d.paymentAmounts['现金']).toBe(-20);
  expect(d.focusedText).toBe('-20.0');
  // The same 120 counted as a surcharge gives 100 + 120 = 220; d itself stays a discount.
  expect(actualAmountOf(100, setAdjustMode(d, '多收', 100))).toBe(220);
});

test('moving the focus moves the whole 实收 to the new row; a typed row is replaced by a new adjustment', () => {
  let d = openSettlementDraft(100, 'temp', at);
  d = keys(d, ['5'], 100);
  // The digit is appended to the shown text "100.0", which makes 100.05. This changes the row and
  // not 实收, so the move below carries 100.
  expect(d.focusedText).toBe('100.05');
  d = focusPayment(d, '微信', 100);
  expect(d.paymentAmounts).toMatchObject({ 现金: 0, 微信: 100 });
  d = keys(focusDiscount(d), ['3'], 100);
  expect(d.paymentAmounts['微信']).toBe(97);
});

// A row starts at "10.0", so two ⌫ leave "10" and four reach "0", where further presses stay. An
// adjustment starts empty and may become empty again.
test.each([
  ['row: ⌫ ends at "0"', false, ['⌫', '⌫', '⌫', '⌫', '⌫', '⌫'], '0'],
  ['row: "." twice keeps one point', false, ['⌫', '⌫', '.', '.'], '10.'],
  ['adjustment: ⌫ ends empty', true, ['5', '⌫', '⌫'], ''],
  ['adjustment: "." on empty gives "0."', true, ['.', '.', '5'], '0.5'],
])('%s', (_name, adjust, seq, text) => {
  let d = openSettlementDraft(10, 'temp', at);
  if (adjust) d = focusDiscount(d);
  d = keys(d, seq, 10);
  expect(adjust ? d.adjustText : d.focusedText).toBe(text);
});

// The chips are the remainders of the total by 1, 10 and 100. For 357.28 these are 0.28, 7.28 and
// 57.28, shown with one decimal; a zero is shown as "0".
test.each([
  [100, ['0', '0', '0']],
  [86.5, ['0.5', '6.5', '86.5']],
  [357.28, ['0.3', '7.3', '57.3']],
])('quick chips of %p', (total, texts) => {
  expect(quickAdjustValues(total).map(quickAdjustText)).toEqual(texts);
});

test('the 57.3 chip under 优惠 on 357.28 makes 实收 299.98', () => {
  const d = applyQuickAdjust(openSettlementDraft(357.28, 'temp', at), 57.3, 357.28);
  // 357.28 − 57.3 is compared loosely because of binary fractions. The row text rounds 299.98 to
  // 300.0, so the text is not the amount.
  expect(actualAmountOf(357.28, d)).toBeCloseTo(299.98);
  expect(d.focusedText).toBe('300.0');
});

test('whole-order credit is refused only for the walk-in buyer', () => {
  expect(canConfirmSettlementFor('temp', true)).toBe(false);
  expect(canConfirmSettlementFor('temp', false)).toBe(true);
  expect(canConfirmSettlementFor('b1', true)).toBe(true);
});

test('a day 31 confirmed in February becomes the last day of February', () => {
  // 2028 is a leap year, hence the 29th. A plain Date would roll 31 February over into March.
  const d = confirmPickerFields({ year: 2028, month: 2, day: 31, hour: 9, minute: 8, second: 7 });
  expect([d.getMonth() + 1, d.getDate(), d.getSeconds()]).toEqual([2, 29, 7]);
});
