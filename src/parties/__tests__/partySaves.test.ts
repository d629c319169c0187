/*
 * Runs the buyer and supplier form saves against the test store and reads the stored party back.
 * Both trim text and keep the old name when an edit blanks it, but a blank name on a new party is
 * refused for a buyer and silently ignored for a supplier. The supplier side also goes through a
 * shared in-memory store, which has to be reset between tests and loaded before its list is used.
 */
import { getBuyerById } from '../../store/buyers';
import { supplierStore } from '../../store/supplierStore';
import { M, entries, freshStoreForEachTest } from '../../store/__tests__/salesLedgerKit';
import { saveBuyerForm, saveSupplierForm } from '../partySaves';
import type { PartyFormValues } from '../partyForm';

/**
 * The padded name and phone let the add tests prove trimming without overriding anything.
 */
const values = (over: Partial<PartyFormValues> = {}): PartyFormValues => ({
  name: ' 王五 ',
  phone: ' 138 ',
  remark: '',
  plateNo: '',
  avatarUri: 'system:3',
  ...over,
});

freshStoreForEachTest();
// The supplier store is one object shared by the tests, so suppliers left in memory would
// otherwise leak into the next one.
beforeEach(() => supplierStore.reset());

describe('saveBuyerForm', () => {
  it('adds trimmed, keeps the stored name when an edit blanks it, and saves the other fields as typed', async () => {
    const added = await saveBuyerForm(M, null, undefined, values());
    // Narrows the outcome to the saved case, which is the one that carries the id, and stops the
    // test with a clear error otherwise.
    if (added.status !== 'saved') throw new Error('not saved');
    expect(await getBuyerById(M, added.id)).toMatchObject({
      name: '王五',
      phone: '138',
      avatarUri: 'system:3',
    });
    // The current name is passed separately as the fallback for a blank one. A blank phone and a
    // null avatar have no such fallback: they clear the stored values.
    await saveBuyerForm(M, added.id, '王五', values({ name: '  ', phone: '', avatarUri: null }));
    expect(await getBuyerById(M, added.id)).toMatchObject({ name: '王五', phone: '', avatarUri: null });
  });

  it('refuses a blank new name and an edit of a buyer that is gone, queuing nothing', async () => {
    expect(await saveBuyerForm(M, null, undefined, values({ name: '   ' }))).toEqual({
      status: 'refused',
      title: '请输入姓名',
    });
    // The name is valid here, so the refusal can come only from the buyer not being found.
    expect(await saveBuyerForm(M, 'buyer_gone', '旧名', values())).toMatchObject({
      message: '买家不存在或已删除',
    });
    expect(await entries('buyers')).toHaveLength(0);
  });
});

describe('saveSupplierForm', () => {
  it('adds, then an edit with a blank name keeps the stored one', async () => {
    await supplierStore.loadFromDb(M);
    const added = await saveSupplierForm(M, null, values({ name: ' 老李 ' }));
    if (added.status !== 'saved') throw new Error('not saved');
    // No stored name is passed, unlike the buyer save, so the fallback name has to come from the
    // supplier record itself.
    await saveSupplierForm(M, added.id, values({ name: ' ', remark: ' 周三送货 ' }));
    expect(supplierStore.getList().find((s) => s.id === added.id)).toMatchObject({
      name: '老李',
      remark: '周三送货',
    });
  });

  it('ignores a blank new name without a word and refuses an edit of a supplier that is gone, queuing nothing', async () => {
    expect(await saveSupplierForm(M, null, values({ name: '  ' }))).toEqual({ status: 'ignored' });
    expect(await saveSupplierForm(M, 'sup_gone', values())).toMatchObject({
      message: '供货商不存在或已删除',
    });
    expect(await entries('suppliers')).toHaveLength(0);
  });
});
