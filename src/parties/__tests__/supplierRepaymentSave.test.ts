/*
 * Runs the supplier repayment save end to end over the batch store and the database. A payment is
 * checked against what is owed now, spread over the supplier's batches in code order, and recorded
 * as one repayment row with an allocation per batch paid. The tests compare the paid cost held by
 * the batch store with the rows read straight from the tables, so the two have to move together,
 * also when a write fails.
 */
import { batchStore, type NewBatch } from '../../store/batchStore';
import { getDb } from '../../store/db';
import { batchItem, failStatements, freshBatchLedgerForEachTest } from '../../store/__tests__/ledgerFixture';
import { createFlightGuard } from '../flightGuard';
import { saveSupplierRepayment, supplierOwedNow } from '../supplierRepaymentSave';

const M = 'm1';

/**
 * Null means "no supplier" and leaves the key out of the input altogether. Passing undefined would
 * not do, since it triggers the default 'sup_wang'.
 */
async function batch(code: string, totalCost: number, supplierId: string | null = 'sup_wang') {
  const input: NewBatch = {
    owner: '老王',
    code,
    status: '在售',
    time: '2026-03-01 08:00',
    totalCost,
    paidCost: 0,
    items: [batchItem('p1', 5)],
    ...(supplierId === null ? {} : { supplierId }),
  };
  return (await batchStore.addPersist(M, input)).id;
}

/**
 * Reads the batch store's list and not the table, so it shows whether memory followed the save.
 * The id must exist, or the read throws.
 */
const paidOf = (id: string) => batchStore.getList().find((b) => b.id === id)!.paidCost;
const repaymentRows = () =>
  getDb().getAllAsync<{ amount: number; supplierId: string }>('SELECT * FROM supplier_repayments');

/**
 * An undefined supplier id also turns into the default here, so the self-operated case passes '0'
 * instead.
 */
const pay = (amountText: string, supplierId: string | undefined = 'sup_wang', over = {}) =>
  saveSupplierRepayment({
    merchantId: M,
    supplierId,
    supplierName: '老王',
    amountText,
    method: '现金',
    remarkText: '',
    ...over,
  });

freshBatchLedgerForEachTest();

describe('saveSupplierRepayment', () => {
  it('pays 0001 and 0002 in full and 100 of 0010 with 600, recording the whole amount once', async () => {
    // The batches are added with 0010 first, so paying in order of creation would give a different
    // result from paying by code.
    const [a, b, c] = [await batch('0010', 500), await batch('0001', 300), await batch('0002', 200)];
    expect(await pay('600', 'sup_wang', { method: '转账', remarkText: '  月结  ' })).toEqual({
      status: 'saved',
      title: '记录成功',
      message: '老王 已记录还货款 ¥600',
    });
    // 600 fills 0001 with 300 and 0002 with 200, and the last 100 goes to 0010. 400 of the 1000
    // stays owed.
    expect([paidOf(b), paidOf(c), paidOf(a)]).toEqual([300, 200, 100]);
    expect(supplierOwedNow('sup_wang')).toBe(400);
    const [row] = await getDb().getAllAsync<Record<string, unknown>>('SELECT * FROM supplier_repayments');
    expect(row).toMatchObject({ amount: 600, method: '转账', remark: '月结', supplierId: 'sup_wang' });
    // Sorting by amount gives a fixed row order, as the three parts differ.
    const allocations = await getDb().getAllAsync<{ batchId: string; amount: number }>(
      'SELECT batchId, amount FROM supplier_payment_allocations ORDER BY amount DESC',
    );
    expect(allocations).toEqual([
      { batchId: b, amount: 300 },
      { batchId: c, amount: 200 },
      { batchId: a, amount: 100 },
    ]);
  });

  it.each([
    ['1600', '金额过大'],
    ['100.02', '金额过大'],
    ['', '请输入有效金额'],
    ['-5', '请输入有效金额'],
    ['abc', '请输入有效金额'],
  ])('%p against 100 owed is refused as %p, writing nothing', async (text, title) => {
    await batch('0001', 100);
    expect(await pay(text)).toMatchObject({ status: 'refused', title });
    expect(await repaymentRows()).toHaveLength(0);
  });

  it('records 100.005 against 100 owed with the residue on no batch', async () => {
    const id = await batch('0001', 100);
    expect((await pay('100.005')).status).toBe('saved');
    expect(paidOf(id)).toBe(100);
    // The batch is capped at its cost of 100, while the repayment row keeps the full 100.005 that
    // was paid. The sum of the allocations can therefore be slightly below the recorded amount.
    expect((await repaymentRows())[0].amount).toBe(100.005);
  });

  it('refuses a supplier that is owed nothing', async () => {
    await batch('0001', 100, 'sup_li');
    // The one unpaid batch belongs to another supplier, so it does not count as owed here.
    expect(await pay('10')).toMatchObject({ title: '无需还款', message: '当前无未结清货款' });
  });

  it('pays the batches without a supplier for the self-operated one and records it under its id', async () => {
    const loose = await batch('0001', 80, null);
    const own = await batch('0002', 20, 'sup-self-operated');
    expect((await pay('100', '0')).status).toBe('saved');
    // A batch stored without a supplier counts as self-operated, so 80 + 20 covers the 100
    // exactly. The row is saved under the real id, not the '0' that came in.
    expect([paidOf(loose), paidOf(own)]).toEqual([80, 20]);
    expect((await repaymentRows())[0].supplierId).toBe('sup-self-operated');
  });

  it('on a failed write raises no batch and records nothing; the retry pays once', async () => {
    const id = await batch('0001', 300);
    // Makes statements that mention the allocation table fail, so the save breaks partway through
    // its writes.
    const restore = failStatements(/supplier_payment_allocations/);
    try {
      expect(await pay('100')).toMatchObject({
        status: 'refused',
        title: '记录失败',
        message: 'disk I/O error',
      });
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fault in place for the
      // retry or for later tests.
      restore();
    }
    // Neither the batch in memory nor the repayment table may keep a trace of the failed save.
    // Otherwise the retry would pay the 100 twice.
    expect(paidOf(id)).toBe(0);
    expect(await repaymentRows()).toHaveLength(0);
    const guard = createFlightGuard();
    // The second press overlaps the first and is turned away as busy, so the batch rises by 100
    // once.
    const outcomes = await Promise.all([guard.run(() => pay('100')), guard.run(() => pay('100'))]);
    expect(outcomes.filter((o) => o === 'busy')).toHaveLength(1);
    expect(paidOf(id)).toBe(100);
    expect(await repaymentRows()).toHaveLength(1);
  });
});
