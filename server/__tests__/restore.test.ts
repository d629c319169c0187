// After a restore or a new database, devices must be able to tell: every start of the backend gives
// the database a new epoch, and pulls tell it with the shop's head counter. An empty database file is refused.
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../app';
import { localServerConfig } from '../localServer';
import { openStorage } from '../storage';
import { freshDatabaseUrl, startTestServer, tempDir } from './harness';
import { at, Device } from './syncClient';

describe('the database epoch', () => {
  test('each start of the backend gives the database a new one, which the database keeps', async () => {
    const db = await freshDatabaseUrl();
    const dataDir = tempDir();
    try {
      const storage = await openStorage({ dataDir, databaseUrl: db.url });
      const config = localServerConfig(dataDir, { DATABASE_URL: db.url });
      const epochs: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        const app = await buildServer(config, { storage });
        epochs.push(app.ctx.epoch);
        await app.close();
      }
      expect(epochs[0]).not.toBe(epochs[1]);
      expect((await storage.getPullHead(1)).epoch).toBe(epochs[1]);
      await storage.close();
      const again = await openStorage({ dataDir, databaseUrl: db.url });
      expect(await again.getPullHead(1)).toEqual({ head: 0, epoch: epochs[1] });
      await again.close();
    } finally {
      await db.drop();
    }
  });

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
      // Another process started on the same database since: this one tells the new epoch too.
      const later = await buildServer(s.config, { storage: s.storage });
      try {
        expect(await d.pullPage(0, 1)).toMatchObject({ epoch: later.ctx.epoch, head: 2 });
      } finally {
        await later.close();
      }
    } finally {
      await s.close();
    }
  });
});

describe('the embedded database file', () => {
  const withFile = (content: string | null) => {
    const dataDir = tempDir();
    if (content !== null) fs.writeFileSync(path.join(dataDir, 'tamiro.sqlite'), content);
    return dataDir;
  };

  test.each([
    ['empty', '', /is empty.*CREATE_DATABASE=1/],
    ['not a database', 'these are not the bytes of a database', /cannot be read as a database/],
  ])('%s: the backend refuses to start', async (_n, content, message) => {
    await expect(openStorage({ dataDir: withFile(content), databaseUrl: '' })).rejects.toThrow(message);
  });

  test('an empty file is started anew only when asked; a missing one is a new installation', async () => {
    for (const [dataDir, createDatabase] of [
      [withFile(''), true],
      [withFile(null), false],
    ] as const) {
      const storage = await openStorage({ dataDir, databaseUrl: '', createDatabase });
      expect(await storage.getUserByPhone('13800000001')).toBeUndefined();
      await storage.close();
    }
  });
});
