// A device database that SQLite reports as damaged (pages overwritten, the file cut short) is set
// aside and the account starts on a new file at the next start: the damaged one stays where it was
// for support, what can still be read of the queued changes and the settings goes into the new one,
// and the shop comes again from the backend (the new file's pull starts from the beginning).
import { kv } from '../platform/kv';
import type { SqlDatabase, SqlExecutor } from '../platform/sqlite';
import { normalizeAccountPhone, STORAGE_KEY_AUTH_USER } from './accountKeys';
import { LOCAL_SINGLE_MERCHANT_ID } from './buildFlags';
import { CURRENT_OPERATOR_ID_KEY } from './currentActor';
import { BACKEND_SHOP_ID_KEY, LAST_PULL_CURSOR_KEY, SEEN_VERSION_PREFIX } from './settings';

const CORRUPTION = /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB|file is encrypted/i;

export function isCorruptionError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return CORRUPTION.test(e instanceof Error ? e.message : String(e)) || CORRUPTION.test(String(code ?? ''));
}

const generationKey = (account: string) => `tamiro_db_generation_${account}`;
const damagedKey = (account: string) => `tamiro_db_damaged_${account}`;
export const REBUILT_NOTICE_KEY = 'tamiro_db_rebuilt_notice_v1';

/** The account's database file: its first one, or the one made when the previous was set aside. */
export function databaseFileOf(account: string, generation: number): string {
  return generation > 0 ? `tamiro_${account}.rebuilt-${generation}.sqlite` : `tamiro_${account}.sqlite`;
}

export interface FileState {
  generation: number;
  /** A statement on the current file failed as damaged since the last start. */
  damaged: boolean;
}

export async function readFileState(account: string): Promise<FileState> {
  const [gen, damaged] = await Promise.all([
    kv.get(generationKey(account)).catch(() => null),
    kv.get(damagedKey(account)).catch(() => null),
  ]);
  const n = Number(gen);
  return { generation: Number.isSafeInteger(n) && n > 0 ? n : 0, damaged: damaged === '1' };
}

/** Remembers that the account's file answered as damaged: the next start sets it aside. */
export function noteDamaged(account: string): void {
  kv.set(damagedKey(account), '1').catch(() => undefined);
}

type Row = Record<string, unknown>;

/** The rows of a table that can still be read: all at once, else range by range of rowid. */
async function readableRows(db: SqlExecutor, table: string, where: string): Promise<Row[]> {
  try {
    return await db.getAllAsync<Row>(`SELECT * FROM ${table} WHERE ${where} ORDER BY rowid`);
  } catch {
    // read what is left around the damage
  }
  let last = 0;
  try {
    last = Number((await db.getFirstAsync<{ n: number }>(`SELECT MAX(rowid) AS n FROM ${table}`))?.n ?? 0);
  } catch {
    return [];
  }
  const step = Math.max(100, Math.ceil(last / 1000));
  const out: Row[] = [];
  for (let from = 1; from <= last; from += step) {
    try {
      out.push(
        ...(await db.getAllAsync<Row>(
          `SELECT * FROM ${table} WHERE rowid BETWEEN ? AND ? AND ${where} ORDER BY rowid`,
          [from, from + step - 1],
        )),
      );
    } catch {
      // this range is lost
    }
  }
  return out;
}

export interface Salvage {
  outbox: Row[];
  settings: Row[];
}

/**
 * The shop and operator the account's sign-in gave, as the key-value store keeps its user: where the
 * damaged file's settings are lost, the new file is still bound to the shop it pulls from.
 */
async function bindingOfSignIn(account: string, at: string): Promise<Row[]> {
  try {
    const user = JSON.parse((await kv.get(STORAGE_KEY_AUTH_USER)) ?? 'null') as {
      phone?: unknown;
      shopId?: unknown;
      operatorId?: unknown;
    } | null;
    if (!user || normalizeAccountPhone(user.phone) !== account) return [];
    const row = (key: string, value: unknown): Row[] =>
      typeof value === 'string' || typeof value === 'number'
        ? [{ merchantId: LOCAL_SINGLE_MERCHANT_ID, key, value: String(value), updatedAt: at }]
        : [];
    return [...row(BACKEND_SHOP_ID_KEY, user.shopId), ...row(CURRENT_OPERATOR_ID_KEY, user.operatorId)];
  } catch {
    return [];
  }
}

/** What is worth keeping of the account's damaged file; never fails. */
export async function salvage(db: SqlExecutor, account: string, at: string): Promise<Salvage> {
  const outbox = await readableRows(db, 'outbox', "status = 'pending'");
  // Where the pull stood belongs to the rows that are lost: the new file pulls from the start.
  const settings = (await readableRows(db, 'settings', '1 = 1')).filter((r) => {
    const key = String(r.key ?? '');
    return key !== LAST_PULL_CURSOR_KEY && !key.startsWith(SEEN_VERSION_PREFIX);
  });
  const held = new Set(settings.map((r) => `${String(r.merchantId)}\u0000${String(r.key)}`));
  for (const r of await bindingOfSignIn(account, at))
    if (!held.has(`${String(r.merchantId)}\u0000${String(r.key)}`)) settings.push(r);
  return { outbox, settings };
}

async function insertAll(db: SqlExecutor, table: string, rows: readonly Row[]): Promise<number> {
  if (rows.length === 0) return 0;
  const known = new Set(
    (await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table});`)).map((c) => c.name),
  );
  let n = 0;
  for (const row of rows) {
    const names = Object.keys(row).filter((k) => known.has(k));
    const res = await db.runAsync(
      `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((k) => row[k] as never),
    );
    n += res.changes;
  }
  return n;
}

/** Writes the salvage into the new file, in one transaction; the count of changes kept. */
export async function restoreSalvage(db: SqlDatabase, saved: Salvage): Promise<number> {
  return db.transaction(async (tx) => {
    await insertAll(tx, 'settings', saved.settings);
    return insertAll(tx, 'outbox', saved.outbox);
  });
}

/** The new file is in use: later starts open it, and the user is told once. */
export async function adoptRebuiltFile(account: string, generation: number, kept: number): Promise<void> {
  const notice =
    kept > 0
      ? `本机数据文件已损坏，已另存备查，并改用新的数据文件；本店数据将从服务器重新下载，尚未同步的 ${kept} 条记录已保留，会自动上传。`
      : '本机数据文件已损坏，已另存备查，并改用新的数据文件；本店数据将从服务器重新下载。';
  await kv.multiSet([
    [generationKey(account), String(generation)],
    [REBUILT_NOTICE_KEY, notice],
  ]);
  await kv.remove(damagedKey(account));
}

/** The notice of a rebuilt database, given once. */
export async function takeRebuiltNotice(): Promise<string | null> {
  const text = await kv.get(REBUILT_NOTICE_KEY).catch(() => null);
  if (text) await kv.remove(REBUILT_NOTICE_KEY).catch(() => undefined);
  return text || null;
}
