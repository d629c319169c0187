// The storage interface, on SQLite always and on PostgreSQL when TEST_DATABASE_URL names a database.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openStorage } from '../storage';
import { openSqliteEngine } from '../storage/sqliteEngine';
import type { Storage, SyncRecordRow } from '../storage/types';
import { pushChanges } from '../sync/push';
import { ENGINE, freshDatabaseUrl, tempDir } from './harness';

// Says openly in the output that one engine was left out, so that a green run is not taken as
// proof for PostgreSQL.
if (ENGINE === 'sqlite') {
  console.log('[storage tests] PostgreSQL skipped: set TEST_DATABASE_URL to run them on PostgreSQL too');
}

let storage: Storage;
let drop: () => Promise<void>;
// Each test gets a database and a data directory of its own, so users, shops and version counters
// never carry over from one test to another.
beforeEach(async () => {
  const db = await freshDatabaseUrl();
  drop = db.drop;
  storage = await openStorage({ dataDir: tempDir(), databaseUrl: db.url });
});
// The storage closes before its database is dropped, because PostgreSQL refuses to drop a database
// that still has open connections.
afterEach(async () => {
  await storage.close();
  await drop();
});

const NOW = '2026-03-01T08:00:00.000Z';

/**
 * Creates a user, a shop owned by that user and the owner's membership, in that order because each
 * step needs the ids from the one before.
 */
async function ownerShop() {
  const user = await storage.createUser('13800000001', '', NOW);
  const shop = await storage.createShop('测试商行', user.id, NOW);
  await storage.upsertMembership({
    shopId: shop.id,
    userId: user.id,
    role: 'owner',
    operatorId: 'staff_admin',
    createdAt: NOW,
  });
  return { user, shop };
}

/**
 * The caller chooses the version. Storage keeps the number it is given, so a test that writes
 * records directly must also set the shop's counter to match.
 */
const record = (shopId: number, recordId: string, version: number): SyncRecordRow => ({
  shopId,
  tableName: 'products',
  recordId,
  payload: { id: recordId, name: '苹果' },
  updatedAt: NOW,
  updatedByDeviceId: 'dev_1',
  deletedAt: null,
  version,
});

