/*
 * Runs whole syncs, and some of their steps alone, against a real local database and a scripted
 * HTTP backend, then checks the requests sent, the rows and settings stored and the event log. The
 * backend's handlers answer from module variables that a test fills before it calls the sync, and
 * keep the requests they saw for the test to inspect. Requests, pages, the push answer and pending
 * outbox entries are reset before a test, but the pull cursor, settings, business rows and events
 * carry over. A test therefore sets the cursor it depends on, and the first one needs the still
 * fresh database.
 */
import os from 'node:os';
import path from 'node:path';

import { setClock } from '../../platform/clock';
import { setNetworkStateForTests } from '../../platform/netinfo';
import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { ensureDbForAccountPhone, getDb } from '../../store/db';
import { setDirectSyncNetworkCheck, setDirectSyncRunner } from '../../store/directSync';
import { getCurrentOperator } from '../../store/operators';
import * as shiftMerge from '../../store/shiftMerge';
import {
  countPendingOutbox,
  enqueueOutbox,
  listPendingOutbox,
  setOutboxEnqueueListener,
} from '../../store/outbox';
import {
  getLastPullCursor,
  getLastSyncError,
  getLastSyncStatus,
  getSetting,
  setBackendShopId,
  setLastPullCursor,
  setSetting,
} from '../../store/settings';
import { applyReceiptCopyFromPull } from '../../printing/receiptCopy';
import { STORAGE_KEY_API_BASE_URL } from '../apiBase';
import { setRepullByDigest } from '../digestRepull';
import { appendSyncEvent, flushSyncTelemetry, listRecentSyncEvents } from '../syncEvents';
import { ensureMiscExpenseRepush, REPUSH_KEY } from '../miscExpenseRepush';
import { syncMerchant } from '../syncService';
import { startScriptedServer, type ScriptedServer } from './testHttpServer';

// The jest transform hoists this call above the imports, so the sync code gets the mock as well.
// The tests can then see which page's wording was handed on.
jest.mock('../../printing/receiptCopy', () => ({ applyReceiptCopyFromPull: jest.fn() }));

/**
 * The local merchant id, tied to backend shop 5 during set-up. It is also the prefix in queued
 * record ids such as 'm1:me_1', so changing it means changing those literals.
 */
const M = 'm1';
let srv: ScriptedServer;
/**
 * Pull pages still to be served, one per request. Once the list is used up the route answers with
 * an empty page and a null cursor, so a test that sets nothing gets a pull that brings nothing.
 */
let pages: { changes: unknown[]; nextCursor?: unknown; receiptCopy?: unknown }[] = [];
/**
 * The push route's answer; a list gives one answer per push, the last one repeated; a function
 * answers from the request.
 */
let pushReply: unknown = { accepted: [], conflicts: [] };
/**
 * Not reset between tests, so a telemetry test sets it before it flushes.
 */
let telemetryStatus = 200;

/**
 * The seconds wrap at 60, so ids 1 and 61 get the same updatedAt. Tests that depend on time order
 * must pick ids with that in mind: 701, 702 and 703 give seconds 41, 42 and 43.
 */
