/*
 * Tests how sales and stock adjustments are spread over inbound batches. A sale line names its
 * source in productId, either as fifo, supplier key and product or as batch id and product.
 * Quantities change in memory at once, so qty can be read right after a sale, while the database
 * write follows in the background. Tests that read stored rows therefore pass the shop id and call
 * waitForBatchWrites first.
 */
import fc from 'fast-check';

import type { SqlExecutor } from '../../platform/sqlite';
import { getBatchById, type BatchItem } from '../batches';
import { batchStore, type NewBatch } from '../batchStore';
import { waitForBatchWrites } from '../batchWriteQueue';
import { getDb } from '../db';
import {
  applyCashierSaleDeductions,
  applyStockAdjustmentInPlace,
  getNextInboundSeqForOwner,
  type StockDeductionLine,
} from '../fifo';
import { batchItem, failStatements, freshBatchLedgerForEachTest } from './ledgerFixture';

/**
 * Leaves the flag out entirely when it is undefined, so the case of a missing flag tests an absent
 * property.
 */
const item = (productId: string, quantity: number, allowOversell?: boolean): BatchItem =>
  batchItem(productId, quantity, allowOversell === undefined ? {} : { allowOversell });

let codeSeq = 0;
/**
 * The spread comes last, so a test can override any default. The fixed total of 100 and paid
 * amount of 30 are what later checks expect to find unchanged.
 */
async function stock(over: Partial<NewBatch> & { items: BatchItem[] }) {
  return batchStore.addPersist('m1', {
    owner: '老王',
    code: String(++codeSeq).padStart(4, '0'),
    status: '在售',
    time: over.inboundTime ?? '2026-03-01 08:00',
    supplierId: 'sup_1',
    totalCost: 100,
    paidCost: 30,
    ...over,
  });
}

/**
 * Looks the batch up anew on each call instead of trusting the object returned by stock. An
 * unknown batch or product throws, which fails the test.
 */
const qty = (batchId: string, productId = 'p1') =>
  batchStore
    .getList()
    .find((b) => b.id === batchId)!
    .items.find((it) => it.productId === productId)!.quantity;

const sell = (productId: string, quantity: number, merchantId?: string) =>
  applyCashierSaleDeductions([{ productId, quantity }], merchantId);

freshBatchLedgerForEachTest();

describe('first-in-first-out sale', () => {
  // Of 10 sold, 5 and 3 are covered and 2 remain. They go below zero on the batch that allows it,
  // giving -2 there, or vanish when neither does.
  test.each([
    ['oversell on the oldest', true, false, -2, 0],
    ['oversell only on the newer', false, true, 0, -2],
    ['no oversell anywhere: the rest is dropped', false, false, 0, 0],
    ['a missing flag allows oversell', undefined, false, -2, 0],
  ])('10 over batches of 5 (oldest) and 3, %s', async (_name, oversellA, oversellB, endA, endB) => {
    const a = await stock({ inboundTime: '2026-03-01 08:00', items: [item('p1', 5, oversellA)] });
    const b = await stock({ inboundTime: '2026-03-02 08:00', items: [item('p1', 3, oversellB)] });
    sell('fifo:*:p1', 10);
    expect([qty(a.id), qty(b.id)]).toEqual([endA, endB]);
  });

  test('draws the oldest batch first and never touches purchase total or paid amount', async () => {
    // The newer batch is added first, so drawing in store order would give a different result. The
    // sale of 6 takes all 4 of the older batch and 2 of the newer.
    const newer = await stock({ inboundTime: '2026-03-05 08:00', items: [item('p1', 4)] });
    const older = await stock({ inboundTime: '2026-03-01 08:00', items: [item('p1', 4), item('p2', 9)] });
    sell('fifo:*:p1', 6, 'm1');
    expect([qty(older.id), qty(newer.id)]).toEqual([0, 2]);
    await waitForBatchWrites();
    for (const id of [older.id, newer.id]) {
      expect(batchStore.getList().find((b) => b.id === id)).toMatchObject({ totalCost: 100, paidCost: 30 });
      expect(await getBatchById('m1', id)).toMatchObject({ totalCost: 100, paidCost: 30 });
    }
    // The stored items keep the quantity that arrived beside the one left: 4 received and 0
    // remaining for p1.
    expect(JSON.parse((await getBatchById('m1', older.id))!.itemsJson!)).toEqual([
      { ...item('p1', 0), inboundQuantity: 4 },
      { ...item('p2', 9), inboundQuantity: 9 },
    ]);
  });

  test('equal times keep store order; an unreadable time is drawn first', async () => {
    const first = await stock({ inboundTime: '2026-03-01 08:00', items: [item('p1', 2)] });
    const second = await stock({ inboundTime: '2026-03-01 08:00', items: [item('p1', 2)] });
    const unreadable = await stock({ inboundTime: '昨天', time: '昨天', items: [item('p1', 1)] });
    sell('fifo:*:p1', 2);
    // The unreadable batch was added last and still gives its 1 unit first. The other unit comes
    // from the first of the two batches with equal times.
    expect([qty(unreadable.id), qty(first.id), qty(second.id)]).toEqual([0, 1, 2]);
  });

  test('sold-out and non-inbound batches are passed over; a later fifo line sees the earlier one', async () => {
    const soldOut = await stock({ inboundTime: '2026-02-01 08:00', isSoldOut: true, items: [item('p1', 9)] });
    const count = await stock({
      inboundTime: '2026-02-02 08:00',
      type: 'stock_take',
      items: [item('p1', 9)],
    });
    const live = await stock({ inboundTime: '2026-03-01 08:00', items: [item('p1', 5)] });
    // Both skipped batches are older and would be drawn first if they counted. The live one goes
    // 5, 3, 1; a second line working from the starting quantity would leave 3.
    applyCashierSaleDeductions([
      { productId: 'fifo:*:p1', quantity: 2 },
      { productId: 'fifo:*:p1', quantity: 2 },
    ]);
    expect([qty(soldOut.id), qty(count.id), qty(live.id)]).toEqual([9, 9, 1]);
  });

  // Null, an empty string and '0' all mean no supplier, so 9 units empty those three batches. The
  // encoded key draws all 9 from one batch of 3, leaving -6. The malformed key cannot be decoded,
  // matches no supplier as plain text and draws nothing.
  test.each([
    ['the self-operated key takes batches without a supplier', 'sup-self-operated', [0, 0, 0, 3]],
    ['an encoded supplier id takes only that supplier', encodeURIComponent('供货/甲'), [3, 3, 3, -6]],
    ['a malformed escape is compared as it stands', '%E0%A4%A', [3, 3, 3, 3]],
  ])('%s', async (_name, key, expected) => {
    const none = await stock({ supplierId: null, items: [item('p1', 3)] });
    const empty = await stock({ supplierId: '', items: [item('p1', 3)] });
    const zero = await stock({ supplierId: '0', items: [item('p1', 3)] });
    const named = await stock({ supplierId: '供货/甲', items: [item('p1', 3)] });
    sell(`fifo:${key}:p1`, 9, undefined);
    expect([none, empty, zero, named].map((b) => qty(b.id))).toEqual(expected);
  });
});

