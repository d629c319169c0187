// Random mixes of a day's work on three devices, with replies lost after the backend answered, one
// backend restart, clocks a day ahead or behind while offline and hostile values tried on the way:
// after sync every device and the backend hold the same figures, and they are the sums of what was
// accepted; no hostile value is stored anywhere.
import fc from 'fast-check';

import {
  ENGINE,
  startTestServer,
  tempDir,
  wallClock,
  type TestServer,
} from '../../../server/__tests__/harness';
import { at, Device } from '../../../server/__tests__/syncClient';
import { shopBatchFigures } from '../../../server/sync/stockFigures';
import { walkInSale } from '../../../test/walkInSale';
import type { BatchItem } from '../../store/batches';
import {
  bootDevice,
  currentShift,
  handledNow,
  type Lose,
  MERCHANT,
  settleAll,
  signInDevices,
  syncLosing,
  type SimDevice,
} from './simDevice';

const DAY = 86_400_000;
const DEVICES = 3;
/**
 * At most 35 commands of up to 9 units sell 315 at most, so the stock outlasts a run.
 */
const STOCK = 1000;
jest.setTimeout(300_000);

/**
 * One step of a random day. k picks the case in the switch below and d is the index of the device
 * that acts; jump is in days, and what picks both the hostile value and the call that gets it.
 */
type Cmd =
  | { k: 'sale'; d: number; qty: number; price: number; credit: boolean }
  | { k: 'repay'; d: number; amount: number }
  | { k: 'expense'; d: number; amount: number }
  | { k: 'rename'; d: number; name: number }
  | { k: 'sync'; d: number; lose: Lose }
  | { k: 'offline'; d: number; jump: -1 | 0 | 1 }
  | { k: 'online'; d: number }
  | { k: 'hostile'; d: number; what: number };

/** Values no field of a sale, repayment or expense may take. */
const HOSTILE = [Number.NaN, Number.POSITIVE_INFINITY, 1e308, -50, 1e12];

/**
 * Numbers shrink towards 0, so a failing mix is reduced towards steps of the first device.
 */
const device = fc.integer({ min: 0, max: DEVICES - 1 });
/**
 * The weights add up to 16, so about 5 steps in 16 are sales and 3 are syncs. Listing 'none' twice
 * lets half of the syncs keep their replies. what runs from 0 to 11: 0 to 4 go to an expense, 5 to
 * 11 to a repayment, with the value taken modulo 5, so 8 is a repayment of -50.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      k: fc.constant('sale' as const),
      d: device,
      qty: fc.integer({ min: 1, max: 9 }),
      price: fc.integer({ min: 1, max: 20 }),
      credit: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('repay' as const),
      d: device,
      amount: fc.integer({ min: 1, max: 30 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('expense' as const),
      d: device,
      amount: fc.integer({ min: 1, max: 99 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('rename' as const),
      d: device,
      name: fc.integer({ min: 0, max: 99 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('sync' as const),
      d: device,
      lose: fc.constantFrom<Lose>('none', 'none', 'push', 'pull'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('offline' as const),
      d: device,
      jump: fc.constantFrom<-1 | 0 | 1>(-1, 0, 1),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('online' as const), d: device }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('hostile' as const),
      d: device,
      what: fc.integer({ min: 0, max: 11 }),
    }),
  },
);

const item = (quantity: number): BatchItem => ({
  productId: 'p1',
  productName: '青菜',
  specDisplay: '',
  quantity,
  unitPrice: '2',
  laborFee: 0,
});

/**
 * The same shape is filled from a device and from the backend, so the two can be compared whole.
 */
interface Figures {
  sales: number;
  total: number;
  /**
   * What the one named buyer owes: credit minus repayments. It can fall below 0, as nothing here
   * limits a repayment to the debt.
   */
  debt: number;
  expenses: number;
  buyerName: string;
  /**
   * Units left in the first item of the batch, not units sold.
   */
  stock: number;
}

