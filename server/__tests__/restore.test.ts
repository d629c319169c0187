// After a restore or a new database, devices must be able to tell: every database carries the id it
// was created with, and pulls tell it with the shop's head counter. An empty database file is refused.
import fs from 'node:fs';
import path from 'node:path';

import { openStorage } from '../storage';
import { freshDatabaseUrl, startTestServer, tempDir } from './harness';
import { at, Device } from './syncClient';

describe('the database epoch', () => {
  test('kept by the database across restarts; another database has another one', async () => {
    const db = await freshDatabaseUrl();
    const dataDir = tempDir();
    try {
      const first = await openStorage({ dataDir, databaseUrl: db.url });
      const epoch = await first.databaseEpoch('e-1');
      expect(epoch).toBe('e-1');
      await first.close();
      const again = await openStorage({ dataDir, databaseUrl: db.url });
      expect(await again.databaseEpoch('e-2')).toBe('e-1');
      await again.close();
    } finally {
      await db.drop();
    }
    const other = await freshDatabaseUrl();
    try {
      const storage = await openStorage({ dataDir: tempDir(), databaseUrl: other.url });
      expect(await storage.databaseEpoch('e-3')).toBe('e-3');
      await storage.close();
    } finally {
      await other.drop();
    }
  });

  test("every pull page tells the epoch and the shop's head counter", async () => {
    const s = await startTestServer();
    try {
      const d = new Device(s, await s.signIn('13800000001'), 'dev_1');
      await d.push([
        d.change('products', 'p1', at(1), { id: 'p1' }),
        d.change('products', 'p2', at(1), { id: 'p2' }),
      ]);
      const page = await d.pullPage(0, 1);
      expect(page).toMatchObject({ epoch: s.app.ctx.epoch, head: 2, nextCursor: 1 });
      expect(s.app.ctx.epoch).toMatch(/^[0-9a-f-]{36}$/);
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
