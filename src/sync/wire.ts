// The sync wire format: table names, push mapping, reply matching, pull unwrapping and
// normalisation, and the last-writer-wins order. Pure, except getLocalMeta.
import type { SqlExecutor } from '../platform/sqlite';
import { ensureDbReady, getDb, nowIso } from '../store/db';
import type { OutboxRecord } from '../store/outbox';
import { SYNCED_TABLES } from '../store/syncedTables';
import { idChunks } from './statementSizes';
import { supportedTables, type SyncTableName } from './syncTables';

export { supportedTables, type SyncTableName };

export interface SyncChange {
  tableName: SyncTableName;
  recordId: string;
  updatedAt: string;
  updatedByDeviceId: string;
  deletedAt: string | null;
  payload: Record<string, unknown>;
  serverVersion?: number;
}

export interface SyncPushRequest {
  shopId: number;
  deviceId: string;
  changes: SyncChange[];
  /** Asks the backend for `asSent` in its reply. */
  asSentVersions?: boolean;
}

export interface SyncReplyEntry {
  tableName?: unknown;
  recordId?: unknown;
}

export interface SyncPushResult {
  accepted: SyncReplyEntry[];
  conflicts: SyncReplyEntry[];
  /** The versions the push wrote, when every write is the change as sent. */
  asSent?: unknown;
}

export interface SyncPullPage {
  changes?: unknown;
  nextCursor?: unknown;
  receiptCopy?: unknown;
  /** The backend database's creation id and the shop's newest version. */
  epoch?: unknown;
  head?: unknown;
}

export interface LwwStamps {
  updatedAt: string | null | undefined;
  updatedByDeviceId: string | null | undefined;
}

const TABLE_SET: ReadonlySet<string> = new Set(supportedTables);

/** Tables whose pushed record id is cut after its last ":" when the payload has no id. */
const CUT_RECORD_ID_TABLES: ReadonlySet<string> = new Set(
  SYNCED_TABLES.filter((t) => 'cutOnPush' in t && t.cutOnPush).map((t) => t.wire),
);

/** Local table of each synced name; shop_settings has none. */
export const LOCAL_TABLE_OF = Object.fromEntries(SYNCED_TABLES.map((t) => [t.wire, t.local])) as Readonly<
  Record<SyncTableName, string | null>
>;

export function isSupportedTableName(value: unknown): value is SyncTableName {
  return typeof value === 'string' && TABLE_SET.has(value);
}

