/*
 * Runs whole cashier sales through completeCashierOrder and checks what each leaves in the
 * database tables, the batch store, the outbox, the stored last settlement and on a fake printer.
 * A test opens its own shop, takes an entry from the catalog, has configure key it into a cart
 * line, and passes that with context and request to the sale. The outcome is then a completed
 * sale, a refusal, an ignored press or a failure, and the stored rows must agree with it. Most
 * sales get a fresh guard; tests about repeated sales share one, since the guard holds the busy
 * state. Stock in memory changes at once, while batch rows, printing and error reports follow
 * asynchronously and have to be awaited.
 */
import { getAlertHistory } from '../../platform/alerts';
import { setClock } from '../../platform/clock';
import { kv } from '../../platform/kv';
import { batchStore } from '../../store/batchStore';
import { waitForBatchWrites } from '../../store/batchWriteQueue';
import { enrichBuyersWithLedgerAggregates, listBuyers } from '../../store/buyers';
import { getDb } from '../../store/db';
import { subscribeTablesChanged } from '../../store/changeBus';
import {
  resetDirectSyncForTests,
  setDirectSyncNetworkCheck,
  setDirectSyncRunner,
} from '../../store/directSync';
import { listPendingOutbox, setOutboxEnqueueListener, WRITE_REFUSED_MESSAGE } from '../../store/outbox';
import { parseBatchItems } from '../../store/batches';
import { getCurrentOperator } from '../../store/operators';
import { ensureCurrentShift } from '../../store/shifts';
import {
  CLIENT_ERROR_BUFFER_KEY,
  resetClientErrorReporterForTests,
  type BufferedClientError,
} from '../../sync/clientErrorReporter';
import type { CashierOrderLine } from '../cart';
import {
  completeCashierOrder,
  createSaleGuard,
  type CompleteSaleContext,
  type CompleteSaleRequest,
} from '../completeSale';
import { loadLastSettlement } from '../lastSettlement';
import { applyConfigKey, buildConfiguredLine, openProductConfig } from '../productConfig';
import type { CashierCatalogItem } from '../catalog';
import { countRows, fakePrinter, openShop, quantities, type FakePrinter } from './saleFixture';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// restoreAllMocks also puts back a kv.set or console spy that a failed test left behind, so one
// failure does not spread to the next test.
afterEach(() => {
  setClock(null);
  jest.restoreAllMocks();
});
// The failure cases report to the backend 3 s later: that upload must not outlive the file.
afterAll(() => resetClientErrorReporterForTests());

/** Keys a line in on the product configuration, as the operator does. */
function configure(entry: CashierCatalogItem, qty: string, labour = '0', invoice = '0'): CashierOrderLine {
  // Keys go to the active field, and quantity is the one open at the start, so it is keyed before
  // the field is switched. Labour is per unit and the invoice fee per line: '10', '1', '3' at
  // price 2.5 gives 25 + 10 + 3 = 38.
  let s = openProductConfig(entry);
  for (const k of qty) s = applyConfigKey(s, k);
  s = { ...s, activeField: 'laborFee' };
  for (const k of labour) s = applyConfigKey(s, k);
  s = { ...s, activeField: 'invoiceFee' };
  for (const k of invoice) s = applyConfigKey(s, k);
  // The builder may give null for an entry that makes no line; the tests key in quantities that do
  // make one.
  return buildConfiguredLine(s)!;
}

/**
 * The defaults are a walk-in cash sale at 09:30 local time on 5 March (month 2 counts from zero).
 * The cash in paymentAmounts stays 0 even when a test sets actualAmount, and the order is still
 * recorded as paid.
 */
function request(over: Partial<CompleteSaleRequest> = {}): CompleteSaleRequest {
  return {
    wholeOrderCredit: false,
    buyerId: 'temp',
    actualAmount: 0,
    orderTime: new Date(2026, 2, 5, 9, 30, 0),
    paymentAmounts: { 现金: 0 },
    remark: '',
    ...over,
  };
}

/**
 * Adds the figures worked out from the ledger, such as creditAmount, to the plain buyer list, so a
 * credit check reads what was recorded.
 */
async function buyersWithLedger() {
  return enrichBuyersWithLedgerAggregates('m1', await listBuyers('m1'));
}

