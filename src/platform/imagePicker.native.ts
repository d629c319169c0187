/*
 * Takes or picks a photo with expo-image-picker and reduces each result to a local address or
 * null. The picker sits in a slot where another can be installed, and pickSquareImage runs the
 * shared flow on whichever one the slot gives.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { createAdapterSlot } from './adapterSlot';
import { pickWith } from './imagePickerFlow';
import type { ImagePicker, ImagePickOptions } from './imagePickerTypes';

export type { ImagePicker, ImagePickOptions, ImagePickOutcome } from './imagePickerTypes';
export { CAMERA_DENIED_MESSAGE, CAMERA_DENIED_TITLE, SQUARE_PICK } from './imagePickerFlow';

/**
 * A cancel and an empty asset list both give null, which pickWith reports as cancelled.
 */
const firstUri = (result: ImagePickerResult) => (result.canceled ? null : (result.assets[0]?.uri ?? null));

/**
 * allowsEditing turns on the crop step; without it the aspect would have no effect.
 */
const launchOptions = (o: ImagePickOptions) => ({
  mediaTypes: ['images' as const],
  allowsEditing: true,
  aspect: o.aspect,
  quality: o.quality,
});

const expoPicker: ImagePicker = {
  // Only the granted flag counts; on false pickWith answers denied and never opens the camera.
  requestCameraPermission: async () => (await requestCameraPermissionsAsync()).granted,
  takePhoto: async (o) => firstUri(await launchCameraAsync(launchOptions(o))),
  pickImage: async (o) => firstUri(await launchImageLibraryAsync(launchOptions(o))),
};

const slot = createAdapterSlot<ImagePicker>(() => expoPicker);

export const getImagePicker = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installImagePicker = slot.install;

/**
 * Asks the slot at each call, not at load, so it follows an installed picker. Without options,
 * pickWith falls back to SQUARE_PICK.
 */
export const pickSquareImage = (source: 'camera' | 'library', options?: ImagePickOptions) =>
  pickWith(slot.get(), source, options);
