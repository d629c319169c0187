// What the income and expense ledger lists and adds up: time ranges, filters, totals,
// the category chips, and the checks of the record sheet.
import { parseAmount } from '../money/money';
import type { CategoryDisplay, LedgerCategoryItem } from '../store/ledgerCategoryTypes';
import type { LedgerEntryType, MiscExpenseRecord } from '../store/miscExpenses';

export type LedgerRange = 'today' | 'month' | 'year' | 'all';
export type LedgerTypeFilter = 'all' | LedgerEntryType;

export const LEDGER_RANGES: readonly { key: LedgerRange; label: string }[] = [
  { key: 'today', label: '今天' },
  { key: 'month', label: '本月' },
  { key: 'year', label: '本年' },
  { key: 'all', label: '全部' },
];

export const LEDGER_TYPE_FILTERS: readonly { key: LedgerTypeFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'income', label: '收入' },
  { key: 'expense', label: '支出' },
];

export const MAX_CUSTOM_CATEGORIES_PER_TYPE = 5;
export const CATEGORY_NAME_MAX = 20;

/** The category shown for a key the display map lacks. */
export const NEUTRAL_CATEGORY_ICON = 'ellipsis-horizontal-circle-outline';
export const NEUTRAL_CATEGORY_COLOR = '#8E8E93';

export const kindLabel = (type: string) => (type === 'income' ? '收入' : '支出');

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local midnight at which a range starts; null for "all". */
export function rangeStart(range: LedgerRange, now: Date): Date | null {
  switch (range) {
    case 'today':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    case 'month':
      return new Date(now.getFullYear(), now.getMonth(), 1);
    case 'year':
      return new Date(now.getFullYear(), 0, 1);
    default:
      return null;
  }
}

/** The caption under the range chips on phones. */
export function rangeCaption(range: LedgerRange, now: Date): string {
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (range) {
    case 'today':
      return `${y}-${pad2(m + 1)}-${pad2(now.getDate())}`;
    case 'month': {
      const last = new Date(y, m + 1, 0).getDate();
      return `${pad2(m + 1)}月01日 ~ ${pad2(m + 1)}月${pad2(last)}日`;
    }
    case 'year':
      return `${y}年01月01日 ~ ${y}年12月31日`;
    default:
      return '全部时间';
  }
}

export interface LedgerFilter {
  range: LedgerRange;
  type: LedgerTypeFilter;
  /** "all" or a category id. */
  category: string;
}

export interface LedgerTotals {
  income: number;
  expense: number;
  net: number;
}

const timeOf = (r: MiscExpenseRecord) => Date.parse(r.createdAt);

/** The records a filter keeps, newest first (unreadable times last), and their totals. */
export function listLedger(
  records: readonly MiscExpenseRecord[],
  filter: LedgerFilter,
  now: Date,
): { rows: MiscExpenseRecord[]; totals: LedgerTotals } {
  const start = rangeStart(filter.range, now)?.getTime();
  const rows = records
    .filter((r) => start === undefined || timeOf(r) >= start)
    .filter((r) => filter.type === 'all' || r.type === filter.type)
    .filter((r) => filter.category === 'all' || r.category === filter.category)
    .sort((a, b) => (timeOf(b) || -Infinity) - (timeOf(a) || -Infinity) || 0);
  let income = 0;
  let expense = 0;
  for (const r of rows) {
    if (r.type === 'income') income += r.amount;
    else expense += r.amount;
  }
  return { rows, totals: { income, expense, net: income - expense } };
}

/**
 * The category filter in effect: a chosen category that is no longer among the loaded ones
 * (deleted or merged on another device) stands for all categories, so the list never goes
 * empty for a reason the user cannot see.
 */
export function effectiveCategoryFilter(chosen: string, categories: readonly LedgerCategoryItem[]): string {
  return chosen === 'all' || categories.some((c) => c.id === chosen) ? chosen : 'all';
}

/**
 * Stored categories in their order, then the built-in system ones they lack; then sorted by
 * sortOrder (stable), so custom categories (500) sit between the system ones.
 */
export function mergeCategories(
  stored: readonly LedgerCategoryItem[],
  fallback: readonly LedgerCategoryItem[],
): LedgerCategoryItem[] {
  const ids = new Set(stored.map((c) => c.id));
  const merged = [...stored, ...fallback.filter((c) => !ids.has(c.id))];
  return merged
    .map((c, i) => ({ c, i }))
    .sort((a, b) => a.c.sortOrder - b.c.sortOrder || a.i - b.i)
    .map(({ c }) => c);
}

export const categoriesOfType = (categories: readonly LedgerCategoryItem[], type: string) =>
  categories.filter((c) => c.type === type);

/** The alert text when no further custom category of the type may be made, else null. */
export function customCategoryLimitMessage(
  categories: readonly LedgerCategoryItem[],
  type: LedgerEntryType,
): string | null {
  const custom = categories.filter((c) => c.type === type && !c.isSystem).length;
  return custom >= MAX_CUSTOM_CATEGORIES_PER_TYPE
    ? `最多只能创建 ${MAX_CUSTOM_CATEGORIES_PER_TYPE} 个自定义${kindLabel(type)}分类`
    : null;
}

/** How a record's category shows: the display map's entry, else the raw key. */
export function displayOf(map: ReadonlyMap<string, CategoryDisplay>, key: string): CategoryDisplay {
  return map.get(key) ?? { name: key, icon: NEUTRAL_CATEGORY_ICON, color: NEUTRAL_CATEGORY_COLOR };
}

/** An amount typed into a record sheet: a finite number above 0, else null. */
export function readPositiveAmount(text: string): number | null {
  const n = parseAmount(text);
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

export type RecordDraftCheck =
  | { ok: true; amount: number; note: string; category: string }
  | { ok: false; title: string; message: string };

/** The record sheet's checks before a save. */
export function checkRecordDraft(draft: {
  amount: string;
  note: string;
  category: string;
}): RecordDraftCheck {
  const amount = readPositiveAmount(draft.amount);
  if (amount === null) return { ok: false, title: '格式错误', message: '请输入有效的金额（大于 0）。' };
  if (!draft.category) return { ok: false, title: '提示', message: '请选择分类' };
  return { ok: true, amount, note: draft.note.trim(), category: draft.category };
}

/** A category sheet's name check: the trimmed name, or the alert message. */
export function checkCategoryName(text: string): { ok: true; name: string } | { ok: false; message: string } {
  const name = text.trim();
  if (!name) return { ok: false, message: '请输入分类名称' };
  if (name.length > CATEGORY_NAME_MAX)
    return { ok: false, message: `分类名称不能超过 ${CATEGORY_NAME_MAX} 个字符` };
  return { ok: true, name };
}

/** Local "MM/DD HH:mm" of a record's time; unreadable text as stored. */
export function fmtRecordTime(createdAt: string): string {
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return createdAt;
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
