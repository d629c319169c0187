// A device whose database file is damaged (pages overwritten, the file cut in half): the next start
// sets the file aside beside the new one, says so in Chinese, keeps what it can read of the queued
// changes, and the shop comes again from the backend.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  bootDevice,
  MERCHANT,
  sellForCash,
  signInDevices,
  syncQuietly,
  testBackend,
  type SimDevice,
} from './simDevice';

const fixture = testBackend();
jest.setTimeout(60000);

const saleIds = async (d: SimDevice) =>
  (
    await d.m.db
      .getDb()
      .getAllAsync<{ id: string }>('SELECT id FROM sales_orders WHERE deletedAt IS NULL ORDER BY id')
  ).map((r) => r.id);

/** Garbage over every page of the table's rows (the outbox and settings stay readable). */
function overwritePagesOf(file: string, table: string): void {
  const db = new Database(file);
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const pages = db.prepare('SELECT pageno FROM dbstat WHERE name = ?').all(table) as { pageno: number }[];
  db.close();
  const fd = fs.openSync(file, 'r+');
  for (const { pageno } of pages)
    fs.writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (pageno - 1) * pageSize);
  fs.closeSync(fd);
}

function cutInHalf(file: string): void {
  fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
}

let round = 0;

test.each([
  ['pages overwritten', (file: string) => overwritePagesOf(file, 'sales_orders'), true],
  ['the file cut in half', cutInHalf, false],
] as const)('%s: set aside and rebuilt at the next start', async (_name, damage, outboxReadable) => {
  round += 1;
  const [a, b] = await signInDevices(fixture.server, `1390000009${round}`, ['a', 'b']);
  const synced: string[] = [];
  for (let i = 0; i < 40; i += 1) synced.push(await sellForCash(a, 10 + i));
  await a.m.sync.syncMerchant(MERCHANT);
  const pending = await sellForCash(a, 99);
  const file = path.join(a.dir, a.m.db.databaseFileName());
  await a.m.db.getDb().execAsync('PRAGMA wal_checkpoint(TRUNCATE);');
  await a.m.db.getDb().closeAsync();
  damage(file);
  const damagedBytes = fs.readFileSync(file);

  // The start may or may not read the damage; the first statement that does (here a screen listing
  // the sales) has it set aside at the next start.
  const first = await bootDevice(a, `${fixture.server.origin}/api`).catch(() => null);
  if (first) await saleIds(first).catch(() => null);
  const d = await bootDevice(a, `${fixture.server.origin}/api`);
  await syncQuietly(d);
  await syncQuietly(d);

  expect(fs.readFileSync(file).equals(damagedBytes)).toBe(true);
  expect(d.m.db.databaseFileName()).not.toBe(path.basename(file));
  const notice = await d.kvStore.getItem('tamiro_db_rebuilt_notice_v1');
  expect(notice).toMatch(/^本机数据文件已损坏，已另存备查/);
  expect(await saleIds(d)).toEqual(expect.arrayContaining(synced));
  if (outboxReadable) {
    expect(notice).toContain('尚未同步的 1 条记录已保留');
    await b.m.sync.syncMerchant(MERCHANT);
    expect(await saleIds(b)).toContain(pending);
    expect(await saleIds(d)).toContain(pending);
  }
  expect(await d.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
  // Later starts stay on the new file and find nothing wrong.
  const again = await bootDevice(d, `${fixture.server.origin}/api`);
  expect(again.m.db.databaseFileName()).toBe(d.m.db.databaseFileName());
  expect(await saleIds(again)).toEqual(await saleIds(d));
});
