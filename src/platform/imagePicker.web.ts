// The browser picks through a file input (with capture for the camera), crops the image to the
// asked aspect on a canvas and stores it as a local file that the media upload can read later.
import { newId } from '../store/ids';
import { createAdapterSlot } from './adapterSlot';
import { WEB_MEDIA_PREFIX, storeLocalWebFile } from './files.web';
import { pickWith } from './imagePickerFlow';
import type { ImagePicker, ImagePickOptions } from './imagePickerTypes';

export type { ImagePicker, ImagePickOptions, ImagePickOutcome } from './imagePickerTypes';
export { CAMERA_DENIED_MESSAGE, CAMERA_DENIED_TITLE, SQUARE_PICK } from './imagePickerFlow';

/** Opens the file chooser; resolves with the chosen file, or null on cancel. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('无法读取所选图片'));
    };
    img.src = url;
  });
}

/** The centre of the image at the asked aspect, as JPEG. */
async function cropToAspect(file: File, o: ImagePickOptions): Promise<Blob> {
  const img = await loadImage(file);
  const [aw, ah] = o.aspect;
  const scale = Math.min(img.naturalWidth / aw, img.naturalHeight / ah);
  const w = Math.max(1, Math.floor(aw * scale));
  const h = Math.max(1, Math.floor(ah * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return file;
  ctx.drawImage(img, (img.naturalWidth - w) / 2, (img.naturalHeight - h) / 2, w, h, 0, 0, w, h);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? file), 'image/jpeg', o.quality));
}

async function pickAndStore(capture: boolean, o: ImagePickOptions): Promise<string | null> {
  const file = await chooseFile(capture);
  if (!file) return null;
  const blob = await cropToAspect(file, o);
  const uri = `${WEB_MEDIA_PREFIX}${newId('img')}.jpg`;
  await storeLocalWebFile(uri, blob);
  return uri;
}

const webPicker: ImagePicker = {
  // The browser asks for the camera itself when the capture input opens.
  requestCameraPermission: async () => true,
  takePhoto: (o) => pickAndStore(true, o),
  pickImage: (o) => pickAndStore(false, o),
};

const slot = createAdapterSlot<ImagePicker>(() => webPicker);

export const getImagePicker = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installImagePicker = slot.install;

export const pickSquareImage = (source: 'camera' | 'library', options?: ImagePickOptions) =>
  pickWith(slot.get(), source, options);
