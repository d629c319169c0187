// Who the cashier sells as and to: the shop's buyers, the operator's name and whether the network
// is up.
import { useEffect, useState } from 'react';

import { addNetworkListener, fetchNetworkState } from '../platform/netinfo';
import { listBuyers, type BuyerRecord } from '../store/buyers';
import { getCurrentOperator } from '../store/operators';
import { useStoreQuery } from '../store/useStoreQuery';

const DEFAULT_OPERATOR_NAME = '店员';
// Names only: a credit sale reads its buyer's ledger itself, so a sale (which changes sales_orders)
// does not re-read the list, let alone every buyer's ledger.
const BUYER_TABLES = ['buyers'] as const;

export function useCashierBuyers(merchantId: string) {
  const query = useStoreQuery(BUYER_TABLES, async () => {
    try {
      return await listBuyers(merchantId);
    } catch (e) {
      console.warn('[Cashier] 加载买家失败', e);
      throw e;
    }
  }, [merchantId]);
  const buyersLoaded = query.data !== undefined && query.error === undefined;
  return {
    buyers: buyersLoaded ? (query.data as BuyerRecord[]) : [],
    buyersLoaded,
    loadCashierBuyers: query.reload,
  };
}

export function useOperatorName(merchantId: string): string {
  const [name, setName] = useState(DEFAULT_OPERATOR_NAME);
  useEffect(() => {
    let live = true;
    getCurrentOperator(merchantId).then(
      (op) => {
        if (live) setName(op.name || DEFAULT_OPERATOR_NAME);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [merchantId]);
  return name;
}

export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    fetchNetworkState().then(
      (s) => live && setOnline(s.isConnected !== false),
      () => undefined,
    );
    const remove = addNetworkListener((s) => setOnline(s.isConnected !== false));
    return () => {
      live = false;
      remove();
    };
  }, []);
  return online;
}
