// What the backend checks in each pushed change: the record's bounds, its stamp, and the pushing
// member's permissions. None of it may let one device stop or freeze the shop's sync.
import { authHeaders, startTestServer, type SignedIn, type TestServer } from './harness';
import { at, Device, latestByKey } from './syncClient';

/**
 * Both are set afresh before each test. Helpers further down, such as isoIn and staffRecord, read
 * them when called, so they work inside tests and hooks but not while the describe blocks are
 * being set up.
 */
let s: TestServer;
let owner: Device;

/**
 * The link between roster and login: the owner's record carries this phone, and staffDevice later
 * signs in with the same one. Changing it in one place would leave the signed-in user outside the
 * shop.
 */
const STAFF_PHONE = '13900000002';
const STAFF_ID = 'staff_9';

beforeEach(async () => {
  s = await startTestServer();
  owner = new Device(s, await s.signIn('13800000001'), 'dev_owner');
});
afterEach(async () => {
  await s.close();
});

/**
 * Counts from the test server's clock, not the machine's, because the bound on stamps is measured
 * against that clock. With the limit at 10 minutes, isoIn(9) is inside it and isoIn(11) is beyond
 * it.
 */
const isoIn = (minutes: number) => new Date(s.clock.now() + minutes * 60_000).toISOString();

/** Adds the staff member with these permissions and returns their device in the owner's shop. */
/** The owner's record of the staff member with these permissions. */
const staffRecord = (permissions: Record<string, unknown>, updatedAt: string) =>
  owner.change('employees', STAFF_ID, updatedAt, {
    id: STAFF_ID,
    name: '小李',
    phone: STAFF_PHONE,
    role: 'staff',
    permissions,
  });

/**
 * The order matters. The owner's push makes the phone a member, the sign-in gives that person a
 * session, and the switch to the owner's shop needs both. The device is built from the switch's
 * answer, not from the first sign-in, so its pushes go to the owner's shop. The roster row is
 * stamped at(1), so a later change of the permissions needs a later stamp to win.
 */
async function staffDevice(permissions: Record<string, unknown> = {}): Promise<Device> {
  await owner.push([staffRecord(permissions, at(1))]);
  const staff = await s.signIn(STAFF_PHONE);
  const sw = await s.inject({
    method: 'POST',
    url: '/api/v1/auth/switch-shop',
    headers: authHeaders(staff),
    payload: { shopId: owner.shopId },
  });
  return new Device(s, sw.json() as SignedIn, 'dev_staff');
}

describe('record bounds', () => {
  // Versions tell the story: p1 takes 1, the deep record written by hand takes 2, and p2 takes 3.
  // The pull has to leave out version 2 and still reach version 3, or a device would be stuck
  // before p2 for good.
  test('a record stored before the bounds existed is passed over; the pull goes on', async () => {
    let deep: Record<string, unknown> = {};
    // Wraps the object from the inside out, giving 2000 levels of nesting. A loop builds it
    // without recursion, so the test itself can't run out of stack.
    for (let i = 0; i < 2000; i++) deep = { n: deep };
    await owner.push([owner.change('products', 'p1', at(1), { id: 'p1' })]);
    // Written straight into storage, as an older backend let it in.
    await s.storage.withTransaction(async (tx) => {
      // The counter is read under its lock and moved in the same transaction as the write, so the
      // record gets the next free version just as a pushed one would.
      const counter = await tx.lockShopCounter(owner.shopId);
      await tx.putSyncRecords(
        [
          {
            shopId: owner.shopId,
            tableName: 'products',
            recordId: 'p_deep',
            payload: deep,
            updatedAt: at(2),
            updatedByDeviceId: 'dev_x',
            deletedAt: null,
            version: counter + 1,
          },
        ],
        at(2),
      );
      // Without this the counter would stay at 1 and the push of p2 would be given version 2,
      // which p_deep already holds.
      await tx.setShopCounter(owner.shopId, counter + 1);
    });
    await owner.push([owner.change('products', 'p2', at(3), { id: 'p2' })]);
    const pulled = await owner.pullAll();
    expect(pulled.changes.map((c) => c.recordId)).toEqual(['p1', 'p2']);
    // The cursor stands at p2's version, so the record left out doesn't hold it back and won't be
    // met again on the next pull.
    expect(pulled.cursor).toBe(3);
  });
});

