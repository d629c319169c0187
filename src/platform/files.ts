// Node default of local file information and PUT upload: real files under file:// or an absolute path.
import fs from 'node:fs';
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
