// After a restore or a new database, devices must be able to tell: a start that cannot prove it follows
// the database it left gives it a new epoch, and pulls tell it with the shop's head counter. An empty database file is refused.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { EPOCH_RECORD_FILE, readEpochRecord } from '../epochRecord';
import { localServerConfig } from '../localServer';
import { openStorage } from '../storage';
import { ENGINE, freshDatabaseUrl, httpRequest, startTestServer, tempDir } from './harness';
import { at, Device } from './syncClient';

/**
 * A fixed creation stamp for the user and the shop; the epoch tests compare counters and files,
 * not this time.
 */
const NOW = '2026-01-01T00:00:00.000Z';

describe('the database epoch', () => {
  // Backend processes started and closed on one database as a deploy, a crash or a restore does; the
  // shop's change counter stands in for the pushes.
  async function onOneDatabase(
    run: (db: {
      start: () => Promise<FastifyInstance>;
      epoch: () => Promise<string>;
      setHead: (head: number) => Promise<void>;
      dataDir: string;
    }) => Promise<void>,
  ) {
    // One storage is opened here and handed to each server started by the test, so the starts
    // share a database and a data directory. It outlives them: tests read the epoch and move the
    // counter after a server has closed.
    const db = await freshDatabaseUrl();
    const dataDir = tempDir();
    const storage = await openStorage({ dataDir, databaseUrl: db.url });
    try {
      const user = await storage.createUser('13800000001', '', NOW);
      const shop = await storage.createShop('店', user.id, NOW);
      const config = localServerConfig(dataDir, { DATABASE_URL: db.url });
      await run({
        start: () => buildServer(config, { storage }),
        // Asks the database itself, which lets a test compare what is stored with what a running
        // server holds in ctx.epoch.
        epoch: async () => (await storage.getPullHead(shop.id)).epoch,
        setHead: (head) => storage.setShopCounter(shop.id, head),
        dataDir,
      });
    } finally {
      // The storage is closed before its database is dropped and the directory removed, as open
      // connections or files could get in the way of either.
      await storage.close();
      await db.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  test('a clean restart keeps the epoch; the record follows the head while running and holds it at the close', async () => {
    await onOneDatabase(async ({ start, epoch, setHead, dataDir }) => {
      const first = await start();
      const kept = first.ctx.epoch;
      expect(await epoch()).toBe(kept);
      await setHead(5);
      // A real port is opened because the record is refreshed by a running server after traffic.
      // The answer to the push is not looked at; the head was already set to 5 by hand.
      const origin = await first.listen({ port: 0, host: '127.0.0.1' });
      await httpRequest(origin, { method: 'POST', url: '/api/v1/sync/push' });
      // Real time, not a test clock: the record is written some time after the request, and 1.3
      // seconds gives it room.
      await new Promise((resolve) => setTimeout(resolve, 1300));
      expect(readEpochRecord(dataDir)).toMatchObject({ epoch: kept, head: 5, open: true });
      await setHead(7);
      await first.close();
      expect(readEpochRecord(dataDir)).toMatchObject({ epoch: kept, head: 7, open: false });
      // The database is now at 9 and the record at 7. A database ahead of its record has lost
      // nothing, so the epoch must stay.
      await setHead(9);
      // The second round starts from the record the first restart left, so a restart has to leave
      // proof for the next one as well.
      for (let i = 0; i < 2; i += 1) {
        const again = await start();
        expect(again.ctx.epoch).toBe(kept);
        await again.close();
      }
      expect(await epoch()).toBe(kept);
    });
  });

  const recordFile = (dataDir: string) => path.join(dataDir, EPOCH_RECORD_FILE);
  // Each case names what happens to the record or the database between two runs, and whether the
  // next start must take a new epoch. Before the change, the record is closed with head 5, so
  // setting the counter to 3 puts the record ahead of the database.
  test.each<
    [string, (db: { dataDir: string; setHead: (n: number) => Promise<void> }) => Promise<void>, boolean]
  >([
    [
      'no record in DATA_DIR (a new or moved server, another process)',
      async ({ dataDir }) => fs.rmSync(recordFile(dataDir)),
      true,
    ],
    [
      'a record naming another epoch (another database, or a copy from before a renewal)',
      async ({ dataDir }) =>
        fs.writeFileSync(
          recordFile(dataDir),
          JSON.stringify({ ...readEpochRecord(dataDir), epoch: 'another' }),
        ),
      true,
    ],
    [
      'a record ahead of the database (a copy put back after further writes)',
      ({ setHead }) => setHead(3),
      true,
    ],
    [
      'the record put back with a whole DATA_DIR copied while stopped (the file was written a minute after its stamp)',
      async ({ dataDir }) => {
        // The stamp inside is moved back 60 seconds while the file is written now. That gap
        // between the two times is what a copied directory shows, and the content is otherwise a
        // perfectly good closed record.
        const copied = readEpochRecord(dataDir)!;
        fs.writeFileSync(
          recordFile(dataDir),
          JSON.stringify({ ...copied, writtenAt: copied.writtenAt - 60_000 }),
        );
      },
      true,
    ],
    ['a torn record', async ({ dataDir }) => fs.writeFileSync(recordFile(dataDir), '{"epoch":'), true],
    [
      'a record left open by a run that never closed (lost commits on the embedded database)',
      async ({ dataDir }) =>
        fs.writeFileSync(recordFile(dataDir), JSON.stringify({ ...readEpochRecord(dataDir), open: true })),
      // PostgreSQL keeps what it committed when a backend process dies.
      ENGINE === 'sqlite',
    ],
  ])('%s; new epoch: %s', async (_n, change, renews) => {
    await onOneDatabase(async ({ start, epoch, setHead, dataDir }) => {
      const first = await start();
      await setHead(5);
      await first.close();
      // Done while no server runs, so nothing overwrites the change before the next start reads
      // it.
      await change({ dataDir, setHead });
      const next = await start();
      try {
        expect(next.ctx.epoch === first.ctx.epoch).toBe(!renews);
        // The process and the database must agree, or pulls would tell devices a different epoch
        // from the one the server was started with.
        expect(await epoch()).toBe(next.ctx.epoch);
      } finally {
        await next.close();
      }
      // The renewed epoch is then the one a clean restart keeps.
      const third = await start();
      expect(third.ctx.epoch).toBe(next.ctx.epoch);
      await third.close();
    });
  });

  // With a page size of 1, the first page ends at cursor 1 while the head is already 2. The head
  // therefore describes the shop and not the page.
  test("every pull page tells the database's current epoch and the shop's head counter", async () => {
    const s = await startTestServer();
    try {
      const d = new Device(s, await s.signIn('13800000001'), 'dev_1');
      await d.push([
        d.change('products', 'p1', at(1), { id: 'p1' }),
        d.change('products', 'p2', at(1), { id: 'p2' }),
      ]);
      expect(await d.pullPage(0, 1)).toMatchObject({ epoch: s.app.ctx.epoch, head: 2, nextCursor: 1 });
      expect(s.app.ctx.epoch).toMatch(/^[0-9a-f-]{36}$/);
      // Another process started since on the same database, with a DATA_DIR of its own, renewed it:
      // this one tells the new epoch too.
      const otherDir = tempDir();
      // The second server shares the storage but finds no record in its own empty directory, so it
      // renews the epoch while the first is still running.
      const later = await buildServer({ ...s.config, dataDir: otherDir }, { storage: s.storage });
      try {
        expect(later.ctx.epoch).not.toBe(s.app.ctx.epoch);
        // The first server's ctx.epoch still holds the old value, as the line above shows, yet its
        // pull gives the new one. The epoch in a pull must come from the database and not from
        // memory.
        expect(await d.pullPage(0, 1)).toMatchObject({ epoch: later.ctx.epoch, head: 2 });
      } finally {
        await later.close();
        fs.rmSync(otherDir, { recursive: true, force: true });
      }
    } finally {
      await s.close();
    }
  });
});

describe('the embedded database file', () => {
  // Passing null leaves the directory without a file, which is a different case from a file with
  // no content.
  const withFile = (content: string | null) => {
    const dataDir = tempDir();
    if (content !== null) fs.writeFileSync(path.join(dataDir, 'tamiro.sqlite'), content);
    return dataDir;
  };

  test.each([
    ['empty', '', /is empty.*CREATE_DATABASE=1/],
    ['not a database', 'these are not the bytes of a database', /cannot be read as a database/],
  ])('%s: the backend refuses to start', async (_n, content, message) => {
    // Starting on such a file as if it were new would hide the loss of the shop's data, so opening
    // has to fail with a message that says what is wrong.
    await expect(openStorage({ dataDir: withFile(content), databaseUrl: '' })).rejects.toThrow(message);
  });

  test('an empty file is started anew only when asked; a missing one is a new installation', async () => {
    // The flag is needed for the empty file alone; the missing one is created with the flag off.
    for (const [dataDir, createDatabase] of [
      [withFile(''), true],
      [withFile(null), false],
    ] as const) {
      const storage = await openStorage({ dataDir, databaseUrl: '', createDatabase });
      // The lookup shows that the tables are there and can be queried, and that no user exists
      // yet.
      expect(await storage.getUserByPhone('13800000001')).toBeUndefined();
      await storage.close();
    }
  });
});
