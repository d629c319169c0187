// Rendering a mounted view into a temporary image file. This file is the Node stand-in and
// test double; phones and the browser use react-native-view-shot.
import { createAdapterSlot } from './adapterSlot';

export interface ViewCaptureOptions {
  format: 'png' | 'jpg';
  quality: number;
  width?: number;
  height?: number;
}

export interface ViewCapture {
  /** False when this build has no capture facility. */
  isAvailable(): boolean;
  /** The file address of the image, or null when the view has no native handle. */
  capture(view: unknown, options: ViewCaptureOptions): Promise<string | null>;
  fileExists(uri: string): Promise<boolean>;
  /** Deletes a file made by capture; unknown files are left alone. */
  release(uri: string): Promise<void>;
}

export interface ViewCaptureDouble extends ViewCapture {
  available: boolean;
  /** When set, capturing rejects with it. */
  captureError: Error | null;
  /** Files made and not yet released. */
  readonly files: Set<string>;
  readonly captures: { view: unknown; options: ViewCaptureOptions }[];
}

export function createViewCaptureDouble(): ViewCaptureDouble {
  let seq = 0;
  const double: ViewCaptureDouble = {
    available: true,
    captureError: null,
    files: new Set(),
    captures: [],
    isAvailable: () => double.available,
    capture: async (view, options) => {
      if (double.captureError) throw double.captureError;
      double.captures.push({ view, options });
      seq += 1;
      const uri = `file:///tmp/view-capture-${seq}.${options.format}`;
      double.files.add(uri);
      return uri;
    },
    fileExists: async (uri) => double.files.has(uri),
    release: async (uri) => void double.files.delete(uri),
  };
  return double;
}

const slot = createAdapterSlot<ViewCapture>(createViewCaptureDouble);

export const getViewCapture = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installViewCapture = slot.install;
