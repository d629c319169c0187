/*
 * Runs two simulated devices, signed in with one phone number, against a shared test backend and
 * checks that what one writes arrives on the other. A typical test writes through A's stores,
 * syncs A to push, syncs B to pull, then reads B's SQLite tables directly. The devices, backend
 * and pull cursors live for the whole file, so each test starts from what earlier ones left
 * behind. Tests that disturb the network, shop binding or clock put it back in a finally block for
 * that reason.
 */
import { addNamedBuyer, handledNow, MERCHANT, signInDevices, testBackend, type SimDevice } from './simDevice';

const PHONE = '13900000001';
const fixture = testBackend();
let A: SimDevice;
let B: SimDevice;

jest.setTimeout(30000);

beforeAll(async () => {
  [A, B] = await signInDevices(fixture.server, PHONE, ['a', 'b'], { boot: false });
});

/**
 * Reads a device's own database without its stores, so an assertion sees the rows exactly as the
 * pull wrote them.
 */
const q = <T>(d: SimDevice, sql: string, params: (string | number)[] = []) =>
  d.m.db.getDb().getAllAsync<T>(sql, params);

test('the sign-in binds m1 to the backend shop and operator', async () => {
  for (const d of [A, B]) {
    expect(await d.m.settings.getBackendShopId(MERCHANT)).toMatch(/^\d+$/);
    expect((await d.m.operators.getCurrentOperator(MERCHANT)).id).toBe('staff_admin');
  }
  // Device ids must differ because last-writer-wins falls back on them when two stamps are equal.
  expect(await A.m.deviceId.getDeviceId()).not.toBe(await B.m.deviceId.getDeviceId());
});

