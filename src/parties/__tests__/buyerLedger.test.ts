/*
 * Pins how a buyer's bills and repayments become totals, one mixed timeline, and the rows of the
 * statement and the voucher. The two helpers below build the input, buildBuyerTimeline merges it,
 * and buildDebtOrders and buildVoucherSections both read that timeline, so its order carries
 * through to them. The last group covers the parsers that turn date texts into milliseconds.
 */
import type { UiBill, UiRepayment } from '../../store/credit';
import { buildBuyerTimeline, buildDebtOrders, buildVoucherSections, buyerBillFigures } from '../buyerLedger';
import { parseDateTs, parseLocalDateTime } from '../localDateTime';

/**
 * With just a credit given, the bill is wholly unpaid: total equals credit and paid is 0. Its
 * single line is 2 units at half the total, so the line always adds up to the bill.
 */
const bill = (id: string, credit: number, date: string, total = credit, paid = total - credit): UiBill => ({
  id,
  ticketNo: `T${id}`,
  date,
  totalAmount: total,
  paidAmount: paid,
  creditAmount: credit,
  orderLines: [{ productName: '白菜', quantity: 2, unitPrice: total / 2 }],
});
const repayment = (id: string, amount: number, date: string): UiRepayment => ({
  id,
  amount,
  method: '现金',
  date,
});

describe('buyerBillFigures', () => {
  const bills = [
    bill('a', 300, '2026/5/3 10:00:00'),
    bill('b', 200, '2026/5/2 10:00:00'),
    bill('c', 100, '2026/5/1 10:00:00'),
  ];

  // Owed is total credit less all repayments and may go below zero: 600 - 950 = -350.
  it.each([
    [[250], 350],
    [[250, 700], -350],
    [[], 600],
  ])('bills 300/200/100 with repayments %p leave %p owed', (amounts, owed) => {
    const figures = buyerBillFigures(
      bills,
      amounts.map((a, i) => repayment(`r${i}`, a, '2026/5/4 10:00:00')),
    );
    expect(figures.creditTotal).toBe(600);
    expect(figures.outstandingCredit).toBe(owed);
  });

  it('counts a negative credit as 0 and a cash sale in the sales total only', () => {
    const figures = buyerBillFigures(
      [bill('neg', -20, '2026/5/1 10:00:00', 80, 100), bill('cash', 0, '2026/5/1 11:00:00', 50, 50)],
      [],
    );
    // Sales are 80 + 50 and paid is 100 + 50. The -20 is raised to 0 rather than lowering what
    // other bills owe.
    expect(figures).toEqual({
      salesTotal: 130,
      paidTotal: 150,
      creditTotal: 0,
      repaymentTotal: 0,
      outstandingCredit: 0,
    });
  });
});

describe('buildBuyerTimeline', () => {
  // A bill and a repayment share the id "same" on purpose: the prefixes keep their timeline ids
  // apart.
  it('puts the newest first, a bill before a repayment at the same second, unreadable dates last', () => {
    const timeline = buildBuyerTimeline(
      [bill('old', 10, '2026/5/1 09:00:00'), bill('same', 10, '2026/5/2 09:00:00'), bill('bad', 10, '不详')],
      [repayment('same', 5, '2026/5/2 09:00:00'), repayment('new', 5, '2026/5/3 09:00:00')],
    );
    expect(timeline.map((e) => e.id)).toEqual([
      'repay-new',
      'bill-same',
      'repay-same',
      'bill-old',
      'bill-bad',
    ]);
  });

  it('hands bills only, in timeline order, to the statement and the voucher', () => {
    const timeline = buildBuyerTimeline(
      [bill('b1', 30, '2026/5/1 09:00:00'), bill('b2', 40, '2026/5/2 09:00:00')],
      [repayment('r', 5, '2026/5/3 09:00:00')],
    );
    expect(buildDebtOrders(timeline).map((o) => [o.ticketNo, o.credit, o.items[0].total])).toEqual([
      ['Tb2', 40, 40],
      ['Tb1', 30, 30],
    ]);
    // Bill b2 has a total of 40, so its line is 2 × 20 and the line total equals the bill total.
    expect(buildVoucherSections(timeline)[0]).toEqual({
      ticketNo: 'Tb2',
      time: '2026/5/2 09:00:00',
      lines: [{ name: '白菜', quantity: 2, unitPrice: 20, lineTotal: 40 }],
      billTotal: 40,
      creditAmount: 40,
    });
  });
});

describe('local date-time texts', () => {
  // Months count from 0 in the Date constructor, so 11 is December. Missing seconds read as 0. The
  // constructor would roll 30 February or hour 25 over into a later day; the parser has to return
  // null instead.
  it.each([
    ['2026-12-28 14:05:09', new Date(2026, 11, 28, 14, 5, 9).getTime()],
    ['2026/12/28 14:05:09', new Date(2026, 11, 28, 14, 5, 9).getTime()],
    [' 2026/1/5 06:30 ', new Date(2026, 0, 5, 6, 30, 0).getTime()],
    ['2026-02-30 10:00:00', null],
    ['2026-12-28 25:00:00', null],
    ['昨天', null],
    ['', null],
  ])('%p reads as %p', (text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms);
  });

  // 08:00 in Shanghai is midnight UTC. Unlike parseLocalDateTime, which gives null, parseDateTs
  // answers 0 for a text it can't read.
  it('reads the zh-CN form as Shanghai local time and an unreadable text as 0', () => {
    expect(new Date(parseDateTs('2026/5/1 08:00:00')).toISOString()).toBe('2026-05-01T00:00:00.000Z');
    expect(parseDateTs('—')).toBe(0);
  });
});
