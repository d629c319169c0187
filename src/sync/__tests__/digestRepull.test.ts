// The start-up re-pull by digest finds a single row that differs from the backend's (changed,
// missing, or one the backend never had) in any range, fetches that range alone, and leaves the
// device as the plain re-pull (every version sent again as stamps) leaves it.
import { Device } from '../../../server/__tests__/syncClient';
import { maintainDigestMarks } from '../../store/digestMarks';
import { DIGEST_RANGE_SIZE } from '../stampDigest';
import { MERCHANT, settleAll, signInDevices, testBackend, type SimDevice } from './simDevice';

const PHONE = '13900000071';
/**
 * Three full ranges and a last one of 8 buyers, so the tests also meet a range that is not full.
 */
const BUYERS = 3 * DIGEST_RANGE_SIZE + 8;
const T0 = Date.parse('2026-03-01T08:00:00.000Z');
/**
 * Earlier than T0 and so than every seeded stamp: a row damaged with this time is older than the
 * backend's version, which then replaces it.
 */
const OLDER = '2026-02-01T00:00:00.000Z';
const fixture = testBackend();
/**
 * Both devices are signed in once and shared by all tests, which run in order. A test that damages
 * rows must leave the two devices equal again, or the comparisons after it fail.
 */
let byDigest: SimDevice;
let plain: SimDevice;

jest.setTimeout(60000);

/**
 * The padding keeps text order equal to number order: unpadded, b10 would sort before b5 and the
 * positions below would fall in other ranges.
 */
const buyerId = (i: number) => `b${String(i).padStart(3, '0')}`;
/** A buyer of the first, a middle and the last range (ids sort as their numbers). */
const POSITIONS = { first: 5, middle: DIGEST_RANGE_SIZE + 30, last: BUYERS - 1 } as const;

const q = <T>(d: SimDevice, sql: string, params: (string | number)[] = []) =>
  d.m.db.getDb().getAllAsync<T>(sql, params);
const run = (d: SimDevice, sql: string, params: (string | number)[] = []) =>
  d.m.db.getDb().runAsync(sql, params);

/** What a pull leaves of the synced rows; times written by the device itself left out. */
const rowsOf = (d: SimDevice) =>
  q<Record<string, unknown>>(
    d,
    `SELECT id, merchantId, name, phone, updatedAt, updatedByDeviceId, deletedAt FROM buyers ORDER BY id`,
  );

/** Buyers of these ids pushed by another device of the shop, stamped from `at` on. */
async function pushBuyers(device: string, ids: string[], at: number): Promise<void> {
  // The same phone signs in, so the records land in the shop that both devices under test pull
  // from.
  const seller = await fixture.server.signIn(PHONE);
  const other = new Device(fixture.server, seller, device);
  await other.push(
    ids.map((id, i) =>
      other.change('buyers', id, new Date(at + i).toISOString(), {
        id,
        name: `买家${id}`,
        phone: '',
        remark: '',
        plateNo: '',
      }),
    ),
  );
}

/**
 * Details of one digest check, read from the logged event; `pulled` is added from the sync result
 * by `restart`.
 */
interface Checked {
  ranges: number;
  /**
   * Includes what is asked for whole, so a run in which every compared range agrees still reports
   * 1.
   */
  differing: number;
  /** Ranges whose digests the device made again from its rows. */
  made: number;
  /**
   * Records the backend sent, including those the device already held. It can far exceed `pulled`:
   * with one row missing and no digests to compare, at least BUYERS come back and 1 is written.
   */
  returned: number;
  /** Records the run wrote. */
  pulled: number;
}

/**
 * Makes the next sync a re-pull by resetting the cursor first, then returns the newest logged
 * check, or null if the device has logged none. Any record that fails to apply fails the calling
 * test here.
 */
async function restart(d: SimDevice): Promise<Checked | null> {
  await d.m.sync.resetSyncPullCursorForMerchant(MERCHANT);
  const result = await d.m.sync.syncMerchant(MERCHANT);
  expect(result.pullApplyFailures).toBe(0);
  const [checked] = await q<{ detailJson: string }>(
    d,
    `SELECT detailJson FROM sync_events WHERE eventType = 'pull_digest_checked' ORDER BY rowid DESC LIMIT 1`,
  );
  return checked ? { ...(JSON.parse(checked.detailJson) as Checked), pulled: result.pulled } : null;
}

