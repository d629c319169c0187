/*
 * Follows a sale through its life: recording, correction, deletion, re-queueing and reading back.
 * A sale is held in three places that must agree: the sales_orders row with its linesJson, the
 * sales_order_lines rows, and the outbox entry that carries the whole order to sync. The tests
 * therefore write through the store functions and then compare the tables with the queued entries.
 * Some tests edit rows by raw SQL to reach states such as missing lines or an empty deletedAt.
 */
import { VALUE_MESSAGES } from '../syncedValueKinds';
import { setClock } from '../../platform/clock';
import { getDb } from '../db';
import { setDirectSyncNetworkCheck, setDirectSyncRunner } from '../directSync';
import { countSalesOrdersInShift } from '../saleOrderCounts';
import {
  enqueueSalesOrderUpsertAfterLocalUpdate,
  softDeleteSaleOrder,
  updateSaleOrder,
} from '../saleOrderEdits';
import { getSettlementSaleOrderDetail } from '../settlementSaleDetail';
import { recordSaleOrder } from '../salesOrders';
import { RECORD_NOT_FOUND_MESSAGE } from '../ledgerRows';
import { settlementLinesFromLinesJson } from '../saleLinesJson';
import { entries, freshStoreForEachTest, M, rows, run, saleInput } from './salesLedgerKit';

// Tests count rows and entries without a filter, which works because the store starts empty for
// each one. Its clock moves 1 ms per reading, so equal stamps prove that one reading was shared.
freshStoreForEachTest();

