import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { useCurrentShopId } from '../session/currentShop';
import { currentOperatorBillScope } from '../store/currentActor';
import { useStoreQuery } from '../store/useStoreQuery';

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

/**
 * The current operator's own stored billScope (the admin's is "all"), followed as it changes (an edit by
 * the owner arrives with a pull). A scope set here holds in memory until the stored one changes again.
 */
export function BillAmountPermissionProvider({ children }: { children: React.ReactNode }) {
  const shopId = useCurrentShopId();
  const stored = useStoreQuery(
    ['operators'],
    () => (shopId ? currentOperatorBillScope(shopId) : Promise.resolve<BillAmountScope>('all')),
    [shopId],
  ).data;
  const [billAmountScope, setBillAmountScope] = useState<BillAmountScope>('all');
  useEffect(() => {
    if (stored) setBillAmountScope(stored);
  }, [stored]);
  const value = useMemo<BillAmountPermissionValue>(
    () => ({ billAmountScope, setBillAmountScope, canViewBuyerAmount: () => false }),
    [billAmountScope],
  );
  return <BillAmountContext.Provider value={value}>{children}</BillAmountContext.Provider>;
}
