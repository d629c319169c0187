/*
 * Follows credit from the recorded sale and repayment to the figures a shop sees. Sales and
 * repayments are written through the store functions, which also queue entries, and the credit
 * functions then read the same tables to give totals for one buyer, for each buyer at once and for
 * the shop, besides timelines and bills. What a buyer owes is credit less repayments over live
 * records, and it may go below zero. Most tests set up a few rows with the two short helpers and
 * compare exact figures.
 */
import {
  enqueueBuyerRepaymentUpsertAfterLocalUpdate,
  recordBuyerRepayment,
  softDeleteBuyerRepayment,
  updateRepayment,
} from '../buyerRepayments';
import {
  formatLedgerDate,
  getBuyerLedgerAggregate,
  getMerchantTotalOutstandingCredit,
  listBuyerLedgerAggregates,
  listBuyersWithCredit,
  listCreditTimeline,
  listUiBillsForBuyer,
  listUiRepaymentsForBuyer,
} from '../credit';
import { RECORD_NOT_FOUND_MESSAGE } from '../ledgerRows';
import { recordSaleOrder } from '../salesOrders';
import { softDeleteSaleOrder } from '../saleOrderEdits';
import { entries, freshStoreForEachTest, M, repaymentInput, rows, run, saleInput } from './salesLedgerKit';

freshStoreForEachTest();

/**
 * The whole amount goes on credit and nothing is paid, so the total and the credit of such a sale
 * are the same number.
 */
const creditSale = (buyerId: string, credit: number, orderTime: string, buyerName = buyerId) =>
  recordSaleOrder(
    saleInput({ buyerId, buyerName, totalAmount: credit, paidAmount: 0, creditAmount: credit, orderTime }),
  );
/**
 * The default time lies a day after the earliest sales used below, so a repayment made without a
 * time comes after them in a timeline.
 */
const repay = (buyerId: string, amount: number, repaymentTime = '2026-05-02T00:00:00.000Z') =>
  recordBuyerRepayment(repaymentInput({ buyerId, buyerName: buyerId, amount, repaymentTime }));

describe('recording and correcting repayments', () => {
  test('records the row and queues the input with stamps', async () => {
    const { repaymentId } = await recordBuyerRepayment(repaymentInput({ remark: '微信转账' }));
    const [row] = await rows('SELECT * FROM buyer_repayments');
    expect(row).toMatchObject({
      id: repaymentId,
      amount: 30,
      method: '现金',
      remark: '微信转账',
      deletedAt: null,
    });
    const [entry] = await entries('buyer_repayments');
    // A new repayment is stamped with its creation time, so the queued updatedAt has to match the
    // createdAt of the row.
    expect(entry.payload).toMatchObject({
      id: repaymentId,
      amount: 30,
      remark: '微信转账',
      deletedAt: null,
      updatedAt: row.createdAt,
    });
  });

  test('a correction without a method keeps the stored one; without a remark it clears it', async () => {
    const { repaymentId } = await recordBuyerRepayment(repaymentInput({ remark: '旧备注' }));
    // Method and remark are both left out here but behave differently: the old method stays, while
    // the remark is cleared. A caller that wants to keep the remark has to send it again.
    await updateRepayment({ merchantId: M, repaymentId, buyerName: '张三丰', amount: 25 });
    const [row] = await rows('SELECT * FROM buyer_repayments');
    expect(row).toMatchObject({ buyerName: '张三丰', amount: 25, method: '现金', remark: null });
    const last = (await entries('buyer_repayments')).pop()!;
    // The entry and the row must carry the same stamp; a second clock reading for the queue could
    // make the two disagree.
    expect(last.updatedAt).toBe(row.updatedAt);
    // The shift id was not part of the correction, so the payload must come from the full stored
    // row.
    expect(last.payload).toMatchObject({
      id: repaymentId,
      method: '现金',
      remark: null,
      amount: 25,
      shiftId: 'shift_a',
    });
    await updateRepayment({ merchantId: M, repaymentId, buyerName: '张三丰', amount: 25, method: '微信' });
    expect((await rows('SELECT method FROM buyer_repayments'))[0].method).toBe('微信');
  });

  test('correcting an unknown or deleted repayment is refused and queues nothing', async () => {
    const { repaymentId } = await recordBuyerRepayment(repaymentInput());
    await softDeleteBuyerRepayment(M, repaymentId);
    // The snapshot comes after the soft delete because that delete queues an entry of its own.
    const before = await entries();
    await expect(updateRepayment({ merchantId: M, repaymentId, buyerName: 'x', amount: 1 })).rejects.toThrow(
      RECORD_NOT_FOUND_MESSAGE,
    );
    await expect(softDeleteBuyerRepayment(M, 'repayment_none')).rejects.toThrow(RECORD_NOT_FOUND_MESSAGE);
    expect(await entries()).toEqual(before);
    // pop removes the last entry from the snapshot, so this check has to follow the comparison
    // above.
    expect(before.pop()).toMatchObject({ op: 'delete', recordId: repaymentId });
  });

  test('a re-queue sends the stored row stamped when queued; a missing id does nothing', async () => {
    const { repaymentId } = await recordBuyerRepayment(repaymentInput());
    await enqueueBuyerRepaymentUpsertAfterLocalUpdate(repaymentId);
    await enqueueBuyerRepaymentUpsertAfterLocalUpdate('repayment_none');
    const queued = await entries();
    // One entry comes from recording the repayment and one from the re-queue. The missing id added
    // none and did not throw.
    expect(queued).toHaveLength(2);
    expect(queued[1].payload).toMatchObject({
      id: repaymentId,
      buyerId: 'buyer_1',
      repaymentTime: '2026-05-01T03:00:00.000Z',
    });
  });
});

