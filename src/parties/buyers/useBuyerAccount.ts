// One buyer as the repayment, debt and bills screens need it: the stored row (by id; a route's
// name is never trusted) and what the buyer owes now.
import { WALK_IN_BUYER_ID } from '../../cashier/heldOrders';
import { useMerchant } from '../../session/MerchantProvider';
import { getBuyerById, type BuyerRecord } from '../../store/buyers';
import { getBuyerLedgerAggregate } from '../../store/credit';
import { useStoreQuery } from '../../store/useStoreQuery';

export const BUYER_TABLES = ['buyers', 'sales_orders', 'buyer_repayments'] as const;

export interface BuyerAccount {
  buyer: BuyerRecord | null;
  outstandingCredit: number;
}

export function useBuyerAccount(buyerId: string | undefined) {
  const shopId = useMerchant().currentMerchantId;
  return useStoreQuery<BuyerAccount>(BUYER_TABLES, async () => {
    if (!buyerId || buyerId === WALK_IN_BUYER_ID) return { buyer: null, outstandingCredit: 0 };
    const [buyer, agg] = await Promise.all([
      getBuyerById(shopId, buyerId),
      getBuyerLedgerAggregate(shopId, buyerId),
    ]);
    return { buyer, outstandingCredit: buyer ? agg.outstandingCredit : 0 };
  }, [buyerId]);
}