test('a sale, a buyer, a batch and a repayment made on A reach B whole', async () => {
  const handled = await handledNow(A);
  const buyer = await A.m.buyers.addBuyer({
    merchantId: MERCHANT,
    name: '老王',
    phone: '13700000000',
    remark: '',
    plateNo: '粤A1',
  });
  // The item is only partly filled in, hence the cast; the test needs just enough to recognise it
  // in itemsJson on B.
  const batch = await A.m.batches.addBatch({
    merchantId: MERCHANT,
    owner: '张三',
    code: 'B-1',
    status: '在售',
    totalCost: 300,
    paidCost: 100,
    items: [{ productId: 'prod_1', productName: '白菜', quantity: 40 } as never],
  });
  const common = {
    ...handled,
    buyerId: buyer.id,
    buyerName: buyer.name,
  };
  // The figures agree with each other: 10 × 3 + 5 × 4 = 50, of which 20 is paid and 30 is credit.
  // The second line leaves out unitCost, which the pull stores as 0.
  const { orderId } = await A.m.sales.recordSaleOrder({
    ...common,
    ticketNo: '0001',
    orderTime: A.m.db.nowIso(),
    totalAmount: 50,
    paidAmount: 20,
    creditAmount: 30,
    lines: [
      { productId: 'prod_1', productName: '白菜', quantity: 10, unitPrice: 3, unitCost: 2 },
      { productId: 'prod_2', productName: '萝卜', quantity: 5, unitPrice: 4 },
    ],
  });
  const { repaymentId } = await A.m.repayments.recordBuyerRepayment({
    ...common,
    amount: 12.5,
    method: 'cash',
    remark: '还一点',
    repaymentTime: A.m.db.nowIso(),
  });

  const pushed = await A.m.sync.syncMerchant(MERCHANT);
  // At least four, for the buyer, batch, order and repayment; the lower bound leaves room for
  // other entries waiting in the outbox.
  expect(pushed.pushed).toBeGreaterThanOrEqual(4);
  expect(await A.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
  const pulled = await B.m.sync.syncMerchant(MERCHANT);
  expect(pulled.pulled).toBeGreaterThanOrEqual(4);

  const [order] = await q<Record<string, unknown>>(B, 'SELECT * FROM sales_orders WHERE id = ?', [orderId]);
  expect(order).toMatchObject({
    totalAmount: 50,
    paidAmount: 20,
    creditAmount: 30,
    buyerId: buyer.id,
    shiftId: handled.shiftId,
    ticketNo: '0001',
  });
  // Lines are inserted in payload order, so rowid gives back the order in which they were sold.
  // The pull works out amount itself as quantity × unitPrice: 10 × 3 = 30 and 5 × 4 = 20.
  const lines = await q<{ productName: string; amount: number }>(
    B,
    'SELECT productName, amount FROM sales_order_lines WHERE orderId = ? ORDER BY rowid',
    [orderId],
  );
  expect(lines).toEqual([
    { productName: '白菜', amount: 30 },
    { productName: '萝卜', amount: 20 },
  ]);
  expect((await q(B, 'SELECT name, phone, plateNo FROM buyers WHERE id = ?', [buyer.id]))[0]).toEqual({
    name: '老王',
    phone: '13700000000',
    plateNo: '粤A1',
  });
  const [b] = await q<{ owner: string; totalCost: number; paidCost: number; itemsJson: string }>(
    B,
    'SELECT owner, totalCost, paidCost, itemsJson FROM batches WHERE id = ?',
    [batch.id],
  );
  expect(b).toMatchObject({ owner: '张三', totalCost: 300, paidCost: 100 });
  expect(JSON.parse(b.itemsJson)[0]).toMatchObject({ productName: '白菜', quantity: 40 });
  expect(
    (await q(B, 'SELECT amount, method, remark FROM buyer_repayments WHERE id = ?', [repaymentId]))[0],
  ).toEqual({ amount: 12.5, method: 'cash', remark: '还一点' });
});

test('edits on both sides resolve by last-writer-wins on both devices', async () => {
  const buyer = await addNamedBuyer(A, '初始');
  await A.m.sync.syncMerchant(MERCHANT);
  await B.m.sync.syncMerchant(MERCHANT);
  await B.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: 'B 先改' });
  // Later on A's own clock: each device stamps on the backend's time as its answers told it, and a
  // slow answer leaves the two corrections a few milliseconds apart.
  const [{ updatedAt: stampOfB }] = await q<{ updatedAt: string }>(
    B,
    'SELECT updatedAt FROM buyers WHERE id = ?',
    [buyer.id],
  );
  // ISO stamps in the same UTC format sort as text in time order. The loop waits until A is
  // strictly past B's stamp, since on equal stamps the device id would decide instead.
  while (A.m.db.nowIso() <= stampOfB) await new Promise((r) => setTimeout(r, 5));
  await A.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: 'A 后改' });
  // B sends the older edit, then A sends the newer one. B needs the second sync because A's edit
  // had not reached the backend during its first.
  await B.m.sync.syncMerchant(MERCHANT);
  await A.m.sync.syncMerchant(MERCHANT);
  await B.m.sync.syncMerchant(MERCHANT);
  for (const d of [A, B])
    expect((await q(d, 'SELECT name FROM buyers WHERE id = ?', [buyer.id]))[0]).toEqual({ name: 'A 后改' });
});

