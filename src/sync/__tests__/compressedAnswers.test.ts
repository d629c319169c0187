// Sync answers travel gzipped whenever the client accepts it: the device's own client asks for it
// and reads the decoded answer; a client that does not ask gets plain JSON.
import zlib from 'node:zlib';

import { authHeaders, type SignedIn } from '../../../server/__tests__/harness';
import { MERCHANT, addNamedBuyer, signInDevices, testBackend, type SimDevice } from './simDevice';

const PHONE = '13600000041';
const fixture = testBackend();
let device: SimDevice;
let owner: SignedIn;

jest.setTimeout(30000);

// Forty buyers give the pull page enough repeated text to compress well. The second sign-in with
// the same phone supplies the headers and shop id for requests made without the device's client.
beforeAll(async () => {
  [device] = await signInDevices(fixture.server, PHONE, ['a']);
  for (let i = 0; i < 40; i += 1) await addNamedBuyer(device, `买家${i}`);
  await device.m.sync.syncMerchant(MERCHANT);
  owner = await fixture.server.signIn(PHONE);
});

/**
 * Injected straight into the server, so the body stays as it was sent and only the headers given
 * here ask for compression.
 */
const pull = (headers: Record<string, string>) =>
  fixture.server.inject({
    method: 'GET',
    url: `/api/v1/sync/pull?shopId=${owner.user.shopId}&cursor=0`,
    headers: { ...authHeaders(owner), ...headers },
  });

test('a pull page is gzipped for a client that accepts it and equals the plain answer', async () => {
  const plain = await pull({});
  const zipped = await pull({ 'accept-encoding': 'gzip, deflate, br' });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(zipped.headers['content-encoding']).toBe('gzip');
  expect(zipped.rawBody.length).toBeLessThan(plain.rawBody.length / 3);
  const decoded = JSON.parse(zlib.gunzipSync(zipped.rawBody).toString('utf8'));
  // The two answers were made at different moments, so their server times are left out of the
  // comparison.
  const { serverTime: _a, ...rest } = decoded;
  const { serverTime: _b, ...plainRest } = plain.json();
  expect(rest).toEqual(plainRest);
  // Keeps the equality above from passing on two empty pages.
  expect(plainRest.changes.filter((c: { tableName: string }) => c.tableName === 'buyers')).toHaveLength(40);
});

test('a push reply naming many records is gzipped too', async () => {
  // The stamps come from the backend's own clock, so none is refused for its time and all 60 ids
  // appear in `accepted`.
  const changes = Array.from({ length: 60 }, (_, i) => ({
    tableName: 'buyers',
    recordId: `buyer_zip_${i}`,
    updatedAt: new Date(fixture.server.clock.now()).toISOString(),
    payload: { id: `buyer_zip_${i}`, name: `压缩${i}` },
  }));
  const res = await fixture.server.inject({
    method: 'POST',
    url: '/api/v1/sync/push',
    headers: { ...authHeaders(owner), 'accept-encoding': 'gzip' },
    payload: { shopId: owner.user.shopId, deviceId: 'dev_zip', changes },
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBe('gzip');
  expect(JSON.parse(zlib.gunzipSync(res.rawBody).toString('utf8')).accepted).toHaveLength(60);
});

test("the device's own client asks for gzip and reads the decoded page", async () => {
  const res = await device.m.apiClient.apiClient.get('/v1/sync/pull', {
    params: { shopId: owner.user.shopId, cursor: 0 },
  });
  // Axios removes the content-encoding header once it has decoded a body, so the header is read
  // from Node's raw list, where names and values alternate.
  const raw = (res.request as { res: { rawHeaders: string[] } }).res.rawHeaders;
  // If the name is absent, the index becomes 0 and yields a header name, which still fails the
  // check for gzip.
  const header = (name: string) => raw[raw.findIndex((h) => h.toLowerCase() === name) + 1];
  expect(header('content-encoding')).toBe('gzip');
  // A lower bound, because the push test adds buyers to the same shop.
  expect((res.data as { changes: unknown[] }).changes.length).toBeGreaterThanOrEqual(40);
});
