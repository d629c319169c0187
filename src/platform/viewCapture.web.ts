// In the browser a capture is a data: URI of the element drawn by html2canvas, which loads with the
// first capture rather than with the app.

import { createAdapterSlot } from './adapterSlot';
import type { ViewCapture } from './viewCapture';

export type { ViewCapture, ViewCaptureOptions } from './viewCapture';

const isElement = (view: unknown): view is HTMLElement =>
  typeof HTMLElement !== 'undefined' && view instanceof HTMLElement;

const webViewCapture: ViewCapture = {
  isAvailable: () => typeof document !== 'undefined',
  capture: async (view, options) => {
    if (!isElement(view)) return null;
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view, { ...options, result: 'data-uri' });
  },
  fileExists: async (uri) => uri.startsWith('data:') || uri.startsWith('blob:'),
  release: async (uri) => {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};

const slot = createAdapterSlot<ViewCapture>(() => webViewCapture);

export const getViewCapture = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installViewCapture = slot.install;
