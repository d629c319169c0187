/*
 * Exercises the two buyer money saves against a real test store: a repayment that lowers what a
 * buyer owes, and a manual debt that raises it. Set-up leaves one buyer owing 600, and the tests
 * save through a helper with defaults, then read back the outcome, the table rows and the ledger
 * aggregate. The sums build on that 600, so changing the seeded sales changes the expected numbers
 * further down. Refused saves are checked twice, by the outcome and by the absence of a new row.
 */
import { addBuyer } from '../../store/buyers';
import { recordBuyerRepayment, softDeleteBuyerRepayment } from '../../store/buyerRepayments';
import { getBuyerLedgerAggregate } from '../../store/credit';
import { recordSaleOrder } from '../../store/salesOrders';
import {
  M,
  entries,
  freshStore,
  repaymentInput,
  rows,
  saleInput,
} from '../../store/__tests__/salesLedgerKit';
import { saveBuyerRepayment, saveManualDebt } from '../buyerSaves';
import { createFlightGuard } from '../flightGuard';

/**
 * Reassigned before each test. The helpers below read it when they are called, so they see the
 * current buyer even though they are defined once.
 */
let buyerId: string;

beforeEach(async () => {
  await freshStore();
  buyerId = (await addBuyer({ merchantId: M, name: '张三', phone: '', remark: '', plateNo: '' })).id;
  // Credit bills 300, 200 and 100, and a cash sale that owes nothing.
  for (const [i, credit] of [300, 200, 100, 0].entries()) {
    // The 0 entry falls through `credit || 50` to a sale of 50 with 50 paid. The four sales
    // therefore leave 300 + 200 + 100 = 600 owed, and the cash sale shows that a paid order adds
    // nothing. The index keeps the ticket numbers distinct, T0 to T3.
    await recordSaleOrder(
      saleInput({
        buyerId,
        ticketNo: `T${i}`,
        totalAmount: credit || 50,
        paidAmount: credit ? 0 : 50,
        creditAmount: credit,
      }),
    );
  }
});

/**
 * Overrides are spread last, so a test can replace even the buyer id while the other fields keep
 * plain defaults.
 */
const repay = (amountText: string, over: Partial<Parameters<typeof saveBuyerRepayment>[0]> = {}) =>
  saveBuyerRepayment({ merchantId: M, buyerId, amountText, method: '现金', remarkText: '', ...over });
/**
 * Asks the ledger afresh on each call, so it reflects repayments and deletions made since the last
 * one.
 */
const owed = async () => (await getBuyerLedgerAggregate(M, buyerId)).outstandingCredit;

describe('saveBuyerRepayment', () => {
  it('records a part payment under the stored name and lowers what is owed by exactly that', async () => {
    const outcome = await repay(' 250 ', { method: '转账', remarkText: '  微信转 ' });
    expect(outcome).toEqual({ status: 'saved', title: '记录成功', message: '张三 已记录还款 ¥250' });
    // 600 owed less the 250 repaid. The spaces around the typed amount do not count.
    expect(await owed()).toBe(350);
    const [row] = await rows('SELECT buyerName, amount, method, remark, shiftId FROM buyer_repayments');
    expect(row).toMatchObject({ buyerName: '张三', amount: 250, method: '转账', remark: '微信转' });
    // The input carries no shift, so the save itself has to stamp one on the row.
    expect(row.shiftId).toBeTruthy();
    expect(await entries('buyer_repayments')).toHaveLength(1);
  });

  it.each([
    ['', '请输入有效金额'],
    ['0', '请输入有效金额'],
    ['-5', '请输入有效金额'],
    ['abc', '请输入有效金额'],
    ['600.001', '金额过大'],
  ])('refuses %p with %p and writes nothing', async (text, title) => {
    // 600.001 is above the 600 owed by more than the 0.0001 tolerance, so it is too much. The
    // other texts fail earlier, as amounts that are missing, not a number or not above zero.
    expect(await repay(text)).toMatchObject({ status: 'refused', title });
    expect(await rows('SELECT id FROM buyer_repayments')).toHaveLength(0);
  });

  it('accepts what is owed plus residue, then has nothing left to repay', async () => {
    // 600.00005 is 0.00005 over the debt, inside the 0.0001 tolerance. What is owed then drops to
    // zero or a hair below, and the next repayment is told there is nothing to repay, because that
    // check comes before the one for too large an amount.
    expect((await repay('600.00005')).status).toBe('saved');
    expect(await repay('1')).toMatchObject({ title: '无需还款', message: '当前无赊欠金额' });
  });

  it('reads what is owed at save time: a repayment from elsewhere meanwhile counts, a deleted one does not', async () => {
    await recordBuyerRepayment(repaymentInput({ buyerId, amount: 500 }));
    // 600 less the 500 written directly to the store leaves 100, so 200 is refused with the
    // current figure in the message.
    expect(await repay('200')).toMatchObject({
      title: '金额过大',
      message: '当前估算赊欠为 ¥100.00，请核对后再提交',
    });
    const [{ id }] = await rows('SELECT id FROM buyer_repayments');
    await softDeleteBuyerRepayment(M, id);
    // With the 500 deleted the debt is 600 again, so the same 200 now passes and leaves 400.
    expect((await repay('200')).status).toBe('saved');
    expect(await owed()).toBe(400);
  });

  it('refuses the walk-in buyer and an id without a buyer, writing nothing', async () => {
    // The walk-in refusal comes before any check of the amount, so a valid 10 does not help.
    expect(await repay('10', { buyerId: 'temp' })).toMatchObject({ status: 'refused', title: '提示' });
    expect(await repay('10', { buyerId: 'buyer_gone' })).toMatchObject({ message: '买家不存在或已删除' });
    expect(await rows('SELECT id FROM buyer_repayments')).toHaveLength(0);
  });

  it('records once when the button is pressed twice', async () => {
    const guard = createFlightGuard();
    // Both presses start before either save has finished, which is the case the guard exists for.
    // One gets 'busy' and its callback adds no second row, so 600 drops by 100 once.
    const [a, b] = await Promise.all([guard.run(() => repay('100')), guard.run(() => repay('100'))]);
    expect([a, b].filter((o) => o === 'busy')).toHaveLength(1);
    expect(await owed()).toBe(500);
  });
});

