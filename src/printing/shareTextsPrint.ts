// Document print service: prints a share document as plain text lines on the bound thermal
// printer and resolves once the printer took it. A print failure rejects, so callers can say so.
import { printThermalTextLines } from './thermalPrint';
import {
  DEBT_STATEMENT_ARG_COUNT,
  debtStatementTextOf,
  RECEIPT_ARG_COUNT,
  receiptTextOf,
  SHIFT_REPORT_ARG_COUNT,
  shiftReportTextOf,
  SUPPLIER_INVENTORY_ARG_COUNT,
  supplierInventoryTextOf,
  type DebtStatementShareArgs,
  type ReceiptShareArgs,
  type ShiftReportShareArgs,
  type SupplierInventoryShareArgs,
} from './shareTextsArgs';
import { devLog } from '../platform/devLog';

export interface DocumentPrintResult {
  success: true;
  message: string;
}

interface PrintLog {
  caption: string;
  done: string;
  message: string;
  failed: string;
}

async function printDocument(build: () => string, log: PrintLog): Promise<DocumentPrintResult> {
  try {
    const text = build();
    devLog(log.caption, text);
    await printThermalTextLines(text.split('\n'));
  } catch (e) {
    console.warn(log.failed, e);
    throw e;
  }
  devLog(log.done);
  return { success: true, message: log.message };
}

/**
 * A print operation taking the arguments of its share operation and then a printer name,
 * which is accepted for the callers' sake: the bound printer is used.
 */
function documentPrinter<A extends unknown[]>(
  argCount: number,
  textOf: (...args: A) => string,
  log: PrintLog,
): (...args: [...A, printerName?: string]) => Promise<DocumentPrintResult> {
  return (...args) => printDocument(() => textOf(...(args.slice(0, argCount) as A)), log);
}

export const printReceipt = documentPrinter<ReceiptShareArgs>(RECEIPT_ARG_COUNT, receiptTextOf, {
  caption: '打印内容:',
  done: '打印成功',
  message: '打印完成',
  failed: '打印失败:',
});

export const printShiftReport = documentPrinter<ShiftReportShareArgs>(
  SHIFT_REPORT_ARG_COUNT,
  shiftReportTextOf,
  {
    caption: '打印班次报表:',
    done: '班次报表打印成功',
    message: '班次报表打印完成',
    failed: '班次报表打印失败:',
  },
);

export const printBuyerDebtStatement = documentPrinter<DebtStatementShareArgs>(
  DEBT_STATEMENT_ARG_COUNT,
  debtStatementTextOf,
  {
    caption: '打印赊欠对账单:',
    done: '赊欠对账单打印成功',
    message: '赊欠对账单打印完成',
    failed: '赊欠对账单打印失败:',
  },
);

export const printSupplierInventory = documentPrinter<SupplierInventoryShareArgs>(
  SUPPLIER_INVENTORY_ARG_COUNT,
  supplierInventoryTextOf,
  {
    caption: '打印库存报告:',
    done: '库存报告打印成功',
    message: '库存报告打印完成',
    failed: '库存报告打印失败:',
  },
);

/** Printing goes through the Bluetooth printer link, which is always present. */
export function isPrintingSupported(): boolean {
  return true;
}
