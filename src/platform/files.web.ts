import type { LocalFileInfo, UploadAnswer } from './files';

export type { LocalFileInfo, UploadAnswer } from './files';

// A browser cannot read arbitrary paths: only files the app stored itself under a local address.
const stored = new Map<string, Blob>();

/** Keeps a picked or generated file under a local address until it is uploaded. */
export function storeLocalWebFile(uri: string, blob: Blob): void {
  stored.set(uri, blob);
}

export async function getLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  return { exists: stored.has(uri) };
}

export async function uploadLocalFileByPut(
  uri: string,
  url: string,
  headers: Record<string, string>,
): Promise<UploadAnswer> {
  const blob = stored.get(uri);
  if (!blob) throw new Error(`File ${uri} does not exist`);
  const res = await fetch(url, { method: 'PUT', headers, body: blob });
  return { status: res.status };
}
