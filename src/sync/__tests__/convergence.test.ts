/*
 * Runs random command lists against three simulated devices that share one backend, and keeps its
 * own account of what was made. Each run signs in a new shop, carries out its commands one after
 * another and notes the ids and latest names as it goes. After a final settling sync it compares
 * the devices' tables with each other and then with that account. The first comparison finds
 * disagreement, the second finds rows that all devices lost or doubled alike.
 */
import fc from 'fast-check';

import {
  addNamedBuyer,
  bootDevice,
  handledNow,
  type Lose,
  MERCHANT,
  settleAll,
  signInDevices,
  syncLosing,
  testBackend,
  type SimDevice,
  syncQuietly,
} from './simDevice';

// Three devices of one shop write at random, sync in random order, lose replies after the
// backend committed, and restart; in the end they all hold the same rows and nothing is lost
// or doubled. One device's clock runs 10 minutes fast and one's 2 hours slow: edits still win in
// the order they were made.

type Cmd =
  | { k: 'sale'; d: number; amount: number }
  | { k: 'repay'; d: number; amount: number }
  | { k: 'batch'; d: number }
  | { k: 'buyer'; d: number }
  | { k: 'rename'; d: number; pick: number }
  | { k: 'sync'; d: number; lose: Lose }
  | { k: 'restart'; d: number };

/**
 * An index into the run's `devices` array.
 */
const dev = fc.integer({ min: 0, max: 2 });
/**
 * The kinds are drawn with equal weight. Among syncs, 'none' is listed twice out of four, so about
 * half lose no reply. `pick` is any natural number, because the count of known buyers is settled
 * only when the command runs.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ k: fc.constant('sale' as const), d: dev, amount: fc.integer({ min: 1, max: 500 }) }),
  fc.record({ k: fc.constant('repay' as const), d: dev, amount: fc.integer({ min: 1, max: 200 }) }),
  fc.record({ k: fc.constant('batch' as const), d: dev }),
  fc.record({ k: fc.constant('buyer' as const), d: dev }),
  fc.record({ k: fc.constant('rename' as const), d: dev, pick: fc.nat() }),
  fc.record({
    k: fc.constant('sync' as const),
    d: dev,
    lose: fc.constantFrom<Lose>('none', 'none', 'push', 'pull'),
  }),
  fc.record({ k: fc.constant('restart' as const), d: dev }),
);

const fixture = testBackend();
/**
 * Counts every execution, including those made while shrinking a failure, so each gets its own
 * phone and device names on the shared backend. Run 7 signs in as 13600000007 with devices a7, b7
 * and c7.
 */
let run = 0;

jest.setTimeout(240000);

/**
 * Keyed by the first letter of the device name: a is 600000 ms ahead, b is 7200000 ms behind and c
 * is right.
 */
const SKEW_MS: Record<string, number> = { a: 10 * 60_000, b: -2 * 3600_000, c: 0 };

