// The sync run's bookkeeping: its events and the one-transaction writes of each step.
import type { SqlExecutor } from '../platform/sqlite';
import { getDb, nowIso } from '../store/db';
import { setLastSyncStatus } from '../store/settings';
import { appendSyncEvent, appendSyncEvents, type SyncEventInput } from './syncEvents';

/** `refused`: the run ended, but the backend did not store some of its changes. */
export type SyncStatus = 'syncing' | 'offline' | 'success' | 'refused' | 'error';

export type EventBody = Omit<SyncEventInput, 'merchantId'>;
export const event = (merchantId: string, body: EventBody, exec?: SqlExecutor) =>
  appendSyncEvent({ merchantId, ...body }, exec);
/**
 * Writes of one step of the run in one transaction: on the web every autocommit costs a flush,
 * and a run's steps record their events next to their state.
 */
export const oneWrite = (fn: (tx: SqlExecutor) => Promise<void>) => getDb().transaction(fn);

type Write = (tx: SqlExecutor) => Promise<void>;
type Held = { write: Write } | { event: SyncEventInput };

/** The writes in order, events next to each other going in one statement. */
async function writeInOrder(items: readonly Held[], tx: SqlExecutor): Promise<void> {
  let events: SyncEventInput[] = [];
  for (const item of items) {
    if ('event' in item) {
      events.push(item.event);
      continue;
    }
    await appendSyncEvents(events, tx);
    events = [];
    await item.write(tx);
  }
  await appendSyncEvents(events, tx);
}

/**
 * Writes of a run that nothing needs to see before its next local step is written, held to go in
 * that step's transaction (the start of a run with its push report). Events keep the time they
 * were taken at, so the log reads in the same order.
 */
export class HeldWrites {
  private held: Held[] = [];

  hold(fn: Write): void {
    this.held.push({ write: fn });
  }

  /** The event, taken now. */
  holdEvent(merchantId: string, body: EventBody): void {
    this.held.push({ event: { createdAt: nowIso(), merchantId, ...body } });
  }

  /** The status and its event, taken now. */
  holdStatusAndEvent(merchantId: string, status: SyncStatus, body: EventBody): void {
    this.hold((tx) => setLastSyncStatus(merchantId, status, tx));
    this.holdEvent(merchantId, body);
  }

  /**
   * The held writes, then `events` (taken now; with the held ones in one statement) and fn's, in
   * one transaction; nothing when there is nothing to write. When the transaction fails, the held
   * writes stay held, for the failure's record to write them; `events` and fn's do not.
   */
  async write(fn?: Write, events: readonly SyncEventInput[] = []): Promise<void> {
    const held = this.held;
    this.held = [];
    if (held.length === 0 && events.length === 0 && !fn) return;
    try {
      await oneWrite(async (tx) => {
        await writeInOrder([...held, ...events.map((event) => ({ event }))], tx);
        if (fn) await fn(tx);
      });
    } catch (e) {
      this.held = [...held, ...this.held];
      throw e;
    }
  }
}
export const quietEvent = (merchantId: string, body: EventBody) =>
  event(merchantId, body).catch(() => undefined);