describe('chosen batch and ignored lines', () => {
  // A batch chosen by id is charged whatever its state: neither the sold-out mark nor a refusal to
  // oversell stops it, unlike with fifo lines. 2 less 1 less 2 is -1.
  test.each([true, false])(
    'selling 3 from a chosen sold-out batch of 2 leaves -1 (oversell %s)',
    async (flag) => {
      const b = await stock({ isSoldOut: true, items: [item('p1', 2, flag)] });
      applyCashierSaleDeductions([
        { productId: `${b.id}:p1`, quantity: 1 },
        { productId: `${b.id}:p1`, quantity: 2 },
      ]);
      expect(qty(b.id)).toBe(-1);
    },
  );

  test('fifo lines are applied before chosen-batch lines', async () => {
    const b = await stock({ items: [item('p1', 3, false)] });
    applyCashierSaleDeductions([
      { productId: `${b.id}:p1`, quantity: 3 },
      { productId: 'fifo:*:p1', quantity: 2 },
    ]);
    // The fifo line takes 2 of 3 first, then the chosen line takes 3 from the remaining 1. In the
    // order given, the batch would reach 0 and the fifo line, finding no stock and no oversell,
    // would be dropped.
    expect(qty(b.id)).toBe(-2);
  });

  test.each<StockDeductionLine>([
    { productId: 'fifo:*:p1', quantity: 0 },
    { productId: 'fifo:*:p1', quantity: -1 },
    { productId: 'fifo:*:p1', quantity: Number.NaN },
    { productId: 'fifo::p1', quantity: 1 },
    { productId: 'fifo:*:', quantity: 1 },
    { productId: 'fifo:*', quantity: 1 },
    { productId: 'p1', quantity: 1 },
    { productId: ':p1', quantity: 1 },
    { productId: 'batch_unknown:p1', quantity: 1 },
  ])('ignores %o', async (line) => {
    const b = await stock({ items: [item('p1', 3)] });
    applyCashierSaleDeductions([line], 'm1');
    expect(qty(b.id)).toBe(3);
    // Checks identity as well as quantity: an ignored line must not even replace the batch object
    // in the list.
    expect(batchStore.getList()[0]).toBe(b);
  });
});