function skewClock(d: SimDevice): void {
  const skew = SKEW_MS[d.name[0]];
  // The offset is added at each reading, so the skewed clock keeps running and is not frozen at
  // one instant.
  d.m.clock.setClock(() => Date.now() + skew);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A boot returns a new device object, so the clock has to be skewed again and callers must replace
 * the old object with the result.
 */
async function boot(d: SimDevice): Promise<SimDevice> {
  const r = await bootDevice(d, fixture.base);
  skewClock(r);
  return r;
}

/**
 * Deleted rows and `updatedAt` are included, so devices must agree on deletions and stamps too.
 * The fixed ordering keeps a different insertion order from counting as a difference.
 */
const snapshot = async (d: SimDevice) => {
  const all = <T>(sql: string) => d.m.db.getDb().getAllAsync<T>(sql);
  return {
    buyers: await all('SELECT id, name, updatedAt, deletedAt FROM buyers ORDER BY id'),
    sales: await all('SELECT id, totalAmount, buyerId, updatedAt, deletedAt FROM sales_orders ORDER BY id'),
    lines: await all(
      'SELECT orderId, productName, quantity, amount FROM sales_order_lines ORDER BY orderId, productName',
    ),
    repayments: await all(
      'SELECT id, amount, buyerId, updatedAt, deletedAt FROM buyer_repayments ORDER BY id',
    ),
    batches: await all('SELECT id, owner, code, totalCost, updatedAt, deletedAt FROM batches ORDER BY id'),
  };
};

test('three devices converge without losing or doubling sales, repayments and batches', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(cmd, { minLength: 8, maxLength: 30 }), async (cmds) => {
      run += 1;
      const phone = `1360000${String(run).padStart(4, '0')}`;
      const deviceNames = ['a', 'b', 'c'].map((name) => `${name}${run}`);
      let devices = await signInDevices(fixture.server, phone, deviceNames, { each: skewClock });
      devices = await Promise.all(devices.map(boot));
      // One buyer everybody knows, for repayments.
      const seed = await addNamedBuyer(devices[0], '常客');
      // One at a time and in order: the first device sends the seed buyer before the others pull.
      for (const d of devices) await syncQuietly(d);

      const made = { sales: new Set<string>(), repayments: new Set<string>(), batches: new Set<string>() };
      const buyerIds = [seed.id];
      // Commands run one after another, so the last name written here is the one that must win,
      // whatever the device's clock said.
      const lastName = new Map<string, string>();
      for (const c of cmds) {
        const d = devices[c.d];
        switch (c.k) {
          case 'sale': {
            // Quantity equals the amount at a unit price of 1 and all of it is paid, so the line,
            // total and payment agree for any drawn amount.
            const { orderId } = await d.m.sales.recordSaleOrder({
              ...(await handledNow(d)),
              buyerId: seed.id,
              buyerName: seed.name,
              ticketNo: String(made.sales.size + 1),
              orderTime: d.m.db.nowIso(),
              totalAmount: c.amount,
              paidAmount: c.amount,
              creditAmount: 0,
              lines: [{ productId: 'p1', productName: '青菜', quantity: c.amount, unitPrice: 1 }],
            });
            made.sales.add(orderId);
            break;
          }
          case 'repay': {
            const { repaymentId } = await d.m.repayments.recordBuyerRepayment({
              ...(await handledNow(d)),
              buyerId: seed.id,
              buyerName: seed.name,
              amount: c.amount,
              method: 'cash',
              repaymentTime: d.m.db.nowIso(),
            });
            made.repayments.add(repaymentId);
            break;
          }
          case 'batch': {
            const b = await d.m.batches.addBatch({
              merchantId: MERCHANT,
              owner: d.name,
              code: `B${made.batches.size}`,
              status: '在售',
              totalCost: 10,
            });
            made.batches.add(b.id);
            break;
          }
          case 'buyer':
            buyerIds.push((await addNamedBuyer(d, `买家${buyerIds.length}`)).id);
            break;
          case 'rename': {
            // Only buyers this device already knows can be edited on it.
            const known = await d.m.buyers.listBuyers(MERCHANT);
            // With no buyers to choose from, the command does nothing.
            if (!known.length) break;
            // Apart by more than the devices' remaining clock error (half a request's round trip).
            await sleep(20);
            // The remainder turns any pick into a valid index: with 3 known buyers, a pick of 7
            // gives index 1.
            const id = known[c.pick % known.length].id;
            const name = `${d.name}改${c.pick % 97}`;
            await d.m.buyers.updateBuyer(MERCHANT, id, { name });
            // Noted only after the update succeeds, and it replaces any earlier name for that
            // buyer, whichever device gave it.
            lastName.set(id, name);
            break;
          }
          case 'sync':
            await syncLosing(d, c.lose);
            break;
          case 'restart':
            // Put back into the array so that later commands and the final snapshots use the
            // restarted device.
            devices[c.d] = await boot(d);
            break;
        }
      }

      await settleAll(devices);

      const [first, ...rest] = await Promise.all(devices.map(snapshot));
      // Comparing each device with the first is enough to show that all three are equal.
      for (const other of rest) expect(other).toEqual(first);
      // Equality of the id sets works both ways: a missing id is a lost sale and an extra one is a
      // sale nobody made.
      expect(new Set(first.sales.map((r) => (r as { id: string }).id))).toEqual(made.sales);
      expect(new Set(first.repayments.map((r) => (r as { id: string }).id))).toEqual(made.repayments);
      expect(new Set(first.batches.map((r) => (r as { id: string }).id))).toEqual(made.batches);
      // Every sale was made with one line, so a line stored twice or dropped changes this count
      // even when the order ids still match.
      expect(first.lines).toHaveLength(made.sales.size);
      const names = new Map(
        first.buyers.map((r) => [(r as { id: string }).id, (r as { name: string }).name]),
      );
      // Checks renamed buyers alone; the others have no entry in `lastName`.
      for (const [id, name] of lastName) expect(names.get(id)).toBe(name);
    }),
    { numRuns: 12 },
  );
});
