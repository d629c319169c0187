/*
 * Pins the rules for buyer repayments and manual debts: which buyers and amounts are accepted, how
 * a ticket number and a credit order are built, and which instant a typed booking time stands for.
 * The checks return either ok or a refusal with a title, and the tables compare that title. Times
 * are measured against a fixed now, so results do not depend on the day of the run.
 */
import {
  bookingTimeIso,
  checkBuyerRepayment,
  checkManualDebt,
  manualDebtLineName,
  manualDebtOrder,
  manualDebtTicketNo,
} from '../buyerCredit';

describe('checkBuyerRepayment', () => {
  // The amount may exceed the debt by a tiny margin: 100.00005 against 100 passes, 100.001 does
  // not. A debt of 0 has its own refusal, and "temp" or an empty id is refused even with a valid
  // amount.
  it.each([
    ['buyer_1', 100, 100, true],
    ['buyer_1', 100.00005, 100, true],
    ['buyer_1', 0.3, 0.1 + 0.2, true],
    ['buyer_1', 100.001, 100, '金额过大'],
    ['buyer_1', null, 100, '请输入有效金额'],
    ['buyer_1', 0, 100, '请输入有效金额'],
    ['buyer_1', -5, 100, '请输入有效金额'],
    ['buyer_1', 50, 0, '无需还款'],
    ['temp', 50, 100, '提示'],
    ['', 50, 100, '提示'],
  ] as const)('%s paying %p of %p owed: %p', (buyerId, amount, owed, expected) => {
    const check = checkBuyerRepayment(buyerId, amount, owed);
    expect(check.ok ? true : check.title).toBe(expected);
  });

  it('names what is owed with two decimals', () => {
    expect(checkBuyerRepayment('b', 100.001, 100)).toMatchObject({
      message: '当前估算赊欠为 ¥100.00，请核对后再提交',
    });
  });
});

describe('manual debt', () => {
  // There is no upper limit to test here, since a debt is being added rather than paid off.
  it.each([
    ['temp', 10, '提示'],
    ['b', null, '请输入有效金额'],
    ['b', 0, '请输入有效金额'],
    ['b', -3, '请输入有效金额'],
    ['b', 150, true],
  ] as const)('%s with %p: %p', (buyerId, amount, expected) => {
    const check = checkManualDebt(buyerId, amount);
    expect(check.ok ? true : check.title).toBe(expected);
  });

  // The last eight digits of the millisecond time, padded with zeros on the left: 1766900000123
  // gives 00000123 and 42 gives 00000042.
  it.each([
    [1766900000123, 'AR00000123'],
    [1766912345678, 'AR12345678'],
    [42, 'AR00000042'],
  ])('ticket of %p is %p', (ms, ticket) => {
    expect(manualDebtTicketNo(ms)).toBe(ticket);
  });

  it('is a sale on full credit with one line named after the remark', () => {
    const shift = {
      merchantId: 'm1',
      shiftId: 's',
      shiftCode: 'c',
      operatorId: 'o',
      operatorName: '老掌柜',
      operatorPhone: '',
    };
    const order = manualDebtOrder(shift, {
      buyerId: 'b',
      buyerName: '张三',
      amount: 150,
      remark: ' 运输费 ',
      ticketNo: 'AR1',
      orderTime: 'x',
    });
    expect(order).toMatchObject({
      totalAmount: 150,
      paidAmount: 0,
      creditAmount: 150,
      source: 'manual_debt',
    });
    // The remark is trimmed and joined to the line name, and the order carries no remark field of
    // its own; a blank remark leaves the bare name.
    expect(order.lines).toEqual([{ productName: '增加欠款：运输费', quantity: 1, unitPrice: 150 }]);
    expect(order).not.toHaveProperty('remark');
    expect(manualDebtLineName('   ')).toBe('增加欠款');
  });
});

describe('bookingTimeIso', () => {
  const nowMs = Date.parse('2026-12-28T06:00:00.000Z'); // 14:00 in Shanghai
  const initial = '2026/12/28 13:55:00';

  // An untouched text books at now, 14:00, not at the 13:55 it shows. An edited one books at its
  // own time: 09:30 in Shanghai is 01:30 UTC, with dashes or slashes.
  it.each([
    [initial, '2026-12-28T06:00:00.000Z'],
    ['2026-12-27 09:30:00', '2026-12-27T01:30:00.000Z'],
    ['2026/12/27 09:30:00', '2026-12-27T01:30:00.000Z'],
  ])('%p books at %p', (text, iso) => {
    expect(bookingTimeIso(text, initial, nowMs)).toEqual({ ok: true, iso });
  });

  // An unreadable word, a month 13, and a time later than now.
  it.each(['明天', '2026-13-01 00:00:00', '2026-12-29 10:00:00'])('%p is refused', (text) => {
    expect(bookingTimeIso(text, initial, nowMs).ok).toBe(false);
  });
});
