// The one way a sync starts: `requestSync`. It turns requests (start-up and sign-in, outbox
// writes, foreground, network back, a periodic tick, the sync button, direct syncs after a
// sale) into runs of `syncMerchant`, one at a time with at most one queued, and after each
// successful run reloads the in-memory stores, whoever asked for it.
import { now } from '../platform/clock';
import { addAppStateListener, getCurrentAppState } from '../platform/appState';
import { addNetworkListener, fetchNetworkState } from '../platform/netinfo';
import { batchStore } from '../store/batchStore';
import { setDirectSyncNetworkCheck, setDirectSyncRunner } from '../store/directSync';
import { setOutboxEnqueueListener } from '../store/outbox';
import { resetPullCursorToZero } from '../store/settings';
import { supplierStore } from '../store/supplierStore';
import { isLedgerOfflineGate } from './ledgerGate';
import { syncMerchant, type SyncResult } from './syncService';

export type AutoSyncKind = 'hot' | 'routine';
/**
 * "hot": at once; "routine": 2800 ms later, dropped within 28000 ms of the last start;
 * "outbox": 500 ms after the last write (routine and outbox share one timer); these three are
 * dropped while the ledger is offline and never reject. "now": as soon as the current run ends,
 * also while offline (the sync button, the network-mode switch, direct syncs); it rejects with
 * the run's failure.
 */
export type SyncKind = AutoSyncKind | 'outbox' | 'now';

export const OUTBOX_WRITE_DELAY_MS = 500;
export const ROUTINE_DELAY_MS = 2800;
export const ROUTINE_THROTTLE_MS = 28000;
export const PERIODIC_TICK_MS = 60000;

interface Waiter {
  resolve(result: SyncResult | null): void;
  reject(error: unknown): void;
}

interface Pending {
  id: string;
  waiters: Waiter[];
}

let busy = false;
let current: Promise<void> | null = null;
let queued: Pending | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let timed: Pending | null = null;
let lastStartAt = 0;

function settle(waiters: Waiter[], outcome: { result: SyncResult } | { error: unknown }): void {
  for (const w of waiters) {
    if ('result' in outcome) w.resolve(outcome.result);
    else w.reject(outcome.error);
  }
}

function cancelTimer(): Waiter[] {
  if (timer) clearTimeout(timer);
  timer = null;
  const waiters = timed?.waiters ?? [];
  timed = null;
  return waiters;
}

function run(pending: Pending): Promise<void> {
  busy = true;
  current = runOnce(pending).finally(() => {
    current = null;
    busy = false;
    startQueued();
  });
  return current;
}

function startQueued(): void {
  const next = queued;
  queued = null;
  if (next) void run(next);
}

async function runOnce(pending: Pending): Promise<void> {
  try {
    const result = await syncMerchant(pending.id);
    // The stores announce their loads on the change bus: live queries, the shop context's
    // supplier epoch and the device event follow from there.
    await Promise.all([batchStore.loadFromDb(pending.id), supplierStore.loadFromDb(pending.id)]);
    settle(pending.waiters, { result });
  } catch (error) {
    // the sync run records its own failure
    settle(pending.waiters, { error });
  }
}

/**
 * Runs fn while no sync runs: after the run under way, before any queued one (which starts after
 * fn). For changes a run must not straddle, such as moving the local shop to another backend shop.
 */
export async function whileNoSyncRuns<T>(fn: () => Promise<T>): Promise<T> {
  while (current) await current;
  busy = true;
  try {
    return await fn();
  } finally {
    busy = false;
    startQueued();
  }
}

/** Runs now, or queues as the one next run (a later request replaces the id; its waiters stay). */
function start(pending: Pending): void {
  lastStartAt = now();
  if (!busy) {
    void run(pending);
    return;
  }
  queued = { id: pending.id, waiters: [...(queued?.waiters ?? []), ...pending.waiters] };
}

function arm(delay: number, pending: Pending): void {
  const carried = cancelTimer();
  timed = { id: pending.id, waiters: [...carried, ...pending.waiters] };
  timer = setTimeout(() => {
    const due = timed!;
    timer = null;
    timed = null;
    start(due);
  }, delay);
}

/**
 * Asks for a sync of the shop. Resolves with the run's result once the run that serves the
 * request has finished; with null when the request is dropped (offline ledger, throttled, or a
 * failed automatic run).
 */
export function requestSync(merchantId: string, kind: SyncKind): Promise<SyncResult | null> {
  const id = String(merchantId ?? '').trim();
  if (!id) return Promise.resolve(null);
  if (kind !== 'now' && isLedgerOfflineGate()) return Promise.resolve(null);
  if (kind === 'routine' && lastStartAt !== 0 && now() - lastStartAt < ROUTINE_THROTTLE_MS) {
    return Promise.resolve(null);
  }
  return new Promise<SyncResult | null>((resolve, reject) => {
    const waiter: Waiter = kind === 'now' ? { resolve, reject } : { resolve, reject: () => resolve(null) };
    const pending: Pending = { id, waiters: [waiter] };
    if (kind === 'routine') arm(ROUTINE_DELAY_MS, pending);
    else if (kind === 'outbox') arm(OUTBOX_WRITE_DELAY_MS, pending);
    else {
      if (kind === 'hot') pending.waiters.push(...cancelTimer());
      start(pending);
    }
  });
}

export function scheduleAutoSync(merchantId: string, kind: AutoSyncKind | string): void {
  void requestSync(merchantId, kind === 'hot' ? 'hot' : 'routine');
}

export function scheduleSyncAfterOutboxWrite(merchantId: string): void {
  void requestSync(merchantId, 'outbox');
}

export function subscribeLifecycleAutoSync(merchantId: string): () => void {
  const id = String(merchantId ?? '').trim();
  if (!id) return () => undefined;
  resetPullCursorToZero(id).catch(() => undefined);
  setOutboxEnqueueListener((m) => {
    if (m === id) scheduleSyncAfterOutboxWrite(id);
  });
  const appSub = addAppStateListener((state) => {
    if (state === 'active') scheduleAutoSync(id, 'routine');
  });
  let connected = true;
  let offlineSince = 0;
  fetchNetworkState()
    .then((s) => {
      connected = s.isConnected === true;
    })
    .catch(() => undefined);
  const removeNet = addNetworkListener((s) => {
    const nowConnected = s.isConnected === true;
    if (nowConnected && !connected) {
      // A run started while the network was gone pushed nothing: it must not hold back the
      // reconnect, or a sale made offline would wait for the periodic tick.
      if (lastStartAt >= offlineSince) lastStartAt = 0;
      scheduleAutoSync(id, 'routine');
    }
    if (!nowConnected && connected) offlineSince = now();
    connected = nowConnected;
  });
  const tick = setInterval(() => {
    if (getCurrentAppState() === 'active') scheduleAutoSync(id, 'routine');
  }, PERIODIC_TICK_MS);
  return () => {
    setOutboxEnqueueListener(null);
    appSub.remove();
    removeNet();
    clearInterval(tick);
    for (const w of cancelTimer()) w.resolve(null);
  };
}

// The store's throttled sync after sales, repayments and shift merges comes through here too.
setDirectSyncRunner((merchantId) => requestSync(merchantId, 'now'));
setDirectSyncNetworkCheck(async () => (await fetchNetworkState()).isConnected === true);

/** Tests: forget flags, queue, timer and the last start. */
export function resetSchedulerForTests(): void {
  for (const w of cancelTimer()) w.resolve(null);
  busy = false;
  queued = null;
  lastStartAt = 0;
}
