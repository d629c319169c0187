/*
 * Checks the life of a shift: opening one for an operator, handing over to the next, undoing that
 * handover, and listing what is stored. Most tests go through the store functions and then compare
 * the shifts table with the queued outbox entries. Where a test needs old, deleted or duplicate
 * shifts, insertShift writes the rows directly. Numbering runs through several tests: a number
 * once given to an operator's shift is not given out again, even after that shift is deleted.
 */
import { recordSaleOrder } from '../salesOrders';
import {
  ensureCurrentShift,
  handoverAndStartNextShift,
  listOperatorIndex,
  listShifts,
  sanitizeOperatorCode,
  undoHandoverIfNoTransaction,
} from '../shifts';
import { clock, entries, freshStoreForEachTest, M, rows, run, saleInput } from './salesLedgerKit';

freshStoreForEachTest();

const op = (id: string, name: string) => ({ id, name, phone: '' });

/**
 * Puts a row straight into the table, past the numbering and the outbox. The defaults describe a
 * closed, live shift whose operator name is simply the operator id.
 */
async function insertShift(
  id: string,
  operatorId: string,
  shiftNo: number,
  openedAt: string,
  extra: Record<string, string | null> = {},
) {
  // The extra values are spread last, so a test can override any of these four columns.
  const cols = {
    status: 'closed',
    shiftCode: `x-${shiftNo}`,
    operatorName: operatorId,
    deletedAt: null,
    ...extra,
  };
  await run(
    `INSERT INTO shifts (id, merchantId, operatorId, operatorName, shiftNo, shiftCode, status, openedAt, deletedAt)
     VALUES (?, 'm1', ?, ?, ?, ?, ?, ?, ?)`,
    [id, operatorId, cols.operatorName, shiftNo, cols.shiftCode, cols.status, openedAt, cols.deletedAt],
  );
}

describe('opening shifts', () => {
  // Blanks are removed inside the name as well as around it, and an empty or null name falls back
  // to 'op' so that a shift code has a prefix.
  test.each([
    ['  王 小\t二 ', '王小二'],
    ['', 'op'],
    [null, 'op'],
  ])('code of %p is %p', (name, code) => {
    expect(sanitizeOperatorCode(name)).toBe(code);
  });

  test('the first shift of the current operator is opened and queued; the next call returns it', async () => {
    const shift = await ensureCurrentShift(M);
    expect(shift).toMatchObject({
      operatorId: 'staff_admin',
      shiftNo: 1,
      shiftCode: '老掌柜-1',
      status: 'open',
      closedAt: null,
    });
    const queued = await entries('shifts');
    expect(queued).toHaveLength(1);
    // The entry takes its time from the shift's openedAt, so a new shift and its queued record
    // carry the same stamp.
    expect(queued[0]).toMatchObject({ recordId: shift.id, op: 'upsert', updatedAt: shift.openedAt });
    expect(queued[0].payload).toMatchObject({ ...shift, updatedAt: shift.openedAt, deletedAt: null });
    expect(await ensureCurrentShift(M)).toEqual(shift);
    // The second call found the open shift and queued nothing, so the count is still one.
    expect(await entries('shifts')).toHaveLength(1);
  });

  test('the number follows the highest one, deleted shifts included', async () => {
    // The only earlier shift is deleted and has number 4. Skipping deleted rows would restart at 1
    // and bring back a code that older sales may still carry.
    await insertShift('shift_old', 'op_1', 4, '2026-04-01T00:00:00.000Z', {
      deletedAt: '2026-04-02T00:00:00.000Z',
    });
    const shift = await ensureCurrentShift(M, op('op_1', '阿 明'));
    expect(shift).toMatchObject({ shiftNo: 5, shiftCode: '阿明-5' });
  });

  test('two callers at once open one shift', async () => {
    const operator = op('op_1', '阿明');
    // Both calls start before either has finished, so a plain look-then-insert could open two
    // shifts. Equal ids and a single open row show that the second caller got the first one's
    // shift.
    const [a, b] = await Promise.all([ensureCurrentShift(M, operator), ensureCurrentShift(M, operator)]);
    expect(a.id).toBe(b.id);
    expect(await rows("SELECT id FROM shifts WHERE status = 'open'")).toHaveLength(1);
  });
});

