/*
 * Runs simulated devices against one test backend, first in a fixed two-device case and then
 * through random command sequences. The random test keeps its own books beside the devices:
 * product totals, the amount paid per batch and the item movements read from the devices' tables.
 * Once the devices have settled, the backend's figures are compared with each device's and with
 * those books. Every shop is signed up under a new phone number, so the runs share a backend but
 * no stock.
 */
import fc from 'fast-check';

import { shopBatchFigures } from '../../../server/sync/stockFigures';
import { walkInSale } from '../../../test/walkInSale';
import type { BatchItem } from '../../store/batches';
import {
  bootDevice,
  currentShift,
  type Lose,
  MERCHANT,
  settleAll,
  signInDevices,
  syncLosing,
  testBackend,
  type SimDevice,
  syncQuietly,
} from './simDevice';

// Stock and paid cost made on several devices between syncs add up: every device and the
// backend end with the same figures, equal to the arithmetic of what was done.

const fixture = testBackend();
let run = 0;

jest.setTimeout(300000);

const OWNER = '老王';
const item = (productId: string, quantity: number): BatchItem => ({
  productId,
  productName: productId,
  specDisplay: '',
  quantity,
  unitPrice: '2',
  laborFee: 0,
});

async function devicesOfNewShop(count: number): Promise<SimDevice[]> {
  // The counter goes into both the phone number and the device names, so run 1 uses 13500000001
  // with devices s10 and s11. It also keeps the extra runs apart that fast-check makes while
  // shrinking a failure.
  run += 1;
  const phone = `1350000${String(run).padStart(4, '0')}`;
  return signInDevices(
    fixture.server,
    phone,
    Array.from({ length: count }, (_, i) => `s${run}${i}`),
  );
}

async function sell(d: SimDevice, stockId: string, quantity: number): Promise<void> {
  const { shift } = await currentShift(d);
  // A stock id is either "fifo:*:p1" or "<batchId>:p1"; the part after the last colon is the
  // product in both forms, so product ids here must not contain a colon.
  const productId = stockId.split(':').pop()!;
  await d.m.sales.recordSaleOrder(
    {
      ...walkInSale([{ productId, quantity }], '1', d.m.db.nowIso()),
      shiftId: shift.id,
      shiftCode: shift.shiftCode,
    },
    { stock: [{ productId: stockId, quantity }] },
  );
}

/**
 * Quantities are listed by item position within the batch, so comparing two Figures also compares
 * the order of the items.
 */
interface Figures {
  [batchId: string]: { quantities: number[]; paidCost: number };
}

/** The device's figures as its store holds them and as its table holds them (must agree). */
async function deviceFigures(d: SimDevice): Promise<Figures> {
  // The in-memory figures have to be copied before loadFromDb refreshes the same store; read
  // afterwards, the table would only be compared with itself.
  const memory: Figures = {};
  for (const b of d.m.batchStore.batchStore.getList())
    memory[b.id] = { quantities: b.items.map((it) => it.quantity), paidCost: b.paidCost };
  await d.m.batchStore.batchStore.loadFromDb(MERCHANT);
  const stored: Figures = {};
  for (const b of d.m.batchStore.batchStore.getList())
    stored[b.id] = { quantities: b.items.map((it) => it.quantity), paidCost: b.paidCost };
  expect(memory).toEqual(stored);
  return stored;
}

async function backendFigures(shopOf: SimDevice): Promise<Figures> {
  // Any signed-in device of the shop will do, as it only supplies the shop id. The figures are
  // computed from the server's storage, not from what a device pulled.
  const shopId = Number(await shopOf.m.settings.getBackendShopId(MERCHANT));
  return Object.fromEntries(await shopBatchFigures(fixture.server.storage, shopId));
}

test('100 − 10 on A and − 20 on B between syncs leaves 70 on both and on the backend', async () => {
  const [A, B] = await devicesOfNewShop(2);
  const batch = await A.m.batchStore.batchStore.addPersist(MERCHANT, {
    owner: OWNER,
    code: '0001',
    status: '在售',
    time: '2026-03-01 08:00',
    items: [item('p1', 100)],
  });
  // A syncs first so that its batch is on the backend when B pulls. B's store then needs a reload
  // before B can sell from the batch.
  await syncQuietly(A);
  await syncQuietly(B);
  await B.m.batchStore.batchStore.loadFromDb(MERCHANT);

  // One sale leaves the choice of batch to the fifo id and the other names it. With a single batch
  // holding p1, both must land on the same item.
  await sell(A, 'fifo:*:p1', 10);
  await sell(B, `${batch.id}:p1`, 20);
  // One round is not enough: A syncs before B has sent its 20, so A learns of that sale only in
  // the second round.
  for (let i = 0; i < 2; i += 1) for (const d of [A, B]) await syncQuietly(d);

  for (const d of [A, B]) expect((await deviceFigures(d))[batch.id].quantities).toEqual([70]);
  expect((await backendFigures(A))[batch.id].quantities).toEqual([70]);
});

