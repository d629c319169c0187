// Saving the buyer and supplier forms. A blank name is refused on add; on edit the stored name
// stays. An edit of a row that is gone writes and queues nothing and says so.
import { addBuyer, updateBuyer } from '../store/buyers';
import { supplierStore } from '../store/supplierStore';
import { SUPPLIER_NAME_REQUIRED } from '../store/suppliers';
import type { PartyFormValues } from './partyForm';

export type PartySaveOutcome =
  { status: 'saved'; id: string } | { status: 'refused'; title: string; message?: string };

const failed = (e: unknown): PartySaveOutcome => ({
  status: 'refused',
  title: '保存失败',
  message: e instanceof Error ? e.message || '保存失败' : String(e ?? '保存失败'),
});

/** Phone, remark and plate as typed (the stores trim them) and the avatar, none clearing it. */
const formFields = (v: PartyFormValues) => ({
  phone: v.phone,
  remark: v.remark,
  plateNo: v.plateNo,
  avatarUri: v.avatarUri ?? null,
});

export async function saveBuyerForm(
  merchantId: string,
  editId: string | null,
  storedName: string | undefined,
  v: PartyFormValues,
): Promise<PartySaveOutcome> {
  const name = v.name.trim();
  const fields = formFields(v);
  try {
    if (editId) {
      const matched = await updateBuyer(merchantId, editId, { ...fields, name: name || storedName || '' });
      return matched
        ? { status: 'saved', id: editId }
        : { status: 'refused', title: '保存失败', message: '买家不存在或已删除' };
    }
    if (!name) return { status: 'refused', title: '请输入姓名' };
    const buyer = await addBuyer({ merchantId, name, ...fields, totalAmount: 0, creditAmount: 0 });
    return { status: 'saved', id: buyer.id };
  } catch (e) {
    return failed(e);
  }
}

export async function saveSupplierForm(
  merchantId: string,
  editId: string | null,
  v: PartyFormValues,
): Promise<PartySaveOutcome> {
  const name = v.name.trim();
  const fields = formFields(v);
  try {
    if (editId) {
      const matched = await supplierStore.updatePersist(
        merchantId,
        editId,
        name ? { ...fields, name } : fields,
      );
      return matched
        ? { status: 'saved', id: editId }
        : { status: 'refused', title: '保存失败', message: '供货商不存在或已删除' };
    }
    if (!name) return { status: 'refused', title: '保存失败', message: SUPPLIER_NAME_REQUIRED };
    const entry = await supplierStore.addPersist(merchantId, { ...fields, name });
    return { status: 'saved', id: entry.id };
  } catch (e) {
    return failed(e);
  }
}
