/*
 * Checks the one-time slots that carry a value between screens, the ticket numbers made on the
 * device, and the rounding of money to the fen.
 */
import { setClock, setRandom } from '../../platform/clock';
import {
  cashierBuyerAddFlowPending,
  cashierBuyerPending,
  createHandoffSlot,
  generateLocalTicketNo,
} from '../handoff';
import { roundToFen, sameFen } from '../../money/money';
import { plainNumber } from '../money';

afterEach(() => {
  setClock(null);
  setRandom(null);
});

test('a slot hands its value over once', () => {
  const slot = createHandoffSlot<string>();
  slot.set('a');
  slot.set('b');
  // A second set replaces the first value instead of queueing behind it, and take empties the
  // slot.
  expect(slot.take()).toBe('b');
  expect(slot.take()).toBeNull();
  cashierBuyerPending.markReopenPhoneConfirmAfterBuyerPicker();
  expect(cashierBuyerPending.takeReopenPhoneConfirmAfterBuyerPicker()).toBe(true);
  expect(cashierBuyerPending.takeReopenPhoneConfirmAfterBuyerPicker()).toBe(false);
  cashierBuyerAddFlowPending.set({ buyerId: 'buyer_1' });
  expect(cashierBuyerAddFlowPending.take()).toEqual({ buyerId: 'buyer_1' });
});

// Characters such as 店, spaces and slashes drop out of the shop part. If nothing is left, or the
// shop is null, 'L' takes its place.
test.each([
  ['m1', 'TMm1-20260105063007-0042'],
  [' 店 a/b_1-2 ', 'TMab_1-2-20260105063007-0042'],
  ['店', 'TML-20260105063007-0042'],
  [null, 'TML-20260105063007-0042'],
])('ticket number for shop %p uses local time of the sale', (shop, expected) => {
  setClock(() => new Date(2026, 0, 5, 6, 30, 7).getTime());
  // 0.00425 × 10000 is 42.5, which appears as 0042: cut to a whole number and padded to four
  // digits.
  setRandom(() => 0.00425);
  expect(generateLocalTicketNo(shop)).toBe(expected);
});

test('money helpers', () => {
  expect(roundToFen(0.1 + 0.2)).toBe(0.3);
  expect(roundToFen(1.005)).toBe(1.01);
  // Halves go upwards, so −2.675 becomes −2.67 and not −2.68.
  expect(roundToFen(-2.675)).toBe(-2.67);
  expect(roundToFen(1e-17)).toBe(0);
  // toBe(0) would tell less in a failure; Object.is makes plain that a small negative must not
  // leave −0 behind.
  expect(Object.is(roundToFen(-0.001), 0)).toBe(true);
  expect(sameFen(38, 37.999999999)).toBe(true);
  expect(plainNumber(0.1 + 0.2)).toBe('0.3');
  expect(plainNumber(2.5)).toBe('2.5');
});
