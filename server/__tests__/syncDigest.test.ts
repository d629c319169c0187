// The re-pull's digests: ranges cut by record id in byte order, each the MD5 of its records' stamps,
// the same on both engines as the devices make them; and the records of asked ranges, paged.
import crypto from 'node:crypto';

import { DIGEST_HEX, DIGEST_RANGE_SIZE } from '../../src/sync/stampDigest';
import { authHeaders, startTestServer, type SignedIn, type TestServer } from './harness';
import { Device, type WireChange } from './syncClient';

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
/**
 * Counts in milliseconds, unlike the at() of syncClient, which takes minutes; at(5000) is five
 * seconds past T0.
 */
const at = (ms: number) => new Date(T0 + ms).toISOString();

// Ids whose byte order differs from code-unit and from locale order.
const ODD_IDS = ['Z', 'a', 'É', 'é', '老周', '😀x', '\uffefq', 'a b', 'b1000'];

interface Answer {
  upTo: number;
  head: number;
  ranges: Record<string, { from: string[]; digests: string }>;
}

/** The ranges as the devices cut them, from the records themselves. */
function expectedRanges(records: WireChange[]) {
  const sorted = [...records].sort((x, y) =>
    Buffer.compare(Buffer.from(x.recordId), Buffer.from(y.recordId)),
  );
  const from: string[] = [];
  let digests = '';
  for (let i = 0; i < sorted.length; i += DIGEST_RANGE_SIZE) {
    const part = sorted.slice(i, i + DIGEST_RANGE_SIZE);
    // A range is known by its first id. The digests are joined into one string without separators,
    // which works because each has the same length: the one for range k starts at k × DIGEST_HEX.
    from.push(part[0].recordId);
    // Only the id, the device and the time go in, so a payload that differs under equal stamps
    // does not show in a digest. The two control characters keep fields and records apart; without
    // them, different splits of the same text would hash alike.
    const text = part
      .map((r) => `${r.recordId}\u001f${r.updatedByDeviceId}\u001f${r.updatedAt}`)
      .join('\u001e');
    digests += crypto.createHash('md5').update(text, 'utf8').digest('hex').slice(0, DIGEST_HEX);
  }
  return { from, digests };
}

