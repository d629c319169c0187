// Turns triggers (start-up, outbox writes, foreground, network back, a periodic tick) into
// sync runs, one at a time with at most one queued, and reloads the in-memory stores after each.
import { now } from '../platform/clock';
import { addAppStateListener, getCurrentAppState } from '../platform/appState';
import { addNetworkListener, fetchNetworkState } from '../platform/netinfo';
import { emitDeviceEvent } from '../platform/events';
import { batchStore } from '../store/batchStore';
import { INVENTORY_STORES_RELOADED_EVENT } from '../store/storeEvents';
import { setOutboxEnqueueListener } from '../store/outbox';
import { resetPullCursorToZero } from '../store/settings';
import { supplierStore } from '../store/supplierStore';
import { isLedgerOfflineGate } from './ledgerGate';
import { syncMerchant } from './syncService';

export type AutoSyncKind = 'hot' | 'routine';

export const OUTBOX_WRITE_DELAY_MS = 500;
export const ROUTINE_DELAY_MS = 2800;
export const ROUTINE_THROTTLE_MS = 28000;
export const PERIODIC_TICK_MS = 60000;

let busy = false;
let queued: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let lastStartAt = 0;

function cancelTimer(): void {
  if (timer) clearTimeout(timer);
  timer = null;
}

function startRunner(id: string): void {
  void runSync(id);
}

export async function runSync(merchantId: string): Promise<void> {
  if (busy) {
    queued = merchantId;
    return;
  }
  busy = true;
  try {
    await syncMerchant(merchantId);
    await Promise.all([batchStore.loadFromDb(merchantId), supplierStore.loadFromDb(merchantId)]);
    // screens that built lists from the stores rebuild them
    emitDeviceEvent(INVENTORY_STORES_RELOADED_EVENT, merchantId);
  } catch {
    // the sync run records its own failure
  } finally {
    busy = false;
    const next = queued;
    queued = null;
    if (next) startRunner(next);
  }
}

function arm(delay: number, id: string): void {
  cancelTimer();
  timer = setTimeout(() => {
    timer = null;
    lastStartAt = now();
    startRunner(id);
  }, delay);
}

export function scheduleAutoSync(merchantId: string, kind: AutoSyncKind | string): void {
  const id = String(merchantId ?? '').trim();
  if (!id || isLedgerOfflineGate()) return;
  if (kind === 'hot') {
    cancelTimer();
    lastStartAt = now();
    startRunner(id);
    return;
  }
  if (lastStartAt !== 0 && now() - lastStartAt < ROUTINE_THROTTLE_MS) return;
  arm(ROUTINE_DELAY_MS, id);
}

export function scheduleSyncAfterOutboxWrite(merchantId: string): void {
  const id = String(merchantId ?? '').trim();
  if (!id || isLedgerOfflineGate()) return;
  arm(OUTBOX_WRITE_DELAY_MS, id);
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
    cancelTimer();
  };
}

/** Tests: forget flags, queue, timer and the last start. */
export function resetSchedulerForTests(): void {
  cancelTimer();
  busy = false;
  queued = null;
  lastStartAt = 0;
}
