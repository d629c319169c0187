/*
 * Checks that a batch's quantity and paid cost are sums: an inbound base plus movement records for
 * stock, and a base plus repayment allocations for money. Sales, edits, stock takes and repayments
 * each add records, and the batch is refigured from them. Most tests compare three views that must
 * agree: the in-memory batch list, the stored batch row and the outbox. Pulled pages go through
 * the same rule, so a batch record from another device cannot replace the sums. The pure rule
 * functions are tested on their own at the start and the end.
 */
import { applyPulledPage } from '../../sync/pageApply';
import type { SyncChange } from '../../sync/wire';
import { getBatchById, type BatchItem } from '../batches';
import { batchStore, type NewBatch } from '../batchStore';
import { waitForBatchWrites } from '../batchWriteQueue';
import { getDb } from '../db';
import { applyStockAdjustmentInPlace } from '../fifo';
import { walkInSale } from '../../../test/walkInSale';
import { recordSaleOrder } from '../salesOrders';
import { itemsWithMovements, movementItemIndex, paidAheadOf, paidWithAllocations } from '../stockRule';
import { recordSupplierRepayment } from '../supplierRepayments';
import { batchItem, failStatements, freshBatchLedgerForEachTest, newBatch, queued } from './ledgerFixture';

const M = 'm1';

/**
 * Adds a batch through the store, so it lands in the list and the database and is queued. Unless
 * overridden it costs 1000 with 300 paid.
 */
async function stock(items: BatchItem[], over: Partial<NewBatch> = {}) {
  return batchStore.addPersist(M, newBatch({ totalCost: 1000, paidCost: 300, items, ...over }));
}

/**
 * Reads the in-memory list, while storedItems below parses the database row. Tests ask both,
 * because a write that updates one of them alone would otherwise go unnoticed.
 */
const held = (id: string) => batchStore.getList().find((b) => b.id === id)!;
const storedItems = async (id: string): Promise<BatchItem[]> =>
  JSON.parse((await getBatchById(M, id))!.itemsJson!) as BatchItem[];

const sale = (lines: { productId: string; quantity: number }[]) => walkInSale(lines, 'T1');

