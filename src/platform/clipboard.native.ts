import * as ExpoClipboard from 'expo-clipboard';

import { createAdapterSlot } from './adapterSlot';
import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

const expoClipboard: Clipboard = {
  setText: async (text) => {
    // The browser build answers false when the page may not write the clipboard.
    if ((await ExpoClipboard.setStringAsync(text)) === false) throw new Error('剪贴板不可用');
  },
  getText: () => ExpoClipboard.getStringAsync(),
};

const slot = createAdapterSlot<Clipboard>(() => expoClipboard);

export const getClipboard = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installClipboard = slot.install;
