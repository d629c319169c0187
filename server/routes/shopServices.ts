// Shop-scoped services besides sync: receipt wording, support messages, product pictures.
import type { FastifyInstance } from 'fastify';

import { requireAuth, requireShopAccess, requireTableWrite, shopOf } from '../auth/access';
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import { badRequest } from '../errors';
import type { SupportMessageRow } from '../storage/types';
import { renderProductCard } from '../uploads/productCard';
import {
  GENERATED_SCOPE,
  makeObjectKey,
  PNG_TYPE,
  publicUrl,
  requestOrigin,
  writeObjectFile,
} from '../uploads/objects';
import { nullableStr, object, str } from '../validation';
import { parseReceiptCopy } from './sync';

/**
 * Counted in code points after trimming. The schema's own limit is twice as high, so the exact
 * check is the one in the handler.
 */
export const SUPPORT_MAX_CHARS = 2000;
const SUPPORT_LIST_LIMIT = 200;

/**
 * Reply fields are left out, not sent as null, while a message has no answer. The list and the
 * create route both use this shape.
 */
function toSupportAnswer(m: SupportMessageRow) {
  return {
    id: m.id,
    content: m.content,
    createdAt: m.createdAt,
    ...(m.reply ? { reply: m.reply } : {}),
    ...(m.repliedAt ? { repliedAt: m.repliedAt } : {}),
  };
}

interface GenerateBody {
  productName: string;
  specValue?: string;
  specUnit?: string;
  packageType?: string;
  categoryName?: string;
}

export function registerShopServiceRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The token is checked before the body is parsed, shop access after it. Every route here spreads
  // or passes this object, and the handlers depend on it for shopOf and request.auth.
  const guarded = { onRequest: requireAuth(ctx), preHandler: requireShopAccess() };

  api.get('/v1/app/receipt-copy', guarded, async (request) => {
    const shop = shopOf(request);
    // A shop without stored wording gets an empty object, so the app can read fields without a
    // null check.
    return parseReceiptCopy(await ctx.storage.getReceiptCopyJson(shop.shopId)) ?? {};
  });

  api.get('/v1/support/messages', guarded, async (request) => {
    const shop = shopOf(request);
    const rows = await ctx.storage.listSupportMessages(shop.shopId, SUPPORT_LIST_LIMIT);
    return rows.map(toSupportAnswer);
  });

  api.post<{ Body: { content: string; deviceInfo?: string; contactPhone?: string | null } }>(
    '/v1/support/messages',
    {
      ...guarded,
      schema: {
        body: object(
          { content: str(SUPPORT_MAX_CHARS * 2), deviceInfo: str(200), contactPhone: nullableStr(32) },
          ['content'],
        ),
      },
    },
    async (request, reply) => {
      const shop = shopOf(request);
      // Trimmed before both checks: a message of spaces counts as empty, and surrounding blanks do
      // not use up the limit.
      const content = request.body.content.trim();
      if (!content) throw badRequest('请填写留言', 'empty_message');
      // Array.from splits by code point, so an emoji that takes two units in `length` counts once:
      // 2000 of them pass, although their `length` is 4000.
      if (Array.from(content).length > SUPPORT_MAX_CHARS)
        throw badRequest('留言过长，请控制在 2000 字以内', 'message_too_long');
      // A blank contactPhone is stored as null, while a blank or absent deviceInfo is stored as an
      // empty string.
      const row = await ctx.storage.insertSupportMessage({
        shopId: shop.shopId,
        userId: request.auth!.userId,
        content,
        deviceInfo: (request.body.deviceInfo ?? '').trim(),
        contactPhone: request.body.contactPhone?.trim() || null,
        createdAt: nowIso(ctx),
      });
      return reply.code(201).send(toSupportAnswer(row));
    },
  );

  api.post<{ Body: GenerateBody }>(
    '/v1/products/generate-image/advanced',
    {
      ...guarded,
      schema: {
        body: object(
          {
            productName: str(100),
            specValue: str(50),
            specUnit: str(50),
            packageType: str(50),
            categoryName: str(50),
          },
          ['productName'],
        ),
      },
    },
    async (request) => {
      const shop = shopOf(request);
      // The picture is for a product the member is about to save: it takes the same right.
      await requireTableWrite(ctx, shop, 'products');
      // The schema requires the field but accepts an empty or blank string, so that case is caught
      // here, before anything is drawn.
      if (!request.body.productName.trim()) throw badRequest('请先填写货品名称', 'product_name_required');
      const png = renderProductCard(request.body);
      const key = makeObjectKey(shop.shopId, GENERATED_SCOPE, 'product', 'png');
      const now = ctx.now();
      // The file is written before its row. If the write fails, no row exists and the address
      // answers 404, rather than a row promising a picture that is not there.
      await writeObjectFile(ctx, key, png);
      // Recorded as an upload that is already finished. The public GET route serves only keys
      // whose row has storedAt set and takes the content type from that row; the same storedAt
      // makes checkUpload refuse a PUT to this key.
      await ctx.storage.createUpload({
        objectKey: key,
        shopId: shop.shopId,
        scope: GENERATED_SCOPE,
        entityId: 'product',
        contentType: PNG_TYPE,
        maxBytes: png.length,
        expiresAt: now,
        size: png.length,
        storedAt: now,
        createdAt: nowIso(ctx),
      });
      return { imageUrl: publicUrl(requestOrigin(ctx, request), key), message: '已生成货品示意图' };
    },
  );
}