describe('saveManualDebt', () => {
  // The booking text equals its initial text by default, which means "not edited": the order then
  // takes the moment of saving, not the time shown here.
  const debt = (amountText: string, over: Partial<Parameters<typeof saveManualDebt>[0]> = {}) =>
    saveManualDebt({
      merchantId: M,
      buyerId,
      amountText,
      bookingTimeText: '2026/5/1 08:00:00',
      initialBookingTimeText: '2026/5/1 08:00:00',
      remarkText: '运输费',
      ...over,
    });

  it('raises what is owed by its amount as an AR order on full credit', async () => {
    expect(await debt('150')).toEqual({ status: 'saved', title: '记录成功', message: '张三 新增欠款 ¥150' });
    expect(await owed()).toBe(750);
    // The four seeded sales share this table, so the source column is what singles out the manual
    // debt.
    const [order] = await rows("SELECT * FROM sales_orders WHERE source = 'manual_debt'");
    expect(order).toMatchObject({ totalAmount: 150, paidAmount: 0, creditAmount: 150, buyerName: '张三' });
    // The number is cut from the clock at save time, so the test can pin its shape but not its
    // digits.
    expect(order.ticketNo).toMatch(/^AR\d{8}$/);
    const [line] = await rows(
      'SELECT productName, quantity, unitPrice FROM sales_order_lines WHERE orderId = ?',
      [order.id],
    );
    expect(line).toEqual({ productName: '增加欠款：运输费', quantity: 1, unitPrice: 150 });
  });

  it('books an edited time as local time', async () => {
    await debt('10', { bookingTimeText: '2026-04-30 09:30:00' });
    const [order] = await rows("SELECT orderTime FROM sales_orders WHERE source = 'manual_debt'");
    // 09:30 local becoming 01:30 UTC holds where local time is eight hours ahead, so this
    // expectation depends on the time zone the tests run in.
    expect(order.orderTime).toBe('2026-04-30T01:30:00.000Z');
  });

  it.each([
    [{ amountText: 'abc' }, '请输入有效金额'],
    [{ buyerId: 'temp' }, '提示'],
    [{ bookingTimeText: '上周三' }, '记账时间无效'],
  ])('%p is refused as %p and writes nothing', async (over, title) => {
    // The amount falls back to a valid 10 when the case does not set one, so the buyer or the
    // booking time is the sole reason for the refusal.
    expect(await debt((over as { amountText?: string }).amountText ?? '10', over)).toMatchObject({ title });
    expect(await rows("SELECT id FROM sales_orders WHERE source = 'manual_debt'")).toHaveLength(0);
  });
});
