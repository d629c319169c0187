// The row write shared by the sales and repayment repositories: a change to a row that is gone is refused.
import type { OutboxEntryInput, WriteContext } from './outbox';
import { patchRowIn, type RowPatchIn } from './rowPatch';

export const RECORD_NOT_FOUND_MESSAGE = '记录不存在或已删除';

/**
 * Patches the shop's row and queues the entry `entry` builds from the row as stored; a patch that
 * matched no row is refused before anything is queued.
 */
export async function patchRecordIn(
  ctx: WriteContext,
  patch: RowPatchIn,
  entry: () => Promise<OutboxEntryInput>,
): Promise<void> {
  if (!(await patchRowIn(ctx, patch, entry))) throw new Error(RECORD_NOT_FOUND_MESSAGE);
}