describe('background writes', () => {
  test('two quick sales from one batch are stored in order even when the first write is slow', async () => {
    const b = await stock({ items: [item('p1', 10)] });
    const db = getDb();
    const original = db.transaction;
    let calls = 0;
    // Delays only the first transaction. Without a queue the second write, holding 3, would land
    // first and then be overwritten by the slower one holding 7.
    db.transaction = async <T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
      if (++calls === 1) await new Promise((r) => setTimeout(r, 40));
      return original.call(db, fn) as Promise<T>;
    };
    sell('fifo:*:p1', 3, 'm1');
    sell('fifo:*:p1', 4, 'm1');
    await waitForBatchWrites();
    // Waits longer than the 40 ms delay, so a write that escaped the queue would land before the
    // check and be noticed.
    await new Promise((r) => setTimeout(r, 60));
    db.transaction = original;
    expect(calls).toBe(2);
    expect(JSON.parse((await getBatchById('m1', b.id))!.itemsJson!)[0].quantity).toBe(3);
  });

  test('a failed write is logged and memory keeps the sale', async () => {
    const b = await stock({ items: [item('p1', 10)] });
    const restore = failStatements(/^UPDATE batches/);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    sell('fifo:*:p1', 4, 'm1');
    await waitForBatchWrites();
    restore();
    // The sale itself does not throw when its write fails; the error shows up only in this
    // warning.
    expect(warn).toHaveBeenCalledWith('[batchStore] background batch write failed', b.id, expect.any(Error));
    warn.mockRestore();
    expect(qty(b.id)).toBe(6);
  });

  test('a reload waits for pending writes, so it does not bring back sold stock', async () => {
    const b = await stock({ items: [item('p1', 10)] });
    sell('fifo:*:p1', 4, 'm1');
    // A load that ran ahead of the pending write would read the stored 10 and replace the 6 in
    // memory.
    await batchStore.loadFromDb('m1');
    expect(qty(b.id)).toBe(6);
  });
});

describe('stock adjustment', () => {
  // In the second case 12 takes 5 from the older batch and the remaining 7 turns 5 into -2. In the
  // third, raising -2 to 0 uses up 2 more, so 6 instead of 4 is taken from the newer batch, which
  // ends at -1 and keeps the total right.
  test.each([
    ['a loss lands on the oldest batch first', [5, 5], -3, [2, 5]],
    ['a loss larger than all stock takes the newest below 0', [5, 5], -12, [0, -2]],
    ['a negative older quantity is raised to 0 and the shortfall carried on', [-2, 5], -4, [0, -1]],
    ['a gain lands on the newest batch', [5, 1], 6, [5, 7]],
  ])('%s', async (_name, [q1, q2], delta, expected) => {
    const older = await stock({ inboundTime: '2026-03-01 08:00', items: [item('p1', q1)] });
    // The newer batch is marked sold out on purpose: an adjustment still reaches it, whereas a
    // fifo sale would pass it over.
    const newer = await stock({ inboundTime: '2026-03-02 08:00', isSoldOut: true, items: [item('p1', q2)] });
    await applyStockAdjustmentInPlace([{ productId: 'p1', owner: '老王', delta }], 'm1');
    expect([qty(older.id), qty(newer.id)]).toEqual(expected);
    await waitForBatchWrites();
    expect(await getBatchById('m1', newer.id)).toMatchObject({ totalCost: 100, paidCost: 30 });
  });

  test('other owners, other products and other batch types are left alone', async () => {
    const other = await stock({ owner: '老李', items: [item('p1', 5)] });
    const loss = await stock({ type: 'loss', items: [item('p1', 5)] });
    const mine = await stock({ items: [item('p2', 5)] });
    // With no matching batch the adjustment has nowhere to go; it ends quietly and changes
    // nothing.
    await applyStockAdjustmentInPlace([{ productId: 'p1', owner: '老王', delta: -2 }]);
    expect([qty(other.id), qty(loss.id), qty(mine.id, 'p2')]).toEqual([5, 5, 5]);
  });

  test('the owner total of the product always changes by exactly the delta', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: -5, max: 20 }), { minLength: 1, maxLength: 4 }),
        fc.integer({ min: -40, max: 40 }),
        async (quantities, delta) => {
          // The fresh ledger is set up once per test, not per generated case, so batches of the
          // previous case are cleared from memory here.
          batchStore.reset();
          for (const [i, q] of quantities.entries()) {
            await stock({ inboundTime: `2026-03-0${i + 1} 08:00`, items: [item('p1', q)] });
          }
          await applyStockAdjustmentInPlace([{ productId: 'p1', owner: '老王', delta }]);
          const total = batchStore.getList().reduce((s, b) => s + b.items[0].quantity, 0);
          expect(total).toBe(quantities.reduce((s, q) => s + q, 0) + delta);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('next batch code', () => {
  // The result is the highest leading number plus one, padded to four digits. ' 42x' reads as 42
  // and gives 0043, and 9999 grows to five digits instead of wrapping.
  test.each([
    [['0007', '12', 'A3'], '0013'],
    [[], '0001'],
    [['9999'], '10000'],
    [[' 42x', '0'], '0043'],
  ])('codes %j give %s', async (codes, expected) => {
    for (const code of codes) await stock({ code, items: [] });
    // These two codes are higher than most of those in the table, so counting another owner's
    // batch or a stock take would show in the result.
    await stock({ owner: '老李', code: '0500', items: [] });
    await stock({ code: '0900', type: 'stock_take', items: [] });
    expect(getNextInboundSeqForOwner('老王')).toBe(expected);
  });
});
