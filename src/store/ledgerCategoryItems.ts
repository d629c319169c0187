// The ledger category calls the screens make, returning items (not the product categories of the
// categories module).
import {
  addLedgerCategory,
  deleteLedgerCategory,
  getLedgerCategoryById,
  getLedgerCategoryByName,
  listLedgerCategories,
  updateLedgerCategory,
} from './ledgerCategoryRepository';
import type {
  LedgerCategoryInput,
  LedgerCategoryItem,
  LedgerCategoryPatch,
  LedgerCategoryRecord,
} from './ledgerCategoryTypes';

/**
 * Leaves out merchantId, the time and device stamps and deletedAt, and turns the stored flag into
 * a boolean: 1 gives true, any other number false.
 */
function toItem(r: LedgerCategoryRecord): LedgerCategoryItem {
  return {
    id: r.id,
    name: r.name,
    type: r.type,
    icon: r.icon,
    color: r.color,
    isSystem: r.isSystem === 1,
    sortOrder: r.sortOrder,
  };
}

/**
 * The repository's order, sortOrder then createdAt, survives because map keeps positions.
 */
export async function listCategories(merchantId: string): Promise<LedgerCategoryItem[]> {
  return (await listLedgerCategories(merchantId)).map(toItem);
}

export async function createCategory(
  merchantId: string,
  input: LedgerCategoryInput,
): Promise<LedgerCategoryItem> {
  return toItem(await addLedgerCategory(merchantId, input));
}

/**
 * A refusal in the repository (missing, deleted, system, empty or duplicate name) reaches the
 * caller as a rejected promise.
 */
export async function updateCategory(
  merchantId: string,
  id: string,
  patch: LedgerCategoryPatch,
): Promise<LedgerCategoryItem> {
  return toItem(await updateLedgerCategory(merchantId, id, patch));
}

export function removeCategory(merchantId: string, id: string): Promise<void> {
  return deleteLedgerCategory(merchantId, id);
}

/**
 * A soft-deleted category gives null just like an unknown id, where updateCategory would reject.
 */
export async function getCategoryById(merchantId: string, id: string): Promise<LedgerCategoryItem | null> {
  const row = await getLedgerCategoryById(merchantId, id);
  return row ? toItem(row) : null;
}

/**
 * An income and an expense category may share a name; then the one with the lower sortOrder is
 * returned.
 */
export async function getCategoryByName(
  merchantId: string,
  name: string,
): Promise<LedgerCategoryItem | null> {
  const row = await getLedgerCategoryByName(merchantId, name);
  return row ? toItem(row) : null;
}
