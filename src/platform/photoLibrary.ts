// Saving images to the photo library. This file is the Node stand-in and test double;
// phones use expo-media-library, the browser downloads the image.
import { createAdapterSlot } from './adapterSlot';

export interface PhotoLibrary {
  /** Asks the user when the choice is still open; true when saving is allowed. */
  requestSavePermission(): Promise<boolean>;
  saveImage(uri: string): Promise<void>;
}

export interface PhotoLibraryDouble extends PhotoLibrary {
  granted: boolean;
  /** When set, saving rejects with it. */
  saveError: Error | null;
  readonly saved: string[];
  readonly permissionRequests: number;
}

export function createPhotoLibraryDouble(): PhotoLibraryDouble {
  let requests = 0;
  const double: PhotoLibraryDouble = {
    granted: true,
    saveError: null,
    saved: [],
    get permissionRequests() {
      return requests;
    },
    requestSavePermission: async () => {
      requests += 1;
      return double.granted;
    },
    saveImage: async (uri) => {
      if (double.saveError) throw double.saveError;
      double.saved.push(uri);
    },
  };
  return double;
}

const slot = createAdapterSlot<PhotoLibrary>(createPhotoLibraryDouble);

export const getPhotoLibrary = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installPhotoLibrary = slot.install;