describe('stamps', () => {
  // The bound is applied to each record by itself: two changes of this push are refused while p3,
  // 9 minutes ahead, is stored. Refusing the whole push would keep a device with one bad stamp
  // from sending anything.
  test('a stamp more than 10 minutes ahead of the backend is refused with its reason and changes nothing', async () => {
    await owner.push([owner.change('products', 'p1', isoIn(0), { id: 'p1', name: '苹果' })]);
    const res = await owner.push([
      owner.change('products', 'p1', '9999-12-31T23:59:59.999Z', { id: 'p1', name: '冻结' }),
      owner.change('products', 'p2', isoIn(11), { id: 'p2' }),
      owner.change('products', 'p3', isoIn(9), { id: 'p3' }),
    ]);
    // p3 shows that a stamp ahead of the backend is tolerated within the limit, so a device whose
    // clock runs slightly fast can still work.
    expect(res.accepted).toEqual([{ tableName: 'products', recordId: 'p3' }]);
    expect(res.refused).toEqual([
      {
        tableName: 'products',
        recordId: 'p1',
        code: 'stamp_ahead',
        reason: expect.stringMatching(/设备时间/),
      },
      {
        tableName: 'products',
        recordId: 'p2',
        code: 'stamp_ahead',
        reason: expect.stringMatching(/设备时间/),
      },
    ]);
    // An exact match is possible because the test clock stands still until advance is called.
    expect(res.serverTime).toBe(new Date(s.clock.now()).toISOString());
    // Nothing froze: a later ordinary edit still wins.
    s.clock.advance(60_000);
    // The clock has moved one minute, so this stamp is later than p1's first one. Had the year
    // 9999 stamp been stored, this edit would count as older and be dropped, and so would later
    // ordinary edits.
    expect(
      (await owner.push([owner.change('products', 'p1', isoIn(0), { name: '红富士' })])).accepted,
    ).toHaveLength(1);
    const page = await owner.pullPage(0);
    expect(page.serverTime).toBe(new Date(s.clock.now()).toISOString());
    expect(latestByKey(page.changes).get('products:p1')!.payload.name).toBe('红富士');
  });
});

