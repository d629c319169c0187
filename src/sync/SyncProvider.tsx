import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { errorMessageOf } from '../platform/errorMessage';
import { isLedgerOfflineGate } from './ledgerGate';
import { requestSync } from './scheduler';

export interface SyncContextValue {
  /** Runs one sync of the named shop; always completes normally. */
  triggerSync(merchantId: string): Promise<void>;
}

const SyncContext = createContext<SyncContextValue | null>(null);

export async function triggerSync(merchantId: string): Promise<void> {
  if (isLedgerOfflineGate()) return;
  try {
    await requestSync(merchantId, 'now');
  } catch (e) {
    console.warn('Sync failed:', errorMessageOf(e));
  }
}

/** merchantId is accepted for the shell's convenience; every trigger names its own shop. */
export function SyncProvider({ children }: { merchantId?: string; children?: ReactNode }) {
  const value = useMemo<SyncContextValue>(() => ({ triggerSync }), []);
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSync(): SyncContextValue {
  const ctx = useContext(SyncContext);
  if (!ctx) throw new Error('useSync must be used within a SyncProvider');
  return ctx;
}
