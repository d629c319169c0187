export interface ImagePickOptions {
  /** Width and height of the crop; [1, 1] for square pictures. */
  aspect: [number, number];
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface ImagePicker {
  /** Asks the user when the choice is still open; true when the camera may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** The local file reference of the photo taken, or null when cancelled. */
  takePhoto(options: ImagePickOptions): Promise<string | null>;
  /** The local file reference of the picked image, or null when cancelled. */
  pickImage(options: ImagePickOptions): Promise<string | null>;
}

export type ImagePickOutcome = { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'denied' };
