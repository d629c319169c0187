// The shop's name and address saves against the real store: what is stored, what is queued, what
// a failure puts back, and what an unbound shop is told.
import { M, entries, freshStoreForEachTest } from '../../store/__tests__/salesLedgerKit';
import * as outbox from '../../store/outbox';
import { getCurrentOperator, setCurrentOperator } from '../../store/operators';
import { setBackendShopId } from '../../store/settings';
import { getOpenShift, ensureCurrentShift } from '../../store/shifts';
import type { MerchantRecord } from '../../sync/shopSettings';
import {
  UNBOUND_NOTE,
  oneSaveAtATime,
  saveOperatorName,
  saveShopField,
  zhDate,
  type ShopRecordAccess,
} from '../shopSettingsSave';

/** The shop record and user as the merchant and auth providers hold them. */
function fakeAccess(record: MerchantRecord) {
  // The record is copied, so the shared SHOP constant stays as it is. The user's shop name is held
  // apart from the record, which means a rename has two places to change and, on failure, two to
  // put back.
  const state = { record: { ...record }, userShopName: record.name as unknown };
  const access: ShopRecordAccess = {
    merchantId: M,
    // Returns the record of the moment, so a save sees its own writes.
    read: () => state.record,
    write: (fields) => {
      // Builds a new object instead of changing the old one; a record read before the write thus
      // keeps the old values.
      state.record = { ...state.record, ...fields };
    },
    userShopName: () => state.userShopName,
    setUserShopName: (n) => {
      state.userShopName = n;
    },
  };
  return { state, access };
}

const SHOP: MerchantRecord = {
  id: M,
  name: '老店',
  createdAt: '2025-03-07T02:00:00.000Z',
  address: '一号摊',
};

freshStoreForEachTest();
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also takes off the enqueueOutbox spy of the failure test, so later saves reach the real queue.
afterEach(() => jest.restoreAllMocks());

describe('a bound shop', () => {
  // Binds the shop to backend id 27, which then opens the record id of the queued entries. Tests
  // outside this describe skip the step and so run unbound.
  beforeEach(() => setBackendShopId(M, '27'));

  // Blanks are a valid address and clear it, with a message of their own, whereas a blank name is
  // refused further down. The payload carries both fields whichever was edited, and an address
  // save also goes under the id 27:shop_name.
  test.each([
    [
      'name',
      '  新店  ',
      { name: '新店', address: '一号摊' },
      { shopName: '新店', shopAddress: '一号摊' },
      '商行名称已更新为「新店」',
    ],
    [
      'address',
      ' 二号摊 ',
      { name: '老店', address: '二号摊' },
      { shopName: '老店', shopAddress: '二号摊' },
      '地址已更新为「二号摊」',
    ],
    ['address', '   ', { name: '老店', address: '' }, { shopName: '老店', shopAddress: '' }, '地址已清除'],
  ] as const)(
    'saving the %s %p stores it trimmed and queues both fields',
    async (field, typed, stored, payload, message) => {
      const { state, access } = fakeAccess(SHOP);
      await expect(saveShopField(access, field, typed)).resolves.toEqual({
        kind: 'saved',
        title: '设置成功',
        message,
      });
      expect(state.record).toMatchObject(stored);
      const queued = await entries('shop_settings');
      expect(queued).toEqual([
        expect.objectContaining({
          recordId: '27:shop_name',
          op: 'upsert',
          payload: { ...payload, updatedByDeviceId: 'dev_here' },
        }),
      ]);
    },
  );

  // Saving the same name again is not dropped as a duplicate. The two saves follow each other at
  // once, possibly within one millisecond, and their updatedAt must still differ.
  test('two saves queue two entries under the one record id, each with its own stamp', async () => {
    const { access } = fakeAccess(SHOP);
    await saveShopField(access, 'name', 'A');
    await saveShopField(access, 'name', 'A');
    const queued = await entries('shop_settings');
    expect(queued.map((e) => e.recordId)).toEqual(['27:shop_name', '27:shop_name']);
    expect(queued[0].updatedAt).not.toBe(queued[1].updatedAt);
  });

  test('an empty name is refused and nothing changes', async () => {
    const { state, access } = fakeAccess(SHOP);
    await expect(saveShopField(access, 'name', '  ')).resolves.toEqual({
      kind: 'invalid',
      title: '商行名称不能为空',
    });
    expect(state.record.name).toBe('老店');
    // The refusal comes before anything is queued, so the outbox is empty.
    expect(await entries()).toEqual([]);
  });

  test.each(['name', 'address'] as const)(
    'a %s save whose entry cannot be queued puts the old value back and says so',
    async (field) => {
      const { state, access } = fakeAccess(SHOP);
      // The spy replaces the function on the module object, which is why outbox is imported as a
      // namespace. It rejects once, standing for a queue write that fails.
      jest.spyOn(outbox, 'enqueueOutbox').mockRejectedValueOnce(new Error('disk full'));
      await expect(saveShopField(access, field, '别的')).resolves.toEqual({
        kind: 'failed',
        title: '保存失败',
        message: '请重试',
      });
      // The whole record is compared, so a rollback that restored one field and disturbed another
      // would fail here. The user's shop name is checked next, being held separately.
      expect(state.record).toEqual(SHOP);
      expect(state.userShopName).toBe('老店');
      expect(await entries()).toEqual([]);
    },
  );

  test("a staff member's rename is refused by the store and rolled back", async () => {
    // Nothing is mocked in this case: the operator is now a staff member, and the real store's
    // refusal must lead to the same rollback as a failed write.
    await setCurrentOperator(M, { id: 'staff_me', name: '小李', phone: '13900000002' });
    const { state, access } = fakeAccess(SHOP);
    await expect(saveShopField(access, 'name', '抢改')).resolves.toMatchObject({ kind: 'failed' });
    expect(state.record.name).toBe('老店');
    expect(await entries('shop_settings')).toEqual([]);
  });
});

