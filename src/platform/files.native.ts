import * as FileSystem from 'expo-file-system/legacy';

import type { LocalFileInfo, UploadAnswer } from './files';

export type { LocalFileInfo, UploadAnswer } from './files';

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
