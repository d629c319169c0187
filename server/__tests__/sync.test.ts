/*
 * Each test starts its own server, signs two devices in to one account, pushes changes through one
 * and checks what either pulls back. A change carries its author's device id and a time stamp from
 * at(), and those two values decide which write wins. pullAll walks the pages from a cursor and
 * latestByKey folds them to one state per record, so most checks compare final states, while the
 * paging and version checks look at the pages themselves. The last suite turns from data to
 * rights: who is a member of a shop and what a staff session may change.
 */
import { authHeaders, startTestServer, type TestServer } from './harness';
import { at, Device, latestByKey } from './syncClient';

let s: TestServer;
let a: Device;
let b: Device;

beforeEach(async () => {
  s = await startTestServer();
  const owner = await s.signIn('13800000001');
  // Two devices of the same account: one session each.
  const second = await s.signIn('13800000001');
  // The ids differ in their last letter alone, so dev_1000_a sorts before dev_1000_b. The
  // equal-stamp test depends on that order.
  a = new Device(s, owner, 'dev_1000_a');
  b = new Device(s, second, 'dev_1000_b');
});
afterEach(async () => {
  await s.close();
});

describe('two devices', () => {
  test('pushes and pulls converge on the same records', async () => {
    await a.push([
      a.change('products', 'p1', at(1), { id: 'p1', name: '苹果', salePrice: '5' }),
      a.change('buyers', 'b1', at(1), { id: 'b1', name: '张三' }),
    ]);
    await b.push([
      b.change('products', 'p1', at(2), { id: 'p1', name: '红富士', salePrice: '6' }),
      b.change('categories', 'c1', at(2), { id: 'c1', name: '水果' }),
    ]);
    const fromA = latestByKey((await a.pullAll()).changes);
    const fromB = latestByKey((await b.pullAll()).changes);
    // Only A pushed b1 and only B pushed c1, so three keys on both sides mean a device gets its
    // own writes back as well as the other's.
    expect([...fromA.keys()].sort()).toEqual(['buyers:b1', 'categories:c1', 'products:p1']);
    expect(fromA).toEqual(fromB);
    expect(fromA.get('products:p1')).toMatchObject({
      updatedAt: at(2),
      updatedByDeviceId: 'dev_1000_b',
      deletedAt: null,
      payload: { id: 'p1', name: '红富士', salePrice: '6' },
      serverVersion: expect.any(Number),
    });
  });

  test('a patch pushed after the whole record is pulled back merged and whole', async () => {
    await a.push([
      a.change('buyers', 'b1', at(1), {
        id: 'b1',
        name: '张三',
        phone: '13000000000',
        remark: '老客户',
        totalAmount: 10,
      }),
    ]);
    // The patch names only the remark and its stamp, so name, phone and totalAmount must come from
    // the stored record. The spaces around the remark must survive too: merging does not trim
    // payload text.
    await b.push([b.change('buyers', 'b1', at(2), { id: 'b1', remark: ' 常来 ', updatedAt: at(2) })]);
    const pulled = latestByKey((await a.pullAll()).changes).get('buyers:b1')!;
    expect(pulled.payload).toEqual({
      id: 'b1',
      name: '张三',
      phone: '13000000000',
      remark: ' 常来 ',
      totalAmount: 10,
      updatedAt: at(2),
    });
    expect(pulled.updatedByDeviceId).toBe('dev_1000_b');
  });

  // Each row holds a pushed payload and the fields expected to differ once stored. The change
  // itself is stamped at(3) and not deleted, so an inner updatedAt of at(1) becomes at(3) and an
  // inner deletedAt of at(1) becomes null.
  test.each([
    ['stamps in step', { id: 'n1', name: '梨', updatedAt: at(3), deletedAt: null }, {}],
    ['a stale stamp inside the payload', { id: 'n1', name: '梨', updatedAt: at(1) }, { updatedAt: at(3) }],
    ['a tombstone inside the payload', { id: 'n1', deletedAt: at(1) }, { deletedAt: null }],
  ])(
    'a new record is stored as pushed, its payload stamps those of the record: %s',
    async (_n, payload, fixed) => {
      await a.push([a.change('products', 'n1', at(3), payload)]);
      const pulled = latestByKey((await b.pullAll()).changes).get('products:n1')!;
      // Comparing the JSON text checks key order as well, which toEqual would ignore. Spreading
      // fixed over keys already present keeps their places, so stamps have to be corrected where
      // they stand. No key may be added either: the third row has no updatedAt and expects none.
      expect(JSON.stringify(pulled.payload)).toBe(JSON.stringify({ ...payload, ...fixed }));
    },
  );

  test("a sale's lines survive a correction that carries no lines; a tombstone keeps the record whole", async () => {
    const lines = [
      { productId: 'p1', productName: '苹果', quantity: 2, unitPrice: 5 },
      { productId: 'p2', productName: '梨', quantity: 1, unitPrice: 3 },
    ];
    await a.push([
      a.change('sales_orders', 's1', at(1), { id: 's1', buyerName: '张三', totalAmount: 13, lines }),
    ]);
    // The payload has no lines key at all, which means "keep what is stored". The total drops from
    // 13 (2 × 5 + 1 × 3) to 12 while both lines stay as they were.
    await b.push([b.change('sales_orders', 's1', at(2), { id: 's1', buyerName: '李四', totalAmount: 12 })]);
    let sale = latestByKey((await b.pullAll()).changes).get('sales_orders:s1')!;
    expect(sale.payload).toMatchObject({ buyerName: '李四', totalAmount: 12, lines });

    // The deletion is stated twice, inside the payload and as the change's own deletedAt. The
    // payload has nothing else but the id, so the buyer name and lines checked below can only come
    // from the stored record.
    await a.push([a.change('sales_orders', 's1', at(3), { id: 's1', deletedAt: at(3) }, at(3))]);
    sale = latestByKey((await b.pullAll()).changes).get('sales_orders:s1')!;
    expect(sale.deletedAt).toBe(at(3));
    expect(sale.payload).toMatchObject({ buyerName: '李四', lines, deletedAt: at(3) });
  });

  test('equal stamps are decided by device id, whatever the push order', async () => {
    // Both changes are built with the same at(5) before either is sent, leaving only the device id
    // to separate them. The greater id wins: B is stored first here, and A's later push is
    // answered as a conflict.
    const fromA = a.change('products', 'p1', at(5), { id: 'p1', name: 'A' });
    const fromB = b.change('products', 'p1', at(5), { id: 'p1', name: 'B' });
    expect(await b.push([fromB])).toEqual({
      accepted: [{ tableName: 'products', recordId: 'p1' }],
      conflicts: [],
      refused: [],
      serverTime: expect.any(String),
    });
    expect(await a.push([fromA])).toEqual({
      accepted: [],
      conflicts: [{ tableName: 'products', recordId: 'p1' }],
      refused: [],
      serverTime: expect.any(String),
    });
    expect(latestByKey((await a.pullAll()).changes).get('products:p1')!.payload.name).toBe('B');

    // The opposite order needs a server that holds no p1 yet. There A lands first and B still
    // replaces it, so the outcome does not hang on arrival. Both devices share one session, since
    // the id that breaks the tie belongs to the Device and not to the sign-in.
    const other = await startTestServer();
    try {
      const o = await other.signIn('13800000001');
      const oa = new Device(other, o, 'dev_1000_a');
      const ob = new Device(other, o, 'dev_1000_b');
      await oa.push([oa.change('products', 'p1', at(5), { id: 'p1', name: 'A' })]);
      expect(
        (await ob.push([ob.change('products', 'p1', at(5), { id: 'p1', name: 'B' })])).accepted,
      ).toHaveLength(1);
      expect(latestByKey((await oa.pullAll()).changes).get('products:p1')!.payload.name).toBe('B');
    } finally {
      // afterEach closes only s, so this second server has to be closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  test('a stale change comes back in conflicts and changes nothing', async () => {
    await a.push([a.change('buyers', 'b1', at(10), { id: 'b1', name: '新名字' })]);
    const before = await a.pullAll();
    // The stale b1 travels with a fresh b2, to show that a conflict holds back its own record and
    // not the rest of the batch.
    const res = await b.push([
      b.change('buyers', 'b1', at(9), { id: 'b1', name: '旧名字' }),
      b.change('buyers', 'b2', at(9), { id: 'b2', name: '王五' }),
    ]);
    expect(res).toEqual({
      accepted: [{ tableName: 'buyers', recordId: 'b2' }],
      conflicts: [{ tableName: 'buyers', recordId: 'b1' }],
      refused: [],
      serverTime: expect.any(String),
    });
    const after = latestByKey((await a.pullAll()).changes);
    // The whole wire record is compared, serverVersion included, so a losing change must not give
    // the stored record a new version either.
    expect(after.get('buyers:b1')).toEqual(latestByKey(before.changes).get('buyers:b1'));
  });

  test('one push creating and changing records stores each once in its last state; a stale one is a conflict', async () => {
    await a.push([a.change('buyers', 'b1', at(1), { id: 'b1', name: '张三', phone: '13000000000' })]);
    const before = await a.pullAll();
    const res = await b.push([
      b.change('products', 'p1', at(2), { id: 'p1', name: '苹果', salePrice: '5' }),
      b.change('buyers', 'b1', at(2), { id: 'b1', name: '张三丰' }),
      b.change('products', 'p1', at(3), { id: 'p1', salePrice: '6' }),
      b.change('products', 'p1', at(2), { id: 'p1', name: '旧的' }),
      b.change('products', 'p2', at(3), { id: 'p2', name: '梨' }),
    ]);
    // p1 is accepted twice in this push, at(2) and then at(3), but is listed once, at the place
    // where it first appeared. It also shows up in conflicts, because the third p1 change is
    // stamped at(2), older than the state the same push had already reached. One record can
    // therefore be in both lists.
    expect(res.accepted).toEqual([
      { tableName: 'products', recordId: 'p1' },
      { tableName: 'buyers', recordId: 'b1' },
      { tableName: 'products', recordId: 'p2' },
    ]);
    expect(res.conflicts).toEqual([{ tableName: 'products', recordId: 'p1' }]);
    // Five changes use up three versions, one per record, numbered without a gap from the earlier
    // cursor. p1 arrives merged, its name from at(2) and its price of 6 from at(3). The versions
    // run b1, p1, p2, although p1 came first in the push.
    const page = await a.pullPage(before.cursor);
    expect(page.changes.map((c) => [c.recordId, c.serverVersion, c.payload])).toEqual([
      ['b1', before.cursor + 1, { id: 'b1', name: '张三丰', phone: '13000000000' }],
      ['p1', before.cursor + 2, { id: 'p1', name: '苹果', salePrice: '6' }],
      ['p2', before.cursor + 3, { id: 'p2', name: '梨' }],
    ]);
    // Written, they are stored records like any other: a later change is laid over them.
    await a.push([a.change('products', 'p2', at(4), { id: 'p2', salePrice: '3' })]);
    expect(latestByKey((await b.pullAll()).changes).get('products:p2')!.payload).toEqual({
      id: 'p2',
      name: '梨',
      salePrice: '3',
    });
  });

  test('a re-pushed batch is accepted again and changes nothing', async () => {
    const batch = [
      a.change('products', 'p1', at(1), { id: 'p1', name: '苹果' }),
      a.change('products', 'p2', at(1), { id: 'p2', name: '梨' }),
    ];
    await a.push(batch);
    const first = await a.pullAll();
    // The very same stamps and device id count as accepted and not as a conflict, so a device that
    // never got its answer can send the batch again. No new version is written: the page after the
    // first cursor is empty and the cursor stays put.
    const again = await a.push(batch);
    expect(again.accepted).toHaveLength(2);
    expect(again.conflicts).toEqual([]);
    const after = await a.pullPage(first.cursor);
    expect(after.changes).toEqual([]);
    expect(after.nextCursor).toBe(first.cursor);
  });
});

describe('paging', () => {
  test('1,200 changes come in pages of 500 with a growing cursor', async () => {
    for (let start = 0; start < 1200; start += 400) {
      const batch = Array.from({ length: 400 }, (_, i) =>
        a.change('products', `p${start + i}`, at(1), { id: `p${start + i}`, name: `货品${start + i}` }),
      );
      await a.push(batch);
    }
    const sizes: number[] = [];
    const cursors: number[] = [];
    let cursor = 0;
    const seen = new Set<string>();
    // The loop ends at the first page with fewer than 500 changes, here the third: 500 + 500 +
    // 200. hasMore is checked on the full pages only, and the cursor may never step back.
    for (;;) {
      const page = await b.pullPage(cursor, 500);
      sizes.push(page.changes.length);
      page.changes.forEach((c) => seen.add(c.recordId));
      expect(page.nextCursor).toBeGreaterThanOrEqual(cursor);
      cursors.push(page.nextCursor);
      if (page.changes.length < 500) break;
      expect(page.hasMore).toBe(true);
      cursor = page.nextCursor;
    }
    expect(sizes).toEqual([500, 500, 200]);
    // The page sizes alone would also add up if a record came twice and another not at all; 1,200
    // distinct ids rule that out.
    expect(seen.size).toBe(1200);
    expect(cursors[0]).toBeLessThan(cursors[1]!);
    expect(cursors[1]).toBeLessThan(cursors[2]!);
  });

  test('20 concurrent pushers to one shop: a pull from 0 sees every change exactly once', async () => {
    const pushers = await Promise.all(
      Array.from({ length: 20 }, async (_, n) => {
        s.clock.advance(61_000);
        return new Device(s, a.session, `dev_p${String(n).padStart(2, '0')}`);
      }),
    );
    await Promise.all(
      pushers.map(async (d, n) => {
        // A device waits for each push before the next, so the pushes that overlap are those of
        // different devices. The total is 20 devices × 5 rounds × 10 changes = 1,000, and each id
        // holds all three indexes, so no two changes touch the same record.
        for (let round = 0; round < 5; round++) {
          const batch = Array.from({ length: 10 }, (_, i) =>
            d.change('misc_expenses', `e_${n}_${round}_${i}`, at(round), {
              id: `e_${n}_${round}_${i}`,
              amount: i,
            }),
          );
          await d.push(batch);
        }
      }),
    );
    // 137 divides neither the batches of ten nor the total, so pages end at uneven places: seven
    // full ones bring 959 changes and the last brings 41.
    const { changes } = await b.pullAll(0, 137);
    const ids = changes.map((c) => c.recordId);
    expect(ids).toHaveLength(1000);
    expect(new Set(ids).size).toBe(1000);
    const versions = changes.map((c) => c.serverVersion!);
    // A cursor only moves forward, so versions have to come in rising order; one that turned up
    // late below the cursor would be lost to the device. The copy matters, because sort() reorders
    // the array it is called on.
    expect([...versions].sort((x, y) => x - y)).toEqual(versions);
  });

  test('the first page brings the receipt wording when asked and one is set', async () => {
    expect((await a.pullPage(0, 500, true)).receiptCopy).toBeUndefined();
    // The wording goes into storage as JSON text, and both the pull and the direct endpoint answer
    // it as an object. Once set, it is still left out of a pull that does not ask for it.
    await s.storage.setReceiptCopyJson(a.shopId, JSON.stringify({ labelTotal: '总计' }));
    expect((await a.pullPage(0, 500, true)).receiptCopy).toEqual({ labelTotal: '总计' });
    expect((await a.pullPage(0, 500, false)).receiptCopy).toBeUndefined();
    const direct = await s.inject({
      method: 'GET',
      url: '/api/v1/app/receipt-copy',
      headers: authHeaders(a.session),
    });
    expect(direct.json()).toEqual({ labelTotal: '总计' });
  });
});

describe('staff and shop settings', () => {
  const staffPhone = '13900000002';
  // Builds changes to one fixed record, staff_9. extra is spread last, so a caller can add fields
  // or override the defaults.
  const employee = (
    d: Device,
    updatedAt: string,
    extra: Record<string, unknown> = {},
    deletedAt: string | null = null,
  ) =>
    d.change(
      'employees',
      'staff_9',
      updatedAt,
      { id: 'staff_9', name: '小李', phone: staffPhone, role: 'staff', ...extra },
      deletedAt,
    );

  test('an employees record makes the phone a staff member; a staff push of owner-only tables is refused', async () => {
    await a.push([employee(a, at(1))]);
    // The sign-in has to follow the push, because the list of shops is read from its answer. The
    // employee's record id becomes the operatorId in the shared shop.
    const staff = await s.signIn(staffPhone);
    const shared = staff.user.availableShops.find((x) => x.shopId === a.shopId);
    expect(shared).toEqual({
      shopId: a.shopId,
      operatorId: 'staff_9',
      shopName: '我的商行',
      accessRole: 'staff',
    });

    const sw = await s.inject({
      method: 'POST',
      url: '/api/v1/auth/switch-shop',
      headers: authHeaders(staff),
      payload: { shopId: a.shopId },
    });
    // The answer to the switch is itself a session. Device takes its shopId from there, so the
    // pushes below go to the owner's shop with staff rights.
    const staffDevice = new Device(s, sw.json(), 'dev_2000_staff');
    const res = await staffDevice.push([
      employee(staffDevice, at(2), { permissions: { shiftScope: 'all' } }),
      staffDevice.change('shop_settings', `${a.shopId}:shop_name`, at(2), {
        shopName: '被改名',
        shopAddress: '',
      }),
      staffDevice.change('products', 'p1', at(2), { id: 'p1', name: '苹果' }),
    ]);
    // Each change is refused with a code of its own, in the order pushed. The request still
    // succeeds, since push() throws on any status but 200; refusals are told per record and kept
    // apart from conflicts.
    expect(res.refused).toEqual([
      { tableName: 'employees', recordId: 'staff_9', code: 'own_row_fixed', reason: expect.any(String) },
      {
        tableName: 'shop_settings',
        recordId: `${a.shopId}:shop_name`,
        code: 'owner_only',
        reason: expect.any(String),
      },
      { tableName: 'products', recordId: 'p1', code: 'product_edit', reason: expect.any(String) },
    ]);
    expect(res.accepted).toEqual([]);
    expect(res.conflicts).toEqual([]);

    // The true record comes back under the refused change's stamps, so the device's tie rule takes it.
    const pulled = latestByKey((await staffDevice.pullAll()).changes);
    expect(pulled.get('employees:staff_9')).toMatchObject({
      updatedAt: at(2),
      updatedByDeviceId: 'dev_2000_staff',
      payload: { name: '小李', phone: staffPhone, role: 'staff' },
    });
    expect(pulled.get('employees:staff_9')!.payload.permissions).toBeUndefined();
    // No device of the owner pushed this settings record in the test, yet the pull returns it with
    // the shop's real name, which lets the staff device put its refused rename right.
    expect(pulled.get(`shop_settings:${a.shopId}:shop_name`)!.payload).toMatchObject({
      shopName: '我的商行',
    });
  });

  test('a deleted employees record ends the membership', async () => {
    await a.push([employee(a, at(1))]);
    const staff = await s.signIn(staffPhone);
    const sw = (
      await s.inject({
        method: 'POST',
        url: '/api/v1/auth/switch-shop',
        headers: authHeaders(staff),
        payload: { shopId: a.shopId },
      })
    ).json();
    await a.push([a.change('employees', 'staff_9', at(3), { id: 'staff_9', deletedAt: at(3) }, at(3))]);
    // This session was issued while the membership still stood, so the 403 shows that the right to
    // pull is checked on each request and not just at sign-in. The request is sent directly
    // because pullPage would throw on that status.
    const denied = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${a.shopId}&cursor=0`,
      headers: authHeaders(sw),
    });
    expect(denied.statusCode).toBe(403);
  });

  test("the admin record never grants a phone the owner's operator", async () => {
    // The phone is the one that gains a shop through staff_9 in the tests above; here the admin
    // record must leave the shop out of its list.
    await a.push([
      a.change('employees', 'staff_admin', at(1), {
        id: 'staff_admin',
        name: '店长',
        phone: staffPhone,
        role: 'admin',
      }),
    ]);
    const other = await s.signIn(staffPhone);
    expect(other.user.availableShops.map((x) => x.shopId)).not.toContain(a.shopId);
  });

  test("the owner's shop_settings change renames the shop for every member", async () => {
    await a.push([
      a.change('shop_settings', `${a.shopId}:shop_name`, at(1), {
        shopName: ' 老王水果 ',
        shopAddress: '一号摊位',
        updatedByDeviceId: a.deviceId,
      }),
    ]);
    const refreshed = await s.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refreshToken: a.session.refreshToken },
    });
    // The name was pushed with spaces around it and comes back trimmed, unlike the buyer's remark
    // earlier. The refresh has to read the shop anew, since the session it renews dates from
    // before the change.
    expect(refreshed.json().user.shopName).toBe('老王水果');
    // The part of the record id before the colon names the shop. An id for another shop is
    // answered as a conflict, not as a refusal or a failed request.
    const foreign = await a.push([a.change('shop_settings', '999:shop_name', at(2), { shopName: 'x' })]);
    expect(foreign.conflicts).toEqual([{ tableName: 'shop_settings', recordId: '999:shop_name' }]);
  });
});
