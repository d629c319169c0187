// Sales and buyer repayments: rows corrected, deleted and queued again the same way, each queued
// whole (pulled changes are applied as whole records).
import type { SqlExecutor, SqlValue } from '../platform/sqlite';
import { ensureDbReady, getDb, nowIso } from './db';
import { startDirectSync } from './directSync';
import { writeWithOutbox, type OutboxEntryInput, type WriteContext } from './outbox';
import { patchRowIn } from './rowPatch';

export const RECORD_NOT_FOUND_MESSAGE = '记录不存在或已删除';

export interface LedgerRows<Row> {
  table: 'sales_orders' | 'buyer_repayments';
  read(exec: SqlExecutor, id: string): Promise<Row | null>;
  /** The whole row as one change, stamped `updatedAt` by this device. */
  entry(
    ctx: WriteContext,
    row: Row,
    updatedAt: string,
    op?: 'upsert' | 'delete',
  ): OutboxEntryInput | Promise<OutboxEntryInput>;
}

/**
 * Sets the columns of the shop's row, stamped `at`, and queues the row as stored; a patch that
 * matched no row (or no live one, with `liveOnly`) is refused before anything is queued.
 */
export async function patchLedgerRowIn<Row>(
  ctx: WriteContext,
  rows: LedgerRows<Row>,
  row: { merchantId: string; id: string },
  columns: Record<string, SqlValue>,
  options: { at: string; liveOnly?: boolean; op?: 'upsert' | 'delete' },
): Promise<void> {
  const { at, liveOnly, op } = options;
  const found = await patchRowIn(
    ctx,
    { table: rows.table, merchantId: row.merchantId, id: row.id, updatedAt: at, columns, liveOnly },
    async () => rows.entry(ctx, (await rows.read(ctx.tx, row.id))!, at, op),
  );
  if (!found) throw new Error(RECORD_NOT_FOUND_MESSAGE);
}

/**
 * Corrects the shop's live row in one write with what `columns` gives (it may look at the row
 * first and refuse by throwing); a missing or deleted row is refused. Then the direct sync starts.
 */
export async function correctLiveLedgerRow<Row>(
  rows: LedgerRows<Row>,
  row: { merchantId: string; id: string },
  columns: (ctx: WriteContext) => Record<string, SqlValue> | Promise<Record<string, SqlValue>>,
): Promise<void> {
  await writeWithOutbox(row.merchantId, async (ctx) => {
    await patchLedgerRowIn(ctx, rows, row, await columns(ctx), { at: nowIso(), liveOnly: true });
  });
  startDirectSync(row.merchantId);
}

/** Marks the row deleted (again, when it already is) and queues it as a deletion. */
export async function softDeleteLedgerRow<Row>(
  rows: LedgerRows<Row>,
  merchantId: string,
  id: string,
): Promise<void> {
  await writeWithOutbox(merchantId, async (ctx) => {
    const deletedAt = nowIso();
    await patchLedgerRowIn(ctx, rows, { merchantId, id }, { deletedAt }, { at: deletedAt, op: 'delete' });
  });
}

/** Queues the current row again under its own shop (live or not); a missing row does nothing. */
export async function requeueLedgerRow<Row extends { merchantId: string }>(
  rows: LedgerRows<Row>,
  id: string,
): Promise<void> {
  await ensureDbReady();
  const found = await rows.read(getDb(), id);
  if (!found) return;
  await writeWithOutbox(found.merchantId, async (ctx) => {
    const row = await rows.read(ctx.tx, id);
    if (row) await ctx.queue(await rows.entry(ctx, row, nowIso()));
  });
}
