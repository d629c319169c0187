// The backend goes back to a backup, or starts on another database: a device that still holds the
// lost records sends them again, and a new device then gets everything.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  ENGINE,
  startTestServer,
  tempDir,
  wallClock,
  type TestServer,
} from '../../../server/__tests__/harness';
import {
  addNamedBuyer,
  createDevice,
  MERCHANT,
  sellForCash,
  signInDevice,
  type SimDevice,
} from './simDevice';

const PHONE = '13900000031';
jest.setTimeout(60000);

/**
 * One folder serves each start of the backend in this file, so a restart opens the same database
 * unless a test has replaced it in between.
 */
const dataDir = tempDir();
const dbFile = path.join(dataDir, 'tamiro.sqlite');
let server: TestServer;

async function start(): Promise<void> {
  server = await startTestServer({}, wallClock(), dataDir);
}

/**
 * A restarted server may listen at another address, so the device has to be told the new one
 * before it syncs again.
 */
async function pointAt(d: SimDevice): Promise<void> {
  await d.m.kv.kv.set(d.m.apiBase.STORAGE_KEY_API_BASE_URL, `${server.origin}/api`);
}

const sell = (d: SimDevice, amount: number) => sellForCash(d, amount);

const ids = async (d: SimDevice, table: string) =>
  (
    await d.m.db
      .getDb()
      .getAllAsync<{ id: string }>(`SELECT id FROM ${table} WHERE deletedAt IS NULL ORDER BY id`)
  ).map((r) => r.id);

/**
 * The run that notices the loss queues the records again but leaves them for the next run, so a
 * device needs two runs to give everything back.
 */
async function syncTwice(d: SimDevice) {
  await d.m.sync.syncMerchant(MERCHANT);
  await d.m.sync.syncMerchant(MERCHANT);
}

/**
 * Counts the times this device noticed a loss. The keeper lives through several tests, so they
 * compare with an earlier count, not with 1.
 */
const restoredEvents = async (d: SimDevice) =>
  (
    await d.m.db
      .getDb()
      .getAllAsync<{ n: number }>("SELECT COUNT(*) AS n FROM sync_events WHERE eventType = 'server_restored'")
  )[0]!.n;

