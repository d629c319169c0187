// Direct sync after a local change (sale, repayment, shift merge): on top of the scheduler's
// own request, at most once per 10000 ms per shop and only while the network is up.
import { now } from '../platform/clock';

export const DIRECT_SYNC_INTERVAL_MS = 10000;

type SyncRunner = (merchantId: string) => Promise<unknown>;
type NetworkCheck = () => Promise<boolean>;

let runner: SyncRunner | null = null;
// Until the sync engine installs a real check the network counts as down.
let networkCheck: NetworkCheck | null = null;
const lastStartedAt = new Map<string, number>();

/** Installs the full sync run (the sync engine's `syncMerchant`); null detaches it. */
export function setDirectSyncRunner(fn: SyncRunner | null): void {
  runner = fn;
}

/** Installs the "is the network connected" question; null makes every call count as offline. */
export function setDirectSyncNetworkCheck(fn: NetworkCheck | null): void {
  networkCheck = fn;
}

/** Starts a sync of the shop unless one started less than 10000 ms ago; never fails. */
export async function maybeAutoSyncAfterLocalChange(merchantId: string): Promise<void> {
  try {
    const t = now();
    if (t - (lastStartedAt.get(merchantId) ?? 0) < DIRECT_SYNC_INTERVAL_MS) return;
    const run = runner;
    if (!run || !networkCheck) return;
    // Offline leaves the stamp alone, so the next change once online syncs at once.
    if (!(await networkCheck())) return;
    lastStartedAt.set(merchantId, t);
    await run(merchantId);
  } catch (e) {
    console.warn('[directSync] sync after local change failed', e);
  }
}

/** Fire-and-forget form used by the writers. */
export function startDirectSync(merchantId: string): void {
  void maybeAutoSyncAfterLocalChange(merchantId);
}

/** Forget the stamps and hooks (tests). */
export function resetDirectSyncForTests(): void {
  lastStartedAt.clear();
  runner = null;
  networkCheck = null;
}
