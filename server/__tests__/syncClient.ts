// A simulated device for sync tests: pushes changes and pulls pages like the app does.
import type { IncomingChange } from '../sync/merge';
import type { HttpAnswer, SignedIn, TestServer } from './harness';
import { authHeaders } from './harness';

/** A change as the wire carries it; pulled ones also have their server version. */
export type WireChange = IncomingChange & { serverVersion?: number };

/**
 * Holds no records and no cursor: callers pass the cursor in and keep what comes back. Several
 * devices may share one session and differ only in deviceId.
 */
export class Device {
  constructor(
    readonly server: TestServer,
    readonly session: SignedIn,
    readonly deviceId: string,
  ) {}

  get shopId() {
    return this.session.user.shopId;
  }

  /**
   * Only builds the change and sends nothing, so a test can fix its stamps first and choose the
   * push order later.
   */
  change(
    tableName: string,
    recordId: string,
    updatedAt: string,
    payload: Record<string, unknown>,
    deletedAt: string | null = null,
  ): WireChange {
    return { tableName, recordId, updatedAt, updatedByDeviceId: this.deviceId, deletedAt, payload };
  }

  /**
   * Returns the answer whatever its status, for tests that expect a failure. extra is spread last
   * and so can replace shopId, deviceId or changes in the body.
   */
  pushRaw(changes: WireChange[], extra: Record<string, unknown> = {}): Promise<HttpAnswer> {
    return this.server.inject({
      method: 'POST',
      url: '/api/v1/sync/push',
      headers: authHeaders(this.session),
      payload: { shopId: this.shopId, deviceId: this.deviceId, changes, ...extra },
    });
  }

  async push(
    changes: WireChange[],
    extra: { asSentVersions?: boolean } = {},
  ): Promise<{
    accepted: { tableName: string; recordId: string }[];
    conflicts: { tableName: string; recordId: string }[];
    refused: { tableName: string; recordId: string; code: string; reason: string }[];
    serverTime: string;
    asSent?: { fromVersion: number; toVersion: number };
  }> {
    const res = await this.pushRaw(changes, extra);
    if (res.statusCode !== 200) throw new Error(`push ${res.statusCode} ${res.body}`);
    return res.json();
  }

  async pullPage(cursor: number, limit = 500, includeReceiptCopy = false) {
    const q = `shopId=${this.shopId}&cursor=${cursor}&limit=${limit}${includeReceiptCopy ? '&includeReceiptCopy=true' : ''}`;
    const res = await this.server.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?${q}`,
      headers: authHeaders(this.session),
    });
    if (res.statusCode !== 200) throw new Error(`pull ${res.statusCode} ${res.body}`);
    return res.json() as {
      serverTime: string;
      epoch: string;
      head: number;
      changes: WireChange[];
      nextCursor: number;
      hasMore: boolean;
      receiptCopy?: Record<string, unknown>;
    };
  }

  /** Pulls every page from the cursor, as the sync run does. */
  async pullAll(cursor = 0, limit = 500): Promise<{ changes: WireChange[]; pages: number; cursor: number }> {
    const changes: WireChange[] = [];
    let pages = 0;
    for (;;) {
      const page = await this.pullPage(cursor, limit);
      pages++;
      changes.push(...page.changes);
      const next = page.nextCursor;
      // A short page ends the run, without a look at hasMore. With limit 500, exactly 1,000
      // changes therefore take three requests, the last one empty.
      if (page.changes.length < limit) return { changes, pages, cursor: next };
      // A full page that leaves the cursor where it was would be fetched again for ever.
      if (next <= cursor) throw new Error('cursor stuck');
      cursor = next;
    }
  }
}

/** The newest state per record, as a device that applies pulled changes would hold it. */
export function latestByKey(changes: WireChange[]): Map<string, WireChange> {
  const out = new Map<string, WireChange>();
  // A later entry overwrites an earlier one with no look at stamps, so the changes must be passed
  // in the order they were pulled.
  for (const c of changes) out.set(`${c.tableName}:${c.recordId}`, c);
  return out;
}

/**
 * at(5) gives 2026-03-01T07:05:00.000Z. The padding makes text order equal time order; keep
 * minutes and seconds below 60, as nothing carries over into the hour.
 */
export const at = (minute: number, second = 0) =>
  `2026-03-01T07:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}.000Z`;
