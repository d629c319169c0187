// "打印预结单": the cart as it stands in the settlement panel, printed for the buyer to check
// before paying. Nothing is recorded.
import { showAlert } from '../platform/alerts';
import { errorMessageOf } from '../platform/errorMessage';
import { testPageFailureMessage } from '../printing/deviceSettingsRules';
import { printPreSettlementSlip, type PreSettlementSlip } from '../printing/thermalPrint';
import { lineAmount } from './cart';
import { CASHIER_PAYMENT_METHODS } from './cashierConstants';
import { formatZhDateTime } from './displayTime';
import type { PreSettlementPrintInput } from './receipt';

const DEFAULT_SHOP_NAME = '商行';

export function preSettlementSlipOf(
  input: PreSettlementPrintInput,
  merchantName: string | null | undefined,
): PreSettlementSlip {
  return {
    merchantName: merchantName?.trim() || DEFAULT_SHOP_NAME,
    timestamp: formatZhDateTime(input.orderTime),
    items: input.orderItems.map((l) => ({
      name: l.name,
      quantity: l.quantity,
      price: l.unitPrice,
      total: lineAmount(l),
    })),
    total: input.orderTotal,
    payments: CASHIER_PAYMENT_METHODS.flatMap((m) => {
      const value = input.paymentAmounts[m] ?? 0;
      return value > 0 ? [[m, value] as [string, number]] : [];
    }),
    wholeOrderCredit: input.wholeOrderCredit,
  };
}

let printing = false;

/** Prints the slip; a second press while one prints is ignored, a failure says why. */
export async function printPreSettlement(
  input: PreSettlementPrintInput,
  merchantName: string | null | undefined,
): Promise<'printed' | 'busy' | 'empty' | 'failed'> {
  if (input.orderItems.length === 0) return 'empty';
  if (printing) return 'busy';
  printing = true;
  try {
    await printPreSettlementSlip(preSettlementSlipOf(input, merchantName));
    return 'printed';
  } catch (e) {
    showAlert('打印失败', testPageFailureMessage(errorMessageOf(e)));
    return 'failed';
  } finally {
    printing = false;
  }
}
