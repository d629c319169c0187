// The device's digest of each range of record ids the backend cut, made from its own rows in
// SQLite. A range cut as at the last check and holding no row written since (digest_marks) keeps
// the digest made then; the others are made again: a few by their ids' key, many by one read of
// the whole table (reading a year of rows by key looked each one up apart, on the web a read of the
// file per row).
import type { SqlDatabase, SqlExecutor } from '../platform/sqlite';
import { tableSpec } from '../store/schema';
import { STAMP_FIELD, STAMP_ROW, rangeDigest, stampTextSql } from './stampDigest';

const LOCAL_STAMP = stampTextSql('t.id', "COALESCE(t.updatedByDeviceId, '')", "COALESCE(t.updatedAt, '')");

/** Above this share of a table's ranges made again, the whole table is read instead of each range. */
const BY_KEY_SHARE = 0.25;

/** One table's ranges as the backend cut them: the first id of each (the first takes every id below). */
export interface TableCut {
  table: string;
  starts: readonly string[];
}

interface Kept {
  tableName: string;
  fromId: string;
  toId: string | null;
  digest: string;
}

/** Ids ordered by code unit, which is their byte order only within the basic plane. */
const BEYOND_BMP = /[\uD800-\uDFFF]/;

/** The last range whose first id is not above `id` (the first range also takes every id below). */
function rangeOf(starts: readonly string[], id: string): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= id) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const fromOf = (starts: readonly string[], i: number) => (i === 0 ? '' : starts[i]);
const toOf = (starts: readonly string[], i: number) => (i + 1 < starts.length ? starts[i + 1] : null);

/** Digests by range index of the stamp texts put in each range ('' for a range holding none). */
function digestsOf(
  starts: readonly string[],
  texts: Map<number, string[]>,
  wanted: readonly number[],
): Map<number, string> {
  // The field separator sorts below every character of an id: ordering the texts orders the ids.
  return new Map(
    wanted.map((i) => {
      const own = texts.get(i);
      return [i, own && own.length > 0 ? rangeDigest(own.sort().join(STAMP_ROW)) : ''];
    }),
  );
}

/**
 * A table's rows of one shop: from its index of the stamps where it has one (a wide table's rows
 * are many pages more), else from the table in its own (rowid) order or by its id key.
 */
function shopRows(table: string): { from: string; shop: string } {
  const index = `idx_${table}_stamps`;
  return tableSpec(table)?.indexes.some((ix) => ix.name === index)
    ? { from: `${table} AS t INDEXED BY ${index}`, shop: 't.merchantId = ?' }
    : { from: `${table} AS t`, shop: '+t.merchantId = ?' };
}

/** Every range of the table, from one read of it as one text. */
async function wholeTable(
  exec: SqlExecutor,
  merchantId: string,
  cut: TableCut,
): Promise<Map<number, string[]>> {
  const read = shopRows(cut.table);
  const row = await exec.getFirstAsync<{ joined: string | null }>(
    `SELECT group_concat(${LOCAL_STAMP}, char(30)) AS joined FROM ${read.from} WHERE ${read.shop}`,
    [merchantId],
  );
  const texts = new Map<number, string[]>();
  if (!row?.joined) return texts;
  for (const stamp of row.joined.split(STAMP_ROW)) {
    const end = stamp.indexOf(STAMP_FIELD);
    const i = rangeOf(cut.starts, end < 0 ? stamp : stamp.slice(0, end));
    const list = texts.get(i);
    if (list) list.push(stamp);
    else texts.set(i, [stamp]);
  }
  return texts;
}

/** The ranges given, each read by the table's id key (ids compared as SQLite does: by their bytes). */
async function byKey(
  exec: SqlExecutor,
  merchantId: string,
  cut: TableCut,
  ranges: readonly number[],
): Promise<Map<number, string[]>> {
  const bounds = ranges.map((i) => [fromOf(cut.starts, i), toOf(cut.starts, i)]);
  const read = shopRows(cut.table);
  const rows = await exec.getAllAsync<{ k: number; s: string }>(
    `SELECT r.key AS k, ${LOCAL_STAMP} AS s FROM json_each(?) AS r CROSS JOIN ${read.from}
       ON ${read.shop} AND t.id >= json_extract(r.value, '$[0]')
      AND t.id < (CASE WHEN json_type(r.value, '$[1]') = 'null' THEN X'FF' ELSE json_extract(r.value, '$[1]') END)`,
    [JSON.stringify(bounds), merchantId],
  );
  const texts = new Map<number, string[]>();
  for (const { k, s } of rows) {
    const i = ranges[k];
    const list = texts.get(i);
    if (list) list.push(s);
    else texts.set(i, [s]);
  }
  return texts;
}