const count = async (table: string) =>
  (await getDb().getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

freshBatchLedgerForEachTest();

describe('the live figures rule', () => {
  // The index is a hint that counts only if the item there still has the movement's product. With
  // ['p2', 'p1'], index 0 and product p1, item 0 is p2, so the search by product gives 1. Without
  // any match the result is -1.
  test.each([
    ['the index still holds the product', ['p1', 'p2'], 1, 'p2', 1],
    ['an edit moved the line: first item of the product', ['p2', 'p1'], 0, 'p1', 1],
    ['no item holds the product', ['p1'], 0, 'p9', -1],
  ])('a movement finds its item when %s', (_name, products, index, productId, expected) => {
    expect(
      movementItemIndex(
        products.map((p) => ({ productId: p })),
        index,
        productId,
      ),
    ).toBe(expected);
  });

  test('quantity = inbound quantity + movements; a legacy item takes its stored quantity as base', () => {
    const items = [
      { ...batchItem('p1', 55), inboundQuantity: 100 },
      batchItem('p2', 7),
      { ...batchItem('p3', 1), inboundQuantity: 1 },
    ];
    // p1 gives 100 - 10 - 20 = 70, and its stored 55 plays no part. p2 has no inbound quantity, so
    // its 7 becomes the base and 7 - 2 = 5. p3 has no movement and keeps its 1.
    const out = itemsWithMovements(items, [
      { itemIndex: 0, productId: 'p1', quantity: -10 },
      { itemIndex: 0, productId: 'p1', quantity: -20 },
      { itemIndex: 1, productId: 'p2', quantity: -2 },
    ]);
    expect(out.map((it) => [it.inboundQuantity, it.quantity])).toEqual([
      [100, 70],
      [7, 5],
      [1, 1],
    ]);
  });
});

describe('a sale with its stock', () => {
  test('order, lines and movements are stored in one transaction, with line, order and unit cost', async () => {
    // The inbound times decide the draw: a is a day older, so it gives all its 5 units and b gives
    // the remaining 2. The different prices show which batch each unit cost came from.
    const a = await stock([batchItem('p1', 5)], { inboundTime: '2026-03-01 08:00' });
    const b = await stock([batchItem('p1', 5, { unitPrice: '12' })], { inboundTime: '2026-03-02 08:00' });
    // The stock id 'fifo:*:p1' names no batch and lets the draw run across batches. Other tests
    // use a batch id followed by the product to draw from that batch.
    const { orderId } = await recordSaleOrder(sale([{ productId: 'p1', quantity: 7 }]), {
      stock: [{ productId: 'fifo:*:p1', quantity: 7 }],
    });
    expect([held(a.id).items[0].quantity, held(b.id).items[0].quantity]).toEqual([0, 3]);
    // The base stays at 5 while the quantity drops to 3. Lowering the base too would count the
    // sale twice at the next refiguring.
    expect((await storedItems(b.id))[0]).toMatchObject({ quantity: 3, inboundQuantity: 5 });
    const moves = (await queued(M, 'stock_movements')).map((e) => e.payload);
    expect(moves).toEqual([
      expect.objectContaining({
        batchId: a.id,
        quantity: -5,
        unitCost: 10,
        kind: 'sale',
        orderId,
        lineIndex: 0,
      }),
      expect.objectContaining({
        batchId: b.id,
        quantity: -2,
        unitCost: 12,
        kind: 'sale',
        orderId,
        lineIndex: 0,
      }),
    ]);
    // Stock is never sent as an overwritten batch record.
    expect(await queued(M, 'batches')).toHaveLength(2);
  });

  test('a sale over three batches and two products: order entry first, then each draw; every batch refigured', async () => {
    const a = await stock([batchItem('p1', 2), batchItem('p2', 4)], { inboundTime: '2026-03-01 08:00' });
    const b = await stock([batchItem('p1', 3)], { inboundTime: '2026-03-02 08:00' });
    // Batch c lists p2 before p1, the reverse of a, so a draw that assumed a fixed item position
    // would hit the wrong product.
    const c = await stock([batchItem('p2', 9), batchItem('p1', 6)], { inboundTime: '2026-03-03 08:00' });
    const before = (await queued(M)).length;
    const { orderId } = await recordSaleOrder(
      sale([
        { productId: 'p1', quantity: 7 },
        { productId: 'p2', quantity: 5 },
      ]),
      {
        stock: [
          { productId: 'fifo:*:p1', quantity: 7 },
          { productId: 'fifo:*:p2', quantity: 5 },
        ],
      },
    );
    const added = (await queued(M)).slice(before);
    // The 7 of p1 split into 2 from a, 3 from b and 2 from c; the 5 of p2 split into 4 from a and
    // 1 from c. The order entry has no batch id, so the mapping falls back to its record id.
    expect(
      added.map((e) => [e.tableName, e.payload.batchId ?? e.recordId, e.payload.quantity ?? null]),
    ).toEqual([
      ['sales_orders', orderId, null],
      ['stock_movements', a.id, -2],
      ['stock_movements', b.id, -3],
      ['stock_movements', c.id, -2],
      ['stock_movements', a.id, -4],
      ['stock_movements', c.id, -1],
    ]);
    const figures = async (id: string) => (await storedItems(id)).map((it) => [it.productId, it.quantity]);
    // Batch a was drawn for both products and must show both draws. Batch c ends at 9 - 1 = 8 for
    // p2 and 6 - 2 = 4 for p1.
    expect([await figures(a.id), await figures(b.id), await figures(c.id)]).toEqual([
      [
        ['p1', 0],
        ['p2', 0],
      ],
      [['p1', 0]],
      [
        ['p2', 8],
        ['p1', 4],
      ],
    ]);
    expect([a, b, c].map((x) => held(x.id).items.map((it) => it.quantity))).toEqual([[0, 0], [0], [8, 4]]);
  });

  test('a failing movement write stores neither the sale nor any stock change', async () => {
    const a = await stock([batchItem('p1', 5)]);
    const before = await queued(M);
    // Makes the movement insert fail, so the whole transaction has to be given up, whatever it had
    // already written.
    const restore = failStatements(/INTO stock_movements/);
    await expect(
      recordSaleOrder(sale([{ productId: 'p1', quantity: 2 }]), {
        stock: [{ productId: `${a.id}:p1`, quantity: 2 }],
      }),
    ).rejects.toThrow('disk I/O error');
    restore();
    expect([
      await count('sales_orders'),
      await count('sales_order_lines'),
      await count('stock_movements'),
    ]).toEqual([0, 0, 0]);
    expect(await queued(M)).toEqual(before);
    // The in-memory list must not run ahead of the database: with the sale rolled back, it still
    // has to show 5.
    expect(held(a.id).items[0].quantity).toBe(5);
    expect((await storedItems(a.id))[0].quantity).toBe(5);
  });
});

describe('edits, counts and payments as records that sum', () => {
  test('an inbound edit of a quantity is a movement; a new line comes in with its quantity', async () => {
    const a = await stock([batchItem('p1', 10), batchItem('p2', 4)]);
    await recordSaleOrder(sale([{ productId: 'p1', quantity: 3 }]), {
      stock: [{ productId: `${a.id}:p1`, quantity: 3 }],
    });
    const [p1, p2] = held(a.id).items;
    // The edit also swaps the two old lines, so the earlier sale's movement, recorded for item 0,
    // has to find p1 by its product.
    await batchStore.updatePersist(M, a.id, {
      items: [{ ...p2 }, { ...p1, quantity: 9 }, batchItem('p3', 6)],
    });
    // For p1 the base stays 10: 10 - 3 sold + 2 edited = 9. The new p3 has no movement, so its 6
    // is the base itself.
    expect((await storedItems(a.id)).map((it) => [it.productId, it.inboundQuantity, it.quantity])).toEqual([
      ['p2', 4, 4],
      ['p1', 10, 9],
      ['p3', 6, 6],
    ]);
    // The edit is recorded as the difference to the live figure, 9 - 7 = 2, and not to the inbound
    // 10. Reordering p2 and adding p3 produce no movement.
    expect((await queued(M, 'stock_movements')).map((e) => [e.payload.kind, e.payload.quantity])).toEqual([
      ['sale', -3],
      ['inbound_edit', 2],
    ]);
    expect(held(a.id).items.map((it) => it.quantity)).toEqual([4, 9, 6]);
  });

  test('a stock take and a loss are movements of their kind', async () => {
    const a = await stock([batchItem('p1', 10)]);
    // The second adjustment names no kind and is recorded as a stock take. Together they give 10 -
    // 4 + 1 = 7.
    await applyStockAdjustmentInPlace(
      [
        { productId: 'p1', owner: '老王', delta: -4, kind: 'loss' },
        { productId: 'p1', owner: '老王', delta: 1 },
      ],
      M,
    );
    expect(held(a.id).items[0].quantity).toBe(7);
    // The list already shows the new figure, but the outbox and the stored row are read after the
    // queued batch writes have finished.
    await waitForBatchWrites();
    expect((await queued(M, 'stock_movements')).map((e) => [e.payload.kind, e.payload.quantity])).toEqual([
      ['loss', -4],
      ['stock_take', 1],
    ]);
    expect((await storedItems(a.id))[0].quantity).toBe(7);
  });

  test('repayment allocations add to the paid cost; a typed paid cost keeps them counted', async () => {
    const a = await stock([batchItem('p1', 10)], { totalCost: 1000, paidCost: 300 });
    const { repayment, allocations } = await recordSupplierRepayment(
      { merchantId: M, supplierId: 'sup_1', supplierName: '老王', amount: 200, method: '现金' },
      () => [{ supplierId: 'sup_1', batchId: a.id, amount: 200 }],
    );
    expect(allocations).toEqual([
      expect.objectContaining({ repaymentId: repayment.id, batchId: a.id, amount: 200 }),
    ]);
    expect(held(a.id).paidCost).toBe(500);
    // The repayment leaves the base at 300 and adds its 200 through the allocation, which gives
    // 500.
    expect(await getBatchById(M, a.id)).toMatchObject({ paidCost: 500, inboundPaidCost: 300 });
    await batchStore.updatePersist(M, a.id, { paidCost: 600 });
    // A typed 600 is the full paid cost, allocation included, so the base is set to 600 - 200 =
    // 400. Storing 600 as the base would count the 200 twice.
    expect(await getBatchById(M, a.id)).toMatchObject({ paidCost: 600, inboundPaidCost: 400 });
    expect(await queued(M, 'supplier_payment_allocations')).toHaveLength(1);
  });
});

describe('pulled records', () => {
  // Builds a change as if another device had sent it, so a test gives just the table, the id and
  // the payload.
  const pulled = (tableName: SyncChange['tableName'], recordId: string, payload: Record<string, unknown>) =>
    ({
      tableName,
      recordId,
      updatedAt: '2030-01-01T00:00:00.000Z',
      updatedByDeviceId: 'dev_other',
      deletedAt: null,
      payload,
    }) as SyncChange;

  test('a pulled batch never overwrites the quantity or paid cost the records sum to', async () => {
    const a = await stock([batchItem('p1', 100)], { totalCost: 1000, paidCost: 300 });
    await recordSaleOrder(sale([{ productId: 'p1', quantity: 10 }]), {
      stock: [{ productId: `${a.id}:p1`, quantity: 10 }],
    });
    // The changed code is an ordinary field. It shows that the pulled batch is applied, even
    // though its quantity and paid cost are not taken over.
    const stale = { ...(await getBatchById(M, a.id))!, code: '0002' };
    await applyPulledPage(M, 'dev_test', [
      pulled('batches', a.id, {
        ...stale,
        items: [{ ...batchItem('p1', 95), inboundQuantity: 100 }],
        paidCost: 900,
        inboundPaidCost: 300,
      }),
      pulled('stock_movements', 'mv_other', {
        batchId: a.id,
        productId: 'p1',
        itemIndex: 0,
        quantity: -20,
        kind: 'sale',
      }),
      pulled('supplier_payment_allocations', 'pa_other', {
        batchId: a.id,
        repaymentId: 'sr_x',
        supplierId: 'sup_1',
        amount: 50,
      }),
    ]);
    // Paid cost is the base of 300 plus the pulled allocation of 50, not the 900 in the batch
    // record.
    expect(await getBatchById(M, a.id)).toMatchObject({ code: '0002', paidCost: 350 });
    // Both devices' sales count: 100 - 10 here - 20 pulled = 70. The 95 sent with the batch is
    // ignored.
    expect((await storedItems(a.id))[0].quantity).toBe(70);
    expect(held(a.id).items[0].quantity).toBe(70);
    expect(held(a.id).paidCost).toBe(350);
  });

  test('a legacy batch without bases: its stored figures are the bases, counted once', async () => {
    // Neither an inbound quantity on the item nor an inbound paid cost is present, so 40 and 100
    // have to serve as the bases.
    const legacy = {
      id: 'batch_old',
      owner: '老王',
      code: '0001',
      status: '在售',
      time: '2025-12-01 08:00',
      totalCost: 500,
      paidCost: 100,
      items: [batchItem('p1', 40)],
    };
    await applyPulledPage(M, 'dev_test', [pulled('batches', 'batch_old', legacy)]);
    // The page was applied to the database; this loads the batch into the in-memory list that held
    // reads.
    await batchStore.loadFromDb(M);
    await recordSaleOrder(sale([{ productId: 'p1', quantity: 5 }]), {
      stock: [{ productId: 'batch_old:p1', quantity: 5 }],
    });
    // The same old record pulled again (every start re-pulls) still counts the sale once.
    await applyPulledPage(M, 'dev_test', [{ ...pulled('batches', 'batch_old', legacy), serverVersion: 1 }]);
    // The second pull brings the old quantity of 40 again. It must be read as the base, so 40 - 5
    // = 35, neither undoing the sale nor subtracting it a second time.
    expect((await storedItems('batch_old'))[0]).toMatchObject({ inboundQuantity: 40, quantity: 35 });
    expect(held('batch_old').items[0].quantity).toBe(35);
    expect(await getBatchById(M, 'batch_old')).toMatchObject({ paidCost: 100, inboundPaidCost: 100 });
  });
});

describe('paid beyond the purchase total', () => {
  // In these rows the paid figure is base plus allocated, capped at the total. The part paid ahead
  // is what allocations add above the larger of total and base: 4 + 10 - 10 = 4, and 120 + 5 - 120
  // = 5.
  test.each([
    // base, allocated, total → paidCost, paid ahead
    [0, 10, 10, 10, 0],
    [0, 20, 10, 10, 10],
    [4, 10, 10, 10, 4],
    // a base stored above the total before allocations existed is no repayment's
    [120, 0, 100, 100, 0],
    [120, 5, 100, 100, 5],
  ])('base %d + allocated %d of %d: paid %d, ahead %d', (base, allocated, total, paid, ahead) => {
    expect([paidWithAllocations(base, allocated, total), paidAheadOf(base, allocated, total)]).toEqual([
      paid,
      ahead,
    ]);
  });
});
