// Saving the buyer and supplier forms. A blank name on add is refused (buyers) or ignored without a
// word (suppliers); on edit the stored name stays. An edit of a row that is gone writes and queues nothing and says so.
import { addBuyer, updateBuyer } from '../store/buyers';
import { supplierStore } from '../store/supplierStore';
import type { PartyFormValues } from './partyForm';

export type PartySaveOutcome =
  | { status: 'saved'; id: string }
  | { status: 'refused'; title: string; message?: string }
  /** Nothing written, nothing said; the form stays open. */
  | { status: 'ignored' };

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

interface PartyWrites {
  /** Said when the edited row is gone. */
  missing: string;
  /** The refusal of an added party without a name. */
  nameRequired: PartySaveOutcome;
  update(id: string): Promise<boolean>;
  add(): Promise<{ id: string }>;
}

async function saveParty(editId: string | null, name: string, w: PartyWrites): Promise<PartySaveOutcome> {
  try {
    if (editId) {
      return (await w.update(editId))
        ? { status: 'saved', id: editId }
        : { status: 'refused', title: '保存失败', message: w.missing };
    }
    if (!name) return w.nameRequired;
    return { status: 'saved', id: (await w.add()).id };
  } catch (e) {
    return failed(e);
  }
}

export function saveBuyerForm(
  merchantId: string,
  editId: string | null,
  storedName: string | undefined,
  v: PartyFormValues,
): Promise<PartySaveOutcome> {
  const name = v.name.trim();
  const fields = formFields(v);
  return saveParty(editId, name, {
    missing: '买家不存在或已删除',
    nameRequired: { status: 'refused', title: '请输入姓名' },
    update: (id) => updateBuyer(merchantId, id, { ...fields, name: name || storedName || '' }),
    add: () => addBuyer({ merchantId, name, ...fields, totalAmount: 0, creditAmount: 0 }),
  });
}

export function saveSupplierForm(
  merchantId: string,
  editId: string | null,
  v: PartyFormValues,
): Promise<PartySaveOutcome> {
  const name = v.name.trim();
  const fields = formFields(v);
  return saveParty(editId, name, {
    missing: '供货商不存在或已删除',
    nameRequired: { status: 'ignored' },
    update: (id) => supplierStore.updatePersist(merchantId, id, name ? { ...fields, name } : fields),
    add: () => supplierStore.addPersist(merchantId, { ...fields, name }),
  });
}
