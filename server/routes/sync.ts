// Sync endpoints: push, paged pull, telemetry.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { requireAuth, requireShopAccess, shopOf } from '../auth/access';
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import { badRequest } from '../errors';
import type { StorageOps, SyncChangeText } from '../storage/types';
import type { IncomingChange } from '../sync/merge';
import { checkedPayload, isIsoInstant, sendableAsStored, sendablePayloadText } from '../sync/payloadLimits';
import { pushChanges } from '../sync/push';
import { normalizeTableName } from '../sync/tables';
import { registerDigestRoutes } from './syncDigest';
import { digits, nullableStr, object, str } from '../validation';

const MAX_PUSH_CHANGES = 500;
const MAX_PULL_LIMIT = 1000;
const DEFAULT_PULL_LIMIT = 500;
const RESTORE_HORIZON_MS = 10 * 60 * 1000;
/** A push's report names every key it settled: 500 of them with long ids run to ~130 KB. */
const MAX_EVENT_DETAIL = 256 * 1024;

interface PushBody {
  shopId: number;
  deviceId: string;
  /** Asks for the versions of a push stored exactly as sent (`asSent` in the reply). */
  asSentVersions?: boolean;
  changes: {
    tableName: string;
    recordId: string;
    updatedAt: string;
    updatedByDeviceId?: string;
    deletedAt?: string | null;
    payload?: Record<string, unknown>;
  }[];
}

const changeSchema = object(
  {
    tableName: str(64, 1),
    recordId: str(200, 1),
    updatedAt: str(64, 1),
    updatedByDeviceId: str(128),
    deletedAt: nullableStr(64),
    payload: { type: 'object' },
  },
  ['tableName', 'recordId', 'updatedAt'],
);

const pushSchema = object(
  {
    shopId: { type: 'integer', minimum: 1 },
    deviceId: str(128),
    asSentVersions: { type: 'boolean' },
    changes: { type: 'array', maxItems: MAX_PUSH_CHANGES, items: changeSchema },
  },
  ['shopId', 'changes'],
);

function toIncoming(body: PushBody): IncomingChange[] {
  // Every change is checked before any is applied, so a bad batch stores nothing.
  return body.changes.map((c, i) => {
    const tableName = normalizeTableName(c.tableName);
    if (!tableName) throw badRequest(`第 ${i + 1} 条变更的数据表不受支持`, 'unknown_table');
    const recordId = c.recordId.trim();
    const updatedAt = c.updatedAt.trim();
    if (!recordId || !updatedAt) throw badRequest(`第 ${i + 1} 条变更缺少记录编号或时间`, 'invalid_change');
    const deletedAt = c.deletedAt ?? null;
    if (!isIsoInstant(updatedAt) || (deletedAt !== null && !isIsoInstant(deletedAt)))
      throw badRequest(`第 ${i + 1} 条变更的时间格式不正确`, 'invalid_stamp');
    const checked = checkedPayload(c.payload ?? {});
    if ('problem' in checked) throw badRequest(`第 ${i + 1} 条变更的内容${checked.problem}`, checked.code);
    return {
      tableName,
      recordId,
      updatedAt,
      updatedByDeviceId: (c.updatedByDeviceId ?? '').trim() || body.deviceId.trim(),
      deletedAt,
      payload: c.payload ?? {},
      payloadJson: checked.json,
    };
  });
}

interface PullQuery {
  shopId: string;
  cursor?: string;
  limit?: string;
  includeReceiptCopy?: string;
  stampsUpTo?: string;
}

interface TelemetryBody {
  merchantId?: string;
  events: {
    id: string;
    level: string;
    stage?: string;
    scope?: string;
    eventType: string;
    message?: string;
    detailJson?: string | null;
    createdAt: string;
  }[];
}