beforeAll(async () => {
  const seller = await fixture.server.signIn(PHONE);
  const seed = new Device(fixture.server, seller, 'dev_seed');
  const buyers = Array.from({ length: BUYERS }, (_, i) =>
    seed.change('buyers', buyerId(i), new Date(T0 + i).toISOString(), {
      id: buyerId(i),
      name: `买家${i}`,
      phone: '',
      remark: '',
      plateNo: '',
    }),
  );
  await seed.push(buyers);
  // A tombstone among them: the re-pull's digest holds deleted records too.
  await seed.push([seed.change('buyers', buyerId(9), new Date(T0 + 9000).toISOString(), {}, OLDER)]);
  [byDigest, plain] = await signInDevices(fixture.server, PHONE, ['digest', 'plain']);
  // Switched off before the first settling, so the plain device re-pulls by stamps throughout and
  // can serve as the reference the other is compared with.
  plain.m.digest.setRepullByDigest(false);
  // Each device's own records (its shift) reach the other: nothing is new after this.
  await settleAll([byDigest, plain]);
});

test('with nothing new, no range of a held table is asked for again', async () => {
  const checked = await restart(byDigest);
  // The tables held in no local table (the shop's settings) are always asked for whole.
  expect(checked).toMatchObject({ differing: 1 });
  // The one record allowed is that of the settings; a single held range asked for again would
  // exceed this.
  expect(checked!.returned).toBeLessThanOrEqual(1);
  expect(checked!.pulled).toBe(0);
  await plain.m.sync.resetSyncPullCursorForMerchant(MERCHANT);
  expect((await plain.m.sync.syncMerchant(MERCHANT)).pulled).toBe(0);
  expect(await rowsOf(byDigest)).toEqual(await rowsOf(plain));
  // The deleted b009 still counts: its tombstone stays as a row with `deletedAt` set.
  expect(await rowsOf(byDigest)).toHaveLength(BUYERS);
});

type Kind = 'changed' | 'missing' | 'extra';
/**
 * Each kind writes straight to the local table, behind the sync's back. A changed row gets another
 * name and an older time, a missing one is really deleted rather than marked, and an extra one
 * copies a buyer under a new id, such as b005x after b005.
 */
const damage: Record<Kind, (d: SimDevice, id: string) => Promise<unknown>> = {
  changed: (d, id) => run(d, `UPDATE buyers SET name = '改坏了', updatedAt = ? WHERE id = ?`, [OLDER, id]),
  missing: (d, id) => run(d, `DELETE FROM buyers WHERE id = ?`, [id]),
  // Sorts right after the buyer: in its range.
  extra: (d, id) =>
    run(
      d,
      `INSERT INTO buyers (id, merchantId, name, phone, remark, plateNo, createdAt, updatedAt, updatedByDeviceId)
        SELECT id || 'x', merchantId, '本机多出', phone, remark, plateNo, createdAt, updatedAt, 'dev_local' FROM buyers WHERE id = ?`,
      [id],
    ),
};

describe.each<[string, Kind]>([
  ['a changed row', 'changed'],
  ['a missing row', 'missing'],
  ['an extra row', 'extra'],
])('%s', (_label, kind) => {
  test.each(Object.entries(POSITIONS))(
    'in the %s range is found and its range alone fetched',
    async (where, index) => {
      const id = buyerId(index);
      const before = await rowsOf(byDigest);
      // Both devices get the same damage, so equal rows afterwards mean that the two kinds of
      // re-pull repair it alike.
      for (const d of [byDigest, plain]) await damage[kind](d, id);
      const checked = await restart(byDigest);
      await restart(plain);
      // The last range holds only the 8 buyers left after three full ranges. An extra row adds
      // nothing to the count, as the backend has no such record to return.
      const rangeSize = where === 'last' ? BUYERS - 3 * DIGEST_RANGE_SIZE : DIGEST_RANGE_SIZE;
      // The buyers' range, and the shop's settings asked for whole.
      expect(checked).toMatchObject({ differing: 2 });
      // The difference may be 1 because the settings can add a record: for the last range, 8 or 9
      // records are accepted.
      expect(checked!.returned - rangeSize).toBeLessThanOrEqual(1);
      expect(checked!.returned).toBeGreaterThanOrEqual(rangeSize);
      const after = await rowsOf(byDigest);
      expect(after).toEqual(await rowsOf(plain));
      // A re-pull brings what the backend has but removes nothing, so the extra row survives on
      // both devices and is deleted by hand before the next case.
      if (kind === 'extra') {
        expect(after.filter((r) => r.id === `${id}x`)).toHaveLength(1);
        for (const d of [byDigest, plain]) await run(d, `DELETE FROM buyers WHERE id = ?`, [`${id}x`]);
      }
      // Equality with the plain device would also hold if neither had repaired the row; comparing
      // with the rows from before the damage rules that out.
      expect(await rowsOf(byDigest)).toEqual(before);
    },
  );
});

