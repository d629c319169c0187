// Opens a web address outside the app. This file is the Node stand-in and test double; phones
// and the browser use the system opener (webPage.native.ts, webPage.web.ts).
import { createWebPageAdapter, type WebPageOpener } from './webPageTypes';

export type { WebPageOpener } from './webPageTypes';

export interface WebPageOpenerDouble extends WebPageOpener {
  opened: string[];
}

export function createWebPageOpenerDouble(): WebPageOpenerDouble {
  const double: WebPageOpenerDouble = {
    opened: [],
    open: async (url) => {
      double.opened.push(url);
    },
  };
  return double;
}

const adapter = createWebPageAdapter(createWebPageOpenerDouble);

export const getWebPageOpener = adapter.get;
/** Swap the implementation (tests); null restores the default. */
export const installWebPageOpener = adapter.install;
export const openWebPage = adapter.open;
