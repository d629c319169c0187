// Structured sync diagnostics: local rows in sync_events, uploaded in batches to the telemetry endpoint.
import { isAxiosError } from 'axios';

import { now } from '../platform/clock';
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, newId, nowIso } from '../store/db';
import { apiClient } from './apiClient';
import { getBearerAuthorizationHeader } from './authTokens';

export type SyncEventLevel = 'info' | 'warn' | 'error';
/**
 * Only 'pending' rows are picked for upload, so 'ignored' ends an event's upload just as
 * 'uploaded' does, though the row stays until pruned.
 */
export type SyncEventUploadStatus = 'pending' | 'uploaded' | 'ignored';

export interface SyncEventRecord {
  id: string;
  merchantId: string;
  level: SyncEventLevel;
  stage: string;
  scope: string;
  eventType: string;
  message: string;
  detailJson: string | null;
  createdAt: string;
  uploadStatus: SyncEventUploadStatus;
}

/**
 * The id can't be supplied; recordOf makes it and fills in the three optional fields.
 */
export type SyncEventInput = Omit<SyncEventRecord, 'id' | 'detailJson' | 'createdAt' | 'uploadStatus'> &
  Partial<Pick<SyncEventRecord, 'detailJson' | 'createdAt' | 'uploadStatus'>>;

/**
 * One order shared by the insert's column list, its placeholders and its bound values. A new
 * column goes here and in recordOf, and must exist in the table.
 */
const COLUMNS = [
  'id',
  'merchantId',
  'level',
  'stage',
  'scope',
  'eventType',
  'message',
  'detailJson',
  'createdAt',
  'uploadStatus',
] as const satisfies readonly (keyof SyncEventRecord)[];
const FIELDS = COLUMNS.join(', ');
const ROW = `(${COLUMNS.map(() => '?').join(', ')})`;
const UPLOAD_BATCH = 50;
/** Text sent per upload at most (a push report alone can be 130 KB); the backend takes 4 MB. */
const UPLOAD_TEXT = 1024 * 1024;
/**
 * 24 hours; an event older than this is not worth sending.
 */
const MAX_AGE_MS = 86400000;

/**
 * Defaults: no detail, the present time, and 'pending', which queues the event for the next
 * upload.
 */
const recordOf = (input: SyncEventInput): SyncEventRecord => ({
  id: newId('sync_evt'),
  merchantId: input.merchantId,
  level: input.level,
  stage: input.stage,
  scope: input.scope,
  eventType: input.eventType,
  message: input.message,
  detailJson: input.detailJson ?? null,
  createdAt: input.createdAt ?? nowIso(),
  uploadStatus: input.uploadStatus ?? 'pending',
});

/** `exec` writes inside a caller's transaction. */
export async function appendSyncEvent(input: SyncEventInput, exec?: SqlExecutor): Promise<SyncEventRecord> {
  const [record] = await appendSyncEvents([input], exec);
  return record;
}

/** Several events in one statement, stored in the order given. */
export async function appendSyncEvents(
  inputs: readonly SyncEventInput[],
  exec?: SqlExecutor,
): Promise<SyncEventRecord[]> {
  await ensureDbReady();
  const records = inputs.map(recordOf);
  // An insert without any row of values is not valid SQL, so an empty list ends here.
  if (records.length === 0) return records;
  // Values are flattened row by row in COLUMNS order: two events bind 20 values to two groups of
  // ten placeholders.
  await (exec ?? getDb()).runAsync(
    `INSERT INTO sync_events (${FIELDS}) VALUES ${records.map(() => ROW).join(', ')}`,
    records.flatMap((r) => COLUMNS.map((c) => r[c])),
  );
  return records;
}

/**
 * Oldest first over all shops, with rowid settling equal times in the order of insertion, so a
 * capped upload works through the queue from its front.
 */
export async function listPendingSyncEvents(limit = 100): Promise<SyncEventRecord[]> {
  await ensureDbReady();
  return getDb().getAllAsync<SyncEventRecord>(
    `SELECT ${FIELDS} FROM sync_events WHERE uploadStatus = 'pending' ORDER BY createdAt ASC, rowid ASC LIMIT ?`,
    [limit],
  );
}

