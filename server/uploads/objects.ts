// Stored objects (uploaded photos, generated pictures): server-made keys, signed upload addresses,
// files on disk under DATA_DIR/uploads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { safeEqual } from '../auth/crypto';

export const UPLOAD_SCOPES = {
  product_image: 'products',
  buyer_avatar: 'buyers',
  supplier_avatar: 'suppliers',
} as const;
export type UploadScope = keyof typeof UPLOAD_SCOPES;
export const GENERATED_SCOPE = 'generated_image';

/**
 * Each extension here must also appear in KEY_PATTERN, or a key made with it is refused by
 * objectPath; matchesContentType needs a case for each type too, since its default refuses.
 */
export const CONTENT_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
export const PNG_TYPE = 'image/png';

/**
 * The name part admits no dot or slash, so a matching key has exactly three path segments and none
 * can be "..". The 32 hex digits are the 16 random bytes makeObjectKey appends. The scopes are
 * spelled out again here, so a new one must be added to this pattern as well.
 */
const KEY_PATTERN =
  /^\d{1,15}\/(product_image|buyer_avatar|supplier_avatar|generated_image)\/[A-Za-z0-9_-]{1,64}-[0-9a-f]{32}\.(jpg|png|webp|gif|svg)$/;

export const OBJECT_ROUTE = '/v1/storage/objects/';

export function isObjectKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

export function makeObjectKey(shopId: number, scope: string, entityId: string, ext: string): string {
  // Replacing comes before cutting, so "a/b.1" becomes "a_b_1" and the result fits the pattern's
  // 64 characters; an empty id becomes "item". Scope and ext go in unchecked, and a value the
  // pattern lacks only fails later, in objectPath.
  const safe = entityId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64) || 'item';
  return `${shopId}/${scope}/${safe}-${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

export function objectPath(ctx: ServerContext, key: string): string {
  if (!isObjectKey(key)) throw new Error('invalid object key');
  const root = path.join(ctx.config.dataDir, 'uploads');
  const file = path.join(root, ...key.split('/'));
  // The separator matters: with the bare root as prefix, a sibling folder such as "uploads2" would
  // pass too.
  if (!file.startsWith(root + path.sep)) throw new Error('object path escapes the upload folder');
  return file;
}

/**
 * Writes the object's file in full under a temporary name, then (when `claim` allows it) renames it into
 * place: a failed write leaves no file, partial or whole. `claim` marks the object stored; it runs only
 * once the bytes are safely on disk, and `release` undoes it when the rename fails. False when the claim
 * was refused.
 */
export async function writeObjectFile(
  ctx: ServerContext,
  key: string,
  data: Buffer,
  claim: () => Promise<boolean> = async () => true,
  release: () => Promise<void> = async () => undefined,
): Promise<boolean> {
  const file = objectPath(ctx, key);
  // The temporary file sits in the target's own folder, so the rename stays within one directory,
  // and its random part keeps two writers of the same key off each other's bytes.
  const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
  // Errors of the removal are swallowed so that the caller sees the write or rename error that led
  // here.
  const dropTemp = () => fs.promises.rm(temp, { force: true }).catch(() => undefined);
  try {
    await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    await fs.promises.writeFile(temp, data, { mode: 0o600 });
  } catch (error) {
    await dropTemp();
    throw error;
  }
  if (!(await claim())) {
    await dropTemp();
    return false;
  }
  try {
    await fs.promises.rename(temp, file);
  } catch (error) {
    await dropTemp();
    await release();
    throw error;
  }
  return true;
}

export function requestOrigin(ctx: ServerContext, request: FastifyRequest): string {
  return ctx.config.publicBaseUrl || `${request.protocol}://${request.host}`;
}

/**
 * The key is inserted without escaping, which works because KEY_PATTERN admits only characters
 * that are plain in a URL path.
 */
export function publicUrl(origin: string, key: string): string {
  return `${origin}/api${OBJECT_ROUTE}${key}`;
}

function signature(
  ctx: ServerContext,
  key: string,
  expiresAt: number,
  contentType: string,
  maxBytes: number,
) {
  // Every value is bound into the HMAC, so changing any one of them gives another signature. The
  // line breaks keep neighbouring fields from running together, as 1 and 23 would with 12 and 3.
  return crypto
    .createHmac('sha256', ctx.secrets.uploadSecret)
    .update(`PUT\n${key}\n${expiresAt}\n${contentType}\n${maxBytes}`)
    .digest('base64url');
}

export function signedUploadUrl(
  ctx: ServerContext,
  origin: string,
  key: string,
  expiresAt: number,
  contentType: string,
  maxBytes: number,
): string {
  const sig = signature(ctx, key, expiresAt, contentType, maxBytes);
  // Only the expiry and signature travel in the address; the content type and size limit do not,
  // so the verifying side must supply the same two values again.
  return `${publicUrl(origin, key)}?expires=${expiresAt}&sig=${sig}`;
}

export function verifyUploadSignature(
  ctx: ServerContext,
  key: string,
  expiresAt: number,
  contentType: string,
  maxBytes: number,
  given: string,
): boolean {
  // True means the values are the ones signed; expiresAt is not compared with the clock here.
  return safeEqual(signature(ctx, key, expiresAt, contentType, maxBytes), given);
}

/** The file must really be the image type it was presigned for. */
export function matchesContentType(data: Buffer, contentType: string): boolean {
  // Reading past the end of a Buffer gives undefined, which equals no byte, so data that is too
  // short fails instead of throwing.
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  switch (contentType) {
    case 'image/jpeg':
      return starts([0xff, 0xd8, 0xff]);
    case 'image/png':
      return starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'image/gif':
      return data.subarray(0, 4).toString('latin1') === 'GIF8';
    case 'image/webp':
      // RIFF is a container other formats share, such as WAV, so the tag at byte 8 must match as
      // well; bytes 4 to 7 hold a length and are skipped.
      return (
        data.subarray(0, 4).toString('latin1') === 'RIFF' &&
        data.subarray(8, 12).toString('latin1') === 'WEBP'
      );
    default:
      return false;
  }
}
