// The one-time re-queue of the shop's income and expense records, so a backend that lost them gets them again.
import { getDb, nowIso } from '../store/db';
import { writeWithOutbox } from '../store/outbox';
import { setSetting } from '../store/settings';
import { outboxRecordId } from '../store/syncedTables';
import { errorMessageOf } from '../platform/errorMessage';

export const REPUSH_KEY = 'misc_expenses_repush_v1';

/** `stored` is the `REPUSH_KEY` setting as the caller read it, with the others a run starts from. */
export async function ensureMiscExpenseRepush(merchantId: string, stored: string | null): Promise<void> {
  if (stored === 'done') return;
  try {
    const rows = await getDb().getAllAsync<{
      id: string;
      amount: number;
      note: string;
      type: string | null;
      category: string | null;
      createdAt: string;
    }>(
      'SELECT id, amount, note, type, category, createdAt FROM misc_expenses WHERE merchantId = ? AND deletedAt IS NULL',
      [merchantId],
    );
    // One transaction: a failure leaves nothing queued for the next sync to queue again.
    await writeWithOutbox(merchantId, async ({ tx, deviceId, queue }) => {
      const stamp = nowIso();
      if (rows.length > 0)
        await queue(
          rows.map((r) => ({
            tableName: 'misc_expenses',
            recordId: outboxRecordId('misc_expenses', merchantId, r.id),
            op: 'upsert' as const,
            payload: {
              id: r.id,
              amount: r.amount,
              note: r.note,
              type: r.type || 'expense',
              category: r.category || 'misc',
              createdAt: r.createdAt,
              updatedAt: stamp,
              updatedByDeviceId: deviceId,
              deletedAt: null,
            },
            updatedAt: stamp,
          })),
        );
      await setSetting(merchantId, REPUSH_KEY, 'done', tx);
    });
  } catch (e) {
    console.warn('[SyncService] ensureMiscExpenseRepush failed:', errorMessageOf(e));
  }
}
