import * as FileSystem from 'expo-file-system/legacy';

import type { LocalFileInfo, UploadAnswer } from './files';

export type { LocalFileInfo, UploadAnswer } from './files';

/**
 * Picked and taken photos live in the app's cache or document folder; a local path that arrived
 * from another device (or names anything else on this one) is never read.
 */
export function isOwnMediaFile(uri: string): boolean {
  if (uri.split('/').includes('..')) return false;
  const roots = [FileSystem.cacheDirectory, FileSystem.documentDirectory].filter((r): r is string => !!r);
  return roots.some((root) => uri.startsWith(root));
}

export async function getLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  const info = await FileSystem.getInfoAsync(uri);
  return { exists: info.exists };
}

export async function uploadLocalFileByPut(
  uri: string,
  url: string,
  headers: Record<string, string>,
): Promise<UploadAnswer> {
  const res = await FileSystem.uploadAsync(url, uri, {
    httpMethod: 'PUT',
    headers,
    uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
  });
  return { status: res.status };
}
