// Node default of local file information and PUT upload: real files under file:// or an absolute path.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface LocalFileInfo {
  exists: boolean;
}

export interface UploadAnswer {
  status: number;
}

function localPath(uri: string): string | null {
  if (uri.startsWith('file://')) return fileURLToPath(uri);
  if (uri.startsWith('/')) return uri;
  return null;
}

/**
 * Whether a local address names a file of the app's own picked-image store, the only files the
 * media upload reads: here, the temporary folder that tests write their pictures to.
 */
export function isOwnMediaFile(uri: string): boolean {
  const p = localPath(uri);
  if (!p) return false;
  const resolved = path.resolve(p);
  return [os.tmpdir(), fs.realpathSync(os.tmpdir())].some((root) => resolved.startsWith(root + path.sep));
}

export async function getLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  const p = localPath(uri);
  return { exists: p !== null && fs.existsSync(p) };
}

export async function uploadLocalFileByPut(
  uri: string,
  url: string,
  headers: Record<string, string>,
): Promise<UploadAnswer> {
  const p = localPath(uri);
  if (!p) throw new Error(`File ${uri} does not exist`);
  const body = await fs.promises.readFile(p);
  const res = await fetch(url, { method: 'PUT', headers, body });
  await res.arrayBuffer();
  return { status: res.status };
}
