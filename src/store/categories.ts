// Product categories: they group products for the product list and the cashier's filter.
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, nowIso } from './db';
import { writeWithOutbox, type WriteContext } from './outbox';
import { PRODUCT_COLUMNS, type ProductRecord } from './products';
import { insertNewRowIn, listLiveRows, patchQueuedRowIn, trimmed } from './rowPatch';

export const CATEGORY_NAME_REQUIRED = '分类名称不能为空';
export const DEFAULT_CATEGORY_NAME = '未分类';

export interface CategoryRecord {
  id: string;
  merchantId: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

const COLUMNS = 'id, merchantId, name, createdAt, updatedAt, updatedByDeviceId, deletedAt';

/** Live categories, oldest first. */
export async function listCategories(merchantId: string): Promise<CategoryRecord[]> {
  return listLiveRows<CategoryRecord>('categories', COLUMNS, merchantId, 'createdAt ASC');
}

function readCategory(exec: SqlExecutor, id: string): Promise<CategoryRecord | null> {
  return exec.getFirstAsync<CategoryRecord>(`SELECT ${COLUMNS} FROM categories WHERE id = ?`, [id]);
}

async function insertCategoryIn(
  ctx: WriteContext,
  merchantId: string,
  name: string,
): Promise<CategoryRecord> {
  return insertNewRowIn(ctx, 'categories', merchantId, 'cat', { name });
}

export async function addCategory(merchantId: string, name: string): Promise<CategoryRecord> {
  const clean = trimmed(name);
  if (!clean) throw new Error(CATEGORY_NAME_REQUIRED);
  return writeWithOutbox(merchantId, (ctx) => insertCategoryIn(ctx, merchantId, clean));
}

/** Renames; an id without a row changes and queues nothing. */
export async function updateCategoryName(merchantId: string, id: string, name: string): Promise<void> {
  const clean = trimmed(name);
  if (!clean) throw new Error(CATEGORY_NAME_REQUIRED);
  const now = nowIso();
  await writeWithOutbox(merchantId, (ctx) =>
    patchQueuedRowIn(
      ctx,
      { table: 'categories', merchantId, id, updatedAt: now, columns: { name: clean } },
      async () => ({ ...(await readCategory(ctx.tx, id))! }),
    ),
  );
}

/**
 * Soft-deletes the category and leaves its products (deleted ones too) without a category.
 * Every product it empties is queued as well, so other devices drop the category too.
 */
export async function deleteCategory(merchantId: string, id: string): Promise<void> {
  const now = nowIso();
  await writeWithOutbox(merchantId, async (ctx) => {
    const category = await ctx.tx.getFirstAsync<{ id: string }>(
      'SELECT id FROM categories WHERE merchantId = ? AND id = ?',
      [merchantId, id],
    );
    if (!category) return;
    const emptied = await ctx.tx.getAllAsync<ProductRecord>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE merchantId = ? AND categoryId = ?`,
      [merchantId, id],
    );
    for (const product of emptied) {
      await patchQueuedRowIn(
        ctx,
        { table: 'products', merchantId, id: product.id, updatedAt: now, columns: { categoryId: '' } },
        (stamped) => ({ ...product, ...stamped }),
      );
    }
    await patchQueuedRowIn(
      ctx,
      { table: 'categories', merchantId, id, updatedAt: now, columns: { deletedAt: now } },
      async () => ({ ...(await readCategory(ctx.tx, id))! }),
    );
  });
}

const ANY_LIVE_CATEGORY = 'SELECT id FROM categories WHERE merchantId = ? AND deletedAt IS NULL LIMIT 1';

/**
 * A shop without live categories gets "未分类" (checked again inside the write, so concurrent calls
 * add one). Every catalogue load calls this: a shop that has categories costs one read, no write.
 */
export async function seedDefaultCategoriesIfEmpty(merchantId: string): Promise<void> {
  await ensureDbReady();
  if (await getDb().getFirstAsync(ANY_LIVE_CATEGORY, [merchantId])) return;
  await writeWithOutbox(merchantId, async (ctx) => {
    const live = await ctx.tx.getFirstAsync<{ id: string }>(ANY_LIVE_CATEGORY, [merchantId]);
    if (!live) await insertCategoryIn(ctx, merchantId, DEFAULT_CATEGORY_NAME);
  });
}
