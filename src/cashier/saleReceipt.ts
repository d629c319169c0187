// The receipt of a recorded sale and its print: what the cashier needs of the printer, the receipt
// built from the sale, and the background print that never fails the sale.
import type { CashierReceiptData } from '../printing/receiptData';
import { getDeviceId } from '../store/deviceId';
import type { CashierOrderLine } from './cart';
import { DEFAULT_SHOP_NAME, buildCashierReceiptData, type buildCreditLedger } from './receipt';

/**
 * What the cashier needs of the printer: the auto-print flag, whether a printer is bound, the bound
 * printer's name and a print.
 */
export interface CashierPrinter {
  getAutoPrintCashier(): Promise<boolean>;
  hasBoundPrinter(): Promise<boolean>;
  getConnectedDeviceName(): Promise<string | null> | string | null;
  printCashierReceipt(data: CashierReceiptData): Promise<unknown>;
}

export interface CashierMerchant {
  id: string;
  name?: string | null;
  address?: string | null;
}

/** A receipt prints by itself only with auto print on and a printer bound: a shop without one sees no failure. */
export async function readAutoPrint(printer: CashierPrinter): Promise<boolean> {
  try {
    return (await printer.getAutoPrintCashier()) === true && (await printer.hasBoundPrinter());
  } catch (e) {
    console.warn('[Cashier] 读取自动打印设置失败', e);
    return false;
  }
}

export function startBackgroundPrint(
  printer: CashierPrinter,
  data: CashierReceiptData,
  autoPrint: boolean,
): Promise<boolean> {
  if (!autoPrint) return Promise.resolve(false);
  return Promise.resolve()
    .then(() => printer.printCashierReceipt(data))
    .then(
      () => true,
      (e) => {
        console.warn('蓝牙打印失败:', e);
        return false;
      },
    );
}

export async function prepareReceipt(
  ctx: { merchant: CashierMerchant | null; printer: CashierPrinter },
  operatorName: string,
  sale: {
    ticketNo: string;
    orderTimeStr: string;
    cart: CashierOrderLine[];
    amounts: { subtotal: number; discount: number; total: number; paid: number };
    buyerName: string;
    remark: string;
    creditLedger?: ReturnType<typeof buildCreditLedger>;
  },
): Promise<CashierReceiptData> {
  const deviceId = await getDeviceId();
  const printerName = await ctx.printer.getConnectedDeviceName();
  return buildCashierReceiptData({
    merchantName: ctx.merchant?.name || DEFAULT_SHOP_NAME,
    merchantAddress: ctx.merchant?.address ?? undefined,
    ticketNo: sale.ticketNo,
    timestamp: sale.orderTimeStr,
    operatorName,
    deviceId: printerName || deviceId,
    lines: sale.cart,
    subtotal: sale.amounts.subtotal,
    discount: sale.amounts.discount,
    total: sale.amounts.total,
    paid: sale.amounts.paid,
    buyerName: sale.buyerName,
    remark: sale.remark,
    creditLedger: sale.creditLedger,
  });
}