export interface LocalDigests {
  /** Per table, the device's digest by range index ('' where it holds no row of the range). */
  digests: Map<string, Map<number, string>>;
  /** Ranges whose digests were made again from the rows (the others were kept from the last check). */
  made: number;
}

/**
 * The device's digests of the backend's ranges, the kept ones where they still hold; what was made
 * again is kept for the next check. Writes made while this runs stay marked for the next check.
 */
export async function localDigests(
  db: SqlDatabase,
  merchantId: string,
  cuts: readonly TableCut[],
): Promise<LocalDigests> {
  // Watched first: from here on every write to these tables is marked.
  await db.runAsync(`INSERT OR IGNORE INTO digest_watch (tableName) SELECT value FROM json_each(?)`, [
    JSON.stringify(cuts.map((c) => c.table)),
  ]);
  const top =
    (await db.getFirstAsync<{ seq: number | null }>(`SELECT max(seq) AS seq FROM digest_marks`))?.seq ?? 0;
  const marks = await db.getAllAsync<{ tableName: string; id: string }>(
    `SELECT DISTINCT tableName, id FROM digest_marks WHERE seq <= ?`,
    [top],
  );
  const kept = await db.getAllAsync<Kept>(
    `SELECT tableName, fromId, toId, digest FROM digest_ranges WHERE merchantId = ?`,
    [merchantId],
  );
  const digests = new Map<string, Map<number, string>>();
  const writes: { table: string; gone: string[]; made: [string, string | null, string][] }[] = [];
  let made = 0;
  for (const cut of cuts) {
    const { table, starts } = cut;
    const own = new Map(kept.filter((k) => k.tableName === table).map((k) => [k.fromId, k]));
    const marked = marks.filter((m) => m.tableName === table).map((m) => m.id);
    const unordered = marked.some((id) => BEYOND_BMP.test(id)) || starts.some((id) => BEYOND_BMP.test(id));
    const dirty = new Set(marked.map((id) => rangeOf(starts, id)));
    const mine = new Map<number, string>();
    const again: number[] = [];
    starts.forEach((_, i) => {
      const k = own.get(fromOf(starts, i));
      if (!unordered && !dirty.has(i) && k && k.toId === toOf(starts, i)) mine.set(i, k.digest);
      else again.push(i);
    });
    if (again.length > 0) {
      const texts =
        again.length > starts.length * BY_KEY_SHARE
          ? await wholeTable(db, merchantId, cut)
          : await byKey(db, merchantId, cut, again);
      for (const [i, d] of digestsOf(starts, texts, again)) mine.set(i, d);
      made += again.length;
    }
    digests.set(table, mine);
    const froms = new Set(starts.map((_, i) => fromOf(starts, i)));
    const gone = [...own.keys()].filter((f) => !froms.has(f));
    if (again.length > 0 || gone.length > 0)
      writes.push({
        table,
        gone,
        made: again.map((i) => [fromOf(starts, i), toOf(starts, i), mine.get(i)!]),
      });
  }
  if (writes.length > 0 || top > 0)
    await db.transaction(async (tx) => {
      // The marks go: digests kept of another shop or of a table not checked now no longer hold.
      await tx.runAsync(
        `DELETE FROM digest_ranges WHERE merchantId <> ? OR tableName NOT IN (SELECT value FROM json_each(?))`,
        [merchantId, JSON.stringify(cuts.map((c) => c.table))],
      );
      for (const w of writes) {
        await tx.runAsync(
          `DELETE FROM digest_ranges WHERE tableName = ? AND merchantId = ? AND fromId IN (SELECT value FROM json_each(?))`,
          [w.table, merchantId, JSON.stringify(w.gone)],
        );
        await tx.runAsync(
          `INSERT OR REPLACE INTO digest_ranges (tableName, merchantId, fromId, toId, digest)
           SELECT ?, ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]') FROM json_each(?)`,
          [w.table, merchantId, JSON.stringify(w.made)],
        );
      }
      await tx.runAsync(`DELETE FROM digest_marks WHERE seq <= ?`, [top]);
    });
  return { digests, made };
}
