import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { createAdapterSlot } from './adapterSlot';
import type { PhotoLibrary } from './photoLibrary';

export type { PhotoLibrary } from './photoLibrary';

const nativePhotoLibrary: PhotoLibrary = {
  // Write-only photo access is all that saving needs.
  requestSavePermission: async () => (await requestPermissionsAsync(true, ['photo'])).granted,
  saveImage: async (uri) => {
    await Asset.create(uri);
  },
};

const slot = createAdapterSlot<PhotoLibrary>(() => nativePhotoLibrary);

export const getPhotoLibrary = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installPhotoLibrary = slot.install;
