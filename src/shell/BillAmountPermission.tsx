import React, { createContext, useContext, useMemo, useState } from 'react';

export type BillAmountScope = 'all' | 'own';

export interface BillAmountPermissionValue {
  billAmountScope: BillAmountScope;
  setBillAmountScope(scope: BillAmountScope): void;
  canViewBuyerAmount(buyerId: string): boolean;
}

// Outside the provider every amount shows and setting the scope changes nothing.
const outside: BillAmountPermissionValue = {
  billAmountScope: 'all',
  setBillAmountScope: () => undefined,
  canViewBuyerAmount: () => true,
};

const BillAmountContext = createContext<BillAmountPermissionValue | null>(null);

export function useBillAmountPermission(): BillAmountPermissionValue {
  return useContext(BillAmountContext) ?? outside;
}

/** Held in memory only: back to "all" whenever the app body mounts again. */
export function BillAmountPermissionProvider({ children }: { children: React.ReactNode }) {
  const [billAmountScope, setBillAmountScope] = useState<BillAmountScope>('all');
  const value = useMemo<BillAmountPermissionValue>(
    () => ({ billAmountScope, setBillAmountScope, canViewBuyerAmount: () => false }),
    [billAmountScope],
  );
  return <BillAmountContext.Provider value={value}>{children}</BillAmountContext.Provider>;
}

/** What a buyer amount reads as under the scope: "***" when it must stay hidden. */
export function maskedBuyerAmount(
  permission: BillAmountPermissionValue,
  buyerId: string,
  formatted: string,
): string {
  return permission.billAmountScope === 'own' && !permission.canViewBuyerAmount(buyerId) ? '***' : formatted;
}
