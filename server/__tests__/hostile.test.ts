// Hostile and malformed input: every case a 4xx with a Chinese message, and nothing stored.
import fs from 'node:fs';
import path from 'node:path';

import { authHeaders, httpRequest, startTestServer, type SignedIn, type TestServer } from './harness';
import { at, Device } from './syncClient';

/**
 * One server and two signed-in shops serve the whole file, so whatever a test stores, and every
 * move of the clock, is still there for the tests after it.
 */
let s: TestServer;
let owner: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  // Small limits keep the oversize cases cheap: a 250,000-character blob exceeds the body limit,
  // and a 2,060-byte file exceeds the upload limit.
  s = await startTestServer({ UPLOAD_MAX_BYTES: '1024', BODY_LIMIT_BYTES: '200000' });
  owner = await s.signIn('13800000001');
  other = await s.signIn('13800000002');
  // The other shop holds product p_other.
  await new Device(s, other, 'dev_other').push([
    {
      tableName: 'products',
      recordId: 'p_other',
      updatedAt: at(1),
      updatedByDeviceId: 'dev_other',
      deletedAt: null,
      payload: { id: 'p_other' },
    },
  ]);
});
afterAll(async () => {
  await s.close();
});

/**
 * Twelve bytes that the server accepts as image/png in the first upload test. They are far below
 * the 1024-byte limit, so a refusal of them has a cause other than size.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Records are counted through a pull from cursor 0 and cover the owner's shop. The other two
 * counts come straight from storage and cover whole tables.
 */
async function storedCounts() {
  const pulled = await s.inject({
    method: 'GET',
    url: `/api/v1/sync/pull?shopId=${owner.user.shopId}&cursor=0`,
    headers: authHeaders(owner),
  });
  return {
    records: pulled.json().changes.length as number,
    telemetry: await s.storage.countRows('telemetry_events'),
    uploads: await s.storage.countRows('uploads'),
  };
}

const json = { 'content-type': 'application/json' };
/**
 * Describes a request without sending it. `changes` and `shopId` are unknown so that cases can
 * pass wrong types, and the content type is added by hand because httpRequest sets none for a
 * string body.
 */
const push = (changes: unknown, headers = authHeaders(owner), shopId: unknown = owner.user.shopId) => ({
  method: 'POST',
  url: '/api/v1/sync/push',
  headers: { ...headers, ...json },
  payload: JSON.stringify({ shopId, deviceId: 'dev_1', changes }),
});
/**
 * A change the server would accept. Cases spread it and spoil one field, so the refusal can be put
 * down to that field.
 */
const good = (recordId: string) => ({
  tableName: 'products',
  recordId,
  updatedAt: at(2),
  updatedByDeviceId: 'dev_1',
  deletedAt: null,
  payload: { id: recordId },
});

/**
 * The call is a function because the table is built while the file loads, before beforeAll has
 * filled `owner`. Reading the owner's shop or token at that point would throw.
 */
type Case = [
  name: string,
  status: number,
  call: () => { method: string; url: string; headers?: Record<string, string>; payload?: unknown },
];

/** `{ n: { n: … } }` with `levels` objects. */
function nested(levels: number): Record<string, unknown> {
  // The innermost object already counts as one level, so the loop starts at 1: nested(1) is {} and
  // nested(3) is { n: { n: {} } }.
  let v: Record<string, unknown> = {};
  for (let i = 1; i < levels; i++) v = { n: v };
  return v;
}

/** A push of one product whose payload nests `levels` objects, as JSON text (stringify would overflow). */
const deepPush = (levels: number) => ({
  ...push([]),
  payload: `{"shopId":${owner.user.shopId},"deviceId":"dev_1","changes":[{"tableName":"products","recordId":"d${levels}","updatedAt":"${at(2)}","payload":${'{"n":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}}]}`,
});

/**
 * Some rows sit just past a limit: 501 changes where 500 are allowed, and a payload of 33 levels,
 * made of the payload object itself plus nested(32). Where good changes stand beside a bad one, as
 * with x4 and x5, the whole push has to be refused and the good one must not be stored either.
 */
