import type { LocalFileInfo, UploadAnswer } from './files';

export type { LocalFileInfo, UploadAnswer } from './files';

// A browser cannot read arbitrary paths: only files the app stored itself under a local address.
// They are kept in IndexedDB, so a photo picked before a reload is still there to upload.
const DB_NAME = 'tamiro_local_files';
const STORE = 'files';

const memory = new Map<string, Blob>();
const objectUrls = new Map<string, string>();
let dbPromise: Promise<IDBDatabase | null> | null = null;

function openDb(): Promise<IDBDatabase | null> {
  dbPromise ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  });
  return dbPromise;
}

function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('本地文件读写失败'));
  });
}

/** Keeps a picked or generated file under a local address until it is uploaded. */
export async function storeLocalWebFile(uri: string, blob: Blob): Promise<void> {
  memory.set(uri, blob);
  const db = await openDb();
  if (db) await request(db, 'readwrite', (s) => s.put(blob, uri));
}

async function readLocalWebFile(uri: string): Promise<Blob | null> {
  const hit = memory.get(uri);
  if (hit) return hit;
  const db = await openDb();
  if (!db) return null;
  const blob = (await request<unknown>(db, 'readonly', (s) => s.get(uri))) as Blob | undefined;
  if (blob) memory.set(uri, blob);
  return blob ?? null;
}

/** An address an <img> can show for a stored local file; null when the file is not stored. */
export async function localWebFileDisplayUri(uri: string): Promise<string | null> {
  const cached = objectUrls.get(uri);
  if (cached) return cached;
  const blob = await readLocalWebFile(uri);
  if (!blob) return null;
  const url = URL.createObjectURL(blob);
  objectUrls.set(uri, url);
  return url;
}

/** Where picked images are kept, as local addresses. */
export const WEB_MEDIA_PREFIX = 'file:///web-media/';

/** Only files this browser stored (picked images) are read; a path from elsewhere is not. */
export function isOwnMediaFile(uri: string): boolean {
  return uri.startsWith(WEB_MEDIA_PREFIX) && !uri.includes('..');
}

export async function getLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  return { exists: (await readLocalWebFile(uri)) !== null };
}

export async function uploadLocalFileByPut(
  uri: string,
  url: string,
  headers: Record<string, string>,
): Promise<UploadAnswer> {
  const blob = await readLocalWebFile(uri);
  if (!blob) throw new Error(`File ${uri} does not exist`);
  const res = await fetch(url, { method: 'PUT', headers, body: blob });
  return { status: res.status };
}