test('a record changed on the backend since the last pull comes with the pages, not the digest', async () => {
  const seller = await fixture.server.signIn(PHONE);
  const other = new Device(fixture.server, seller, 'dev_other');
  await other.push([
    other.change('buyers', buyerId(40), new Date(T0 + 99_000).toISOString(), { name: '新名字' }),
  ]);
  const checked = await restart(byDigest);
  // Still only the settings: the new version of b040 arrived through the pages, so its range does
  // not count as differing.
  expect(checked).toMatchObject({ differing: 1 });
  await restart(plain);
  const [row] = await q<{ name: string }>(byDigest, `SELECT name FROM buyers WHERE id = ?`, [buyerId(40)]);
  expect(row.name).toBe('新名字');
  expect(await rowsOf(byDigest)).toEqual(await rowsOf(plain));
});

test('against a backend without digests, the versions pulled before come again as stamps', async () => {
  const client = byDigest.m.apiClient.apiClient;
  // Sends this device's digest requests to another path, to act as a backend without that route.
  // The other device's client is left alone.
  const hide = client.interceptors.request.use((config) => ({
    ...config,
    url: config.url?.replace('/v1/sync/digest', '/v1/sync/gone'),
  }));
  try {
    for (const d of [byDigest, plain]) await damage.missing(d, buyerId(POSITIONS.middle));
    const checked = await restart(byDigest);
    await restart(plain);
    // No range was compared, yet just the deleted buyer is written; the other returned versions
    // were already held.
    expect(checked).toMatchObject({ ranges: 0, pulled: 1 });
    expect(checked!.returned).toBeGreaterThanOrEqual(BUYERS);
    expect(await rowsOf(byDigest)).toEqual(await rowsOf(plain));
    expect(await rowsOf(byDigest)).toHaveLength(BUYERS);
  } finally {
    // Without this the later tests on the same device would run without digests too.
    client.interceptors.request.eject(hide);
  }
});

test('ids whose byte order is not their alphabetical order make the same digests on both sides', async () => {
  // In bytes Z (0x5A) comes before a (0x61), and ß falls between É and é, which an alphabetical
  // sort would not do. A side sorting differently would cut its ranges elsewhere and its digests
  // would disagree.
  await pushBuyers('dev_seed', ['Z', 'a', 'É', 'é', '老周', 'a b', 'b1000', 'ß'], T0 + 50_000);
  // Pulled before the restart, so that the restart has nothing new to write and `pulled` can be 0.
  await byDigest.m.sync.syncMerchant(MERCHANT);
  // Pulled in full by the pages; checked again by digest, no range of theirs differs.
  expect(await restart(byDigest)).toMatchObject({ differing: 1, pulled: 0 });
});

describe('the device keeps its digests from one check to the next', () => {
  // The plain device has not pulled the ids of the test before yet; without this the row
  // comparisons below would differ.
  beforeAll(() => settleAll([byDigest, plain]));

  test('a range no row was written in since keeps its digest; a written one is made again', async () => {
    // This run takes up ranges still marked by earlier tests, so the next can be expected to make
    // none.
    await restart(byDigest);
    expect(await restart(byDigest)).toMatchObject({ differing: 1, made: 0 });
    await damage.changed(byDigest, buyerId(POSITIONS.middle));
    // The direct update marked one range. It is made again, found to differ and fetched, which
    // with the settings gives 2 differing.
    expect(await restart(byDigest)).toMatchObject({ differing: 2, made: 1 });
    // The fetched record was written again: its range is made once more, then kept.
    expect(await restart(byDigest)).toMatchObject({ differing: 1, made: 1 });
    expect(await restart(byDigest)).toMatchObject({ differing: 1, made: 0 });
    expect(await rowsOf(byDigest)).toEqual(await rowsOf(plain));
  });

  test('a table written while its marks were off is made again whole at the next start', async () => {
    await restart(byDigest);
    // With the trigger gone, the update below leaves no mark, and a kept digest would hide the
    // change.
    await run(byDigest, `DROP TRIGGER trg_buyers_digest_update`);
    await damage.changed(byDigest, buyerId(POSITIONS.first));
    // The next start's set-up puts the trigger back.
    await maintainDigestMarks(byDigest.m.db.getDb());
    const checked = await restart(byDigest);
    // Two differing shows that the unmarked change was found. `made` is not checked, as it depends
    // on how many ranges the table has.
    expect(checked).toMatchObject({ differing: 2 });
    expect(await rowsOf(byDigest)).toEqual(await rowsOf(plain));
  });

  // The first pair sorts after every other id, so only the last range can change. The second falls
  // between b050 and b051 and between b150 and b151, shifting the rows of later ranges; Infinity
  // leaves that count open.
  test.each([
    ['after every id: the last range alone is made again, by key', ['鲜果1', '鲜果2'], 1],
    ['amid the ids: every later range is cut anew', ['b0505', 'b1505'], Infinity],
  ])('new records %s, and nothing differs', async (_label, ids, mostMade) => {
    // what earlier tests fetched and wrote made again first
    await restart(byDigest);
    await pushBuyers('dev_other', ids, T0 + 70_000);
    await settleAll([byDigest, plain]);
    expect((await restart(byDigest))!.made).toBeLessThanOrEqual(mostMade);
    const checked = await restart(byDigest);
    expect(checked).toMatchObject({ differing: 1, made: 0 });
    await restart(plain);
    expect(await rowsOf(byDigest)).toEqual(await rowsOf(plain));
  });
});

