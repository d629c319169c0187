// Camera and photo-library picking. This file is the Node stand-in and test double; phones use
// expo-image-picker (imagePicker.native.ts), the browser a file input (imagePicker.web.ts).
import { createAdapterSlot } from './adapterSlot';
import { pickWith } from './imagePickerFlow';
import type { ImagePicker, ImagePickOptions } from './imagePickerTypes';

export type { ImagePicker, ImagePickOptions, ImagePickOutcome } from './imagePickerTypes';
export { CAMERA_DENIED_MESSAGE, CAMERA_DENIED_TITLE, SQUARE_PICK } from './imagePickerFlow';

export interface ImagePickerDouble extends ImagePicker {
  cameraGranted: boolean;
  /** What the next photo or pick returns; null is a cancel. */
  nextPhoto: string | null;
  nextImage: string | null;
  readonly calls: { kind: 'permission' | 'photo' | 'pick'; options?: ImagePickOptions }[];
}

export function createImagePickerDouble(): ImagePickerDouble {
  const double: ImagePickerDouble = {
    cameraGranted: true,
    nextPhoto: 'file:///photos/camera.jpg',
    nextImage: 'file:///photos/library.jpg',
    calls: [],
    requestCameraPermission: async () => {
      double.calls.push({ kind: 'permission' });
      return double.cameraGranted;
    },
    takePhoto: async (options) => {
      double.calls.push({ kind: 'photo', options });
      return double.nextPhoto;
    },
    pickImage: async (options) => {
      double.calls.push({ kind: 'pick', options });
      return double.nextImage;
    },
  };
  return double;
}

const slot = createAdapterSlot<ImagePicker>(createImagePickerDouble);

export const getImagePicker = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installImagePicker = slot.install;

export const pickSquareImage = (source: 'camera' | 'library', options?: ImagePickOptions) =>
  pickWith(slot.get(), source, options);
