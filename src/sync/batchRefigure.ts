// The live figures of the batches a pull moves, made again once when the pull ends rather than
// on every page: over a long pull each page would re-add every movement of hundreds of batches.
// A page that defers them marks the figures stale in its own transaction, so a pull cut short
// leaves the mark and the next one makes every batch's figures again.
import type { SqlExecutor } from '../platform/sqlite';
import type { BatchRow } from '../store/batches';
import { setBatchFigures } from '../store/batchStore';
import { getDb } from '../store/db';
import { getSetting, setSetting } from '../store/settings';
import { recomputeBatchFigures } from '../store/stockMovements';

export const STALE_KEY = 'batchFiguresStale';

export function markBatchFiguresStale(tx: SqlExecutor, merchantId: string): Promise<void> {
  return setSetting(merchantId, STALE_KEY, '1', tx);
}

/** Whether a pull before this one left figures to make again. */
export async function batchFiguresStale(merchantId: string): Promise<boolean> {
  return (await getSetting(merchantId, STALE_KEY)) === '1';
}

/**
 * Makes the figures of the moved batches again (of every batch when an earlier pull left them
 * stale), clears the mark and hands the rows to the in-memory store.
 */
export async function refigureMovedBatches(
  merchantId: string,
  moved: ReadonlySet<string>,
  staleBefore: boolean,
): Promise<void> {
  if (!staleBefore && moved.size === 0) return;
  let rows: BatchRow[] = [];
  await getDb().transaction(async (tx) => {
    const ids = staleBefore
      ? (
          await tx.getAllAsync<{ id: string }>('SELECT id FROM batches WHERE merchantId = ?', [merchantId])
        ).map((r) => r.id)
      : [...moved];
    rows = await recomputeBatchFigures(tx, merchantId, ids);
    await setSetting(merchantId, STALE_KEY, '0', tx);
  });
  setBatchFigures(merchantId, rows);
}
