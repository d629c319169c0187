// Applying one device's pushed changes to a shop. One transaction per push holds the shop's change
// counter, so versions are handed out in commit order and a reader paging by version never skips one.
import {
  checkChange,
  checkStaffRoster,
  parentRefs,
  type RecordLookup,
  type RefusalCode,
  type RosterEntry,
} from '../../src/store/accessPolicy';
import { recordValuesProblem } from '../../src/store/recordValues';
import { actorOf } from '../auth/access';
import { findOrCreateUser, OWNER_OPERATOR_ID } from '../auth/accounts';
import { isUsablePhone, normalizePhone } from '../auth/phone';
import type { AccessRole, Storage, StorageOps, SyncRecordRow } from '../storage/types';
import { compareStamps, type IncomingChange, mergeRecord, sameRecord, storedAsSent } from './merge';
import { shopSettingsRecordId } from './tables';

export interface RecordKey {
  tableName: string;
  recordId: string;
}

/** A change the backend will not store, and why. `stamp_ahead` ones stay queued on the device. */
export interface RefusedKey extends RecordKey {
  /** `invalid_value`: a field breaks its table's description (a number out of bounds, a text too long). */
  code: RefusalCode | 'stamp_ahead' | 'invalid_value';
  reason: string;
}

export interface PushResult {
  accepted: RecordKey[];
  conflicts: RecordKey[];
  refused: RefusedKey[];
  /**
   * The versions this push wrote, given only when every record it wrote is the change exactly as
   * sent: a device whose pull had reached the version before them already holds them all.
   */
  asSent?: { fromVersion: number; toVersion: number };
  /** Backend time, ISO text: devices correct their clocks by it. */
  serverTime: string;
}

export const STAMP_AHEAD_REASON =
  '设备时间比服务器快了 10 分钟以上，请校准手机时间；这条变更会留在本机待同步';

export interface PushInput {
  shopId: number;
  role: AccessRole;
  /** The pushing member's operator id, from their membership (never from the request). */
  operatorId: string;
  changes: IncomingChange[];
  /** Server time, ISO text. */
  now: string;
  /** Stamps further ahead than this are refused (and never copied when restoring a refused record). */
  restoreHorizon: string;
  /** The device asked for `asSent` in the reply. */
  asSentVersions?: boolean;
}

const keyOf = (tableName: string, recordId: string) => `${tableName}\u0000${recordId}`;

class KeyList {
  private readonly seen = new Set<string>();
  readonly items: RecordKey[] = [];