describe('handover', () => {
  test('closes the open shift, queues it whole and opens the next', async () => {
    const first = await ensureCurrentShift(M);
    clock.advance(3600000);
    const next = await handoverAndStartNextShift(M);
    expect(next).toMatchObject({ shiftNo: 2, status: 'open' });
    const [closed] = await rows('SELECT * FROM shifts WHERE id = ?', [first.id]);
    expect(closed.status).toBe('closed');
    expect(closed.updatedAt).toBe(closed.closedAt);
    const queued = await entries('shifts');
    // The closing is a second entry for the same shift, queued between its opening and the opening
    // of the next. A receiver that applies them in order sees the old shift closed before the new
    // one appears.
    expect(queued.map((e) => [e.recordId, e.payload.status])).toEqual([
      [first.id, 'open'],
      [first.id, 'closed'],
      [next.id, 'open'],
    ]);
    expect(queued[1].payload).toMatchObject({ shiftCode: first.shiftCode, closedAt: closed.closedAt });
  });

  test('without an open shift it only opens one', async () => {
    const shift = await handoverAndStartNextShift(M, op('op_1', '阿明'));
    expect(shift.shiftNo).toBe(1);
    expect(await entries('shifts')).toHaveLength(1);
  });

  test('undo reopens the previous shift while the new one booked nothing', async () => {
    const first = await ensureCurrentShift(M);
    const second = await handoverAndStartNextShift(M);
    const result = await undoHandoverIfNoTransaction(M);
    expect(result).toMatchObject({
      ok: true,
      reopenedShift: { id: first.id, status: 'open', closedAt: null },
    });
    // The undone shift is marked as deleted and its row stays. That row is what keeps number 2
    // taken in the check below.
    expect((await rows('SELECT deletedAt FROM shifts WHERE id = ?', [second.id]))[0].deletedAt).toBeTruthy();
    // The next shift does not reuse the number of the undone one.
    expect((await handoverAndStartNextShift(M)).shiftNo).toBe(3);
  });

  // Each case reaches one refusal. The booked sale comes after a real handover, so a previous
  // shift exists and the sale alone blocks the undo. The last case has an open shift but none
  // before it.
  test.each([
    ['no open shift', async () => undefined, 'no_open_shift'],
    [
      'a booked sale',
      async () => {
        await ensureCurrentShift(M);
        const open = await handoverAndStartNextShift(M);
        await recordSaleOrder(saleInput({ shiftId: open.id }));
      },
      'has_transactions',
    ],
    ['no previous shift', async () => void (await ensureCurrentShift(M)), 'no_previous_shift'],
  ])('undo refuses with %s', async (_n, arrange, reason) => {
    await arrange();
    expect(await undoHandoverIfNoTransaction(M)).toEqual({ ok: false, reason });
  });
});

describe('listing', () => {
  test('live shifts, newest first, one per operator and code; limits are held', async () => {
    // s1 and s1b share operator and code, and the later opened s1b is the one listed. An empty
    // deletedAt on s2 still counts as live, while the date on s3 drops it.
    await insertShift('s1', 'op_1', 1, '2026-04-01T00:00:00.000Z', { shiftCode: 'a-1' });
    await insertShift('s1b', 'op_1', 1, '2026-04-01T01:00:00.000Z', { shiftCode: 'a-1' });
    await insertShift('s2', 'op_1', 2, '2026-04-02T00:00:00.000Z', { shiftCode: 'a-2', deletedAt: '' });
    await insertShift('s3', 'op_2', 1, '2026-04-03T00:00:00.000Z', { deletedAt: '2026-04-04T00:00:00.000Z' });
    await insertShift('s4', 'op_2', 2, '2026-04-05T00:00:00.000Z', { shiftCode: 'b-2' });
    expect((await listShifts(M)).map((s) => s.id)).toEqual(['s4', 's2', 's1b']);
    expect((await listShifts(M, { operatorId: 'op_1' })).map((s) => s.id)).toEqual(['s2', 's1b']);
    // A limit of 0 is raised to 1, so the list is not empty here although three shifts would
    // qualify.
    expect(await listShifts(M, { limit: 0 })).toHaveLength(1);
  });

  test('a limit of 1000 reads 2000 rows and returns 500', async () => {
    // Every row gets its own code and opens a minute after the one before, so folding by code
    // removes none of the 600. The 500 returned is therefore the cap on the limit.
    for (let i = 0; i < 600; i += 1) {
      await insertShift(`s${i}`, 'op_1', i, new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(), {
        shiftCode: `a-${i}`,
      });
    }
    expect(await listShifts(M, { limit: 1000 })).toHaveLength(500);
  });

  test('the operator index lists live pairs by name without regard to case', async () => {
    await insertShift('s1', 'op_b', 1, '2026-04-01T00:00:00.000Z', { operatorName: 'bob' });
    await insertShift('s2', 'op_a', 1, '2026-04-01T00:00:00.000Z', { operatorName: 'Alice' });
    await insertShift('s3', 'op_a', 2, '2026-04-02T00:00:00.000Z', { operatorName: 'Alice' });
    await insertShift('s4', 'op_c', 1, '2026-04-02T00:00:00.000Z', { operatorName: 'Carl', deletedAt: 'x' });
    // op_a has two shifts but appears once, and Carl is missing because his only shift is deleted.
    // A plain byte order would also put 'Alice' before 'bob', since capitals sort first.
    expect(await listOperatorIndex(M)).toEqual([
      { operatorId: 'op_a', operatorName: 'Alice' },
      { operatorId: 'op_b', operatorName: 'bob' },
    ]);
  });
});
