// Applying one device's pushed changes to a shop. One transaction per push holds the shop's change
// counter, so versions are handed out in commit order and a reader paging by version never skips one.
import { findOrCreateUser, OWNER_OPERATOR_ID } from '../auth/accounts';
import { isUsablePhone, normalizePhone } from '../auth/phone';
import type { AccessRole, Storage, StorageOps, SyncRecordRow } from '../storage/types';
import { compareStamps, type IncomingChange, mergeRecord, sameRecord } from './merge';
import { OWNER_ONLY_TABLES, shopSettingsRecordId } from './tables';

export interface RecordKey {
  tableName: string;
  recordId: string;
}

export interface PushResult {
  accepted: RecordKey[];
  conflicts: RecordKey[];
}

export interface PushInput {
  shopId: number;
  role: AccessRole;
  changes: IncomingChange[];
  /** Server time, ISO text. */
  now: string;
  /** Stamps further ahead than this are not copied when restoring a refused record. */
  restoreHorizon: string;
}

class KeyList {
  private readonly seen = new Set<string>();
  readonly items: RecordKey[] = [];

  add(key: RecordKey) {
    const k = `${key.tableName}\u0000${key.recordId}`;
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

const keyOf = (tableName: string, recordId: string) => `${tableName}\u0000${recordId}`;

/** The records a push touches, read once up front and written once at the end. */
class Working {
  private readonly records = new Map<string, SyncRecordRow>();
  private readonly dirty = new Map<string, SyncRecordRow>();

  static async load(tx: StorageOps, shopId: number, changes: IncomingChange[]): Promise<Working> {
    const w = new Working();
    const keys = new Map<string, RecordKey>();
    for (const c of changes)
      keys.set(keyOf(c.tableName, c.recordId), { tableName: c.tableName, recordId: c.recordId });
    for (const r of await tx.getSyncRecords(shopId, [...keys.values()]))
      w.records.set(keyOf(r.tableName, r.recordId), r);
    return w;
  }

  get(tableName: string, recordId: string) {
    return this.records.get(keyOf(tableName, recordId));
  }

  set(record: SyncRecordRow) {
    const k = keyOf(record.tableName, record.recordId);
    this.records.set(k, record);
    // Re-inserting moves the key to the end: versions follow the order of each record's last change.
    this.dirty.delete(k);
    this.dirty.set(k, record);
  }

  /** Numbers the changed records after the counter and writes them. */
  async flush(tx: StorageOps, counter: number, now: string): Promise<number> {
    const rows = [...this.dirty.values()].map((r) => ({ ...r, version: ++counter }));
    if (rows.length > 0) await tx.putSyncRecords(rows, now);
    return counter;
  }
}

async function currentRecord(tx: StorageOps, working: Working, shopId: number, change: IncomingChange) {
  const stored = working.get(change.tableName, change.recordId);
  if (stored || change.tableName !== 'shop_settings') return stored;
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
async function reissueForDevice(tx: StorageOps, working: Working, input: PushInput, change: IncomingChange) {
  const current = await currentRecord(tx, working, input.shopId, change);
  if (!current) return;
  const copyStamps = compareStamps(change, current) > 0 && change.updatedAt <= input.restoreHorizon;
  working.set({
    ...current,
    updatedAt: copyStamps ? change.updatedAt : current.updatedAt,
    updatedByDeviceId: copyStamps ? change.updatedByDeviceId : current.updatedByDeviceId,
  });
}

export async function pushChanges(storage: Storage, input: PushInput): Promise<PushResult> {
  return storage.withTransaction(async (tx) => {
    const accepted = new KeyList();
    const conflicts = new KeyList();
    const counter = await tx.lockShopCounter(input.shopId);
    const working = await Working.load(tx, input.shopId, input.changes);

    for (const change of input.changes) {
      const key = { tableName: change.tableName, recordId: change.recordId };
      const ownerOnly = OWNER_ONLY_TABLES.has(change.tableName);
      const foreignSettings =
        change.tableName === 'shop_settings' && change.recordId !== shopSettingsRecordId(input.shopId);
      if ((ownerOnly && input.role !== 'owner') || foreignSettings) {
        if (!foreignSettings) await reissueForDevice(tx, working, input, change);
        conflicts.add(key);
        continue;
      }
      const existing = working.get(change.tableName, change.recordId);
      const order = existing ? compareStamps(change, existing) : 1;
      if (order < 0) {
        conflicts.add(key);
        continue;
      }
      const merged = mergeRecord(existing, change);
      if (existing && order === 0 && sameRecord(existing, merged)) {
        accepted.add(key);
        continue;
      }
      const record: SyncRecordRow = { shopId: input.shopId, ...key, ...merged, version: 0 };
      working.set(record);
      if (change.tableName === 'employees') await applyStaffMembership(tx, input.shopId, record, input.now);
      if (change.tableName === 'shop_settings') await applyShopSettings(tx, input.shopId, record);
      accepted.add(key);
    }
    const last = await working.flush(tx, counter, input.now);
    if (last !== counter) await tx.setShopCounter(input.shopId, last);
    return { accepted: accepted.items, conflicts: conflicts.items };
  });
}
