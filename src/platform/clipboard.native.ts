import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { createAdapterSlot } from './adapterSlot';
import type { Clipboard } from './clipboardTypes';

export type { Clipboard } from './clipboardTypes';

const expoClipboard: Clipboard = {
  setText: async (text) => {
    // The browser build answers false when the page may not write the clipboard.
    if ((await setStringAsync(text)) === false) throw new Error('剪贴板不可用');
  },
  getText: () => getStringAsync(),
};

const slot = createAdapterSlot<Clipboard>(() => expoClipboard);

export const getClipboard = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installClipboard = slot.install;