describe('credit figures', () => {
  test.each([
    [30, 70],
    // Repaid beyond the debt (two devices at once): the extra stays visible as paid ahead.
    [150, -50],
  ])('a buyer with credit 100 who repays %i owes %i', async (repaid, owed) => {
    await creditSale('buyer_1', 100, '2026-05-01T01:00:00.000Z');
    await repay('buyer_1', repaid);
    // rawCreditSum stays at 100 whatever has been repaid; repayments show in repaymentSum and in
    // the outstanding amount, so 100 - 30 = 70 and 100 - 150 = -50.
    expect(await getBuyerLedgerAggregate(M, 'buyer_1')).toEqual({
      billTotal: 100,
      rawCreditSum: 100,
      repaymentSum: repaid,
      outstandingCredit: owed,
    });
  });

  test('all buyers at once give each buyer the figures of the one-buyer read', async () => {
    const a = await creditSale('buyer_1', 100, '2026-05-01T01:00:00.000Z');
    await creditSale('buyer_1', 40, '2026-05-01T02:00:00.000Z');
    await creditSale('buyer_2', 50, '2026-05-01T03:00:00.000Z');
    await repay('buyer_2', 70);
    await repay('buyer_3', 10); // repaid ahead, no sale
    const gone = await repay('buyer_1', 30);
    // The deletions leave buyer_1 with the sale of 40 and no repayment, so the grouped read has to
    // skip deleted rows on the sales side and on the repayment side.
    await softDeleteSaleOrder(M, a.orderId);
    await softDeleteBuyerRepayment(M, gone.repaymentId);
    const all = await listBuyerLedgerAggregates(M);
    // buyer_3 has a repayment but no sale and must still appear, so the result cannot be built
    // from the buyers found in sales alone.
    expect([...all.keys()].sort()).toEqual(['buyer_1', 'buyer_2', 'buyer_3']);
    // The grouped read and the one-buyer read must agree figure for figure, or a list and a detail
    // page would show different debts for the same buyer.
    for (const id of ['buyer_1', 'buyer_2', 'buyer_3'])
      expect(all.get(id)).toEqual(await getBuyerLedgerAggregate(M, id));
    expect(all.get('buyer_2')).toMatchObject({ outstandingCredit: -20 });
    expect(await listBuyerLedgerAggregates('shop_other')).toEqual(new Map());
  });

  test('the shop total nets all sales and repayments at once', async () => {
    await creditSale('buyer_1', 100, '2026-05-01T01:00:00.000Z');
    await creditSale('buyer_2', 50, '2026-05-01T02:00:00.000Z');
    await repay('buyer_1', 120);
    // Buyer 1 owes 0 and buyer 2 owes 50, yet the excess 20 lowers the shop's total.
    expect(await getMerchantTotalOutstandingCredit(M)).toBe(30);
  });

  test('soft-deleted sales and repayments (NULL or empty text is live) leave every figure', async () => {
    const a = await creditSale('buyer_1', 100, '2026-05-01T01:00:00.000Z');
    const b = await creditSale('buyer_1', 40, '2026-05-01T02:00:00.000Z');
    const r1 = await repay('buyer_1', 30);
    await repay('buyer_1', 5);
    await softDeleteSaleOrder(M, b.orderId);
    await softDeleteBuyerRepayment(M, r1.repaymentId);
    await run("UPDATE sales_orders SET deletedAt = '' WHERE id = ?", [a.orderId]);

    // Of two sales and two repayments, one of each is left: 100 - 5 = 95. The reads below must
    // apply the same rule for deleted rows, or the bills would not explain the total.
    expect(await getBuyerLedgerAggregate(M, 'buyer_1')).toEqual({
      billTotal: 100,
      rawCreditSum: 100,
      repaymentSum: 5,
      outstandingCredit: 95,
    });
    expect(await getMerchantTotalOutstandingCredit(M)).toBe(95);
    expect(await listBuyersWithCredit(M)).toMatchObject([
      { buyerId: 'buyer_1', rawCreditSum: 100, repaymentSum: 5, outstandingCredit: 95 },
    ]);
    expect((await listCreditTimeline(M, 'buyer_1')).map((e) => [e.type, e.amount])).toEqual([
      ['repayment', 5],
      ['sale', 100],
    ]);
    expect((await listUiBillsForBuyer(M, 'buyer_1')).map((b) => b.id)).toEqual([a.orderId]);
    expect((await listUiRepaymentsForBuyer(M, 'buyer_1')).map((r) => r.amount)).toEqual([5]);
  });

  test('buyers with credit: owing ones first, newest order first, name of the latest sale', async () => {
    await creditSale('buyer_1', 50, '2026-05-01T01:00:00.000Z', '老张');
    await creditSale('buyer_1', 10, '2026-05-03T01:00:00.000Z', '张老板');
    await creditSale('buyer_2', 20, '2026-05-04T01:00:00.000Z');
    await creditSale('buyer_3', 20, '2026-05-02T01:00:00.000Z');
    // This sale was made without credit, so buyer_4 must not appear in the list.
    await recordSaleOrder(saleInput({ buyerId: 'buyer_4', creditAmount: 0 }));
    await repay('buyer_2', 20);
    // buyer_5 has a repayment and no credit sale, so this list leaves the buyer out, although
    // listBuyerLedgerAggregates includes such buyers.
    await repay('buyer_5', 20);
    const list = await listBuyersWithCredit(M);
    // buyer_2 has the latest order of the three but owes 20 - 20 = 0 and so comes last; the order
    // time decides only among buyers in the same group. buyer_1 owes 50 + 10 = 60 and takes the
    // name from the later sale.
    expect(list.map((b) => [b.buyerId, b.buyerName, b.outstandingCredit, b.lastOrderTime])).toEqual([
      ['buyer_1', '张老板', 60, '2026-05-03T01:00:00.000Z'],
      ['buyer_3', 'buyer_3', 20, '2026-05-02T01:00:00.000Z'],
      ['buyer_2', 'buyer_2', 0, '2026-05-04T01:00:00.000Z'],
    ]);
  });
});

