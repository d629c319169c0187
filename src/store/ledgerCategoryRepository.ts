// Reads and writes of the ledger_categories table; every write is one queued transaction.
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { EXPENSE_FALLBACK, INCOME_FALLBACK, SYSTEM_CATEGORIES } from './ledgerCategoryCatalogue';
import {
  LEDGER_CATEGORY_MESSAGES,
  type LedgerCategoryInput,
  type LedgerCategoryPatch,
  type LedgerCategoryRecord,
} from './ledgerCategoryTypes';
import { moveMiscExpensesToCategoryIn } from './miscExpenses';
import { writeWithOutbox, type WriteContext } from './outbox';
import {
  carries,
  insertQueuedRowIn,
  newRowStamps,
  patchQueuedRowIn,
  softDeleteRowIn,
  trimmed,
} from './rowPatch';

/**
 * Shared by the reads that return whole records. The row type is only asserted, so a field added
 * to LedgerCategoryRecord but not listed here would be undefined at run time without a compile
 * error.
 */
const COLUMNS =
  'id, merchantId, name, type, icon, color, isSystem, sortOrder, createdAt, updatedAt, updatedByDeviceId, deletedAt';

/**
 * Drops merchantId from the queued form and lets the caller choose how isSystem is written:
 * addLedgerCategory passes a boolean, updateLedgerCategory the stored number.
 */
function payloadOf(r: LedgerCategoryRecord, isSystem: boolean | number): Record<string, unknown> {
  const { merchantId: _shop, isSystem: _flag, ...rest } = r;
  return { ...rest, isSystem };
}

/**
 * The order text goes into the SQL as it stands, so it must be fixed column text from code, not
 * input. The executor is a parameter so the caller decides which connection or transaction reads.
 */
export function listLive(
  exec: SqlExecutor,
  merchantId: string,
  order: string,
): Promise<LedgerCategoryRecord[]> {
  return exec.getAllAsync<LedgerCategoryRecord>(
    `SELECT ${COLUMNS} FROM ledger_categories WHERE merchantId = ? AND deletedAt IS NULL ORDER BY ${order}`,
    [merchantId],
  );
}

/**
 * With liveOnly false a soft-deleted row is found too. Seeding relies on this to bring a row back
 * under its fixed id instead of inserting that id twice.
 */
function readRow(
  exec: SqlExecutor,
  merchantId: string,
  id: string,
  liveOnly: boolean,
): Promise<LedgerCategoryRecord | null> {
  return exec.getFirstAsync<LedgerCategoryRecord>(
    `SELECT ${COLUMNS} FROM ledger_categories WHERE merchantId = ? AND id = ?${liveOnly ? ' AND deletedAt IS NULL' : ''}`,
    [merchantId, id],
  );
}

/**
 * Names are unique per shop and type among live rows, so a deleted category's name can be used
 * again. Only the stored side is trimmed in SQL, so the caller must pass a name already trimmed.
 */
async function nameTaken(
  exec: SqlExecutor,
  merchantId: string,
  type: string,
  name: string,
  exceptId?: string,
): Promise<boolean> {
  // Leaving out exceptId lets a category be saved under the name it already has.
  const row = await exec.getFirstAsync<{ id: string }>(
    `SELECT id FROM ledger_categories WHERE merchantId = ? AND type = ? AND deletedAt IS NULL AND TRIM(name) = ?
     AND id <> ? LIMIT 1`,
    [merchantId, type, name, exceptId ?? ''],
  );
  return row != null;
}

/** Live categories by sortOrder, then createdAt. */
export async function listLedgerCategories(merchantId: string): Promise<LedgerCategoryRecord[]> {
  await ensureDbReady();
  return listLive(getDb(), merchantId, 'sortOrder ASC, createdAt ASC');
}

export async function getLedgerCategoryById(
  merchantId: string,
  id: string,
): Promise<LedgerCategoryRecord | null> {
  await ensureDbReady();
  return readRow(getDb(), merchantId, id, true);
}

/** The first live category with exactly that name, of any type. */
export async function getLedgerCategoryByName(
  merchantId: string,
  name: string,
): Promise<LedgerCategoryRecord | null> {
  await ensureDbReady();
  return getDb().getFirstAsync<LedgerCategoryRecord>(
    `SELECT ${COLUMNS} FROM ledger_categories WHERE merchantId = ? AND name = ? AND deletedAt IS NULL
     ORDER BY sortOrder ASC, createdAt ASC LIMIT 1`,
    [merchantId, name],
  );
}

/** Inserts the missing system categories and brings back deleted ones; live ones stay as they are. */
export async function seedSystemCategories(merchantId: string): Promise<void> {
  // Taken once, so every category written by this run carries the same time.
  const now = nowIso();
  await writeWithOutbox(merchantId, async (ctx) => {
    for (const entry of SYSTEM_CATEGORIES) {
      const row = await readRow(ctx.tx, merchantId, entry.id, false);
      // A live row is neither rewritten nor queued, which makes repeated seeding cheap and keeps
      // its stored values.
      if (row && row.deletedAt == null) continue;
      const { id, name, type, icon, color, sortOrder } = entry;
      const stamp = { updatedAt: now, updatedByDeviceId: ctx.deviceId, deletedAt: null };
      const payload = { id, name, type, icon, color, isSystem: true, sortOrder, createdAt: now, ...stamp };
      if (row) {
        const columns = { deletedAt: null, name, icon, color, isSystem: 1, sortOrder };
        const patch = { table: 'ledger_categories', merchantId, id, updatedAt: now, columns } as const;
        await patchQueuedRowIn(ctx, patch, () => payload);
      } else {
        // The table row needs merchantId and a numeric flag, while the queued payload built above
        // has no merchantId and carries true.
        const inserted = {
          id,
          merchantId,
          name,
          type,
          icon,
          color,
          isSystem: 1,
          sortOrder,
          createdAt: now,
          ...stamp,
          // A system category is the shop's, whoever's device seeds it.
          operatorId: null,
        };
        await insertQueuedRowIn(ctx, 'ledger_categories', inserted, payload);
      }
    }
  });
}

