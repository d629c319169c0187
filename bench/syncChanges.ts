// The changes the sync bench moves, as the wire carries them: the bench's records, one millisecond
// apart from `start`.
import type { SyncChange, SyncTableName } from '../src/sync/wire';
import { benchRecord } from './benchRecords';

export const SYNC_BENCH_MERCHANT = 'm1';

export function changesOf(n: number, deviceId: string, start: number): SyncChange[] {
  return Array.from({ length: n }, (_, i) => {
    const updatedAt = new Date(start + i).toISOString();
    const p = benchRecord(i, SYNC_BENCH_MERCHANT, updatedAt);
    return {
      tableName: p.tableName as SyncTableName,
      recordId: p.id,
      updatedAt,
      updatedByDeviceId: deviceId,
      deletedAt: null,
      payload: p.payload,
    };
  });
}
