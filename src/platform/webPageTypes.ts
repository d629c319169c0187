import { createAdapterSlot } from './adapterSlot';

export interface WebPageOpener {
  open(url: string): Promise<void>;
}

/** The opener's slot and the call screens make; an address the system cannot open changes nothing. */
export function createWebPageAdapter(makeDefault: () => WebPageOpener) {
  const slot = createAdapterSlot(makeDefault);
  return {
    get: slot.get,
    install: slot.install,
    open(url: string): void {
      slot
        .get()
        .open(url)
        .catch(() => undefined);
    },
  };
}