export async function listRecentSyncEvents(merchantId: string, limit = 30): Promise<SyncEventRecord[]> {
  await ensureDbReady();
  return getDb().getAllAsync<SyncEventRecord>(
    `SELECT ${FIELDS} FROM sync_events WHERE merchantId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?`,
    [merchantId, limit],
  );
}

/** How many of a shop's newest events are always kept (the sync records screen shows 50). */
export const KEPT_SYNC_EVENTS = 200;

/**
 * Removes a shop's events beyond the newest KEPT_SYNC_EVENTS; events still waiting for their
 * upload stay whatever their age.
 */
export async function pruneSyncEvents(
  merchantId: string,
  keep = KEPT_SYNC_EVENTS,
  exec?: SqlExecutor,
): Promise<number> {
  await ensureDbReady();
  // Pending events take up places among the newest `keep` as well. With 250 rows, keep 200 and the
  // 10 oldest pending, the 50 beyond the limit lose only 40.
  const res = await (exec ?? getDb()).runAsync(
    `DELETE FROM sync_events WHERE merchantId = ? AND uploadStatus != 'pending' AND id NOT IN
       (SELECT id FROM sync_events WHERE merchantId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?)`,
    [merchantId, merchantId, keep],
  );
  return res.changes;
}

/**
 * Takes any status, since flushSyncTelemetry also uses it to set events aside as 'ignored'. An
 * empty list returns before the database is touched.
 */
export async function markSyncEventsUploaded(
  ids: readonly string[],
  status: SyncEventUploadStatus = 'uploaded',
): Promise<void> {
  if (ids.length === 0) return;
  await ensureDbReady();
  await getDb().runAsync(
    `UPDATE sync_events SET uploadStatus = ? WHERE id IN (${ids.map(() => '?').join(', ')})`,
    [status, ...ids],
  );
}

/**
 * Sends at most one batch and returns how many events went out; what does not fit stays pending
 * for a later call.
 */
export async function flushSyncTelemetry(): Promise<number> {
  const pending = await listPendingSyncEvents(UPLOAD_BATCH);
  if (pending.length === 0) return 0;
  const t = now();
  const stale: string[] = [];
  const batch = pending.filter((e) => {
    const at = Date.parse(e.createdAt);
    // An event exactly 24 hours old is still sent, and one whose time can't be parsed never counts
    // as stale.
    if (Number.isFinite(at) && t - at > MAX_AGE_MS) {
      stale.push(e.id);
      return false;
    }
    return true;
  });
  // Marked before the upload, so stale events leave the queue whatever becomes of the request and
  // don't fill the next batch.
  await markSyncEventsUploaded(stale, 'ignored');
  if (batch.length === 0) return 0;
  // Large reports wait for the next upload rather than make the backend refuse the whole batch.
  let text = 0;
  // Finds the first event at which the running text total passes the limit. Lengths of 400,000,
  // 500,000 and 300,000 reach 1,200,000 at index 2, over 1,048,576, so the first two are sent.
  const fits = batch.findIndex((e) => (text += e.message.length + (e.detailJson?.length ?? 0)) > UPLOAD_TEXT);
  // At least one event stays in the batch: a first event over the limit on its own would otherwise
  // block the queue for good.
  if (fits >= 0) batch.splice(Math.max(fits, 1));
  // Taken after the cut, so events left out of this batch keep their 'pending' status.
  const ids = batch.map((e) => e.id);
  try {
    await apiClient.post(
      '/v1/sync/telemetry',
      {
        merchantId: batch[0].merchantId ?? '',
        events: batch.map(({ id, level, stage, scope, eventType, message, detailJson, createdAt }) => ({
          id,
          level,
          stage,
          scope,
          eventType,
          message,
          detailJson,
          createdAt,
        })),
      },
      { headers: await getBearerAuthorizationHeader() },
    );
  } catch (e) {
    const status = isAxiosError(e) ? (e.response?.status ?? 0) : 0;
    if (status >= 1 && status <= 399) throw e;
    await markSyncEventsUploaded(ids, 'ignored');
    return 0;
  }
  // Reached only once the post has succeeded.
  await markSyncEventsUploaded(ids, 'uploaded');
  return batch.length;
}
