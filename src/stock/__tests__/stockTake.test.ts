/*
 * Follows a stock count from the rows on screen to the stored batches. Typed figures are compared
 * with the shown rows, each difference becomes a delta for one product and owner, and the
 * submitter spreads that delta over the owner's batches: decreases use up the older batch first,
 * increases go to the newer one. Figures live both in batchStore and in the database, so queued
 * writes have to finish before the two are compared. Marking batches as sold out is tested on the
 * same store, including writes made to fail.
 */
import { getBatchById, type BatchItem } from '../../store/batches';
import { batchStore } from '../../store/batchStore';
import { waitForBatchWrites } from '../../store/batchWriteQueue';
import { batchItem, failStatements, freshBatchLedgerForEachTest } from '../../store/__tests__/ledgerFixture';
import { createStockSubmitter, toggleBatchSoldOut } from '../stockActions';
import { aggregateProductStock, assignCategories, stockRowKey, type StockAdjustMode } from '../stockRows';
import {
  computeStockAdjustments,
  countText,
  enteredFigure,
  soldOutPrompt,
  type TypedCounts,
} from '../stockTake';
import { filterStockRows, sortBatchesNewestFirst } from '../stockView';

const OWNER = '老王';

async function stock(time: string, items: BatchItem[], code = '') {
  return batchStore.addPersist('m1', {
    owner: OWNER,
    code,
    status: '在售',
    time,
    supplierId: 'sup_1',
    items,
  });
}

/** The rows the screen shows for a selection, a mode and a search. */
function shownRows(selected: string | null, mode: StockAdjustMode, search = '') {
  const rows = assignCategories(
    aggregateProductStock(sortBatchesNewestFirst(batchStore.getList()), selected, mode, new Map()),
    new Map(),
  );
  return filterStockRows(rows, {
    categoryFilter: '',
    search,
    showZeroStock: true,
    leftMode: 'product',
    categoryLetter: '',
    productLetter: '',
  }).shown;
}

/**
 * Uses a fresh submitter per call, so no busy state carries over from an earlier submit. The wait
 * at the end lets queued batch writes reach the database before a test reads it.
 */
async function submit(selected: string | null, mode: StockAdjustMode, typed: TypedCounts, search = '') {
  const adjustments = computeStockAdjustments(shownRows(selected, mode, search), typed, mode);
  expect(await createStockSubmitter()('m1', adjustments)).toEqual({ status: 'saved' });
  await waitForBatchWrites();
  return adjustments;
}

/**
 * Compares the stored item quantities of each batch with those in memory, then returns only the
 * first item's figure. That is enough for batches holding a single item, as they do here.
 */
const quantities = async (...ids: string[]) =>
  Promise.all(
    ids.map(async (id) => {
      const memory = batchStore
        .getList()
        .find((b) => b.id === id)!
        .items.map((i) => i.quantity);
      const stored = await getBatchById('m1', id);
      expect(JSON.parse(stored!.itemsJson!).map((i: BatchItem) => i.quantity)).toEqual(memory);
      return memory[0];
    }),
  );

freshBatchLedgerForEachTest();

describe('typed figures', () => {
  // A negative figure counts as 0 in a stock take but is kept in loss mode. An empty text also
  // counts as 0, which is not the same as a row without any entry in the typed counts.
  test.each<[string, StockAdjustMode, number]>([
    [' 6 ', 'stock_take', 6],
    ['', 'stock_take', 0],
    ['abc', 'loss', 0],
    ['-1', 'stock_take', 0],
    ['-1', 'loss', -1],
    ['Infinity', 'loss', 0],
  ])('%j in %s counts as %d', (text, mode, value) => {
    expect(enteredFigure(text, mode)).toBe(value);
  });
});

describe('stock take and loss over one owner holding P in an older 5 and a newer 3', () => {
  let older: string;
  let newer: string;
  beforeEach(async () => {
    older = (await stock('2026-03-01 08:00', [batchItem('P', 5)])).id;
    newer = (await stock('2026-03-02 08:00', [batchItem('P', 3)])).id;
  });

  test('the row shows the owner total 8', () => {
    expect(shownRows(null, 'stock_take').map((r) => [stockRowKey(r), countText(r, {})])).toEqual([
      ['P-老王', '8'],
    ]);
  });

  // The typed figure is the total that should remain, not the amount lost. Typing 6 is 2 below 8
  // and takes the older batch from 5 to 3; typing 10 raises the newer from 3 to 5. In loss mode -1
  // is 9 below 8, so the older gives its 5 and the newer the other 4, ending at -1.
  test.each<[StockAdjustMode, string, number, number]>([
    ['stock_take', '6', 3, 3],
    ['stock_take', '10', 5, 5],
    ['stock_take', '0', 0, 0],
    ['loss', '-1', 0, -1],
  ])('%s typed %s: older %d, newer %d', async (mode, text, endOlder, endNewer) => {
    await submit(null, mode, { 'P-老王': text });
    expect(await quantities(older, newer)).toEqual([endOlder, endNewer]);
  });

  test('with the newer batch selected, typed 1 takes 2 from the older; the merged row shows 6', async () => {
    expect(shownRows(newer, 'stock_take').map((r) => r.quantity)).toEqual([3]);
    // The selected row shows 3, so typing 1 makes a delta of -2. An adjustment names product and
    // owner but no batch, so the older batch pays, going from 5 to 3, although the newer one was
    // selected.
    await submit(newer, 'stock_take', { 'P-老王': '1' });
    expect(await quantities(older, newer)).toEqual([3, 3]);
    expect(shownRows(null, 'none').map((r) => [r.owner, r.quantity])).toEqual([['合计', 6]]);
  });

  test('a row hidden by the search keeps its quantity whatever was typed', async () => {
    const q = (await stock('2026-03-03 08:00', [batchItem('Q', 4)])).id;
    const adjustments = await submit(null, 'stock_take', { 'P-老王': '1', 'Q-老王': '0' }, 'P');
    // P goes from 8 to 1, hence -7. Adjustments are computed from the shown rows, so the 0 typed
    // for Q yields none.
    expect(adjustments).toEqual([{ productId: 'P', owner: OWNER, delta: -7, kind: 'stock_take' }]);
    expect(await quantities(q)).toEqual([4]);
  });
});

