// The bound Bluetooth printer as the cashier uses it.
import { getAutoPrintCashier, getConnectedDeviceName } from '../printing/printerLink';
import { printCashierReceipt } from '../printing/thermalPrint';
import type { CashierPrinter } from './completeSale';

export const defaultCashierPrinter: CashierPrinter = {
  getAutoPrintCashier,
  getConnectedDeviceName,
  printCashierReceipt,
};
