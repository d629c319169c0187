/*
 * Drives the scheduler with fake timers and a mocked syncMerchant, and judges it by when and for
 * which shop that mock is called. The scheduler keeps its pending timer, queued request and last
 * start between calls, so each test begins with a reset and an open gate. Advancing the timers
 * starts the delayed runs, but what follows a run hangs on promises; flush has to let those
 * callbacks run before the next step. The last group feeds network, app state and outbox events
 * through a subscription instead of calling the scheduler directly.
 */
import { setAppStateForTests } from '../../platform/appState';
import { setNetworkStateForTests } from '../../platform/netinfo';
import { notifyOutboxEnqueued } from '../../store/outbox';
import { setLedgerModeGate } from '../ledgerGate';
import {
  requestSync,
  resetSchedulerForTests,
  scheduleAutoSync,
  scheduleSyncAfterOutboxWrite,
  subscribeLifecycleAutoSync,
} from '../scheduler';
import { syncMerchant } from '../syncService';

// Jest hoists these mocks above the imports, so the scheduler already gets the mocked modules when
// it loads.
jest.mock('../syncService', () => ({ syncMerchant: jest.fn() }));
jest.mock('../../store/batchStore', () => ({ batchStore: { loadFromDb: jest.fn(async () => undefined) } }));
jest.mock('../../store/supplierStore', () => ({
  supplierStore: { loadFromDb: jest.fn(async () => undefined) },
}));
jest.mock('../../store/settings', () => ({ resetPullCursorToZero: jest.fn(async () => undefined) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { batchStore } = require('../../store/batchStore') as { batchStore: { loadFromDb: jest.Mock } };
const sync = syncMerchant as jest.Mock;

/** Lets pending promise callbacks run under fake timers. */
const flush = async () => {
  // Each await gives the promise queue one turn. The end of a run, the store reloads and the start
  // of a queued run take several turns one after another, so a single await would look too early.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // Date is faked along with the timers, so advancing them also moves the time that the throttle
  // windows are measured in.
  jest.useFakeTimers({ now: new Date('2026-05-01T00:00:00Z') });
  resetSchedulerForTests();
  setLedgerModeGate('online');
  sync.mockReset();
  // mockReset also drops answers queued with the Once calls of an earlier test, and the default
  // answer with them, so it is set again here. The store mock is only cleared, which keeps its
  // async implementation.
  sync.mockResolvedValue({});
  batchStore.loadFromDb.mockClear();
});

afterEach(() => jest.useRealTimers());

// The writes come at 0 and 300 ms. The second one moves the run from 500 to 800 ms, so nothing has
// started at 799.
test('an outbox write runs 500 ms after the last write; a burst gives one run', async () => {
  scheduleSyncAfterOutboxWrite('m1');
  jest.advanceTimersByTime(300);
  scheduleSyncAfterOutboxWrite('m1');
  jest.advanceTimersByTime(499);
  expect(sync).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(sync).toHaveBeenCalledTimes(1);
  await flush();
  expect(batchStore.loadFromDb).toHaveBeenCalledWith('m1');
});

// The first run starts at 2800 ms. The request at 30799 comes 27999 ms later and is dropped when
// it is made: its timer would have fired at 33599, outside the window, yet no run follows. The
// request at 35799 is far enough away and runs at 38599.
test('routine waits 2800 ms and is dropped within 28000 ms of the last start; the first one never is', async () => {
  scheduleAutoSync('m1', 'routine');
  jest.advanceTimersByTime(2799);
  expect(sync).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(sync).toHaveBeenCalledTimes(1);
  await flush();
  jest.advanceTimersByTime(27999);
  scheduleAutoSync('m1', 'routine');
  jest.advanceTimersByTime(5000);
  expect(sync).toHaveBeenCalledTimes(1);
  scheduleAutoSync('m1', 'routine');
  jest.advanceTimersByTime(2800);
  expect(sync).toHaveBeenCalledTimes(2);
});

// A hot request calls sync at once, without a timer, and with the spaces around the id removed.
// Its start counts for the throttle of routine requests; outbox writes pass that throttle.
test('after a hot run a routine request is dropped but an outbox write still runs', async () => {
  scheduleAutoSync(' m1 ', 'hot');
  expect(sync).toHaveBeenCalledWith('m1');
  await flush();
  scheduleAutoSync('m1', 'routine');
  jest.advanceTimersByTime(3000);
  expect(sync).toHaveBeenCalledTimes(1);
  scheduleSyncAfterOutboxWrite('m1');
  jest.advanceTimersByTime(500);
  expect(sync).toHaveBeenCalledTimes(2);
});

// The slot is shared across shops too: the write of m1 would be due at 500 ms, but the routine
// request for m2 takes its place and m1 gets no run.
test('routine and outbox requests share one timer: the later one replaces the pending one', async () => {
  scheduleSyncAfterOutboxWrite('m1');
  scheduleAutoSync('m2', 'routine');
  jest.advanceTimersByTime(2799);
  expect(sync).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(sync).toHaveBeenLastCalledWith('m2');
  await flush();
  // Without the reset the run just made for m2 could throttle the routine request that is to be
  // replaced next.
  resetSchedulerForTests();
  scheduleAutoSync('m1', 'routine');
  scheduleSyncAfterOutboxWrite('m3');
  jest.advanceTimersByTime(500);
  expect(sync).toHaveBeenLastCalledWith('m3');
  expect(sync).toHaveBeenCalledTimes(2);
});

// While m1 runs there is room for one waiting request, and each new one overwrites it: a gives way
// to b, b to c.
test('one run at a time: three requests while busy give exactly one more run, for the last id', async () => {
  let finish!: () => void;
  // finish is set only when sync is called, so the first request has to come before finish() is
  // used.
  sync.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
  scheduleAutoSync('m1', 'hot');
  scheduleAutoSync('a', 'hot');
  scheduleAutoSync('b', 'hot');
  scheduleAutoSync('c', 'hot');
  expect(sync).toHaveBeenCalledTimes(1);
  finish();
  await flush();
  expect(sync).toHaveBeenCalledTimes(2);
  expect(sync).toHaveBeenLastCalledWith('c');
  await flush();
  expect(sync).toHaveBeenCalledTimes(2);
});

// The only reload is the one for m2. A failure has to free the scheduler just as a success does,
// or the waiting request would be stuck.
test('a failed run reloads no store, and the queued request still runs', async () => {
  let fail!: (e: Error) => void;
  sync.mockImplementationOnce(() => new Promise((_r, j) => (fail = j)));
  scheduleAutoSync('m1', 'hot');
  scheduleAutoSync('m2', 'hot');
  fail(new Error('boom'));
  await flush();
  expect(sync).toHaveBeenLastCalledWith('m2');
  await flush();
  expect(batchStore.loadFromDb.mock.calls).toEqual([['m2']]);
});

// The wait of 60000 ms is longer than either delay, so a timer set in spite of the gate would
// show. The dropped requests do not count as a start either: the routine request after reopening
// runs after its usual 2800 ms.
test('the offline gate drops every request; nothing is replayed when it reopens', async () => {
  setLedgerModeGate('offline');
  scheduleAutoSync('m1', 'hot');
  scheduleAutoSync('m1', 'routine');
  scheduleSyncAfterOutboxWrite('m1');
  jest.advanceTimersByTime(60000);
  expect(sync).not.toHaveBeenCalled();
  setLedgerModeGate('online');
  jest.advanceTimersByTime(60000);
  expect(sync).not.toHaveBeenCalled();
  scheduleAutoSync('m1', 'routine');
  jest.advanceTimersByTime(2800);
  expect(sync).toHaveBeenCalledTimes(1);
});

describe('requestSync', () => {
  // The manual request does not share the result of the busy run, which may have begun before the
  // user's latest change; it gets { pushed: 2 } from a run of its own. Both reloads are already
  // recorded when the promises resolve, with no flush in between.
  test('"now" waits for the run under way, then resolves with its own run; the stores reload after each', async () => {
    let finish!: (v: unknown) => void;
    sync.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    sync.mockResolvedValueOnce({ pushed: 2 });
    const first = requestSync('m1', 'hot');
    const manual = requestSync('m1', 'now');
    expect(sync).toHaveBeenCalledTimes(1);
    finish({ pushed: 1 });
    await expect(first).resolves.toEqual({ pushed: 1 });
    await expect(manual).resolves.toEqual({ pushed: 2 });
    expect(sync).toHaveBeenCalledTimes(2);
    expect(batchStore.loadFromDb.mock.calls).toEqual([['m1'], ['m1']]);
  });

  // For an automatic request null stands for both cases, dropped by the gate and failed in the
  // run, so its callers need no catch.
  test('"now" runs while the ledger is offline and rejects with the failure; automatic kinds resolve null', async () => {
    setLedgerModeGate('offline');
    await expect(requestSync('m1', 'hot')).resolves.toBeNull();
    sync.mockRejectedValueOnce(new Error('当前网络不可用'));
    await expect(requestSync('m1', 'now')).rejects.toThrow('当前网络不可用');
    setLedgerModeGate('online');
    sync.mockRejectedValueOnce(new Error('boom'));
    await expect(requestSync('m1', 'hot')).resolves.toBeNull();
  });

  // The outbox request cuts the wait from 2800 to 500 ms. The promise of the routine request must
  // not stay open when its timer is cleared, so one run answers both.
  test('a replaced timer hands its waiters to the run that replaced it', async () => {
    sync.mockResolvedValueOnce({ pulled: 3 });
    const routine = requestSync('m1', 'routine');
    const outbox = requestSync('m1', 'outbox');
    jest.advanceTimersByTime(500);
    await flush();
    await expect(routine).resolves.toEqual({ pulled: 3 });
    await expect(outbox).resolves.toEqual({ pulled: 3 });
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('lifecycle subscription', () => {
  test('outbox writes of the subscribed shop only, network coming back, foreground, and the tick', async () => {
    setNetworkStateForTests(true);
    setAppStateForTests('active');
    const unsubscribe = subscribeLifecycleAutoSync('m1');
    await flush();

    notifyOutboxEnqueued('other');
    jest.advanceTimersByTime(1000);
    expect(sync).not.toHaveBeenCalled();
    notifyOutboxEnqueued('m1');
    jest.advanceTimersByTime(500);
    expect(sync).toHaveBeenCalledTimes(1);
    await flush();

    // Connected while already connected: nothing. Down then up: one routine request.
    jest.advanceTimersByTime(30000);
    // The last start was 30000 ms ago, outside the throttle window, so a request made here would
    // run. That none does shows that a repeated connected state is not taken for a reconnect.
    setNetworkStateForTests(true);
    jest.advanceTimersByTime(3000);
    expect(sync).toHaveBeenCalledTimes(1);
    setNetworkStateForTests(false);
    setNetworkStateForTests(true);
    jest.advanceTimersByTime(2800);
    expect(sync).toHaveBeenCalledTimes(2);
    await flush();

    // In the background the tick asks for nothing; back in the foreground it does.
    setAppStateForTests('background');
    // The ticks at 60000 and 120000 ms after the subscription fall into this wait.
    jest.advanceTimersByTime(120000);
    expect(sync).toHaveBeenCalledTimes(2);
    setAppStateForTests('active');
    jest.advanceTimersByTime(2800);
    expect(sync).toHaveBeenCalledTimes(3);
    await flush();
    // Ticks fall every 60000 ms from the subscription: the one 19900 ms after that run is throttled.
    jest.advanceTimersByTime(19900);
    expect(sync).toHaveBeenCalledTimes(3);
    // The clock stands at 180000 ms, where a tick was throttled. The next one, at 240000, asks for
    // a routine run, which starts 2800 ms later.
    jest.advanceTimersByTime(60000 + 2800);
    expect(sync).toHaveBeenCalledTimes(4);

    unsubscribe();
    const calls = sync.mock.calls.length;
    notifyOutboxEnqueued('m1');
    setAppStateForTests('background');
    setAppStateForTests('active');
    // Long enough for three more ticks, so a tick timer left behind by unsubscribe would be
    // noticed.
    jest.advanceTimersByTime(200000);
    expect(sync).toHaveBeenCalledTimes(calls);
  });

  // The failed run starts at 500 ms and the network is back at 5500, well inside the 28000 ms
  // window, yet the routine run at 8300 takes place. That run began online, so the reconnect at
  // 9300 is throttled again.
  test('a run that failed while offline does not hold back the reconnect; one made online does', async () => {
    setNetworkStateForTests(true);
    setAppStateForTests('active');
    const unsubscribe = subscribeLifecycleAutoSync('m1');
    await flush();

    // A sale while offline: its outbox write starts a run that finds no network.
    setNetworkStateForTests(false);
    sync.mockRejectedValueOnce(new Error('网络不可用'));
    notifyOutboxEnqueued('m1');
    jest.advanceTimersByTime(500);
    expect(sync).toHaveBeenCalledTimes(1);
    await flush();
    jest.advanceTimersByTime(5000);
    setNetworkStateForTests(true);
    jest.advanceTimersByTime(2800);
    expect(sync).toHaveBeenCalledTimes(2);
    await flush();

    // That run started online: a short drop right after it stays throttled.
    jest.advanceTimersByTime(1000);
    setNetworkStateForTests(false);
    setNetworkStateForTests(true);
    jest.advanceTimersByTime(2800);
    expect(sync).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  // Blank ids are trimmed to nothing. The function returned must still be callable, since callers
  // unsubscribe without looking at the id.
  test('an empty shop id subscribes nothing', () => {
    const off = subscribeLifecycleAutoSync('  ');
    notifyOutboxEnqueued('');
    jest.advanceTimersByTime(1000);
    expect(sync).not.toHaveBeenCalled();
    off();
  });
});
