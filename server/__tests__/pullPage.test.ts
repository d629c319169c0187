// A pull page passes the stored payload texts on unparsed: what a device reads back must be the
// stored record, and a stored text out of bounds or unreadable must never break the page.
import {
  MAX_PAYLOAD_BYTES,
  MAX_PAYLOAD_DEPTH,
  jsonBytesDepth,
  sendablePayloadText,
} from '../sync/payloadLimits';
import { authHeaders, startTestServer, type SignedIn, type TestServer } from './harness';

/**
 * The innermost `{}` is a level too, so it is wrapped levels - 1 times: nest(3) is {"a":{"a":{}}}.
 */
const nest = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);

describe('stored payload texts', () => {
  // Brackets count just outside strings, so the scan must follow escapes: \" does not end a
  // string, while the quote after \\ does. The result is -1 when the text ends inside a string or
  // its brackets do not balance.
  test.each([
    ['flat object', '{"id":"p1","n":2}', 1],
    ['brackets and quotes inside strings', '{"a":"}{[\\"]","b":"\\\\"}', 1],
    ['an array in an object', '{"lines":[{"q":1},{"q":2}]}', 3],
    ['the deepest allowed', nest(MAX_PAYLOAD_DEPTH), MAX_PAYLOAD_DEPTH],
    ['an unclosed string', '{"a":"x}', -1],
    ['a stray closing bracket', '{"a":1}}', -1],
    ['an unclosed object', '{"a":[1]', -1],
  ])('depth of %s', (_name, text, depth) => {
    // The scan takes a range of bytes, so its end is the buffer's length and not the string's.
    const bytes = Buffer.from(text);
    expect(jsonBytesDepth(bytes, 0, bytes.length)).toBe(depth);
    // The -1 rows are left out because `JSON.parse` would throw on them.
    if (depth >= 0) expect(depth).toBe(jsonDepthOf(text));
  });

  // A text over a bound gives a problem, while one that is unreadable or not an object becomes
  // `{}`. In the size row the characters alone come to within two bytes of the bound, and the 8
  // bytes around them push it over.
  test.each([
    [
      'a well-formed object goes out as it is',
      '{"id":"p1","name":"白菜"}',
      { json: '{"id":"p1","name":"白菜"}' },
    ],
    [
      'too deep',
      nest(MAX_PAYLOAD_DEPTH + 1),
      { problem: `嵌套超过 ${MAX_PAYLOAD_DEPTH} 层`, code: 'payload_too_deep' },
    ],
    [
      'too large',
      `{"x":"${'菜'.repeat(MAX_PAYLOAD_BYTES / 3)}"}`,
      { problem: `超过 ${MAX_PAYLOAD_BYTES / 1024} KB`, code: 'payload_too_large' },
    ],
    ['unreadable text reads as empty', '{"a":', { json: '{}' }],
    ['an array reads as empty', '[1,2]', { json: '{}' }],
    ['an empty text reads as empty', '', { json: '{}' }],
    ['padded JSON is parsed and sent compact', ' {"a": 1} ', { json: '{"a":1}' }],
  ])('%s', (_name, text, expected) => {
    expect(sendablePayloadText(text)).toEqual(expected);
  });
});

/** Depth as the parsed value gives it, to hold the text scan to the same measure. */
function jsonDepthOf(text: string): number {
  // A plain value is 0 and a container is one more than its deepest child. The leading 0 covers
  // empty containers, where `Math.max` without arguments would give -Infinity.
  const walk = (v: unknown): number =>
    v !== null && typeof v === 'object' ? 1 + Math.max(0, ...Object.values(v).map(walk)) : 0;
  return walk(JSON.parse(text));
}

