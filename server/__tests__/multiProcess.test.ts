// Two backend processes on one database (SQLite file, or PostgreSQL with TEST_DATABASE_URL): 20 concurrent
// pushers spread over both, then a pull from cursor 0 sees every change exactly once, in counter order.
import path from 'node:path';

import {
  ROOT,
  backendEnv,
  signInOverHttp,
  startBackendProcess,
  stopBackendProcesses,
} from './backendProcess';
import { ENGINE, freshDatabaseUrl, httpRequest, tempDir } from './harness';

jest.setTimeout(90_000);

const startProcess = (env: Record<string, string>) =>
  startBackendProcess(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], env);

test(`20 pushers through two backend processes on one ${ENGINE} database`, async () => {
  const dataDir = tempDir();
  const db = await freshDatabaseUrl();
  const env = backendEnv(dataDir, db.url);
  // The awaits run in order, so the second process is launched once the first start has resolved,
  // not beside it.
  const procs = [await startProcess(env), await startProcess(env)];
  try {
    const [p1, p2] = procs.map((p) => p.origin) as [string, string];
    // Signed in through one process, the session works on the other: nothing lives in process memory.
    const login = await signInOverHttp(dataDir, '13800000001', p1, p2);
    const { headers } = login;
    await Promise.all(
      Array.from({ length: 20 }, async (_, n) => {
        // Odd pushers use the first process and even ones the second, ten on each.
        const origin = n % 2 ? p1 : p2;
        // A pusher sends its rounds one after another while the pushers run side by side, so up to
        // 20 requests are in flight. 20 pushers × 5 rounds × 10 changes make 1000, each with its
        // own record id, so no change lands on another's record.
        for (let round = 0; round < 5; round++) {
          const changes = Array.from({ length: 10 }, (_, i) => ({
            tableName: 'buyers',
            recordId: `b_${n}_${round}_${i}`,
            updatedAt: '2026-03-01T07:00:00.000Z',
            updatedByDeviceId: `dev_${n}`,
            deletedAt: null,
            payload: { id: `b_${n}_${round}_${i}`, name: `买家${n}` },
          }));
          const res = await httpRequest(origin, {
            method: 'POST',
            url: '/api/v1/sync/push',
            headers,
            payload: { shopId: login.user.shopId, deviceId: `dev_${n}`, changes },
          });
          expect(res.json().accepted).toHaveLength(10);
        }
      }),
    );
    const versions: number[] = [];
    const ids: string[] = [];
    let cursor = 0;
    // Pages alternate between the processes, so a cursor handed out by one has to be good on the
    // other.
    for (let page = 0; ; page++) {
      const origin = page % 2 ? p1 : p2;
      const res = (
        await httpRequest(origin, {
          method: 'GET',
          url: `/api/v1/sync/pull?shopId=${login.user.shopId}&cursor=${cursor}&limit=150`,
          headers,
        })
      ).json();
      for (const c of res.changes) {
        versions.push(c.serverVersion);
        ids.push(c.recordId);
      }
      // A page below the limit is the last: 1000 changes come as six pages of 150 and one of 100.
      if (res.changes.length < 150) break;
      cursor = res.nextCursor;
    }
    expect(ids).toHaveLength(1000);
    expect(new Set(ids).size).toBe(1000);
    // Exactly 1 to 1000 in pull order: a gap, a repeated number or a swapped pair from the two
    // processes would fail here.
    expect(versions).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
  } finally {
    // The processes go first, because PostgreSQL by default refuses to drop a database that still
    // has connections.
    await stopBackendProcesses(procs);
    await db.drop();
  }
});
