// The current shop's live suppliers, held in memory for the cashier, inbound, stock and supplier screens.
// Entry points: the shell calls supplierStore.reset() and supplierStore.loadFromDb(shop) when the
// shop changes; the sync reloads with loadFromDb after each successful scheduled sync.
import { batchPositiveStock, batchUnsettledAmount, isInboundBatch, type BatchRecord } from './batches';
import {
  addSupplier,
  listSuppliers,
  normalizeSupplierId,
  seedDefaultSuppliersIfEmpty,
  updateSupplier,
  type SupplierRecord,
} from './suppliers';
import { announceTablesChanged, type ChangeCause } from './changeBus';
import { carries, trimmed } from './rowPatch';

export interface SupplierEntry {
  id: string;
  name: string;
  phone: string;
  remark: string;
  plateNo: string;
  avatarUri?: string;
}

export interface SupplierFormInput {
  name?: string;
  phone?: string;
  remark?: string;
  plateNo?: string;
  avatarUri?: string | null;
}

/** A supplier with the stock left in its inbound batches and what is still owed to it. */
export interface SupplierWithMetrics extends SupplierEntry {
  stock: number;
  /** Total cost minus paid cost over its batches, each batch never below 0. */
  unsettledAmount: number;
}

function toEntry(r: SupplierRecord): SupplierEntry {
  const entry: SupplierEntry = {
    id: r.id,
    name: r.name,
    phone: r.phone,
    remark: r.remark,
    plateNo: r.plateNo,
  };
  if (r.avatarUri != null) entry.avatarUri = r.avatarUri;
  return entry;
}

let list: SupplierEntry[] = [];
let resetEpoch = 0;
let loadSeq = 0;

/** Replaces the list with the table's rows, unless a reset or a later load came in between. */
async function reloadList(merchantId: string, cause: ChangeCause): Promise<void> {
  const seq = ++loadSeq;
  const epoch = resetEpoch;
  const rows = await listSuppliers(merchantId);
  if (seq !== loadSeq || epoch !== resetEpoch) return;
  list = rows.map(toEntry);
  announceTablesChanged(merchantId, ['suppliers'], cause);
}

/** After a stored write whose reload failed: keep memory in step with what was saved. */
function patchListAfterFailedReload(
  merchantId: string,
  entry: SupplierEntry,
  epoch: number,
  e: unknown,
): void {
  console.warn('[supplierStore] reload after save failed', e);
  if (epoch !== resetEpoch) return;
  const index = list.findIndex((s) => s.id === entry.id);
  list = index < 0 ? [...list, entry] : list.map((s, i) => (i === index ? entry : s));
  announceTablesChanged(merchantId, ['suppliers']);
}

export const supplierStore = {
  getList(): SupplierEntry[] {
    return list.slice();
  },

  /** Seeds the self-operated supplier when the shop has no live one, then loads the list. */
  async loadFromDb(merchantId: string): Promise<void> {
    await seedDefaultSuppliersIfEmpty(merchantId);
    await reloadList(merchantId, 'reload');
  },

  /** Rejects with the write's failure; the list then stays as it was. */
  async addPersist(merchantId: string, form: SupplierFormInput): Promise<SupplierEntry> {
    const epoch = resetEpoch;
    const record = await addSupplier({
      merchantId,
      name: form.name ?? '',
      phone: form.phone,
      remark: form.remark,
      plateNo: form.plateNo,
      avatarUri: form.avatarUri ?? null,
    });
    const entry = toEntry(record);
    try {
      await reloadList(merchantId, 'write');
    } catch (e) {
      patchListAfterFailedReload(merchantId, entry, epoch, e);
    }
    return entry;
  },

  /**
   * Leaves out the fields the form does not carry, and always writes the avatar (none clears it).
   * Rejects with the write's failure (or "供货商名称不能为空"); the list then stays as it was.
   * False when no stored row matched: nothing was written or queued.
   */
  async updatePersist(merchantId: string, id: string, form: SupplierFormInput): Promise<boolean> {
    const epoch = resetEpoch;
    const patch: Parameters<typeof updateSupplier>[2] = { avatarUri: form.avatarUri ?? null };
    for (const key of ['name', 'phone', 'remark', 'plateNo'] as const) {
      if (carries(form, key)) patch[key] = form[key];
    }
    const matched = await updateSupplier(merchantId, id, patch);
    if (!matched) return false;
    try {
      await reloadList(merchantId, 'write');
    } catch (e) {
      const old = list.find((s) => s.id === id);
      if (!old) return true;
      const entry: SupplierEntry = { ...old };
      for (const key of ['name', 'phone', 'remark', 'plateNo'] as const) {
        if (carries(patch, key)) entry[key] = trimmed(patch[key]);
      }
      if (patch.avatarUri == null) delete entry.avatarUri;
      else entry.avatarUri = patch.avatarUri;
      patchListAfterFailedReload(merchantId, entry, epoch, e);
    }
    return true;
  },

  reset(): void {
    list = [];
    resetEpoch += 1;
  },
};

/**
 * Each supplier, in the given order, with the stock and unsettled amount of its inbound
 * batches (sold-out ones included); batches of suppliers not in the list count nowhere.
 */
export function buildSupplierMetrics(
  suppliers: readonly SupplierEntry[],
  batches: readonly BatchRecord[],
): SupplierWithMetrics[] {
  const totals = new Map<string, { stock: number; unsettledAmount: number }>();
  for (const b of batches) {
    if (!isInboundBatch(b)) continue;
    const key = normalizeSupplierId(b.supplierId);
    const t = totals.get(key) ?? { stock: 0, unsettledAmount: 0 };
    t.stock += batchPositiveStock(b);
    // A batch paid twice over shows paid in full; the extra shows as the supplier's figure below 0.
    t.unsettledAmount += batchUnsettledAmount(b) - (b.paidAhead ?? 0);
    totals.set(key, t);
  }
  return suppliers.map((s) => ({ ...s, ...(totals.get(s.id) ?? { stock: 0, unsettledAmount: 0 }) }));
}