export async function addLedgerCategory(
  merchantId: string,
  input: LedgerCategoryInput,
): Promise<LedgerCategoryRecord> {
  // Checked before the transaction opens, so an empty name costs no write.
  const name = trimmed(input.name);
  if (!name) throw new Error(LEDGER_CATEGORY_MESSAGES.nameRequired);
  const now = nowIso();
  return writeWithOutbox(merchantId, async (ctx) => {
    // Runs on the transaction's own executor, so the check and the insert below belong to the same
    // unit of work.
    if (await nameTaken(ctx.tx, merchantId, input.type, name)) {
      throw new Error(LEDGER_CATEGORY_MESSAGES.duplicateName);
    }
    // A missing sortOrder becomes 500, but an explicit 0 is kept, because ?? replaces only null
    // and undefined.
    const record: LedgerCategoryRecord = {
      id: newId('lc'),
      merchantId,
      name,
      type: input.type,
      icon: input.icon,
      color: input.color,
      isSystem: input.isSystem ? 1 : 0,
      sortOrder: input.sortOrder ?? 500,
      ...newRowStamps(ctx, now),
    };
    return insertQueuedRowIn(ctx, 'ledger_categories', record, payloadOf(record, record.isSystem === 1));
  });
}

export async function updateLedgerCategory(
  merchantId: string,
  id: string,
  patch: LedgerCategoryPatch,
): Promise<LedgerCategoryRecord> {
  const now = nowIso();
  return writeWithOutbox(merchantId, async (ctx) => {
    // Reading live rows only means a deleted category cannot be edited back into use.
    const row = await readRow(ctx.tx, merchantId, id, true);
    if (!row) throw new Error(LEDGER_CATEGORY_MESSAGES.missingOrDeleted);
    if (row.isSystem === 1) throw new Error(LEDGER_CATEGORY_MESSAGES.systemNotEditable);
    // Starts from the stored row, so fields the patch does not carry keep their values both in the
    // table and in the queued payload.
    const next: LedgerCategoryRecord = { ...row, updatedAt: now, updatedByDeviceId: ctx.deviceId };
    if (carries(patch, 'name')) {
      const name = trimmed(patch.name);
      if (!name) throw new Error(LEDGER_CATEGORY_MESSAGES.nameRequired);
      // Tested against the stored type, since a patch cannot change it.
      if (await nameTaken(ctx.tx, merchantId, row.type, name, id)) {
        throw new Error(LEDGER_CATEGORY_MESSAGES.duplicateName);
      }
      next.name = name;
    }
    if (carries(patch, 'icon')) next.icon = patch.icon!;
    if (carries(patch, 'color')) next.color = patch.color!;
    if (carries(patch, 'sortOrder')) next.sortOrder = patch.sortOrder!;
    // All four columns are written whatever the patch holds: a patch of only a colour on a row
    // with sortOrder 500 writes the new colour with the old name, old icon and 500.
    const columns = { name: next.name, icon: next.icon, color: next.color, sortOrder: next.sortOrder };
    await patchQueuedRowIn(
      ctx,
      { table: 'ledger_categories', merchantId, id, updatedAt: now, columns },
      () => ({
        ...payloadOf(next, row.isSystem),
        deletedAt: null,
      }),
    );
    return next;
  });
}

/** Moves the category's records to another category, then soft-deletes it. */
export async function retireCategoryIn(
  ctx: WriteContext,
  merchantId: string,
  id: string,
  moveTo: string,
  now: string,
): Promise<void> {
  // Records move first, each queued as its own change with the same time, then the category goes.
  // Both steps use the caller's transaction. The target is not checked here, so the caller must
  // pass the id of a category that exists.
  await moveMiscExpensesToCategoryIn(ctx, merchantId, id, moveTo, now);
  await softDeleteRowIn(ctx, {
    table: 'ledger_categories',
    merchantId,
    id,
    deletedAt: now,
  });
}

/** Deletes a custom category; its records move to the type's "other" system category. */
export async function deleteLedgerCategory(merchantId: string, id: string): Promise<void> {
  const now = nowIso();
  await writeWithOutbox(merchantId, async (ctx) => {
    // Deleted rows are read too, so a repeated delete is not refused as missing; it again moves
    // live records that still carry the id.
    const row = await readRow(ctx.tx, merchantId, id, false);
    if (!row) throw new Error(LEDGER_CATEGORY_MESSAGES.missing);
    if (row.isSystem === 1) throw new Error(LEDGER_CATEGORY_MESSAGES.systemNotDeletable);
    // Any type other than income takes the expense fallback, matching how readers treat record
    // types.
    await retireCategoryIn(
      ctx,
      merchantId,
      id,
      row.type === 'income' ? INCOME_FALLBACK : EXPENSE_FALLBACK,
      now,
    );
  });
}
