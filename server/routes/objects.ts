// Presigned uploads: the server makes the object key and signs a short-lived PUT address; the file is
// then served from disk at its public address.
import fs from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireAuth, requireShopAccess, shopOf } from '../auth/access';
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import { ApiError, forbidden, notFound } from '../errors';
import {
  CONTENT_TYPES,
  isObjectKey,
  makeObjectKey,
  matchesContentType,
  OBJECT_ROUTE,
  objectPath,
  publicUrl,
  requestOrigin,
  signedUploadUrl,
  UPLOAD_SCOPES,
  type UploadScope,
  verifyUploadSignature,
  writeObjectFile,
} from '../uploads/objects';
import { object } from '../validation';

interface PresignBody {
  scope: UploadScope;
  contentType: string;
  entityId: string;
}

/**
 * Each object route takes its key from the wildcard through here, so a string that is not a
 * well-formed key never reaches storage or a disk path. It gets the same 404 as a missing file.
 */
function keyOf(request: FastifyRequest): string {
  const key = (request.params as { '*': string })['*'] ?? '';
  if (!isObjectKey(key)) throw notFound('文件不存在');
  return key;
}

export function registerObjectRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: PresignBody }>(
    '/v1/storage/presign-upload',
    {
      onRequest: requireAuth(ctx),
      preHandler: requireShopAccess(),
      schema: {
        body: object(
          {
            scope: { type: 'string', enum: Object.keys(UPLOAD_SCOPES) },
            contentType: { type: 'string', enum: Object.keys(CONTENT_TYPES) },
            entityId: { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,128}$' },
          },
          ['scope', 'contentType', 'entityId'],
        ),
      },
    },
    async (request) => {
      const shop = shopOf(request);
      // The schema enums are built from the keys of UPLOAD_SCOPES and CONTENT_TYPES, which is why
      // the lookups below cannot miss and the `!` holds.
      const { scope, contentType, entityId } = request.body;
      // A record another shop holds, and this one does not, is not ours to put a picture on.
      const holders = await ctx.storage.listShopsWithRecord(UPLOAD_SCOPES[scope], entityId);
      // For shop 3, holders [7] is refused and [3, 7] passes. An empty list passes too, so a
      // picture can be uploaded for a record the server does not hold yet.
      if (holders.length > 0 && !holders.includes(shop.shopId))
        throw forbidden('无权为该记录上传图片', 'foreign_entity');
      const key = makeObjectKey(shop.shopId, scope, entityId, CONTENT_TYPES[contentType]!);
      const expiresAt = ctx.now() + ctx.config.uploadUrlTtlSeconds * 1000;
      const maxBytes = ctx.config.uploadMaxBytes;
      // The row has to exist before the address is handed out: checkUpload compares the PUT with
      // it. A null storedAt marks the address as unused.
      await ctx.storage.createUpload({
        objectKey: key,
        shopId: shop.shopId,
        scope,
        entityId,
        contentType,
        maxBytes,
        expiresAt,
        size: null,
        storedAt: null,
        createdAt: nowIso(ctx),
      });
      const origin = requestOrigin(ctx, request);
      // Type, size limit and expiry go into the signature with the same values as in the row. The
      // client must send uploadHeaders unchanged, because checkUpload compares the content type.
      return {
        uploadUrl: signedUploadUrl(ctx, origin, key, expiresAt, contentType, maxBytes),
        publicUrl: publicUrl(origin, key),
        uploadHeaders: { 'Content-Type': contentType },
        expiresAt: new Date(expiresAt).toISOString(),
        maxBytes,
      };
    },
  );

  // The PUT is checked before its body is read: signature, expiry, declared size.
  async function checkUpload(request: FastifyRequest) {
    const key = keyOf(request);
    const query = request.query as { expires?: string; sig?: string };
    // A missing `expires` becomes NaN, which equals nothing, so the comparison below refuses it.
    const expiresAt = Number(query.expires);
    const upload = await ctx.storage.getUpload(key);
    const signed =
      upload &&
      query.sig &&
      expiresAt === upload.expiresAt &&
      verifyUploadSignature(ctx, key, expiresAt, upload.contentType, upload.maxBytes, query.sig);
    // An unknown key, a missing signature, an altered expiry and a wrong signature all get this
    // one answer. The more telling answers below are reached only with a valid signature.
    if (!signed) throw forbidden('上传地址无效', 'upload_signature');
    // The address still works at the exact millisecond of expiresAt and is refused after it.
    if (ctx.now() > upload.expiresAt) throw forbidden('上传地址已过期，请重新上传', 'upload_expired');
    if (upload.storedAt !== null) throw new ApiError(409, 'upload_used', '该上传地址已使用');
    // An early refusal based on the header alone. A request without a length counts as 0 and
    // passes here; bodyLimit and the check on the received bytes hold the real limit.
    const declared = Number(request.headers['content-length'] ?? '0');
    if (declared > upload.maxBytes) throw new ApiError(413, 'upload_too_large', '文件超过大小限制');
    // Parameters and letter case are ignored: "Image/PNG; q=1" compares as "image/png".
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== upload.contentType) throw new ApiError(415, 'upload_type', '文件类型与上传申请不符');
  }

  // A nested register keeps the raw-buffer parsers to this upload route; Fastify does not pass a
  // child's parsers up to the routes outside it.
  api.register(async (uploads) => {
    uploads.addContentTypeParser(
      Object.keys(CONTENT_TYPES),
      { parseAs: 'buffer', bodyLimit: ctx.config.uploadMaxBytes },
      (_request, body, done) => done(null, body),
    );

    uploads.put(
      `${OBJECT_ROUTE}*`,
      { onRequest: checkUpload, bodyLimit: ctx.config.uploadMaxBytes },
      async (request, reply) => {
        const key = keyOf(request);
        // Read again because checkUpload leaves nothing on the request.
        const upload = await ctx.storage.getUpload(key);
        const data = request.body;
        if (!upload || !Buffer.isBuffer(data))
          throw new ApiError(415, 'upload_type', '文件类型与上传申请不符');
        if (data.length === 0) throw new ApiError(400, 'upload_empty', '文件内容为空');
        if (data.length > upload.maxBytes) throw new ApiError(413, 'upload_too_large', '文件超过大小限制');
        // The header was compared before the body arrived; this compares the received bytes
        // themselves with the type the address was signed for.
        if (!matchesContentType(data, upload.contentType)) {
          throw new ApiError(415, 'upload_content', '文件内容与类型不符');
        }
        let stored: boolean;
        try {
          // Marking the row as stored is handed to the writer together with its undo, so that row
          // and file can be kept in step. A throw means the save failed and answers 507; false
          // means the address was already taken.
          stored = await writeObjectFile(
            ctx,
            key,
            data,
            () => ctx.storage.markUploadStored(key, data.length, ctx.now()),
            () => ctx.storage.releaseUpload(key),
          );
        } catch (error) {
          request.log.error({ err: error, key }, 'upload write failed');
          throw new ApiError(507, 'upload_write_failed', '文件保存失败，请稍后重试');
        }
        // Two PUTs can both pass the storedAt check in checkUpload before either is stored, so the
        // conflict has to be answered here as well.
        if (!stored) throw new ApiError(409, 'upload_used', '该上传地址已使用');
        return reply.code(200).send({ ok: true });
      },
    );
  });

  api.get(`${OBJECT_ROUTE}*`, async (request: FastifyRequest, reply: FastifyReply) => {
    const key = keyOf(request);
    const upload = await ctx.storage.getUpload(key);
    // The row decides what is served: until storedAt is set the key answers 404, whatever is on
    // disk.
    if (!upload || upload.storedAt === null) throw notFound('文件不存在');
    const file = objectPath(ctx, key);
    const stat = await fs.promises.stat(file).catch(() => null);
    if (!stat) throw notFound('文件不存在');
    // The one-year immutable caching relies on the content under a key never changing, which
    // single-use upload addresses keep true. The type comes from the row, nosniff stops the
    // browser from guessing another, and the sandbox policy keeps a file opened as a page from
    // running scripts.
    return reply
      .header('Content-Type', upload.contentType)
      .header('Content-Length', stat.size)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(fs.createReadStream(file));
  });
}
