// Opens a web address outside the app. This file is the Node stand-in and test double; phones
// and the browser use the system opener (webPage.native.ts, webPage.web.ts).
import { createAdapterSlot } from './adapterSlot';

export interface WebPageOpener {
  open(url: string): Promise<void>;
}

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

const slot = createAdapterSlot<WebPageOpener>(createWebPageOpenerDouble);

export const getWebPageOpener = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installWebPageOpener = slot.install;

/** Opens the address; an address the system cannot open changes nothing. */
export function openWebPage(url: string): void {
  getWebPageOpener()
    .open(url)
    .catch(() => undefined);
}
