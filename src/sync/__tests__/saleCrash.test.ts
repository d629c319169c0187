/*
 * Lets a child process sell on the device's own directory, kills it with SIGKILL at a chosen
 * moment and boots the device again on what is left there. sellThenKill settles only once the
 * child is gone or has timed out, and soldAndDrawn then reads orders and stock movements as two
 * lists of the same shape. The rounds go on with one device and one batch, so each check covers
 * the sales of the earlier rounds too.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { shopBatchFigures } from '../../../server/sync/stockFigures';
import {
  bootDevice,
  createDevice,
  MERCHANT,
  signInDevice,
  syncQuietly,
  testBackend,
  type SimDevice,
} from './simDevice';

// The app killed at any moment while it records sales: after the restart every stored sale has
// its draw-down and every draw-down its sale, locally and, after a sync, on the backend.

const ROOT = path.resolve(__dirname, '..', '..', '..');
const START = 10000;

const fixture = testBackend();

jest.setTimeout(120000);

/** Runs the selling child until it reported `sales` sales, then a few ms more, then SIGKILL. */
function sellThenKill(
  d: SimDevice,
  env: Record<string, string>,
  sales: number,
  extraMs: number,
): Promise<void> {
  // Node itself with tsx's loader: the tsx command would be a parent that a SIGKILL leaves the seller behind.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/saleLoop.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, SALE_DIR: d.dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let sold = 0;
    let errors = '';
    // The reject comes before the exit event of this kill, so the resolve that SIGKILL brings
    // there no longer changes the outcome.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no sales in time: ${errors}`));
    }, 60000);
    child.stderr!.on('data', (b: Buffer) => (errors += b.toString()));
    child.stdout!.on('data', (b: Buffer) => {
      // One chunk can carry several lines, so the count may jump past the target; hence >= below.
      sold += (b.toString().match(/^sold /gm) ?? []).length;
      if (sold >= sales && !child.killed) setTimeout(() => child.kill('SIGKILL'), extraMs);
    });
    child.on('exit', (_code, signal) => {
      clearTimeout(timer);
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`the child ended by itself: ${errors}`));
    });
  });
}

/**
 * Both lists have one row per order, sorted by id, so toEqual finds an order without movements as
 * well as movements without an order. Movements of a sale are negative, and the minus makes 3 sold
 * and -3 moved compare equal.
 */
async function soldAndDrawn(d: SimDevice) {
  const all = <T>(sql: string) => d.m.db.getDb().getAllAsync<T>(sql);
  const sold = await all<{ id: string; quantity: number }>(
    `SELECT o.id, SUM(l.quantity) AS quantity FROM sales_orders o JOIN sales_order_lines l ON l.orderId = o.id
     GROUP BY o.id ORDER BY o.id`,
  );
  const drawn = await all<{ id: string; quantity: number }>(
    'SELECT orderId AS id, -SUM(quantity) AS quantity FROM stock_movements GROUP BY orderId ORDER BY orderId',
  );
  return { sold, drawn };
}

test('a sale killed part-way is stored with its draw-down or not at all', async () => {
  const { server, base } = fixture;
  let d = createDevice('crash', base);
  await signInDevice(d, '13700000077', server.lastSmsCode);
  d = await bootDevice(d, base);
  const batch = await d.m.batchStore.batchStore.addPersist(MERCHANT, {
    owner: '老王',
    code: '0001',
    status: '在售',
    time: '2026-03-01 08:00',
    items: [
      { productId: 'p1', productName: '青菜', specDisplay: '', quantity: START, unitPrice: '2', laborFee: 0 },
    ],
  });
  await syncQuietly(d);
  const env = {
    SALE_PHONE: '13700000077',
    SALE_DEVICE: await d.m.deviceId.getDeviceId(),
    SALE_BATCH: batch.id,
  };

  // Sales to wait for, then the milliseconds until the kill; the different waits move the kill to
  // other points of the loop.
  for (const [sales, extraMs] of [
    [1, 0],
    [5, 3],
    [12, 7],
  ]) {
    await sellThenKill(d, env, sales, extraMs);
    d = await bootDevice(d, base);
    const { sold, drawn } = await soldAndDrawn(d);
    expect(drawn).toEqual(sold);
    // Counts the sales of all rounds so far: with 40 units sold since the start, the batch must
    // hold 9960.
    const total = sold.reduce((s, r) => s + r.quantity, 0);
    await d.m.batchStore.batchStore.loadFromDb(MERCHANT);
    const held = d.m.batchStore.batchStore.getList().find((b) => b.id === batch.id)!;
    expect(held.items[0].quantity).toBe(START - total);

    await d.m.sync.syncMerchant(MERCHANT);
    expect(await d.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
    const shopId = Number(await d.m.settings.getBackendShopId(MERCHANT));
    expect((await shopBatchFigures(server.storage, shopId)).get(batch.id)!.quantities).toEqual([
      START - total,
    ]);
  }
});