/**
 * The fields d, batch and product are indexes, resolved while a run executes, because the devices
 * and batch ids do not exist yet when the commands are generated.
 */
type Cmd =
  | { k: 'sale'; d: number; batch: number; product: number; qty: number; fifo: boolean }
  | { k: 'adjust'; d: number; product: number; delta: number; loss: boolean }
  | { k: 'edit'; d: number; batch: number; product: number; delta: number }
  | { k: 'repay'; d: number; batch: number; amount: number }
  | { k: 'sync'; d: number; lose: Lose }
  | { k: 'restart'; d: number };

const PRODUCTS = ['p1', 'p2'];
const BATCHES = 3;

/**
 * The weights add up to 13, so about 4 in 13 commands are sales. Listing 'none' twice lets half of
 * the syncs go through without a loss. Up to 30 commands selling up to 30 each can exceed the 150
 * units a product starts with, so the sums must also hold when stock runs below zero.
 */
function commands(devices: number): fc.Arbitrary<Cmd[]> {
  const d = fc.integer({ min: 0, max: devices - 1 });
  const batch = fc.integer({ min: 0, max: BATCHES - 1 });
  const product = fc.integer({ min: 0, max: PRODUCTS.length - 1 });
  const cmd: fc.Arbitrary<Cmd> = fc.oneof(
    {
      arbitrary: fc.record({
        k: fc.constant('sale' as const),
        d,
        batch,
        product,
        qty: fc.integer({ min: 1, max: 30 }),
        fifo: fc.boolean(),
      }),
      weight: 4,
    },
    {
      arbitrary: fc.record({
        k: fc.constant('adjust' as const),
        d,
        product,
        delta: fc.integer({ min: -15, max: 15 }),
        loss: fc.boolean(),
      }),
      weight: 2,
    },
    {
      arbitrary: fc.record({
        k: fc.constant('edit' as const),
        d,
        batch,
        product,
        delta: fc.integer({ min: -10, max: 10 }),
      }),
      weight: 1,
    },
    {
      arbitrary: fc.record({
        k: fc.constant('repay' as const),
        d,
        batch,
        amount: fc.integer({ min: 1, max: 50 }),
      }),
      weight: 2,
    },
    {
      arbitrary: fc.record({
        k: fc.constant('sync' as const),
        d,
        lose: fc.constantFrom<Lose>('none', 'none', 'push', 'pull'),
      }),
      weight: 3,
    },
    { arbitrary: fc.record({ k: fc.constant('restart' as const), d }), weight: 1 },
  );
  return fc.array(cmd, { minLength: 10, maxLength: 30 });
}

