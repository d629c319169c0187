// Suppliers: the suppliers table, keyed by shop and id, and the built-in self-operated supplier.
import type { SqlValue } from '../platform/sqlite';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { writeWithOutbox } from './outbox';
import { applyPartialUpdate, carries, insertQueuedRowIn, patchQueuedRowIn, trimmed } from './rowPatch';

export const SELF_OPERATED_SUPPLIER_ID = 'sup-self-operated';
export const SUPPLIER_NAME_REQUIRED = '供货商名称不能为空';

export interface SupplierRecord {
  merchantId: string;
  id: string;
  name: string;
  phone: string;
  remark: string;
  plateNo: string;
  avatarUri: string | null;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

export interface AddSupplierInput {
  merchantId: string;
  name: string;
  phone?: string;
  remark?: string;
  plateNo?: string;
  avatarUri?: string | null;
}

export interface SupplierPatch {
  name?: string;
  phone?: string;
  remark?: string;
  plateNo?: string;
  avatarUri?: string | null;
  updatedAt?: string;
}

const SEED_SUPPLIERS = [
  { id: SELF_OPERATED_SUPPLIER_ID, name: '自营', phone: '', remark: '', plateNo: '', avatarUri: null },
] as const;

const COLUMNS =
  'merchantId, id, name, phone, remark, plateNo, avatarUri, createdAt, updatedAt, updatedByDeviceId, deletedAt';

/** A batch without a supplier belongs to the self-operated supplier. */
export function normalizeSupplierId(id: string | null | undefined): string {
  return id == null || id === '' || id === '0' ? SELF_OPERATED_SUPPLIER_ID : id;
}

export async function listSuppliers(merchantId: string): Promise<SupplierRecord[]> {
  await ensureDbReady();
  return getDb().getAllAsync<SupplierRecord>(
    `SELECT ${COLUMNS} FROM suppliers WHERE merchantId = ? AND deletedAt IS NULL ORDER BY createdAt ASC`,
    [merchantId],
  );
}

export async function addSupplier(input: AddSupplierInput): Promise<SupplierRecord> {
  const name = trimmed(input.name);
  if (!name) throw new Error(SUPPLIER_NAME_REQUIRED);
  const id = newId('sup');
  const createdAt = nowIso();
  return writeWithOutbox(input.merchantId, async (ctx) => {
    const record: SupplierRecord = {
      merchantId: input.merchantId,
      id,
      name,
      phone: trimmed(input.phone),
      remark: trimmed(input.remark),
      plateNo: trimmed(input.plateNo),
      avatarUri: input.avatarUri ?? null,
      createdAt,
      updatedAt: createdAt,
      updatedByDeviceId: ctx.deviceId,
      deletedAt: null,
    };
    return insertQueuedRowIn(ctx, 'suppliers', record);
  });
}

/**
 * Writes the fields the patch carries (texts trimmed) and queues them as stored.
 * A name that is carried must not be blank. Returns false, queuing nothing, when no row matched.
 */
export async function updateSupplier(merchantId: string, id: string, patch: SupplierPatch): Promise<boolean> {
  const columns: Record<string, SqlValue> = {};
  for (const key of ['name', 'phone', 'remark', 'plateNo'] as const) {
    if (carries(patch, key)) columns[key] = trimmed(patch[key]);
  }
  if ('name' in columns && !columns.name) throw new Error(SUPPLIER_NAME_REQUIRED);
  if (carries(patch, 'avatarUri')) columns.avatarUri = patch.avatarUri ?? null;
  return applyPartialUpdate(merchantId, {
    table: 'suppliers',
    id,
    updatedAt: patch.updatedAt ?? nowIso(),
    columns,
  });
}

/**
 * Gives a shop without live suppliers the self-operated one. A seed row deleted earlier
 * is brought back rather than inserted again (its key is taken).
 */
export async function seedDefaultSuppliersIfEmpty(merchantId: string): Promise<void> {
  const now = nowIso();
  await writeWithOutbox(merchantId, async (ctx) => {
    // Checked inside the transaction, so two loads arriving together seed once.
    const live = await ctx.tx.getFirstAsync<{ id: string }>(
      'SELECT id FROM suppliers WHERE merchantId = ? AND deletedAt IS NULL LIMIT 1',
      [merchantId],
    );
    if (live) return;
    for (const seed of SEED_SUPPLIERS) {
      const existing = await ctx.tx.getFirstAsync<{ createdAt: string }>(
        'SELECT createdAt FROM suppliers WHERE merchantId = ? AND id = ?',
        [merchantId, seed.id],
      );
      const record: SupplierRecord = {
        merchantId,
        ...seed,
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
        updatedByDeviceId: ctx.deviceId,
        deletedAt: null,
      };
      if (existing) {
        const { id, name, phone, remark, plateNo, avatarUri } = seed;
        const columns = { name, phone, remark, plateNo, avatarUri, deletedAt: null };
        await patchQueuedRowIn(ctx, { table: 'suppliers', merchantId, id, updatedAt: now, columns }, () => ({
          ...record,
        }));
      } else {
        await insertQueuedRowIn(ctx, 'suppliers', record);
      }
    }
  });
}
