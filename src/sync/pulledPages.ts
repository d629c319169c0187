// Reading the pull's pages: the next page is asked for while the current one is written, and
// versions the device already pulled come as stamps only.
import { getDb } from '../store/db';
import { apiClient } from './apiClient';
import {
  holdsStamps,
  normalizePulledChange,
  unwrapPullResponseBody,
  type SyncChange,
  type SyncPullPage,
} from './wire';

export interface PageRequest {
  shopId: number;
  cursor: number;
  limit: number;
  /** The first page of a run also carries the shop's receipt wording. */
  first: boolean;
  /** Versions up to this one may come as stamps only (0: every change in full). */
  stampsUpTo: number;
}

export interface FetchedPage {
  body: SyncPullPage;
  /** The changes as the backend sent them (stamps included), for the run's counts. */
  raw: unknown[];
  /** The recognised changes still to write, in the order of their stamps. */
  changes: SyncChange[];
  /** Stamped versions this device already holds exactly: nothing to write. */
  held: number;
}

/** Changes sorted by time, in place; Array.prototype.sort is stable: equal stamps keep the server's order. */
export function inStampOrder(changes: SyncChange[]): SyncChange[] {
  return changes.sort((a, b) => (a.updatedAt < b.updatedAt ? -1 : a.updatedAt > b.updatedAt ? 1 : 0));
}

/** One page as the backend sends it. */
export async function requestPage(req: PageRequest, stampsUpTo = req.stampsUpTo): Promise<SyncPullPage> {
  const params: Record<string, unknown> = { shopId: req.shopId, cursor: req.cursor, limit: req.limit };
  if (req.first) params.includeReceiptCopy = true;
  if (stampsUpTo > req.cursor) params.stampsUpTo = stampsUpTo;
  const res = await apiClient.get('/v1/sync/pull', { params });
  return unwrapPullResponseBody(res.data);
}

/**
 * One turn of the event loop, so a request just made leaves before the device works on: on Node
 * the socket is written from a tick that a chain of resolved statements would hold back to its
 * end. Where there is no such turn to take (the web), statements go through a worker and let it
 * leave anyway.
 */
export function letRequestLeave(): Promise<void> {
  return typeof setImmediate === 'function'
    ? new Promise((resolve) => setImmediate(resolve))
    : Promise.resolve();
}

/** A page asked for ahead; its failure is only seen by whoever waits for it. */
export function requestAhead(req: PageRequest): Promise<SyncPullPage> {
  const page = requestPage(req);
  page.catch(() => undefined);
  return page;
}

export const rawChanges = (body: SyncPullPage): unknown[] =>
  Array.isArray(body.changes) ? body.changes : [];
const isStamp = (raw: unknown) =>
  typeof raw === 'object' && raw !== null && (raw as { stampsOnly?: unknown }).stampsOnly === true;

/**
 * The page made ready to write. Where a stamped version differs from the local row (or the row is
 * missing) the same page is asked again in full, so what is written is what a plain pull writes.
 */
export async function resolvePage(
  merchantId: string,
  req: PageRequest,
  sent: SyncPullPage,
): Promise<FetchedPage> {
  let body = sent;
  let raw = rawChanges(body);
  const stamps = raw.filter(isStamp).map(normalizePulledChange);
  let held = 0;
  if (stamps.length > 0) {
    const recognised = stamps.filter((c) => c !== null);
    if (recognised.length === stamps.length && (await holdsStamps(merchantId, recognised, getDb())))
      held = stamps.length;
    else {
      body = await requestPage(req, 0);
      raw = rawChanges(body);
    }
  }
  const changes = raw
    .filter((r) => held === 0 || !isStamp(r))
    .map(normalizePulledChange)
    .filter((x) => x !== null);
  return { body, raw, changes: inStampOrder(changes), held };
}