describe('recording a sale', () => {
  test('a sale of two lines writes the order, its lines in order and one entry with the lines', async () => {
    // The second line has no unitCost: its row stores 0, while linesJson and the queued payload
    // keep the line as it was given. Amounts are 3 × 2.5 = 7.5 and 2 × 4 = 8, together the 15.5 of
    // the order. The products are not in alphabetical order, so sorting by id would show.
    const lines = [
      { productId: 'prod_b', productName: '萝卜', quantity: 3, unitPrice: 2.5, unitCost: 1.2 },
      { productId: 'prod_a', productName: '白菜', quantity: 2, unitPrice: 4 },
    ];
    const { orderId } = await recordSaleOrder(
      saleInput({ lines, totalAmount: 15.5, paidAmount: 10, creditAmount: 5.5 }),
    );

    const [order] = await rows('SELECT * FROM sales_orders');
    expect(order).toMatchObject({
      id: orderId,
      source: 'cashier',
      remark: null,
      totalAmount: 15.5,
      creditAmount: 5.5,
      updatedByDeviceId: 'dev_here',
      deletedAt: null,
    });
    // Creation and update share one stamp, and the queued entry below carries it too.
    expect(order.createdAt).toBe(order.updatedAt);
    expect(JSON.parse(order.linesJson)).toEqual(lines);

    const lineRows = await rows('SELECT * FROM sales_order_lines WHERE orderId = ? ORDER BY rowid', [
      orderId,
    ]);
    expect(lineRows.map((l) => [l.productName, l.quantity, l.unitPrice, l.amount, l.unitCost])).toEqual([
      ['萝卜', 3, 2.5, 7.5, 1.2],
      ['白菜', 2, 4, 8, 0],
    ]);

    const queued = await entries();
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({
      tableName: 'sales_orders',
      recordId: orderId,
      op: 'upsert',
      updatedAt: order.createdAt,
    });
    expect(queued[0].payload).toMatchObject({
      id: orderId,
      lines,
      createdAt: order.createdAt,
      updatedByDeviceId: 'dev_here',
    });
    // The row has a source and a null deletedAt, but neither key goes into the payload of a new
    // sale.
    expect(queued[0].payload).not.toHaveProperty('source');
    expect(queued[0].payload).not.toHaveProperty('deletedAt');
  });

  test('a failing line insert leaves no order, no line and no entry behind', async () => {
    const db = getDb();
    // Bound to db because it is later called as a plain function and would otherwise lose its
    // receiver.
    const original = db.transaction.bind(db);
    // Wraps the real transaction so that a single kind of statement fails inside it. Spreading tx
    // copies own properties only, so the methods the store may call are bound and passed on
    // explicitly.
    db.transaction = (fn) =>
      original((tx) =>
        fn({
          ...tx,
          getFirstAsync: tx.getFirstAsync.bind(tx),
          getAllAsync: tx.getAllAsync.bind(tx),
          execAsync: tx.execAsync.bind(tx),
          // The pattern matches statements on the line table and lets those on sales_orders
          // through, so the failure strikes in the middle of the sale.
          runAsync: (sql, params) =>
            /sales_order_lines/.test(sql) ? Promise.reject(new Error('disk full')) : tx.runAsync(sql, params),
        }),
      );
    try {
      await expect(recordSaleOrder(saleInput())).rejects.toThrow('disk full');
    } finally {
      db.transaction = original;
    }
    // Order, lines and outbox entry must share one transaction. An entry left behind would send a
    // sale that this device doesn't have.
    expect(await rows('SELECT id FROM sales_orders')).toEqual([]);
    expect(await rows('SELECT id FROM sales_order_lines')).toEqual([]);
    expect(await entries()).toEqual([]);
  });

  test('a line quantity that is no number is refused with a sentence and nothing is written', async () => {
    // The cast gets a text past the type checker, as untyped input could at run time.
    const lines = [{ productName: '欠款', quantity: 'abc' as unknown as number, unitPrice: 5 }];
    await expect(recordSaleOrder(saleInput({ lines }))).rejects.toThrow(VALUE_MESSAGES.notNumber);
    expect(await rows('SELECT id FROM sales_orders')).toEqual([]);
    expect(await rows('SELECT id FROM sales_order_lines')).toEqual([]);
    expect(await entries()).toEqual([]);
  });

  // An empty list is stored as '[]' and not as null, and the order is still recorded, queued and
  // readable with no lines.
  test.each([['an empty line list', [], '[]', []]])('%s', async (_name, lines, linesJson, expected) => {
    const { orderId } = await recordSaleOrder(saleInput({ lines }));
    const [order] = await rows('SELECT linesJson FROM sales_orders');
    expect(order.linesJson).toBe(linesJson);
    expect(await rows('SELECT productId, quantity, amount, unitCost FROM sales_order_lines')).toEqual(
      expected,
    );
    const [entry] = await entries();
    expect(entry.payload.lines).toEqual(lines);
    expect((await getSettlementSaleOrderDetail(M, orderId))!.lines).toHaveLength(expected.length);
  });

  test('lines made in one millisecond come back from the detail in the order given', async () => {
    // Replaces the stepping clock with a frozen one, so creation times tie and can't put the lines
    // in order. Reading them back sorted by time alone would leave their order to chance.
    setClock(() => Date.parse('2026-05-01T00:00:00.000Z'));
    const lines = Array.from({ length: 8 }, (_, i) => ({ productName: `货${i}`, quantity: 1, unitPrice: i }));
    const { orderId } = await recordSaleOrder(saleInput({ lines }));
    const detail = await getSettlementSaleOrderDetail(M, orderId);
    expect(detail!.lines.map((l) => l.productName)).toEqual(lines.map((l) => l.productName));
  });

  test('starts the direct sync without waiting for it', async () => {
    const synced: string[] = [];
    // Both hooks are needed: the check reports a network, and the runner stands in for the real
    // sync and notes which merchant it was started for.
    setDirectSyncNetworkCheck(async () => true);
    setDirectSyncRunner(async (m) => {
      synced.push(m);
    });
    await recordSaleOrder(saleInput());
    // The sync is not awaited by the sale, so the test yields once to let the pending promise
    // callbacks run before it looks.
    await new Promise((r) => setImmediate(r));
    expect(synced).toEqual([M]);
  });
});