describe('timelines and bills', () => {
  test('the timeline lists credit sales and repayments newest first; equal times keep the sale first', async () => {
    const s = await creditSale('buyer_1', 100, '2026-05-02T00:00:00.000Z');
    // This is the buyer's newest sale, but it has no credit part, so the timeline must leave it
    // out.
    await recordSaleOrder(
      saleInput({ buyerId: 'buyer_1', creditAmount: 0, orderTime: '2026-05-05T00:00:00.000Z' }),
    );
    // The repayment has exactly the time of the sale, so the time cannot order them and the sale
    // has to come first by rule.
    const r = await repay('buyer_1', 30, '2026-05-02T00:00:00.000Z');
    await repay('buyer_2', 10, '2026-05-03T00:00:00.000Z');
    await creditSale('buyer_2', 10, '2026-05-01T00:00:00.000Z');
    const mine = await listCreditTimeline(M, 'buyer_1');
    expect(mine).toEqual([
      {
        id: s.orderId,
        type: 'sale',
        time: '2026-05-02T00:00:00.000Z',
        amount: 100,
        creditAmount: 100,
        paidAmount: 0,
        ticketNo: '0001',
        buyerName: 'buyer_1',
        buyerId: 'buyer_1',
      },
      {
        id: r.repaymentId,
        type: 'repayment',
        time: '2026-05-02T00:00:00.000Z',
        amount: 30,
        creditAmount: 0,
        paidAmount: 0,
        method: '现金',
        buyerName: 'buyer_1',
        buyerId: 'buyer_1',
      },
    ]);
    // This call returns the entries of both buyers in one timeline: the repayment of 3 May, the
    // sale and the repayment of 2 May, then the sale of 1 May.
    expect((await listCreditTimeline(M, '')).map((e) => e.buyerId)).toEqual([
      'buyer_2',
      'buyer_1',
      'buyer_1',
      'buyer_2',
    ]);
  });

  test('bills carry their lines in stored order and a local date; bad times show as stored', async () => {
    await recordSaleOrder(
      saleInput({
        orderTime: '2026-05-01T23:05:09.000Z',
        lines: [
          { productName: '葱', quantity: 2, unitPrice: 3 },
          { productName: '姜', quantity: 1, unitPrice: 8 },
        ],
      }),
    );
    // This order time is not a date. Such a sale must still be listed, with its text shown
    // unchanged instead of an invalid date.
    await recordSaleOrder(saleInput({ orderTime: 'later' }));
    const bills = await listUiBillsForBuyer(M, 'buyer_1');
    expect(bills.map((b) => b.date)).toEqual(['later', formatLedgerDate('2026-05-01T23:05:09.000Z')]);
    // 23:05:09 UTC on 1 May becomes 07:05:09 on 2 May, which is eight hours ahead, so the expected
    // text holds for UTC+8.
    expect(bills[1].date).toMatch(/^2026\/5\/2 07:05:09$/);
    expect(bills[1].orderLines).toEqual([
      { productName: '葱', quantity: 2, unitPrice: 3 },
      { productName: '姜', quantity: 1, unitPrice: 8 },
    ]);
  });

  test('repayments of a buyer: remark absent when none', async () => {
    await recordBuyerRepayment(
      repaymentInput({ remark: '还一部分', repaymentTime: '2026-05-01T01:00:00.000Z' }),
    );
    await recordBuyerRepayment(repaymentInput({ repaymentTime: '2026-05-01T02:00:00.000Z' }));
    const list = await listUiRepaymentsForBuyer(M, 'buyer_1');
    // The list is newest first, so index 0 is the repayment recorded second, without a remark. The
    // key is left out instead of being set to null.
    expect(list[0]).not.toHaveProperty('remark');
    expect(list[1]).toMatchObject({ amount: 30, method: '现金', remark: '还一部分' });
  });
});
