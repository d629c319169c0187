// Payments to suppliers, kept as a synced journal. What is owed is computed from the batches.
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { writeWithOutbox } from './outbox';
import { insertRow, numberOr0, softDeleteRowIn, trimmed } from './rowPatch';

export interface SupplierRepaymentRecord {
  id: string;
  merchantId: string;
  supplierId: string;
  supplierName: string;
  amount: number;
  method: string;
  remark: string | null;
  repaymentTime: string;
  createdAt: string;
  updatedAt: string | null;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

export interface SupplierRepaymentInput {
  merchantId: string;
  supplierId: string;
  supplierName: string;
  amount: number;
  method: string;
  remark?: string;
}

const COLUMNS =
  'id, merchantId, supplierId, supplierName, amount, method, remark, repaymentTime, createdAt, updatedAt, ' +
  'updatedByDeviceId, deletedAt';

export async function addSupplierRepayment(input: SupplierRepaymentInput): Promise<SupplierRepaymentRecord> {
  const id = newId('sr');
  const now = nowIso();
  return writeWithOutbox(input.merchantId, async ({ tx, deviceId, queue }) => {
    const record: SupplierRepaymentRecord = {
      id,
      merchantId: input.merchantId,
      supplierId: input.supplierId,
      supplierName: input.supplierName,
      amount: Math.max(0, numberOr0(input.amount)),
      method: input.method ? String(input.method) : '',
      remark: trimmed(input.remark) || null,
      repaymentTime: now,
      createdAt: now,
      updatedAt: now,
      updatedByDeviceId: deviceId,
      deletedAt: null,
    };
    await insertRow(tx, 'supplier_repayments', record);
    await queue({
      tableName: 'supplier_repayments',
      recordId: id,
      op: 'upsert',
      updatedAt: now,
      payload: { ...record },
    });
    return record;
  });
}

/** Soft-deletes; an id without a row changes and queues nothing. */
export async function deleteSupplierRepayment(merchantId: string, id: string): Promise<void> {
  const deletedAt = nowIso();
  await writeWithOutbox(merchantId, (ctx) =>
    softDeleteRowIn(ctx, { table: 'supplier_repayments', merchantId, id, recordId: id, deletedAt }),
  );
}

async function listWhere(where: string, params: string[]): Promise<SupplierRepaymentRecord[]> {
  await ensureDbReady();
  return getDb().getAllAsync<SupplierRepaymentRecord>(
    `SELECT ${COLUMNS} FROM supplier_repayments WHERE ${where} AND deletedAt IS NULL ORDER BY repaymentTime DESC`,
    params,
  );
}

/** The shop's live repayments, newest first. */
export function listAllSupplierRepayments(merchantId: string): Promise<SupplierRepaymentRecord[]> {
  return listWhere('merchantId = ?', [merchantId]);
}

export function listSupplierRepayments(
  merchantId: string,
  supplierId: string,
): Promise<SupplierRepaymentRecord[]> {
  return listWhere('merchantId = ? AND supplierId = ?', [merchantId, supplierId]);
}
