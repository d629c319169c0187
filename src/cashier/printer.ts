// The bound Bluetooth printer as the cashier uses it.
import { getConnectedDeviceName } from '../printing/printerLink';
import { getAutoPrintCashier, getDefaultPrinter } from '../printing/printerSettings';
import { printCashierReceipt } from '../printing/thermalPrint';
import type { CashierPrinter } from './completeSale';

export const defaultCashierPrinter: CashierPrinter = {
  getAutoPrintCashier,
  // Bound means a default printer is stored in the settings, which says nothing of a live
  // connection; `readAutoPrint` asks this only once the auto-print flag is true.
  hasBoundPrinter: async () => (await getDefaultPrinter()) !== null,
  getConnectedDeviceName,
  printCashierReceipt,
};
