/*
 * Checks the rules that turn a queued outbox entry into a wire change, match the backend's reply
 * to the queue, and read and judge a pulled change against the local row. The functions are called
 * directly with small inputs, without a device, database or backend. The cases follow a change's
 * path: out through the push mapping and request text, back through reply keys, then in through
 * page unwrapping, normalisation and last-writer-wins. The clock is the one piece of global state
 * touched, and it is restored afterwards.
 */
import { setClock } from '../../platform/clock';
import type { OutboxRecord } from '../../store/outbox';
import {
  compareLww,
  compareLwwWithServerVersion,
  normalizeClientRecordIdForAcceptedKey,
  normalizePulledChange,
  normalizeSyncTableName,
  outboxToRemote,
  pushRequestText,
  remoteWins,
  replyKey,
  settledKeys,
  unwrapPullResponseBody,
  type SyncChange,
} from '../wire';

/**
 * A complete pending entry whose empty payload has no id, so the record id is used unless a case
 * overrides it.
 */
const entry = (over: Partial<OutboxRecord>): OutboxRecord => ({
  id: 'ob_1',
  merchantId: 'm1',
  tableName: 'products',
  recordId: 'prod_1',
  op: 'upsert',
  payloadJson: '{}',
  updatedAt: '2026-01-02T03:04:05.000Z',
  deviceId: 'dev_1_1',
  status: 'pending',
  ...over,
});

