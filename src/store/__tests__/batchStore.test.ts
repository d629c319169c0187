/*
 * Exercises the batch ledger on two levels: the repository functions, which write rows and queue a
 * copy of what changed, and batchStore, which holds the loaded shop's batches in memory and writes
 * them through to the same table. Loads go from rows to records, while persisted updates change
 * memory first and the row afterwards, so the failure tests look at both sides. The last part
 * compares the index behind sellableBatchIdsOf with a plain filter and sort of the same list. The
 * tests share one store and one database, so they count on the per-test reset registered at the
 * top.
 */
import {
  addBatch,
  batchTimeKey,
  getBatchById,
  isInboundBatch,
  listBatches,
  updateBatch,
  type AddBatchInput,
  type BatchItem,
} from '../batches';
import { batchStore, sellableBatchIdsOf } from '../batchStore';
import { getDb } from '../db';
import { batchItem, failStatements, freshBatchLedgerForEachTest, newBatch, queued } from './ledgerFixture';

/**
 * The unit price is text while the quantity is a number, so totals depend on the store turning the
 * price into a number.
 */
const item = (productId: string, quantity: number, unitPrice = '10'): BatchItem =>
  batchItem(productId, quantity, { unitPrice });

/** A row of batch 1 of owner a, on sale in shop m1, unless `over` says otherwise. */
const addRow = (over: Partial<AddBatchInput> = {}) =>
  addBatch({ merchantId: 'm1', owner: 'a', code: '1', status: '在售', ...over });

// List lengths and exact queue contents are asserted below, so rows or entries left from an
// earlier test would break them.
freshBatchLedgerForEachTest();

describe('batches repository', () => {
  // Paid follows total only when no paid amount is given: without a total both are 0, with a total
  // of 80 both are 80.
  test('addBatch defaults: time from createdAt, totals 0, paid follows total, items NULL, one queued entry', async () => {
    const bare = await addRow();
    expect(bare).toMatchObject({
      time: bare.createdAt,
      totalCost: 0,
      paidCost: 0,
      itemsJson: null,
      type: 'inbound',
    });
    const priced = await addRow({ code: '2', totalCost: 80 });
    expect(priced.paidCost).toBe(80);
    const entries = await queued('m1', 'batches');
    // A queued entry is keyed by shop and batch id together, and the entries come back in the
    // order of the writes.
    expect(entries.map((e) => e.recordId)).toEqual([`m1:${bare.id}`, `m1:${priced.id}`]);
    // The payload has the record's shape rather than the row's: NULL itemsJson becomes an empty
    // items array and isSoldOut is a boolean, although the column holds a number.
    expect(entries[0].payload).toMatchObject({
      items: [],
      isSoldOut: false,
      deletedAt: null,
      merchantId: 'm1',
    });
    expect(entries[0].payload).not.toHaveProperty('itemsJson');
  });

  test('updateBatch writes carried fields only, queues the whole row; no row: nothing written or queued', async () => {
    const row = await addRow({ totalCost: 50, items: [item('p1', 2)] });
    expect(await updateBatch('m1', row.id, { status: '已下架', soldOutAt: null })).toBe(true);
    const stored = await getBatchById('m1', row.id);
    expect(stored).toMatchObject({ status: '已下架', totalCost: 50, code: '1', soldOutAt: null });
    // The patch held neither totalCost nor items, so finding both in the newest entry shows that
    // the payload is built from the stored row after the update.
    const last = (await queued('m1', 'batches')).pop()!;
    expect(last.payload).toMatchObject({ status: '已下架', totalCost: 50, items: [item('p1', 2)] });

    // The count is taken without a shop or table filter, so an entry queued under m2 by the second
    // refused call would show up too.
    const before = (await queued()).length;
    expect(await updateBatch('m1', 'batch_nope', { status: '已下架' })).toBe(false);
    // This id exists, but in m1. The shop is part of the match, so the same id asked for through
    // m2 counts as no row.
    expect(await updateBatch('m2', row.id, { status: '在售' })).toBe(false);
    expect((await queued()).length).toBe(before);
  });
});