// The total is 3, so a count of 1 means a delta of -2. The older batch first rises from -2 to 0,
// which makes the newer one give 4 instead of 2, and the sum still comes to 1.
test('an older batch at -2 and a newer at 5 counted as 1: older 0, newer 1', async () => {
  const older = (await stock('2026-03-01 08:00', [batchItem('P', -2)])).id;
  const newer = (await stock('2026-03-02 08:00', [batchItem('P', 5)])).id;
  await submit(null, 'stock_take', { 'P-老王': '1' });
  expect(await quantities(older, newer)).toEqual([0, 1]);
});

// A row nobody typed in counts with its own quantity. For N, -3 reads as 0 in a stock take and
// yields one adjustment of 3, while loss mode keeps -3 and finds nothing to change.
test.each<[StockAdjustMode, number[]]>([
  ['stock_take', [0, 4]],
  ['loss', [-3, 4]],
])('%s submitted with nothing typed ends as %j', async (mode, expected) => {
  const neg = (await stock('2026-03-01 08:00', [batchItem('N', -3)])).id;
  const pos = (await stock('2026-03-02 08:00', [batchItem('P', 4)])).id;
  const adjustments = await submit(null, mode, {});
  expect(adjustments.length).toBe(mode === 'loss' ? 0 : 1);
  expect(await quantities(neg, pos)).toEqual(expected);
});

test('a submit that cannot be stored leaves every batch as it was and says why', async () => {
  const older = (await stock('2026-03-01 08:00', [batchItem('P', 5)])).id;
  const newer = (await stock('2026-03-02 08:00', [batchItem('P', 3)])).id;
  const adjustments = computeStockAdjustments(shownRows(null, 'loss'), { 'P-老王': '0' }, 'loss');
  // The failure hits statements that mention stock_movements, so the unchanged 5 and 3 at the end
  // show that batch quantities are not kept without their movement entries.
  const restore = failStatements(/stock_movements/);
  try {
    expect(await createStockSubmitter()('m1', adjustments)).toEqual({
      status: 'failed',
      message: 'disk I/O error',
    });
  } finally {
    restore();
  }
  expect(await quantities(older, newer)).toEqual([5, 3]);
});

test('a second press while a submit is being stored does nothing', async () => {
  await stock('2026-03-01 08:00', [batchItem('P', 5)]);
  const submitOnce = createStockSubmitter();
  const adjustments = computeStockAdjustments(shownRows(null, 'loss'), { 'P-老王': '4' }, 'loss');
  // Both presses go through one submitter and start before either is stored. The adjustment is a
  // relative -1, so running it twice would leave 3 instead of 4.
  const [first, second] = await Promise.all([submitOnce('m1', adjustments), submitOnce('m1', adjustments)]);
  expect([first.status, second.status]).toEqual(['saved', 'busy']);
  expect(shownRows(null, 'none')[0].quantity).toBe(4);
});

describe('sold out', () => {
  test('marking and restoring leaves isSoldOut false and both stamps empty, in memory and stored', async () => {
    const b = await stock('2026-03-01 08:00', [batchItem('P', 5)], '0007');
    expect(await toggleBatchSoldOut('m1', b.id, true)).toEqual({ status: 'saved' });
    expect(batchStore.getList()[0]).toMatchObject({ isSoldOut: true, soldOutAt: expect.any(String) });
    // Makes sure soldOutBy holds a value, so that restoring the batch has something to clear.
    await batchStore.updatePersist('m1', b.id, { soldOutBy: '店长' });
    expect(await toggleBatchSoldOut('m1', b.id, false)).toEqual({ status: 'saved' });
    const memory = batchStore.getList()[0];
    expect([memory.isSoldOut, memory.soldOutAt, memory.soldOutBy]).toEqual([false, undefined, undefined]);
    const stored = await getBatchById('m1', b.id);
    // Empty stamps are undefined in memory but null in the database. An update that merely skipped
    // undefined fields would leave the old stamps stored.
    expect([stored!.isSoldOut, stored!.soldOutAt, stored!.soldOutBy]).toEqual([0, null, null]);
    expect(memory.items[0].quantity).toBe(5);
  });

  test('a failed write is reported and the store shows the stored figures again', async () => {
    const b = await stock('2026-03-01 08:00', [batchItem('P', 5)]);
    const restore = failStatements(/UPDATE batches/);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await toggleBatchSoldOut('m1', b.id, true)).toEqual({
        status: 'failed',
        message: 'disk I/O error',
      });
    } finally {
      restore();
      jest.restoreAllMocks();
    }
    expect(batchStore.getList()[0].isSoldOut).toBe(false);
  });

  test.each([
    [
      { code: '0007', owner: OWNER, isSoldOut: false },
      '标记售罄',
      '确认将批次「0007」标记为售罄？\n\n该批次商品将从库存移除，收银页不再展示该批次及其商品。',
    ],
    [
      { code: '', owner: OWNER, isSoldOut: true },
      '恢复上架',
      '确认将批次「老王」恢复上架？恢复后该批次商品将重新在收银页显示。',
    ],
  ])('the prompt names the batch by code, else owner', (batch, title, message) => {
    expect(soldOutPrompt(batch)).toMatchObject({ title, message });
  });
});
