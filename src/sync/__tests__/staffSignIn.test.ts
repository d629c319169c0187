// A staff member's first sign-in on a new device: they act under the name the owner gave them,
// that name stays on the backend, and the owner's later permission changes reach them. A shift their
// device opens before the owner's record of them arrives is coded after them once it has.
import {
  MERCHANT,
  ownerAndNewStaff,
  sellForCash,
  syncUntilSettled,
  testBackend,
  type SimDevice,
} from './simDevice';

const OWNER = '13800000001';
const STAFF = '13800000002';
const fixture = testBackend();
let owner: SimDevice;
let staff: SimDevice;
let staffId: string;

jest.setTimeout(30000);

beforeAll(async () => {
  ({ owner, staff, staffId } = await ownerAndNewStaff(fixture, '小李', { owner: OWNER, staff: STAFF }));
  await syncUntilSettled([staff, owner]);
});

test('the staff device acts as the member the owner added, and the roster keeps their name', async () => {
  expect(await staff.m.operators.getCurrentOperator(MERCHANT)).toEqual({
    id: staffId,
    name: '小李',
    phone: STAFF,
  });
  await syncUntilSettled([staff, owner]);
  const members = await owner.m.staff.staffApi.listStaff(MERCHANT);
  expect(members.map((m) => [m.id, m.name])).toContainEqual([staffId, '小李']);
  const pending = await staff.m.db
    .getDb()
    .getAllAsync<{ tableName: string }>("SELECT tableName FROM outbox WHERE status = 'pending'");
  expect(pending).toEqual([]);
});

test("the owner's permission change reaches the staff device's access rights", async () => {
  const member = (await owner.m.staff.staffApi.listStaff(MERCHANT)).find((m) => m.id === staffId)!;
  await owner.m.staff.staffApi.updatePermissions(MERCHANT, staffId, {
    ...member.permissions,
    billScope: 'all',
  });
  await syncUntilSettled([owner, staff]);
  const actor = await staff.m.actor.currentActor(MERCHANT);
  expect([actor.operatorId, actor.role, actor.permissions.billScope]).toEqual([staffId, 'staff', 'all']);
});

const shiftsOf = (d: SimDevice, staffId: string) =>
  d.m.db
    .getDb()
    .getAllAsync<{ id: string; shiftNo: number; shiftCode: string; operatorName: string; status: string }>(
      'SELECT id, shiftNo, shiftCode, operatorName, status FROM shifts WHERE operatorId = ? AND deletedAt IS NULL',
      [staffId],
    );

test('a first shift opened and sold on before the member is known is coded after them once synced', async () => {
  const phones = { owner: '13800000003', staff: '13800000004' };
  const { owner, staff, staffId } = await ownerAndNewStaff(fixture, '小 王', phones);
  // Offline at first: the shift and a sale are booked under the stand-in name.
  const opened = await staff.m.shifts.ensureCurrentShift(MERCHANT);
  expect([opened.operatorId, opened.shiftCode]).toEqual([staffId, '店员-1']);
  const orderId = await sellForCash(staff, 12);

  await syncUntilSettled([staff, owner]);

  const expected = [
    { id: opened.id, shiftNo: 1, shiftCode: '小王-1', operatorName: '小 王', status: 'open' },
  ];
  expect(await shiftsOf(staff, staffId)).toEqual(expected);
  expect(await shiftsOf(owner, staffId)).toEqual(expected);
  expect((await staff.m.shifts.ensureCurrentShift(MERCHANT)).shiftCode).toBe('小王-1');
  for (const d of [staff, owner]) {
    const sale = await d.m.db
      .getDb()
      .getFirstAsync<{ shiftId: string; shiftCode: string }>(
        'SELECT shiftId, shiftCode FROM sales_orders WHERE id = ?',
        [orderId],
      );
    expect(sale).toEqual({ shiftId: opened.id, shiftCode: '小王-1' });
  }
  expect(await staff.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
});