export function parseReceiptCopy(json: string | null): Record<string, unknown> | null {
  if (!json) return null;
  try {
    const v: unknown = JSON.parse(json);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

interface PulledPage {
  /** The changes' texts joined by commas, UTF-8. */
  changes: Buffer;
  /** The page's last version, skipped records included. */
  last: number | undefined;
  more: boolean;
}

/**
 * The page as the database wrote it, when every payload on it may go out as stored (the case of
 * every record a push stored): no text of it is decoded or encoded here. Null otherwise.
 */
async function pageAsStored(
  storage: StorageOps,
  shopId: number,
  cursor: number,
  limit: number,
  stampsUpTo: number,
): Promise<PulledPage | null> {
  const { text, changes } = await storage.readSyncPageText(shopId, cursor, limit + 1, stampsUpTo);
  const kept = Math.min(changes.length, limit);
  // The index must describe the text: versions ascending, lengths adding up to it.
  let total = -1;
  for (let i = 0; i < changes.length; i += 1) {
    if (i > 0 && changes[i].version <= changes[i - 1].version) return null;
    total += changes[i].bytes + 1;
  }
  if (Math.max(total, 0) !== text.length) return null;
  let end = -1;
  for (let i = 0; i < kept; i += 1) {
    const { bytes, payloadBytes } = changes[i];
    end += bytes + 1;
    if (payloadBytes !== null && !sendableAsStored(text, end - 1 - payloadBytes, end - 1)) return null;
  }
  return {
    changes: text.subarray(0, Math.max(end, 0)),
    last: changes[kept - 1]?.version,
    more: changes.length > limit,
  };
}

/**
 * The page change by change: a record stored before its bounds were checked is passed over, never
 * allowed to fail the page.
 */
async function pageChecked(
  storage: StorageOps,
  shopId: number,
  cursor: number,
  limit: number,
  stampsUpTo: number,
  log: FastifyBaseLogger,
): Promise<PulledPage> {
  const read = await storage.listSyncChangeTextsAfter(shopId, cursor, limit + 1, stampsUpTo);
  const rows = read.slice(0, limit);
  const changes: string[] = [];
  for (const r of rows) {
    const change = changeText(r);
    if ('problem' in change) {
      const { tableName, recordId } = JSON.parse(`${r.stamps}}`) as Record<string, string>;
      log.warn({ tableName, recordId, problem: change.problem }, 'record skipped');
      continue;
    }
    changes.push(change.json);
  }
  return {
    changes: Buffer.from(changes.join(',')),
    last: rows[rows.length - 1]?.version,
    more: read.length > limit,
  };
}

/**
 * A change's wire text from its stamps and stored payload. Versions the device says it already pulled
 * (up to `stampsUpTo`, the start-up pull from cursor 0) come without a payload: it checks their stamps
 * against its own rows and asks again in full where one differs.
 */
export function changeText(r: SyncChangeText): { json: string } | { problem: string } {
  if (r.payloadJson === null) return { json: `${r.stamps},"stampsOnly":true}` };
  const payload = sendablePayloadText(r.payloadJson);
  return 'problem' in payload ? payload : { json: `${r.stamps},"payload":${payload.json}}` };
}

export function registerSyncRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const guarded = { onRequest: requireAuth(ctx), preHandler: requireShopAccess() };
  registerDigestRoutes(api, ctx, guarded);

  api.post<{ Body: PushBody }>(
    '/v1/sync/push',
    { ...guarded, schema: { body: pushSchema } },
    async (request) => {
      const shop = shopOf(request);
      const changes = toIncoming({ ...request.body, deviceId: request.body.deviceId ?? '' });
      return pushChanges(ctx.storage, {
        shopId: shop.shopId,
        role: shop.role,
        operatorId: shop.operatorId,
        changes,
        now: nowIso(ctx),
        restoreHorizon: new Date(ctx.now() + RESTORE_HORIZON_MS).toISOString(),
        asSentVersions: request.body.asSentVersions === true,
      });
    },
  );

  api.get<{ Querystring: PullQuery }>(
    '/v1/sync/pull',
    {
      ...guarded,
      schema: {
        querystring: object(
          {
            shopId: digits(),
            cursor: digits(),
            limit: digits(6),
            includeReceiptCopy: { type: 'string', enum: ['true', 'false', '1', '0'] },
            stampsUpTo: digits(),
          },
          ['shopId'],
        ),
      },
    },
    async (request, reply) => {
      const shop = shopOf(request);
      const cursor = Number(request.query.cursor ?? '0');
      const askedLimit = Number(request.query.limit ?? DEFAULT_PULL_LIMIT);
      const limit = Math.min(Math.max(askedLimit, 1), MAX_PULL_LIMIT);
      const stampsUpTo = Number(request.query.stampsUpTo ?? '0');
      // Read first: every version of the page is at most the head of a live database.
      const { head, epoch } = await ctx.storage.getPullHead(shop.shopId);
      const page =
        (await pageAsStored(ctx.storage, shop.shopId, cursor, limit, stampsUpTo)) ??
        (await pageChecked(ctx.storage, shop.shopId, cursor, limit, stampsUpTo, request.log));
      const rest: Record<string, unknown> = { nextCursor: page.last ?? cursor, hasMore: page.more };
      const wantCopy =
        request.query.includeReceiptCopy === 'true' || request.query.includeReceiptCopy === '1';
      if (wantCopy) {
        const copy = parseReceiptCopy(await ctx.storage.getReceiptCopyJson(shop.shopId));
        if (copy) rest.receiptCopy = copy;
      }
      const lead = JSON.stringify({ serverTime: nowIso(ctx), epoch, head });
      const tail = JSON.stringify(rest);
      reply.type('application/json; charset=utf-8');
      return Buffer.concat([
        Buffer.from(`${lead.slice(0, -1)},"changes":[`),
        page.changes,
        Buffer.from(`],${tail.slice(1)}`),
      ]);
    },
  );

  api.post<{ Body: TelemetryBody }>(
    '/v1/sync/telemetry',
    {
      ...guarded,
      schema: {
        body: object(
          {
            merchantId: str(128),
            events: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: object(
                {
                  id: str(128, 1),
                  level: { type: 'string', enum: ['info', 'warn', 'error'] },
                  stage: str(32),
                  scope: str(32),
                  eventType: str(64, 1),
                  message: str(4000),
                  detailJson: nullableStr(MAX_EVENT_DETAIL),
                  createdAt: str(64, 1),
                },
                ['id', 'level', 'eventType', 'createdAt'],
              ),
            },
          },
          ['events'],
        ),
      },
    },
    async (request) => {
      const shop = shopOf(request);
      const receivedAt = nowIso(ctx);
      const rows = request.body.events.map((e) => ({
        shopId: shop.shopId,
        userId: request.auth!.userId,
        merchantId: request.body.merchantId ?? '',
        eventId: e.id,
        level: e.level,
        stage: e.stage ?? '',
        scope: e.scope ?? '',
        eventType: e.eventType,
        message: e.message ?? '',
        detailJson: e.detailJson ?? null,
        createdAt: e.createdAt,
        receivedAt,
      }));
      await ctx.storage.withTransaction((tx) => tx.insertTelemetryEvents(rows));
      return { accepted: request.body.events.length };
    },
  );
}
