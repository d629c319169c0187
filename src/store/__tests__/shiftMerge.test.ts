/*
 * Builds shift rows by hand, folds an operator's duplicate open shifts into one, and checks the
 * tables, the outbox entries and the direct sync calls that result. Each test starts from a fresh
 * store, with the network check forced to true and a runner that only records the merchant it was
 * called for. Because sync calls are recorded asynchronously, tests call flush before they read
 * the synced list. The last test reaches the merge through ensureCurrentShift instead of calling
 * it directly.
 */
import { setClock } from '../../platform/clock';
import { recordBuyerRepayment } from '../buyerRepayments';
import { setDirectSyncNetworkCheck, setDirectSyncRunner } from '../directSync';
import { softDeleteSaleOrder } from '../saleOrderEdits';
import { recordSaleOrder } from '../salesOrders';
import { setCurrentOperator } from '../operators';
import { mergeDuplicateOpenShifts } from '../shiftMerge';
import { ensureCurrentShift } from '../shifts';
import { M, clock, entries, freshStore, repaymentInput, rows, run, saleInput } from './salesLedgerKit';

let synced: string[];
beforeEach(async () => {
  await freshStore();
  synced = [];
  setDirectSyncNetworkCheck(async () => true);
  setDirectSyncRunner(async (m) => void synced.push(m));
});
afterAll(() => setClock(null));

/**
 * Writes the row with plain SQL, which lets one operator hold several open shifts and puts nothing
 * in the outbox. The later check for an empty outbox depends on that.
 */
async function openShift(
  id: string,
  operatorId: string,
  shiftNo: number,
  openedAt: string,
  deletedAt: string | null = null,
) {
  await run(
    `INSERT INTO shifts (id, merchantId, operatorId, operatorName, shiftNo, shiftCode, status, openedAt, deletedAt)
     VALUES (?, 'm1', ?, '阿明', ?, ?, 'open', ?, ?)`,
    [id, operatorId, shiftNo, `阿明-${shiftNo}`, openedAt, deletedAt],
  );
}

