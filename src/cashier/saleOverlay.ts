// The success layer of the cashier's last sale, kept apart from the screen's state: a sale shows it
// in a render of the layer alone, and the screen redraws its emptied cart and closed panels after.
// A render of the whole screen first held the layer back by the time that render takes.
import { useSyncExternalStore } from 'react';

import type { PrintStatus } from './completeSale';
import type { PaymentSuccessInfo, ReceiptCardInput } from './receipt';

export interface SaleOverlayState {
  visible: boolean;
  amount: number;
  printStatus: PrintStatus;
  info: PaymentSuccessInfo | null;
  card: ReceiptCardInput | null;
}

export const HIDDEN_SALE_OVERLAY: SaleOverlayState = {
  visible: false,
  amount: 0,
  printStatus: 'idle',
  info: null,
  card: null,
};

export interface SaleOverlayStore {
  get(): SaleOverlayState;
  set(patch: Partial<SaleOverlayState>): void;
  subscribe(listener: () => void): () => void;
}

export function createSaleOverlayStore(): SaleOverlayStore {
  let state = HIDDEN_SALE_OVERLAY;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useSaleOverlay(store: SaleOverlayStore): SaleOverlayState {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
