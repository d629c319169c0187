// The snapshot a device that holds none of the shop's records joins by (see sync/snapshot.ts).
import type { FastifyInstance } from 'fastify';

import { requireAuth, requireShopAccess, shopOf } from '../auth/access';
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import { badRequest } from '../errors';
import { SNAPSHOT_PIECE_RECORDS, snapshotPiece } from '../sync/snapshot';
import { digits, object } from '../validation';

interface SnapshotQuery {
  shopId: string;
  after?: string;
  upTo?: string;
}

export function registerSnapshotRoute(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: SnapshotQuery }>(
    '/v1/sync/snapshot',
    {
      onRequest: requireAuth(ctx),
      preHandler: requireShopAccess(),
      schema: { querystring: object({ shopId: digits(), after: digits(), upTo: digits() }, ['shopId']) },
    },
    async (request) => {
      const shop = shopOf(request);
      // Read anew for every piece, so head can grow during a download while upTo stays where the
      // first piece put it. With head at 120, a sent upTo of 100 stays 100 and one of 500 becomes
      // 120.
      const { head, epoch } = await ctx.storage.getPullHead(shop.shopId);
      // The first piece fixes the version the snapshot stands at; never past what is committed.
      const upTo = Math.min(request.query.upTo === undefined ? head : Number(request.query.upTo), head);
      const after = Number(request.query.after ?? '0');
      // `after` equal to upTo is allowed: it is how a finished snapshot or an empty shop looks.
      if (after > upTo) throw badRequest('快照位置不正确，请重新同步', 'invalid_snapshot');
      const records = await ctx.storage.listSnapshotRecords(shop.shopId, after, upTo, SNAPSHOT_PIECE_RECORDS);
      const piece = snapshotPiece(records);
      for (const s of piece.skipped) request.log.warn(s, 'record skipped');
      // A full page counts as more even if it happens to be the last; the next request then simply
      // finds no records.
      const more = piece.cut || records.length === SNAPSHOT_PIECE_RECORDS;
      // The client sends `next` back as `after`, with the same upTo, until `more` is false.
      return {
        serverTime: nowIso(ctx),
        epoch,
        head,
        upTo,
        next: more ? piece.last! : upTo,
        more,
        tables: piece.groups,
      };
    },
  );
}
