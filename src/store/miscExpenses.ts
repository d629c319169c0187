// Income and expense records (rent, electricity, other income …), and the one-time import of
// the list older versions kept in the key-value store.
import { kv } from '../platform/kv';
import { outboxRecordId } from './syncedTables';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { writeWithOutbox, type WriteContext } from './outbox';
import {
  amountInput,
  carries,
  insertQueuedRowIn,
  insertRow,
  listLiveRows,
  newRowStamps,
  numberOr0,
  patchQueuedRowIn,
  softDeleteRowIn,
  trimmed,
} from './rowPatch';

export type LedgerEntryType = 'income' | 'expense';

export const MISC_EXPENSE_MISSING = '记录不存在或已删除';

export interface MiscExpenseRecord {
  id: string;
  merchantId: string;
  /** Yuan, never below 0. */
  amount: number;
  note: string;
  /** Readers treat anything but "income" as an expense. */
  type: string;
  /** A ledger category id, or in older records a legacy key. */
  category: string;
  /** The time the record counts for. */
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

export interface MiscExpenseInput {
  amount?: number;
  note?: string;
  type?: LedgerEntryType | string;
  category?: string;
}

const COLUMNS =
  'id, merchantId, amount, note, type, category, createdAt, updatedAt, updatedByDeviceId, deletedAt';

export const legacyMiscExpenseKey = (merchantId: string) => `tamiro_misc_expense_v1_${merchantId}`;
export const legacyMiscExpenseMigratedKey = (merchantId: string) =>
  `tamiro_misc_expense_migrated_${merchantId}`;

export const miscExpenseRecordId = (merchantId: string, id: string) =>
  outboxRecordId('misc_expenses', merchantId, id);

/** The upsert payload of a stored record (no merchantId). */
function payloadOf(r: MiscExpenseRecord): Record<string, unknown> {
  const { merchantId: _shop, ...rest } = r;
  return { ...rest, deletedAt: null };
}

export async function addMiscExpense(
  merchantId: string,
  input: MiscExpenseInput,
): Promise<MiscExpenseRecord> {
  const id = newId('me');
  const now = nowIso();
  return writeWithOutbox(merchantId, async (ctx) => {
    const record: MiscExpenseRecord = {
      id,
      merchantId,
      amount: amountInput(input.amount),
      note: trimmed(input.note),
      type: input.type ? input.type : 'expense',
      category: input.category ? input.category : 'misc',
      ...newRowStamps(ctx, now),
    };
    return insertQueuedRowIn(ctx, 'misc_expenses', record, payloadOf(record));
  });
}

/** A correction inside the caller's transaction; see updateMiscExpense. */
export async function updateMiscExpenseIn(
  ctx: WriteContext,
  merchantId: string,
  id: string,
  patch: MiscExpenseInput,
  now: string,
): Promise<MiscExpenseRecord> {
  const row = await ctx.tx.getFirstAsync<MiscExpenseRecord>(
    `SELECT ${COLUMNS} FROM misc_expenses WHERE id = ? AND merchantId = ? AND deletedAt IS NULL`,
    [id, merchantId],
  );
  if (!row) throw new Error(MISC_EXPENSE_MISSING);
  const next: MiscExpenseRecord = { ...row, updatedAt: now, updatedByDeviceId: ctx.deviceId };
  if (carries(patch, 'amount')) next.amount = amountInput(patch.amount);
  if (carries(patch, 'note')) next.note = trimmed(patch.note);
  if (carries(patch, 'type')) next.type = String(patch.type ?? '');
  if (carries(patch, 'category')) next.category = String(patch.category ?? '');
  const columns = { amount: next.amount, note: next.note, type: next.type, category: next.category };
  await patchQueuedRowIn(ctx, { table: 'misc_expenses', merchantId, id, updatedAt: now, columns }, () =>
    payloadOf(next),
  );
  return next;
}

/** Fields the patch carries replace the stored ones; a missing or deleted record fails. */
export async function updateMiscExpense(
  merchantId: string,
  id: string,
  patch: MiscExpenseInput,
): Promise<MiscExpenseRecord> {
  const now = nowIso();
  return writeWithOutbox(merchantId, (ctx) => updateMiscExpenseIn(ctx, merchantId, id, patch, now));
}

/** Moves every live record of one category to another, each change queued, inside the caller's transaction. */
export async function moveMiscExpensesToCategoryIn(
  ctx: WriteContext,
  merchantId: string,
  fromCategory: string,
  toCategory: string,
  now: string,
): Promise<number> {
  const rows = await ctx.tx.getAllAsync<{ id: string }>(
    'SELECT id FROM misc_expenses WHERE merchantId = ? AND category = ? AND deletedAt IS NULL',
    [merchantId, fromCategory],
  );
  for (const { id } of rows) await updateMiscExpenseIn(ctx, merchantId, id, { category: toCategory }, now);
  return rows.length;
}

/** Soft-deletes; an id without a row changes and queues nothing. */
export async function deleteMiscExpense(merchantId: string, id: string): Promise<void> {
  const deletedAt = nowIso();
  await writeWithOutbox(merchantId, (ctx) =>
    softDeleteRowIn(ctx, {
      table: 'misc_expenses',
      merchantId,
      id,
      deletedAt,
    }),
  );
}

/** Live records, newest first. */
export async function listMiscExpenses(merchantId: string): Promise<MiscExpenseRecord[]> {
  return listLiveRows<MiscExpenseRecord>('misc_expenses', COLUMNS, merchantId, 'createdAt DESC');
}

/** Live records from start (inclusive) up to end (inclusive, when given), oldest first. */
export async function listMiscExpensesInTimeRange(
  merchantId: string,
  start: string,
  end?: string | null,
): Promise<MiscExpenseRecord[]> {
  await ensureDbReady();
  const bounded = !!end;
  return getDb().getAllAsync<MiscExpenseRecord>(
    `SELECT ${COLUMNS} FROM misc_expenses WHERE merchantId = ? AND deletedAt IS NULL AND createdAt >= ?
     ${bounded ? 'AND createdAt <= ?' : ''} ORDER BY createdAt ASC`,
    bounded ? [merchantId, start, end!] : [merchantId, start],
  );
}

interface LegacyMiscExpense {
  id?: unknown;
  amount?: unknown;
  note?: unknown;
  createdAt?: unknown;
}

/**
 * Imports the shop's legacy key-value list once. Never fails: any error leaves the flag
 * unset, so the import runs again at the next load (existing rows are then kept, but queued again).
 */
export async function migrateLegacyMiscExpenses(merchantId: string): Promise<void> {
  try {
    const flagKey = legacyMiscExpenseMigratedKey(merchantId);
    if ((await kv.get(flagKey)) === '1') return;
    const raw = await kv.get(legacyMiscExpenseKey(merchantId));
    const list: unknown = raw ? JSON.parse(raw) : null;
    if (!Array.isArray(list) || list.length === 0) {
      await kv.set(flagKey, '1');
      return;
    }
    // All rows and entries in one transaction: on the web each autocommit costs a flush.
    await writeWithOutbox(merchantId, async (ctx) => {
      for (const element of list as (LegacyMiscExpense | null)[]) {
        const el = element ?? {};
        const id = el.id ? String(el.id) : newId('me');
        const createdAt = el.createdAt ? String(el.createdAt) : nowIso();
        const row = {
          id,
          merchantId,
          // What an older version kept: an unreadable amount counts as 0 rather than losing the list.
          amount: Math.max(0, numberOr0(el.amount)),
          note: trimmed(el.note),
          ...newRowStamps(ctx, createdAt),
        };
        await insertRow(ctx.tx, 'misc_expenses', row, 'ignore');
        const { merchantId: _shop, ...payload } = row;
        await ctx.queue({
          tableName: 'misc_expenses',
          recordId: miscExpenseRecordId(merchantId, id),
          op: 'upsert',
          updatedAt: createdAt,
          payload,
        });
      }
    });
    await kv.set(flagKey, '1');
  } catch (e) {
    console.warn('[miscExpenses] legacy import failed', e);
  }
}