describe('pull page over HTTP', () => {
  let s: TestServer;
  let owner: SignedIn;

  beforeAll(async () => {
    s = await startTestServer();
    owner = await s.signIn('13800000031');
  });
  afterAll(async () => {
    await s.close();
  });

  test('stored texts come back as their records; out-of-bounds ones are passed over, unreadable ones empty', async () => {
    const shopId = owner.user.shopId;
    // The position sets the version: good is 1, deep 2, broken 3 and last 4.
    const texts = [
      ['good', JSON.stringify({ id: 'good', name: '白菜 "精品"', lines: [{ q: 1 }], note: '}{' })],
      ['deep', nest(MAX_PAYLOAD_DEPTH + 1)],
      ['broken', '{"id":"broken",'],
      ['last', '{"id":"last"}'],
    ];
    await s.storage.withTransaction(async (tx) => {
      // The shop's counter is locked before the records go in and then set to the highest version
      // written, all in one transaction, so no pull can see versions without a matching counter.
      // `payload` is left empty on purpose here: the page has to be built from `payloadJson`.
      await tx.lockShopCounter(shopId);
      await tx.putSyncRecords(
        texts.map(([id, payloadJson], i) => ({
          shopId,
          tableName: 'products',
          recordId: id,
          payload: {},
          payloadJson,
          updatedAt: '2026-03-01T08:00:00.000Z',
          updatedByDeviceId: 'dev_1',
          deletedAt: i === 3 ? '2026-03-01T09:00:00.000Z' : null,
          version: i + 1,
        })),
        '2026-03-01T08:00:00.000Z',
      );
      await tx.setShopCounter(shopId, texts.length);
    });
    const res = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${shopId}&cursor=0&limit=3`,
      headers: authHeaders(owner),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const page = res.json();
    // The limit of 3 covers versions 1 to 3, but the deep one is passed over, so two changes come
    // back. The cursor still moves to 3; otherwise a device would keep asking for the same record.
    // A short list therefore does not mean the end, and `hasMore` has to tell.
    expect(page).toMatchObject({ head: 4, nextCursor: 3, hasMore: true });
    expect(typeof page.serverTime).toBe('string');
    expect(typeof page.epoch).toBe('string');
    expect(page.changes).toEqual([
      {
        tableName: 'products',
        recordId: 'good',
        updatedAt: '2026-03-01T08:00:00.000Z',
        updatedByDeviceId: 'dev_1',
        deletedAt: null,
        payload: JSON.parse(texts[0][1]),
        serverVersion: 1,
      },
      expect.objectContaining({ recordId: 'broken', payload: {}, serverVersion: 3 }),
    ]);
    // Goes on from that cursor and gets version 4 alone, a deleted record that still carries its
    // payload.
    const next = (
      await s.inject({
        method: 'GET',
        url: `/api/v1/sync/pull?shopId=${shopId}&cursor=3`,
        headers: authHeaders(owner),
      })
    ).json();
    expect(next).toMatchObject({ nextCursor: 4, hasMore: false });
    expect(next.changes).toEqual([
      expect.objectContaining({
        recordId: 'last',
        deletedAt: '2026-03-01T09:00:00.000Z',
        payload: { id: 'last' },
      }),
    ]);
  });
  test('versions up to stampsUpTo go as stamps only, later ones with their payloads', async () => {
    // A second account, so that versions 1 to 4 here do not mix with the records of the test
    // above.
    const other = await s.signIn('13800000032');
    const shopId = other.user.shopId;
    await s.storage.withTransaction(async (tx) => {
      await tx.lockShopCounter(shopId);
      await tx.putSyncRecords(
        [1, 2, 3, 4].map((v) => ({
          shopId,
          tableName: 'buyers',
          recordId: `b${v}`,
          payload: { id: `b${v}`, name: `买家${v}` },
          updatedAt: `2026-03-0${v}T08:00:00.000Z`,
          updatedByDeviceId: 'dev_1',
          deletedAt: null,
          version: v,
        })),
        '2026-03-01T08:00:00.000Z',
      );
      await tx.setShopCounter(shopId, 4);
    });
    const pull = async (query: string) =>
      (
        await s.inject({
          method: 'GET',
          url: `/api/v1/sync/pull?shopId=${shopId}&${query}`,
          headers: authHeaders(other),
        })
      ).json();
    // What a stamps-only change must look like: record `v` has version `v` and a date on day `v`
    // of the month, and there is no `payload` key.
    const stamp = (v: number) => ({
      tableName: 'buyers',
      recordId: `b${v}`,
      updatedAt: `2026-03-0${v}T08:00:00.000Z`,
      updatedByDeviceId: 'dev_1',
      deletedAt: null,
      serverVersion: v,
      stampsOnly: true,
    });
    const mixed = await pull('cursor=0&limit=3&stampsUpTo=2');
    expect(mixed).toMatchObject({ nextCursor: 3, hasMore: true });
    // `toEqual` treats an undefined property as absent, so `stampsOnly: undefined` just takes the
    // flag off the copied stamp. For the same reason it cannot tell a missing key from an
    // undefined one, and the two `in` checks below do that.
    expect(mixed.changes).toEqual([
      stamp(1),
      stamp(2),
      { ...stamp(3), stampsOnly: undefined, payload: { id: 'b3', name: '买家3' } },
    ]);
    expect('payload' in mixed.changes[0]).toBe(false);
    expect('stampsOnly' in mixed.changes[2]).toBe(false);
    // Stamped changes count towards the limit like full ones: two of the four come back, and the
    // cursor stops at 2.
    expect(await pull('cursor=0&limit=2&stampsUpTo=4')).toMatchObject({
      changes: [stamp(1), stamp(2)],
      nextCursor: 2,
      hasMore: true,
    });
    // A cursor past the stamped versions pulls as before.
    expect((await pull('cursor=3&stampsUpTo=2')).changes).toEqual([
      expect.objectContaining({ recordId: 'b4', payload: { id: 'b4', name: '买家4' } }),
    ]);
  });
});