describe('corrections and deletion', () => {
  test('a correction sets buyer and amounts and queues the whole order with line costs and remark', async () => {
    const line = {
      productId: 'prod_1',
      productName: '白菜',
      quantity: 10,
      unitPrice: 10,
      unitCost: 6,
      remark: '大棵',
    };
    const { orderId } = await recordSaleOrder(saleInput({ remark: '早市', lines: [line] }));
    // The amount paid comes as the text '50' and must be stored and queued as the number 50. Name
    // and amounts change, while buyerId, shift, order time, remark and lines stay as recorded.
    await updateSaleOrder({
      merchantId: M,
      orderId,
      buyerName: '李四',
      totalAmount: 90,
      paidAmount: '50' as unknown as number,
      creditAmount: 40,
    });

    const [order] = await rows('SELECT * FROM sales_orders');
    expect(order).toMatchObject({ buyerName: '李四', totalAmount: 90, paidAmount: 50, creditAmount: 40 });
    // The first entry belongs to the sale itself. The correction adds a second one with the full
    // order, not just the changed fields, under the same stamp as the row.
    const [, correction] = await entries();
    expect(correction.op).toBe('upsert');
    expect(correction.updatedAt).toBe(order.updatedAt);
    expect(correction.payload).toMatchObject({
      id: orderId,
      buyerName: '李四',
      paidAmount: 50,
      buyerId: 'buyer_1',
      shiftId: 'shift_a',
      orderTime: '2026-05-01T02:00:00.000Z',
      remark: '早市',
      updatedAt: order.updatedAt,
      lines: [line],
    });
  });

  test('correcting a deleted or unknown order is refused and queues nothing', async () => {
    const { orderId } = await recordSaleOrder(saleInput());
    await softDeleteSaleOrder(M, orderId);
    // Taken after the deletion, so it already holds the sale and its delete, and the refused calls
    // must add nothing to these two.
    const before = await entries();
    const edit = { merchantId: M, buyerName: 'x', totalAmount: 1, paidAmount: 1, creditAmount: 0 };
    await expect(updateSaleOrder({ ...edit, orderId })).rejects.toThrow(RECORD_NOT_FOUND_MESSAGE);
    await expect(updateSaleOrder({ ...edit, orderId: 'sale_none' })).rejects.toThrow(
      RECORD_NOT_FOUND_MESSAGE,
    );
    await expect(softDeleteSaleOrder(M, 'sale_none')).rejects.toThrow(RECORD_NOT_FOUND_MESSAGE);
    expect(await entries()).toEqual(before);
  });

  test('a soft delete keeps the lines and queues a delete carrying the whole order; twice stamps anew', async () => {
    const { orderId } = await recordSaleOrder(saleInput());
    await softDeleteSaleOrder(M, orderId);
    const [first] = await rows('SELECT deletedAt, updatedAt FROM sales_orders');
    // Deleting again is allowed, unlike correcting a deleted order: it sets a later deletedAt and
    // queues another delete.
    await softDeleteSaleOrder(M, orderId);
    const [second] = await rows('SELECT deletedAt, updatedAt FROM sales_orders');
    // ISO stamps of the same format compare correctly as text.
    expect(second.deletedAt > first.deletedAt).toBe(true);
    expect(second.updatedAt).toBe(second.deletedAt);
    expect(await rows('SELECT id FROM sales_order_lines')).toHaveLength(1);
    const deletes = (await entries()).filter((e) => e.op === 'delete');
    expect(deletes.map((d) => d.updatedAt)).toEqual([first.deletedAt, second.deletedAt]);
    // A delete carries buyer, amounts and lines as well as the deletion stamp, not just the id.
    // That is possible because the line rows are kept, though the detail no longer returns the
    // order.
    expect(deletes[1].payload).toMatchObject({
      id: orderId,
      deletedAt: second.deletedAt,
      buyerName: '张三',
      totalAmount: 100,
    });
    expect(deletes[1].payload.lines).toHaveLength(1);
    expect(await getSettlementSaleOrderDetail(M, orderId)).toBeNull();
  });

  test('a re-queue sends the stored row with line costs and remark, stamped when queued', async () => {
    const { orderId } = await recordSaleOrder(saleInput({ remark: '备注' }));
    const [{ updatedAt }] = await rows('SELECT updatedAt FROM sales_orders');
    await enqueueSalesOrderUpsertAfterLocalUpdate(orderId);
    // An unknown id is passed over silently, where a correction or deletion would throw. The two
    // entries counted below are the sale and the one re-queue.
    await enqueueSalesOrderUpsertAfterLocalUpdate('sale_missing');
    const queued = await entries();
    expect(queued).toHaveLength(2);
    expect(queued[1].payload).toMatchObject({
      remark: '备注',
      lines: [{ unitCost: 6, productId: 'prod_1' }],
    });
    // The entry takes a fresh stamp while the row keeps its own, so re-queueing doesn't make the
    // order look edited locally.
    expect(queued[1].updatedAt > updatedAt).toBe(true);
    expect((await rows('SELECT updatedAt FROM sales_orders'))[0].updatedAt).toBe(updatedAt);
  });

  test('a re-queue of an order without linesJson takes the line rows', async () => {
    const { orderId } = await recordSaleOrder(saleInput());
    // Takes away the usual source of the lines. The payload is then rebuilt from the line rows and
    // still has product id and cost.
    await run('UPDATE sales_orders SET linesJson = NULL');
    await enqueueSalesOrderUpsertAfterLocalUpdate(orderId);
    const queued = await entries();
    expect(queued[1].payload.lines).toEqual([
      { productId: 'prod_1', productName: '白菜', quantity: 10, unitPrice: 10, unitCost: 6 },
    ]);
  });
});