const cases: Case[] = [
  [
    'malformed JSON',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/sync/push',
      headers: { ...authHeaders(owner), ...json },
      payload: '{"shopId": 1, "changes": [',
    }),
  ],
  ['changes not a list', 400, () => push({ tableName: 'products' })],
  ['shopId as text', 400, () => push([good('x1')], authHeaders(owner), String(owner.user.shopId))],
  ['payload as a list', 400, () => push([{ ...good('x2'), payload: [1, 2] }])],
  ['recordId as number', 400, () => push([{ ...good('x3'), recordId: 42 }])],
  ['unknown table among good ones', 400, () => push([good('x4'), { ...good('x5'), tableName: 'orders' }])],
  ['more than 500 changes', 400, () => push(Array.from({ length: 501 }, (_, i) => good(`y${i}`)))],
  ['oversize body', 413, () => push([{ ...good('x6'), payload: { id: 'x6', blob: 'x'.repeat(250_000) } }])],
  ['payload nested 33 levels', 400, () => push([{ ...good('d1'), payload: { id: 'd1', deep: nested(32) } }])],
  ['payload nested 4109 levels', 400, () => deepPush(4109)],
  ['payload nested 4110 levels', 400, () => deepPush(4110)],
  ['payload nested 30000 levels', 400, () => deepPush(30_000)],
  ['updatedAt "zzzz"', 400, () => push([good('t1'), { ...good('t2'), updatedAt: 'zzzz' }])],
  ['updatedAt as a date', 400, () => push([{ ...good('t3'), updatedAt: '2026-03-01' }])],
  [
    'updatedAt of a day that does not exist',
    400,
    () => push([{ ...good('t4'), updatedAt: '2026-02-30T08:00:00.000Z' }]),
  ],
  ['deletedAt "9"', 400, () => push([{ ...good('t5'), deletedAt: '9' }])],
  ['forged shop header', 403, () => push([good('x7')], authHeaders(owner, other.user.shopId))],
  ['forged body shop', 403, () => push([good('x8')], authHeaders(owner), other.user.shopId)],
  ['forged operator header', 403, () => push([good('x9')], authHeaders(owner, owner.user.shopId, 'staff_x'))],
  ['non-numeric shop header', 400, () => push([good('x10')], authHeaders(owner, 'abc' as unknown as number))],
  [
    'telemetry with a bad level',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/sync/telemetry',
      headers: authHeaders(owner),
      payload: {
        merchantId: 'm1',
        events: [
          {
            id: 'e1',
            level: 'fatal',
            stage: 'auto',
            scope: 'sync',
            eventType: 'x',
            message: '',
            detailJson: null,
            createdAt: at(1),
          },
        ],
      },
    }),
  ],
  [
    'telemetry without events',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/sync/telemetry',
      headers: authHeaders(owner),
      payload: { merchantId: 'm1' },
    }),
  ],
  [
    // A device always names its shop: a pull of another shop would land in the wrong local books.
    'pull without shopId',
    400,
    () => ({ method: 'GET', url: '/api/v1/sync/pull?cursor=0', headers: authHeaders(owner) }),
  ],
  [
    'push without shopId',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/sync/push',
      headers: { ...authHeaders(owner), ...json },
      payload: JSON.stringify({ deviceId: 'dev_1', changes: [good('x12')] }),
    }),
  ],
  [
    'pull with a negative cursor',
    400,
    () => ({
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${owner.user.shopId}&cursor=-1`,
      headers: authHeaders(owner),
    }),
  ],
  [
    "presign for another shop's entity",
    403,
    () => ({
      method: 'POST',
      url: '/api/v1/storage/presign-upload',
      headers: authHeaders(owner),
      payload: { scope: 'product_image', contentType: 'image/png', entityId: 'p_other' },
    }),
  ],
  [
    'presign with an unknown scope',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/storage/presign-upload',
      headers: authHeaders(owner),
      payload: { scope: 'shop_logo', contentType: 'image/png', entityId: 'p1' },
    }),
  ],
  [
    'presign with a path in the entity id',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/storage/presign-upload',
      headers: authHeaders(owner),
      payload: { scope: 'product_image', contentType: 'image/png', entityId: '../../etc/passwd' },
    }),
  ],
  [
    'presign for text/html',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/storage/presign-upload',
      headers: authHeaders(owner),
      payload: { scope: 'product_image', contentType: 'text/html', entityId: 'p1' },
    }),
  ],
  [
    'sign-in with a phone of letters',
    400,
    () => ({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone: 'abc' } }),
  ],
  [
    'sign-in with a numeric phone',
    400,
    () => ({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone: 13800000009 } }),
  ],
  [
    'support message of blanks',
    400,
    () => ({
      method: 'POST',
      url: '/api/v1/support/messages',
      headers: authHeaders(owner),
      payload: { content: '   ', deviceInfo: 'android 14' },
    }),
  ],
];

/** The answer's machine code, for the cases whose code is their point. */
const CODES: Readonly<Record<string, string>> = {
  'payload nested 33 levels': 'payload_too_deep',
  'payload nested 4109 levels': 'payload_too_deep',
  'payload nested 30000 levels': 'payload_too_deep',
  'pull without shopId': 'invalid_input',
  'push without shopId': 'invalid_input',
};

describe('hostile input', () => {
  test.each(cases)('%s → %i, nothing stored', async (name, status, call) => {
    // Counted anew for each case rather than expected to be zero, so a case does not depend on
    // what ran before it.
    const before = await storedCounts();
    // The request is built only here, when the sign-ins of beforeAll are done.
    const res = await s.inject(call());
    expect(res.statusCode).toBe(status);
    // At least one Chinese character is required. Parsing also fails the test if the error answer
    // is not JSON, for example a plain text page.
    expect(res.json().message).toMatch(/[\u4e00-\u9fa5]/);
    // Cases without an entry in CODES are held to the status and the message alone.
    if (CODES[name]) expect(res.json().error).toBe(CODES[name]);
    // A right status is not enough: a server that stored part of the input before refusing it
    // would fail here.
    expect(await storedCounts()).toEqual(before);
  });
});

describe('uploads', () => {
  // Asks for a signed upload address as the owner. The status is checked here so that a refused
  // request shows up as such and not as a puzzling failure of the later PUT.
  const presign = async (entityId = 'p1', contentType = 'image/png') => {
    const res = await s.inject({
      method: 'POST',
      url: '/api/v1/storage/presign-upload',
      headers: authHeaders(owner),
      payload: { scope: 'product_image', contentType, entityId },
    });
    expect(res.statusCode).toBe(200);
    return res.json() as { uploadUrl: string; publicUrl: string; uploadHeaders: Record<string, string> };
  };
  // Sends no sign-in headers: the signed address and its uploadHeaders are all an upload needs.
  // Without an agent each PUT has a connection of its own, so one that is refused midway cannot
  // disturb the next request.
  const put = (url: string, body: Buffer, headers: Record<string, string>) =>
    httpRequest(s.origin, { method: 'PUT', url, payload: body, headers });

  test('a presigned PUT makes the file readable at its public address, once', async () => {
    // A colon is allowed in an entity id, unlike the slashes and dots of the path case above.
    const p = await presign('m1:p1');
    // The public address carries the shop id and the scope, so files of different shops lie apart.
    expect(
      p.publicUrl.startsWith(`${s.origin}/api/v1/storage/objects/${owner.user.shopId}/product_image/`),
    ).toBe(true);
    expect((await put(p.uploadUrl, PNG, p.uploadHeaders)).statusCode).toBe(200);
    // Read without any sign-in headers, since the address is public.
    const got = await httpRequest(s.origin, { method: 'GET', url: p.publicUrl });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawBody.equals(PNG)).toBe(true);
    // The address is used up by the first success. Even the same bytes are refused with 409, so a
    // stored file cannot be replaced through it.
    expect((await put(p.uploadUrl, PNG, p.uploadHeaders)).statusCode).toBe(409);
  });

  // Each row gets a newly signed address and breaks one thing about its use: the time, the size,
  // the signature, the expiry in the address, the declared type or the bytes themselves. The size
  // row sends 12 + 2048 = 2060 bytes.
  test.each([
    [
      'past its expiry',
      403,
      async (p: { uploadUrl: string; uploadHeaders: Record<string, string> }) => {
        // Eleven minutes are enough for the address to expire. The clock is not set back, but the
        // later rows are unaffected because each signs its address after this move.
        s.clock.advance(11 * 60_000);
        return put(p.uploadUrl, PNG, p.uploadHeaders);
      },
    ],
    [
      'past its size',
      413,
      async (p: { uploadUrl: string; uploadHeaders: Record<string, string> }) =>
        put(p.uploadUrl, Buffer.concat([PNG, Buffer.alloc(2048)]), p.uploadHeaders),
    ],
    [
      'with a forged signature',
      403,
      async (p: { uploadUrl: string; uploadHeaders: Record<string, string> }) =>
        put(p.uploadUrl.replace(/sig=[^&]+/, 'sig=AAAA'), PNG, p.uploadHeaders),
    ],
    [
      'with a moved expiry',
      403,
      async (p: { uploadUrl: string; uploadHeaders: Record<string, string> }) =>
        put(p.uploadUrl.replace(/expires=\d+/, 'expires=99999999999999'), PNG, p.uploadHeaders),
    ],
    [
      'with another content type',
      415,
      async (p: { uploadUrl: string; uploadHeaders: Record<string, string> }) =>
        put(p.uploadUrl, PNG, { 'Content-Type': 'image/jpeg' }),
    ],
    [
      'whose bytes are not that image type',
      415,
      async (p: { uploadUrl: string; uploadHeaders: Record<string, string> }) =>
        put(p.uploadUrl, Buffer.from('<html>'), p.uploadHeaders),
    ],
  ])('an upload %s is refused with %i and nothing is served', async (_name, status, act) => {
    // Signed before `act` runs, so an advance inside `act` counts against this address.
    const p = await presign();
    const res = await act(p);
    expect(res.statusCode).toBe(status);
    // The public address is known even though the upload failed, so the test can ask for it and
    // make sure that no refused bytes are served.
    expect((await httpRequest(s.origin, { method: 'GET', url: p.publicUrl })).statusCode).toBe(404);
  });

  // The last entry picks the path to block: the parent of the file, or the file's own name. Each
  // row has its own scope, so its paths are not shared with the product_image uploads above, whose
  // existing folders could be in the way.
  test.each([
    ['the folder cannot be made (the write fails)', 'buyer_avatar', (file: string) => path.dirname(file)],
    ['the name is taken by a folder (the rename fails)', 'supplier_avatar', (file: string) => file],
  ])(
    'a failed write, %s: 507, no partial file, and the same address works once the disk is fixed',
    async (_n, scope, blocked) => {
      const res = await s.inject({
        method: 'POST',
        url: '/api/v1/storage/presign-upload',
        headers: authHeaders(owner),
        payload: { scope, contentType: 'image/png', entityId: 'b1' },
      });
      const p = res.json() as { uploadUrl: string; publicUrl: string; uploadHeaders: Record<string, string> };
      // What follows the route prefix is the storage key: an address ending in
      // /objects/7/buyer_avatar/x.png would give 7/buyer_avatar/x.png.
      const key = new URL(p.publicUrl).pathname.replace('/api/v1/storage/objects/', '');
      // The key's parts are joined again with the platform's separator, giving the place under the
      // data directory where the server will put the file.
      const file = path.join(s.dataDir, 'uploads', ...key.split('/'));
      const blocker = blocked(file);
      // Creates folders only down to the one above the file's parent. The parent itself must stay
      // free, because the first row puts a plain file in its place.
      fs.mkdirSync(path.dirname(path.dirname(file)), { recursive: true });
      // A folder under the file's own name lets the server write its temporary file and then fail
      // at the rename. In the other row a plain file stands where the folder belongs, so the write
      // fails earlier.
      if (blocker === file) fs.mkdirSync(blocker, { recursive: true });
      else fs.writeFileSync(blocker, 'not a folder');

      const failed = await put(p.uploadUrl, PNG, p.uploadHeaders);
      expect(failed.statusCode).toBe(507);
      expect(failed.json().message).toBe('文件保存失败，请稍后重试');
      // Searches all folders below uploads, because a temporary file may lie next to its target
      // several levels down. In the rename row one was already written, so the server has to
      // remove it after the failure.
      const leftovers = fs.readdirSync(path.join(s.dataDir, 'uploads'), { recursive: true }) as string[];
      expect(leftovers.filter((f) => f.endsWith('.part'))).toEqual([]);
      // In the rename row something does exist at that path, but a folder must be answered with
      // 404 like a missing file.
      expect((await httpRequest(s.origin, { method: 'GET', url: p.publicUrl })).statusCode).toBe(404);

      // recursive covers both kinds of blocker, the plain file and the folder.
      fs.rmSync(blocker, { recursive: true });
      // The same address is used again without a new signature. Only a stored file uses it up, so
      // a failed write must not lead to the 409 that a second upload gets.
      expect((await put(p.uploadUrl, PNG, p.uploadHeaders)).statusCode).toBe(200);
      const got = await httpRequest(s.origin, { method: 'GET', url: p.publicUrl });
      // Compares all bytes, so nothing of the failed attempt may remain in the stored file.
      expect(got.rawBody.equals(PNG)).toBe(true);
    },
  );
});