/**
 * Sums of fractions differ in their last digits with the order of adding: 0.1 + 0.2 gives
 * 0.30000000000000004, here 0.3. Without it equal sets of records could compare unequal.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

async function deviceFigures(d: SimDevice, batchId: string, buyerId: string): Promise<Figures> {
  const db = d.m.db.getDb();
  // SUM over no rows is NULL in SQL, which counts as 0 here; a device without expenses must match
  // a backend sum that starts at 0.
  const one = async (sql: string, params: string[] = []) =>
    Number((await db.getFirstAsync<{ v: number | null }>(sql, params))?.v ?? 0);
  // The list is held in memory, so it is read again from the database before the stock is taken
  // from it.
  await d.m.batchStore.batchStore.loadFromDb(MERCHANT);
  const batch = d.m.batchStore.batchStore.getList().find((b) => b.id === batchId)!;
  return {
    sales: await one('SELECT COUNT(*) AS v FROM sales_orders WHERE deletedAt IS NULL'),
    total: round2(await one('SELECT SUM(totalAmount) AS v FROM sales_orders WHERE deletedAt IS NULL')),
    debt: round2(
      (await one('SELECT SUM(creditAmount) AS v FROM sales_orders WHERE deletedAt IS NULL AND buyerId = ?', [
        buyerId,
      ])) -
        (await one('SELECT SUM(amount) AS v FROM buyer_repayments WHERE deletedAt IS NULL AND buyerId = ?', [
          buyerId,
        ])),
    ),
    expenses: round2(
      await one("SELECT SUM(amount) AS v FROM misc_expenses WHERE deletedAt IS NULL AND type <> 'income'"),
    ),
    buyerName: (await db.getFirstAsync<{ name: string }>('SELECT name FROM buyers WHERE id = ?', [buyerId]))!
      .name,
    stock: batch.items[0].quantity,
  };
}

/**
 * Works out the same figures from the records themselves instead of by SQL, with the same filters:
 * live records only, income left out of the expenses, debt for the one buyer. A filter changed
 * here has to change in deviceFigures too.
 */
async function backendFigures(
  server: TestServer,
  shopId: number,
  batchId: string,
  buyerId: string,
): Promise<Figures> {
  const live = (table: string) => server.storage.listLiveSyncRecords(shopId, table);
  const num = (v: unknown) => Number(v ?? 0);
  const sales = await live('sales_orders');
  const repayments = await live('buyer_repayments');
  const expenses = (await live('misc_expenses')).filter((r) => r.payload.type !== 'income');
  const buyer = (await live('buyers')).find((r) => r.recordId === buyerId)!;
  const stock = new Map(await shopBatchFigures(server.storage, shopId)).get(batchId)!;
  return {
    sales: sales.length,
    total: round2(sales.reduce((s, r) => s + num(r.payload.totalAmount), 0)),
    debt: round2(
      sales
        .filter((r) => r.payload.buyerId === buyerId)
        .reduce((s, r) => s + num(r.payload.creditAmount), 0) -
        repayments
          .filter((r) => r.payload.buyerId === buyerId)
          .reduce((s, r) => s + num(r.payload.amount), 0),
    ),
    expenses: round2(expenses.reduce((s, r) => s + num(r.payload.amount), 0)),
    buyerName: String(buyer.payload.name),
    stock: stock.quantities[0],
  };
}

/** Every amount and quantity of the shop's stored records, on the devices and the backend. */
const NUMBER_FIELDS = ['amount', 'totalAmount', 'paidAmount', 'creditAmount', 'quantity'];

/**
 * Goes through whatever number fields a row has, so one function serves four tables. Only the size
 * is bounded, because the stock movement of a sale is negative.
 */
