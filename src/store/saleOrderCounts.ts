// How many live sales a shift holds.
import { ensureDbReady, getDb } from './db';
import { liveSql } from './sql';

export async function countSalesOrdersInShift(merchantId: string, shiftId: string): Promise<number> {
  await ensureDbReady();
  const row = await getDb().getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sales_orders WHERE merchantId = ? AND shiftId = ? AND ${liveSql()}`,
    [merchantId, shiftId],
  );
  // COUNT(*) returns a row even when nothing matches, so an empty shift gives 0; the fallback
  // covers only a missing row.
  return Number(row?.n ?? 0);
}
