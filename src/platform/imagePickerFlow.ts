// Camera or photo-library picking as the forms use it: the camera asks for its permission
// first; the library needs none of its own.
import type { ImagePicker, ImagePickOptions, ImagePickOutcome } from './imagePickerTypes';

export const SQUARE_PICK: ImagePickOptions = { aspect: [1, 1], quality: 0.8 };

export const CAMERA_DENIED_TITLE = '需要相机权限';
export const CAMERA_DENIED_MESSAGE = '请在设置中允许使用相机';

export async function pickWith(
  picker: ImagePicker,
  source: 'camera' | 'library',
  options: ImagePickOptions = SQUARE_PICK,
): Promise<ImagePickOutcome> {
  if (source === 'camera' && !(await picker.requestCameraPermission())) return { kind: 'denied' };
  const uri = source === 'camera' ? await picker.takePhoto(options) : await picker.pickImage(options);
  return uri ? { kind: 'picked', uri } : { kind: 'cancelled' };
}