describe('a table whose digests are read from its index of the stamps (sales)', () => {
  // Two full ranges and a last one of 5 sales.
  const SALES = 2 * DIGEST_RANGE_SIZE + 5;
  const saleId = (i: number) => `s${String(i).padStart(3, '0')}`;
  const salesOf = (d: SimDevice) =>
    q<Record<string, unknown>>(
      d,
      `SELECT id, merchantId, totalAmount, updatedAt, updatedByDeviceId, deletedAt FROM sales_orders ORDER BY id`,
    );
  const spoil: Record<Kind, (d: SimDevice, id: string) => Promise<unknown>> = {
    changed: (d, id) =>
      run(d, `UPDATE sales_orders SET totalAmount = 99, updatedAt = ? WHERE id = ?`, [OLDER, id]),
    missing: (d, id) => run(d, `DELETE FROM sales_orders WHERE id = ?`, [id]),
    extra: async (d, id) => {
      // Columns are read from the table itself, so the copy fills every one of them and differs
      // from its source in the id alone, keeping even its stamp.
      const cols = (await q<{ name: string }>(d, `PRAGMA table_info(sales_orders)`)).map((c) => c.name);
      const values = cols.map((c) => (c === 'id' ? `id || 'x'` : c));
      return run(
        d,
        `INSERT INTO sales_orders (${cols.join(', ')}) SELECT ${values.join(', ')} FROM sales_orders WHERE id = ?`,
        [id],
      );
    },
  };

  beforeAll(async () => {
    const seller = await fixture.server.signIn(PHONE);
    const seed = new Device(fixture.server, seller, 'dev_seed');
    await seed.push(
      Array.from({ length: SALES }, (_, i) =>
        seed.change('sales_orders', saleId(i), new Date(T0 + 90_000 + i).toISOString(), {
          id: saleId(i),
          totalAmount: 1,
          lines: [{ productId: 'p1', productName: '青菜', quantity: 1, unitPrice: 1 }],
        }),
      ),
    );
    await settleAll([byDigest, plain]);
  });

  // The indexes put the changed sale in the second range, the missing one in the short last range
  // and the extra one in the first.
  test.each<[Kind, number]>([
    ['changed', DIGEST_RANGE_SIZE + 6],
    ['missing', SALES - 1],
    ['extra', 3],
  ])('a %s sale is found and its range alone fetched', async (kind, index) => {
    // what the test before fetched and wrote made again first
    await restart(byDigest);
    for (const d of [byDigest, plain]) await spoil[kind](d, saleId(index));
    const checked = await restart(byDigest);
    await restart(plain);
    expect(checked).toMatchObject({ differing: 2, made: 1 });
    expect(checked!.returned).toBeLessThanOrEqual(DIGEST_RANGE_SIZE + 1);
    const after = await salesOf(byDigest);
    expect(after).toEqual(await salesOf(plain));
    // Seeded sales all have an amount of 1, so a 99 left here would mean the changed sale was not
    // replaced on either device.
    expect(after.filter((r) => r.totalAmount === 99)).toEqual([]);
    if (kind === 'extra') for (const d of [byDigest, plain]) await spoil.missing(d, `${saleId(index)}x`);
    else expect(after).toHaveLength(SALES);
  });
});