test('3–5 devices selling, counting, editing and paying offline end with the same, right figures', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 3, max: 5 }).chain((n) => fc.tuple(fc.constant(n), commands(n))),
      async ([n, cmds]) => {
        // Reassignable entries matter here: a restart puts a newly booted device at the same
        // index, and later commands must reach that one.
        let devices = await devicesOfNewShop(n);
        const store = (d: SimDevice) => d.m.batchStore.batchStore;
        const batchIds: string[] = [];
        // Three batches of 50 give each product 150 units. The total cost is far above what can be
        // paid: 100 at the start plus at most 30 payments of 50 makes 1,600.
        for (let b = 0; b < BATCHES; b += 1) {
          const made = await store(devices[0]).addPersist(MERCHANT, {
            owner: OWNER,
            code: String(b + 1).padStart(4, '0'),
            status: '在售',
            time: `2026-03-0${b + 1} 08:00`,
            totalCost: 100000,
            paidCost: 100,
            items: PRODUCTS.map((p) => item(p, 50)),
          });
          batchIds.push(made.id);
        }
        // Device 0 made the batches and syncs first, so the others find them on the backend in
        // this same pass.
        for (const d of devices) await syncQuietly(d);
        for (const d of devices) await store(d).loadFromDb(MERCHANT);

        // What was done: per product the net change asked for, per item the deltas the devices chose.
        const productTotal = new Map(PRODUCTS.map((p) => [p, BATCHES * 50]));
        const paid = new Map(batchIds.map((id) => [id, 100]));
        const itemDelta = new Map<string, number>();
        const movedSoFar = new Set<string>();
        // A fifo sale or an adjustment lets the device choose the items, so the test cannot
        // predict the split and reads it from the movement rows. The whole table is read after
        // each booked command; remembering row ids keeps a movement from being counted twice, also
        // when it turns up on another device.
        const recordMoves = async (d: SimDevice) => {
          const rows = await d.m.db
            .getDb()
            .getAllAsync<{ id: string; batchId: string; itemIndex: number; quantity: number }>(
              'SELECT id, batchId, itemIndex, quantity FROM stock_movements',
            );
          for (const r of rows) {
            if (movedSoFar.has(r.id)) continue;
            movedSoFar.add(r.id);
            const key = `${r.batchId}#${r.itemIndex}`;
            itemDelta.set(key, (itemDelta.get(key) ?? 0) + r.quantity);
          }
        };

        for (const c of cmds) {
          const d = devices[c.d];
          const productId = 'product' in c ? PRODUCTS[c.product] : '';
          switch (c.k) {
            case 'sale':
              await sell(d, c.fifo ? `fifo:*:${productId}` : `${batchIds[c.batch]}:${productId}`, c.qty);
              productTotal.set(productId, productTotal.get(productId)! - c.qty);
              break;
            case 'adjust':
              if (c.delta === 0) break;
              await d.m.fifo.applyStockAdjustmentInPlace(
                [{ productId, owner: OWNER, delta: c.delta, kind: c.loss ? 'loss' : 'stock_take' }],
                MERCHANT,
              );
              // The adjustment's batch writes go through a queue. Waiting for it lets recordMoves
              // find the new rows and keeps a following restart from overtaking them.
              await d.m.batchWriteQueue.waitForBatchWrites();
              productTotal.set(productId, productTotal.get(productId)! + c.delta);
              break;
            case 'edit': {
              const current = store(d)
                .getList()
                .find((b) => b.id === batchIds[c.batch])!;
              // The edit hands over an absolute quantity based on what this device shows, yet only
              // the difference is expected to count. If it shows 40 and writes 35 while another
              // device sells 10 unseen, the item must end at 25.
              const items = current.items.map((it) =>
                it.productId === productId ? { ...it, quantity: it.quantity + c.delta } : it,
              );
              // The wizard hands the purchase total over as entered.
              await store(d).updatePersist(MERCHANT, current.id, { items, totalCost: current.totalCost });
              productTotal.set(productId, productTotal.get(productId)! + c.delta);
              break;
            }
            case 'repay':
              await d.m.supplierRepayments.recordSupplierRepayment(
                {
                  merchantId: MERCHANT,
                  supplierId: 'sup-self-operated',
                  supplierName: OWNER,
                  amount: c.amount,
                  method: '现金',
                },
                () => [{ supplierId: 'sup-self-operated', batchId: batchIds[c.batch], amount: c.amount }],
              );
              paid.set(batchIds[c.batch], paid.get(batchIds[c.batch])! + c.amount);
              break;
            case 'sync':
              // Neither a sync nor a restart changes the expected figures, so a sync that loses
              // its push or pull must neither drop nor double any change.
              await syncLosing(d, c.lose);
              break;
            case 'restart':
              // The store is loaded at once because a later edit looks up its batch in getList.
              devices[c.d] = await bootDevice(d, fixture.base);
              await store(devices[c.d]).loadFromDb(MERCHANT);
              break;
          }
          // After a restart d still refers to the device as it was before, and neither command
          // books anything of its own, so there are no moves to collect.
          if (c.k !== 'sync' && c.k !== 'restart') await recordMoves(d);
        }

        await settleAll(devices);
        const backend = await backendFigures(devices[0]);
        for (const d of devices) expect(await deviceFigures(d)).toEqual(backend);
        // Each item must equal its opening 50 plus its recorded movements: −12 and +5 leave 43.
        // The indexes are included only to identify a failing item.
        for (const [i, id] of batchIds.entries()) {
          expect(backend[id].paidCost).toBe(paid.get(id));
          PRODUCTS.forEach((_p, at) =>
            expect([i, at, backend[id].quantities[at]]).toEqual([
              i,
              at,
              50 + (itemDelta.get(`${id}#${at}`) ?? 0),
            ]),
          );
        }
        // This check starts from the commands instead of the movement rows. A device that booked a
        // wrong quantity consistently would pass the item check above but not this one.
        for (const [at, p] of PRODUCTS.entries()) {
          const total = batchIds.reduce((s, id) => s + backend[id].quantities[at], 0);
          expect([p, total]).toEqual([p, productTotal.get(p)]);
        }
      },
    ),
    { numRuns: 10 },
  );
});