function assertNoHostileIn(rows: readonly Record<string, unknown>[], where: string): void {
  for (const row of rows)
    for (const f of NUMBER_FIELDS) {
      // A field that is absent or null holds no number; Number(null) would be 0 and pass anyway,
      // but Number(undefined) would be NaN and fail.
      if (!(f in row) || row[f] === null) continue;
      const v = Number(row[f]);
      // Table and field stand on both sides so that a failure names them.
      expect([where, f, Number.isFinite(v) && Math.abs(v) <= 1e9]).toEqual([where, f, true]);
    }
}

// The restart relies on the files in dataDir, so the group runs with the sqlite engine only and is
// skipped with another.
(ENGINE === 'sqlite' ? describe : describe.skip)('a shop under faults', () => {
  const dataDir = tempDir();
  // Directory and clock are handed to each server started here and outlast it; server itself is
  // replaced at a restart, so the code below must read it anew each time.
  const clock = wallClock();
  let server: TestServer;
  let run = 0;

  beforeAll(async () => {
    server = await startTestServer({}, clock, dataDir);
  });
  afterAll(() => server.close());

  // A function, because the origin changes with each restart.
  const base = () => `${server.origin}/api`;
  const pointAt = (d: SimDevice) => d.m.kv.kv.set(d.m.apiBase.STORAGE_KEY_API_BASE_URL, base());
  /** The backend stops and starts again on its files, at another port. */
  const restartBackend = async (devices: readonly SimDevice[]) => {
    // The old server has to let go of the files before the new one opens them. Afterwards each
    // device gets the new address, or its syncs would go to a port where nobody answers.
    await server.close();
    server = await startTestServer({}, clock, dataDir);
    for (const d of devices) await pointAt(d);
  };

  test('every device and the backend agree and equal the sums of what was accepted', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(cmd, { minLength: 15, maxLength: 35 }),
        fc.nat(),
        async (cmds, restartSeed) => {
          // Counts every execution, also those made while shrinking. Run 7 gets the phone
          // 13700000007 and devices a7, b7 and c7, so records of earlier runs on the same backend
          // do not enter the sums.
          run += 1;
          const phone = `1370000${String(run).padStart(4, '0')}`;
          const devices = await signInDevices(
            server,
            phone,
            ['a', 'b', 'c'].map((n) => `${n}${run}`),
          );
          const [A] = devices;
          const batch = await A.m.batchStore.batchStore.addPersist(MERCHANT, {
            owner: '老王',
            code: '0001',
            status: '在售',
            time: '2026-03-01 08:00',
            items: [item(STOCK)],
          });
          const buyer = await A.m.buyers.addBuyer({
            merchantId: MERCHANT,
            name: '买家-0',
            phone: '',
            remark: '',
            plateNo: '',
          });
          // The batch and the buyer exist on the first device only until now. The others need
          // both, since any device may sell from the batch or take a repayment.
          await settleAll(devices);
          for (const d of devices) await d.m.batchStore.batchStore.loadFromDb(MERCHANT);

          // The model the figures are checked against. It changes only after a store call has
          // returned, so it holds what was accepted, not what was tried.
          const expected = { sales: 0, total: 0, debt: 0, expenses: 0, sold: 0 };
          const offline = new Set<number>();
          // One more position than there are commands: with 20 commands a seed of 41 gives 20,
          // which means a restart after the last one.
          const restartAt = restartSeed % (cmds.length + 1);
          let refusedOnDevice = 0;

          const shopId = Number(await A.m.settings.getBackendShopId(MERCHANT));
          for (const [i, c] of cmds.entries()) {
            if (i === restartAt) await restartBackend(devices);
            const d = devices[c.d];
            // A function, so that only the steps that book a repayment ask for the current shift,
            // at the time they need it.
            const handled = async () => ({
              ...(await handledNow(d)),
              buyerId: buyer.id,
              buyerName: buyer.name,
            });
            switch (c.k) {
              case 'sale': {
                if (expected.sold + c.qty > STOCK) break;
                const { shift } = await currentShift(d);
                const sale = walkInSale(
                  [{ productId: 'p1', quantity: c.qty, unitPrice: c.price }],
                  String(i),
                  d.m.db.nowIso(),
                );
                // A sale on credit overrides the amounts of the walk-in sale: 3 units at 7 are
                // then 0 paid and 21 owed, and debt grows by the same 21 as total.
                const total = c.qty * c.price;
                await d.m.sales.recordSaleOrder(
                  {
                    ...sale,
                    shiftId: shift.id,
                    shiftCode: shift.shiftCode,
                    ...(c.credit
                      ? { buyerId: buyer.id, buyerName: buyer.name, paidAmount: 0, creditAmount: total }
                      : {}),
                  },
                  { stock: [{ productId: `${batch.id}:p1`, quantity: c.qty }] },
                );
                expected.sales += 1;
                expected.total += total;
                expected.sold += c.qty;
                if (c.credit) expected.debt += total;
                break;
              }
              case 'repay':
                await d.m.repayments.recordBuyerRepayment({
                  ...(await handled()),
                  amount: c.amount,
                  method: 'cash',
                  remark: '',
                  repaymentTime: d.m.db.nowIso(),
                });
                expected.debt -= c.amount;
                break;
              case 'expense':
                await d.m.expenses.addMiscExpense(MERCHANT, {
                  amount: c.amount,
                  note: '杂费',
                  type: 'expense',
                });
                expected.expenses += c.amount;
                break;
              case 'rename':
                // Not tracked in the model: several devices may rename the buyer before they sync,
                // and which name wins is not predicted, only that all end up with the same one.
                await d.m.buyers.updateBuyer(MERCHANT, buyer.id, { name: `买家-${c.name}` });
                break;
              case 'sync':
                // A device that is offline skips its sync, so its entries pile up until a later
                // sync or the final settling.
                if (!offline.has(c.d)) await syncLosing(d, c.lose);
                break;
              case 'offline':
                offline.add(c.d);
                d.m.netinfo.setNetworkStateForTests(false);
                // Read through Date.now() at each call, so the shifted clock keeps running. With
                // jump 0 an earlier shift stays in force.
                if (c.jump !== 0) d.m.clock.setClock(() => Date.now() + c.jump * DAY);
                break;
              case 'online':
                // The clock may still be wrong: the backend's answers correct it.
                offline.delete(c.d);
                d.m.netinfo.setNetworkStateForTests(true);
                break;
              case 'hostile': {
                // Refused with a sentence, or (an amount below 0) stored as the store's rule makes it.
                const bad = HOSTILE[c.what % HOSTILE.length];
                const expense = c.what < HOSTILE.length;
                // The shift a repayment is booked on is opened first, if need be.
                const on = expense ? null : await handled();
                // Counted after the shift is there, since opening one may add an entry of its own
                // and would spoil the comparison in the catch.
                const before = await d.m.outbox.countPendingOutbox(MERCHANT);
                let stored: number | null = null;
                try {
                  if (expense)
                    stored = (
                      await d.m.expenses.addMiscExpense(MERCHANT, {
                        amount: bad,
                        note: '坏值',
                        type: 'expense',
                      })
                    ).amount;
                  else {
                    // The call gives back an id, so the amount actually kept is read from the
                    // table.
                    const { repaymentId } = await d.m.repayments.recordBuyerRepayment({
                      ...on!,
                      amount: bad,
                      method: 'cash',
                      remark: '',
                      repaymentTime: d.m.db.nowIso(),
                    });
                    stored = (await d.m.db
                      .getDb()
                      .getFirstAsync<{ amount: number }>('SELECT amount FROM buyer_repayments WHERE id = ?', [
                        repaymentId,
                      ]))!.amount;
                  }
                } catch (e) {
                  // The message must contain a Chinese character, which a bare engine or database
                  // error would not. The unchanged outbox count shows that a refusal leaves
                  // nothing behind to be pushed.
                  expect((e as Error).message).toMatch(/[\u4e00-\u9fa5]/);
                  expect(await d.m.outbox.countPendingOutbox(MERCHANT)).toBe(before);
                  refusedOnDevice += 1;
                }
                if (stored !== null) {
                  // bad stands on both sides only to name the value in a failure.
                  expect([bad, Number.isFinite(stored) && stored >= 0 && stored <= 1e9]).toEqual([bad, true]);
                  // The stored amount enters the model, not the one asked for: -50 kept as 0 adds
                  // 0.
                  if (expense) expected.expenses += stored;
                  else expected.debt -= stored;
                }
                break;
              }
            }
          }
          // The loop ends before this position is reached, so the restart after the last command
          // is made here.
          if (restartAt === cmds.length) await restartBackend(devices);

          // NaN, ±Infinity, 1e308 and 1e12 are never taken; only an amount below 0 may be kept, as 0.
          expect(refusedOnDevice).toBeGreaterThanOrEqual(
            cmds.filter((c) => c.k === 'hostile' && HOSTILE[c.what % HOSTILE.length] !== -50).length,
          );

          // A device that skips its own checks: the backend refuses the same values.
          const raw = new Device(server, await server.signIn(phone), 'dev_raw');
          // Built by hand and pushed directly, past the stores of the app. Both changes must come
          // back refused one by one; if either were accepted, the sums below would be off.
          const hostile = await raw.push([
            raw.change('misc_expenses', `me_bad_${run}`, at(1), {
              id: `me_bad_${run}`,
              amount: 1e308,
              type: 'expense',
            }),
            raw.change('buyer_repayments', `br_bad_${run}`, at(1), {
              id: `br_bad_${run}`,
              buyerId: buyer.id,
              amount: -50,
            }),
          ]);
          expect(hostile.accepted).toEqual([]);
          expect(hostile.refused.map((r) => r.code)).toEqual(['invalid_value', 'invalid_value']);

          // Ends the faults before the final syncs: with the network still down or a clock a day
          // off, the devices could not be expected to settle.
          for (const [n, d] of devices.entries()) {
            d.m.clock.setClock(null);
            d.m.netinfo.setNetworkStateForTests(true);
            offline.delete(n);
          }
          // Booting again makes the figures come from what each device has stored, and passes the
          // address that is valid after the restart.
          const live = await Promise.all(devices.map((d) => bootDevice(d, base())));
          await settleAll(live);

          const backend = await backendFigures(server, shopId, batch.id, buyer.id);
          // The buyer's name is left out here, as the model does not know it; the comparison of
          // each device with the backend covers it.
          expect(backend).toMatchObject({
            sales: expected.sales,
            total: round2(expected.total),
            debt: round2(expected.debt),
            expenses: round2(expected.expenses),
            stock: STOCK - expected.sold,
          });
          // The backend already equals the model, so equality with it ties each device to the
          // accepted sums as well.
          for (const d of live) expect(await deviceFigures(d, batch.id, buyer.id)).toEqual(backend);
          // Takes deleted rows in too, unlike the figures above, so a bad value cannot hide in a
          // row marked as deleted.
          for (const d of live)
            for (const table of ['sales_orders', 'buyer_repayments', 'misc_expenses', 'stock_movements'])
              assertNoHostileIn(
                await d.m.db.getDb().getAllAsync(`SELECT * FROM ${table}`),
                `${d.name}.${table}`,
              );
          // The same check on the payloads of the live backend records, which is where a value
          // that slipped through a push would end up.
          for (const table of ['sales_orders', 'buyer_repayments', 'misc_expenses', 'stock_movements'])
            assertNoHostileIn(
              (await server.storage.listLiveSyncRecords(shopId, table)).map((r) => r.payload),
              `backend.${table}`,
            );
        },
      ),
      {
        numRuns: 15,
        // On a slow machine the runs left are skipped rather than the test timing out, and a
        // failure found is reported with the counterexample shrunk so far.
        interruptAfterTimeLimit: 200_000,
      },
    );
  });
});
