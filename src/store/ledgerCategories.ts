// Ledger categories of income and expense records: eleven system ones per shop, custom ones,
// the move of legacy keys to category ids, the merge of same-named categories, and display lookup.
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { moveMiscExpensesToCategoryIn, type LedgerEntryType } from './miscExpenses';
import { writeWithOutbox, type WriteContext } from './outbox';
import { carries, insertQueuedRowIn, patchQueuedRowIn, softDeleteRowIn, trimmed } from './rowPatch';

/**
 * Text of the errors thrown by the add, update and delete functions below. They are thrown inside
 * or just before a write, so a caller sees them as the message of an Error.
 */
export const LEDGER_CATEGORY_MESSAGES = {
  nameRequired: '分类名称不能为空',
  duplicateName: '已存在同名分类',
  missingOrDeleted: '分类不存在或已删除',
  systemNotEditable: '系统预设分类不可修改',
  missing: '分类不存在',
  systemNotDeletable: '系统预设分类不可删除',
} as const;

/**
 * A row of ledger_categories as stored. COLUMNS must name the same fields, because the query
 * result is typed by assertion and a column left out would be undefined at run time.
 */
export interface LedgerCategoryRecord {
  id: string;
  merchantId: string;
  name: string;
  type: LedgerEntryType;
  icon: string;
  color: string;
  /** 1 for a system category, else 0. */
  isSystem: number;
  /**
   * Ascending position in a list; rows with equal values fall back to createdAt.
   */
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  /**
   * Null while the category is live. A deleted row stays in the table with its time here, which
   * lets seeding find it and bring it back.
   */
  deletedAt: string | null;
}

/**
 * What screens get: the row without its shop and sync columns, and with isSystem as a boolean.
 */
export interface LedgerCategoryItem {
  id: string;
  name: string;
  type: LedgerEntryType;
  icon: string;
  color: string;
  isSystem: boolean;
  sortOrder: number;
}

/**
 * Input for a new category. Left out, isSystem counts as false and sortOrder becomes 500.
 */
export interface LedgerCategoryInput {
  name: string;
  type: LedgerEntryType;
  icon: string;
  color: string;
  isSystem?: boolean;
  sortOrder?: number;
}

/**
 * Fields an edit may change. The type is not among them, so a category cannot move between income
 * and expense while records point at it.
 */
export interface LedgerCategoryPatch {
  name?: string;
  icon?: string;
  color?: string;
  sortOrder?: number;
}

export interface CategoryDisplay {
  name: string;
  icon: string;
  color: string;
}

/**
 * Builds a preset and puts the prefix on its id: 'expense_rent' becomes 'lc_sys_expense_rent'.
 * SYSTEM_PREFIX and the two fallback ids below repeat this text and must change along with it.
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
 * The ids are fixed and the same for each shop, so seeding again finds the row it made before. In
 * both types the "other" preset has the highest sortOrder (900 and 1900) and so follows the
 * remaining presets of its type.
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

const SYSTEM_PREFIX = 'lc_sys_';
/**
 * Deleting a custom category moves its records to one of these two ids, so both must stay ids of
 * SYSTEM_CATEGORIES.
 */
const INCOME_FALLBACK = 'lc_sys_income_other';
const EXPENSE_FALLBACK = 'lc_sys_expense_other';
const UNKNOWN_ICON = 'help-circle-outline';
const UNKNOWN_COLOR = '#8E8E93';

const COLUMNS =
  'id, merchantId, name, type, icon, color, isSystem, sortOrder, createdAt, updatedAt, updatedByDeviceId, deletedAt';

/**
 * Tests own properties, since a stored value such as 'constructor' would otherwise match what the
 * map object inherits.
 */
const isLegacyKey = (value: string) => Object.prototype.hasOwnProperty.call(LEGACY_CATEGORY_MAP, value);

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
 * The queued form of a row: merchantId is left out and the flag is given by the caller, as its
 * form differs. Adding passes a boolean, updating passes the stored number.
 */