describe(`storage on ${ENGINE}`, () => {
  test('a failed transaction leaves nothing behind', async () => {
    expect(storage.engine).toBe(ENGINE);
    const { shop } = await ownerShop();
    // The error is thrown after the record and the counter have both been written, so the two
    // checks that follow can only pass if the whole transaction was undone.
    await expect(
      storage.withTransaction(async (tx) => {
        await tx.lockShopCounter(shop.id);
        await tx.putSyncRecord(record(shop.id, 'p1', 1), NOW);
        await tx.setShopCounter(shop.id, 1);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await storage.getSyncRecord(shop.id, 'products', 'p1')).toBeUndefined();
    // lockShopCounter returns the current counter, which is 0 for a shop without any pushes; a 1
    // here would mean the counter outlived its record.
    expect(await storage.lockShopCounter(shop.id)).toBe(0);
  });

  test('memberships, staff endings and the last shop', async () => {
    const { user, shop } = await ownerShop();
    const staff = await storage.createUser('13800000002', '', NOW);
    await storage.upsertMembership({
      shopId: shop.id,
      userId: staff.id,
      role: 'staff',
      operatorId: 'staff_7',
      createdAt: NOW,
    });
    expect(await storage.listMembershipsOfUser(staff.id)).toEqual([
      { shopId: shop.id, userId: staff.id, role: 'staff', operatorId: 'staff_7', shopName: '测试商行' },
    ]);
    // Only staff memberships end by operator id; the owner's stays.
    expect(await storage.deleteStaffMembershipsByOperator(shop.id, 'staff_admin')).toBe(0);
    // The result is the number of memberships removed, which is how the refusal to end the owner's
    // shows up as 0 just above.
    expect(await storage.deleteStaffMembershipsByOperator(shop.id, 'staff_7')).toBe(1);
    expect(await storage.getMembership(shop.id, staff.id)).toBeUndefined();
    await storage.setUserLastShop(user.id, shop.id);
    expect((await storage.getUserByPhone('13800000001'))?.lastShopId).toBe(shop.id);
  });

  test('refresh tokens and uploads are single-use', async () => {
    const { user } = await ownerShop();
    await storage.createSession({ id: 's1', userId: user.id, createdAt: 1 });
    await storage.insertRefreshToken({ hash: 'h1', sessionId: 's1', userId: user.id, expiresAt: 10 });
    // Three callers try to use the same token at once and just one may win. Marking therefore has
    // to check and set in a single step; a read followed by a separate write could let two of them
    // through.
    const results = await Promise.all([1, 2, 3].map(() => storage.markRefreshTokenUsed('h1', 5)));
    expect(results.filter(Boolean)).toHaveLength(1);
    await storage.revokeSession('s1', 6);
    // Revoking the session shows up on the token as sessionRevokedAt, while the token's own usedAt
    // stays at 5. One lookup thus tells a used token from one whose session has ended.
    expect(await storage.getRefreshToken('h1')).toMatchObject({
      usedAt: 5,
      sessionRevokedAt: 6,
      expiresAt: 10,
    });

    await storage.createUpload({
      objectKey: 'k1',
      shopId: 1,
      scope: 'product_image',
      entityId: 'p1',
      contentType: 'image/png',
      maxBytes: 100,
      expiresAt: 50,
      size: null,
      storedAt: null,
      createdAt: NOW,
    });
    // The first mark stores the size and time and returns true. The second finds the upload
    // already stored and returns false, so an object key cannot be filled twice.
    expect(await storage.markUploadStored('k1', 10, 20)).toBe(true);
    expect(await storage.markUploadStored('k1', 10, 21)).toBe(false);
  });

  test('concurrent pushes to one shop: versions in commit order, none skipped', async () => {
    const { shop } = await ownerShop();
    const seenDuring: number[][] = [];
    // Twenty pushers each make three pushes of five changes, 300 in all. The record ids combine
    // pusher, round and index, so no change replaces another and each takes a version of its own.
    const pushers = Array.from({ length: 20 }, (_, n) =>
      (async () => {
        for (let round = 0; round < 3; round++) {
          await pushChanges(storage, {
            shopId: shop.id,
            role: 'owner',
            operatorId: 'staff_admin',
            now: NOW,
            restoreHorizon: '9999',
            changes: Array.from({ length: 5 }, (_, i) => ({
              tableName: 'misc_expenses',
              recordId: `e${n}_${round}_${i}`,
              updatedAt: NOW,
              updatedByDeviceId: `dev_${n}`,
              deletedAt: null,
              payload: { amount: i },
            })),
          });
          // A reader paging while pushes go on must only ever see a gap-free prefix.
          const versions = (await storage.listSyncRecordsAfter(shop.id, 0, 10_000)).map((r) => r.version);
          // Each reader's view is kept and checked once all pushes are done. The limit of 10,000
          // is far above 300, so no list is cut short by paging.
          seenDuring.push(versions);
        }
      })(),
    );
    await Promise.all(pushers);
    const all = await storage.listSyncRecordsAfter(shop.id, 0, 10_000);
    expect(all.map((r) => r.version)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    // If versions 6 to 10 became visible before 1 to 5, a device that had read up to 10 would go
    // on from there and never receive the first five. Each view must therefore run from 1 without
    // a gap.
    for (const versions of seenDuring)
      expect(versions).toEqual(Array.from({ length: versions.length }, (_, i) => i + 1));
  });

  test('pull texts: stamps written by the database read back as stored, payloads only past stampsUpTo', async () => {
    const { shop } = await ownerShop();
    // Texts the database must quote as JSON does: quotes, backslashes, control characters, Chinese, emoji.
    const odd = ['a"b\\c', '行\n\t\u0001', '🍎/</script>'];
    // The odd texts serve as record id, device id and payload value at once, so quoting is tested
    // in every place where the database builds JSON. The second row is also deleted, to cover a
    // deletedAt that is not null.
    const rows = odd.map((text, i) => ({
      ...record(shop.id, text, i + 1),
      updatedByDeviceId: `dev_${text}`,
      deletedAt: i === 1 ? '2026-03-02T08:00:00.000Z' : null,
      payload: { id: text, n: i },
    }));
    await storage.withTransaction(async (tx) => {
      await tx.lockShopCounter(shop.id);
      await tx.putSyncRecords(rows, NOW);
      await tx.setShopCounter(shop.id, rows.length);
    });
    // Reads after version 0, at most 10 records, with stampsUpTo at 1: record 1 comes back without
    // its payload, records 2 and 3 with theirs.
    const page = await storage.listSyncChangeTextsAfter(shop.id, 0, 10, 1);
    // stamps is a JSON object without its closing brace, left open so that a payload can be added
    // behind it. The test adds the brace before parsing.
    expect(
      page.map((r) => [r.version, JSON.parse(`${r.stamps}}`), r.payloadJson && JSON.parse(r.payloadJson)]),
    ).toEqual(
      rows.map((r) => [
        r.version,
        {
          tableName: 'products',
          recordId: r.recordId,
          updatedAt: NOW,
          updatedByDeviceId: r.updatedByDeviceId,
          deletedAt: r.deletedAt,
          serverVersion: r.version,
        },
        r.version > 1 ? r.payload : null,
      ]),
    );
    expect((await storage.listSyncChangeTextsAfter(shop.id, 1, 1, 0)).map((r) => r.version)).toEqual([2]);
    // The page as one text holds the same changes, each where its index says.
    const whole = await storage.readSyncPageText(shop.id, 0, 10, 1);
    // Each change is closed in one of two ways: with a stampsOnly mark when the payload is
    // withheld, or with the payload text put in as stored.
    const closed = page.map((r) =>
      r.payloadJson === null ? `${r.stamps},"stampsOnly":true}` : `${r.stamps},"payload":${r.payloadJson}}`,
    );
    expect(whole.text.toString('utf8')).toBe(closed.join(','));
    // Sizes are UTF-8 bytes, not characters, which differ here because of the Chinese text and the
    // emoji. The joining commas are not counted, so a change starts at the sum of the sizes before
    // it plus one byte for each earlier comma.
    expect(whole.changes).toEqual(
      page.map((r, i) => ({
        version: r.version,
        bytes: Buffer.byteLength(closed[i]),
        payloadBytes: r.payloadJson === null ? null : Buffer.byteLength(r.payloadJson),
      })),
    );
    // Reading from the last version on gives an empty text and an empty index, not an error.
    expect(await storage.readSyncPageText(shop.id, 3, 10, 0)).toEqual({ text: Buffer.alloc(0), changes: [] });
  });

  /** What a stored text reads as: a text that is no JSON object (never stored by a push) as {}. */
  const readable = (text: string): Record<string, unknown> => {
    try {
      return JSON.parse(text) as Record<string, unknown>;
    } catch {
      return {};
    }
  };
  // Each spec is a record id, a device id and a payload text. The separator U+0001 is not allowed
  // raw inside a JSON string, so a stored text that holds it must come back unchanged as text,
  // although it reads as an empty object once parsed.
  test.each([
    ['one record of empty texts', [['', '', '']]],
    [
      'empty texts among others',
      [
        ['', 'dev_1', '{"id":""}'],
        ['p2', '', '{}'],
      ],
    ],
    [
      'the separator inside an id and a device id',
      [
        ['p\u0001', 'dev\u0001', '{}'],
        ['p2', 'dev_2', '{}'],
      ],
    ],
    [
      'the separator raw inside stored texts',
      [
        ['p1', 'dev_1', '{"a":"\u0001"}'],
        ['p2', 'dev_2', '{"b":1}'],
      ],
    ],
    [
      'a batch as a push writes it',
      Array.from({ length: 300 }, (_, i) => [`p${i}`, `dev_${i % 3}`, `{"n":${i}}`]),
    ],
    [
      'a batch that ends part way through a statement of rows',
      Array.from({ length: 251 }, (_, i) => [`q${i}`, `dev_${i % 2}`, `{"n":${i}}`]),
    ],
  ])('records written at once read back exactly: %s', async (_name, specs) => {
    const { shop } = await ownerShop();
    // Tables alternate and every third row is deleted, starting with the second, so both tables
    // hold live and deleted records in the longer batches. A value that slipped into a
    // neighbouring row would show up in the comparison.
    const rows = specs.map(([recordId, device, payloadJson], i) => ({
      ...record(shop.id, recordId, i + 1),
      tableName: i % 2 === 0 ? 'products' : 'buyers',
      updatedByDeviceId: device,
      deletedAt: i % 3 === 1 ? NOW : null,
      payload: readable(payloadJson),
      payloadJson,
    }));
    await storage.withTransaction(async (tx) => {
      await tx.lockShopCounter(shop.id);
      await tx.putSyncRecords(rows, NOW);
      await tx.setShopCounter(shop.id, rows.length);
    });
    const stored = await storage.listSyncChangeTextsAfter(shop.id, 0, 1000, 0);
    expect(stored.map((r) => r.payloadJson)).toEqual(rows.map((r) => r.payloadJson));
    // Looked up by key: duplicates and keys of no record are answered once and not at all.
    const keys = rows.map((r) => ({ tableName: r.tableName, recordId: r.recordId }));
    // Asks for the first key twice, for its id under another table and for an id that does not
    // exist. The table is part of the key, so the same id under sales_orders finds nothing.
    const found = await storage.getSyncRecords(shop.id, [
      ...keys,
      keys[0],
      { tableName: 'sales_orders', recordId: keys[0].recordId },
      { tableName: 'products', recordId: 'none' },
    ]);
    // Sorting makes the comparison independent of the order in which the database answers. The
    // payload text is left out of the expected rows because this lookup returns parsed payloads
    // only.
    const byVersion = found.sort((x, y) => x.version - y.version);
    expect(byVersion).toEqual(rows.map(({ payloadJson: _text, ...r }) => r));
  });

  test("a push's writes: new records inserted, stored ones replaced, the counter set; a new one stored already fails them all", async () => {
    const { shop } = await ownerShop();
    // Writes as a push does: the counter is locked first, then the new records, the replaced ones
    // and the counter go in within one transaction.
    const write = (fresh: SyncRecordRow[], replaced: SyncRecordRow[], counter: number) =>
      storage.withTransaction(async (tx) => {
        await tx.lockShopCounter(shop.id);
        await tx.writePushedRecords(shop.id, { fresh, replaced, counter }, NOW);
      });
    await write([record(shop.id, 'p1', 1), record(shop.id, 'p2', 2)], [], 2);
    const renamed = { ...record(shop.id, 'p1', 4), payload: { id: 'p1', name: '红富士' } };
    await write([record(shop.id, 'p3', 3)], [renamed], 4);
    const stored = () => storage.listSyncRecordsAfter(shop.id, 0, 100);
    const after = await stored();
    // p1 moved from version 1 to version 4, so it is now listed last and its old version is gone.
    // A device that has read up to version 3 meets the new name as its next change.
    expect(after.map((r) => [r.recordId, r.version, r.payload.name])).toEqual([
      ['p2', 2, '苹果'],
      ['p3', 3, '苹果'],
      ['p1', 4, '红富士'],
    ]);
    expect((await storage.getPullHead(shop.id)).head).toBe(4);
    // Nothing but the counter: a push whose every change was already stored.
    await write([], [], 5);
    // The head follows the counter and not the highest stored version: it is 5 now, although the
    // newest record is still at 4.
    expect((await storage.getPullHead(shop.id)).head).toBe(5);
    // Settled as a word: a driver's error may come from another test file's realm, which toThrow rejects.
    const outcome = write([record(shop.id, 'p9', 6), record(shop.id, 'p2', 7)], [], 7).then(
      () => 'written',
      () => 'failed',
    );
    expect(await outcome).toBe('failed');
    // p9 was new and could have been written by itself, but p2 already exists. Neither p9 nor the
    // counter value 7 may remain.
    expect(await stored()).toEqual(after);
    expect((await storage.getPullHead(shop.id)).head).toBe(5);
  });

  test('receipt wording: the shop overrides the app-wide one', async () => {
    const { shop } = await ownerShop();
    expect(await storage.getReceiptCopyJson(shop.id)).toBeNull();
    // Passing null for the shop sets the app-wide wording, which a shop gets until it has one of
    // its own.
    await storage.setReceiptCopyJson(null, '{"labelTotal":"合计金额"}');
    expect(await storage.getReceiptCopyJson(shop.id)).toBe('{"labelTotal":"合计金额"}');
    await storage.setReceiptCopyJson(shop.id, '{"labelTotal":"总计"}');
    expect(await storage.getReceiptCopyJson(shop.id)).toBe('{"labelTotal":"总计"}');
  });
});

test('SQLite copies committed writes into the database file a moment after they commit, not at commit', async () => {
  const file = path.join(tempDir(), 'checkpoint.db');
  const engine = openSqliteEngine(file, { createDatabase: true });
  try {
    const before = fs.statSync(file).size;
    await engine.transaction(async (exec) => {
      for (let i = 0; i < 50; i++) {
        await exec.run(`INSERT INTO app_settings (key, value) VALUES (?, ?)`, [`k${i}`, 'x'.repeat(4000)]);
      }
    });
    // Right after the commit the rows are still in the write-ahead log, so the main file has not
    // grown yet.
    expect(fs.statSync(file).size).toBe(before);
    // A moment: the worker thread that copies may start slowly on a loaded machine.
    const deadline = Date.now() + 10_000;
    // Checks every 50 ms and gives up after ten seconds. The loop itself never fails; the
    // expectation after it decides. Fifty values of 4,000 characters make 200,000 bytes, so growth
    // past 150,000 shows that most of them have been copied.
    while (fs.statSync(file).size <= before + 150_000 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(fs.statSync(file).size).toBeGreaterThan(before + 150_000);
  } finally {
    await engine.close();
  }
});

test('SQLite: closing while writes go on and a copy into the file runs keeps every commit and removes the WAL', async () => {
  const file = path.join(tempDir(), 'closing.db');
  const engine = openSqliteEngine(file, { createDatabase: true });
  const rows = 400;
  // Each insert commits by itself. The pause after every hundredth gives the delayed copy time to
  // start, so that later inserts and the close can meet it at work.
  for (let i = 0; i < rows; i++) {
    await engine.run(`INSERT INTO app_settings (key, value) VALUES (?, ?)`, [`k${i}`, 'x'.repeat(2000)]);
    // Writes keep coming while the copies into the file run beside them.
    if (i % 100 === 99) await new Promise((resolve) => setTimeout(resolve, 220));
  }
  await engine.close();
  // SQLite removes the log when the last connection closes in good order, so a leftover file would
  // mean that a connection was still open or the close was cut short.
  expect(fs.existsSync(`${file}-wal`)).toBe(false);
  // Reopening reads from the main file alone, now that the log is gone; a count of 400 shows that
  // no commit was lost with it.
  const reopened = openSqliteEngine(file);
  try {
    const [row] = await reopened.query<{ n: number }>(`SELECT COUNT(*) AS n FROM app_settings`);
    expect(row.n).toBe(rows);
  } finally {
    await reopened.close();
  }
});

test('SQLite: a process whose last work is closing the database, after copies into the file ran, closes it before ending', () => {
  const dir = tempDir();
  // Nothing else holds the process open: the close alone must keep it running until it is done.
  const script = `
    const { openSqliteEngine } = require('./server/storage/sqliteEngine');
    (async () => {
      const engine = openSqliteEngine(${JSON.stringify(path.join(dir, 'last.db'))}, { createDatabase: true });
      await engine.run('INSERT INTO app_settings (key, value) VALUES (?, ?)', ['k', 'v']);
      await new Promise((resolve) => setTimeout(resolve, 400));
      await engine.close();
      console.log('closed');
    })();`;
  // The script runs in a process of its own, because only there can the process end early. The
  // working directory is two levels up, so that the ./server path in the script resolves.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '..', '..'),
    encoding: 'utf8',
  });
  // Had the process ended while the close was still waiting, the line after it would never have
  // been printed and the output would be empty.
  expect(out.trim()).toBe('closed');
  expect(fs.existsSync(path.join(dir, 'last.db-wal'))).toBe(false);
});

test('SQLite: under writes that never pause the WAL still starts again from its beginning', async () => {
  const file = path.join(tempDir(), 'busy.db');
  const engine = openSqliteEngine(file, { createDatabase: true });
  const MB = 1024 * 1024;
  try {
    let written = 0;
    // 120 transactions of 200 values, 2,000 characters each, come to 48,000,000 bytes. The 5 ms
    // between them lets timers run but leaves no real pause in the writing.
    for (let t = 0; t < 120; t++) {
      await engine.transaction(async (exec) => {
        for (let i = 0; i < 200; i++) {
          await exec.run(`INSERT INTO app_settings (key, value) VALUES (?, ?)`, [
            `k${t}_${i}`,
            'x'.repeat(2000),
          ]);
        }
      });
      written += 200 * 2000;
      // The next request: timers run between transactions as they do between requests.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(written).toBeGreaterThan(45 * MB);
    // Measured before the engine closes, since closing removes the log. A log that only ever grew
    // would hold at least the 48,000,000 bytes written; staying under 32 MB, or 33,554,432 bytes,
    // proves that its space was used again.
    expect(fs.statSync(`${file}-wal`).size).toBeLessThan(32 * MB);
  } finally {
    await engine.close();
  }
});
