// A device whose clock jumps while it is offline: its changes reach the backend in the next sync,
// and an edit made after another device's wins on every device, whichever way the clock went.
import {
  addNamedBuyer,
  MERCHANT,
  sellForCash,
  settleAll,
  signInDevices,
  testBackend,
  type SimDevice,
} from './simDevice';

const DAY = 86_400_000;
const fixture = testBackend();
let A: SimDevice;
let B: SimDevice;
jest.setTimeout(30000);

beforeAll(async () => {
  [A, B] = await signInDevices(fixture.server, '13900000081', ['a', 'b']);
  await settleAll([A, B]);
});

afterEach(() => {
  for (const d of [A, B]) d.m.clock.setClock(null);
});

const nameOf = async (d: SimDevice, id: string) =>
  (await d.m.db.getDb().getFirstAsync<{ name: string }>('SELECT name FROM buyers WHERE id = ?', [id]))?.name;

const saleIds = async (d: SimDevice) =>
  (
    await d.m.db
      .getDb()
      .getAllAsync<{ id: string }>('SELECT id FROM sales_orders WHERE deletedAt IS NULL ORDER BY id')
  ).map((r) => r.id);

test('a day ahead: the refused stamps are mended and sent in the same sync, which then reports success', async () => {
  const buyer = await addNamedBuyer(A, '老李');
  await settleAll([A, B]);
  B.m.clock.setClock(() => Date.now() + DAY);
  const sale = await sellForCash(B, 42);
  await B.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '老李（B）' });

  await B.m.sync.syncMerchant(MERCHANT);
  expect(await B.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
  expect(await B.m.settings.getLastSyncStatus(MERCHANT)).toBe('success');
  // Its stamps follow the backend's clock again, the row's as well as the change's.
  const row = await B.m.db
    .getDb()
    .getFirstAsync<{ updatedAt: string }>('SELECT updatedAt FROM buyers WHERE id = ?', [buyer.id]);
  expect(Math.abs(Date.parse(row!.updatedAt) - fixture.server.clock.now())).toBeLessThan(60_000);

  await A.m.sync.syncMerchant(MERCHANT);
  expect(await saleIds(A)).toContain(sale);
  expect(await nameOf(A, buyer.id)).toBe('老李（B）');
  // Later edits on A win as they should.
  await A.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '老李（A）' });
  await settleAll([A, B]);
  for (const d of [A, B]) expect(await nameOf(d, buyer.id)).toBe('老李（A）');
});

test('a day behind: a rename made after the pulled one wins on every device', async () => {
  const buyer = await addNamedBuyer(A, '老赵');
  await settleAll([A, B]);
  await B.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '赵（B 先改）' });
  await B.m.sync.syncMerchant(MERCHANT);
  await A.m.sync.syncMerchant(MERCHANT);
  expect(await nameOf(A, buyer.id)).toBe('赵（B 先改）');

  A.m.clock.setClock(() => Date.now() - DAY);
  await A.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '赵（A 后改）' });
  await settleAll([A, B]);
  for (const d of [A, B]) expect(await nameOf(d, buyer.id)).toBe('赵（A 后改）');
});

test('an edit on the right clock and a later one a day ahead, sent together: the later wins on every device', async () => {
  const buyer = await addNamedBuyer(A, '老孙');
  await settleAll([A, B]);
  await B.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '孙（先改）' });
  B.m.clock.setClock(() => Date.now() + DAY);
  await B.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: '孙（后改）' });
  B.m.clock.setClock(null);

  // The backend takes the first and refuses the second's stamp in one reply for the one record.
  await settleAll([B, A]);
  for (const d of [A, B]) expect(await nameOf(d, buyer.id)).toBe('孙（后改）');
});