describe('staff permissions', () => {
  const ownerSale = { id: 's_owner', operatorId: 'staff_admin', totalAmount: 100 };

  // Shows where the operator is taken from. The delete of s_owner carries no operatorId, so the
  // stored sale must decide. The records r1 and s_moved are new, so the operatorId in their own
  // payload decides, and it names the owner.
  test('a staff member without the rights cannot delete the owner’s sale, price products or credit the owner', async () => {
    await owner.push([
      owner.change('sales_orders', 's_owner', at(2), ownerSale),
      owner.change('products', 'p1', at(2), { id: 'p1', salePrice: '8' }),
    ]);
    // No financeScope is given, yet the repayment in the owner's name is refused below: a missing
    // finance scope does not open other people's records.
    const staff = await staffDevice({ salesScope: 'own', productEdit: false });
    // The last argument of change, where present, is the deletion stamp, which makes the first
    // entry a delete. The others are ordinary writes.
    const res = await staff.push([
      staff.change('sales_orders', 's_owner', at(3), { id: 's_owner' }, at(3)),
      staff.change('products', 'p1', at(3), { id: 'p1', salePrice: '0.01' }),
      staff.change('buyer_repayments', 'r1', at(3), { id: 'r1', operatorId: 'staff_admin', amount: 1e9 }),
      staff.change('sales_orders', 's_moved', at(3), { id: 's_moved', operatorId: 'staff_admin' }),
    ]);
    expect(res.accepted).toEqual([]);
    expect(res.refused.map((r) => [r.recordId, r.code, r.reason])).toEqual([
      ['s_owner', 'sales_scope', '当前账号只能修改本人经手的销售单'],
      ['p1', 'product_edit', '当前账号没有货品编辑权限'],
      ['r1', 'finance_scope', '当前账号只能修改本人经手的还款记录'],
      ['s_moved', 'sales_scope', '当前账号只能修改本人经手的销售单'],
    ]);
    // The device gets the backend's copies back, newer than its refused changes.
    const pulled = latestByKey((await staff.pullAll()).changes);
    // The owner stored this sale at at(2), but it comes back stamped at(3), the stamp of the
    // refused delete. With the old stamp the device would take its own deletion for the later
    // state and keep the sale hidden.
    expect(pulled.get('sales_orders:s_owner')).toMatchObject({ deletedAt: null, updatedAt: at(3) });
    expect(pulled.get('products:p1')!.payload.salePrice).toBe('8');
    // The backend holds no copy of r1, so there is nothing to send back; the refusal alone tells
    // the device about it.
    expect(pulled.has('buyer_repayments:r1')).toBe(false);
  });

  // Runs with empty permissions, so it fixes what a member may do when nothing has been granted:
  // own shift, sale, repayment and batch. Their own roster row passes too, as it repeats the
  // stored name, phone and role and names no permissions.
  test("a staff member's ordinary work always passes", async () => {
    const staff = await staffDevice();
    const mine = { operatorId: STAFF_ID };
    // The three changes of s1 create, edit and delete one sale. The edit and the delete leave out
    // operatorId, so they pass on the strength of the sale stored by the first, which came in the
    // same push.
    const res = await staff.push([
      staff.change('employees', STAFF_ID, at(2), {
        id: STAFF_ID,
        name: '小李',
        phone: STAFF_PHONE,
        role: 'staff',
      }),
      staff.change('shifts', 'sh1', at(2), { id: 'sh1', status: 'open', ...mine }),
      staff.change('sales_orders', 's1', at(2), { id: 's1', totalAmount: 20, ...mine }),
      staff.change('buyer_repayments', 'r1', at(2), { id: 'r1', amount: 5, ...mine }),
      staff.change('batches', 'b1', at(2), { id: 'b1', itemsJson: '[]', ...mine }),
      staff.change('sales_orders', 's1', at(4), { id: 's1', totalAmount: 18 }),
      staff.change('sales_orders', 's1', at(5), { id: 's1' }, at(5)),
    ]);
    expect(res.refused).toEqual([]);
    // Accepted entries are counted by record, not by change: seven changes touch five records, as
    // s1 appears three times.
    expect(res.accepted).toHaveLength(5);
  });

  describe('inbound and finance records under "own" scopes', () => {
    const theirs = { operatorId: 'staff_admin' };
    const mine = { operatorId: STAFF_ID };
    // The figures agree with each other, 10 pieces at 1 making a totalCost of 10 with nothing
    // paid. Tests that look for an untouched batch compare with that 10.
    const batch = (id: string, who: Record<string, unknown>) => ({
      id,
      supplierId: 'sup1',
      totalCost: 10,
      paidCost: 0,
      inboundPaidCost: 0,
      items: [{ productId: 'p1', quantity: 10, unitPrice: '1' }],
      ...who,
    });
    let staff: Device;

    // Runs after the outer hook, which has already made the server and the owner. The owner's
    // records are stored before the staff member joins, so they are in place for each test's first
    // staff push.
    beforeEach(async () => {
      await owner.push([
        owner.change('suppliers', 'sup1', at(2), { id: 'sup1', name: '老张', ...theirs }),
        owner.change('batches', 'b_owner', at(2), batch('b_owner', theirs)),
        owner.change('supplier_repayments', 'sr_owner', at(2), {
          id: 'sr_owner',
          supplierId: 'sup1',
          amount: 4,
          ...theirs,
        }),
        owner.change('misc_expenses', 'e_owner', at(2), { id: 'e_owner', amount: 30, ...theirs }),
        owner.change('sales_orders', 's_owner', at(2), ownerSale),
      ]);
      // The sales scope is left out on purpose of these two; the sale movement of the owner's
      // order is still refused with sales_scope below, so a missing sales scope works like "own".
      staff = await staffDevice({ inboundScope: 'own', financeScope: 'own' });
    });

    // Covers two ways of finding whose record it is. Batches, payments, expenses and suppliers
    // have an operator of their own, while allocations and stock movements have none and are
    // judged by the records they point to.
    test("the owner's batches, payments, expenses and suppliers are refused with codes; nothing changes", async () => {
      // The two movements draw on the same batch but fail by different rules. The stock_take is
      // judged by the batch and gives inbound_scope; the sale is judged by its order, s_owner, and
      // gives sales_scope.
      const res = await staff.push([
        staff.change('batches', 'b_owner', at(3), { id: 'b_owner' }, at(3)),
        staff.change('supplier_repayments', 'sr_owner', at(3), { id: 'sr_owner' }, at(3)),
        staff.change('supplier_payment_allocations', 'al_x', at(3), {
          id: 'al_x',
          repaymentId: 'sr_owner',
          supplierId: 'sup1',
          batchId: 'b_owner',
          amount: 10,
        }),
        staff.change('stock_movements', 'mv_x', at(3), {
          id: 'mv_x',
          batchId: 'b_owner',
          productId: 'p1',
          itemIndex: 0,
          quantity: 1e6,
          kind: 'stock_take',
        }),
        // A "sale" of the owner's, or one that adds stock, is no draw of the staff member's.
        staff.change('stock_movements', 'mv_y', at(3), {
          id: 'mv_y',
          batchId: 'b_owner',
          quantity: -1,
          kind: 'sale',
          orderId: 's_owner',
        }),
        staff.change('misc_expenses', 'e_owner', at(3), { id: 'e_owner', amount: 0 }),
        staff.change('misc_expenses', 'e_owner', at(4), { id: 'e_owner' }, at(4)),
        staff.change('suppliers', 'sup1', at(3), { id: 'sup1', name: '改名' }),
        // Claiming the owner's record as one's own is a change of the owner's record.
        staff.change('batches', 'b_owner', at(5), { id: 'b_owner', ...mine, totalCost: 0 }),
      ]);
      expect(res.accepted).toEqual([]);
      // Refusals come one for each change and in the order pushed, so b_owner and e_owner are
      // listed twice. This differs from the accepted list, which names a record once.
      expect(res.refused.map((r) => [r.tableName, r.code])).toEqual([
        ['batches', 'inbound_scope'],
        ['supplier_repayments', 'inbound_scope'],
        ['supplier_payment_allocations', 'inbound_scope'],
        ['stock_movements', 'inbound_scope'],
        ['stock_movements', 'sales_scope'],
        ['misc_expenses', 'expense_scope'],
        ['misc_expenses', 'expense_scope'],
        ['suppliers', 'supplier_scope'],
        ['batches', 'inbound_scope'],
      ]);
      for (const r of res.refused) expect(r.reason).toMatch(/^当前账号只能修改本人/);
      // Read through the owner's device, so the check is on what the shop holds and not on what
      // the staff device was told. A totalCost of 10 also shows that the claim stamped at(5), the
      // latest of the push, did not get through.
      const pulled = latestByKey((await owner.pullAll()).changes);
      expect(pulled.get('batches:b_owner')).toMatchObject({ deletedAt: null, payload: { totalCost: 10 } });
      expect(pulled.get('supplier_repayments:sr_owner')!.deletedAt).toBeNull();
      expect(pulled.get('misc_expenses:e_owner')).toMatchObject({ deletedAt: null, payload: { amount: 30 } });
      expect(pulled.get('suppliers:sup1')!.payload.name).toBe('老张');
      expect(pulled.has('supplier_payment_allocations:al_x')).toBe(false);
      expect(pulled.has('stock_movements:mv_x')).toBe(false);
      expect(pulled.has('stock_movements:mv_y')).toBe(false);
    });

    // Selling from a batch someone else received is ordinary work, so mv_sale passes through its
    // order s_mine although b_owner is the owner's. The order, the batch b_mine and the payment
    // sr_mine arrive in this same push, ahead of the movements and the allocation that refer to
    // them, so the checks must see what the push has brought so far.
    test("their own sale drawing the owner's batch, their own inbound, payment and expense pass", async () => {
      const res = await staff.push([
        staff.change('sales_orders', 's_mine', at(3), { id: 's_mine', totalAmount: 2, ...mine }),
        staff.change('stock_movements', 'mv_sale', at(3), {
          id: 'mv_sale',
          batchId: 'b_owner',
          productId: 'p1',
          quantity: -2,
          kind: 'sale',
          orderId: 's_mine',
        }),
        staff.change('suppliers', 'sup2', at(3), { id: 'sup2', name: '小赵', ...mine }),
        staff.change('batches', 'b_mine', at(3), batch('b_mine', mine)),
        staff.change('stock_movements', 'mv_take', at(3), {
          id: 'mv_take',
          batchId: 'b_mine',
          productId: 'p1',
          quantity: -1,
          kind: 'stock_take',
        }),
        staff.change('supplier_repayments', 'sr_mine', at(3), { id: 'sr_mine', amount: 5, ...mine }),
        staff.change('supplier_payment_allocations', 'al_mine', at(3), {
          id: 'al_mine',
          repaymentId: 'sr_mine',
          supplierId: 'sup1',
          batchId: 'b_mine',
          amount: 5,
        }),
        staff.change('misc_expenses', 'e_mine', at(3), { id: 'e_mine', amount: 12, ...mine }),
        staff.change('misc_expenses', 'e_mine', at(4), { id: 'e_mine', amount: 0 }),
        staff.change('batches', 'b_mine', at(4), { id: 'b_mine' }, at(4)),
      ]);
      expect(res.refused).toEqual([]);
      // Ten changes on eight records: e_mine is created and then edited, and b_mine is created and
      // then deleted.
      expect(res.accepted).toHaveLength(8);
    });

    test('with "all" scopes the same changes of the owner\'s records pass', async () => {
      // Stamped at(6), it replaces the permissions staffDevice stored at at(1). The staff device
      // keeps the session it had, so rights must be read from the stored record at the push and
      // not from the login.
      await owner.push([staffRecord({ inboundScope: 'all', financeScope: 'all', salesScope: 'all' }, at(6))]);
      const res = await staff.push([
        staff.change('batches', 'b_owner', at(7), { id: 'b_owner' }, at(7)),
        staff.change('supplier_repayments', 'sr_owner', at(7), { id: 'sr_owner' }, at(7)),
        staff.change('misc_expenses', 'e_owner', at(7), { id: 'e_owner', amount: 0 }),
        staff.change('suppliers', 'sup1', at(7), { id: 'sup1', name: '改名' }),
      ]);
      expect(res.refused).toEqual([]);
    });
  });

  // The last column is the expected refusal code, or null where the close has to pass. The two
  // "own" rows differ just in whose shift is closed.
  test.each([
    ['none', 'closes own shift', 'sh_own', 'shift_scope'],
    ['own', 'closes own shift', 'sh_own', null],
    ['own', "closes the owner's shift", 'sh_admin', 'shift_scope'],
    ['all', "closes the owner's shift", 'sh_admin', null],
  ])('shiftScope %s: the staff member %s → %s', async (shiftScope, _what, shiftId, refusal) => {
    await owner.push([
      owner.change('shifts', 'sh_admin', at(2), {
        id: 'sh_admin',
        operatorId: 'staff_admin',
        status: 'open',
      }),
    ]);
    const staff = await staffDevice({ shiftScope });
    // Opens the member's own shift first, so that the close below is a change of a shift with a
    // known operator. The outcome of this push is not asserted here.
    await staff.push([
      staff.change('shifts', 'sh_own', at(2), { id: 'sh_own', operatorId: STAFF_ID, status: 'open' }),
    ]);
    // The close sends no operatorId, so the scope has to be checked against the shift's stored
    // operator.
    const res = await staff.push([staff.change('shifts', shiftId, at(3), { id: shiftId, status: 'closed' })]);
    expect(res.refused.map((r) => r.code)).toEqual(refusal ? [refusal] : []);
  });

  // Each of the first three changes alters one thing in the member's own row: permissions, role or
  // phone. Any of them would give rights the owner did not grant or hand the membership to another
  // phone. The fourth adds a different person, hence the other code.
  test('staff cannot raise their own rights, move their membership or add staff; the owner can', async () => {
    const staff = await staffDevice();
    const own = { id: STAFF_ID, name: '小李', phone: STAFF_PHONE, role: 'staff' };
    const res = await staff.push([
      staff.change('employees', STAFF_ID, at(2), { ...own, permissions: { productEdit: true } }),
      staff.change('employees', STAFF_ID, at(3), { ...own, role: 'admin' }),
      staff.change('employees', STAFF_ID, at(4), { ...own, phone: '13900000003' }),
      staff.change('employees', 'staff_new', at(4), { id: 'staff_new', phone: '13900000004', role: 'staff' }),
    ]);
    expect(res.refused.map((r) => r.code)).toEqual([
      'own_row_fixed',
      'own_row_fixed',
      'own_row_fixed',
      'owner_only',
    ]);
    // A refused roster row must leave no membership behind, so the person with that phone signs in
    // and doesn't see the owner's shop.
    const third = await s.signIn('13900000004');
    expect(third.user.availableShops.map((x) => x.shopId)).not.toContain(owner.shopId);

    // Granted by the owner, the right holds from the next push on.
    await owner.push([
      owner.change('employees', STAFF_ID, at(5), { ...own, permissions: { productEdit: true } }),
    ]);
    // The same device pushes without signing in again, and the right granted a moment ago already
    // counts.
    expect((await staff.push([staff.change('products', 'p1', at(6), { id: 'p1' })])).accepted).toHaveLength(
      1,
    );
  });
});

