/*
 * Checks suppliers at three levels: the table functions, the in-memory store that loads from and
 * writes to them, and the per-supplier figures computed from the supplier and batch lists. Loading
 * a shop also makes sure its self-operated supplier exists, so many expectations count that row
 * too. The queue is read after writes to show what is passed on for syncing. Batch writes finish
 * in the background, so a test must wait for them before it reloads.
 */
import type { BatchItem } from '../batches';
import { batchStore } from '../batchStore';
import { waitForBatchWrites } from '../batchWriteQueue';
import { getDb } from '../db';
import { applyCashierSaleDeductions } from '../fifo';
import { buildSupplierMetrics, supplierStore } from '../supplierStore';
import {
  addSupplier,
  listSuppliers,
  normalizeSupplierId,
  SELF_OPERATED_SUPPLIER_ID,
  updateSupplier,
} from '../suppliers';
import { batchItem, failStatements, freshBatchLedgerForEachTest, queued } from './ledgerFixture';

freshBatchLedgerForEachTest();
// The store is a single module-wide object, so a list loaded by one test would otherwise still be
// there in the next.
beforeEach(() => supplierStore.reset());

describe('self-operated supplier', () => {
  test('the first load seeds "自营" once and lists it first; a second load adds nothing', async () => {
    await supplierStore.loadFromDb('m1');
    await addSupplier({ merchantId: 'm1', name: '老王' });
    await supplierStore.loadFromDb('m1');
    expect(supplierStore.getList().map((s) => [s.id, s.name])).toEqual([
      [SELF_OPERATED_SUPPLIER_ID, '自营'],
      [expect.stringMatching(/^sup_/), '老王'],
    ]);
    // The self-operated id is the same constant in every shop, so its queued record id carries the
    // shop as a prefix. The filter drops the entry queued for 老王.
    const seeded = (await queued('m1', 'suppliers')).filter(
      (e) => e.recordId === `m1:${SELF_OPERATED_SUPPLIER_ID}`,
    );
    expect(seeded).toHaveLength(1);
    expect(seeded[0].payload).toMatchObject({ name: '自营', phone: '', avatarUri: null, deletedAt: null });
  });

  test('two loads arriving together seed once', async () => {
    // Both calls start before either has finished, so each could find the seed row missing; one
    // list entry and one queued entry show that only one of them created it.
    await Promise.all([supplierStore.loadFromDb('m1'), supplierStore.loadFromDb('m1')]);
    expect(supplierStore.getList()).toHaveLength(1);
    expect(await queued('m1', 'suppliers')).toHaveLength(1);
  });

  test('a seed row deleted elsewhere is brought back instead of failing the load', async () => {
    await supplierStore.loadFromDb('m1');
    // Written straight to the table, past the store, to imitate a removal that came from
    // elsewhere. It needs no WHERE because the seed row is the only supplier at this point. The
    // changed name shows that the load restores the name as well as clearing the deletion mark.
    await getDb().runAsync("UPDATE suppliers SET deletedAt = '2026-02-01T00:00:00.000Z', name = 'x'");
    await supplierStore.loadFromDb('m1');
    expect(supplierStore.getList()).toEqual([
      { id: SELF_OPERATED_SUPPLIER_ID, name: '自营', phone: '', remark: '', plateNo: '' },
    ]);
    expect((await queued('m1', 'suppliers')).pop()!.payload).toMatchObject({ deletedAt: null, name: '自营' });
  });

  test.each([
    [undefined, SELF_OPERATED_SUPPLIER_ID],
    [null, SELF_OPERATED_SUPPLIER_ID],
    ['', SELF_OPERATED_SUPPLIER_ID],
    ['0', SELF_OPERATED_SUPPLIER_ID],
    ['sup_7', 'sup_7'],
  ])('normalizeSupplierId(%p) = %p', (id, expected) => {
    expect(normalizeSupplierId(id)).toBe(expected);
  });
});

