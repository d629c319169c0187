// The start-up re-pull by digest. The backend cuts each table's records of the versions this device
// already pulled into ranges of record ids and sends one digest of their stamps per range; the device
// makes the same digests of its own rows (keeping them between checks, see localDigests), and only
// the records of the ranges that differ come again, in full, to be applied as any pulled page is
// (last-writer-wins, rows held exactly skipped). Rows it holds of no range (a table the backend has
// no record of) need nothing: a plain re-pull would not touch them either.
import { isAxiosError } from 'axios';

import { now } from '../platform/clock';
import type { SqlDatabase } from '../platform/sqlite';
import { SYNCED_TABLES } from '../store/syncedTables';
import { apiClient } from './apiClient';
import { inStampOrder, requestPage, resolvePage, type PageRequest } from './pulledPages';
import { localDigests } from './localDigests';
import { DIGEST_HEX } from './stampDigest';
import { normalizePulledChange, type SyncChange } from './wire';

/** Ranges asked for in one request; the backend answers at most 1,000 records a request. */
const RANGES_PER_ASK = 100;
export interface IdRange {
  tableName: string;
  from: string;
  to: string | null;
}

interface DigestAnswer {
  upTo?: unknown;
  ranges?: Record<string, { from?: unknown; digests?: unknown }>;
}

interface RecordsAnswer {
  changes?: unknown;
  next?: { range: number; recordId?: string } | null;
}

let byDigest = true;

/** Whether the start-up re-pull goes by digest (the plain way, every version as stamps, otherwise). */
export function setRepullByDigest(on: boolean): void {
  byDigest = on;
}

export const repullsByDigest = (): boolean => byDigest;

/** Wire tables held in a local table, and the tables of none (their records always come in full). */
const HELD = SYNCED_TABLES.filter((t) => t.local !== null).map((t) => ({ wire: t.wire, local: t.local! }));
const UNHELD = SYNCED_TABLES.filter((t) => t.local === null).map((t) => t.wire);

/** The ranges whose digests differ between the backend's answer and the device's rows. */
export async function differingRanges(
  db: SqlDatabase,
  merchantId: string,
  answer: DigestAnswer,
): Promise<{ ranges: number; differing: IdRange[]; made: number }> {
  const differing: IdRange[] = UNHELD.map((tableName) => ({ tableName, from: '', to: null }));
  const cuts = HELD.flatMap(({ wire, local }) => {
    const cut = answer.ranges?.[wire];
    const starts = Array.isArray(cut?.from) ? cut.from.map(String) : [];
    const digests = typeof cut?.digests === 'string' ? cut.digests : '';
    return starts.length > 0 ? [{ wire, table: local, starts, digests }] : [];
  });
  const mine = await localDigests(db, merchantId, cuts);
  let ranges = 0;
  for (const { wire, table, starts, digests } of cuts) {
    ranges += starts.length;
    const own = mine.digests.get(table);
    for (let i = 0; i < starts.length; i += 1) {
      const theirs = digests.slice(i * DIGEST_HEX, (i + 1) * DIGEST_HEX);
      if (own?.get(i) === theirs && theirs.length === DIGEST_HEX) continue;
      differing.push({
        tableName: wire,
        from: i === 0 ? '' : starts[i],
        to: i + 1 < starts.length ? starts[i + 1] : null,
      });
    }
  }
  return { ranges, differing, made: mine.made };
}

/** The records of the ranges, in full, a page at a time. */
async function* recordsOf(shopId: number, upTo: number, ranges: IdRange[]): AsyncGenerator<unknown[]> {
  for (let i = 0; i < ranges.length; i += RANGES_PER_ASK) {
    const part = ranges.slice(i, i + RANGES_PER_ASK);
    let after: RecordsAnswer['next'] = null;
    do {
      const res: { data: RecordsAnswer } = await apiClient.post<RecordsAnswer>('/v1/sync/digest/records', {
        shopId,
        upTo,
        ranges: part,
        after,
      });
      yield Array.isArray(res.data.changes) ? res.data.changes : [];
      after = res.data.next ?? null;
    } while (after);
  }
}

const PAGE_SIZE = 500;

/** The plain re-pull of the versions up to `upTo`: every one as stamps, a page in full where one differs. */
async function repullAsStamps(
  merchantId: string,
  shopId: number,
  upTo: number,
  apply: (changes: SyncChange[], returned: number) => Promise<void>,
): Promise<DigestOutcome> {
  let cursor = 0;
  let returned = 0;
  for (;;) {
    const req: PageRequest = { shopId, cursor, limit: PAGE_SIZE, first: false, stampsUpTo: upTo };
    const page = await resolvePage(merchantId, req, await requestPage(req));
    returned += page.raw.length;
    await apply(page.changes, page.raw.length);
    const next = Number(page.body.nextCursor);
    if (page.raw.length < PAGE_SIZE || !(next > cursor) || next >= upTo) break;
    cursor = next;
  }
  return { ranges: 0, differing: 0, made: 0, returned };
}

export interface DigestOutcome {
  /** Ranges the backend cut. */
  ranges: number;
  /** Of them, those whose digests differed (with the tables held nowhere, asked whole). */
  differing: number;
  /** Of them, those whose digests the device made again from its rows (the rest it kept). */
  made: number;
  /** Records the backend sent again. */
  returned: number;
  /** Milliseconds: waiting for the backend's digests, making the device's, fetching and applying. */
  ms?: { answer: number; local: number; fetch: number };
}

/**
 * Checks the versions up to `upTo` by digest and hands the records of every differing range to
 * `apply`, a page at a time, ordered by their stamps as a pulled page is.
 */
export async function repullByDigest(
  db: SqlDatabase,
  merchantId: string,
  shopId: number,
  upTo: number,
  apply: (changes: SyncChange[], returned: number) => Promise<void>,
): Promise<DigestOutcome> {
  let res: { data: DigestAnswer };
  const t0 = now();
  try {
    res = await apiClient.get<DigestAnswer>('/v1/sync/digest', {
      params: { shopId, upTo, tables: HELD.map((t) => t.wire).join(',') },
    });
  } catch (e) {
    // A backend from before the digests: the versions come again as stamps, page by page.
    if (isAxiosError(e) && e.response?.status === 404) return repullAsStamps(merchantId, shopId, upTo, apply);
    throw e;
  }
  const answeredUpTo = Number(res.data.upTo);
  const checkedTo = Number.isFinite(answeredUpTo) ? Math.min(answeredUpTo, upTo) : upTo;
  const t1 = now();
  const { ranges, differing, made } = await differingRanges(db, merchantId, res.data);
  const t2 = now();
  let returned = 0;
  for await (const raw of recordsOf(shopId, checkedTo, differing)) {
    returned += raw.length;
    await apply(inStampOrder(raw.map(normalizePulledChange).filter((c) => c !== null)), raw.length);
  }
  const ms = { answer: t1 - t0, local: t2 - t1, fetch: now() - t2 };
  return { ranges, differing: differing.length, made, returned, ms };
}
