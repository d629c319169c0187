// A browser has no photo library: the image is downloaded instead.
import { createAdapterSlot } from './adapterSlot';
import type { PhotoLibrary } from './photoLibrary';

export type { PhotoLibrary } from './photoLibrary';

const pad2 = (n: number) => String(n).padStart(2, '0');

function downloadName(uri: string): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}-${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`;
  return `图片-${stamp}.${uri.startsWith('data:image/jpeg') ? 'jpg' : 'png'}`;
}

/** Starts a download of a data: or blob: image. */
export function downloadImage(uri: string): void {
  if (typeof document === 'undefined') throw new Error('无法下载图片');
  const link = document.createElement('a');
  link.href = uri;
  link.download = downloadName(uri);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const webPhotoLibrary: PhotoLibrary = {
  requestSavePermission: async () => true,
  saveImage: async (uri) => downloadImage(uri),
};

const slot = createAdapterSlot<PhotoLibrary>(() => webPhotoLibrary);

export const getPhotoLibrary = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installPhotoLibrary = slot.install;
