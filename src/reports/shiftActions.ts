// What the shift desk's buttons do to the books: handover, bill correction and deletion, and a
// receipt printed again. Each refuses a second press while the first runs and reports why it failed.
import { getDeviceId } from '../store/deviceId';
import { getCurrentOperator } from '../store/operators';
import type { SaleOrderTableRow } from '../store/saleOrderTable';
import { softDeleteSaleOrder, updateSaleOrder } from '../store/saleOrderEdits';
import { handoverAndStartNextShift, type ShiftRecord } from '../store/shifts';
import { printCashierReceipt } from '../printing/thermalPrint';
import type { CashierReceiptData } from '../printing/receiptData';
import { requestSync } from '../sync/scheduler';
import { readCorrection, reprintReceiptInput, type CorrectionTexts } from './shiftReview';

export type ActionOutcome<T = void> =
  { ok: true; value: T } | { ok: false; title: string; message: string } | { ok: false; busy: true };

const reasonOf = (e: unknown) => (e instanceof Error && e.message ? e.message : '请稍后重试。');

/** One run at a time per action; a press while it runs is answered with `busy`. */
function singleFlight<A extends unknown[], T>(
  failTitle: string,
  run: (...args: A) => Promise<ActionOutcome<T>>,
): (...args: A) => Promise<ActionOutcome<T>> {
  let running = false;
  return async (...args) => {
    if (running) return { ok: false, busy: true };
    running = true;
    try {
      return await run(...args);
    } catch (e) {
      return { ok: false, title: failTitle, message: reasonOf(e) };
    } finally {
      running = false;
    }
  };
}

/** Pushes the change now when a sync can run; a failed sync leaves it queued for the next one. */
function syncSoon(merchantId: string): void {
  requestSync(merchantId, 'outbox').catch((e: unknown) =>
    console.warn('[ShiftManageScreen] sync failed:', reasonOf(e)),
  );
}

/** Closes the current operator's open shift and opens the next. */
export const handOver = singleFlight('交班失败', async (merchantId: string) => {
  const operator = await getCurrentOperator(merchantId);
  const next: ShiftRecord = await handoverAndStartNextShift(merchantId, operator);
  syncSoon(merchantId);
  return { ok: true, value: next };
});

export const saveCorrection = singleFlight(
  '保存失败',
  async (merchantId: string, orderId: string, texts: CorrectionTexts): Promise<ActionOutcome> => {
    const read = readCorrection(texts);
    if (!read.ok) return read;
    const { ok: _ok, ...amounts } = read;
    await updateSaleOrder({ merchantId, orderId, ...amounts });
    return { ok: true, value: undefined };
  },
);

export const deleteBill = singleFlight('删除失败', async (merchantId: string, orderId: string) => {
  await softDeleteSaleOrder(merchantId, orderId);
  return { ok: true, value: undefined };
});

/** The reprinted receipt as the printer lays it out: local time, the credit the sale was booked with. */
export async function reprintReceiptData(
  order: SaleOrderTableRow,
  merchantName: string | undefined,
  merchantAddress?: string,
): Promise<CashierReceiptData> {
  const r = reprintReceiptInput(order, merchantName);
  return {
    merchantName: r.merchantName,
    merchantAddress,
    ticketNo: r.ticketNo,
    timestamp: r.timestamp,
    operatorName: r.cashierName,
    deviceId: await getDeviceId(),
    items: r.items,
    subtotal: r.subtotal,
    discount: 0,
    total: r.total,
    paid: r.paid,
    buyerName: r.buyerName ?? '散客',
    plainCreditAmount: order.creditAmount,
  };
}

export const printAgain = singleFlight(
  '打印失败',
  async (order: SaleOrderTableRow, merchantName: string | undefined, merchantAddress?: string) => {
    await printCashierReceipt(await reprintReceiptData(order, merchantName, merchantAddress));
    return { ok: true, value: undefined };
  },
);