function payloadOf(r: LedgerCategoryRecord, isSystem: boolean | number): Record<string, unknown> {
  const { merchantId: _shop, isSystem: _flag, ...rest } = r;
  return { ...rest, isSystem };
}

/**
 * `order` is spliced into the SQL as text and not bound, so it must come from constants in the
 * code, never from input.
 */
function listLive(exec: SqlExecutor, merchantId: string, order: string): Promise<LedgerCategoryRecord[]> {
  return exec.getAllAsync<LedgerCategoryRecord>(
    `SELECT ${COLUMNS} FROM ledger_categories WHERE merchantId = ? AND deletedAt IS NULL ORDER BY ${order}`,
    [merchantId],
  );
}

/**
 * Looks up by shop and id together, because system ids are shared by all shops. With liveOnly
 * false it also returns deleted rows, which seeding needs to revive one and deletion needs to tell
 * what it is looking at.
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
 * Whether a live category of the same type has this name. The stored name is trimmed in the query,
 * but `name` must come in trimmed. Income and expense may each have a category of one name. An
 * update passes its own id as exceptId, or saving a category under its present name would count as
 * a duplicate.
 */
async function nameTaken(
  exec: SqlExecutor,
  merchantId: string,
  type: string,
  name: string,
  exceptId?: string,
): Promise<boolean> {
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
  // One stamp serves all the presets written in this run.
  const now = nowIso();
  await writeWithOutbox(merchantId, async (ctx) => {
    for (const entry of SYSTEM_CATEGORIES) {
      const row = await readRow(ctx.tx, merchantId, entry.id, false);
      // A live row is skipped without comparing its fields, so a run over a fully seeded shop
      // writes no category.
      if (row && row.deletedAt == null) continue;
      const { id, name, type, icon, color, sortOrder } = entry;
      // Shared by the queued payload and the inserted row, so that both carry the same stamp and
      // device.
      const stamp = { updatedAt: now, updatedByDeviceId: ctx.deviceId, deletedAt: null };
      const payload = { id, name, type, icon, color, isSystem: true, sortOrder, createdAt: now, ...stamp };
      if (row) {
        // Reviving also puts the preset's name, icon, colour and position back, not just
        // deletedAt.
        const columns = { deletedAt: null, name, icon, color, isSystem: 1, sortOrder };
        const patch = { table: 'ledger_categories', merchantId, id, updatedAt: now, columns } as const;
        await patchQueuedRowIn(ctx, patch, () => payload);
      } else {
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
  const name = trimmed(input.name);
  if (!name) throw new Error(LEDGER_CATEGORY_MESSAGES.nameRequired);
  const now = nowIso();
  return writeWithOutbox(merchantId, async (ctx) => {
    // The check reads through the write's own ctx.tx, next to the insert it guards, rather than
    // before the write begins.
    if (await nameTaken(ctx.tx, merchantId, input.type, name)) {
      throw new Error(LEDGER_CATEGORY_MESSAGES.duplicateName);
    }
    // An input with isSystem set makes a category that can later be neither edited nor deleted
    // through this module. The default sortOrder of 500 puts a custom income category after 投资收益
    // (300) and before 其他收入 (900), and a custom expense category before all the expense presets,
    // which start at 1100. A sortOrder of 0 is kept.
    const record: LedgerCategoryRecord = {
      id: newId('lc'),
      merchantId,
      name,
      type: input.type,
      icon: input.icon,
      color: input.color,
      isSystem: input.isSystem ? 1 : 0,
      sortOrder: input.sortOrder ?? 500,
      createdAt: now,
      updatedAt: now,
      updatedByDeviceId: ctx.deviceId,
      deletedAt: null,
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
    const row = await readRow(ctx.tx, merchantId, id, true);
    if (!row) throw new Error(LEDGER_CATEGORY_MESSAGES.missingOrDeleted);
    if (row.isSystem === 1) throw new Error(LEDGER_CATEGORY_MESSAGES.systemNotEditable);
    // Starts as a copy of the stored row, so fields the patch does not carry are written back with
    // their present values.
    const next: LedgerCategoryRecord = { ...row, updatedAt: now, updatedByDeviceId: ctx.deviceId };
    if (carries(patch, 'name')) {
      const name = trimmed(patch.name);
      if (!name) throw new Error(LEDGER_CATEGORY_MESSAGES.nameRequired);
      // Compared within the row's own type, leaving out the row itself.
      if (await nameTaken(ctx.tx, merchantId, row.type, name, id)) {
        throw new Error(LEDGER_CATEGORY_MESSAGES.duplicateName);
      }
      next.name = name;
    }
    if (carries(patch, 'icon')) next.icon = patch.icon!;
    if (carries(patch, 'color')) next.color = patch.color!;
    if (carries(patch, 'sortOrder')) next.sortOrder = patch.sortOrder!;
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

/**
 * Moves a category's records to moveTo, then deletes the category, both in the caller's write and
 * with one stamp, so no record is left pointing at a deleted category. It does not look at
 * isSystem: deleteLedgerCategory checks that before calling, and the merge picks its own rows to
 * drop.
 */
async function retireCategoryIn(
  ctx: WriteContext,
  merchantId: string,
  id: string,
  moveTo: string,
  now: string,
): Promise<void> {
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
    // Deleted rows are read too, so the "missing" error means the shop has no row at all with that
    // id.
    const row = await readRow(ctx.tx, merchantId, id, false);
    if (!row) throw new Error(LEDGER_CATEGORY_MESSAGES.missing);
    if (row.isSystem === 1) throw new Error(LEDGER_CATEGORY_MESSAGES.systemNotDeletable);
    // The fallback row is not looked up here; seedSystemCategories is what puts it in the table.
    await retireCategoryIn(
      ctx,
      merchantId,
      id,
      row.type === 'income' ? INCOME_FALLBACK : EXPENSE_FALLBACK,
      now,
    );
  });
}

/** Moves records still carrying a legacy key to the id of the category of the mapped name. Not queued. */
export async function migrateLegacyExpenseCategories(merchantId: string): Promise<void> {
  // Seeding comes first because the legacy keys are matched below by the names of live categories.
  await seedSystemCategories(merchantId);
  const db = getDb();
  // The length test just narrows the read; the exact test is idByKey below. The longest legacy
  // key, 'electricity', has 11 characters, while 'lc_sys_expense_rent' has 19, so it passes here
  // and is dropped there.
  const records = await db.getAllAsync<{ id: string; category: string }>(
    `SELECT id, category FROM misc_expenses WHERE merchantId = ? AND deletedAt IS NULL
     AND category IS NOT NULL AND LENGTH(category) < 20`,
    [merchantId],
  );
  if (records.length === 0) return;
  const categories = await listLedgerCategories(merchantId);
  const idByKey = new Map<string, string>();
  for (const [key, name] of Object.entries(LEGACY_CATEGORY_MAP)) {
    // Takes the first match in sortOrder. A custom 电费 at 500 therefore comes before the system one
    // at 1100, and the records go to the custom id until the merge folds the two.
    const found = categories.find((c) => c.name === name);
    if (found) idByKey.set(key, found.id);
  }
  // Values that are already category ids, or that mean nothing here, are left as they are.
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
    // The type is part of the key, so an income and an expense category of one name stay apart;
    // the NUL keeps the two parts from running together.
    const key = `${r.type}\u0000${trimmed(r.name)}`;
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  // Lower sorts first. A flagged row with a system id gives [0, 0], a flagged row with another id
  // [0, 1], and a custom row [1, 1].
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
      // The flag decides, then the id prefix, then the earlier createdAt. Stamps are compared as
      // text, which is time order for those nowIso makes. The first row after sorting is kept, so
      // a seeded preset outlives a custom category of its name, however old that is.
      return as - bs || ap - bp || (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0);
    });
    merges.push({ keep: ordered[0].id, drop: ordered.slice(1).map((m) => m.id) });
  }
  if (merges.length === 0) return;
  const now = nowIso();
  await writeWithOutbox(merchantId, async (ctx) => {
    for (const { keep, drop } of merges) {
      // Each dropped category is retired into the kept one, and all groups share one write.
      for (const id of drop) await retireCategoryIn(ctx, merchantId, id, keep, now);
    }
  });
}

/** The live row with that id; else, for a legacy key, the category of its mapped name. */
export async function resolveCategoryIdOrLegacy(
  merchantId: string,
  value: string,
): Promise<LedgerCategoryRecord | null> {
  // The id is tried before the legacy key, so a live row with exactly that id wins. A value that
  // is neither gives null, as does the id of a deleted category.
  const row = await getLedgerCategoryById(merchantId, value);
  if (row) return row;
  return isLegacyKey(value) ? getLedgerCategoryByName(merchantId, LEGACY_CATEGORY_MAP[value]) : null;
}

// The service the screens call.

/** Seeds, migrates legacy keys and folds duplicates; the first failure stops it. */
export async function ensureSystemCategories(merchantId: string): Promise<void> {
  // The order matters: migration needs the seeded names, and it may move records onto a custom
  // duplicate, which the merge after it then carries over to the category it keeps.
  await seedSystemCategories(merchantId);
  await migrateLegacyExpenseCategories(merchantId);
  await dedupeLedgerCategoriesByName(merchantId);
}

/** Ledger categories as items (not the product categories of the categories module). */
export async function listCategories(merchantId: string): Promise<LedgerCategoryItem[]> {
  return (await listLedgerCategories(merchantId)).map(toItem);
}

export async function createCategory(
  merchantId: string,
  input: LedgerCategoryInput,
): Promise<LedgerCategoryItem> {
  return toItem(await addLedgerCategory(merchantId, input));
}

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

export async function getCategoryById(merchantId: string, id: string): Promise<LedgerCategoryItem | null> {
  const row = await getLedgerCategoryById(merchantId, id);
  return row ? toItem(row) : null;
}

export async function getCategoryByName(
  merchantId: string,
  name: string,
): Promise<LedgerCategoryItem | null> {
  const row = await getLedgerCategoryByName(merchantId, name);
  return row ? toItem(row) : null;
}

/** Name, icon and colour for any stored category value. */
export async function resolveCategoryDisplay(merchantId: string, value: string): Promise<CategoryDisplay> {
  // Falls through four sources: the shop's live row, the preset of that id, the preset a legacy
  // key names, and at last the unknown look. It gives a result even when the table holds nothing.
  const row = await resolveCategoryIdOrLegacy(merchantId, value);
  if (row) return { name: row.name, icon: row.icon, color: row.color };
  // Reached when a system row is not yet seeded or is deleted: its id still shows the preset's
  // name and icon.
  const system = SYSTEM_CATEGORIES.find((c) => c.id === value);
  if (system) return { name: system.name, icon: system.icon, color: system.color };
  // An unknown value is shown as its own name; an empty one gets the 未知分类 label.
  if (!isLegacyKey(value)) return { name: value || '未知分类', icon: UNKNOWN_ICON, color: UNKNOWN_COLOR };
  const name = LEGACY_CATEGORY_MAP[value];
  const named = SYSTEM_CATEGORIES.find((c) => c.name === name);
  // With no live row for it, 'misc' shows as 其他支出 with that preset's remove-circle-outline icon.
  // The unknown look applies if a mapped name has no preset.
  return { name, icon: named?.icon ?? UNKNOWN_ICON, color: named?.color ?? UNKNOWN_COLOR };
}
