// How a stored category value shows: a category id, a system id or a legacy key.
import { isLegacyKey, LEGACY_CATEGORY_MAP, SYSTEM_CATEGORIES } from './ledgerCategoryCatalogue';
import { getLedgerCategoryById, getLedgerCategoryByName } from './ledgerCategoryRepository';
import type { CategoryDisplay, LedgerCategoryRecord } from './ledgerCategoryTypes';

const UNKNOWN_ICON = 'help-circle-outline';
const UNKNOWN_COLOR = '#8E8E93';

/** The live row with that id; else, for a legacy key, the category of its mapped name. */
export async function resolveCategoryIdOrLegacy(
  merchantId: string,
  value: string,
): Promise<LedgerCategoryRecord | null> {
  const row = await getLedgerCategoryById(merchantId, value);
  if (row) return row;
  return isLegacyKey(value) ? getLedgerCategoryByName(merchantId, LEGACY_CATEGORY_MAP[value]) : null;
}

/** Name, icon and colour for any stored category value. */
export async function resolveCategoryDisplay(merchantId: string, value: string): Promise<CategoryDisplay> {
  const row = await resolveCategoryIdOrLegacy(merchantId, value);
  if (row) return { name: row.name, icon: row.icon, color: row.color };
  const system = SYSTEM_CATEGORIES.find((c) => c.id === value);
  if (system) return { name: system.name, icon: system.icon, color: system.color };
  if (!isLegacyKey(value)) return { name: value || '未知分类', icon: UNKNOWN_ICON, color: UNKNOWN_COLOR };
  const name = LEGACY_CATEGORY_MAP[value];
  const named = SYSTEM_CATEGORIES.find((c) => c.name === name);
  return { name, icon: named?.icon ?? UNKNOWN_ICON, color: named?.color ?? UNKNOWN_COLOR };
}
