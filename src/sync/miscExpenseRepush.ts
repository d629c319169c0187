// The one-time re-queue of the shop's income and expense records, so a backend that lost them gets them again.
import { getDb, nowIso } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import { enqueueOutbox } from '../store/outbox';
import { getSetting, setSetting } from '../store/settings';
import { outboxRecordId } from '../store/syncedTables';
import { errorMessageOf } from '../platform/errorMessage';

const REPUSH_KEY = 'misc_expenses_repush_v1';

export async function ensureMiscExpenseRepush(merchantId: string): Promise<void> {
  if ((await getSetting(merchantId, REPUSH_KEY)) === 'done') return;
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
    if (rows.length > 0) {
      const deviceId = await getDeviceId();
      const stamp = nowIso();
      for (const r of rows) {
        await enqueueOutbox(
          merchantId,
          'misc_expenses',
          outboxRecordId('misc_expenses', merchantId, r.id),
          'upsert',
          {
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
          stamp,
        );
      }
    }
    await setSetting(merchantId, REPUSH_KEY, 'done');
  } catch (e) {
    console.warn('[SyncService] ensureMiscExpenseRepush failed:', errorMessageOf(e));
  }
}
