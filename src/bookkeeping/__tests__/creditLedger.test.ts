/*
 * Checks the credit figures and share texts against sales and repayments written through the real
 * store functions. Each test records its entries, reads them back with the credit queries and
 * passes the results to the functions under test. Quantities, times or methods a test leaves out
 * come from the kit's defaults, which is why some expected values do not appear in the input.
 */
import { recordBuyerRepayment } from '../../store/buyerRepayments';
import {
  getMerchantTotalOutstandingCredit,
  listBuyersWithCredit,
  listCreditTimeline,
  listUiBillsForBuyer,
  listUiRepaymentsForBuyer,
} from '../../store/credit';
import { recordSaleOrder } from '../../store/salesOrders';
import { buildBuyerCreditLedgerShareText } from '../../printing/shareTexts';
import { freshStoreForEachTest, M, repaymentInput, saleInput } from '../../store/__tests__/salesLedgerKit';
import { buyerLedgerInput, creditTotals, summaryInput, timelineLine } from '../creditLedger';

// Registered at the top level so it covers each test here; the exact totals and the reuse of
// ticket T1 depend on starting from an empty store.
freshStoreForEachTest();

/**
 * A sale with nothing paid, so its full amount becomes debt. It returns the promise, which callers
 * must await before reading balances.
 */
const credit = (buyerId: string, buyerName: string, amount: number, ticketNo: string, orderTime: string) =>
  recordSaleOrder(
    saleInput({
      buyerId,
      buyerName,
      ticketNo,
      orderTime,
      totalAmount: amount,
      paidAmount: 0,
      creditAmount: amount,
    }),
  );

// Two totals that differ on purpose. Per buyer, 100 stays 100 and 30 - 50 is floored to 0, giving
// 100; the shop-wide figure nets 130 - 50 = 80.
test("the owed total adds each buyer's floored balance; the dashboard nets the shop once", async () => {
  await credit('b_zhang', '张老板', 100, 'T1', '2026-05-01T01:00:00.000Z');
  await credit('b_li', '李姐', 30, 'T2', '2026-05-01T02:00:00.000Z');
  // 李姐 paid 50 against 30 owed: her own figure shows the 20 paid ahead, which pays nobody else's debt.
  await recordBuyerRepayment(repaymentInput({ buyerId: 'b_li', buyerName: '李姐', amount: 50 }));
  const buyers = await listBuyersWithCredit(M);
  expect(creditTotals(buyers)).toEqual({ totalCredit: 130, totalRepaid: 50, outstanding: 100 });
  expect(await getMerchantTotalOutstandingCredit(M)).toBe(80);
  const li = buyers.find((b) => b.buyerId === 'b_li')!;
  // With one buyer selected the balance is not floored, so an overpayment stays visible as -20.
  expect(creditTotals(buyers, li)).toEqual({ totalCredit: 30, totalRepaid: 50, outstanding: -20 });
});

// Of 320.5 only 20.5 is paid, so the line names 300 as credit. The later repayment comes first,
// and its empty method leaves no brackets behind.
test('the all-buyers summary lines carry the buyer, the credit part, the ticket and the method', async () => {
  await recordSaleOrder(
    saleInput({
      buyerId: 'b_zhang',
      buyerName: '张老板',
      ticketNo: 'T1',
      totalAmount: 320.5,
      paidAmount: 20.5,
      creditAmount: 300,
    }),
  );
  await recordBuyerRepayment(
    repaymentInput({ buyerId: 'b_zhang', buyerName: '张老板', amount: 300, method: '' }),
  );
  const timeline = await listCreditTimeline(M);
  expect(timeline.map(timelineLine)).toEqual([
    '2026-05-01 11:00 [张老板] 还款 ¥300',
    '2026-05-01 10:00 [张老板] 购货 ¥320.5 赊欠¥300 #T1',
  ]);
  const input = summaryInput('商行', creditTotals(await listBuyersWithCredit(M)), timeline);
  expect(input).toMatchObject({
    titleSuffix: '赊欠汇总',
    totalCredit: 300,
    totalRepaid: 300,
    outstanding: 0,
  });
  // An unreadable time is passed through as it stands instead of failing, and a method that is
  // present appears in brackets.
  expect(timelineLine({ ...timeline[0], method: '微信', time: 'not a time' })).toBe(
    'not a time [张老板] 还款 ¥300 (微信)',
  );
});

// The sales total covers both bills, 25 + 100 = 125, but only the unpaid 25 counts as credit,
// leaving 25 - 5 = 20 owed.
test("one buyer's statement: sales of every bill, credit bills with their lines, repayments", async () => {
  await credit('b_zhang', '张老板', 25, 'T1', '2026-05-01T01:00:00.000Z');
  await recordSaleOrder(
    saleInput({ buyerId: 'b_zhang', buyerName: '张老板', ticketNo: 'T2', totalAmount: 100, paidAmount: 100 }),
  );
  await recordBuyerRepayment(repaymentInput({ buyerId: 'b_zhang', buyerName: '张老板', amount: 5 }));
  const [summary] = await listBuyersWithCredit(M);
  const input = buyerLedgerInput(
    '商行',
    summary,
    await listUiBillsForBuyer(M, 'b_zhang'),
    await listUiRepaymentsForBuyer(M, 'b_zhang'),
  );
  expect(input).toMatchObject({
    buyerName: '张老板',
    salesTotal: 125,
    creditSum: 25,
    repaymentSum: 5,
    outstanding: 20,
  });
  expect(input.creditBills.map((b) => b.ticketNo)).toEqual(['T1']);
  // The goods line comes from the kit's default sale, which is why its 100 does not match the
  // bill's 25.
  expect(input.creditBills[0].lines).toEqual([{ name: '白菜', quantity: 10, unitPrice: 10, lineTotal: 100 }]);
  expect(buildBuyerCreditLedgerShareText(input)).toContain('张老板');
});
