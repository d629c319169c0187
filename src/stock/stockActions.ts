// The two writes of the stock screen: the sold-out toggle and the stock take or loss submit.
// Each is one stored write that either holds or leaves every batch as it was; a failure comes
// back as its Chinese reason so the screen can say so and show the stored figures again.
import { nowIso } from '../store/db';
import { batchStore } from '../store/batchStore';
import { storeStockAdjustments, type StockAdjustment } from '../store/fifo';

export type StockWriteOutcome =
  { status: 'saved' } | { status: 'failed'; message: string } | { status: 'busy' };

export const SAVE_FAILED_TITLE = '保存失败';

const reasonOf = (e: unknown) => (e instanceof Error && e.message ? e.message : SAVE_FAILED_TITLE);

/** Marks an inbound batch sold out, or puts a sold-out one back on the shelf. */
export async function toggleBatchSoldOut(
  merchantId: string,
  batchId: string,
  soldOut: boolean,
): Promise<StockWriteOutcome> {
  const patch = soldOut
    ? { isSoldOut: true, soldOutAt: nowIso() }
    : { isSoldOut: false, soldOutAt: null, soldOutBy: null };
  try {
    await batchStore.updatePersist(merchantId, batchId, patch);
    return { status: 'saved' };
  } catch (e) {
    return { status: 'failed', message: reasonOf(e) };
  }
}

/** One submit at a time: a second press while the first is being stored does nothing. */
export function createStockSubmitter() {
  let busy = false;
  return async function submit(
    merchantId: string,
    adjustments: readonly StockAdjustment[],
  ): Promise<StockWriteOutcome> {
    if (busy) return { status: 'busy' };
    if (adjustments.length === 0) return { status: 'saved' };
    busy = true;
    try {
      await storeStockAdjustments(adjustments, merchantId);
      return { status: 'saved' };
    } catch (e) {
      return { status: 'failed', message: reasonOf(e) };
    } finally {
      busy = false;
    }
  };
}