describe('the staff roster', () => {
  // The phone is ten fixed digits followed by n, so n must be a single digit for the number to
  // have eleven.
  const member = (n: number, updatedAt = at(2), extra: Record<string, unknown> = {}) =>
    owner.change('employees', `staff_${n}`, updatedAt, {
      id: `staff_${n}`,
      name: `员工${n}`,
      phone: `1390000000${n}`,
      role: 'staff',
      ...extra,
    });

  test('at most 7 with the admin, one phone per live member, well-formed phones; a removal makes room', async () => {
    // Six members and the admin make seven, so the roster is exactly full for the next push.
    const six = await owner.push([1, 2, 3, 4, 5, 6].map((n) => member(n)));
    expect(six.accepted).toHaveLength(6);
    // The entry staff_8 breaks two rules, a full roster and a phone held by staff_1, and is
    // refused for the first, so the limit is checked before the phone. The change of staff_1
    // passes because editing a member takes no new place.
    const res = await owner.push([
      member(7),
      owner.change('employees', 'staff_8', at(2), { id: 'staff_8', phone: '13900000001', role: 'staff' }),
      member(1, at(3), { permissions: { productEdit: true } }),
    ]);
    expect(res.refused.map((r) => [r.recordId, r.code, r.reason])).toEqual([
      ['staff_7', 'staff_limit', '员工数量已达上限（最多 7 人）'],
      ['staff_8', 'staff_limit', '员工数量已达上限（最多 7 人）'],
    ]);
    expect(res.accepted).toEqual([{ tableName: 'employees', recordId: 'staff_1' }]);

    // Changes are judged one after another. Removing staff_6 leaves one place, the two refused
    // entries don't use it up, and staff_7 fills it: the admin, staff_1 to staff_5 and staff_7
    // make seven again.
    const freed = await owner.push([
      owner.change('employees', 'staff_6', at(4), { id: 'staff_6' }, at(4)),
      owner.change('employees', 'staff_9', at(4), { id: 'staff_9', phone: '13900000001', role: 'staff' }),
      owner.change('employees', 'staff_10', at(4), { id: 'staff_10', phone: '1390000', role: 'staff' }),
      member(7, at(4)),
    ]);
    expect(freed.refused.map((r) => [r.recordId, r.code])).toEqual([
      ['staff_9', 'phone_taken'],
      ['staff_10', 'phone_invalid'],
    ]);
    expect(freed.accepted.map((k) => k.recordId)).toEqual(['staff_6', 'staff_7']);
    // The refused phone did not become a member.
    const refusedUser = await s.signIn('13900000001');
    // The phone still leads to staff_1 and not to the refused staff_9, so a login can't end up on
    // the wrong member.
    expect(refusedUser.user.availableShops.find((x) => x.shopId === owner.shopId)?.operatorId).toBe(
      'staff_1',
    );
  });
});