// Names are trimmed and lower-cased before the lookup; null marks a name that is not synced under
// that spelling.
describe('table names', () => {
  test.each([
    ['sales_orders', 'sales_orders'],
    [' Sales_Orders ', 'sales_orders'],
    ['EMPLOYEES', 'employees'],
    ['orders', null],
    ['operators', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (input, out) => expect(normalizeSyncTableName(input)).toBe(out));
});

describe('push mapping', () => {
  // A non-blank payload id comes first, trimmed. Without one, the record id is cut after its last
  // colon, so m1:batch_9 becomes batch_9. Ledger categories and shop settings are exceptions and
  // keep the whole id.
  test.each([
    [
      'suppliers without payload id are cut after the last ":"',
      entry({ tableName: 'suppliers', recordId: 'm1:sup_1' }),
      'sup_1',
    ],
    [
      'ledger categories keep the whole record id',
      entry({ tableName: 'ledger_categories', recordId: 'm1:lc_1' }),
      'm1:lc_1',
    ],
    ['batches cut', entry({ tableName: 'batches', recordId: 'm1:batch_9' }), 'batch_9'],
    [
      'a payload id wins',
      entry({ tableName: 'batches', recordId: 'm1:x', payloadJson: '{"id":" batch_2 "}' }),
      'batch_2',
    ],
    [
      'a blank payload id is ignored',
      entry({ tableName: 'misc_expenses', recordId: 'm1:me_1', payloadJson: '{"id":"  "}' }),
      'me_1',
    ],
    [
      'shop settings keep the outbox id',
      entry({ tableName: 'shop_settings', recordId: '12:shop_name', payloadJson: '{"shopName":"A"}' }),
      '12:shop_name',
    ],
    ['numeric payload id becomes text', entry({ payloadJson: '{"id":42}' }), '42'],
  ])('%s', (_name, e, recordId) => expect(outboxToRemote(e).recordId).toBe(recordId));

  test('deletedAt: delete op takes the entry stamp, else the payload value, else null', () => {
    // The payload's own "x" is ignored here, so a delete carries the same time in deletedAt as in
    // its stamp.
    expect(outboxToRemote(entry({ op: 'delete', payloadJson: '{"deletedAt":"x"}' })).deletedAt).toBe(
      '2026-01-02T03:04:05.000Z',
    );
    expect(outboxToRemote(entry({ payloadJson: '{"deletedAt":"2026-01-01T00:00:00.000Z"}' })).deletedAt).toBe(
      '2026-01-01T00:00:00.000Z',
    );
    expect(outboxToRemote(entry({ payloadJson: '{"deletedAt":null}' })).deletedAt).toBeNull();
    // An empty text is read as an empty object instead of failing to parse.
    expect(outboxToRemote(entry({ payloadJson: '' })).payload).toEqual({});
  });

  test('stamps come from the entry, payload is passed whole', () => {
    // This payload holds no stamps, so both expected values can only come from the entry's own
    // fields.
    const c = outboxToRemote(entry({ payloadJson: '{"id":"p","lines":[{"q":1}]}' }));
    expect(c).toMatchObject({
      updatedAt: '2026-01-02T03:04:05.000Z',
      updatedByDeviceId: 'dev_1_1',
      payload: { id: 'p', lines: [{ q: 1 }] },
    });
  });
});

describe('push request text', () => {
  // The cases cover payload texts that can be used unchanged and ones that must be replaced or
  // rewritten. Meaning is compared, not spelling: 1.50 and 1.5 are the same number once parsed.
  test.each([
    ['an object text goes as it stands', '{"id":"p1","name":"白菜","n":1.50}'],
    ['nested values and escapes', '{"id":"p2","lines":[{"q":1}],"note":"\\"\\u2028"}'],
    ['an empty text goes as an empty object', ''],
    ['a list goes as an empty object', '[1,2]'],
    ['padded object text goes written again', ' {"id":"p3"} '],
    ['a delete', '{"id":"p4","deletedAt":"2026-01-01T00:00:00.000Z"}'],
  ])('%s: the backend reads what the plain request says', (_name, payloadJson) => {
    // The second entry shows that the text of the first leaves the rest of the list intact.
    const entries = [
      entry({ payloadJson }),
      entry({ id: 'ob_2', recordId: 'm1:p9', payloadJson: '{"id":"p9"}' }),
    ];
    const request = {
      shopId: 7,
      deviceId: 'dev_1',
      asSentVersions: true,
      changes: entries.map(outboxToRemote),
    };
    // Payload texts are paired with the changes by position, so both lists must come from the same
    // entries in the same order.
    const text = pushRequestText(
      request,
      entries.map((e) => e.payloadJson),
    );
    // The round trip through JSON drops undefined fields, as sending the plain request would.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(request)));
  });
});

describe('reply matching', () => {
  // The id is trimmed, then cut after its last colon: "  a:b:c " gives c, while a trailing colon
  // or a missing id gives an empty text.
  test.each([
    ['m1:sale_1', 'sale_1'],
    ['sale_1', 'sale_1'],
    ['  a:b:c ', 'c'],
    ['ends:', ''],
    [undefined, ''],
  ])('record id %p → %p', (input, out) => expect(normalizeClientRecordIdForAcceptedKey(input)).toBe(out));

  test('mixed-case table names settle, unknown names are ignored', () => {
    // Accepted changes and conflicts both settle an entry. The unknown table orders yields no key,
    // which leaves two keys from three answers.
    const keys = settledKeys({
      accepted: [
        { tableName: 'Sales_Orders ', recordId: 'm1:sale_1' },
        { tableName: 'orders', recordId: 'x' },
      ],
      conflicts: [{ tableName: 'shop_settings', recordId: '7:shop_name' }],
    });
    expect(keys.has(replyKey('sales_orders', 'sale_1')!)).toBe(true);
    // The shop number in front differs, 7 in the reply and 12 in the queue, yet both shorten to
    // shop_name and so match.
    expect(keys.has(replyKey('shop_settings', '12:shop_name')!)).toBe(true);
    expect([...keys]).toHaveLength(2);
  });

  test('missing or null lists count as empty', () => {
    expect(settledKeys(null).size).toBe(0);
    expect(settledKeys({ accepted: undefined as never }).size).toBe(0);
  });
});

describe('pull unwrapping', () => {
  // A body counts as a page once it has a nextCursor, even a null one, and is then returned
  // without a changes list, so callers must allow for that. Unrecognised shapes become an empty
  // page.
  test.each([
    ['changes at top level', { changes: [1], nextCursor: 3 }, { changes: [1], nextCursor: 3 }],
    ['data envelope', { data: { changes: [] } }, { changes: [] }],
    ['only a null nextCursor is a page', { nextCursor: null }, { nextCursor: null }],
    ['empty data object', { data: {} }, { changes: [] }],
    ['a list', [1, 2], { changes: [] }],
    ['null', null, { changes: [] }],
  ])('%s', (_n, body, page) => expect(unwrapPullResponseBody(body)).toEqual(page));
});

describe('pulled change normalisation', () => {
  // A fixed time makes the stamp given to a change without one predictable; the clock is
  // module-wide, so it must be reset.
  beforeAll(() => setClock(() => Date.parse('2026-03-01T00:00:00.000Z')));
  afterAll(() => setClock(null));

  const base = {
    tableName: 'products',
    recordId: 'p1',
    updatedAt: '2026-01-01T00:00:00.000Z',
    updatedByDeviceId: 'dev_a',
  };

  // Leading digits are enough, so "7abc" gives 7. Zero must stay distinct from undefined, because
  // having a version at all decides a full tie.
  test.each([
    ['12', 12],
    ['7abc', 7],
    ['  9', 9],
    ['abc', undefined],
    [Infinity, undefined],
    [0, 0],
    [true, undefined],
  ])('serverVersion %p → %p', (sv, out) =>
    expect(normalizePulledChange({ ...base, serverVersion: sv })?.serverVersion).toBe(out),
  );

  // Null tells the caller to drop the change. The last two cases spoil one field each of an
  // otherwise valid change.
  test.each([
    ['not an object', 'x', null],
    ['unknown table', { ...base, tableName: 'orders' }, null],
    ['empty record id', { ...base, recordId: '  ' }, null],
  ])('dropped: %s', (_n, raw, out) => expect(normalizePulledChange(raw)).toBe(out));

  test('defaults and coercions', () => {
    // Each field is unusable or of the wrong type. The blank time becomes the fixed clock's, the
    // missing device becomes cloud, and deletedAt 5 becomes text, so the record still counts as
    // deleted.
    const c = normalizePulledChange({
      tableName: ' Products',
      recordId: 42,
      updatedAt: ' ',
      updatedByDeviceId: null,
      deletedAt: 5,
      payload: [1],
    })!;
    expect(c).toEqual({
      tableName: 'products',
      recordId: '42',
      updatedAt: '2026-03-01T00:00:00.000Z',
      updatedByDeviceId: 'cloud',
      deletedAt: '5',
      payload: {},
    });
  });
});

describe('last-writer-wins', () => {
  // The defaults carry the same time and device as the local row below, so a case without
  // overrides is a full tie.
  const change = (over: Partial<SyncChange>): SyncChange => ({
    tableName: 'buyers',
    recordId: 'b',
    updatedAt: '2026-01-01T00:00:00.000Z',
    updatedByDeviceId: 'dev_1',
    deletedAt: null,
    payload: {},
    ...over,
  });
  const local = { updatedAt: '2026-01-01T00:00:00.000Z', updatedByDeviceId: 'dev_1' };

  // Time is compared first, which is why device zzz still loses with an older stamp. On equal
  // times the greater device id wins as text, and "cloud" sorts before "dev_1". A serverVersion
  // matters only when both are equal, so cloud loses even with version 3.
  test.each([
    ['newer time wins', change({ updatedAt: '2026-01-01T00:00:00.001Z' }), local, true],
    [
      'older time loses',
      change({ updatedAt: '2025-12-31T23:59:59.999Z', updatedByDeviceId: 'zzz' }),
      local,
      false,
    ],
    ['own change back without serverVersion is skipped', change({}), local, false],
    ['own change back with serverVersion 0 is applied', change({ serverVersion: 0 }), local, true],
    ['cloud loses a time tie against dev_', change({ updatedByDeviceId: 'cloud' }), local, false],
    [
      'cloud with serverVersion wins nothing on a device tie-break',
      change({ updatedByDeviceId: 'cloud', serverVersion: 3 }),
      local,
      false,
    ],
    ['greater device id wins the tie', change({ updatedByDeviceId: 'dev_2' }), local, true],
    [
      'null local stamps lose to anything',
      change({ updatedByDeviceId: 'cloud', updatedAt: '2000-01-01T00:00:00.000Z' }),
      { updatedAt: null, updatedByDeviceId: null },
      true,
    ],
    ['no local row', change({}), null, true],
  ])('%s', (_n, remote, loc, wins) => expect(remoteWins(remote, loc)).toBe(wins));

  test('compareLww is antisymmetric and 0 only on a full tie', () => {
    // Time and device point in opposite directions here, so the result shows that time takes
    // precedence.
    const a = { updatedAt: 'b', updatedByDeviceId: 'x' };
    const b = { updatedAt: 'a', updatedByDeviceId: 'y' };
    expect(compareLww(a, b)).toBe(1);
    expect(compareLww(b, a)).toBe(-1);
    expect(compareLww(a, { ...a })).toBe(0);
    expect(
      compareLww({ updatedAt: 'a', updatedByDeviceId: undefined }, { updatedAt: 'a', updatedByDeviceId: '' }),
    ).toBe(0);
    // On the same full tie compareLww gives 0; the serverVersion turns it into a win for the
    // remote change.
    expect(compareLwwWithServerVersion(change({ serverVersion: 1 }), local)).toBe(1);
  });
});