describe('sync digests', () => {
  let s: TestServer;
  let owner: SignedIn;
  let dev: Device;
  // What the server should hold, kept on this side: the last change pushed for each key. beforeAll
  // fills it and the tests only read it, so they can share one server.
  const latest = new Map<string, WireChange>();

  const push = async (changes: WireChange[]) => {
    // Sends at most 500 changes a request, so the 1,100 products go as 500, 500 and 100.
    for (let i = 0; i < changes.length; i += 500) await dev.push(changes.slice(i, i + 500));
    for (const c of changes) latest.set(`${c.tableName}:${c.recordId}`, c);
  };
  const digest = async (upTo: number, tables = 'buyers,products') => {
    const res = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/digest?shopId=${owner.user.shopId}&upTo=${upTo}&tables=${tables}`,
      headers: authHeaders(owner),
    });
    expect(res.statusCode).toBe(200);
    return res.json() as Answer;
  };
  const records = async (body: Record<string, unknown>) => {
    const res = await s.inject({
      method: 'POST',
      url: '/api/v1/sync/digest/records',
      headers: authHeaders(owner),
      payload: { shopId: owner.user.shopId, ...body },
    });
    expect(res.statusCode).toBe(200);
    return res.json() as { changes: WireChange[]; next: { range: number; recordId?: string } | null };
  };
  const ofTable = (table: string) => [...latest.values()].filter((c) => c.tableName === table);

  beforeAll(async () => {
    s = await startTestServer();
    owner = await s.signIn('13800000061');
    dev = new Device(s, owner, 'dev_a');
    // Nine odd ids and b0 to b149 make 159 buyers, each stamped a millisecond after the one
    // before.
    const buyers = [...ODD_IDS, ...Array.from({ length: 150 }, (_, i) => `b${i}`)].map((id, i) =>
      dev.change('buyers', id, at(i), { id, name: `买家${id}` }),
    );
    await push(buyers);
    await push(
      Array.from({ length: 1100 }, (_, i) =>
        dev.change('products', `p${i}`, at(i), { id: `p${i}`, name: `货品${i}` }),
      ),
    );
    // A record changed later moves to a newer version; a deleted one keeps its stamps as a tombstone.
    await push([
      dev.change('buyers', 'b7', at(5000), { name: '改名' }),
      dev.change('buyers', 'b8', at(5001), {}, at(5001)),
    ]);
  });
  afterAll(() => s.close());

  test('each range is the MD5 of its stamps in byte order, as the devices make it', async () => {
    // The bound lies far above any version written here, and the answer brings it down to the
    // head, so upTo tells what was really covered.
    const answer = await digest(1_000_000);
    expect(answer.upTo).toBe(answer.head);
    expect(answer.ranges.buyers).toEqual(expectedRanges(ofTable('buyers')));
    expect(answer.ranges.products).toEqual(expectedRanges(ofTable('products')));
  });

  test('versions above the one asked are left out; an unknown table is refused', async () => {
    // Asked only to learn the head; the ranges of this answer are not used.
    const { head } = await digest(0);
    // The last push wrote the two newest versions: b7 and b8 left their earlier ones.
    const answer = await digest(head - 2, 'buyers');
    // A record is found only at its newest version. Below the last two versions b7 and b8 are
    // therefore absent altogether, not shown in their earlier state, and the ranges are cut from
    // 157 buyers.
    const before = ofTable('buyers').filter((c) => c.recordId !== 'b7' && c.recordId !== 'b8');
    expect(answer.ranges).toEqual({ buyers: expectedRanges(before) });
    const bad = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/digest?shopId=${owner.user.shopId}&upTo=1&tables=buyers,nope`,
      headers: authHeaders(owner),
    });
    expect(bad.statusCode).toBe(400);
  });

  test('the records of asked ranges come in full, in id order, paged past a thousand', async () => {
    const { head, ranges } = await digest(1_000_000);
    const cut = ranges.buyers.from;
    // The end of a range is exclusive: cut[1] opens the second range, so the answer has to stop
    // just before it, after DIGEST_RANGE_SIZE ids.
    const first = await records({ upTo: head, ranges: [{ tableName: 'buyers', from: '', to: cut[1] }] });
    const want = expectedRanges(ofTable('buyers'));
    expect(first.next).toBeNull();
    expect(first.changes.map((c) => c.recordId)).toEqual(
      ofTable('buyers')
        .map((c) => c.recordId)
        .sort((x, y) => Buffer.compare(Buffer.from(x), Buffer.from(y)))
        .slice(0, DIGEST_RANGE_SIZE),
    );
    expect(want.from[1]).toBe(cut[1]);
    // The first change in byte order, not the buyer with id b0: here it is 'Z', since capitals
    // come before small letters.
    const b0 = first.changes[0];
    expect(b0.payload).toMatchObject({ name: `买家${b0.recordId}` });
    // Every product and the last range of buyers: more than one answer holds.
    const asked = [
      { tableName: 'products', from: '', to: null },
      { tableName: 'buyers', from: cut[cut.length - 1], to: null },
    ];
    const got: string[] = [];
    let after: { range: number; recordId?: string } | null = null;
    let answers = 0;
    // next goes back unchanged as after, with the same upTo and the same ranges, because it names
    // a range by its position in that list. Null means nothing is left.
    do {
      const page = await records({ upTo: head, ranges: asked, after });
      got.push(...page.changes.map((c) => `${c.tableName}:${c.recordId}`));
      after = page.next;
      answers += 1;
    } while (after);
    expect(answers).toBe(2);
    const lastBuyers = ofTable('buyers')
      .map((c) => c.recordId)
      .sort((x, y) => Buffer.compare(Buffer.from(x), Buffer.from(y)))
      .filter((id) => Buffer.compare(Buffer.from(id), Buffer.from(cut[cut.length - 1])) >= 0);
    // The set shows that nothing is missing or foreign, and the length below that nothing came
    // twice where one answer ends and the next begins. The deleted b8 counts like any other record
    // if it falls in the last range.
    expect(new Set(got)).toEqual(
      new Set([
        ...ofTable('products').map((c) => `products:${c.recordId}`),
        ...lastBuyers.map((id) => `buyers:${id}`),
      ]),
    );
    expect(got).toHaveLength(1100 + lastBuyers.length);
  });
});
