import { Linking } from 'react-native';

import { createAdapterSlot } from './adapterSlot';
import type { WebPageOpener } from './webPage';

export type { WebPageOpener } from './webPage';

const systemOpener: WebPageOpener = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};

const slot = createAdapterSlot<WebPageOpener>(() => systemOpener);

export const getWebPageOpener = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installWebPageOpener = slot.install;

/** Opens the address; an address the system cannot open changes nothing. */
export function openWebPage(url: string): void {
  getWebPageOpener()
    .open(url)
    .catch(() => undefined);
}