describe('loading', () => {
  test('records from rows: NULL items, sold-out flag, optional fields absent, newest created first', async () => {
    const older = await addRow();
    const newer = await addRow({
      owner: 'b',
      code: '2',
      isSoldOut: true,
      soldOutAt: '2026-03-02T00:00:00.000Z',
      items: [item('p1', 1)],
    });
    await batchStore.loadFromDb('m1');
    // A load lists the newest created batch first, whereas addPersist appends at the end, so the
    // position of a new batch changes with the next load.
    const [first, second] = batchStore.getList();
    expect(first).toMatchObject({ id: newer.id, isSoldOut: true, soldOutAt: '2026-03-02T00:00:00.000Z' });
    expect(second).toMatchObject({ id: older.id, isSoldOut: false, items: [] });
    // The key itself has to be missing. A property present with the value undefined would fail
    // this check.
    expect(second).not.toHaveProperty('supplierId');
    expect(second).not.toHaveProperty('inboundTime');
  });

  test('one unreadable items text loads that batch without items and keeps the others', async () => {
    const bad = await addRow({ items: [item('p1', 1)] });
    await addRow({ owner: 'b', code: '2', items: [item('p2', 4)] });
    // The text is broken through raw SQL because addBatch takes items as an array and so gives no
    // way to store invalid JSON.
    await getDb().runAsync("UPDATE batches SET itemsJson = '[{broken' WHERE id = ?", [bad.id]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await batchStore.loadFromDb('m1');
    // The batch with the broken text keeps its place and its code; just its item count drops to 0.
    // It comes second because it was created first.
    expect(batchStore.getList().map((b) => [b.code, b.items.length])).toEqual([
      ['2', 1],
      ['1', 0],
    ]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a failed load keeps the previous list and does not throw', async () => {
    await batchStore.addPersist('m1', newBatch());
    // One read is made to fail and later ones work again. The spy sits on the object getDb()
    // returns, so it takes effect because the store reads through that same object.
    const spy = jest.spyOn(getDb(), 'getAllAsync').mockRejectedValueOnce(new Error('gone'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Callers of loadFromDb cannot learn of the failure from the promise, which resolves as usual.
    // The warning is the sign that the list may be stale.
    await expect(batchStore.loadFromDb('m1')).resolves.toBeUndefined();
    expect(batchStore.getList()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[batchStore] loadFromDb failed', expect.any(Error));
    spy.mockRestore();
    warn.mockRestore();
  });

  test('a load finishing after a reset leaves the new shop empty', async () => {
    await batchStore.addPersist('m1', newBatch());
    // The load is deliberately not awaited, so reset runs while it is still under way. A load that
    // applied its result regardless would put the rows of m1 into a list that has just been
    // cleared for another shop.
    const loading = batchStore.loadFromDb('m1');
    batchStore.reset();
    await loading;
    expect(batchStore.getList()).toEqual([]);
  });
});

describe('adding and updating', () => {
  test('addPersist: total from items, paid follows total, empty items stored as "[]", appended at the end', async () => {
    const a = await batchStore.addPersist(
      'm1',
      newBatch({ items: [item('p1', 3, '12.5'), item('p2', 2, '')] }),
    );
    // The first item gives 3 × 12.5 = 37.5 and the second adds nothing. With no paid amount in the
    // input, paid takes the same 37.5.
    expect(a).toMatchObject({ totalCost: 37.5, paidCost: 37.5 });
    const b = await batchStore.addPersist('m1', newBatch({ code: '0002', items: undefined }));
    // Missing items are stored as an empty JSON array here, unlike a direct addBatch call, which
    // leaves the column NULL.
    expect((await getBatchById('m1', b.id))!.itemsJson).toBe('[]');
    expect(batchStore.getList().map((x) => x.id)).toEqual([a.id, b.id]);
  });

  // The rows start from total 100 and paid 60. In the first, 4 × 5 = 20 becomes the new total, and
  // paid, untouched by the patch, is pulled down from 60 to 20. Paid therefore has to be clamped
  // after the total is recomputed, not before.
  test.each([
    ['items without total recompute it', { items: [item('p1', 4, '5')] }, 20, 20],
    ['paid above total is held at the total', { paidCost: 150 }, 100, 100],
    ['negative paid is held at 0', { paidCost: -5 }, 100, 0],
    ['a status change keeps both totals', { status: '已下架' as const }, 100, 60],
  ])('update: %s', async (_name, patch, total, paid) => {
    const b = await batchStore.addPersist('m1', newBatch({ totalCost: 100, paidCost: 60 }));
    expect(batchStore.update(b.id, patch)).toMatchObject({ totalCost: total, paidCost: paid });
  });

  test('update replaces the record rather than changing it; getList copies; unknown id gives null', async () => {
    const b = await batchStore.addPersist('m1', newBatch());
    // The returned array belongs to the caller: the extra record pushed into it must not make the
    // store's own list longer.
    const held = batchStore.getList();
    held.push({ ...b, id: 'x' });
    expect(batchStore.getList()).toHaveLength(1);
    const updated = batchStore.update(b.id, { status: '已下架', soldOutAt: '2026-03-01T00:00:00.000Z' });
    // The list was taken before the update, so its record must keep the old status. Editing a
    // shared record in place would change data that a holder of the earlier list is still using.
    expect(held[0].status).toBe('在售');
    expect(updated!.status).toBe('已下架');
    // A null in the patch clears the optional field by removing the key, which matches how a
    // loaded record looks when the column is NULL.
    expect(batchStore.update(b.id, { soldOutAt: null })).not.toHaveProperty('soldOutAt');
    expect(batchStore.update('batch_missing', { status: '在售' })).toBeNull();
    // An id unknown to memory resolves to null, while a batch known to memory whose row has
    // vanished makes updatePersist reject. Callers have to handle the two outcomes separately.
    expect(await batchStore.updatePersist('m1', 'batch_missing', { status: '在售' })).toBeNull();
  });

  test('updatePersist shows the change at once and stores totals and sold-out flag from memory', async () => {
    const b = await batchStore.addPersist('m1', newBatch({ totalCost: 100, paidCost: 40 }));
    // The promise is kept instead of awaited, so that the next check sees memory before the write
    // is waited for.
    const pending = batchStore.updatePersist('m1', b.id, {
      isSoldOut: true,
      soldOutAt: '2026-03-03T00:00:00.000Z',
    });
    expect(batchStore.getList()[0].isSoldOut).toBe(true);
    await pending;
    // The patch named just the sold-out fields. The row must still end with total 100 and paid 40,
    // the amounts the record holds in memory.
    expect(await getBatchById('m1', b.id)).toMatchObject({ isSoldOut: 1, totalCost: 100, paidCost: 40 });
    const last = (await queued('m1', 'batches')).pop()!;
    expect(last.payload).toMatchObject({ isSoldOut: true, soldOutAt: '2026-03-03T00:00:00.000Z' });
  });

  test('a failed updatePersist rejects, restores the previous record and leaves the row as it was', async () => {
    const b = await batchStore.addPersist('m1', newBatch({ totalCost: 100, paidCost: 40 }));
    // The pattern limits the failure to statements that start with the batch update, so the reads
    // after it are unaffected.
    const restore = failStatements(/^UPDATE batches/);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(batchStore.updatePersist('m1', b.id, { paidCost: 100 })).rejects.toThrow('disk I/O error');
    restore();
    warn.mockRestore();
    // Memory has already moved to 100 by the time the write fails, so the store has to put back
    // the record it replaced. Otherwise the screen would show 100 while the row still says 40.
    expect(batchStore.getList()[0].paidCost).toBe(40);
    expect((await getBatchById('m1', b.id))!.paidCost).toBe(40);
    expect((await listBatches('m1')).length).toBe(1);
  });

  test('updatePersist of a batch whose row is gone rejects and restores memory', async () => {
    const b = await batchStore.addPersist('m1', newBatch());
    // Deleting the row directly leaves the batch in memory, so the update finds nothing to change.
    // The store must treat that as a failure, because keeping the new status would show a change
    // that was stored nowhere.
    await getDb().runAsync('DELETE FROM batches WHERE id = ?', [b.id]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(batchStore.updatePersist('m1', b.id, { status: '已下架' })).rejects.toThrow(
      '记录不存在或已删除',
    );
    warn.mockRestore();
    expect(batchStore.getList()[0].status).toBe('在售');
  });
});

describe('sellable index', () => {
  /** What a full sort of the list gives: sellable batches holding the product, oldest first, ties in list order. */
  const fullSort = (productId: string) =>
    batchStore
      .getList()
      .map((b, i) => ({ b, i, t: batchTimeKey(b) }))
      .filter(
        ({ b }) => isInboundBatch(b) && !b.isSoldOut && b.items.some((it) => it.productId === productId),
      )
      .sort((x, y) => x.t - y.t || x.i - y.i)
      .map(({ b }) => b.id);

  // An incrementally kept index goes wrong after particular sequences of changes, so many random
  // ones are tried and the result is compared with the slow but simple fullSort.
  test('after random changes, additions and reloads it orders as a full sort would', async () => {
    // The generator starts from a fixed seed, so the sequence of draws is the same on each run and
    // a failing step can be reproduced.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const products = ['p1', 'p2', 'p3', 'p4'];
    // few distinct times, so equal times (list order decides) come up often
    const timeOf = () => `2026-05-0${1 + rand(4)} 0${rand(3)}:00`;
    // Each product is included with a chance of about one half, so a batch may also hold no
    // products and then belongs in none of the four orders.
    const itemsOf = () => products.filter(() => rand(2) === 0).map((p) => item(p, 1 + rand(5)));
    const add = () =>
      batchStore.addPersist('m1', {
        owner: 'a',
        code: String(rand(1000)),
        status: '在售',
        time: timeOf(),
        items: itemsOf(),
      });
    // These batches are appended one by one and then reloaded, so the first check runs on an index
    // built by a load and on a list order that differs from the order of adding.
    for (let i = 0; i < 12; i += 1) await add();
    await batchStore.loadFromDb('m1');
    const check = () => {
      // All four products are compared after a change, including those the changed batch does not
      // hold, so an update that disturbs another product's order is noticed too.
      for (const p of products) expect([...sellableBatchIdsOf(p)]).toEqual(fullSort(p));
    };
    check();
    for (let step = 0; step < 300; step += 1) {
      const all = batchStore.getList();
      const b = all[rand(all.length)];
      const change = rand(7);
      // The changes cover what can move a batch in or out of an order or shift its place: the
      // sold-out flag, both time fields, the type and the items. Case 5 alters quantities alone,
      // down to 0, which must not matter because fullSort looks at the product id and not at the
      // quantity. The remaining case adds a batch about one time in ten.
      if (change === 0) batchStore.update(b.id, { isSoldOut: !b.isSoldOut });
      else if (change === 1) batchStore.update(b.id, { time: timeOf() });
      else if (change === 2) batchStore.update(b.id, { inboundTime: rand(2) ? timeOf() : null });
      else if (change === 3) batchStore.update(b.id, { type: rand(3) === 0 ? 'loss' : 'inbound' });
      else if (change === 4) batchStore.update(b.id, { items: itemsOf() });
      else if (change === 5)
        batchStore.update(b.id, { items: b.items.map((it) => ({ ...it, quantity: rand(9) })) });
      else if (rand(10) === 0) await add();
      // Checking after each step, not just at the end, makes a mismatch point at the change that
      // caused it.
      check();
    }
  });
});