/**
 * Lets one setImmediate turn pass, so promise callbacks that are already waiting run before the
 * synced list is read.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('mergeDuplicateOpenShifts', () => {
  test('three open shifts fold into the earliest with their live sales and repayments', async () => {
    await openShift('shift_1', 'op_1', 1, '2026-05-01T01:00:00.000Z');
    await openShift('shift_2', 'op_1', 2, '2026-05-01T02:00:00.000Z');
    await openShift('shift_3', 'op_1', 3, '2026-05-01T03:00:00.000Z');
    const s2 = await recordSaleOrder(
      saleInput({ shiftId: 'shift_2', shiftCode: '阿明-2', operatorId: 'op_1' }),
    );
    const s3 = await recordSaleOrder(
      saleInput({ shiftId: 'shift_3', shiftCode: '阿明-3', operatorId: 'op_1' }),
    );
    const gone = await recordSaleOrder(
      saleInput({ shiftId: 'shift_3', shiftCode: '阿明-3', operatorId: 'op_1' }),
    );
    await softDeleteSaleOrder(M, gone.orderId);
    const r3 = await recordBuyerRepayment(
      repaymentInput({ shiftId: 'shift_3', shiftCode: '阿明-3', operatorId: 'op_1' }),
    );
    await flush();
    // The sales and the repayment above may have recorded syncs of their own. Emptying the list
    // after the flush leaves just the merge's calls for the check below.
    synced.length = 0;
    clock.advance(10000);
    // Remembers how many entries the setup queued, so that slice(before) later yields what the
    // merge added.
    const before = (await entries()).length;

    await mergeDuplicateOpenShifts(M);
    await flush();

    const shifts = await rows('SELECT id, deletedAt, status FROM shifts ORDER BY id');
    expect(shifts.map((s) => [s.id, !!s.deletedAt])).toEqual([
      ['shift_1', false],
      ['shift_2', true],
      ['shift_3', true],
    ]);
    const sales = await rows('SELECT id, shiftId, shiftCode FROM sales_orders ORDER BY rowid');
    expect(sales).toEqual([
      { id: s2.orderId, shiftId: 'shift_1', shiftCode: '阿明-1' },
      { id: s3.orderId, shiftId: 'shift_1', shiftCode: '阿明-1' },
      // A deleted sale keeps the removed shift.
      { id: gone.orderId, shiftId: 'shift_3', shiftCode: '阿明-3' },
    ]);
    expect((await rows('SELECT shiftId FROM buyer_repayments'))[0].shiftId).toBe('shift_1');

    const added = (await entries()).slice(before);
    // The order matters: for each removed shift, the records moved off it are queued first and its
    // own delete last. shift_2 is finished before shift_3 starts, and the sale that was already
    // deleted gets no entry.
    expect(added.map((e) => [e.tableName, e.recordId, e.op])).toEqual([
      ['sales_orders', s2.orderId, 'upsert'],
      ['shifts', 'shift_2', 'delete'],
      ['sales_orders', s3.orderId, 'upsert'],
      ['buyer_repayments', r3.repaymentId, 'upsert'],
      ['shifts', 'shift_3', 'delete'],
    ]);
    // A moved sale is queued as a whole record, lines and unit cost included, not just with its
    // two changed shift fields.
    expect(added[0].payload).toMatchObject({
      shiftId: 'shift_1',
      shiftCode: '阿明-1',
      lines: [{ unitCost: 6 }],
    });
    // The delete entry still carries the shift's own fields, and its deletedAt equals the entry's
    // updatedAt, so both come from one time stamp.
    expect(added[1].payload).toMatchObject({ id: 'shift_2', shiftNo: 2, deletedAt: added[1].updatedAt });
    // Two shifts were removed, yet the shop is synced once for the whole merge.
    expect(synced).toEqual([M]);

    // The removed shifts' numbers stay taken.
    const next = await ensureCurrentShift(M, { id: 'op_1', name: '阿明', phone: '' });
    expect(next.id).toBe('shift_1');
  });

  test('equal opening times keep the shift whose id sorts first', async () => {
    // The shift that sorts first is given the higher number and is inserted second, so neither
    // shiftNo nor insertion order can explain the result.
    await openShift('shift_b', 'op_1', 1, '2026-05-01T01:00:00.000Z');
    await openShift('shift_a', 'op_1', 2, '2026-05-01T01:00:00.000Z');
    await mergeDuplicateOpenShifts(M);
    expect(await rows('SELECT id FROM shifts WHERE deletedAt IS NULL')).toEqual([{ id: 'shift_a' }]);
  });

  test('without duplicates nothing is written, queued or synced', async () => {
    // Each further row misses the duplicate rule in one way: shift_2 is already deleted, shift_3
    // belongs to another operator, and the row inserted below is closed. That leaves op_1 with a
    // single live open shift.
    await openShift('shift_1', 'op_1', 1, '2026-05-01T01:00:00.000Z');
    await openShift('shift_2', 'op_1', 2, '2026-05-01T02:00:00.000Z', '2026-05-01T02:30:00.000Z');
    await openShift('shift_3', 'op_2', 1, '2026-05-01T02:00:00.000Z');
    await run(
      "INSERT INTO shifts (id, merchantId, operatorId, operatorName, shiftNo, shiftCode, status, openedAt) VALUES ('c', 'm1', 'op_1', 'x', 9, 'x', 'closed', 'x')",
    );
    await mergeDuplicateOpenShifts(M);
    await flush();
    expect(await entries()).toEqual([]);
    expect(synced).toEqual([]);
  });

  test('a new shift after a merge does not reuse a removed number', async () => {
    await openShift('shift_1', 'op_1', 1, '2026-05-01T01:00:00.000Z');
    await openShift('shift_2', 'op_1', 2, '2026-05-01T02:00:00.000Z');
    await mergeDuplicateOpenShifts(M);
    // Closing the kept shift forces a new one. The highest number left is 2, on the removed
    // shift_2, so the new shift must get 3.
    await run("UPDATE shifts SET status = 'closed' WHERE id = 'shift_1'");
    const next = await ensureCurrentShift(M, { id: 'op_1', name: '阿明', phone: '' });
    expect(next.shiftNo).toBe(3);
  });

  test("on a staff member's device their own duplicates fold and the owner's wait, and the sale goes on", async () => {
    await openShift('shift_a1', 'staff_admin', 1, '2026-05-01T01:00:00.000Z');
    await openShift('shift_a2', 'staff_admin', 2, '2026-05-01T02:00:00.000Z');
    await openShift('shift_m1', 'staff_me', 3, '2026-05-01T01:00:00.000Z');
    await openShift('shift_m2', 'staff_me', 4, '2026-05-01T02:00:00.000Z');
    await setCurrentOperator(M, { id: 'staff_me', name: '小李', phone: '' });
    // No merge is called here: asking for the current shift folds shift_m2 into shift_m1 on the
    // way. The admin's pair stays as it is, because the operator set on this device is staff_me.
    const current = await ensureCurrentShift(M, { id: 'staff_me', name: '小李', phone: '' });
    expect(current.id).toBe('shift_m1');
    expect(await rows('SELECT id FROM shifts WHERE deletedAt IS NULL ORDER BY id')).toEqual([
      { id: 'shift_a1' },
      { id: 'shift_a2' },
      { id: 'shift_m1' },
    ]);
  });
});
