// The eleven system ledger categories every shop has, and the legacy keys old records carry.
import type { LedgerEntryType } from './miscExpenses';
import type { LedgerCategoryItem } from './ledgerCategoryTypes';

/**
 * Puts the prefix on the short id, so 'income_other' becomes 'lc_sys_income_other'. Ids made here
 * end up stored in rows and records, so changing one cuts off the data that carries it.
 */
const sys = (
  id: string,
  name: string,
  type: LedgerEntryType,
  icon: string,
  color: string,
  sortOrder: number,
): LedgerCategoryItem => ({ id: `lc_sys_${id}`, name, type, icon, color, isSystem: true, sortOrder });

/**
 * The names are matched too: each value of LEGACY_CATEGORY_MAP must equal a name here exactly, so
 * rename both together.
 */
export const SYSTEM_CATEGORIES: readonly LedgerCategoryItem[] = [
  sys('income_sales', '销售收入', 'income', 'cash-outline', '#34C759', 100),
  sys('income_salary', '工资收入', 'income', 'briefcase-outline', '#007AFF', 200),
  sys('income_invest', '投资收益', 'income', 'trending-up-outline', '#5856D6', 300),
  sys('income_other', '其他收入', 'income', 'add-circle-outline', '#8E8E93', 900),
  sys('expense_electric', '电费', 'expense', 'flash-outline', '#FF9500', 1100),
  sys('expense_rent', '房租', 'expense', 'home-outline', '#FF3B30', 1200),
  sys('expense_tools', '工具采购', 'expense', 'construct-outline', '#5856D6', 1300),
  sys('expense_supplies', '生活用品', 'expense', 'basket-outline', '#007AFF', 1400),
  sys('expense_daily', '衣食住行', 'expense', 'restaurant-outline', '#34C759', 1500),
  sys('expense_labor', '人工成本', 'expense', 'people-outline', '#00C7BE', 1600),
  sys('expense_other', '其他支出', 'expense', 'remove-circle-outline', '#8E8E93', 1900),
];

/** For screens that must show categories when the table lacks them. */
export const FALLBACK_SYSTEM_CATEGORIES: readonly LedgerCategoryItem[] = SYSTEM_CATEGORIES.map((c) => ({
  ...c,
}));

/** Legacy key → system category name, in lookup order. */
export const LEGACY_CATEGORY_MAP: Readonly<Record<string, string>> = {
  electricity: '电费',
  rent: '房租',
  tools: '工具采购',
  supplies: '生活用品',
  daily: '衣食住行',
  misc: '其他支出',
  sales: '销售收入',
  other: '其他收入',
};

/**
 * Must equal the text `sys` puts before an id.
 */
export const SYSTEM_PREFIX = 'lc_sys_';
/**
 * Written out in full rather than taken from the list, so this id and the next must be kept equal
 * to those of the two "other" entries.
 */
export const INCOME_FALLBACK = 'lc_sys_income_other';
export const EXPENSE_FALLBACK = 'lc_sys_expense_other';

/**
 * True for the map's own keys alone; a plain lookup of 'toString' would find an inherited
 * function.
 */
export const isLegacyKey = (value: string) =>
  Object.prototype.hasOwnProperty.call(LEGACY_CATEGORY_MAP, value);