// The outcome is still of kind "saved", as the change does hold on the device. The title and the
// note on the second line of the message tell the user that it goes no further.
test('an unbound shop keeps the change on this device, queues nothing, and says so instead of success', async () => {
  const { state, access } = fakeAccess(SHOP);
  const outcome = await saveShopField(access, 'name', '新店');
  expect(outcome).toEqual({
    kind: 'saved',
    title: '已保存在本机',
    message: `商行名称已更新为「新店」\n${UNBOUND_NOTE}`,
  });
  // Record and user must both carry the new name, not just the one the screen reads.
  expect([state.record.name, state.userShopName]).toEqual(['新店', '新店']);
  expect(await entries('shop_settings')).toEqual([]);
});

test('renaming the operator keeps their open shift as opened; the next shift takes the new name', async () => {
  const op = await getCurrentOperator(M);
  const open = await ensureCurrentShift(M, op);
  const outcome = await saveOperatorName(M, op, ' 王老板 ');
  expect(outcome).toMatchObject({ kind: 'saved', message: '操作员名称已更新为「王老板」' });
  expect((await getCurrentOperator(M)).name).toBe('王老板');
  // The shift is looked up by operator id, which the rename leaves alone. Its name and code were
  // fixed at opening and must not follow the new name.
  const still = await getOpenShift(M, op.id);
  expect([still?.id, still?.operatorName, still?.shiftCode]).toEqual([
    open.id,
    open.operatorName,
    open.shiftCode,
  ]);
  expect(await saveOperatorName(M, op, ' ')).toEqual({ kind: 'invalid', title: '操作员名称不能为空' });
});

test('one save at a time: a press while one runs is answered busy and runs nothing', async () => {
  const once = oneSaveAtATime();
  let release!: () => void;
  // This job stays unfinished until release is called, which keeps the guard occupied. Its own
  // result is "busy" as well, so the proof that the second press was turned away is that run was
  // not called.
  const first = once(() => new Promise<{ kind: 'busy' }>((r) => (release = () => r({ kind: 'busy' }))));
  const run = jest.fn(async () => ({ kind: 'busy' as const }));
  await expect(once(run)).resolves.toEqual({ kind: 'busy' });
  expect(run).not.toHaveBeenCalled();
  release();
  await first;
  // Once the first job has ended the guard is free again, so the single call counted below is this
  // one.
  await once(run);
  expect(run).toHaveBeenCalledTimes(1);
});

// 17:00 UTC on 6 March is already 01:00 on the 7th at eight hours ahead, so the local day counts,
// not the UTC one. Missing or unreadable dates give "--".
test.each([
  ['2025-03-07T02:00:00.000Z', '2025/3/7'],
  ['2025-03-06T17:00:00.000Z', '2025/3/7'],
  ['不是时间', '--'],
  [undefined, '--'],
])('the creation date of %p reads %p', (text, shown) => {
  expect(zhDate(text)).toBe(shown);
});
