// The sync run's bookkeeping: its events and the one-transaction writes of each step.
import type { SqlExecutor } from '../platform/sqlite';
import { getDb } from '../store/db';
import { setLastSyncStatus } from '../store/settings';
import { appendSyncEvent, type SyncEventInput } from './syncEvents';

export type SyncStatus = 'syncing' | 'offline' | 'success' | 'error';

export type EventBody = Omit<SyncEventInput, 'merchantId'>;
export const event = (merchantId: string, body: EventBody, exec?: SqlExecutor) =>
  appendSyncEvent({ merchantId, ...body }, exec);
/**
 * Writes of one step of the run in one transaction: on the web every autocommit costs a flush,
 * and a run's steps record their events next to their state.
 */
export const oneWrite = (fn: (tx: SqlExecutor) => Promise<void>) => getDb().transaction(fn);
export const statusAndEvent = (merchantId: string, status: SyncStatus, body: EventBody) =>
  oneWrite(async (tx) => {
    await setLastSyncStatus(merchantId, status, tx);
    await event(merchantId, body, tx);
  });
export const quietEvent = (merchantId: string, body: EventBody) =>
  event(merchantId, body).catch(() => undefined);