/**
 * An empty buyers list means loaded but without buyers; null means not loaded yet, and the credit
 * tests rely on that difference.
 */
function context(cart: CashierOrderLine[], printer: FakePrinter, buyers: CompleteSaleContext['buyers'] = []) {
  return { merchant: { id: 'm1', name: '鲜丰商行', address: '一号摊位' }, cart, buyers, printer };
}

describe('a cash sale', () => {
  test('catalog of batches 0/5/3: one entry of stock 8 from the oldest batch, cost of the one with stock', async () => {
    const shop = await openShop();
    const [entry] = await shop.catalog();
    // The stock is 0 + 5 + 3 over all batches. The entry points at the first batch although that
    // one is empty, while the cost has to come from a batch that still holds goods.
    expect(entry).toMatchObject({
      id: `fifo:*:${shop.productId}`,
      stock: 8,
      batchId: shop.batchIds[0],
      code: '自营 · 0001',
      price: 2.5,
      unitCost: 1.02,
    });
  });

  test('10 × 2.5 with labour 1 and invoice fee 3: total 38, line 25, outbox, stock oldest first, receipt printed', async () => {
    const shop = await openShop([0, 8, 6]);
    const printer = fakePrinter();
    const [entry] = await shop.catalog();
    const cart = [configure(entry, '10', '1', '3')];
    // Counted before the sale, because the check further down is on growth and not on an absolute
    // number.
    const outboxBefore = await countRows('outbox');

    const outcome = await completeCashierOrder(
      createSaleGuard(),
      context(cart, printer),
      request({ actualAmount: 38 }),
    );
    // Throwing narrows the type for the lines below and puts the refusal or failure into the test
    // output.
    if (outcome.status !== 'completed') throw new Error(JSON.stringify(outcome));
    const { sale } = outcome;

    const order = await getDb().getFirstAsync<Record<string, unknown>>('SELECT * FROM sales_orders');
    expect(order).toMatchObject({
      id: sale.orderId,
      totalAmount: 38,
      paidAmount: 38,
      creditAmount: 0,
      buyerId: 'temp',
      buyerName: '临时客户',
      source: 'cashier',
      remark: null,
      orderTime: new Date(2026, 2, 5, 9, 30, 0).toISOString(),
      ticketNo: sale.ticketNo,
    });
    expect(sale.ticketNo).toMatch(/^TMm1-\d{14}-\d{4}$/);
    const lines = await getDb().getAllAsync<Record<string, unknown>>('SELECT * FROM sales_order_lines');
    // The line amount is goods alone, 10 × 2.5 = 25. The labour of 10 and the invoice fee of 3
    // appear in the order's total of 38 and not here.
    expect(lines).toEqual([
      expect.objectContaining({
        productId: shop.productId,
        quantity: 10,
        unitPrice: 2.5,
        amount: 25,
        unitCost: 1.02,
      }),
    ]);
    const outbox = await listPendingOutbox('m1', 500, ['sales_orders']);
    expect(outbox).toHaveLength(1);
    expect(JSON.parse(outbox[0].payloadJson)).toMatchObject({ id: sale.orderId, totalAmount: 38 });

    // Batch 1 is empty, so batch 2 gives all 8 and batch 3 the last 2.
    expect(quantities(shop.productId)).toEqual([0, 0, 4]);
    // The store in memory already shows the new stock, but the batch rows are written through a
    // queue; reading the table before it drains could still find the old quantities.
    await waitForBatchWrites();
    const stored = await getDb().getAllAsync<{ code: string; itemsJson: string }>(
      'SELECT code, itemsJson FROM batches ORDER BY code',
    );
    expect(stored.map((b) => parseBatchItems(b.itemsJson)[0].quantity)).toEqual([0, 0, 4]);
    // At least two more rows must be there. The exact number is left open, because the first sale
    // of a shop also makes operator and shift rows.
    expect(await countRows('outbox')).toBeGreaterThan(outboxBefore + 1);

    // Completing the sale does not wait for the printer, so the printed list is read after this
    // task has settled.
    await sale.printTask;
    expect(printer.printed).toHaveLength(1);
    // The item total of 25 leaves the fees out while subtotal and total hold them, so the items of
    // a receipt need not add up to its subtotal. The order time is printed in local time.
    expect(printer.printed[0]).toMatchObject({
      merchantName: '鲜丰商行',
      merchantAddress: '一号摊位',
      ticketNo: sale.ticketNo,
      timestamp: '2026/3/5 09:30:00',
      operatorName: '老掌柜',
      deviceId: '模拟打印机',
      items: [{ name: '白菜', quantity: 10, price: 2.5, total: 25 }],
      subtotal: 38,
      discount: 0,
      total: 38,
      paid: 38,
      buyerName: '临时客户',
    });
    expect(printer.printed[0].creditLedger).toBeUndefined();
    // The status is the one handed over at completion; it still reads 'printing' although the task
    // has ended.
    expect(sale.printStatus).toBe('printing');
    // Unlike the receipt item, the line on the success view carries its fees: 25 + 10 + 3 = 38.
    expect(sale.success.lines).toEqual([{ name: '白菜', qty: 10, sub: 38 }]);

    // The last settlement is read back from storage rather than from the outcome, which shows that
    // it was really kept.
    const stored2 = await loadLastSettlement('m1');
    expect(stored2?.record).toMatchObject({
      orderId: sale.orderId,
      totalAmount: 38,
      goodsSummary: '白菜×10',
    });
  });

  // The flags are auto print and a bound printer. Each row lacks one of the two, and either lack
  // alone must stop the printing.
  test.each([
    ['no printer bound', true, false],
    ['auto print off', false, true],
  ])('%s: nothing is printed, no print status shows and nothing is warned', async (_, autoPrint, bound) => {
    const shop = await openShop();
    const printer = fakePrinter(autoPrint, bound);
    const [entry] = await shop.catalog();
    // console.warn is already spied on by beforeEach and spyOn hands back that same spy, so a
    // warning during openShop would fail the check below as well.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const outcome = await completeCashierOrder(
        createSaleGuard(),
        context([configure(entry, '2')], printer),
        request({ actualAmount: 5 }),
      );
      if (outcome.status !== 'completed') throw new Error(outcome.status);
      // The print task exists even when there is nothing to print, and resolves to false, so
      // callers can await it without a check.
      expect(await outcome.sale.printTask).toBe(false);
      expect(outcome.sale.printStatus).toBe('idle');
      expect(printer.printed).toHaveLength(0);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  test('a discount shows on the receipt; floating sums are settled to the fen', async () => {
    const shop = await openShop([0, 8, 6]);
    const printer = fakePrinter(false);
    const [entry] = await shop.catalog();
    // The prices are overwritten after the lines are built, to get two sums that do not add up
    // exactly in floating point. The second line takes another id so that the two stay separate
    // lines.
    const cart = [configure(entry, '1', '0', '0'), { ...configure(entry, '1'), id: 'x', unitPrice: 0.1 }];
    cart[0] = { ...cart[0], unitPrice: 0.2 };
    const total = cart[0].unitPrice + cart[1].unitPrice; // 0.30000000000000004
    const outcome = await completeCashierOrder(
      createSaleGuard(),
      context(cart, printer),
      request({ actualAmount: total }),
    );
    if (outcome.status !== 'completed') throw new Error(outcome.status);
    const order = await getDb().getFirstAsync<{ totalAmount: number }>(
      'SELECT totalAmount FROM sales_orders',
    );
    expect(order?.totalAmount).toBe(0.3);
    // The unrounded total differs from 0.3 by a tiny fraction; without settling both sides to the
    // fen, that remainder could show up as a discount.
    expect(outcome.sale.receipt).toMatchObject({ subtotal: 0.3, discount: 0, total: 0.3 });
    expect(outcome.sale.printStatus).toBe('idle');
    expect(printer.printed).toHaveLength(0);

    // The lines come to 38 and 35 is taken, so the receipt must show the missing 3 as a discount
    // and 35 as paid.
    const second = await completeCashierOrder(
      createSaleGuard(),
      context([configure(entry, '10', '1', '3')], printer),
      request({ actualAmount: 35 }),
    );
    if (second.status !== 'completed') throw new Error(second.status);
    expect(second.sale.receipt).toMatchObject({ subtotal: 38, discount: 3, total: 35, paid: 35 });
  });
});

describe('credit', () => {
  test('a credit sale raises the buyer credit and carries the ledger on the receipt', async () => {
    const shop = await openShop([0, 8, 6]);
    const printer = fakePrinter();
    const [entry] = await shop.catalog();
    // One guard serves both sales, so the second can complete just if the first has let it go.
    const guard = createSaleGuard();
    const sell = async (qty: string, amount: number) => {
      const outcome = await completeCashierOrder(
        guard,
        // the screen's list holds names only: the receipt's figures come from the ledger
        context([configure(entry, qty)], printer, await listBuyers('m1')),
        request({ wholeOrderCredit: true, buyerId: shop.buyer.id, actualAmount: amount }),
      );
      if (outcome.status !== 'completed') throw new Error(outcome.status);
      return outcome.sale;
    };
    // 2 × 2.5 = 5 on a buyer without earlier debt, so the total outstanding equals this bill.
    const first = await sell('2', 5);
    expect(first.receipt?.creditLedger).toEqual({
      previousOutstanding: 0,
      thisBillCredit: 5,
      totalOutstanding: 5,
    });
    expect((await buyersWithLedger())[0].creditAmount).toBe(5);
    const second = await sell('4', 10);
    expect(second.receipt).toMatchObject({ paid: 0, buyerName: '张三' });
    // The second bill is 4 × 2.5 = 10 on top of the 5 from the first. The earlier debt must be
    // read without this bill in it, or it would be counted twice and the total would pass 15.
    expect(second.receipt?.creditLedger).toEqual({
      previousOutstanding: 5,
      thisBillCredit: 10,
      totalOutstanding: 15,
    });
    // The card carries the credit of this bill, 10, and not the buyer's whole debt of 15.
    expect(second.card?.credit).toBe(10);
    expect((await buyersWithLedger())[0].creditAmount).toBe(15);
    const rows = await getDb().getAllAsync<{ paidAmount: number; creditAmount: number }>(
      'SELECT paidAmount, creditAmount FROM sales_orders ORDER BY createdAt',
    );
    // The request's actualAmount was 5 and 10, but with whole-order credit nothing counts as paid;
    // the full sum goes to credit.
    expect(rows.every((r) => r.paidAmount === 0)).toBe(true);
  });

  // 'own' stands in for the shop's buyer, whose id is not known until openShop has run inside the
  // test. The walk-in case is ignored without an alert; the other two are refused with one.
  test.each([
    ['the walk-in buyer (silently)', 'temp', 'loaded', { status: 'ignored', reason: 'walkInCredit' }, null],
    ['a buyer not in the loaded list', 'buyer_gone', 'loaded', { status: 'refused' }, '请选择买家'],
    ['any buyer while the list has not loaded', 'own', 'unloaded', { status: 'refused' }, '买家列表未加载'],
  ])('credit for %s records nothing', async (_n, buyerId, listState, expected, alertTitle) => {
    const shop = await openShop();
    const [entry] = await shop.catalog();
    // null rather than an empty list: an unloaded list must give its own message and not claim
    // that the buyer is missing.
    const buyers = listState === 'loaded' ? await buyersWithLedger() : null;
    const outcome = await completeCashierOrder(
      createSaleGuard(),
      context([configure(entry, '1')], fakePrinter(), buyers),
      request({
        wholeOrderCredit: true,
        buyerId: buyerId === 'own' ? shop.buyer.id : buyerId,
        actualAmount: 2.5,
      }),
    );
    expect(outcome).toMatchObject(expected);
    expect(await countRows('sales_orders')).toBe(0);
    // The whole alert history is compared, so a second alert, or any alert in the walk-in case,
    // fails the test.
    expect(getAlertHistory().map((a) => a.title)).toEqual(alertTitle ? [alertTitle] : []);
  });
});

describe('refusals and failures', () => {
  // Taking −2 for goods of 2.5 would mean a discount of 4.5, more than the total. NaN needs its
  // own case because comparisons with it are false and would let it slip past a range check.
  test.each([
    ['a discount above the total', -2, '优惠金额不能大于应收金额。'],
    ['an amount that is not a number', NaN, '实收金额无效，请重新输入。'],
  ])('%s cannot be settled', async (_n, actualAmount, message) => {
    const shop = await openShop();
    const [entry] = await shop.catalog();
    const outcome = await completeCashierOrder(
      createSaleGuard(),
      context([configure(entry, '1')], fakePrinter()),
      request({ actualAmount }),
    );
    expect(outcome).toEqual({ status: 'refused', title: '无法收银', message });
    expect(await countRows('sales_orders')).toBe(0);
    // A refusal comes before any write, so the stock still has its opening figures and no order
    // row exists.
    expect(quantities(shop.productId)).toEqual([0, 5, 3]);
  });

  test('a failed record alerts "收银失败" and leaves stock, outbox and last settlement as they were', async () => {
    const shop = await openShop();
    const printer = fakePrinter();
    const [entry] = await shop.catalog();
    // A line without a name breaks a NOT NULL column after the order row was written.
    const broken = { ...configure(entry, '2'), name: null as unknown as string };
    // The operator and shift rows of the first sale are made before the record; count after them.
    await ensureCurrentShift('m1', await getCurrentOperator('m1'));
    const outboxBefore = await countRows('outbox');
    const outcome = await completeCashierOrder(
      createSaleGuard(),
      context([broken], printer),
      request({ actualAmount: 5 }),
    );
    expect(outcome.status).toBe('failed');
    const alert = getAlertHistory().at(-1);
    expect(alert?.title).toBe('收银失败');
    // The user reads a sentence, never the database's message.
    expect(alert?.message).toBe(WRITE_REFUSED_MESSAGE);
    // The order row was already inserted when the line failed, so zero rows here means the whole
    // record was undone together, the outbox entries included.
    expect(await countRows('sales_orders')).toBe(0);
    expect(await countRows('sales_order_lines')).toBe(0);
    expect(await countRows('outbox')).toBe(outboxBefore);
    expect(quantities(shop.productId)).toEqual([0, 5, 3]);
    expect((await loadLastSettlement('m1'))?.record).toBeNull();
    expect(printer.printed).toHaveLength(0);
    // The service hears of it too: the client error report holds the failure.
    let buffered: BufferedClientError[] = [];
    // The report is buffered asynchronously after the sale has returned, so the test polls up to
    // 50 times at 10 ms, about half a second, and stops at the first entry.
    for (let i = 0; i < 50 && buffered.length === 0; i += 1) {
      await new Promise((r) => setTimeout(r, 10));
      buffered = JSON.parse((await kv.get(CLIENT_ERROR_BUFFER_KEY)) ?? '[]') as BufferedClientError[];
    }
    expect(buffered.at(-1)).toMatchObject({
      errorType: 'js_error',
      message: expect.stringContaining(WRITE_REFUSED_MESSAGE),
    });
  });

  test('failures after the record (flag, printer, storage) still complete the sale once', async () => {
    const shop = await openShop();
    const [entry] = await shop.catalog();
    const printer = fakePrinter();
    // These overrides and the storage failure below all strike once the order is recorded. By then
    // the sale stands, so each error has to end in an empty or idle result and must not turn the
    // outcome into a failure.
    printer.getAutoPrintCashier = async () => {
      throw new Error('flag');
    };
    printer.getConnectedDeviceName = () => {
      throw new Error('ble');
    };
    // Set after the shop and its catalog are ready, so that the setup's own writes to storage
    // still succeed.
    const set = jest.spyOn(kv, 'set').mockRejectedValue(new Error('disk full'));
    try {
      const outcome = await completeCashierOrder(
        createSaleGuard(),
        context([configure(entry, '2')], printer),
        request({ actualAmount: 5 }),
      );
      expect(outcome.status).toBe('completed');
      // The expectation above has already failed the test in the other case; this line is there to
      // narrow the type.
      if (outcome.status !== 'completed') return;
      expect(outcome.sale).toMatchObject({
        printStatus: 'idle',
        receipt: null,
        card: null,
        lastSettlementStored: false,
      });
    } finally {
      set.mockRestore();
    }
    expect(await countRows('sales_orders')).toBe(1);
    expect(quantities(shop.productId)).toEqual([0, 3, 3]);
  });

  test('a second press while settling does nothing: one sale is recorded', async () => {
    const shop = await openShop();
    const [entry] = await shop.catalog();
    const guard = createSaleGuard();
    const ctx = context([configure(entry, '2')], fakePrinter());
    // Both calls start before either is awaited, so the guard must be taken before the first
    // sale's first await. Taken any later, both presses would get through and two sales would be
    // recorded.
    const [a, b] = await Promise.all([
      completeCashierOrder(guard, ctx, request({ actualAmount: 5 })),
      completeCashierOrder(guard, ctx, request({ actualAmount: 5 })),
    ]);
    expect([a.status, b]).toEqual(['completed', { status: 'ignored', reason: 'busy' }]);
    expect(await countRows('sales_orders')).toBe(1);
    expect(quantities(shop.productId)).toEqual([0, 3, 3]);
    // The guard must be free again once the sale ends. The same cart then sells a second time,
    // which shows that the guard blocks by time and not by the cart's content.
    expect(guard.busy).toBe(false);
    expect((await completeCashierOrder(guard, ctx, request({ actualAmount: 5 }))).status).toBe('completed');
  });

  test('announced later: memory holds the stock at once; bus, outbox listener and sync hear of it at announce, once', async () => {
    const shop = await openShop();
    const [entry] = await shop.catalog();
    await ensureCurrentShift('m1', await getCurrentOperator('m1')); // their writes announce themselves
    // All three channels write into this one list, so a single look tells whether anything was
    // announced too early.
    const heard: string[] = [];
    const off = subscribeTablesChanged((_m, tables) => heard.push(...[...tables].map((t) => `bus:${t}`)));
    setOutboxEnqueueListener(() => heard.push('outbox'));
    // Reports the network as present, so that the sync runner below is not held back by the check.
    setDirectSyncNetworkCheck(async () => true);
    setDirectSyncRunner(async () => {
      heard.push('sync');
    });
    try {
      const outcome = await completeCashierOrder(
        createSaleGuard(),
        { ...context([configure(entry, '2')], fakePrinter(false)), announceLater: true },
        request({ actualAmount: 5 }),
      );
      if (outcome.status !== 'completed') throw new Error(JSON.stringify(outcome));
      expect(quantities(shop.productId)).toEqual([0, 3, 3]);
      // The stock has already gone from 5 to 3 in memory while no listener has been told, which is
      // the whole point of announceLater.
      expect(heard).toEqual([]);

      // Called twice on purpose: the second call must add nothing to the counts below.
      outcome.sale.announce();
      outcome.sale.announce();
      // The sync starts asynchronously; one turn of the timer queue lets it run before the list is
      // read.
      await new Promise((r) => setTimeout(r, 0));
      // one entry for the order, one for its movement; the sync once
      expect(heard.filter((h) => h === 'outbox')).toHaveLength(2);
      // Two outbox entries still make a single sync run, as requests close together are joined.
      expect(heard.filter((h) => h === 'sync')).toHaveLength(1);
      expect(heard).toEqual(
        expect.arrayContaining(['bus:sales_orders', 'bus:stock_movements', 'bus:batches']),
      );
      expect(heard.filter((h) => h === 'bus:batches')).toHaveLength(1);
    } finally {
      // The subscription and the sync hooks are module-wide, so they are taken down even if an
      // expectation fails, or later tests would report into this list.
      off();
      resetDirectSyncForTests();
    }
  });

  test('a one-batch line records the bare product id and draws only that batch', async () => {
    const shop = await openShop();
    const [entry] = await shop.catalog();
    // An entry id that begins with a batch id instead of 'fifo:*' ties the line to that batch. The
    // third batch is picked because a sale drawing oldest first would begin with the second.
    const oneBatch = { ...entry, id: `${shop.batchIds[2]}:${shop.productId}` };
    const outcome = await completeCashierOrder(
      createSaleGuard(),
      context([configure(oneBatch, '4')], fakePrinter()),
      request({ actualAmount: 10 }),
    );
    expect(outcome.status).toBe('completed');
    const line = await getDb().getFirstAsync<{ productId: string }>(
      'SELECT productId FROM sales_order_lines',
    );
    expect(line?.productId).toBe(shop.productId);
    // The chosen batch held 3 and gives 4, so it goes to −1. The 5 in the second batch are not
    // used to cover the gap.
    expect(quantities(shop.productId)).toEqual([0, 5, -1]);
    expect(batchStore.getList()).toHaveLength(3);
  });
});