  /** `k` is the key's `keyOf`, made once per change by the caller. */
  add(key: RecordKey, k: string) {
    if (this.seen.has(k)) return;
    this.seen.add(k);
    this.items.push(key);
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Staff membership follows the shop's employees records: a phone grants it, a deletion ends it. */
async function applyStaffMembership(tx: StorageOps, shopId: number, record: SyncRecordRow, now: string) {
  const operatorId = record.recordId;
  if (operatorId === OWNER_OPERATOR_ID) return;
  await tx.deleteStaffMembershipsByOperator(shopId, operatorId);
  if (record.deletedAt !== null || text(record.payload.role) === 'admin') return;
  const phone = normalizePhone(text(record.payload.phone));
  if (!isUsablePhone(phone)) return;
  const user = await findOrCreateUser(tx, phone, now);
  const existing = await tx.getMembership(shopId, user.id);
  if (existing?.role === 'owner') return;
  await tx.upsertMembership({ shopId, userId: user.id, role: 'staff', operatorId, createdAt: now });
}

async function applyShopSettings(tx: StorageOps, shopId: number, record: SyncRecordRow) {
  const name = text(record.payload.shopName);
  const address = record.payload.shopAddress;
  await tx.updateShopProfile(shopId, {
    name: name || undefined,
    address: typeof address === 'string' ? address.trim() : undefined,
  });
}

/** The records a push touches, read once up front and written once at the end. */
class Working {
  private readonly records = new Map<string, SyncRecordRow>();
  private readonly dirty = new Map<string, SyncRecordRow>();
  /** Keys the database holds: the rest are inserted. */
  private readonly stored = new Set<string>();

  static async load(tx: StorageOps, shopId: number, changes: IncomingChange[]): Promise<Working> {
    const w = new Working();
    const keys = new Map<string, RecordKey>();
    for (const c of changes)
      keys.set(keyOf(c.tableName, c.recordId), { tableName: c.tableName, recordId: c.recordId });
    for (const r of await tx.getSyncRecords(shopId, [...keys.values()])) {
      const k = keyOf(r.tableName, r.recordId);
      w.records.set(k, r);
      w.stored.add(k);
    }
    return w;
  }

  /**
   * Also reads the records the changes belong to (a movement's sale or batch, an allocation's
   * repayment and batch), which the access policy reads beside them.
   */
  async loadParents(tx: StorageOps, shopId: number, changes: IncomingChange[]): Promise<void> {
    const keys = new Map<string, RecordKey>();
    for (const c of changes) {
      const stored = this.records.get(keyOf(c.tableName, c.recordId))?.payload;
      for (const fields of stored ? [stored, { ...stored, ...c.payload }] : [c.payload])
        for (const ref of parentRefs(c.tableName, fields)) {
          const k = keyOf(ref.table, ref.id);
          if (!this.records.has(k)) keys.set(k, { tableName: ref.table, recordId: ref.id });
        }
    }
    if (keys.size === 0) return;
    for (const r of await tx.getSyncRecords(shopId, [...keys.values()])) {
      const k = keyOf(r.tableName, r.recordId);
      this.records.set(k, r);
      this.stored.add(k);
    }
  }

  /** The records as this push has left them so far, for the access policy. */
  readonly lookup: RecordLookup = (ref) => {
    const r = this.records.get(keyOf(ref.table, ref.id));
    return r ? fieldsOf(r, ref.id) : null;
  };

  get(k: string) {
    return this.records.get(k);
  }

  set(k: string, record: SyncRecordRow) {
    this.records.set(k, record);
    // Re-inserting moves the key to the end: versions follow the order of each record's last change.
    this.dirty.delete(k);
    this.dirty.set(k, record);
  }

  /**
   * Numbers the changed records after the counter and writes them with the new counter: new ones
   * inserted, stored ones replaced (the transaction holds the shop's counter, so no other push adds
   * a key meanwhile). Nothing is written when nothing changed.
   */
  async flush(tx: StorageOps, shopId: number, counter: number, now: string): Promise<number> {
    if (this.dirty.size === 0) return counter;
    const fresh: SyncRecordRow[] = [];
    const replaced: SyncRecordRow[] = [];
    for (const [k, r] of this.dirty) {
      // Every dirty record is a row made by this push, so it is numbered in place.
      r.version = ++counter;
      (this.stored.has(k) ? replaced : fresh).push(r);
    }
    await tx.writePushedRecords(shopId, { fresh, replaced, counter }, now);
    return counter;
  }
}

/** Only the shop's settings have a record before any device wrote one: the shop row's. */
const readsShopRow = (stored: SyncRecordRow | undefined, change: IncomingChange) =>
  !stored && change.tableName === 'shop_settings';

/** The stored record, or the shop's settings as the shop row holds them before any device wrote them. */
async function currentRecord(
  tx: StorageOps,
  stored: SyncRecordRow | undefined,
  shopId: number,
  change: IncomingChange,
) {
  if (!readsShopRow(stored, change)) return stored;
  const shop = await tx.getShop(shopId);
  if (!shop) return undefined;
  const synthetic: SyncRecordRow = {
    shopId,
    tableName: 'shop_settings',
    recordId: change.recordId,
    payload: { shopName: shop.name, shopAddress: shop.address, updatedByDeviceId: 'server' },
    updatedAt: shop.createdAt,
    updatedByDeviceId: 'server',
    deletedAt: null,
    version: 0,
  };
  return synthetic;
}

/**
 * A refused change is newer on its device than the true record; the device takes a pulled record only
 * when it is newer or ties with a server version, so the true record is re-issued under the refused
 * change's stamps (unless those lie implausibly far ahead).
 */
async function reissueForDevice(
  tx: StorageOps,
  working: Working,
  k: string,
  input: PushInput,
  change: IncomingChange,
) {
  const current = await currentRecord(tx, working.get(k), input.shopId, change);
  if (!current) return;
  const copyStamps = compareStamps(change, current) > 0 && change.updatedAt <= input.restoreHorizon;
  working.set(k, {
    ...current,
    updatedAt: copyStamps ? change.updatedAt : current.updatedAt,
    updatedByDeviceId: copyStamps ? change.updatedByDeviceId : current.updatedByDeviceId,
  });
}

const fieldsOf = (record: Pick<SyncRecordRow, 'payload' | 'deletedAt'>, recordId: string) => ({
  ...record.payload,
  id: recordId,
  deletedAt: record.deletedAt,
});

export async function pushChanges(storage: Storage, input: PushInput): Promise<PushResult> {
  return storage.withTransaction(async (tx) => {
    const accepted = new KeyList();
    const conflicts = new KeyList();
    const refused: RefusedKey[] = [];
    let everyWriteAsSent = true;
    const counter = await tx.lockShopCounter(input.shopId);
    const working = await Working.load(tx, input.shopId, input.changes);
    await working.loadParents(tx, input.shopId, input.changes);
    const actor = await actorOf(tx, input);
    let roster: Map<string, RosterEntry> | null = null;
    const staffRoster = async () => {
      roster ??= new Map(
        (await tx.listLiveSyncRecords(input.shopId, 'employees')).map((r) => [
          r.recordId,
          { id: r.recordId, phone: text(r.payload.phone) },
        ]),
      );
      return roster;
    };

    for (const change of input.changes) {
      const key = { tableName: change.tableName, recordId: change.recordId };
      const k = keyOf(change.tableName, change.recordId);
      if (change.tableName === 'shop_settings' && change.recordId !== shopSettingsRecordId(input.shopId)) {
        conflicts.add(key, k);
        continue;
      }
      // A stamp from the future would win every later edit: the device keeps it until its clock is right.
      if (change.updatedAt > input.restoreHorizon) {
        refused.push({ ...key, code: 'stamp_ahead', reason: STAMP_AHEAD_REASON });
        continue;
      }
      const bad = recordValuesProblem(change.tableName, change.payload);
      if (bad) {
        everyWriteAsSent = false;
        await reissueForDevice(tx, working, k, input, change);
        refused.push({ ...key, code: 'invalid_value', reason: `${bad.reason}（字段 ${bad.field}）` });
        continue;
      }
      const stored = working.get(k);
      // No wait for the database unless the shop row is read.
      const existing = readsShopRow(stored, change)
        ? await currentRecord(tx, stored, input.shopId, change)
        : stored;
      const merged = mergeRecord(stored, change);
      const before = existing ? fieldsOf(existing, change.recordId) : null;
      const after = fieldsOf(merged, change.recordId);
      let verdict = checkChange(
        actor,
        change.tableName,
        change.deletedAt ? 'delete' : 'upsert',
        before,
        after,
        working.lookup,
      );
      if (verdict.ok && change.tableName === 'employees')
        verdict = checkStaffRoster([...(await staffRoster()).values()], before, after);
      if (!verdict.ok) {
        everyWriteAsSent = false;
        await reissueForDevice(tx, working, k, input, change);
        refused.push({ ...key, code: verdict.code, reason: verdict.reason });
        continue;
      }
      const order = stored ? compareStamps(change, stored) : 1;
      if (order < 0) {
        conflicts.add(key, k);
        continue;
      }
      if (stored && order === 0 && sameRecord(stored, merged)) {
        accepted.add(key, k);
        continue;
      }
      const record: SyncRecordRow = {
        shopId: input.shopId,
        tableName: change.tableName,
        recordId: change.recordId,
        payload: merged.payload,
        payloadJson: merged.payloadJson,
        updatedAt: merged.updatedAt,
        updatedByDeviceId: merged.updatedByDeviceId,
        deletedAt: merged.deletedAt,
        version: 0,
      };
      if (!storedAsSent(stored, change)) everyWriteAsSent = false;
      working.set(k, record);
      if (change.tableName === 'employees') {
        await applyStaffMembership(tx, input.shopId, record, input.now);
        const members = await staffRoster();
        if (record.deletedAt) members.delete(record.recordId);
        else members.set(record.recordId, { id: record.recordId, phone: text(record.payload.phone) });
      }
      if (change.tableName === 'shop_settings') await applyShopSettings(tx, input.shopId, record);
      accepted.add(key, k);
    }
    const last = await working.flush(tx, input.shopId, counter, input.now);
    const result: PushResult = {
      accepted: accepted.items,
      conflicts: conflicts.items,
      refused,
      serverTime: input.now,
    };
    if (input.asSentVersions && last > counter && everyWriteAsSent)
      result.asSent = { fromVersion: counter + 1, toVersion: last };
    return result;
  });
}