describe('reading', () => {
  test('the detail falls back to linesJson when the order has no line rows', async () => {
    const { orderId } = await recordSaleOrder(saleInput());
    // The opposite gap to the re-queue test: here linesJson survives and the line rows are gone.
    // The detail gives name, quantity and price of a line, without its product id or cost.
    await run('DELETE FROM sales_order_lines');
    const detail = await getSettlementSaleOrderDetail(M, orderId);
    expect(detail).toEqual({
      ticketNo: '0001',
      buyerId: 'buyer_1',
      buyerName: '张三',
      operatorName: '老掌柜',
      orderTime: '2026-05-01T02:00:00.000Z',
      totalAmount: 100,
      paidAmount: 100,
      creditAmount: 0,
      lines: [{ productName: '白菜', quantity: 10, unitPrice: 10 }],
    });
  });

  test('an empty deletedAt is live for the detail and the shift count alike', async () => {
    const a = await recordSaleOrder(saleInput());
    const b = await recordSaleOrder(saleInput());
    await recordSaleOrder(saleInput({ shiftId: 'shift_other' }));
    // Three orders, one expected in the count: the first has an empty deletedAt and is live, the
    // second is deleted, and the third belongs to another shift. Testing for NULL alone would
    // count none.
    await run("UPDATE sales_orders SET deletedAt = '' WHERE id = ?", [a.orderId]);
    await run("UPDATE sales_orders SET deletedAt = '2026-05-01T05:00:00.000Z' WHERE id = ?", [b.orderId]);
    expect(await countSalesOrdersInShift(M, 'shift_a')).toBe(1);
    expect(await getSettlementSaleOrderDetail(M, a.orderId)).not.toBeNull();
  });

  // Null, blank text, broken JSON and JSON that is not an array give no lines instead of throwing.
  // Inside an array, numeric text is converted, so "2" becomes 2, and "x" becomes 0. A null
  // element turns into a blank line and is not dropped, so two elements stay two lines.
  test.each([
    [null, []],
    ['  ', []],
    ['{"a":1}', []],
    ['not json', []],
    [
      '[{"productName":"葱","quantity":"2","unitPrice":"x"},null]',
      [
        { productName: '葱', quantity: 2, unitPrice: 0 },
        { productName: '', quantity: 0, unitPrice: 0 },
      ],
    ],
  ])('settlement lines of %p', (json, expected) => {
    expect(settlementLinesFromLinesJson(json)).toEqual(expected);
  });
});
