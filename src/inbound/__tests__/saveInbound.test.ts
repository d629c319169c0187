/*
 * Runs the inbound saver against the real stores on a test ledger, from a wizard state to the
 * stored rows, the sync queue and the in-memory lists. Tests open a wizard for a new or an
 * existing batch, change it through the wizard's own functions, save it and check both the
 * reported outcome and what was written. Failures are forced by making chosen SQL statements fail.
 * The stores are shared by all tests, so the hooks have to set them up before each one.
 */
import { buildCashierCatalogAggregated } from '../../cashier/catalogBuild';
import { batchStore } from '../../store/batchStore';
import { waitForBatchWrites } from '../../store/batchWriteQueue';
import { getBatchById, type BatchRecord } from '../../store/batches';
import { getNextInboundSeqForOwner } from '../../store/fifo';
import { getLastInboundSupplierId } from '../../store/settings';
import { buildSupplierMetrics, supplierStore } from '../../store/supplierStore';
import { failStatements, freshBatchLedgerForEachTest, queued } from '../../store/__tests__/ledgerFixture';
import { createInboundSaver, createStoreInboundSaver, type InboundSaveDeps } from '../saveInbound';
import type { InboundLineDraft } from '../lines';
import { setLines, typePaid, typeTotal, type WizardState } from '../wizardState';
import { draftLine, openTabletWizard } from './wizardFixtures';

const M = 'm1';
/**
 * Month 2 is March. The date is built in local time, so the expected "2026-03-09 07:05" holds in
 * any time zone. The 30 seconds show that stored times stop at the minute.
 */
const OPENED_AT = new Date(2026, 2, 9, 7, 5, 30).getTime();

const line = (productId: string, quantity: string, unitPrice: string): InboundLineDraft =>
  draftLine({
    productId,
    productName: `货品${productId}`,
    specUnit: '斤/件',
    specDisplay: '10斤/件',
    categoryName: '蔬菜',
    quantity,
    unitPrice,
  });

function newWizard(supplierId: string, code: string): WizardState {
  return { ...openTabletWizard({ now: OPENED_AT, nextCode: () => code }), supplierId };
}

