/*
 * Covers storing buyers and working out their balances from the ledger. Additions and updates go
 * through the repository, which trims texts, refuses blank names and queues an entry for a
 * successful write. Sales and repayments are inserted with plain SQL, and the enrichment then
 * reads them to replace the totals stored on the buyer.
 */
import { addBuyer, enrichBuyersWithLedgerAggregates, getBuyerById, listBuyers, updateBuyer } from '../buyers';
import { getDb } from '../db';
import { freshLedgerForEachTest, queued } from './ledgerFixture';

/**
 * The padded phone is there to show trimming: ' 138 ' must be stored as '138'.
 */
const form = { phone: ' 138 ', remark: '', plateNo: '' };

freshLedgerForEachTest();

/**
 * The paid part is derived, so a row stays consistent: a total of 100 with credit 60 is stored as
 * 40 paid.
 */
async function sale(buyerId: string, total: number, credit: number, deletedAt: string | null = null) {
  await getDb().runAsync(
    `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, buyerId, buyerName,
     ticketNo, orderTime, totalAmount, paidAmount, creditAmount, createdAt, deletedAt)
     VALUES (?, 'm1', 's', 's', 'o', 'o', ?, 'b', 't', 'x', ?, ?, ?, 'x', ?)`,
    [`sale_${Math.random()}`, buyerId, total, total - credit, credit, deletedAt],
  );
}

async function repayment(buyerId: string, amount: number) {
  await getDb().runAsync(
    `INSERT INTO buyer_repayments (id, merchantId, shiftId, shiftCode, operatorId, operatorName, buyerId, buyerName,
     amount, method, repaymentTime, createdAt) VALUES (?, 'm1', 's', 's', 'o', 'o', ?, 'b', ?, '现金', 'x', 'x')`,
    [`repayment_${Math.random()}`, buyerId, amount],
  );
}

describe('buyers', () => {
  test('texts trimmed; same names both stored; a blank name fails and writes nothing', async () => {
    const a = await addBuyer({ merchantId: 'm1', name: ' 张三 ', ...form });
    await addBuyer({ merchantId: 'm1', name: '张三', ...form });
    expect(a).toMatchObject({ name: '张三', phone: '138', avatarUri: null, totalAmount: 0, creditAmount: 0 });
    // A name of spaces is empty after trimming, so the check has to come after the trim. The two
    // counts below confirm that the refused call left neither a row nor an entry.
    await expect(addBuyer({ merchantId: 'm1', name: '  ', ...form })).rejects.toThrow('买家名称不能为空');
    expect((await listBuyers('m1')).map((b) => b.name)).toEqual(['张三', '张三']);
    expect(await queued('m1', 'buyers')).toHaveLength(2);
  });

  test('updating only the avatar queues just that with the stamps; blank name refused; no row queues nothing', async () => {
    const b = await addBuyer({ merchantId: 'm1', name: '李四', ...form });
    expect(await updateBuyer('m1', b.id, { avatarUri: 'system:2' })).toBe(true);
    // Exact equality matters here: unlike a batch update, which queues the whole row, a buyer
    // update sends just the changed field with the ids and stamps.
    expect((await queued('m1', 'buyers')).pop()!.payload).toEqual({
      avatarUri: 'system:2',
      id: b.id,
      merchantId: 'm1',
      updatedAt: expect.any(String),
      updatedByDeviceId: 'dev_test',
    });
    await expect(updateBuyer('m1', b.id, { name: ' ' })).rejects.toThrow('买家名称不能为空');
    expect(await updateBuyer('m1', 'buyer_missing', { phone: '1' })).toBe(false);
    await updateBuyer('m1', b.id, { remark: ' 老客 ' });
    expect((await getBuyerById('m1', b.id))!.remark).toBe('老客');
    expect((await queued('m1', 'buyers')).pop()!.payload.remark).toBe('老客');
    // Three entries are the addition, the avatar and the remark. The blank name and the missing
    // buyer added none.
    expect(await queued('m1', 'buyers')).toHaveLength(3);
  });

  test('enrichment replaces stored totals with the ledger figures, in order; an overpaid buyer is below 0', async () => {
    // The stored 99 and 50 have no sales behind them, so enrichment must bring both down to 0
    // instead of keeping them as a fallback.
    const quiet = await addBuyer({ merchantId: 'm1', name: 'a', ...form, totalAmount: 99, creditAmount: 50 });
    const owing = await addBuyer({ merchantId: 'm1', name: 'b', ...form });
    const overpaid = await addBuyer({ merchantId: 'm1', name: 'c', ...form });
    await sale(owing.id, 100, 60);
    // This sale is soft-deleted. Counting it would raise the buyer's total from 100 to 600.
    await sale(owing.id, 500, 500, '2026-01-01T00:00:00.000Z');
    await repayment(owing.id, 20);
    await sale(overpaid.id, 30, 30);
    await repayment(overpaid.id, 45);
    const enriched = await enrichBuyersWithLedgerAggregates('m1', [quiet, owing, overpaid]);
    // Credit less repayments gives 60 - 20 = 40 for b and 30 - 45 = -15 for c, and the negative
    // balance is not cut off at 0.
    expect(enriched.map((b) => [b.name, b.totalAmount, b.creditAmount])).toEqual([
      ['a', 0, 0],
      ['b', 100, 40],
      ['c', 30, -15],
    ]);
    // The buyers passed in stay unchanged; the ledger figures appear on the returned records.
    expect(quiet.totalAmount).toBe(99);
  });
});
