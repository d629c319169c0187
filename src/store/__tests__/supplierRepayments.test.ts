/*
 * Runs the supplier repayment functions against the ledger, then checks both what they return or
 * list and what they queue for the shop. Rows and queue are compared together because each write
 * has to reach both. The exact counts only hold on an empty ledger, which is why the fixture is
 * hooked in once before any test is declared.
 */
import {
  addSupplierRepayment,
  deleteSupplierRepayment,
  listAllSupplierRepayments,
  listSupplierRepayments,
} from '../supplierRepayments';
import { freshLedgerForEachTest, queued } from './ledgerFixture';

const input = { merchantId: 'm1', supplierId: 'sup_1', supplierName: '老王', method: '现金' };

freshLedgerForEachTest();

describe('supplier repayments', () => {
  test.each([
    ['abc', 0],
    [-5, 0],
    [12.5, 12.5],
  ])('amount %p is stored as %p', async (amount, stored) => {
    // The case table mixes text and numbers, so the cast only satisfies the compiler; 'abc' still
    // reaches the function as a string and must end as 0.
    const r = await addSupplierRepayment({ ...input, amount: amount as number });
    expect(r.amount).toBe(stored);
  });

  test('blank remark is NULL, empty method "", times one stamp; the whole record queued', async () => {
    const r = await addSupplierRepayment({ ...input, amount: 10, method: '', remark: '   ' });
    expect(r).toMatchObject({ remark: null, method: '', deletedAt: null });
    expect(r.repaymentTime).toBe(r.createdAt);
    expect(r.updatedAt).toBe(r.createdAt);
    expect(await queued('m1', 'supplier_repayments')).toEqual([
      expect.objectContaining({ recordId: r.id, payload: { ...r } }),
    ]);
  });

  test('lists newest first, per supplier; a deleted one leaves both; deleting nothing queues nothing', async () => {
    const a = await addSupplierRepayment({ ...input, amount: 1 });
    const b = await addSupplierRepayment({ ...input, amount: 2 });
    await addSupplierRepayment({ ...input, supplierId: 'sup_2', amount: 3 });
    // The sup_2 row added last is missing here because this list filters by supplier; the
    // shop-wide list below includes it.
    expect((await listSupplierRepayments('m1', 'sup_1')).map((r) => r.id)).toEqual([b.id, a.id]);
    await deleteSupplierRepayment('m1', a.id);
    await deleteSupplierRepayment('m1', 'sr_missing');
    expect((await listAllSupplierRepayments('m1')).map((r) => r.amount)).toEqual([3, 2]);
    const last = (await queued('m1', 'supplier_repayments')).pop()!;
    expect(last).toMatchObject({ recordId: a.id, payload: { id: a.id, updatedByDeviceId: 'dev_test' } });
    expect(last.payload.deletedAt).toBe(last.payload.updatedAt);
    // Three adds and one real deletion make 4; a fifth entry would mean the unknown id had been
    // queued.
    expect(await queued('m1', 'supplier_repayments')).toHaveLength(4);
  });
});
