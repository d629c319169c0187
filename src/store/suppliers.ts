// Suppliers: the suppliers table, keyed by shop and id, and the built-in self-operated supplier.
import { nowIso } from './db';
import { writeWithOutbox } from './outbox';
import { addNewRow, applyPartialUpdate, insertQueuedRowIn, listLiveRows, patchQueuedRowIn } from './rowPatch';
import { contactColumns, newPartyContact, type PartyContact } from './partyContact';

export const SELF_OPERATED_SUPPLIER_ID = 'sup-self-operated';
export const SUPPLIER_NAME_REQUIRED = '供货商名称不能为空';

export interface SupplierRecord extends PartyContact {
  merchantId: string;
  id: string;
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

export interface SupplierPatch extends Partial<PartyContact> {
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
  return listLiveRows<SupplierRecord>('suppliers', COLUMNS, merchantId, 'createdAt ASC');
}

export async function addSupplier(input: AddSupplierInput): Promise<SupplierRecord> {
  return addNewRow('suppliers', input.merchantId, 'sup', newPartyContact(input, SUPPLIER_NAME_REQUIRED));
}

/**
 * Writes the fields the patch carries (texts trimmed) and queues them as stored.
 * A name that is carried must not be blank. Returns false, queuing nothing, when no row matched.
 */
export async function updateSupplier(merchantId: string, id: string, patch: SupplierPatch): Promise<boolean> {
  const columns = contactColumns(patch, SUPPLIER_NAME_REQUIRED);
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
        // A seed is the shop's, whoever's device writes it.
        await insertQueuedRowIn(ctx, 'suppliers', { ...record, operatorId: null });
      }
    }
  });
}
