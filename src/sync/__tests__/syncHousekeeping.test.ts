/*
 * Checks what the sync may throw away and what it may leave unwritten. The pruning tests work on
 * the local outbox and event tables alone. The echo tests sign two devices into one shop and
 * observe A by temporarily wrapping its database transaction and its API client's get, which shows
 * the writes to buyers and the pull requests. These tests share both devices and build on each
 * other in order, since buyers and cursors carry over.
 */
import { freshLedgerForEachTest } from '../../store/__tests__/ledgerFixture';
import { getDb } from '../../store/db';
import {
  countPendingOutbox,
  enqueueOutbox,
  listPendingOutbox,
  markOutboxApplied,
  pruneAppliedOutbox,
} from '../../store/outbox';
import {
  appendSyncEvent,
  listRecentSyncEvents,
  markSyncEventsUploaded,
  pruneSyncEvents,
} from '../syncEvents';
import { addNamedBuyer, MERCHANT, signInDevices, testBackend, type SimDevice } from './simDevice';

describe('pruning', () => {
  freshLedgerForEachTest();

  test('acknowledged outbox entries go, pending ones of every shop stay', async () => {
    for (const [shop, id] of [
      ['m1', 'a'],
      ['m1', 'b'],
      ['m1', 'c'],
      ['m2', 'd'],
    ])
      await enqueueOutbox(shop, 'buyers', id, 'upsert', { id });
    const m1 = await listPendingOutbox('m1');
    const m2 = await listPendingOutbox('m2');
    // Marks a, c and m2's d as applied, which relies on the pending list coming back in the order
    // of queueing.
    await markOutboxApplied([m1[0].id, m1[2].id, m2[0].id]);
    // Only a and c are removed. Entry d is applied too but belongs to m2, so pruning m1 leaves it
    // in the table.
    expect(await pruneAppliedOutbox('m1')).toBe(2);
    const left = await getDb().getAllAsync<{ recordId: string; status: string }>(
      'SELECT recordId, status FROM outbox ORDER BY recordId',
    );
    expect(left).toEqual([
      { recordId: 'b', status: 'pending' },
      { recordId: 'd', status: 'applied' },
    ]);
    expect(await countPendingOutbox('m1')).toBe(1);
  });

  test('sync events beyond the newest kept ones go, unless their upload is still pending', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const e = await appendSyncEvent({
        merchantId: 'm1',
        level: 'info',
        stage: 'auto',
        scope: 'sync',
        eventType: `e${i}`,
        message: `第 ${i} 条`,
      });
      ids.push(e.id);
    }
    // The oldest two still wait for their upload; the rest went up.
    await markSyncEventsUploaded(ids.slice(2));
    // Of the twelve events e7 to e11 are the newest five. Of the seven older ones e0 and e1 are
    // not uploaded yet, so e2 to e6 go and seven events remain.
    expect(await pruneSyncEvents('m1', 5)).toBe(5);
    const kept = (await listRecentSyncEvents('m1', 50)).map((e) => e.eventType);
    expect(kept).toEqual(['e11', 'e10', 'e9', 'e8', 'e7', 'e1', 'e0']);
  });
});

