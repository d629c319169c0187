// A staff member's first sign-in on a new device: they act under the name the owner gave them,
// that name stays on the backend, and the owner's later permission changes reach them.
import {
  createDevice,
  MERCHANT,
  signInDevice,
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
  const base = fixture.base;
  owner = createDevice('owner', base);
  staff = createDevice('staff', base);
  await signInDevice(owner, OWNER, fixture.server.lastSmsCode);
  fixture.server.clock.advance(61_000);
  staffId = (await owner.m.staff.staffApi.addStaff(MERCHANT, '小李', STAFF)).id;
  await owner.m.sync.syncMerchant(MERCHANT);
  await signInDevice(staff, STAFF, fixture.server.lastSmsCode);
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
