// Clipboard text. This file is the Node stand-in and test double; phones and the browser use
// expo-clipboard (clipboard.native.ts, clipboard.web.ts).
import { createAdapterSlot } from './adapterSlot';
import type { Clipboard } from './clipboardTypes';

export type { Clipboard } from './clipboardTypes';

export interface ClipboardDouble extends Clipboard {
  text: string;
  /** When set, writing rejects with it. */
  writeError: Error | null;
}

export function createClipboardDouble(): ClipboardDouble {
  const double: ClipboardDouble = {
    text: '',
    writeError: null,
    setText: async (text) => {
      if (double.writeError) throw double.writeError;
      double.text = text;
    },
    getText: async () => double.text,
  };
  return double;
}

const slot = createAdapterSlot<Clipboard>(createClipboardDouble);

export const getClipboard = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installClipboard = slot.install;
