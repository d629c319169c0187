// The plain income and expense items of the category and quick-expense screens.
import * as store from '../store/miscExpenses';
import type { MiscExpenseRecord } from '../store/miscExpenses';

/**
 * The note is a plain string here, since toItem turns a missing one into empty text.
 */
export interface MiscExpenseItem {
  id: string;
  amount: number;
  note: string;
  type: string;
  category: string;
  createdAt: string;
}

export interface LegacyCategory {
  key: string;
  label: string;
  icon: string;
  color: string;
}

/**
 * The key is what a record holds as its category; label, icon and colour are only for display. The
 * 'misc' key must stay, as toItem and appendMiscExpense fall back to it.
 */
export const EXPENSE_CATEGORIES: readonly LegacyCategory[] = [
  { key: 'electricity', label: '电费', icon: 'flash-outline', color: '#FF9500' },
  { key: 'rent', label: '房租', icon: 'home-outline', color: '#FF3B30' },
  { key: 'tools', label: '工具采购', icon: 'construct-outline', color: '#5856D6' },
  { key: 'supplies', label: '生活用品', icon: 'basket-outline', color: '#007AFF' },
  { key: 'daily', label: '衣食住行', icon: 'restaurant-outline', color: '#34C759' },
  { key: 'misc', label: '杂项', icon: 'ellipsis-horizontal-circle-outline', color: '#8E8E93' },
];

export const INCOME_CATEGORIES: readonly LegacyCategory[] = [
  { key: 'sales', label: '销售收入', icon: 'cash-outline', color: '#34C759' },
  { key: 'other', label: '其他收入', icon: 'add-circle-outline', color: '#007AFF' },
];

/** The five params of the category screen's route. */
export interface LedgerCategoryParams {
  categoryKey: string;
  categoryLabel: string;
  categoryIcon: string;
  categoryColor: string;
  categoryType: 'income' | 'expense';
}

/**
 * Type and category use ||, so empty text gets the default as well as null: a category of ''
 * becomes 'misc'. Every function here that returns store records passes them through this one, so
 * callers see the same defaults.
 */
export function toItem(r: MiscExpenseRecord): MiscExpenseItem {
  return {
    id: r.id,
    amount: r.amount,
    note: r.note ?? '',
    type: r.type || 'expense',
    category: r.category || 'misc',
    createdAt: r.createdAt,
  };
}

/**
 * It shares its name with the store function, which is why the store is imported as a namespace.
 */
export async function listMiscExpenses(merchantId: string): Promise<MiscExpenseItem[]> {
  return (await store.listMiscExpenses(merchantId)).map(toItem);
}

export async function appendMiscExpense(
  merchantId: string,
  input: { amount: number; note: string; type?: string; category?: string },
): Promise<MiscExpenseItem> {
  // Defaults apply only when type or category is left out (or null); empty text goes to the store
  // as given. The result is built from the record the store returns, not from the input.
  return toItem(
    await store.addMiscExpense(merchantId, {
      amount: input.amount,
      note: input.note,
      type: input.type ?? 'expense',
      category: input.category ?? 'misc',
    }),
  );
}

/**
 * Unlike appending, an update fills in no defaults: the patch must carry all four fields.
 */
export async function updateMiscExpense(
  merchantId: string,
  id: string,
  patch: { amount: number; note: string; type: string; category: string },
): Promise<MiscExpenseItem> {
  return toItem(await store.updateMiscExpense(merchantId, id, patch));
}

/** The records of one category (records without one count as "misc"), their total and count. */
export function recordsOfCategory(
  items: readonly MiscExpenseItem[],
  categoryKey: string,
): { rows: MiscExpenseItem[]; total: number; count: number } {
  // Plain equality is enough because toItem has already turned blank categories into 'misc'. Rows
  // keep the order of the items, and a category with no records gives total 0 and count 0.
  const rows = items.filter((i) => i.category === categoryKey);
  return { rows, total: rows.reduce((s, r) => s + r.amount, 0), count: rows.length };
}