describe('echoes of an own push', () => {
  const fixture = testBackend();
  let A: SimDevice;
  let B: SimDevice;

  jest.setTimeout(30000);

  beforeAll(async () => {
    [A, B] = await signInDevices(fixture.server, '13900000055', ['echo-a', 'echo-b']);
    // The plain re-pull, every version as stamps (the way against a backend without digests).
    A.m.digest.setRepullByDigest(false);
  });

  /** Statements of the device that write the buyers table during fn. */
  async function buyerWritesDuring(d: SimDevice, fn: () => Promise<unknown>): Promise<string[]> {
    const db = d.m.db.getDb();
    const original = db.transaction;
    const seen: string[] = [];
    // Hands the work a copy of tx whose runAsync records matching statements before passing them
    // on. The other methods are bound to the real tx because a spread copies own properties only
    // and would lose methods defined on a class.
    db.transaction = (work) =>
      original.call(db, (tx) =>
        work({
          ...tx,
          execAsync: tx.execAsync.bind(tx),
          getFirstAsync: tx.getFirstAsync.bind(tx),
          getAllAsync: tx.getAllAsync.bind(tx),
          runAsync: (sql, params) => {
            // Counts statements, not rows, and only those that begin with INSERT INTO or UPDATE on
            // buyers inside a transaction. A delete does not show up in the result.
            if (/^\s*(INSERT INTO|UPDATE) buyers/.test(sql)) seen.push(sql);
            return tx.runAsync(sql, params);
          },
        }),
      ) as never;
    try {
      await fn();
    } finally {
      // Restored even when fn throws, since the later tests use the same device.
      db.transaction = original;
    }
    return seen;
  }

  /** The pull requests of the device during fn, with the changes each answer carried. */
  async function pullsDuring(d: SimDevice, fn: () => Promise<unknown>) {
    const client = d.m.apiClient.apiClient;
    // Bound because get is called detached from its client below.
    const get = client.get.bind(client);
    const seen: { params: Record<string, unknown>; changes: Record<string, unknown>[] }[] = [];
    // Records a request only after its answer has arrived, so that params and returned changes
    // stay together. The params are copied in case the caller reuses the object.
    client.get = (async (url: string, config?: { params?: Record<string, unknown> }) => {
      const res = await get(url, config);
      if (url.endsWith('/sync/pull'))
        seen.push({ params: { ...config?.params }, changes: (res.data as { changes: [] }).changes });
      return res;
    }) as typeof client.get;
    try {
      await fn();
    } finally {
      client.get = get;
    }
    return seen;
  }

  test('the pull of an own push writes nothing; a newer change from another device still applies', async () => {
    const buyer = await addNamedBuyer(A, '老张');
    // Starts at −1 so that a sync which reports no count cannot pass for one that pulled 0.
    const result = { pulled: -1 };
    const writes = await buyerWritesDuring(A, async () => {
      Object.assign(result, await A.m.sync.syncMerchant(MERCHANT));
    });
    expect(writes).toEqual([]);
    expect(result.pulled).toBe(0);

    // B has to pull the buyer before it can rename it; its second sync then sends the rename for A
    // to fetch.
    await B.m.sync.syncMerchant(MERCHANT);
    await B.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '老张（新）' });
    await B.m.sync.syncMerchant(MERCHANT);
    const again = await buyerWritesDuring(A, () => A.m.sync.syncMerchant(MERCHANT));
    expect(again).toHaveLength(1);
    expect((await A.m.buyers.listBuyers(MERCHANT)).map((b) => b.name)).toEqual(['老张（新）']);
  });

  test('the re-pull from cursor 0 after a start writes nothing held; a newer change from another device applies', async () => {
    const buyer = await addNamedBuyer(B, '老李');
    await B.m.sync.syncMerchant(MERCHANT);
    await A.m.sync.syncMerchant(MERCHANT);
    // Sets the cursor back and syncs once, returning the write statements together with the counts
    // the sync reported.
    const repull = async () => {
      await A.m.sync.resetSyncPullCursorForMerchant(MERCHANT);
      const result = { pulled: -1, remoteReturned: 0 };
      const writes = await buyerWritesDuring(A, async () => {
        Object.assign(result, await A.m.sync.syncMerchant(MERCHANT));
      });
      return { writes, ...result };
    };
    const first = await repull();
    expect(first.writes).toEqual([]);
    expect(first.pulled).toBe(0);
    // Shows that the backend did answer with rows: without this, no writes could simply mean an
    // empty answer.
    expect(first.remoteReturned).toBeGreaterThanOrEqual(2);

    await B.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '老李（新）' });
    await B.m.sync.syncMerchant(MERCHANT);
    const second = await repull();
    // Everything is pulled again, but only the renamed buyer differs from what A holds, hence a
    // single write.
    expect(second.writes).toHaveLength(1);
    expect((await A.m.buyers.listBuyers(MERCHANT)).map((b) => b.name)).toContain('老李（新）');
  });

  test('the re-pull sends held versions as stamps only; a row the device lost comes back whole', async () => {
    const kept = await addNamedBuyer(B, '老周');
    const lost = await addNamedBuyer(B, '老吴');
    await B.m.sync.syncMerchant(MERCHANT);
    await A.m.sync.syncMerchant(MERCHANT);
    const pulls: Record<string, unknown>[] = [];
    const client = A.m.apiClient.apiClient;
    const get = client.get.bind(client);
    // Unlike pullsDuring, this notes the parameters when the request goes out and keeps no
    // answers.
    client.get = ((url: string, config?: { params?: Record<string, unknown> }) => {
      if (url.endsWith('/sync/pull')) pulls.push({ ...config?.params });
      return get(url, config);
    }) as typeof client.get;
    try {
      // Deleting with plain SQL bypasses the buyer functions and queues nothing, so the backend
      // still has the row and can return it.
      await A.m.db.getDb().runAsync('DELETE FROM buyers WHERE id = ?', [lost.id]);
      await A.m.sync.resetSyncPullCursorForMerchant(MERCHANT);
      const writes = await buyerWritesDuring(A, () => A.m.sync.syncMerchant(MERCHANT));
      // The stamps of the page did not all match: the same page again, in full, writes the lost row only.
      expect(pulls.map((p) => [p.cursor, p.stampsUpTo])).toEqual([
        [0, expect.any(Number)],
        [0, undefined],
      ]);
      expect(writes).toHaveLength(1);
      const names = (await A.m.buyers.listBuyers(MERCHANT)).map((b) => b.name);
      expect(names).toEqual(expect.arrayContaining(['老周', '老吴']));
      expect(names.filter((n) => n === kept.name)).toHaveLength(1);

      // With the lost row back, every stamp matches again, so one stamps-only request is enough
      // and no full page follows.
      pulls.length = 0;
      await A.m.sync.resetSyncPullCursorForMerchant(MERCHANT);
      const none = await buyerWritesDuring(A, () => A.m.sync.syncMerchant(MERCHANT));
      expect(none).toEqual([]);
      expect(pulls.map((p) => p.stampsUpTo)).toEqual([expect.any(Number)]);
    } finally {
      client.get = get;
    }
  });

  test('a push stored as sent right after what the device pulled is not pulled back; the start-up re-pull gets it as stamps only; a change pushed in between comes whole', async () => {
    // Both devices are brought level first, so that A's cursor stands at the newest version and
    // its next push gets the number right after it.
    await B.m.sync.syncMerchant(MERCHANT);
    await A.m.sync.syncMerchant(MERCHANT);
    const stood = Number(await A.m.settings.getLastPullCursor(MERCHANT));
    const mine = await addNamedBuyer(A, '老孙');
    let pulls: Awaited<ReturnType<typeof pullsDuring>> = [];
    const writes = await buyerWritesDuring(A, async () => {
      pulls = await pullsDuring(A, () => A.m.sync.syncMerchant(MERCHANT));
    });
    expect(writes).toEqual([]);
    // The pull starts past the push's one version and finds nothing.
    expect(pulls.map((p) => [p.params.cursor, p.changes.length])).toEqual([[stood + 1, 0]]);
    // If the cursor stood at 12, the push became version 13 and the cursor is now stored as "13",
    // although A never pulled that version.
    expect(await A.m.settings.getLastPullCursor(MERCHANT)).toBe(String(stood + 1));

    await A.m.sync.resetSyncPullCursorForMerchant(MERCHANT);
    const repulled = await buyerWritesDuring(A, async () => {
      pulls = await pullsDuring(A, () => A.m.sync.syncMerchant(MERCHANT));
    });
    expect(repulled).toEqual([]);
    const [first] = pulls;
    // The stamps now reach up to A's own push: it counts as held even though it was never
    // downloaded.
    expect(first.params.stampsUpTo).toBe(stood + 1);
    expect(first.changes.map((c) => [c.recordId, c.stampsOnly])).toContainEqual([mine.id, true]);
    expect(first.changes.every((c) => c.stampsOnly === true && !('payload' in c))).toBe(true);

    // B's change takes the version before A's next push: that push is numbered past what A pulled.
    const other = await addNamedBuyer(B, '老钱');
    await B.m.sync.syncMerchant(MERCHANT);
    // With the cursor at 13, B's buyer takes 14 and this one 15. The gap shows A that it missed
    // something, so it may not move its cursor past its own push.
    const next = await addNamedBuyer(A, '老赵');
    const again = await buyerWritesDuring(A, async () => {
      pulls = await pullsDuring(A, () => A.m.sync.syncMerchant(MERCHANT));
    });
    // Both buyers come back whole, but A already holds its own, so only B's is written.
    expect(again).toHaveLength(1);
    const whole = pulls.flatMap((p) => p.changes).filter((c) => !c.stampsOnly);
    expect(whole.map((c) => c.recordId)).toEqual(expect.arrayContaining([other.id, next.id]));
    const names = (await A.m.buyers.listBuyers(MERCHANT)).map((b) => b.name);
    expect(names).toEqual(expect.arrayContaining(['老孙', '老钱', '老赵']));
  });
});
