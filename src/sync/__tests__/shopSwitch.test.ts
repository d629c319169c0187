// Switching the signed-in account to another shop over the real backend keeps the shops' records
// apart: nothing of the old shop is pushed to the new one, nothing pulled lands in the other's rows.
import { authHeaders, type SignedIn } from '../../../server/__tests__/harness';
import {
  addNamedBuyer,
  createDevice,
  MERCHANT,
  signInDevice,
  testBackend,
  type SimDevice,
} from './simDevice';

const OWNER_A = '13600000001';
const OWNER_B = '13600000002';
const fixture = testBackend();
let A: SimDevice;
let ownerB: SignedIn;
let shopA: number;

jest.setTimeout(30000);

async function pushAs(who: SignedIn, changes: unknown[]): Promise<void> {
  const r = await fixture.server.inject({
    method: 'POST',
    url: '/api/v1/sync/push',
    headers: authHeaders(who),
    payload: { shopId: who.user.shopId, deviceId: 'dev_owner_b', changes },
  });
  expect(r.statusCode).toBe(200);
}

/** Buyer names the backend holds for the shop, read by its owner. */
async function backendBuyerNames(who: SignedIn, shopId: number): Promise<string[]> {
  const r = await fixture.server.inject({
    method: 'GET',
    url: `/api/v1/sync/pull?shopId=${shopId}&cursor=0`,
    headers: authHeaders(who, shopId),
  });
  const body = r.json() as { changes?: { tableName: string; payload: { name?: string } }[] };
  return (body.changes ?? []).filter((c) => c.tableName === 'buyers').map((c) => String(c.payload.name));
}

const localBuyerNames = async (d: SimDevice) =>
  (await d.m.db.getDb().getAllAsync<{ name: string }>('SELECT name FROM buyers ORDER BY name')).map(
    (r) => r.name,
  );
const pendingOf = (d: SimDevice) =>
  d.m.db
    .getDb()
    .getAllAsync<{ merchantId: string; tableName: string }>(
      "SELECT merchantId, tableName FROM outbox WHERE status = 'pending' AND tableName = 'buyers'",
    );

/** The app's switch: the backend's answer, then its tokens, with automatic syncs held back. */
async function switchShop(d: SimDevice, shopId: number): Promise<void> {
  d.m.gate.setLedgerModeGate('offline');
  try {
    const result = await d.m.authApi.authApi.switchShop(shopId);
    await d.m.authTokens.storeAuthTokens(result.token, result.refreshToken);
    d.m.authTokens.primeAuthTokensForApi(result.token, result.refreshToken);
  } finally {
    d.m.gate.setLedgerModeGate('online');
  }
}

beforeAll(async () => {
  A = createDevice('a', fixture.base);
  await signInDevice(A, OWNER_A, fixture.server.lastSmsCode);
  shopA = Number(await A.m.settings.getBackendShopId(MERCHANT));
  fixture.server.clock.advance(61_000);
  ownerB = await fixture.server.signIn(OWNER_B);
  // Shop B's owner takes A's phone on as staff and has a buyer of its own.
  await pushAs(ownerB, [
    {
      tableName: 'employees',
      recordId: 'staff_a',
      updatedAt: '2026-03-01T08:10:00.000Z',
      updatedByDeviceId: 'dev_owner_b',
      deletedAt: null,
      payload: { id: 'staff_a', name: '阿甲', phone: OWNER_A, role: 'staff', permissions: {} },
    },
    {
      tableName: 'buyers',
      recordId: 'buyer_b',
      updatedAt: '2026-03-01T08:11:00.000Z',
      updatedByDeviceId: 'dev_owner_b',
      deletedAt: null,
      payload: { id: 'buyer_b', name: '乙店买家' },
    },
  ]);
});

test('an unsent entry of the old shop is kept for it, never sent to the new one; pulls stay in their shop', async () => {
  await addNamedBuyer(A, '甲店已同步');
  await A.m.sync.syncMerchant(MERCHANT);
  await addNamedBuyer(A, '甲店未同步');

  await switchShop(A, ownerB.user.shopId);
  expect(await A.m.settings.getBackendShopId(MERCHANT)).toBe(String(ownerB.user.shopId));
  expect(await localBuyerNames(A)).toEqual([]);
  expect(await pendingOf(A)).toEqual([{ merchantId: `parked:${shopA}`, tableName: 'buyers' }]);

  await A.m.sync.syncMerchant(MERCHANT);
  expect(await localBuyerNames(A)).toEqual(['乙店买家']);
  expect(await backendBuyerNames(ownerB, ownerB.user.shopId)).toEqual(['乙店买家']);

  // Back in the first shop the parked entry goes out, and the second shop's buyer is gone.
  await switchShop(A, shopA);
  expect(await localBuyerNames(A)).toEqual([]);
  await A.m.sync.syncMerchant(MERCHANT);
  expect(await pendingOf(A)).toEqual([]);
  expect(await localBuyerNames(A)).toEqual(['甲店已同步', '甲店未同步']);
  expect(await backendBuyerNames(ownerB, ownerB.user.shopId)).toEqual(['乙店买家']);
});