describe('adding and updating', () => {
  test('names are trimmed; a blank name fails and writes nothing', async () => {
    const s = await addSupplier({ merchantId: 'm1', name: '  老王 ', phone: ' 138 ' });
    expect(s).toMatchObject({ name: '老王', phone: '138', remark: '', plateNo: '', avatarUri: null });
    await expect(addSupplier({ merchantId: 'm1', name: '   ' })).rejects.toThrow('供货商名称不能为空');
    // The count is 1 because this test never loads the store, so no self-operated row was seeded
    // beside 老王.
    expect(await listSuppliers('m1')).toHaveLength(1);
    expect(await queued('m1', 'suppliers')).toHaveLength(1);
  });

  test('store update without a name keeps it, clears a missing avatar, and queues the trimmed values', async () => {
    const entry = await supplierStore.addPersist('m1', { name: '老王', avatarUri: 'system:3' });
    // The patch leaves out two fields that are treated differently: a missing name means "keep
    // it", while a missing avatar means "clear it". A caller that wants to keep the avatar has to
    // pass it again.
    await supplierStore.updatePersist('m1', entry.id, { phone: '  139 ' });
    expect(supplierStore.getList().find((s) => s.id === entry.id)).toEqual({
      id: entry.id,
      name: '老王',
      phone: '139',
      remark: '',
      plateNo: '',
    });
    const payload = (await queued('m1', 'suppliers')).pop()!.payload;
    // The name must be absent from the payload, not null or empty, so that the queued change says
    // nothing about it.
    expect(payload).not.toHaveProperty('name');
    expect(payload).toMatchObject({ phone: '139', avatarUri: null, id: entry.id, merchantId: 'm1' });
  });

  test('updates refuse a blank name and queue nothing for an id without a row', async () => {
    const s = await addSupplier({ merchantId: 'm1', name: '老王' });
    await expect(updateSupplier('m1', s.id, { name: ' ' })).rejects.toThrow('供货商名称不能为空');
    // An unknown id is reported as false instead of an error, so callers have to look at the
    // result; the one queued entry below comes from the add.
    expect(await updateSupplier('m1', 'sup_missing', { phone: '1' })).toBe(false);
    expect(await queued('m1', 'suppliers')).toHaveLength(1);
  });

  test.each([
    ['addPersist', () => supplierStore.addPersist('m1', { name: '老李' }), /^INSERT INTO suppliers/],
    ['updatePersist', () => supplierStore.updatePersist('m1', 'sup_a', { name: '新' }), /^UPDATE suppliers/],
  ])('a failed %s rejects and leaves the list as it was', async (_name, call, pattern) => {
    // The first load seeds the self-operated row while writes still work. The row inserted by hand
    // next enters the store through the second load and gives the update case something to change.
    await supplierStore.loadFromDb('m1');
    await getDb().runAsync(
      "INSERT INTO suppliers (merchantId, id, name, createdAt, updatedAt) VALUES ('m1', 'sup_a', '老王', 'z', 'z')",
    );
    await supplierStore.loadFromDb('m1');
    const before = supplierStore.getList();
    // Installed only after both loads, so the failure hits the call under test and not the setup.
    // The pattern picks the statement by how its SQL begins.
    const restore = failStatements(pattern);
    await expect(call()).rejects.toThrow('disk I/O error');
    restore();
    expect(supplierStore.getList()).toEqual(before);
  });
});

describe('supplier metrics', () => {
  const item = (productId: string, quantity: number) => batchItem(productId, quantity);

  test('stock and unsettled amount per supplier; overpaid batches count 0; a sale leaves the debt unchanged', async () => {
    await supplierStore.loadFromDb('m1');
    const wang = await supplierStore.addPersist('m1', { name: '老王' });
    // The overrides are spread last, so a case can replace any default, such as the batch type or
    // the sold-out flag.
    const add = (
      supplierId: string | null,
      totalCost: number,
      paidCost: number,
      items: BatchItem[],
      over = {},
    ) =>
      batchStore.addPersist('m1', {
        owner: 'x',
        code: '0001',
        status: '在售',
        time: '2026-03-01 08:00',
        supplierId,
        totalCost,
        paidCost,
        items,
        ...over,
      });
    // This batch owes 100 - 40 = 60. Its p2 quantity of -2 counts as 0 and does not reduce the
    // supplier's stock.
    await add(wang.id, 100, 40, [item('p1', 5), item('p2', -2)]);
    // Overpaid by 20, which must not lower the 60 owed on the other batch. Its 3 pieces still
    // count although it is marked sold out, giving 5 + 3 = 8.
    await add(wang.id, 100, 120, [item('p1', 3)], { isSoldOut: true });
    // A batch without a supplier counts towards the self-operated one: stock 4, and 50 - 0 = 50
    // unsettled.
    await add(null, 50, 0, [item('p1', 4)]);
    // No listed supplier has this id, so its 9 pieces and 70 owed appear in no row.
    await add('sup_gone', 70, 0, [item('p1', 9)]);
    // A stock-take batch adds neither its 1 piece nor its 30 to the figures; otherwise 老王 would
    // show 9 and 90.
    await add(wang.id, 30, 0, [item('p1', 1)], { type: 'stock_take' });

    const metrics = () =>
      buildSupplierMetrics(supplierStore.getList(), batchStore.getList()).map((m) => [
        m.name,
        m.stock,
        m.unsettledAmount,
      ]);
    expect(metrics()).toEqual([
      ['自营', 4, 50],
      ['老王', 8, 60],
    ]);

    // The product id names the supplier as well as the product, so the 4 pieces come from 老王's p1
    // batches (8 - 4 = 4) and the self-operated p1 stock stays at 4.
    applyCashierSaleDeductions([{ productId: `fifo:${encodeURIComponent(wang.id)}:p1`, quantity: 4 }], 'm1');
    // The deduction is not awaited itself; reloading before its queued writes finish could read
    // the old quantities back.
    await waitForBatchWrites();
    await batchStore.loadFromDb('m1');
    expect(metrics()).toEqual([
      ['自营', 4, 50],
      ['老王', 4, 60],
    ]);
  });
});
