/*
 * Captures a mounted view into a temporary image through react-native-view-shot, behind a slot
 * whose implementation can be swapped. The address that capture returns is the one fileExists and
 * release take.
 */
import { findNodeHandle } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { createAdapterSlot } from './adapterSlot';
import { getLocalFileInfo } from './files';
import type { ViewCapture } from './viewCapture';

export type { ViewCapture, ViewCaptureOptions } from './viewCapture';

const nativeViewCapture: ViewCapture = {
  isAvailable: () => typeof captureRef === 'function',
  capture: async (view, options) => {
    const handle = findNodeHandle(view as any);
    // No handle gives null, which callers must tell apart from a rejection by captureRef.
    if (!handle) return null;
    // The view itself, not the content of a scroll view.
    return captureRef(handle, { ...options, result: 'tmpfile', snapshotContentContainer: false });
  },
  fileExists: async (uri) => (await getLocalFileInfo(uri)).exists,
  release: async (uri) => releaseCapture(uri),
};

const slot = createAdapterSlot<ViewCapture>(() => nativeViewCapture);

export const getViewCapture = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installViewCapture = slot.install;
