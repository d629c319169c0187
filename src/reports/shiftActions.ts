// What the shift desk's buttons do to the books: handover, bill correction and deletion. Each refuses a second press while the first runs and reports why it failed.
import { getCurrentOperator } from '../store/operators';
import { softDeleteSaleOrder, updateSaleOrder } from '../store/saleOrderEdits';
import { handoverAndStartNextShift, type ShiftRecord } from '../store/shifts';
import { requestSync } from '../sync/scheduler';
import { readCorrection, type CorrectionTexts } from './shiftReview';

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