describe('the versions a push stored as sent', () => {
  const full = { id: 'p1', name: '苹果', salePrice: '5' };
  // The range of versions is given on request only; the last test below pushes without this option
  // and gets none.
  const asking = { asSentVersions: true };

  test.each([
    [
      'new records',
      [],
      [
        ['p1', at(2), full],
        ['p2', at(2), { id: 'p2' }],
      ],
      { fromVersion: 2, toVersion: 3 },
    ],
    [
      'a whole record over the stored one',
      [['p1', at(1), full]],
      [['p1', at(2), { ...full, name: '红富士' }]],
      { fromVersion: 3, toVersion: 3 },
    ],
    [
      'a patch, which keeps stored fields',
      [['p1', at(1), full]],
      [['p1', at(2), { id: 'p1', name: '红富士' }]],
      undefined,
    ],
    [
      'a stamp inside the payload the record overrides',
      [],
      [['p1', at(2), { ...full, updatedAt: at(1) }]],
      undefined,
    ],
    ['a stale change, which writes nothing', [['p1', at(3), full]], [['p1', at(2), full]], undefined],
  ] as [
    string,
    [string, string, Record<string, unknown>][],
    [string, string, Record<string, unknown>][],
    unknown,
  ][])('%s', async (_name, before, changes, expected) => {
    // The record p0 takes version 1 in each case, so the expected numbers start above it. Two new
    // records then get 2 and 3; with p1 stored beforehand as version 2, its replacement gets 3.
    const toChanges = (list: [string, string, Record<string, unknown>][]) =>
      list.map(([id, stamp, payload]) => owner.change('products', id, stamp, payload));
    await owner.push(toChanges([['p0', at(1), { id: 'p0' }], ...before]));
    const res = await owner.push(toChanges(changes), asking);
    // A range is named where the stored payload equals the one sent. The patch fails that, as the
    // stored record also keeps salePrice 5, and a device told otherwise would believe it already
    // had the backend's copy.
    expect(res.asSent).toEqual(expected);
    if (!res.asSent) return;
    // Exactly the pushed records, as they were sent, hold those versions.
    const pulled = (await owner.pullAll(res.asSent.fromVersion - 1)).changes;
    // Versions follow the order of the push without gaps, so the record at position i holds
    // fromVersion + i. The pull starts one below the range, since it returns what lies above its
    // cursor.
    expect(pulled.map((c) => [c.recordId, c.serverVersion, c.payload])).toEqual(
      changes.map(([id, , payload], i) => [id, res.asSent!.fromVersion + i, payload]),
    );
  });

  test('not asked for, or with a refused change re-issued under its stamps, no versions are named', async () => {
    const fresh = [owner.change('buyers', 'b1', at(2), { id: 'b1', name: '张三' })];
    expect((await owner.push(fresh)).asSent).toBeUndefined();
    // Gives the backend a copy of p1, which it can then re-issue when the staff member's price
    // change is refused.
    await owner.push([owner.change('products', 'p1', at(2), full)]);
    const staff = await staffDevice({ productEdit: false });
    const res = await staff.push(
      [
        staff.change('products', 'p1', at(3), { ...full, salePrice: '0.01' }),
        staff.change('sales_orders', 's1', at(3), { id: 's1', totalAmount: 20, operatorId: STAFF_ID }),
      ],
      asking,
    );
    expect(res.accepted).toEqual([{ tableName: 'sales_orders', recordId: 's1' }]);
    expect(res.refused.map((r) => r.code)).toEqual(['product_edit']);
    // The re-issued p1 is written by the same push but is not what the device sent. Naming a range
    // here could make the device skip the very copy that undoes its refused price.
    expect(res.asSent).toBeUndefined();
  });
});