// These tests copy, replace and edit the database file itself, which works only when the backend
// runs on SQLite.
(ENGINE === 'sqlite' ? describe : describe.skip)('after the backend lost data', () => {
  let keeper: SimDevice;
  let rounds = 0;

  beforeAll(async () => {
    await start();
    keeper = createDevice('keeper', `${server.origin}/api`);
    await signInDevice(keeper, PHONE, server.lastSmsCode);
    await sell(keeper, 10);
    await keeper.m.sync.syncMerchant(MERCHANT);
  });

  /** Made after the backup: lost by the backend, held by the keeper. */
  async function laterWork(n: number): Promise<string> {
    await addNamedBuyer(keeper, `买家${n}`);
    // With a buyer, a batch and a sale, the lost work touches several tables, so sending again
    // just the sales would be noticed by rowsOf.
    await keeper.m.batches.addBatch({
      merchantId: MERCHANT,
      owner: '张三',
      code: `B-${n}`,
      status: '在售',
      totalCost: 300,
      paidCost: 100,
      items: [{ productId: 'p1', productName: '青菜', quantity: 40 } as never],
    });
    // The sale's id is returned so that a test can look for this very record on a new device.
    return sell(keeper, n);
  }

  // What two devices must agree on, as six lists in a fixed order. Update times are left out, and
  // so are deleted rows where the table marks them.
  const rowsOf = (d: SimDevice) =>
    Promise.all(
      [
        'SELECT id, name FROM buyers WHERE deletedAt IS NULL ORDER BY id',
        'SELECT id, code, totalCost, paidCost, itemsJson FROM batches WHERE deletedAt IS NULL ORDER BY id',
        'SELECT id, totalAmount, shiftId FROM sales_orders WHERE deletedAt IS NULL ORDER BY id',
        'SELECT orderId, productName, amount FROM sales_order_lines ORDER BY orderId',
        'SELECT id, status FROM shifts WHERE deletedAt IS NULL ORDER BY id',
        'SELECT id, name, role FROM operators WHERE deletedAt IS NULL ORDER BY id',
      ].map((sql) => d.m.db.getDb().getAllAsync(sql)),
    );
  afterAll(() => server.close());

  async function restartWith(change: (db: Database.Database) => void): Promise<void> {
    // The server lets go of the file before it is changed, and comes up again only after the
    // change is complete.
    await server.close();
    const db = new Database(dbFile);
    change(db);
    // The change may have closed this handle already, as the backup case does; closing a
    // better-sqlite3 database a second time does nothing.
    db.close();
    await start();
    await pointAt(keeper);
  }

  test.each([
    [
      'a restored backup (its head is below what the device pulled)',
      (backup: Buffer) => (db: Database.Database) => {
        // Closed before its file is overwritten, so that no open connection writes to it
        // afterwards.
        db.close();
        // The write-ahead log belongs to the newer database. Left beside the old file, it could be
        // replayed over the backup and bring back what should be lost.
        for (const f of [`${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
        fs.writeFileSync(dbFile, backup);
        return new Database(dbFile);
      },
    ],
    [
      'another database (its epoch changed)',
      () => (db: Database.Database) => {
        db.prepare("UPDATE app_settings SET value = 'another' WHERE key = 'database_epoch'").run();
        // The changed epoch alone would make it another database; emptying the records as well
        // means that whatever a new device gets must have come from the keeper.
        db.prepare('DELETE FROM sync_records').run();
        return db;
      },
    ],
  ])('%s: the device pushes what it holds again and a new device gets it all', async (_n, makeLoss) => {
    // The backup is taken now; the next sale exists only after it.
    await server.close();
    // Read while the server is down: a clean close moves the write-ahead log into the main file,
    // so this one file is the whole database.
    const backup = fs.readFileSync(dbFile);
    await start();
    await pointAt(keeper);
    rounds += 1;
    // The rounds counter gives each case its own names and amounts: 11 in the first, 12 in the
    // second.
    const later = await laterWork(10 + rounds);
    await syncTwice(keeper);
    // Nothing waits to be sent before the loss, so anything the backend gets back later was queued
    // because the device noticed.
    expect(await keeper.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);

    const seenBefore = await restoredEvents(keeper);
    const loss = makeLoss(backup);
    await restartWith((db) => {
      loss(db).close();
    });
    await syncTwice(keeper);
    // Exactly one more: the second run of syncTwice must not report the same loss again.
    expect(await restoredEvents(keeper)).toBe(seenBefore + 1);
    expect(await keeper.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);

    // The sale's id makes the device name different for each case, so the device starts with
    // nothing of its own.
    const fresh = createDevice(`fresh${later}`, `${server.origin}/api`);
    await signInDevice(fresh, PHONE, server.lastSmsCode);
    await fresh.m.sync.syncMerchant(MERCHANT);
    expect(await rowsOf(fresh)).toEqual(await rowsOf(keeper));
    expect(await ids(fresh, 'sales_orders')).toContain(later);
    // Once caught up, the next sync finds nothing wrong.
    await keeper.m.sync.syncMerchant(MERCHANT);
    expect(await restoredEvents(keeper)).toBe(seenBefore + 1);
  });

  test('a clean restart keeps the epoch: the device pulls on from its cursor and sends nothing again', async () => {
    // Sends and pulls whatever is left, so the single run after the restart has just the new sale
    // to deal with.
    await keeper.m.sync.syncMerchant(MERCHANT);
    const epoch = server.app.ctx.epoch;
    const seenBefore = await restoredEvents(keeper);
    await server.close();
    await start();
    await pointAt(keeper);
    expect(server.app.ctx.epoch).toBe(epoch);
    const sale = await sell(keeper, 7);
    // One run: a renewed epoch would have queued every record again and left them for the next run.
    await keeper.m.sync.syncMerchant(MERCHANT);
    expect(await keeper.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
    expect(await restoredEvents(keeper)).toBe(seenBefore);
    const fresh = createDevice('fresh-restart', `${server.origin}/api`);
    await signInDevice(fresh, PHONE, server.lastSmsCode);
    await fresh.m.sync.syncMerchant(MERCHANT);
    expect(await ids(fresh, 'sales_orders')).toContain(sale);
  });

  test('a copy taken while the backend ran, put back, and another device pushing past what this one pulled: both notice, nothing is missed', async () => {
    const other = createDevice(`other${rounds}`, `${server.origin}/api`);
    await signInDevice(other, PHONE, server.lastSmsCode);
    await other.m.sync.syncMerchant(MERCHANT);
    // SQLite's online backup, as an operator takes it while devices sync.
    const copy = path.join(tempDir(), 'copy.sqlite');
    const live = new Database(dbFile);
    // The online backup also takes in what is still in the write-ahead log, which a plain copy of
    // the main file under a running server could miss.
    await live.backup(copy);
    live.close();
    rounds += 1;
    // Pushed by the keeper after the copy was taken and not pulled by the other device, so once
    // the copy is back the keeper alone holds it.
    const lost = await laterWork(20 + rounds);
    await syncTwice(keeper);
    expect(await keeper.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);

    const epoch = server.app.ctx.epoch;
    await server.close();
    for (const f of [`${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
    fs.copyFileSync(copy, dbFile);
    await start();
    // The copy is behind the head the backend recorded at its close.
    expect(server.app.ctx.epoch).not.toBe(epoch);
    for (const d of [keeper, other]) await pointAt(d);
    // The other device, told nothing yet, books more than the keeper pushed after the copy: the
    // backend's head passes the keeper's cursor again.
    const made: string[] = [];
    // Eight sales of 100 to 107. With the head past the keeper's cursor, comparing the two numbers
    // no longer reveals the loss, so the changed epoch has to.
    for (let i = 0; i < 8; i += 1) made.push(await sell(other, 100 + i));
    await other.m.sync.syncMerchant(MERCHANT);

    // The keeper goes first: it pulls the eight sales and sends the lost work again, and the other
    // device can then pull that work in its own runs.
    await syncTwice(keeper);
    await syncTwice(other);
    expect(await ids(keeper, 'sales_orders')).toEqual(expect.arrayContaining([...made, lost]));
    // Equal lists on both sides mean the lost work reached the other device and was not doubled on
    // the way.
    expect(await rowsOf(other)).toEqual(await rowsOf(keeper));
    const fresh = createDevice(`fresh-copy${rounds}`, `${server.origin}/api`);
    await signInDevice(fresh, PHONE, server.lastSmsCode);
    await fresh.m.sync.syncMerchant(MERCHANT);
    expect(await rowsOf(fresh)).toEqual(await rowsOf(keeper));
  });
});
