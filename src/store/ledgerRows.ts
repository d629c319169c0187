// Small write steps shared by the sales and repayment repositories.
import type { RunResult } from '../platform/sqlite';
import { nowIso } from './db';
import type { WriteContext } from './outbox';

export const RECORD_NOT_FOUND_MESSAGE = '记录不存在或已删除';

/** An update or delete that matched no row is refused before anything is queued. */
export function assertMatched(res: RunResult): void {
  if (res.changes === 0) throw new Error(RECORD_NOT_FOUND_MESSAGE);
}

type SoftDeletable = 'sales_orders' | 'buyer_repayments';

/** Stamps the shop's row deleted (again, when it already is); gives the deletion time. */
export async function markRowDeleted(
  ctx: WriteContext,
  table: SoftDeletable,
  merchantId: string,
  id: string,
): Promise<string> {
  const deletedAt = nowIso();
  assertMatched(
    await ctx.tx.runAsync(
      `UPDATE ${table} SET deletedAt = ?, updatedAt = ?, updatedByDeviceId = ? WHERE merchantId = ? AND id = ?`,
      [deletedAt, deletedAt, ctx.deviceId, merchantId, id],
    ),
  );
  return deletedAt;
}
