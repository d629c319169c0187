// A pull leaves the batch figures its pages move for its end: a pull cut short must leave them
// marked, and the next one make every batch's figures again.
import { getBatchById, type BatchItem } from '../../store/batches';
import { batchStore } from '../../store/batchStore';
import { batchItem, freshBatchLedgerForEachTest } from '../../store/__tests__/ledgerFixture';
import { batchFiguresStale, refigureMovedBatches } from '../batchRefigure';
import { applyPulledPage } from '../pageApply';
import type { SyncChange } from '../wire';

const M = 'm1';

/**
 * Shapes a row as a change that came from another device. The record id is also the payload's id,
 * unless the payload given brings its own.
 */
const pulled = (tableName: string, recordId: string, payload: Record<string, unknown>): SyncChange =>
  ({
    tableName,
    recordId,
    updatedAt: '2030-01-01T00:00:00.000Z',
    updatedByDeviceId: 'dev_other',
    deletedAt: null,
    payload: { id: recordId, ...payload },
    serverVersion: 1,
  }) as SyncChange;

/**
 * The single item starts at 100, so a batch's expected stock is 100 plus the sum of its movements.
 */
const batch = (id: string) =>
  pulled('batches', id, {
    owner: '老王',
    code: '0001',
    status: '在售',
    time: '2026-03-01 08:00',
    totalCost: 1000,
    paidCost: 0,
    inboundPaidCost: 0,
    items: [{ ...batchItem('p1', 100), inboundQuantity: 100 }],
  });

/**
 * A negative quantity takes stock out, and `itemIndex` 0 points at the batch's only item.
 */
const draw = (id: string, batchId: string, quantity: number) =>
  pulled('stock_movements', id, { batchId, productId: 'p1', itemIndex: 0, quantity, kind: 'sale' });

/**
 * Reads the figure from the database row and not from `batchStore`, so the two can be checked
 * apart.
 */
const stock = async (id: string) =>
  (JSON.parse((await getBatchById(M, id))!.itemsJson!) as BatchItem[])[0].quantity;

freshBatchLedgerForEachTest();

test('pages that defer the figures mark them stale; the end of the pull makes them and clears the mark', async () => {
  const moved = new Set<string>();
  await applyPulledPage(M, 'dev_test', [batch('b1'), batch('b2'), draw('mv1', 'b1', -10)], {
    movedBatches: moved,
  });
  await applyPulledPage(M, 'dev_test', [draw('mv2', 'b1', -5)], { movedBatches: moved });
  // b2 has no movement but is in the set too: a pulled batch record brings figures of its own,
  // which must be made again from the movements.
  expect(moved).toEqual(new Set(['b1', 'b2']));
  expect(await batchFiguresStale(M)).toBe(true);
  // Until then the stored figure is the pulled record's own.
  expect(await stock('b1')).toBe(100);

  // Loaded while the figure is still 100, so the check on the list below shows that the refigure
  // updates the batches in memory as well as the row.
  await batchStore.loadFromDb(M);
  await refigureMovedBatches(M, moved, false);
  // 100 - 10 - 5 = 85, with the two draws coming from separate pages.
  expect(await stock('b1')).toBe(85);
  expect(batchStore.getList().find((b) => b.id === 'b1')!.items[0].quantity).toBe(85);
  expect(await batchFiguresStale(M)).toBe(false);
});

test('a pull cut short leaves the mark: the next pull makes the figures of every batch again', async () => {
  // The set is thrown away, as when a run dies before its end, so the stored mark is all that
  // tells of the unfinished figures.
  await applyPulledPage(M, 'dev_test', [batch('b1'), draw('mv1', 'b1', -10)], { movedBatches: new Set() });
  expect(await batchFiguresStale(M)).toBe(true);
  // The next run moved nothing itself, yet the mark it found covers b1.
  await refigureMovedBatches(M, new Set(), await batchFiguresStale(M));
  expect(await stock('b1')).toBe(90);
  expect(await batchFiguresStale(M)).toBe(false);
});

test('a page applied on its own still makes its figures at once', async () => {
  // Without `movedBatches` the page has no later step to rely on, so it makes the figures itself
  // and leaves no mark.
  await applyPulledPage(M, 'dev_test', [batch('b1'), draw('mv1', 'b1', -10)]);
  expect(await stock('b1')).toBe(90);
  expect(await batchFiguresStale(M)).toBe(false);
});

test("a whole shop's batches, more than one read of them holds, add only the shop's live movements", async () => {
  const ids = Array.from({ length: 450 }, (_, i) => `b${i}`);
  const moved = new Set<string>();
  // A deleted draw must not count: b449 ends at 100 - 4 = 96, not 46.
  const deleted = { ...draw('mv3', 'b449', -50), deletedAt: '2030-01-02T00:00:00.000Z' };
  await applyPulledPage(
    M,
    'dev_test',
    [...ids.map(batch), draw('mv1', 'b0', -10), draw('mv2', 'b449', -4), deleted],
    { movedBatches: moved },
  );
  // another shop's draw on a batch of the same name
  await applyPulledPage('m2', 'dev_test', [draw('mv4', 'b0', -7)], { movedBatches: new Set() });
  await refigureMovedBatches(M, moved, false);
  // b0 stays at 90 and not 83, because the draw of 7 belongs to shop m2. b1 has no movements and
  // keeps its 100.
  expect([await stock('b0'), await stock('b1'), await stock('b449')]).toEqual([90, 100, 96]);
});
