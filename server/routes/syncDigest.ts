// The start-up re-pull's two endpoints: the digests of a shop's records in ranges of record ids,
// and the records of the ranges whose digests the device found different, in full.
import type { FastifyInstance, onRequestHookHandler, preHandlerHookHandler } from 'fastify';

import { DIGEST_HEX, DIGEST_RANGE_SIZE } from '../../src/sync/stampDigest';
import { shopOf } from '../auth/access';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import type { SyncIdRange } from '../storage/types';
import { normalizeTableName } from '../sync/tables';
import { digits, nullableStr, object, str } from '../validation';
import { changeText } from './sync';

/**
 * More ranges than this fail the body schema, so a device that found more of them different has to
 * ask in several requests.
 */
const MAX_RANGES = 200;
/**
 * Caps the records of one answer across all its ranges together; the rest is fetched by sending
 * `next` back as `after`.
 */
const MAX_RECORDS = 1000;
const MAX_ID = 200;

interface DigestQuery {
  shopId: string;
  upTo: string;
  tables: string;
}

interface RecordsBody {
  shopId: number;
  upTo: number;
  ranges: { tableName: string; from: string; to: string | null }[];
  /** Where the previous answer stopped: its range, and the last record it gave of it. */
  after?: { range: number; recordId?: string } | null;
}

interface Guards {
  onRequest: onRequestHookHandler;
  preHandler: preHandlerHookHandler;
}

/**
 * Turns the name a device sent into the stored table name, or ends the request with a bad-request
 * error; both endpoints pass every table name through it before reading records.
 */
function tableOf(name: string) {
  const table = normalizeTableName(name);
  if (!table) throw badRequest('数据表不受支持', 'unknown_table');
  return table;
}

/**
 * Called by registerSyncRoutes, which hands over its own guards. That module and this one import
 * each other, which works because changeText is first called inside a handler, after both have
 * loaded.
 */
export function registerDigestRoutes(api: FastifyInstance, ctx: ServerContext, guarded: Guards): void {
  api.get<{ Querystring: DigestQuery }>(
    '/v1/sync/digest',
    {
      ...guarded,
      schema: {
        querystring: object({ shopId: digits(), upTo: digits(), tables: str(1000, 1) }, [
          'shopId',
          'upTo',
          'tables',
        ]),
      },
    },
    async (request) => {
      const shop = shopOf(request);
      // The set removes names that are equal once normalized, so a table listed twice is digested
      // once. One unsupported name fails the whole request.
      const tables = [...new Set(request.query.tables.split(',').map(tableOf))];
      // Read first: every version up to the head is written, so the ranges below it only lose
      // records (to later versions) from here on.
      const { head, epoch } = await ctx.storage.getPullHead(shop.shopId);
      // Clamped to the head: a device asking up to 900 when the head is 700 gets digests up to
      // 700, and the reply's `upTo` tells it which bound was used.
      const upTo = Math.min(Number(request.query.upTo), head);
      const ranges: Record<string, { from: string[]; digests: string }> = {};
      for (const table of tables) {
        const cut = await ctx.storage.readSyncStampRanges(shop.shopId, table, upTo, DIGEST_RANGE_SIZE);
        // A table with no record up to the bound has no key in the reply.
        if (cut.length === 0) continue;
        // `from` and `digests` run in parallel: the digest of range k is the DIGEST_HEX characters
        // starting at k * DIGEST_HEX of the joined string.
        ranges[table] = {
          from: cut.map((r) => r.from),
          digests: cut.map((r) => r.digest.slice(0, DIGEST_HEX)).join(''),
        };
      }
      return { epoch, head, upTo, ranges };
    },
  );

  const rangeSchema = object({ tableName: str(64, 1), from: str(MAX_ID), to: nullableStr(MAX_ID) }, [
    'tableName',
    'from',
    'to',
  ]);
  api.post<{ Body: RecordsBody }>(
    '/v1/sync/digest/records',
    {
      ...guarded,
      schema: {
        body: object(
          {
            shopId: { type: 'integer', minimum: 1 },
            upTo: { type: 'integer', minimum: 0 },
            ranges: { type: 'array', minItems: 1, maxItems: MAX_RANGES, items: rangeSchema },
            after: {
              type: ['object', 'null'],
              properties: { range: { type: 'integer', minimum: 0 }, recordId: str(MAX_ID, 1) },
              required: ['range'],
            },
          },
          ['shopId', 'upTo', 'ranges'],
        ),
      },
    },
    async (request, reply) => {
      const shop = shopOf(request);
      const ranges: SyncIdRange[] = request.body.ranges.map((r) => ({
        tableName: tableOf(r.tableName),
        from: r.from,
        to: r.to,
      }));
      const after = request.body.after ?? null;
      // `after.range` is a zero-based index into this request's own ranges, so a continuation must
      // send the same list in the same order.
      if (after && after.range >= ranges.length) throw badRequest('续取位置不正确', 'invalid_after');
      const changes: string[] = [];
      let next: RecordsBody['after'] = null;
      // Starts at the range the last answer stopped in and ends as soon as a continuation point is
      // set.
      for (let i = after?.range ?? 0; i < ranges.length && next === null; i += 1) {
        const left = MAX_RECORDS - changes.length;
        // Reached when earlier ranges filled the answer exactly: with 1000 changes after range 3,
        // `next` is { range: 4 } without a record id, so that range is then read from its start.
        if (left === 0) {
          next = { range: i };
          break;
        }
        // The record id applies to the resumed range alone; the ranges behind it are read from
        // their own `from`.
        const from = after && i === after.range ? (after.recordId ?? null) : null;
        const rows = await ctx.storage.listSyncRangeTexts(
          shop.shopId,
          ranges[i],
          request.body.upTo,
          from,
          left + 1,
        );
        // One row more than fits was asked for, only to learn whether the range goes on; the slice
        // leaves it for the next answer.
        for (const r of rows.slice(0, left)) {
          const change = changeText(r);
          if ('problem' in change)
            request.log.warn({ recordId: r.recordId, problem: change.problem }, 'record skipped');
          else changes.push(change.json);
        }
        // Names the last row handled, sent or skipped, so a skipped record is not read again. An
        // answer can therefore hold fewer than MAX_RECORDS changes and still have a `next`.
        if (rows.length > left) next = { range: i, recordId: rows[left - 1].recordId };
      }
      reply.type('application/json; charset=utf-8');
      // The changes are JSON texts already, so they are joined rather than serialized again; a
      // null `next` is written as null and ends the paging.
      return `{"changes":[${changes.join(',')}],"next":${JSON.stringify(next)}}`;
    },
  );
}
