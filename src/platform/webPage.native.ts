/*
 * Hands web addresses to the system through Linking; a rejection by openURL leaves the opener
 * itself but is swallowed by the adapter's open, so openWebPage gives callers nothing to wait for.
 */
import { Linking } from 'react-native';

import { createWebPageAdapter, type WebPageOpener } from './webPageTypes';

export type { WebPageOpener } from './webPageTypes';

const systemOpener: WebPageOpener = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};

const adapter = createWebPageAdapter(() => systemOpener);

export const getWebPageOpener = adapter.get;
/** Swap the implementation (tests); null restores the default. */
export const installWebPageOpener = adapter.install;
export const openWebPage = adapter.open;