export function normalizeSyncTableName(value: unknown): SyncTableName | null {
  const name = String(value ?? '')
    .trim()
    .toLowerCase();
  return isSupportedTableName(name) ? name : null;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsePayload(json: string): Record<string, unknown> {
  if (!json) return {};
  const parsed: unknown = JSON.parse(json);
  return isPlainObject(parsed) ? parsed : {};
}

function lastSegment(text: string): string {
  const i = text.lastIndexOf(':');
  return i < 0 ? text : text.slice(i + 1);
}

export function outboxToRemote(entry: OutboxRecord): SyncChange {
  const payload = parsePayload(entry.payloadJson);
  const payloadId = payload.id === undefined || payload.id === null ? '' : String(payload.id).trim();
  let recordId: string;
  if (payloadId) recordId = payloadId;
  else if (CUT_RECORD_ID_TABLES.has(entry.tableName)) recordId = lastSegment(entry.recordId).trim();
  else recordId = entry.recordId;
  let deletedAt: string | null = null;
  if (entry.op === 'delete') deletedAt = entry.updatedAt;
  else if (payload.deletedAt !== undefined && payload.deletedAt !== null)
    deletedAt = String(payload.deletedAt);
  return {
    tableName: entry.tableName as SyncTableName,
    recordId,
    updatedAt: entry.updatedAt,
    updatedByDeviceId: entry.deviceId,
    deletedAt,
    payload,
  };
}

/**
 * A push request as JSON text. Each payload goes as the outbox holds it when that text is an
 * object, instead of being written out again from its parsed copy (most of a body's cost).
 */
export function pushRequestText(request: SyncPushRequest, payloadTexts: readonly string[]): string {
  // The stamps are texts (deletedAt also null): each is written alone, without an object around it.
  const q = (v: string | null) => (v === null || v === undefined ? 'null' : JSON.stringify(v));
  const changes = request.changes.map((c, i) => {
    const text = payloadTexts[i];
    // What outboxToRemote parsed: text opening an object is one (or fails to parse there).
    const payload = text?.startsWith('{') ? text : JSON.stringify(c.payload ?? {});
    return `{"tableName":${q(c.tableName)},"recordId":${q(c.recordId)},"updatedAt":${q(c.updatedAt)},"updatedByDeviceId":${q(c.updatedByDeviceId)},"deletedAt":${q(c.deletedAt)},"payload":${payload}}`;
  });
  const { changes: _, ...rest } = request;
  return `${JSON.stringify(rest).slice(0, -1)},"changes":[${changes.join(',')}]}`;
}

export function normalizeClientRecordIdForAcceptedKey(recordId: unknown): string {
  const text = String(recordId ?? '').trim();
  return text.includes(':') ? lastSegment(text) : text;
}

/** Key of a reply entry or a pushed change; null for names outside the synced list. */
export function replyKey(tableName: unknown, recordId: unknown): string | null {
  const name = normalizeSyncTableName(tableName);
  return name ? `${name}:${normalizeClientRecordIdForAcceptedKey(recordId)}` : null;
}

/** The keys an accepted or conflicts list settles. */
export function settledKeys(result: Partial<SyncPushResult> | null | undefined): Set<string> {
  const keys = new Set<string>();
  for (const list of [result?.accepted, result?.conflicts]) {
    if (!Array.isArray(list)) continue;
    for (const e of list) {
      if (!isPlainObject(e)) continue;
      const key = replyKey(e.tableName, e.recordId);
      if (key) keys.add(key);
    }
  }
  return keys;
}

function isPage(value: unknown): value is SyncPullPage {
  return (
    isPlainObject(value) && (Array.isArray(value.changes) || 'nextCursor' in value || 'receiptCopy' in value)
  );
}

export function unwrapPullResponseBody(body: unknown): SyncPullPage {
  if (isPage(body)) return body;
  if (isPlainObject(body) && isPage(body.data)) return body.data;
  return { changes: [] };
}

export function coercePullTimestamp(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return text || nowIso();
}

function parseServerVersion(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseInt(value, 10);
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

export function normalizePulledChange(raw: unknown): SyncChange | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const tableName = normalizeSyncTableName(r.tableName);
  if (!tableName) return null;
  const recordId = r.recordId === undefined || r.recordId === null ? '' : String(r.recordId).trim();
  if (!recordId) return null;
  const device =
    r.updatedByDeviceId === undefined || r.updatedByDeviceId === null
      ? ''
      : String(r.updatedByDeviceId).trim();
  const change: SyncChange = {
    tableName,
    recordId,
    updatedAt: coercePullTimestamp(r.updatedAt),
    updatedByDeviceId: device || 'cloud',
    deletedAt: r.deletedAt === undefined || r.deletedAt === null ? null : String(r.deletedAt),
    payload: isPlainObject(r.payload) ? r.payload : {},
  };
  const serverVersion = parseServerVersion(r.serverVersion);
  if (serverVersion !== undefined) change.serverVersion = serverVersion;
  return change;
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a > b ? 1 : -1;
}

export function compareLww(a: LwwStamps, b: LwwStamps): number {
  // A missing stamp on either side ties on time.
  if (a.updatedAt != null && b.updatedAt != null) {
    const byTime = compareText(a.updatedAt, b.updatedAt);
    if (byTime !== 0) return byTime;
  }
  return compareText(a.updatedByDeviceId ?? '', b.updatedByDeviceId ?? '');
}

export function compareLwwWithServerVersion(remote: SyncChange, local: LwwStamps): number {
  const r = compareLww(remote, local);
  if (r !== 0) return r;
  return remote.serverVersion !== undefined && Number.isFinite(remote.serverVersion) ? 1 : 0;
}

/** The local row's stamps; exec lets the caller read inside its own transaction. */
export async function getLocalMeta(
  merchantId: string,
  tableName: SyncTableName,
  recordId: string,
  exec?: SqlExecutor,
): Promise<LwwStamps | null> {
  const table = LOCAL_TABLE_OF[tableName];
  if (!table) return null;
  try {
    await ensureDbReady();
    return await (exec ?? getDb()).getFirstAsync<LwwStamps>(
      // "+merchantId" keeps SQLite on the primary key rather than the shop's index (a scan).
      `SELECT updatedAt, updatedByDeviceId FROM ${table} WHERE id = ? AND +merchantId = ? LIMIT 1`,
      [recordId, merchantId],
    );
  } catch {
    return null;
  }
}

/** Changes by the local table their rows are in, and whether one names none. */
function byLocalTable(changes: readonly SyncChange[]): {
  tables: Map<string, SyncChange[]>;
  unknown: boolean;
} {
  const tables = new Map<string, SyncChange[]>();
  let unknown = false;
  for (const c of changes) {
    const table = LOCAL_TABLE_OF[c.tableName];
    if (!table) unknown = true;
    else if (tables.has(table)) tables.get(table)!.push(c);
    else tables.set(table, [c]);
  }
  return { tables, unknown };
}

const FIELD = '\u001f';
const ROW = '\u001e';
const NO_TIME = '\u001d';
const SEPARATORS = /[\u001d-\u001f]/;

/**
 * Whether every one of `stamps` is exactly its local row of the shop (same device, and same time
 * or none locally: what compareLww calls equal). One statement per table: the ids go in as one
 * JSON text and the rows' stamps come back as one text in the ids' order, so a page of stamps
 * costs neither hundreds of bound values nor a row object each. Anything unexpected (a missing
 * row, another order, a failed read) answers no, and the page is then asked for in full.
 */
export async function holdsStamps(
  merchantId: string,
  stamps: readonly SyncChange[],
  exec: SqlExecutor,
): Promise<boolean> {
  const { tables, unknown } = byLocalTable(stamps);
  if (unknown) return false;
  try {
    for (const [table, list] of tables) {
      const row = await exec.getFirstAsync<{ stamps: string | null }>(
        `SELECT group_concat(t.id || char(31) || COALESCE(t.updatedByDeviceId, '') || char(31) ||
          IFNULL(t.updatedAt, char(29)), char(30)) AS stamps
          FROM json_each(?) AS s CROSS JOIN ${table} AS t ON t.id = s.value AND +t.merchantId = ?`,
        [JSON.stringify(list.map((c) => c.recordId)), merchantId],
      );
      let clean = true;
      const expected = list.map((c) => {
        const device = c.updatedByDeviceId ?? '';
        clean &&= !SEPARATORS.test(c.recordId) && !SEPARATORS.test(device) && !SEPARATORS.test(c.updatedAt);
        return `${c.recordId}${FIELD}${device}${FIELD}${c.updatedAt}`;
      });
      if (!clean) return false;
      if (row?.stamps === expected.join(ROW)) continue;
      // Rows stored without a time tie on time.
      const local = row?.stamps?.split(ROW) ?? [];
      if (local.length !== list.length) return false;
      for (let i = 0; i < list.length; i += 1) {
        const timeless = expected[i].slice(0, expected[i].length - list[i].updatedAt.length) + NO_TIME;
        if (local[i] !== expected[i] && local[i] !== timeless) return false;
      }
    }
  } catch {
    return false;
  }
  return true;
}

/**
 * Stamps of many rows of one page in one read per table; rows absent locally are absent
 * from the map. A failed read leaves the page to per-row reads.
 */
export async function getLocalMetaMany(
  merchantId: string,
  changes: readonly SyncChange[],
  exec: SqlExecutor,
  /** Local tables whose rows are held in another table for now (a join's stage). */
  heldIn?: ReadonlyMap<string, string>,
): Promise<Map<string, LwwStamps> | null> {
  const out = new Map<string, LwwStamps>();
  try {
    for (const [table, list] of byLocalTable(changes).tables)
      for (const chunk of idChunks([...new Set(list.map((c) => c.recordId))])) {
        const rows = await exec.getAllAsync<LwwStamps & { id: string }>(
          `SELECT id, updatedAt, updatedByDeviceId FROM ${heldIn?.get(table) ?? table} WHERE id IN (${chunk.map(() => '?').join(', ')}) AND +merchantId = ?`,
          [...chunk, merchantId],
        );
        for (const r of rows)
          out.set(`${table}:${r.id}`, { updatedAt: r.updatedAt, updatedByDeviceId: r.updatedByDeviceId });
      }
  } catch {
    return null;
  }
  return out;
}

export function localMetaKey(change: SyncChange): string | null {
  const table = LOCAL_TABLE_OF[change.tableName];
  return table ? `${table}:${change.recordId}` : null;
}

/** The pulled change wins when there is no local row or it is newer by last-writer-wins. */
export function remoteWins(remote: SyncChange, local: LwwStamps | null): boolean {
  return local === null || compareLwwWithServerVersion(remote, local) === 1;
}