const buyerChange = (i: number, name = `b${i}`) => ({
  tableName: 'buyers',
  recordId: `buyer_${i}`,
  updatedAt: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`,
  updatedByDeviceId: 'dev_x',
  payload: { name },
  serverVersion: i,
});

beforeAll(async () => {
  // The scripted backend serves pull pages only: the start-up re-pull goes the plain way.
  setRepullByDigest(false);
  // The order of set-up matters: the store must be installed before the base URL is written
  // through kv, the server must be listening before its URL can be read, and the database must be
  // open before getDb is used for the trigger.
  installKeyValueStore(createMemoryKeyValueStore());
  srv = await startScriptedServer();
  await kv.set(STORAGE_KEY_API_BASE_URL, srv.baseUrl);
  await ensureDbForAccountPhone('13800000003');
  await setBackendShopId(M, '5');
  // The handler reads pushReply when a request arrives, so a test changes the answer by assigning
  // the variable and need not register the route again. Taking from a list consumes it: two
  // answers serve the first push and then leave the second in place for later pushes.
  srv.routes.set('POST /api/v1/sync/push', (req) => ({
    status: 200,
    body:
      typeof pushReply === 'function'
        ? (pushReply as (body: unknown) => unknown)(req.body)
        : Array.isArray(pushReply)
          ? pushReply.length > 1
            ? pushReply.shift()
            : pushReply[0]
          : pushReply,
  }));
  srv.routes.set('GET /api/v1/sync/pull', () => ({
    status: 200,
    body: pages.shift() ?? { changes: [], nextCursor: null },
  }));
  srv.routes.set('POST /api/v1/sync/telemetry', () => ({ status: telemetryStatus, body: {} }));
  // Lets a test make one buyer's write fail inside the pull.
  await getDb().execAsync(
    "CREATE TRIGGER fail_boom BEFORE INSERT ON buyers WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END;",
  );
});

afterAll(() => srv.close());

beforeEach(async () => {
  // The array is emptied in place because the server keeps pushing into this same array; a new one
  // would no longer receive requests.
  srv.seen.length = 0;
  pages = [];
  pushReply = { accepted: [], conflicts: [] };
  // Keeps one test's leftovers out of the next test's push. The rows themselves stay, so tests
  // that need an empty table delete them first.
  await getDb().runAsync("UPDATE outbox SET status = 'applied'");
});

const pushes = () => srv.seen.filter((s) => s.path.endsWith('/sync/push'));
const pulls = () => srv.seen.filter((s) => s.path.endsWith('/sync/pull'));

/** The commits of one run, a transaction's or a write's own (on the web each is a flush). */
async function commitsOfRun(): Promise<number> {
  // The methods are replaced on the shared database object, so calls the sync makes through getDb
  // are counted too. A transaction counts once however many statements it holds, and a direct
  // runAsync counts only if it starts with INSERT, UPDATE or DELETE. Two transactions and one
  // direct INSERT give 3.
  const db = getDb();
  const { transaction, runAsync } = db;
  let commits = 0;
  db.transaction = ((fn) => {
    commits += 1;
    return transaction.call(db, fn);
  }) as typeof db.transaction;
  db.runAsync = ((sql: string, params?: never) => {
    if (/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) commits += 1;
    return runAsync.call(db, sql, params);
  }) as typeof db.runAsync;
  try {
    // A failing run has commits to count as well, so its rejection is dropped here; callers tell
    // failure from the stored status and events instead.
    await syncMerchant(M).catch(() => undefined);
  } finally {
    // Later tests use the same database object, so the wrappers must come off even if something
    // throws; otherwise they would stack up with further calls.
    db.transaction = transaction;
    db.runAsync = runAsync;
  }
  return commits;
}

test('the one-time income and expense re-queue runs once; an empty outbox sends no push and the pull still runs', async () => {
  // The row has an empty type and category on purpose: the queued payload must fill them in as
  // 'expense' and 'misc'.
  await getDb().runAsync(
    "INSERT INTO misc_expenses (id, merchantId, amount, note, createdAt, updatedAt, type, category) VALUES ('me_1', ?, 3, 'n', 'c', 'u', '', '')",
    [M],
  );
  pushReply = { accepted: [{ tableName: 'misc_expenses', recordId: 'm1:me_1' }] };
  await syncMerchant(M);
  expect(pushes()).toHaveLength(1);
  expect((pushes()[0].body as { changes: { payload: unknown }[] }).changes[0].payload).toMatchObject({
    type: 'expense',
    category: 'misc',
  });
  expect(await getSetting(M, 'misc_expenses_repush_v1')).toBe('done');
  // With the marker now 'done' and the only entry settled, the second run has nothing to send.
  // Clearing the seen requests makes the counts below belong to that run alone.
  srv.seen.length = 0;
  const r = await syncMerchant(M);
  expect(pushes()).toHaveLength(0);
  expect(pulls()).toHaveLength(1);
  expect(r.pushed).toBe(0);
});

test('a re-queue that fails part way leaves nothing queued and runs whole at the next sync', async () => {
  for (const id of ['me_2', 'me_3'])
    await getDb().runAsync(
      "INSERT INTO misc_expenses (id, merchantId, amount, note, createdAt, updatedAt, type, category) VALUES (?, ?, 3, 'n', 'c', 'u', 'income', 'x')",
      [id, M],
    );
  // Clearing the marker makes the re-queue due again. It then covers three rows: the two added
  // here and me_1 from the test before.
  await setSetting(M, 'misc_expenses_repush_v1', null);
  try {
    await getDb().execAsync(
      "CREATE TRIGGER fail_requeue BEFORE INSERT ON outbox WHEN NEW.recordId = 'm1:me_3' BEGIN SELECT RAISE(ABORT, 'full'); END;",
    );
    // There is no catch, so the re-queue must resolve even though the trigger aborts one insert.
    // The trigger is dropped before the second attempt, which has to succeed.
    try {
      await ensureMiscExpenseRepush(M, await getSetting(M, REPUSH_KEY));
    } finally {
      await getDb().execAsync('DROP TRIGGER fail_requeue');
    }
    // The abort hits a single record, yet none of the three may stay queued and the marker must
    // remain unset. A partial queue or an early 'done' would leave some expenses unsent or sent
    // twice.
    expect(await countPendingOutbox(M, ['misc_expenses'])).toBe(0);
    expect(await getSetting(M, 'misc_expenses_repush_v1')).toBeNull();
    await ensureMiscExpenseRepush(M, await getSetting(M, REPUSH_KEY));
    const queued = await listPendingOutbox(M, 10, ['misc_expenses']);
    expect(queued.map((e) => e.recordId).sort()).toEqual(['m1:me_1', 'm1:me_2', 'm1:me_3']);
    // A set of size 1 means the whole re-queue shares one updatedAt.
    expect(new Set(queued.map((e) => e.updatedAt)).size).toBe(1);
    expect(await getSetting(M, 'misc_expenses_repush_v1')).toBe('done');
  } finally {
    // Puts the marker back even after a failed assertion, so that later runs do not re-queue the
    // expenses and upset their push counts.
    await setSetting(M, 'misc_expenses_repush_v1', 'done');
    await getDb().runAsync("UPDATE outbox SET status = 'applied'");
  }
});

test('entries outside the 13 names never take the push places and stay pending; conflicts settle like accepted ones', async () => {
  // 600 is more than the 500 entries one push carries, and the stamps from 2000 make these the
  // oldest. If they competed for places, the two real entries below would not be sent.
  for (let i = 0; i < 600; i += 1)
    await enqueueOutbox(M, 'orders', `o${i}`, 'upsert', {}, '2000-01-01T00:00:00.000Z');
  await enqueueOutbox(M, 'sales_orders', 'sale_1', 'upsert', { id: 'sale_1' });
  await enqueueOutbox(M, 'suppliers', 'm1:sup_1', 'upsert', { name: 's' });
  // The reply's spelling differs from what was queued: a leading space and capitals in the table
  // name, a merchant prefix added to sale_1 and one left off sup_1. Both must still be matched to
  // their entries.
  pushReply = {
    accepted: [{ tableName: ' Sales_Orders', recordId: 'm1:sale_1' }],
    conflicts: [{ tableName: 'suppliers', recordId: 'sup_1' }],
  };
  const r = await syncMerchant(M);
  const sent = pushes()[0].body as { shopId: number; changes: { tableName: string; recordId: string }[] };
  expect(sent.shopId).toBe(5);
  expect(sent.changes.map((c) => `${c.tableName}/${c.recordId}`)).toEqual([
    'sales_orders/sale_1',
    'suppliers/sup_1',
  ]);
  // The conflict is counted in pushed as well, since it settles its entry: one accepted plus one
  // conflict gives 2.
  expect(r).toMatchObject({ pushed: 2, conflicts: 1 });
  expect(await countPendingOutbox(M, ['orders'])).toBe(600);
  expect((await listPendingOutbox(M, 1000)).every((e) => e.tableName === 'orders')).toBe(true);
  await getDb().runAsync("UPDATE outbox SET status = 'applied' WHERE tableName = 'orders'");
});

test('a run that pushed a full batch asks for the next one at once, until the backlog is gone', async () => {
  await getDb().runAsync('DELETE FROM outbox');
  for (let i = 0; i < 700; i += 1)
    await enqueueOutbox(M, 'buyers', `b_many_${i}`, 'upsert', { id: `b_many_${i}` });
  pushReply = (body: { changes: { tableName: string; recordId: string }[] }) => ({
    accepted: body.changes.map(({ tableName, recordId }) => ({ tableName, recordId })),
    conflicts: [],
  });
  const asked: string[] = [];
  // Installed after the 700 entries are queued, so the list collects only what the runs themselves
  // ask for.
  setOutboxEnqueueListener((m) => asked.push(m));
  try {
    await syncMerchant(M);
    // The first run sends a full batch of 500 and leaves 200, so it asks once for another run. The
    // second sends those 200, less than a full batch, and asks for nothing, which is why the list
    // is unchanged further down.
    expect(asked).toEqual([M]);
    expect(await countPendingOutbox(M)).toBe(200);
    await syncMerchant(M);
    expect(asked).toEqual([M]);
    expect(await countPendingOutbox(M)).toBe(0);
  } finally {
    setOutboxEnqueueListener(null);
  }
});

test('settled entries leave the outbox at once; those the reply does not settle stay pending', async () => {
  await getDb().runAsync('DELETE FROM outbox');
  // One entry for each outcome: accepted, conflict, refused for its stamp, not mentioned in the
  // reply, and refused for good.
  for (const id of ['b_ok', 'b_old', 'b_ahead', 'b_silent', 'b_no'])
    await enqueueOutbox(M, 'buyers', id, 'upsert', { id, name: id }, '2026-01-01T00:00:00.000Z');
  const ahead = { tableName: 'buyers', recordId: 'b_ahead', code: 'stamp_ahead', reason: '设备时间' };
  // The first push gets the first answer; the retry within the same run gets the second, which
  // refuses b_ahead again.
  pushReply = [
    {
      accepted: [{ tableName: 'buyers', recordId: 'b_ok' }],
      conflicts: [{ tableName: 'buyers', recordId: 'b_old' }],
      refused: [ahead, { tableName: 'buyers', recordId: 'b_no', code: 'forbidden', reason: '无权修改' }],
    },
    { accepted: [], conflicts: [], refused: [ahead] },
  ];
  const r = await syncMerchant(M);
  // The three that leave the outbox are b_ok, b_old and b_no, so a final refusal counts as pushed
  // too. The refused are b_no and b_ahead, the latter counted once although it was refused twice.
  expect(r).toMatchObject({ pushed: 3, conflicts: 1, refused: 2 });
  // The change refused for its stamp went again in the same run, stamped anew, and was refused again.
  const again = pushes()[1].body as { changes: { recordId: string; updatedAt: string }[] };
  expect(again.changes.map((c) => c.recordId)).toEqual(['b_ahead']);
  expect(again.changes[0].updatedAt > '2026-01-01T00:00:00.000Z').toBe(true);
  // The query has no status filter, so it shows that settled rows are deleted and not just marked.
  // Only the unmentioned entry and the one refused for its stamp remain to be sent again.
  expect(await getDb().getAllAsync('SELECT recordId, status FROM outbox ORDER BY recordId')).toEqual([
    { recordId: 'b_ahead', status: 'pending' },
    { recordId: 'b_silent', status: 'pending' },
  ]);
  // A run that leaves changes refused says so: in its status, its error and its closing event.
  expect(await getLastSyncStatus(M)).toBe('refused');
  // The error quotes the reason of the forbidden change and only counts the other one, so 2
  // refusals read as one reason plus 1 more.
  expect(await getLastSyncError(M)).toBe('2 条变更未被服务端接受：无权修改（另有 1 条，详见同步记录）');
});

test("a run's bookkeeping goes in its steps' transactions: no autocommit writes the outbox or the settings", async () => {
  // An extra run first, so that work left over from earlier tests does not show up among the
  // statements recorded below.
  await syncMerchant(M);
  await enqueueOutbox(M, 'buyers', 'b_tx', 'upsert', { id: 'b_tx', name: 'b_tx' });
  pushReply = {
    accepted: [{ tableName: 'buyers', recordId: 'b_tx' }],
    asSent: { fromVersion: 1, toVersion: 1 },
  };
  const db = getDb();
  const runAsync = db.runAsync;
  // Collects the statements sent straight through the database object, each of which commits on
  // its own. Whitespace is collapsed so that the prefix test on multi-line SQL works.
  const alone: string[] = [];
  db.runAsync = ((sql: string, params?: never) => {
    alone.push(sql.replace(/\s+/g, ' ').trim());
    return runAsync.call(db, sql, params);
  }) as typeof db.runAsync;
  try {
    expect(await syncMerchant(M)).toMatchObject({ pushed: 1 });
  } finally {
    db.runAsync = runAsync;
  }
  expect(await countPendingOutbox(M)).toBe(0);
  expect(alone.filter((sql) => /\b(outbox|settings)\b/.test(sql))).toEqual([]);
  expect(alone.filter((sql) => sql.startsWith('INSERT INTO sync_events')).length).toBeLessThanOrEqual(1);
});

test("a run's events go in one statement per transaction that writes them, stored in the run's order", async () => {
  await syncMerchant(M);
  await enqueueOutbox(M, 'buyers', 'b_ev', 'upsert', { id: 'b_ev', name: 'b_ev' });
  pushReply = { accepted: [{ tableName: 'buyers', recordId: 'b_ev' }] };
  const db = getDb();
  const transaction = db.transaction;
  const inserts: number[] = [];
  // each transaction's event statements, by the number of events each stores
  db.transaction = ((fn) =>
    transaction.call(db, (tx) =>
      fn(
        new Proxy(tx, {
          // Only runAsync is intercepted; other properties come from the real transaction object,
          // so the steps behave as usual while being counted.
          get: (t, k) =>
            k === 'runAsync'
              ? (sql: string, params?: unknown[]) => {
                  // One event binds 10 parameters, so the parameter count divided by 10 is the
                  // number of events in the statement: 30 parameters mean 3. A new column in this
                  // insert needs the divisor changed.
                  if (sql.startsWith('INSERT INTO sync_events')) inserts.push((params?.length ?? 0) / 10);
                  return t.runAsync(sql, params as never);
                }
              : Reflect.get(t, k),
        }),
      ),
    )) as typeof db.transaction;
  // Marks where the log ends before the run, so the later query returns this run's events only.
  // MAX gives null on an empty table, hence the fallback to 0.
  const before = await getDb().getFirstAsync<{ n: number }>('SELECT MAX(rowid) AS n FROM sync_events');
  try {
    await syncMerchant(M);
  } finally {
    db.transaction = transaction;
  }
  // the start with the push report, the reply, the pull's end with the run's
  expect(inserts).toEqual([3, 1, 2]);
  const written = await getDb().getAllAsync<{ eventType: string }>(
    'SELECT eventType FROM sync_events WHERE merchantId = ? AND rowid > ? ORDER BY rowid',
    [M, before?.n ?? 0],
  );
  expect(written.map((e) => e.eventType)).toEqual([
    'sync_started',
    'outbox_stats',
    'push_requested',
    'push_finished',
    'pull_finished',
    'sync_finished',
  ]);
});

// The last value of a case is an upper limit on commits, not an exact count, so a run may use
// fewer. The photo path names a file that is not there, which must log an event without stopping
// the run.
test.each([
  [
    'a push',
    { network: true, pushStatus: 200 },
    ['sync_started', 'outbox_stats', 'push_requested', 'push_finished', 'pull_finished', 'sync_finished'],
    'success',
    // the start with the push report, the settling, the pull's page and its end, the end, the upload
    6,
  ],
  [
    'a photo whose file is gone',
    { network: true, pushStatus: 200, photo: path.join(os.tmpdir(), 'tamiro-run-gone.jpg') },
    [
      'sync_started',
      'oss_local_file_missing',
      'outbox_stats',
      'push_requested',
      'push_finished',
      'pull_finished',
      'sync_finished',
    ],
    'success',
    // the start before the photo's own three
    10,
  ],
  [
    'a failed push',
    { network: true, pushStatus: 503 },
    ['sync_started', 'outbox_stats', 'push_requested', 'sync_failed'],
    'error',
    // the start with the push report, the failure, the upload
    3,
  ],
  [
    'no network',
    { network: false, pushStatus: 200 },
    ['sync_started', 'offline_skip', 'sync_failed'],
    'offline',
    // the start with the failure, the upload
    2,
  ],
])(
  'a run with %s records its events in order, its start with its next write and its failure in one commit',
  async (
    _,
    { network, pushStatus, photo }: { network: boolean; pushStatus: number; photo?: string },
    events,
    status,
    flushes,
  ) => {
    // One-time work done before: a first sync's (the re-queue, a join's check), and the default
    // operator a failure's report names.
    await setLastPullCursor(M, '10');
    await syncMerchant(M);
    await getCurrentOperator(M);
    // The log is emptied after the preparing calls, so the exact lists compared below hold the
    // measured run alone.
    await getDb().runAsync('DELETE FROM sync_events');
    await enqueueOutbox(M, 'buyers', 'b_log', 'upsert', { id: 'b_log', name: 'b_log', avatarUri: photo });
    pushReply = { accepted: [{ tableName: 'buyers', recordId: 'b_log' }] };
    srv.routes.set('POST /api/v1/sync/push', () => ({ status: pushStatus, body: pushReply }));
    setNetworkStateForTests(network);
    let commits = 0;
    try {
      commits = await commitsOfRun();
    } finally {
      // The network state and the route outlive the test, so both are put back before the
      // assertions, which may throw.
      setNetworkStateForTests(true);
      srv.routes.set('POST /api/v1/sync/push', () => ({
        status: 200,
        body: Array.isArray(pushReply)
          ? pushReply.length > 1
            ? pushReply.shift()
            : pushReply[0]
          : pushReply,
      }));
    }
    // Recent events come newest first and are reversed into run order. Their ISO times sort
    // correctly as text, so comparing with a sorted copy checks that time does not run backwards.
    const log = (await listRecentSyncEvents(M, 50)).reverse();
    expect(log.map((e) => e.eventType)).toEqual(events);
    expect(log.map((e) => e.createdAt)).toEqual(log.map((e) => e.createdAt).sort());
    // and were written in that order: the start before any write of the photo upload
    const written = await getDb().getAllAsync<{ eventType: string }>(
      'SELECT eventType FROM sync_events WHERE merchantId = ? ORDER BY rowid',
      [M],
    );
    expect(written.map((e) => e.eventType)).toEqual(events);
    expect(await getSetting(M, 'lastSyncStatus')).toBe(status);
    expect(commits).toBeLessThanOrEqual(flushes);
  },
);

// The columns after the name are the version seen so far, the stored cursor, the range in the
// reply, the cursor the pull must send and the seen version afterwards. The range counts only if
// it consists of numbers, is not inverted and starts at seen + 1. With 10 seen, 11 to 14 moves it
// to 14, while 12 to 14 leaves a gap at 11, which has to be pulled.
test.each([
  [
    'numbered right after what the device pulled: the pull starts after them',
    '10',
    '10',
    { fromVersion: 11, toVersion: 14 },
    14,
    '14',
  ],
  [
    'after a start-up reset the pull still starts at 0',
    '10',
    '0',
    { fromVersion: 11, toVersion: 14 },
    0,
    '14',
  ],
  [
    "another device's change in between: pulled from where it stood",
    '10',
    '10',
    { fromVersion: 12, toVersion: 14 },
    10,
    '10',
  ],
  ['not stored as sent', '10', '10', undefined, 10, '10'],
  ['a malformed answer', '10', '10', { fromVersion: '11', toVersion: 14 }, 10, '10'],
  ['an inverted range', '10', '10', { fromVersion: 11, toVersion: 9 }, 10, '10'],
])('a push whose versions came %s', async (_, seen, cursor, asSent, pullFrom, seenAfter) => {
  // The key ends in the backend shop id, 5, not in the local merchant id.
  await setSetting(M, 'syncSeenVersion:5', seen);
  await setLastPullCursor(M, cursor);
  await enqueueOutbox(M, 'buyers', 'b_seq', 'upsert', { id: 'b_seq', name: 'b_seq' });
  pushReply = { accepted: [{ tableName: 'buyers', recordId: 'b_seq' }], conflicts: [], asSent };
  await syncMerchant(M);
  // The pull gets the default empty page with a null cursor, so a change in the seen version can
  // come only from the push.
  expect(pulls().map((p) => p.query.cursor)).toEqual([String(pullFrom)]);
  expect(await getSetting(M, 'syncSeenVersion:5')).toBe(seenAfter);
});

test('a short page ends the pull and stores its cursor; the wording of page 0 only is handed on', async () => {
  await setLastPullCursor(M, '10');
  // A page of 500 is full and makes the pull ask for more; 499 is short and ends it. The second
  // page also wraps its content in data and gives its cursor as a number, so both shapes must be
  // understood.
  pages = [
    {
      changes: Array.from({ length: 500 }, (_, i) => buyerChange(i)),
      nextCursor: '510',
      receiptCopy: { title: 'A' },
    },
    {
      data: {
        changes: Array.from({ length: 499 }, (_, i) => buyerChange(1000 + i)),
        nextCursor: 1009,
        receiptCopy: { title: 'B' },
      },
    } as never,
  ];
  const r = await syncMerchant(M);
  expect(pulls().map((p) => p.headers && p.path)).toHaveLength(2);
  expect(r).toMatchObject({ remoteReturned: 999, recognizedRemote: 999, pulled: 999 });
  expect(await getLastPullCursor(M)).toBe('1009');
  expect(applyReceiptCopyFromPull).toHaveBeenCalledTimes(1);
  expect(applyReceiptCopyFromPull).toHaveBeenCalledWith({ title: 'A' });
});

test('a full page whose cursor does not move stops with pull_cursor_stuck', async () => {
  await setLastPullCursor(M, '7');
  // All 500 records are of a table the pull does not recognize, and the cursor stays at 7. A full
  // page normally means asking again, which here would request the same page without end.
  pages = [
    { changes: Array.from({ length: 500 }, () => ({ tableName: 'orders', recordId: 'x' })), nextCursor: 7 },
  ];
  const r = await syncMerchant(M);
  expect(r).toMatchObject({ remoteReturned: 500, recognizedRemote: 0 });
  expect(await getLastPullCursor(M)).toBe('7');
  const types = (await listRecentSyncEvents(M, 8)).map((e) => e.eventType);
  expect(types).toContain('pull_cursor_stuck');
});

test('a failed apply is rolled back alone, recorded, and the run ends in success', async () => {
  await setLastPullCursor(M, '0');
  // The set-up trigger fires only on a buyer named exactly 'boom', so 'boom-free' passes. Buyer
  // 702 is stamped between 701 and 703, which puts the failure in the middle of the buyers and
  // shows that writes on both sides survive.
  pages = [
    {
      changes: [
        buyerChange(701, 'ok1'),
        {
          tableName: 'sales_orders',
          recordId: 'sale_half',
          updatedAt: '2026-01-01T00:00:01.500Z',
          payload: { lines: [{ productName: 'x', quantity: 1, unitPrice: 1 }], buyerName: 'boom-free' },
        },
        buyerChange(702, 'boom'),
        buyerChange(703, 'ok3'),
      ],
      nextCursor: 4,
    },
  ];
  const r = await syncMerchant(M);
  expect(r).toMatchObject({ pulled: 3, pullApplyFailures: 1 });
  const names = await getDb().getAllAsync<{ name: string }>(
    "SELECT name FROM buyers WHERE id IN ('buyer_701', 'buyer_702', 'buyer_703') ORDER BY id",
  );
  expect(names.map((n) => n.name)).toEqual(['ok1', 'ok3']);
  // The order's line was written in the same page as the failing buyer and must not be lost with
  // it.
  expect(
    await getDb().getFirstAsync('SELECT COUNT(*) AS n FROM sales_order_lines WHERE orderId = ?', [
      'sale_half',
    ]),
  ).toEqual({ n: 1 });
  expect(await getSetting(M, 'lastSyncStatus')).toBe('success');
  const failed = (await listRecentSyncEvents(M, 20)).find((e) => e.eventType === 'pull_apply_failed')!;
  expect(JSON.parse(failed.detailJson!)).toMatchObject({
    tableName: 'buyers',
    recordId: 'buyer_702',
    error: expect.stringContaining('boom'),
  });
});

test("records met several times in one page end as their newest version, with that version's lines only", async () => {
  await setLastPullCursor(M, '0');
  // The total equals the number of lines, so the header and the line rows can be checked against
  // the same version.
  const order = (at: string, lines: number) => ({
    tableName: 'sales_orders',
    recordId: 'sale_twice',
    updatedAt: at,
    updatedByDeviceId: 'dev_x',
    payload: {
      totalAmount: lines,
      lines: Array.from({ length: lines }, (_, i) => ({ productName: `p${i}`, quantity: 1, unitPrice: 1 })),
    },
  });
  // The versions arrive out of order: 2 lines at second 02, 5 at 01, 3 at 03. Sorted by time they
  // apply as 5, 2, 3, so nothing is skipped as older. Exactly 3 lines at the end means each
  // version replaced the lines before it; piling up would give 10.
  pages = [
    {
      changes: [
        order('2026-02-01T00:00:02.000Z', 2),
        buyerChange(801, 'first'),
        order('2026-02-01T00:00:01.000Z', 5),
        { ...buyerChange(801, 'second'), updatedAt: '2026-02-01T00:00:09.000Z' },
        order('2026-02-01T00:00:03.000Z', 3),
      ],
      nextCursor: 5,
    },
  ];
  const r = await syncMerchant(M);
  // The page is applied in time order, so every version wins in turn.
  expect(r).toMatchObject({ pulled: 5, skippedLocalNewer: 0, pullApplyFailures: 0 });
  expect(
    await getDb().getFirstAsync('SELECT totalAmount FROM sales_orders WHERE id = ?', ['sale_twice']),
  ).toEqual({ totalAmount: 3 });
  expect(
    await getDb().getFirstAsync('SELECT COUNT(*) AS n FROM sales_order_lines WHERE orderId = ?', [
      'sale_twice',
    ]),
  ).toEqual({ n: 3 });
  expect(await getDb().getFirstAsync('SELECT name FROM buyers WHERE id = ?', ['buyer_801'])).toEqual({
    name: 'second',
  });
});

test('a push failure settles nothing, pulls nothing, and records error', async () => {
  await enqueueOutbox(M, 'buyers', 'buyer_p', 'upsert', { id: 'buyer_p' });
  // The 503 must reach the caller with its response, and the run must stop there: the entry stays
  // pending for a later push and no pull is requested.
  srv.routes.set('POST /api/v1/sync/push', () => ({ status: 503, body: { message: 'busy' } }));
  try {
    await expect(syncMerchant(M)).rejects.toMatchObject({ response: { status: 503 } });
  } finally {
    srv.routes.set('POST /api/v1/sync/push', () => ({
      status: 200,
      body: Array.isArray(pushReply) ? (pushReply.length > 1 ? pushReply.shift() : pushReply[0]) : pushReply,
    }));
  }
  expect(pulls()).toHaveLength(0);
  expect(await countPendingOutbox(M, ['buyers'])).toBe(1);
  expect(await getSetting(M, 'lastSyncStatus')).toBe('error');
  const failed = (await listRecentSyncEvents(M, 3)).find((e) => e.eventType === 'sync_failed')!;
  expect(JSON.parse(failed.detailJson!).http).toMatchObject({ httpStatus: 503, requestMethod: 'POST' });
});

test('a pull that fails after a page of stock draws still makes the figures of the batches it moved', async () => {
  const batch = {
    tableName: 'batches',
    recordId: 'batch_run',
    updatedAt: '2026-01-02T00:00:00.000Z',
    updatedByDeviceId: 'dev_x',
    payload: {
      id: 'batch_run',
      owner: '老王',
      code: '0009',
      time: '2026-01-02 08:00',
      items: [{ productId: 'p1', productName: '白菜', quantity: 100, inboundQuantity: 100, unitPrice: '1' }],
    },
    serverVersion: 1000,
  };
  const draw = {
    ...batch,
    tableName: 'stock_movements',
    recordId: 'mv_run',
    payload: {
      id: 'mv_run',
      batchId: 'batch_run',
      productId: 'p1',
      itemIndex: 0,
      quantity: -30,
      kind: 'sale',
    },
    serverVersion: 1001,
  };
  // A full page, so the pull asks for the next one, which fails.
  const full = [...Array.from({ length: 498 }, (_, i) => buyerChange(2000 + i)), batch, draw];
  let calls = 0;
  srv.routes.set('GET /api/v1/sync/pull', () =>
    calls++ === 0 ? { status: 200, body: { changes: full, nextCursor: 1001 } } : { status: 502, body: {} },
  );
  try {
    await expect(syncMerchant(M)).rejects.toMatchObject({ response: { status: 502 } });
  } finally {
    srv.routes.set('GET /api/v1/sync/pull', () => ({
      status: 200,
      body: pages.shift() ?? { changes: [], nextCursor: null },
    }));
  }
  const row = await getDb().getFirstAsync<{ itemsJson: string }>(
    "SELECT itemsJson FROM batches WHERE id = 'batch_run'",
  );
  // 100 in the batch less the draw of 30 gives 70. The figure must be worked out although the run
  // rejects, and the stale setting must read '0' afterwards.
  expect(JSON.parse(row!.itemsJson)[0].quantity).toBe(70);
  expect(await getSetting(M, 'batchFiguresStale')).toBe('0');
});

test.each([
  [
    'nothing failing',
    '',
    ['sync_started', 'outbox_stats', 'push_requested', 'push_finished', 'pull_finished', 'sync_finished'],
    'success',
    // the start with the push report, the settling, the pull's end with the run's, the upload
    4,
  ],
  [
    'the shift merge failing',
    'merge',
    [
      'sync_started',
      'outbox_stats',
      'push_requested',
      'push_finished',
      'pull_finished',
      'merge_open_shifts_failed',
      'sync_finished',
    ],
    'success',
    6,
  ],
  [
    "the run's last write failing",
    'end',
    ['sync_started', 'outbox_stats', 'push_requested', 'push_finished', 'pull_finished', 'sync_failed'],
    'error',
    5,
  ],
])(
  'a pull that brings nothing, with %s, stores its cursor and records its end in the run’s order',
  async (_, failing, events, status, flushes) => {
    await setLastPullCursor(M, '10');
    await syncMerchant(M);
    await getCurrentOperator(M);
    await getDb().runAsync('DELETE FROM sync_events');
    await enqueueOutbox(M, 'buyers', 'b_end', 'upsert', { id: 'b_end', name: 'b_end' });
    pushReply = { accepted: [{ tableName: 'buyers', recordId: 'b_end' }] };
    // No changes, but a cursor that moves from 10 to 12, so the cursor has to be stored even when
    // no record is written.
    pages = [{ changes: [], nextCursor: 12 }];
    const merge = jest.spyOn(shiftMerge, 'mergeDuplicateOpenShifts');
    // Only the first call rejects; in the other cases the spy passes through to the real merge.
    // The run must still end in success, with the failure logged before its closing event.
    if (failing === 'merge') merge.mockRejectedValueOnce(new Error('班次合并失败'));
    // Aborting the closing event also undoes whatever shares its transaction, and a normal run
    // stores pull_finished there. The expected list still has pull_finished, followed by
    // sync_failed, so it must be recorded all the same.
    if (failing === 'end')
      await getDb().execAsync(
        "CREATE TRIGGER fail_end BEFORE INSERT ON sync_events WHEN NEW.eventType = 'sync_finished' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    let commits = 0;
    try {
      commits = await commitsOfRun();
    } finally {
      merge.mockRestore();
      // Only one case creates this trigger, hence IF EXISTS. Left in place, it would make later
      // runs fail at their end.
      await getDb().execAsync('DROP TRIGGER IF EXISTS fail_end');
    }
    const written = await getDb().getAllAsync<{ eventType: string; message: string; detailJson: string }>(
      'SELECT eventType, message, detailJson FROM sync_events WHERE merchantId = ? ORDER BY rowid',
      [M],
    );
    expect(written.map((e) => e.eventType)).toEqual(events);
    const log = (await listRecentSyncEvents(M, 50)).reverse();
    expect(log.map((e) => e.eventType)).toEqual(events);
    expect(written.find((e) => e.eventType === 'pull_finished')).toEqual({
      eventType: 'pull_finished',
      message: '拉取完成：1 轮，服务端返回 0 条，可识别 0 条（cursor 10→10），写入 0 条，跳过 0 条',
      detailJson:
        '{"pullRounds":1,"remoteReturned":0,"recognizedRemote":0,"applied":0,"skippedLocalNewer":0,"applyFailures":0,"lastCursor":10}',
    });
    // The stored cursor is 12 in all three cases, including the one whose last write fails, while
    // the event's text keeps the 10 the pull started from.
    expect(await getLastPullCursor(M)).toBe('12');
    expect(await getSetting(M, 'lastSyncStatus')).toBe(status);
    expect(commits).toBeLessThanOrEqual(flushes);
  },
);

describe('telemetry', () => {
  const DAY = 86400000;
  const T = Date.parse('2026-06-01T00:00:00.000Z');
  // With the clock fixed at T, the ages of the events below are exact and do not depend on when
  // the tests run. The clock is released afterwards.
  beforeAll(() => setClock(() => T));
  afterAll(() => setClock(null));
  // The syncs above left events behind; marking them uploaded means the batch sizes count only
  // what a test adds.
  beforeEach(() => getDb().runAsync("UPDATE sync_events SET uploadStatus = 'uploaded'"));

  const add = (merchantId: string, createdAt: string) =>
    appendSyncEvent({
      merchantId,
      level: 'info',
      stage: 'auto',
      scope: 'sync',
      eventType: 'e',
      message: 'm',
      createdAt,
    });

  test('old events are given up unsent, unparsable times are sent, the first event names the batch', async () => {
    // 25 hours old, one hour past the one-day limit. It is left out of the batch and is not
    // pending afterwards either, as the second flush returns 0.
    await add('shopA', new Date(T - DAY - 3600000).toISOString());
    await add('shopB', 'not a time');
    await add('shopC', new Date(T - 1000).toISOString());
    telemetryStatus = 200;
    srv.seen.length = 0;
    expect(await flushSyncTelemetry()).toBe(2);
    const body = srv.seen[0].body as { merchantId: string; events: { createdAt: string }[] };
    expect(body.merchantId).toBe('shopC');
    expect(body.events.map((e) => e.createdAt)).toEqual([new Date(T - 1000).toISOString(), 'not a time']);
    expect(await flushSyncTelemetry()).toBe(0);
  });

  test('120 pending go 50 at a time; a 500 answer gives the batch up', async () => {
    for (let i = 0; i < 120; i += 1) await add('s', new Date(T - 60000 + i).toISOString());
    telemetryStatus = 200;
    // The batches are 50, 50 and 20. The refused one returns 0 and is not retried: if it were, the
    // last flush would return 50 instead of 20.
    expect(await flushSyncTelemetry()).toBe(50);
    telemetryStatus = 500;
    expect(await flushSyncTelemetry()).toBe(0);
    telemetryStatus = 200;
    expect(await flushSyncTelemetry()).toBe(20);
  });

  test('large reports are sent in batches the backend takes; none is given up for its size', async () => {
    // About 400,000 characters per report. Three are far below the limit of 50 events, so the
    // split into 2 and 1 comes from size alone.
    const big = `{"accepted":[${'"x",'.repeat(100_000)}"x"]}`;
    for (let i = 0; i < 3; i += 1)
      await appendSyncEvent({
        merchantId: 's',
        level: 'info',
        stage: 'push',
        scope: 'outbox',
        eventType: 'push_finished',
        message: 'm',
        detailJson: big,
        createdAt: new Date(T - 60000 + i).toISOString(),
      });
    telemetryStatus = 200;
    srv.seen.length = 0;
    expect(await flushSyncTelemetry()).toBe(2);
    expect(await flushSyncTelemetry()).toBe(1);
    expect(srv.seen.map((r) => (r.body as { events: unknown[] }).events.length)).toEqual([2, 1]);
  });
});

test('duplicate open shifts merged inside a run start no second run; their entries wait for the next push', async () => {
  const runner = jest.fn(async () => undefined);
  // The runner and a network check that says yes are installed so that a direct sync could really
  // start; without them the runner would stay uncalled for the wrong reason.
  setDirectSyncRunner(runner);
  setDirectSyncNetworkCheck(async () => true);
  try {
    // Two open shifts of one operator with the same number, an hour apart. The earlier one is kept
    // and the later one is queued as a delete.
    for (const [id, openedAt] of [
      ['shift_dup_1', '2026-05-01T01:00:00.000Z'],
      ['shift_dup_2', '2026-05-01T02:00:00.000Z'],
    ]) {
      await getDb().runAsync(
        `INSERT INTO shifts (id, merchantId, operatorId, operatorName, shiftNo, shiftCode, status, openedAt)
         VALUES (?, ?, 'op_dup', '阿明', 1, '阿明-1', 'open', ?)`,
        [id, M, openedAt],
      );
    }
    await syncMerchant(M);
    // Lets work that was scheduled but not awaited run first, so a late start of the runner would
    // be caught by the next check.
    await new Promise((r) => setImmediate(r));
    expect(runner).not.toHaveBeenCalled();
    const pending = await listPendingOutbox(M, 100, ['shifts']);
    expect(pending.map((e) => [e.recordId, e.op])).toEqual([['shift_dup_2', 'delete']]);
  } finally {
    // Both hooks are global to the module, so they are removed even when an assertion fails.
    setDirectSyncRunner(null);
    setDirectSyncNetworkCheck(null);
  }
});
