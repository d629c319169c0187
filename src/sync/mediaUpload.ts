// Uploads local photos named by pending outbox entries and puts their public URLs in place.
import { getLocalFileInfo, isOwnMediaFile, uploadLocalFileByPut } from '../platform/files';
import { ensureDbReady, getDb } from '../store/db';
import { listPendingOutbox, updateOutboxPayloadJson, type OutboxRecord } from '../store/outbox';
import { apiClient } from './apiClient';
import { appendSyncEvent } from './syncEvents';
import { isPlainObject } from './wire';

interface MediaKind {
  fields: [string, string];
  table: 'products' | 'buyers' | 'suppliers';
  column: 'imageUri' | 'avatarUri';
  scope: string;
  word: string;
  /** Supplier record ids carry the shop id, so only the payload id names the entity. */
  payloadIdOnly: boolean;
}

const KINDS: Record<string, MediaKind> = {
  products: {
    fields: ['imageUri', 'imageUrl'],
    table: 'products',
    column: 'imageUri',
    scope: 'product_image',
    word: 'product',
    payloadIdOnly: false,
  },
  buyers: {
    fields: ['avatarUri', 'avatarUrl'],
    table: 'buyers',
    column: 'avatarUri',
    scope: 'buyer_avatar',
    word: 'buyer',
    payloadIdOnly: false,
  },
  suppliers: {
    fields: ['avatarUri', 'avatarUrl'],
    table: 'suppliers',
    column: 'avatarUri',
    scope: 'supplier_avatar',
    word: 'supplier',
    payloadIdOnly: true,
  },
};

const LOCAL_PREFIXES = ['file://', 'content://', 'ph://', 'assets-library://', '/'];

export function needsLocalMediaUpload(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  if (!v || /^https?:\/\//i.test(v)) return false;
  return LOCAL_PREFIXES.some((p) => v.startsWith(p));
}

export function contentTypeOf(uri: string): string {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

const MISSING_FILE = /does not exist|ENOENT|No such file|not exist on the filesystem/;

interface PresignAnswer {
  uploadUrl?: unknown;
  publicUrl?: unknown;
  uploadHeaders?: unknown;
}

async function presignAndUpload(kind: MediaKind, uri: string, entityId: string): Promise<string> {
  const res = await apiClient.post<PresignAnswer>('/v1/storage/presign-upload', {
    scope: kind.scope,
    contentType: contentTypeOf(uri),
    entityId,
  });
  const { uploadUrl, publicUrl, uploadHeaders } = res.data ?? {};
  if (typeof uploadUrl !== 'string' || !uploadUrl || typeof publicUrl !== 'string' || !publicUrl) {
    throw new Error('预签名接口返回无效');
  }
  const headers: Record<string, string> = {};
  if (isPlainObject(uploadHeaders))
    for (const [k, v] of Object.entries(uploadHeaders)) headers[k] = String(v);
  const put = await uploadLocalFileByPut(uri, uploadUrl, headers);
  if (put.status < 200 || put.status > 299) throw new Error(`OSS 上传失败 HTTP ${put.status}`);
  return publicUrl;
}

async function setColumn(
  kind: MediaKind,
  merchantId: string,
  entityId: string,
  value: string | null,
): Promise<void> {
  await getDb().runAsync(`UPDATE ${kind.table} SET ${kind.column} = ? WHERE merchantId = ? AND id = ?`, [
    value,
    merchantId,
    entityId,
  ]);
}

async function dropMedia(
  kind: MediaKind,
  merchantId: string,
  entry: OutboxRecord,
  payload: Record<string, unknown>,
  entityId: string,
  uri: string,
): Promise<void> {
  await appendSyncEvent({
    merchantId,
    level: 'warn',
    stage: 'push',
    scope: 'oss',
    eventType: 'oss_local_file_missing',
    message: `本地图片缓存已失效，已跳过上传；将继续同步，图片以服务端为准（${kind.word} ${entityId}）`,
    detailJson: JSON.stringify({ localUriPreview: uri.slice(0, 240) }),
  });
  await setColumn(kind, merchantId, entityId, null);
  const rest = { ...payload };
  delete rest[kind.fields[0]];
  delete rest[kind.fields[1]];
  await replacePayload(entry, rest);
}

/** The pending entry's new payload, in the database and in the entry at hand. */
async function replacePayload(entry: OutboxRecord, payload: Record<string, unknown>): Promise<void> {
  entry.payloadJson = JSON.stringify(payload);
  await updateOutboxPayloadJson(entry.id, entry.payloadJson);
}

interface MediaToUpload {
  entry: OutboxRecord;
  kind: MediaKind;
  payload: Record<string, unknown>;
  entityId: string;
  uri: string;
}

/** The entry's local photo to upload, or null when it names none. */
function mediaOf(entry: OutboxRecord): MediaToUpload | null {
  const kind = KINDS[entry.tableName];
  if (!kind || entry.op === 'delete') return null;
  // A payload that never names the kind's fields has nothing to upload: it is not parsed.
  if (!kind.fields.some((f) => entry.payloadJson?.includes(`"${f}"`))) return null;
  let payload: Record<string, unknown>;
  try {
    const parsed: unknown = entry.payloadJson ? JSON.parse(entry.payloadJson) : {};
    if (!isPlainObject(parsed)) return null;
    payload = parsed;
  } catch {
    return null;
  }
  const first = payload[kind.fields[0]];
  const uri = first === undefined || first === null ? payload[kind.fields[1]] : first;
  if (!needsLocalMediaUpload(uri)) return null;
  const idSource = kind.payloadIdOnly ? payload.id : (payload.id ?? entry.recordId);
  const entityId = idSource === undefined || idSource === null ? '' : String(idSource).trim();
  return entityId ? { entry, kind, payload, entityId, uri } : null;
}

/** Whether any of the entries names a local photo, that is whether an upload would do anything. */
export const namesLocalMedia = (entries: readonly OutboxRecord[]): boolean =>
  entries.some((e) => mediaOf(e) !== null);

/**
 * Uploads the media of the shop's 500 oldest pending entries of those tables, or of the given
 * entries (the ones a sync run is about to push), whose payloads then carry what was written.
 */
export async function uploadPendingLocalMediaToOss(
  merchantId: string,
  pending?: OutboxRecord[],
): Promise<void> {
  await ensureDbReady();
  const entries = pending ?? (await listPendingOutbox(merchantId, 500, Object.keys(KINDS)));
  for (const found of entries) {
    const media = mediaOf(found);
    if (!media) continue;
    const { entry, kind, payload, entityId, uri } = media;
    // A local path this device did not pick (one that came in a synced record) is never read.
    if (!isOwnMediaFile(uri)) {
      console.warn(
        '[mediaUpload] not a picked image of this device, left as it is',
        entry.tableName,
        entityId,
      );
      continue;
    }
    let exists: boolean;
    try {
      exists = (await getLocalFileInfo(uri)).exists;
    } catch {
      exists = false;
    }
    if (!exists) {
      await dropMedia(kind, merchantId, entry, payload, entityId, uri);
      continue;
    }
    let publicUrl: string;
    try {
      publicUrl = await presignAndUpload(kind, uri, entityId);
    } catch (e) {
      if (e instanceof Error && MISSING_FILE.test(e.message)) {
        await dropMedia(kind, merchantId, entry, payload, entityId, uri);
        continue;
      }
      throw e;
    }
    await setColumn(kind, merchantId, entityId, publicUrl);
    await replacePayload(entry, { ...payload, [kind.fields[0]]: publicUrl, [kind.fields[1]]: publicUrl });
  }
}
