/*
 * Exercises the staff list of a shop: the admin row that listing seeds, the limit on members,
 * adding and removing, and stored permissions. Each change is checked in two places, the operators
 * table and the outbox, where members travel under the table name 'employees'. Seeding the admin
 * queues nothing, so tests can list staff first and still expect an empty outbox. Refused calls
 * must leave rows and entries as they were.
 */
import { getCurrentOperator } from '../operators';
import {
  ADMIN_PERMISSIONS,
  DEFAULT_STAFF_PERMISSIONS,
  MAX_STAFF_PER_MERCHANT,
  STAFF_ADMIN_REMOVE_MESSAGE,
  STAFF_LIMIT_MESSAGE,
  STAFF_NOT_FOUND_MESSAGE,
  staffApi,
} from '../staff';
import { entries, freshStoreForEachTest, M, rows, run } from './salesLedgerKit';

freshStoreForEachTest();

describe('listing and the seeded admin', () => {
  test('a shop without staff lists the seeded admin alone and queues nothing; once', async () => {
    const [admin] = await staffApi.listStaff(M);
    expect(admin).toMatchObject({
      id: 'staff_admin',
      name: '管理员',
      phone: '',
      role: 'admin',
      permissions: ADMIN_PERMISSIONS,
    });
    // Listing seeds the admin when it is absent. The second call must find that row and not add
    // another.
    expect(await staffApi.listStaff(M)).toHaveLength(1);
    expect(await rows('SELECT id FROM operators')).toHaveLength(1);
    expect(await entries()).toEqual([]);
  });

  // Neither update has a WHERE clause, which is fine here because the seeded admin is the only row
  // at that point.
  test.each([
    ['a deleted admin row', "UPDATE operators SET deletedAt = '2026-04-01T00:00:00.000Z'"],
    ['an admin row of another shop', "UPDATE operators SET merchantId = 'm_old'"],
  ])('%s is revived by the seed', async (_n, change) => {
    await staffApi.listStaff(M);
    await run(change);
    const list = await staffApi.listStaff(M);
    expect(list.map((s) => s.id)).toEqual(['staff_admin']);
    // The same row is brought back: its shop is set to the current one and its deletion mark is
    // cleared.
    expect((await rows('SELECT merchantId, deletedAt FROM operators'))[0]).toEqual({
      merchantId: M,
      deletedAt: null,
    });
  });

  // Stored permissions are laid over the preset of the role. '{"shiftScope":"all"}' changes that
  // one key and leaves the rest of the staff preset, while broken JSON or null yields the plain
  // preset and does not make the list fail.
  test.each([
    ['admin', '{}', ADMIN_PERMISSIONS],
    ['staff', '{"shiftScope":"all"}', { ...DEFAULT_STAFF_PERMISSIONS, shiftScope: 'all' }],
    ['staff', '{oops', DEFAULT_STAFF_PERMISSIONS],
    ['admin', null, ADMIN_PERMISSIONS],
  ])('role %s with %p reads as its preset overlaid', async (role, json, expected) => {
    // Inserted directly, because addStaff would write its own preset and could not produce broken
    // or missing JSON.
    await run(
      `INSERT INTO operators (id, merchantId, name, role, permissionsJson, createdAt, updatedAt)
       VALUES ('staff_x', 'm1', 'x', ?, ?, 'c', 'u')`,
      [role, json],
    );
    const member = (await staffApi.listStaff(M)).find((s) => s.id === 'staff_x');
    expect(member!.permissions).toEqual(expected);
    expect(member!.joinedAt).toBe('c');
  });
});

