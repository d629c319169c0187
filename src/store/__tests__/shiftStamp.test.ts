// A sale's stamp read in one statement: where it answers, it is what the operator and shift steps
// give; where those steps would write first (no operator stored, a row or setting to bring in
// line, no open shift, shifts to fold), it leaves the stamp to them.
import { getCurrentOperator, setCurrentOperator, adoptStaffOperator } from '../operators';
import { setSetting } from '../settings';
import { currentShiftStamp, settledShiftStamp } from '../shiftStamp';
import { ensureCurrentShift } from '../shifts';
import { freshStoreForEachTest, M, rows, run } from './salesLedgerKit';

freshStoreForEachTest();

/** The stamp the way every sale took it before: the operator, then the open shift (both may write). */
async function steppedStamp() {
  const op = await getCurrentOperator(M);
  const shift = await ensureCurrentShift(M, op);
  return {
    merchantId: M,
    shiftId: shift.id,
    shiftCode: shift.shiftCode,
    operatorId: op.id,
    operatorName: op.name,
    operatorPhone: op.phone,
  };
}

const openShifts = () => rows("SELECT id FROM shifts WHERE status = 'open' AND deletedAt IS NULL");

test.each<[string, () => Promise<unknown>]>([
  ['a fresh shop: no operator stored, no shift', async () => undefined],
  ['the owner without an open shift', () => getCurrentOperator(M)],
  [
    'a staff member whose row has not come yet',
    () => adoptStaffOperator(M, { id: 'op_9', name: '店员', phone: '' }),
  ],
  [
    'an old admin label',
    async () => {
      await steppedStamp();
      await setSetting(M, 'currentOperatorName', '管理员');
    },
  ],
  [
    'a name the row no longer holds',
    async () => {
      await steppedStamp();
      await run("UPDATE operators SET name = '老板娘' WHERE id = 'staff_admin'");
    },
  ],
  [
    'two open shifts of the operator',
    async () => {
      const s = await steppedStamp();
      await run(
        `INSERT INTO shifts (id, merchantId, operatorId, operatorName, operatorPhone, shiftNo, shiftCode, status, openedAt)
       VALUES ('shift_dup', 'm1', ?, ?, '', 9, 'dup-9', 'open', '2026-04-01T00:00:00.000Z')`,
        [s.operatorId, s.operatorName],
      );
    },
  ],
])('%s: the one read leaves it to the steps, which then settle it', async (_, arrange) => {
  await arrange();
  expect(await settledShiftStamp(M)).toBeNull();
  const stamp = await currentShiftStamp(M);
  expect(stamp).toEqual(await steppedStamp());
  expect(await openShifts()).toHaveLength(1);
  // settled now: the one read gives the same
  expect(await settledShiftStamp(M)).toEqual(stamp);
});

test.each<[string, () => Promise<unknown>]>([
  ['the owner in an open shift', () => steppedStamp()],
  [
    'a staff member in an open shift, their row pulled',
    async () => {
      await setCurrentOperator(M, { id: 'op_1', name: '小王', phone: '13800000001' });
      await steppedStamp();
    },
  ],
  [
    'a staff member in an open shift before their row came',
    async () => {
      await adoptStaffOperator(M, { id: 'op_2', name: '店员', phone: '' });
      await steppedStamp();
    },
  ],
  [
    'another operator also in an open shift',
    async () => {
      await setCurrentOperator(M, { id: 'op_3', name: '阿强', phone: '' });
      await steppedStamp();
      await setCurrentOperator(M, { id: 'staff_admin', name: '老掌柜', phone: '' });
      await steppedStamp();
    },
  ],
])('%s: the one read gives what the steps give, and nothing is written', async (_, arrange) => {
  await arrange();
  const before = await rows('SELECT COUNT(*) AS n FROM outbox');
  const settled = await settledShiftStamp(M);
  expect(settled).not.toBeNull();
  expect(settled).toEqual(await steppedStamp());
  expect(await rows('SELECT COUNT(*) AS n FROM outbox')).toEqual(before);
});
