// Buyers: the stall's named customers. The walk-in customer ("temp") is not a row here.
import { listBuyerLedgerAggregates } from './credit';
import { ensureDbReady, getDb, nowIso } from './db';
import { addNewRow, applyPartialUpdate, carries, listLiveRows, numberOr0 } from './rowPatch';
import { contactColumns, newPartyContact, type PartyContact } from './partyContact';

export const BUYER_NAME_REQUIRED = '买家名称不能为空';

export interface BuyerRecord extends PartyContact {
  id: string;
  merchantId: string;
  /** Stored figures; the screens show the ledger's (enrichBuyersWithLedgerAggregates). */
  totalAmount: number;
  creditAmount: number;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

export interface BuyerFormInput {
  name: string;
  phone: string;
  remark: string;
  plateNo: string;
  avatarUri?: string | null;
}

export interface AddBuyerInput extends BuyerFormInput {
  merchantId: string;
  totalAmount?: number;
  creditAmount?: number;
}

export interface BuyerPatch extends Partial<PartyContact> {
  totalAmount?: number;
  creditAmount?: number;
  updatedAt?: string;
}

const COLUMNS =
  'id, merchantId, name, phone, remark, plateNo, avatarUri, totalAmount, creditAmount, createdAt, updatedAt, ' +
  'updatedByDeviceId, deletedAt';

export async function addBuyer(input: AddBuyerInput): Promise<BuyerRecord> {
  const contact = newPartyContact(input, BUYER_NAME_REQUIRED);
  return addNewRow('buyers', input.merchantId, 'buyer', {
    ...contact,
    totalAmount: numberOr0(input.totalAmount),
    creditAmount: numberOr0(input.creditAmount),
  });
}

/** Live buyers, oldest first. */
export async function listBuyers(merchantId: string): Promise<BuyerRecord[]> {
  return listLiveRows<BuyerRecord>('buyers', COLUMNS, merchantId, 'createdAt ASC');
}

export async function getBuyerById(merchantId: string, id: string): Promise<BuyerRecord | null> {
  await ensureDbReady();
  return getDb().getFirstAsync<BuyerRecord>(
    `SELECT ${COLUMNS} FROM buyers WHERE merchantId = ? AND id = ? AND deletedAt IS NULL`,
    [merchantId, id],
  );
}

/**
 * Writes the fields the patch carries (texts trimmed, amounts as numbers) and queues them as
 * stored. A carried name must not be blank. Returns false, queuing nothing, when no row matched.
 */
export async function updateBuyer(merchantId: string, id: string, patch: BuyerPatch): Promise<boolean> {
  const columns = contactColumns(patch, BUYER_NAME_REQUIRED);
  for (const key of ['totalAmount', 'creditAmount'] as const) {
    if (carries(patch, key)) columns[key] = numberOr0(patch[key]);
  }
  return applyPartialUpdate(merchantId, {
    table: 'buyers',
    id,
    updatedAt: patch.updatedAt ?? nowIso(),
    columns,
  });
}

/** Copies of the buyers, in order, with the ledger's bill total and outstanding credit. */
export async function enrichBuyersWithLedgerAggregates<T extends BuyerRecord>(
  merchantId: string,
  buyers: readonly T[],
): Promise<T[]> {
  const figures = await listBuyerLedgerAggregates(merchantId);
  return buyers.map((buyer) => {
    const agg = figures.get(buyer.id);
    return { ...buyer, totalAmount: agg?.billTotal ?? 0, creditAmount: agg?.outstandingCredit ?? 0 };
  });
}