describe('adding and removing', () => {
  test('the current operator and six added members fill the shop; removing one makes room', async () => {
    // Stores the current operator's row first. It takes one place, so the six added below bring
    // the shop to seven, the maximum.
    await getCurrentOperator(M);
    const added = [];
    // The index is the eleventh digit of the phone number, which keeps each number valid and
    // distinct as long as the loop stays below ten.
    for (let i = 0; i < MAX_STAFF_PER_MERCHANT - 1; i += 1)
      added.push(await staffApi.addStaff(M, `员工${i}`, `1380000000${i}`));
    const before = await entries();
    await expect(staffApi.addStaff(M, '多余', '13900000000')).rejects.toThrow(STAFF_LIMIT_MESSAGE);
    expect(await entries()).toEqual(before);
    expect(await rows('SELECT id FROM operators')).toHaveLength(7);

    await staffApi.removeStaff(M, added[0].id);
    expect((await staffApi.listStaff(M)).map((s) => s.id)).not.toContain(added[0].id);
    // Removal is queued as a delete that still has a payload. Its deletedAt and updatedAt match
    // the entry's time, and the row below carries the same stamp.
    const [removal] = (await entries('employees')).filter((e) => e.op === 'delete');
    expect(removal).toMatchObject({ recordId: added[0].id });
    expect(removal.payload).toMatchObject({
      id: added[0].id,
      deletedAt: removal.updatedAt,
      updatedAt: removal.updatedAt,
    });
    expect((await rows('SELECT deletedAt FROM operators WHERE id = ?', [added[0].id]))[0].deletedAt).toBe(
      removal.updatedAt,
    );
    // The removed row is still in the table, so the limit has to count live members and not rows.
    await expect(staffApi.addStaff(M, '新人', '13900000000')).resolves.toMatchObject({ role: 'staff' });
  });

  test('the admin takes a place before its row is stored: six members fill a fresh shop', async () => {
    for (let i = 0; i < MAX_STAFF_PER_MERCHANT - 1; i += 1)
      await staffApi.addStaff(M, `员工${i}`, `1380000001${i}`);
    // No admin row exists yet, but its place is already reserved: six members are accepted and the
    // seventh is refused. Without that, a later seeding would push the shop over the limit.
    expect(await rows("SELECT id FROM operators WHERE id = 'staff_admin'")).toEqual([]);
    await expect(staffApi.addStaff(M, '多余', '13900000000')).rejects.toThrow(STAFF_LIMIT_MESSAGE);
    expect(await entries('employees')).toHaveLength(MAX_STAFF_PER_MERCHANT - 1);
  });

  test('a new member is stored with the staff preset and queued whole', async () => {
    const member = await staffApi.addStaff(M, '小李', '13812345678');
    expect(member).toMatchObject({
      id: expect.stringMatching(/^staff_/),
      role: 'staff',
      permissions: DEFAULT_STAFF_PERMISSIONS,
    });
    const [entry] = await entries('employees');
    // toEqual on the whole payload means a field added to or dropped from the synced record shows
    // up here. createdAt and updatedAt both equal the member's joinedAt.
    expect(entry.payload).toEqual({
      id: member.id,
      merchantId: M,
      name: '小李',
      phone: '13812345678',
      role: 'staff',
      permissions: DEFAULT_STAFF_PERMISSIONS,
      createdAt: member.joinedAt,
      updatedAt: member.joinedAt,
      updatedByDeviceId: 'dev_here',
      deletedAt: null,
    });
  });

  // The last case has a well-formed number and fails because a live member already uses it, so it
  // gets a message of its own.
  test.each([
    ['a phone of 10 digits', '1380000000', '请输入正确的 11 位手机号'],
    ['a phone not starting with 1', '23800000000', '请输入正确的 11 位手机号'],
    ['a phone with a blank', '138 00000000', '请输入正确的 11 位手机号'],
    ['no phone', '', '请输入正确的 11 位手机号'],
    ["a live member's phone", '13812345678', '该手机号已是本店员工'],
  ])('adding a member with %s is refused and writes nothing', async (_n, phone, message) => {
    await staffApi.addStaff(M, '小李', '13812345678');
    const before = await rows('SELECT id FROM operators');
    await expect(staffApi.addStaff(M, '小王', phone)).rejects.toThrow(message);
    expect(await rows('SELECT id FROM operators')).toEqual(before);
    // The one entry belongs to the member added at the start of the test; the refused call added
    // none.
    expect(await entries()).toHaveLength(1);
  });

  test("a removed member's phone can be added again", async () => {
    const gone = await staffApi.addStaff(M, '小李', '13812345678');
    // The phone check must look at live members only, since the removed row keeps its number.
    await staffApi.removeStaff(M, gone.id);
    await expect(staffApi.addStaff(M, '小李', '13812345678')).resolves.toMatchObject({
      phone: '13812345678',
    });
  });

  test.each([
    ['the admin', 'staff_admin', STAFF_ADMIN_REMOVE_MESSAGE],
    ['an unknown id', 'staff_nobody', STAFF_NOT_FOUND_MESSAGE],
  ])('removing %s is refused and queues nothing', async (_n, id, message) => {
    // Seeds the admin row, so its removal is refused for being the admin and not because the row
    // is missing.
    await staffApi.listStaff(M);
    await expect(staffApi.removeStaff(M, id)).rejects.toThrow(message);
    expect(await entries()).toEqual([]);
  });
});

describe('permissions', () => {
  test('stores exactly the given record and queues the member with it', async () => {
    const member = await staffApi.addStaff(M, '小李', '13812345678');
    // Deliberately incomplete, hence the cast: it shows what happens to keys the caller leaves
    // out.
    const partial = { shiftScope: 'own' } as unknown as typeof DEFAULT_STAFF_PERMISSIONS;
    await staffApi.updatePermissions(M, member.id, partial);
    expect(
      (await rows('SELECT permissionsJson FROM operators WHERE id = ?', [member.id]))[0].permissionsJson,
    ).toBe('{"shiftScope":"own"}');
    const last = (await entries('employees')).pop()!;
    // The table keeps just the one key given, but the queued payload is filled up from the staff
    // preset, which is where cashierScope comes from. Readers of the raw column must apply the
    // preset themselves.
    expect(last.payload).toMatchObject({
      name: '小李',
      role: 'staff',
      permissions: { shiftScope: 'own', cashierScope: 'own' },
    });
    await expect(staffApi.updatePermissions(M, 'staff_nobody', partial)).rejects.toThrow(
      STAFF_NOT_FOUND_MESSAGE,
    );
  });
});
