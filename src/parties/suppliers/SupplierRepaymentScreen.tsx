// Paying a supplier against the unsettled cost of its batches, oldest batch code first.
import { useRoute } from '@react-navigation/native';
import React from 'react';

import { useMerchant } from '../../session/MerchantProvider';
import { useStoreQuery } from '../../store/useStoreQuery';
import { localeAmount } from '../partyFormat';
import { PaymentScreen } from '../PaymentScreen';
import { SUPPLIER_REPAYMENT_METHODS, saveSupplierRepayment, supplierOwedNow } from '../supplierRepaymentSave';

/**
 * The amount owed here is for display only: saveSupplierRepayment reads the batches again and
 * checks the payment against that, so a line that has gone stale cannot let too much through.
 */
export function SupplierRepaymentScreen() {
  const { supplierId, supplierName = '' } = (useRoute().params ?? {}) as {
    supplierId?: string;
    supplierName?: string;
  };
  const { currentMerchantId } = useMerchant();
  // Loads again for another supplier id; the line shows 0 until the first result is there.
  const owed = useStoreQuery(['batches'], async () => supplierOwedNow(supplierId), [supplierId]);
  return (
    <PaymentScreen
      testID="supplier-repayment"
      title="还货款"
      partyName={supplierName}
      owedLine={`当前未结清货款：¥${localeAmount(owed.data ?? 0)}`}
      methods={SUPPLIER_REPAYMENT_METHODS}
      submitLabel="确认还货款"
      submit={(draft) =>
        saveSupplierRepayment({ merchantId: currentMerchantId, supplierId, supplierName, ...draft })
      }
    />
  );
}
