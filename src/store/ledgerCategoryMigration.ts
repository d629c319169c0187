// Upkeep of a shop's ledger categories: seeding, the move of legacy keys to category ids and
// the merge of same-named categories.
import { ensureDbReady, getDb, nowIso } from './db';
import { LEGACY_CATEGORY_MAP, SYSTEM_PREFIX } from './ledgerCategoryCatalogue';
import {
  listLedgerCategories,
  listLive,
  retireCategoryIn,
  seedSystemCategories,
} from './ledgerCategoryRepository';
import type { LedgerCategoryRecord } from './ledgerCategoryTypes';
import { writeWithOutbox } from './outbox';
import { trimmed } from './rowPatch';

/** Moves records still carrying a legacy key to the id of the category of the mapped name. Not queued. */
export async function migrateLegacyExpenseCategories(merchantId: string): Promise<void> {
  await seedSystemCategories(merchantId);
  const db = getDb();
  const records = await db.getAllAsync<{ id: string; category: string }>(
    `SELECT id, category FROM misc_expenses WHERE merchantId = ? AND deletedAt IS NULL
     AND category IS NOT NULL AND LENGTH(category) < 20`,
    [merchantId],
  );
  if (records.length === 0) return;
  const categories = await listLedgerCategories(merchantId);
  const idByKey = new Map<string, string>();
  for (const [key, name] of Object.entries(LEGACY_CATEGORY_MAP)) {
    const found = categories.find((c) => c.name === name);
    if (found) idByKey.set(key, found.id);
  }
  const moves = records.filter((r) => idByKey.has(r.category));
  if (moves.length === 0) return;
  const now = nowIso();
  await writeWithOutbox(merchantId, async ({ tx, deviceId }) => {
    for (const r of moves) {
      await tx.runAsync(
        'UPDATE misc_expenses SET category = ?, updatedAt = ?, updatedByDeviceId = ? WHERE id = ? AND merchantId = ?',
        [idByKey.get(r.category)!, now, deviceId, r.id, merchantId],
      );
    }
  });
}

/** Folds live categories of one type and trimmed name into one, moving their records. */
export async function dedupeLedgerCategoriesByName(merchantId: string): Promise<void> {
  await ensureDbReady();
  const rows = await listLive(getDb(), merchantId, 'isSystem DESC, createdAt ASC');
  const groups = new Map<string, LedgerCategoryRecord[]>();
  for (const r of rows) {
    const key = `${r.type}\u0000${trimmed(r.name)}`;
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  const rank = (r: LedgerCategoryRecord) => [
    r.isSystem === 1 ? 0 : 1,
    r.id.startsWith(SYSTEM_PREFIX) ? 0 : 1,
  ];
  const merges: { keep: string; drop: string[] }[] = [];
  for (const members of groups.values()) {
    if (members.length < 2) continue;
    const ordered = members.slice().sort((a, b) => {
      const [as, ap] = rank(a);
      const [bs, bp] = rank(b);
      return as - bs || ap - bp || (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0);
    });
    merges.push({ keep: ordered[0].id, drop: ordered.slice(1).map((m) => m.id) });
  }
  if (merges.length === 0) return;
  const now = nowIso();
  await writeWithOutbox(merchantId, async (ctx) => {
    for (const { keep, drop } of merges) {
      for (const id of drop) await retireCategoryIn(ctx, merchantId, id, keep, now);
    }
  });
}

/** Seeds, migrates legacy keys and folds duplicates; the first failure stops it. */
export async function ensureSystemCategories(merchantId: string): Promise<void> {
  await seedSystemCategories(merchantId);
  await migrateLegacyExpenseCategories(merchantId);
  await dedupeLedgerCategoriesByName(merchantId);
}
