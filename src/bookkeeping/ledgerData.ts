// One read of the income and expense ledger: records, the merged category list and how each
// record's category key shows.
import { FALLBACK_SYSTEM_CATEGORIES } from '../store/ledgerCategoryCatalogue';
import { resolveCategoryDisplay } from '../store/ledgerCategoryDisplay';
import { listCategories } from '../store/ledgerCategoryItems';
import { ensureSystemCategories } from '../store/ledgerCategoryMigration';
import type { CategoryDisplay, LedgerCategoryItem } from '../store/ledgerCategoryTypes';
import { listMiscExpenses, type MiscExpenseRecord } from '../store/miscExpenses';
import { mergeCategories } from './ledgerRules';

export interface LedgerData {
  records: MiscExpenseRecord[];
  categories: LedgerCategoryItem[];
  /**
   * Keyed by the raw category of a record. A key whose lookup failed is absent, so readers need a
   * fallback such as displayOf.
   */
  display: Map<string, CategoryDisplay>;
}

export const LEDGER_TABLES = ['misc_expenses', 'ledger_categories'] as const;

export async function loadLedgerData(merchantId: string): Promise<LedgerData> {
  try {
    // Awaited before the lists are read, so that categories it stores can appear in them. A
    // failure is only logged, because the merge below fills in the built-in ones.
    await ensureSystemCategories(merchantId);
  } catch (e) {
    console.warn(
      '[LedgerScreen] ensureSystemCategories failed (will fallback to in-memory categories):',
      e instanceof Error ? e.message : e,
    );
  }
  // If either read fails, the whole load rejects.
  const [records, stored] = await Promise.all([listMiscExpenses(merchantId), listCategories(merchantId)]);
  // Where both lists hold the same id, the stored category wins.
  const categories = mergeCategories(stored, FALLBACK_SYSTEM_CATEGORIES);
  const display = new Map<string, CategoryDisplay>();
  // The set makes ten records of one category cost one lookup.
  for (const key of new Set(records.map((r) => r.category))) {
    try {
      display.set(key, await resolveCategoryDisplay(merchantId, key));
    } catch {
      // The row shows its raw key.
    }
  }
  return { records, categories, display };
}
