// Writes a year of a shop's records straight into a backend's storage, as if its devices had pushed
// them: the sync benches' backend and the browser benches' both start from it.
import type { Storage } from '../server/storage';
import type { SyncRecordRow } from '../server/storage/types';
import { forEachYearRecord, type YearShape } from './yearShop';

const CHUNK = 5000;

/** Appends the year's records after the shop's current version; returns how many it wrote. */
export async function writeYearShop(storage: Storage, shopId: number, shape: YearShape): Promise<number> {
  const now = new Date().toISOString();
  const base = await storage.withTransaction((tx) => tx.lockShopCounter(shopId));
  // The generator is synchronous: gather the year, then write it a chunk per transaction.
  const rows: SyncRecordRow[] = [];
  forEachYearRecord(shape, (r) =>
    rows.push({
      shopId,
      tableName: r.tableName,
      recordId: r.recordId,
      payload: r.payload,
      updatedAt: r.updatedAt,
      updatedByDeviceId: 'dev_year',
      deletedAt: null,
      version: base + rows.length + 1,
    }),
  );
  for (let i = 0; i < rows.length; i += CHUNK) {
    const chunk = rows.slice(i, i + CHUNK);
    await storage.withTransaction(async (tx) => {
      await tx.lockShopCounter(shopId);
      await tx.putSyncRecords(chunk, now);
      await tx.setShopCounter(shopId, chunk[chunk.length - 1].version);
    });
  }
  return rows.length;
}