function editWizard(batch: BatchRecord): WizardState {
  return openTabletWizard({
    editBatchId: batch.id,
    editBatch: batch,
    now: OPENED_AT,
    // An edited batch brings its own code, so this one should not show up in any result.
    nextCode: () => 'unused',
  });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Hooks run in the order they are registered, so this must stay above the next beforeEach, which
// loads suppliers from the ledger.
freshBatchLedgerForEachTest();
beforeEach(async () => {
  supplierStore.reset();
  await supplierStore.loadFromDb(M);
});
// Also puts back the console.warn replaced above.
afterEach(() => jest.restoreAllMocks());

/**
 * Entries pile up from test to test, so a check can ask whether the merchant is in the list but
 * not how often.
 */
const syncs: string[] = [];
/**
 * One saver serves nearly all the tests, so it has to accept a new save after every outcome,
 * refused and failed ones included; otherwise later tests would get "busy".
 */
const save = createStoreInboundSaver((m) => {
  syncs.push(m);
});

/**
 * Goes straight to the store, past the saver and its checks, which is why a batch without items
 * can be written.
 */
async function seedBatch(owner: string, code: string): Promise<BatchRecord> {
  return batchStore.addPersist(M, {
    owner,
    code,
    status: '在售',
    time: '2026-03-01 08:00',
    supplierId: 'sup_w',
    items: [],
  });
}

describe('a new batch', () => {
  test('three lines are stored with code 0001, the opening time, the operator; the supplier is remembered and a sync asked', async () => {
    const supplier = await supplierStore.addPersist(M, { name: '老王' });
    let s = newWizard(supplier.id, getNextInboundSeqForOwner('老王'));
    // 10 × 5 + 3 × 2.5 + 0 = 57.50: "3." is read as 3, and an empty price adds nothing.
    s = setLines(s, [line('p1', '10', '5'), line('p2', '3.', '2.5'), line('p3', '1', '')]);
    expect(s.totalText).toBe('57.50');
    // Must follow the total, because an untouched paid amount simply equals it. Paying 50 of 57.50
    // keeps the two apart in the stored row.
    s = typePaid(s, '50');
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王', operatorName: '  小李 ' });
    expect(outcome).toMatchObject({
      kind: 'added',
      title: '入库成功',
      message: '批次 老王 0001 已加入列表，库存已更新。',
    });
    // The check above has already failed for any other kind; this only tells TypeScript that
    // outcome.batch exists.
    if (outcome.kind !== 'added') return;
    const row = await getBatchById(M, outcome.batch.id);
    expect(row).toMatchObject({
      owner: '老王',
      code: '0001',
      status: '在售',
      type: 'inbound',
      time: '2026-03-09 07:05',
      inboundTime: '2026-03-09 07:05',
      totalCost: 57.5,
      paidCost: 50,
      supplierId: supplier.id,
      inboundByName: '小李',
    });
    // Quantities are turned into numbers, but prices stay text, so an empty price remains distinct
    // from a price of 0.
    expect(outcome.batch.items.map((it) => [it.productId, it.quantity, it.unitPrice])).toEqual([
      ['p1', 10, '5'],
      ['p2', 3, '2.5'],
      ['p3', 1, ''],
    ]);
    // Exactly one queue entry for the new batch, with the merchant in front of the batch id.
    expect((await queued(M, 'batches')).map((e) => e.recordId)).toEqual([`${M}:${outcome.batch.id}`]);
    // Gives side work started by the save one more turn before the remembered supplier is read.
    await Promise.resolve();
    expect(await getLastInboundSupplierId(M)).toBe(supplier.id);
    expect(syncs).toContain(M);

    // The cashier's catalog, built from the store, sells the new stock at once.
    const catalog = buildCashierCatalogAggregated(batchStore.getList(), [], supplierStore.getList());
    expect(catalog.map((c) => [c.productId, c.stock])).toEqual(
      expect.arrayContaining([
        ['p1', 10],
        ['p2', 3],
        ['p3', 1],
      ]),
    );
  });

  // The number after 12 is 13, padded to four digits, and A3 does not count because it is not a
  // number. Padding sets a minimum width, not a limit, so 9999 goes on to 10000.
  test.each([
    [['0007', '12', 'A3'], '0013'],
    [['9999'], '10000'],
    [[], '0001'],
  ])(
    'after codes %p of the owner the next code is %p; an empty field takes it at the save',
    async (codes, next) => {
      for (const code of codes) await seedBatch('老王', code);
      // A much higher code of another owner, which must not affect the numbering of 老王.
      await seedBatch('老李', '0500');
      expect(getNextInboundSeqForOwner('老王')).toBe(next);
      // A code of spaces only counts as empty, so the save works out the next code itself.
      const s = setLines({ ...newWizard('sup_w', ''), batchCodeText: '  ' }, [line('p1', '1', '1')]);
      const outcome = await save({ merchantId: M, state: s, ownerName: '老王' });
      expect(outcome.kind === 'added' && outcome.batch.code).toBe(next);
    },
  );

  test('a refused confirm writes nothing: paid above total, 0 quantity', async () => {
    const s = setLines(newWizard('sup_w', '0001'), [line('p1', '2', '10')]);
    // The total is 2 × 10 = 20, so the first state pays one fen too much. The second has a valid
    // payment but a line with no quantity.
    for (const state of [typePaid(s, '20.01'), setLines(s, [line('p1', '0', '1')])]) {
      expect((await save({ merchantId: M, state, ownerName: '老王' })).kind).toBe('refused');
    }
    expect(await queued(M, 'batches')).toEqual([]);
    expect(batchStore.getList()).toEqual([]);
  });

  test('"1,200.5" typed as the total is stored as 1200.5 and spread over the prices', async () => {
    let s = setLines(newWizard('sup_w', '0001'), [line('p1', '1', '10'), line('p2', '1', '30')]);
    s = typeTotal(s, '1,200.5');
    // The weights 10 and 30 give 300.125 and 900.375. Rounding both up would make 1200.51, so the
    // second takes what is left, 900.37, and the sum is exact.
    expect(s.lines.map((l) => l.unitPrice)).toEqual(['300.13', '900.37']);
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王' });
    // Nothing was typed as paid, so it follows the total.
    expect(outcome.kind === 'added' && [outcome.batch.totalCost, outcome.batch.paidCost]).toEqual([
      1200.5, 1200.5,
    ]);
  });

  // Both calls start before either has finished, as with two quick taps. The second must be turned
  // away at once, without waiting and then saving again. Sorting the kinds keeps the check
  // independent of which call wins.
  test('a double tap saves one batch', async () => {
    const s = setLines(newWizard('sup_w', '0001'), [line('p1', '1', '1')]);
    const [a, b] = await Promise.all([
      save({ merchantId: M, state: s, ownerName: '老王' }),
      save({ merchantId: M, state: s, ownerName: '老王' }),
    ]);
    expect([a.kind, b.kind].sort()).toEqual(['added', 'busy']);
    expect(await queued(M, 'batches')).toHaveLength(1);
  });

  test('a failed write reports "入库失败" with the reason and stores nothing', async () => {
    // Breaks only the matching statement until restore() is called. Restoring before the checks
    // keeps the failure from reaching anything that runs later.
    const restore = failStatements(/INSERT INTO batches/);
    const s = setLines(newWizard('sup_w', '0001'), [line('p1', '1', '1')]);
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王' });
    restore();
    expect(outcome).toEqual({ kind: 'failed', title: '入库失败', message: 'disk I/O error' });
    expect(batchStore.getList()).toEqual([]);
  });
});

describe('editing a batch', () => {
  // Stores a batch worth 10 × 5 + 4 × 2 = 58 through the real saver, so the edits start from a
  // record as the app would write it. The throw narrows the type and stops the test if the setup
  // fails.
  async function stored(): Promise<BatchRecord> {
    const supplier = await supplierStore.addPersist(M, { name: '老王' });
    const s = setLines(newWizard(supplier.id, '0007'), [line('p1', '10', '5'), line('p2', '4', '2')]);
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王' });
    if (outcome.kind !== 'added') throw new Error(outcome.kind);
    return outcome.batch;
  }

  test('opens with the stock left and the stored amounts; keeps its code when the field is cleared', async () => {
    const batch = await stored();
    let s = editWizard(batch);
    expect(s).toMatchObject({
      step: 3,
      batchCodeText: '0007',
      totalText: '58',
      paidText: '58',
      supplierId: batch.supplierId,
    });
    // The seconds show as 00, not 30, because the label is built from the stored time, which has
    // only minutes.
    expect(s.inboundTimeLabel).toBe('2026-03-09 07:05:00');
    // Two edge cases in one edit: a cleared code, which must fall back to 0007 and not to a new
    // number, and a quantity of 0, which is allowed for an existing batch.
    s = setLines({ ...s, batchCodeText: '' }, [{ ...s.lines[0], quantity: '0' }, s.lines[1]]);
    // Changing quantities leaves the stored amounts as they were.
    expect([s.totalText, s.paidText]).toEqual(['58', '58']);
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王' });
    expect(outcome).toMatchObject({
      kind: 'updated',
      title: '修改成功',
      message: '批次 0007 已更新，库存已同步。',
    });
    // The row is read from the database next, so pending batch writes must be finished first.
    await waitForBatchWrites();
    const row = await getBatchById(M, batch.id);
    expect(row?.code).toBe('0007');
    expect(JSON.parse(row!.itemsJson!).map((it: { quantity: number }) => it.quantity)).toEqual([0, 4]);
  });

  test('a line sold past its stock passes as loaded while another line is corrected', async () => {
    const batch = await stored();
    // The negative stock exists only in this copy, as if sales had gone past the batch. The wizard
    // takes it as the loaded state that later changes are compared with.
    const oversold = { ...batch, items: [{ ...batch.items[0], quantity: -2 }, batch.items[1]] };
    let s = editWizard(oversold);
    expect(s.lines.map((l) => l.quantity)).toEqual(['-2', '4']);
    s = setLines(s, [s.lines[0], { ...s.lines[1], quantity: '3' }]);
    expect(await save({ merchantId: M, state: s, ownerName: '老王' })).toMatchObject({ kind: 'updated' });
    // -1 is nearer to 0 than the loaded -2, but it is a changed value and therefore has to meet
    // the rule for typed quantities.
    s = setLines(s, [{ ...s.lines[0], quantity: '-1' }, s.lines[1]]);
    expect(await save({ merchantId: M, state: s, ownerName: '老王' })).toMatchObject({
      kind: 'refused',
      message: '请为每个货品填写不小于 0 的库存数量。',
    });
  });

  test('a failed store write reports "修改失败" and leaves the stored batch as it was', async () => {
    const batch = await stored();
    const before = await getBatchById(M, batch.id);
    let s = editWizard(batch);
    s = setLines(s, [{ ...s.lines[0], quantity: '3' }]);
    // The batch was stored before this point, so only the edit is hit by the failure.
    const restore = failStatements(/UPDATE batches/);
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王' });
    restore();
    expect(outcome).toEqual({ kind: 'failed', title: '修改失败', message: 'disk I/O error' });
    expect(await getBatchById(M, batch.id)).toEqual(before);
    // The in-memory list is checked as well as the row: had it taken the 3 before the write
    // failed, the screen and the database would disagree.
    expect(
      batchStore
        .getList()
        .find((b) => b.id === batch.id)
        ?.items.map((it) => it.quantity),
    ).toEqual([10, 4]);
  });
});

test('a saver with failing side work still reports the save', async () => {
  // Only the write itself decides the outcome. Remembering the supplier fails with a rejected
  // promise and the sync call throws directly, so the saver has to contain both kinds of failure,
  // or a stored batch would be reported as failed.
  const deps: InboundSaveDeps = {
    addBatch: async (_m, batch) => ({ ...batch, id: 'b1', type: 'inbound', isSoldOut: false }) as BatchRecord,
    updateBatch: async () => null,
    supplierOwed: () => 0,
    nextCode: () => '0001',
    rememberSupplier: () => Promise.reject(new Error('x')),
    triggerSync: () => {
      throw new Error('offline');
    },
  };
  const s = setLines(newWizard('sup_w', '0001'), [line('p1', '1', '1')]);
  expect((await createInboundSaver(deps)({ merchantId: M, state: s, ownerName: '老王' })).kind).toBe('added');
});

describe('an extra repayment with the batch', () => {
  async function owingSupplier() {
    const supplier = await supplierStore.addPersist(M, { name: '老王' });
    // Two older batches: 0001 owes 60, 0002 owes 30.
    for (const [code, total, paid] of [
      ['0002', 50, 20],
      ['0001', 100, 40],
    ] as const) {
      await batchStore.addPersist(M, {
        owner: '老王',
        code,
        status: '在售',
        time: '2026-03-01 08:00',
        supplierId: supplier.id,
        totalCost: total,
        paidCost: paid,
        items: [],
      });
    }
    return supplier;
  }
  // Worked out anew from both store lists at each call, so it shows what a save has changed in
  // memory.
  const unsettled = (id: string) =>
    buildSupplierMetrics(supplierStore.getList(), batchStore.getList()).find((s) => s.id === id)!
      .unsettledAmount;

  test('is stored with the batch, paid over the oldest codes first; the supplier owes exactly that much less', async () => {
    const supplier = await owingSupplier();
    // The new batch is paid in full, 2 × 10 = 20, and adds no debt of its own. The supplier
    // therefore still owes 60 + 30 = 90 before the repayment and 90 - 70 = 20 after it.
    const s = typePaid(setLines(newWizard(supplier.id, '0003'), [line('p1', '2', '10')]), '20');
    expect(unsettled(supplier.id)).toBe(90);
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王', extraRepaymentText: '70' });
    expect(outcome.kind).toBe('added');
    expect(unsettled(supplier.id)).toBe(20);
    const repayments = await queued(M, 'supplier_repayments');
    expect(repayments.map((r) => r.payload)).toEqual([
      expect.objectContaining({ supplierId: supplier.id, supplierName: '老王', amount: 70, method: '现金' }),
    ]);
    const parts = (await queued(M, 'supplier_payment_allocations')).map((e) => e.payload);
    const codeOf = (id: unknown) => batchStore.getList().find((b) => b.id === id)?.code;
    // The 70 first settles the 60 owed on 0001, and the remaining 10 goes to 0002, which stays 20
    // short.
    expect(parts.map((p) => [codeOf(p.batchId), p.amount])).toEqual([
      ['0001', 60],
      ['0002', 10],
    ]);
  });

  // The limit is what the supplier is owed, 90 here. A bad repayment refuses the whole save, so
  // the batch, valid in itself, is not stored either.
  test.each([
    ['90.02', '金额过大', '当前未结清货款为 ¥90.00，请核对后再提交'],
    ['-3', '请输入有效金额', '还款金额需大于 0'],
    ['abc', '请输入有效金额', '还款金额需大于 0'],
  ])('%p is refused (%s) and nothing is stored', async (text, title, message) => {
    const supplier = await owingSupplier();
    const s = setLines(newWizard(supplier.id, '0003'), [line('p1', '2', '10')]);
    const before = batchStore.getList().length;
    expect(await save({ merchantId: M, state: s, ownerName: '老王', extraRepaymentText: text })).toEqual({
      kind: 'refused',
      title,
      message,
    });
    expect(batchStore.getList()).toHaveLength(before);
    expect(await queued(M, 'supplier_repayments')).toEqual([]);
  });

  test('an empty field, and the self-operated supplier, record no repayment', async () => {
    const supplier = await owingSupplier();
    // The second pair has an amount typed in, yet the self-operated supplier has nobody to repay,
    // so the text is ignored and the batch is saved.
    for (const [supplierId, text] of [
      [supplier.id, ''],
      ['sup-self-operated', '50'],
    ]) {
      const s = setLines(newWizard(supplierId, '0003'), [line('p1', '1', '1')]);
      expect(
        (await save({ merchantId: M, state: s, ownerName: '老王', extraRepaymentText: text })).kind,
      ).toBe('added');
    }
    expect(await queued(M, 'supplier_repayments')).toEqual([]);
    expect(unsettled(supplier.id)).toBe(90);
  });

  test('a failing repayment write stores neither the batch nor the repayment', async () => {
    const supplier = await owingSupplier();
    const before = batchStore.getList().length;
    // The batch and repayment inserts would succeed by themselves; only the allocation insert
    // fails. All of them must therefore share one transaction, or a batch would remain without its
    // repayment.
    const restore = failStatements(/INSERT INTO supplier_payment_allocations/);
    const s = setLines(newWizard(supplier.id, '0003'), [line('p1', '1', '1')]);
    const outcome = await save({ merchantId: M, state: s, ownerName: '老王', extraRepaymentText: '10' });
    restore();
    expect(outcome.kind).toBe('failed');
    expect(batchStore.getList()).toHaveLength(before);
    expect(await queued(M, 'supplier_repayments')).toEqual([]);
    // The two seeded batches account for all the entries, so the undone batch must not leave one
    // behind that a later sync would send.
    expect((await queued(M, 'batches')).length).toBe(before);
  });
});
