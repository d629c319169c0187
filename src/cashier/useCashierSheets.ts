// Which sheets of the cashier are open, the phone confirm page's 实收 and payment method, the remark.
import { useCallback, useState } from 'react';

import { formatAmount1 } from '../ui/format';
import type { CashierPaymentMethod } from './cashierConstants';

export interface SheetFlags {
  batchPicker: boolean;
  cartSheet: boolean;
  confirmPage: boolean;
  paymentPicker: boolean;
  remarkSheet: boolean;
  settlementPanel: boolean;
}

export const NO_SHEETS: SheetFlags = {
  batchPicker: false,
  cartSheet: false,
  confirmPage: false,
  paymentPicker: false,
  remarkSheet: false,
  settlementPanel: false,
};

export type CashierSheet = keyof SheetFlags;

export function useCashierSheets(cartTotal: number, cartLength: number) {
  const [sheets, setSheets] = useState<SheetFlags>(NO_SHEETS);
  const [phoneReceived, setPhoneReceived] = useState({ text: '', touched: false });
  const [phonePaymentMethod, setPhonePaymentMethod] = useState<CashierPaymentMethod>('现金');
  const [remark, setRemark] = useState('');

  const openSheet = useCallback((sheet: CashierSheet, open = true) => {
    setSheets((s) => ({ ...s, [sheet]: open }));
  }, []);
  /** "下一步" and the cart sheet's "下单": only with a non-empty cart. */
  const openPhoneConfirm = useCallback(() => {
    if (cartLength === 0) return;
    setPhoneReceived({ text: formatAmount1(cartTotal), touched: false });
    setSheets((s) => ({ ...s, cartSheet: false, confirmPage: true }));
  }, [cartLength, cartTotal]);
  const setPhoneReceivedText = useCallback((text: string) => setPhoneReceived({ text, touched: true }), []);

  return {
    sheets,
    setSheets,
    openSheet,
    openPhoneConfirm,
    phoneReceived,
    // Untouched, the field shows the current total as the cart changes.
    phoneReceivedText: phoneReceived.touched ? phoneReceived.text : formatAmount1(cartTotal),
    setPhoneReceivedText,
    phonePaymentMethod,
    setPhonePaymentMethod,
    remark,
    setRemark,
  };
}

export type CashierSheetsHook = ReturnType<typeof useCashierSheets>;