test('the pull cursor advances page by page', async () => {
  // Entries go straight into the outbox, which needs no category rows on A. With 1100 of them the
  // pushes are 500, 500 and 100, so three syncs empty the queue.
  for (let i = 0; i < 1100; i += 1) {
    await A.m.outbox.enqueueOutbox(MERCHANT, 'categories', `cat_bulk_${i}`, 'upsert', {
      id: `cat_bulk_${i}`,
      name: `c${i}`,
    });
  }
  // Pushes go 500 at a time.
  for (let i = 0; i < 3; i += 1) await A.m.sync.syncMerchant(MERCHANT);
  expect(await A.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
  const before = Number(await B.m.settings.getLastPullCursor(MERCHANT));
  const r = await B.m.sync.syncMerchant(MERCHANT);
  // The exact count relies on B having pulled everything older in the tests before.
  expect(r.remoteReturned).toBe(1100);
  const after = Number(await B.m.settings.getLastPullCursor(MERCHANT));
  expect(after).toBeGreaterThan(before);
  // Rowid breaks ties between events created in the same millisecond, so this is the event of the
  // sync just run.
  const [finished] = await q<{ detailJson: string }>(
    B,
    "SELECT detailJson FROM sync_events WHERE eventType = 'pull_finished' ORDER BY createdAt DESC, rowid DESC LIMIT 1",
  );
  expect(JSON.parse(finished.detailJson).pullRounds).toBe(3);
  expect((await q(B, "SELECT COUNT(*) AS n FROM categories WHERE id LIKE 'cat_bulk_%'"))[0]).toEqual({
    n: 1100,
  });
});

test('a sync while the network is down records "offline"', async () => {
  B.m.netinfo.setNetworkStateForTests(false);
  try {
    await expect(B.m.sync.syncMerchant(MERCHANT)).rejects.toThrow('当前网络不可用');
    // The failure is kept in the settings as well as thrown, so it can still be read after the
    // call.
    expect(await B.m.settings.getLastSyncStatus(MERCHANT)).toBe('offline');
    expect(await B.m.settings.getLastSyncError(MERCHANT)).toBe('当前网络不可用');
  } finally {
    B.m.netinfo.setNetworkStateForTests(true);
  }
});

test('a failed sync records "error" and a sync event; an unbound shop is never synced as shop 1', async () => {
  // Kept so that the finally block can bind B again; otherwise its later syncs would be rejected
  // too.
  const shopId = await B.m.settings.getBackendShopId(MERCHANT);
  await B.m.settings.setSetting(MERCHANT, 'backendShopId', null);
  try {
    await expect(B.m.sync.syncMerchant(MERCHANT)).rejects.toThrow('当前商行尚未绑定后端 shopId');
    expect(await B.m.settings.getLastSyncStatus(MERCHANT)).toBe('error');
    const dash = await B.m.sync.getSyncDashboard(MERCHANT);
    expect(dash.lastSyncError).toBe('当前商行尚未绑定后端 shopId');
    expect(dash.recentEvents[0]).toMatchObject({ eventType: 'sync_failed', level: 'error' });
    // The token is still there while the shop header is null, which pins the failure on the
    // binding and not on the sign-in.
    expect(JSON.parse(dash.recentEvents[0].detailJson!).authSnapshot).toMatchObject({
      hasAccessToken: true,
      xTamiroShopIdHeader: null,
    });
  } finally {
    await B.m.settings.setBackendShopId(MERCHANT, shopId);
  }
  const ok = await B.m.sync.syncMerchant(MERCHANT);
  expect(ok.pullApplyFailures).toBe(0);
  expect(await B.m.settings.getLastSyncStatus(MERCHANT)).toBe('success');
  // A successful sync also empties the error text left by the failed one.
  expect(await B.m.settings.getLastSyncError(MERCHANT)).toBe('');
});

test('a change stamped far ahead of the backend is named in the sync records and goes again in the same run on the corrected clock; new stamps follow the backend', async () => {
  // One hour ahead, well beyond the 10 minutes named in the event message.
  const ahead = new Date(Date.now() + 3600_000).toISOString();
  await A.m.outbox.enqueueOutbox(
    MERCHANT,
    'categories',
    'cat_ahead',
    'upsert',
    { id: 'cat_ahead', name: '未来' },
    ahead,
  );
  const run = await A.m.sync.syncMerchant(MERCHANT);
  // Nothing refused and nothing pending after a single call shows that the second attempt happened
  // within the same run.
  expect(run.refused).toBe(0);
  expect(await A.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
  const event = (await A.m.sync.getSyncDashboard(MERCHANT)).recentEvents.find(
    (e) => e.eventType === 'push_stamp_ahead',
  );
  expect(event?.message).toMatch(/^categories\/cat_ahead：设备时间比服务器快了 10 分钟以上/);
  await B.m.sync.syncMerchant(MERCHANT);
  const [stored] = await q<{ name: string; updatedAt: string }>(
    B,
    "SELECT name, updatedAt FROM categories WHERE id = 'cat_ahead'",
  );
  expect(stored.name).toBe('未来');
  // Both are ISO texts, so an earlier stored stamp proves that the change was stamped again before
  // it was accepted.
  expect(stored.updatedAt < ahead).toBe(true);

  // This device's clock now runs an hour fast; one sync later its stamps are the backend's again.
  A.m.clock.setClock(() => Date.now() + 3600_000);
  try {
    // The client learns the backend's time from answers, so one sync is enough to correct an
    // hour's error to within a second.
    await A.m.sync.syncMerchant(MERCHANT);
    expect(Math.abs(Date.parse(A.m.db.nowIso()) - fixture.server.clock.now())).toBeLessThan(1000);
  } finally {
    A.m.clock.setClock(null);
    // The correction was learned for the fast clock and does not fit the restored one, so another
    // sync learns it again.
    await A.m.sync.syncMerchant(MERCHANT);
  }
});
