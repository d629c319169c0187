/*
 * Checks how the store binds to one account's SQLite file, sets that file up, and keeps the facts
 * copied onto sale lines and stock draws right. A test typically binds a phone number, awaits
 * set-up through initDb or ensureDbForAccountPhone, then reads the result with plain SQL from
 * getDb. The bound account and its set-up promise are module state, so they are reset before each
 * test, while the database files outlive that reset and are kept apart by fresh phone numbers. To
 * make set-up run again on the same file, a test binds another account in between or resets the
 * module state.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../../platform/sqlite';
import { getSqliteDirectory } from '../../platform/sqliteDriver';
import { LOCAL_SINGLE_MERCHANT_ID } from '../buildFlags';
import {
  databaseFileName,
  ensureDbForAccountPhone,
  getDb,
  initDb,
  resetDbForTests,
  setActiveSqliteAccountKey,
} from '../db';
import { insertRows } from '../rowPatch';
import { NO_DRAW_FACTS, drawFactsOf, lineFactsOf, type OrderFacts } from '../saleLineFacts';
import { TABLES } from '../schema';

/**
 * Creation order, compared exactly by the set-up test: a table added, removed or moved in the
 * schema fails there until this list follows.
 */
const TABLE_ORDER = [
  'settings',
  'categories',
  'products',
  'buyers',
  'suppliers',
  'outbox',
  'sync_events',
  'operators',
  'shifts',
  'sales_orders',
  'sales_order_lines',
  'buyer_repayments',
  'supplier_repayments',
  'batches',
  'misc_expenses',
  'ledger_categories',
  // the synced records whose sums make stock and paid cost
  'stock_movements',
  'supplier_payment_allocations',
  // derived locally, never synced: the report's daily and monthly sums
  'report_sale_facts',
  'report_product_facts',
  'report_draw_facts',
  // the device's digests of the synced records, kept between start-up checks
  'digest_ranges',
  'digest_marks',
  'digest_watch',
];

/**
 * Renames an order's facts to the column names under which lines and draws store them, so one
 * order object serves both as input to lineFactsOf and as the expected copy.
 */
const orderCopy = (o: OrderFacts) => ({
  orderMerchantId: o.merchantId,
  orderTime: o.orderTime,
  orderOperatorId: o.operatorId,
  orderDeletedAt: o.deletedAt,
});

let phoneSeq = 0;
/**
 * Gives 11 digits: 139, the first six of eight clock digits, then a two-digit counter. With clock
 * digits 12345678 the first call returns 13912345601. The counter replaces the fastest-moving
 * digits, so calls within the same 100 ms still differ. From the hundredth call on, the number
 * grows to 12 digits.
 */
const freshPhone = () =>
  `139${String(Date.now() % 100000000).padStart(8, '0')}`.slice(0, 9) + String(++phoneSeq).padStart(2, '0');

// The test without a binding relies on this reset; otherwise an account bound by an earlier test
// would still be active.
beforeEach(() => resetDbForTests());

describe('account binding', () => {
  // Separators and the country prefix, written +86 or 0086, are not part of the file name, so both
  // spellings of one mobile number reach the same file. The landline keeps its leading 0.
  test.each([
    ['+86 138-0013-8000', 'tamiro_13800138000.sqlite'],
    ['0086 13800138000', 'tamiro_13800138000.sqlite'],
    ['010-1234567', 'tamiro_0101234567.sqlite'],
  ])('%s opens %s', (phone, file) => {
    setActiveSqliteAccountKey(phone);
    expect(databaseFileName()).toBe(file);
  });

  test('refuses a phone without digits and keeps the binding', () => {
    setActiveSqliteAccountKey('13800138000');
    // The refusal has to come before the binding changes, or the next line would not find the
    // first account's file still bound.
    expect(() => setActiveSqliteAccountKey('abc')).toThrow('setActiveSqliteAccountKey: 无效手机号');
    expect(databaseFileName()).toBe('tamiro_13800138000.sqlite');
  });

  test('getDb without a binding fails with the binding message', async () => {
    expect(() => getDb()).toThrow(/SQLite 尚未绑定当前账号/);
    // The same failure arrives in two ways: getDb throws at once, while initDb must return a
    // rejected promise. A synchronous throw here would fail the test before rejects could look at
    // it.
    await expect(initDb()).rejects.toThrow(/SQLite 尚未绑定当前账号/);
  });
});

describe('set-up', () => {
  test('creates the 18 tables in order with their listed columns and indexes', async () => {
    await ensureDbForAccountPhone('+86 138-0013-8000');
    const db = getDb();
    // In a new file the rowid order of sqlite_master is the order in which the tables were
    // created.
    const tables = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(TABLE_ORDER);
    for (const spec of TABLES) {
      const cols = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${spec.name})`);
      // SQLite puts a column added to an existing table at the end, so the columns flagged create
      // come first and the others follow in their listed order.
      const expected = [
        ...spec.columns.filter((c) => c.create).map((c) => c.name),
        ...spec.columns.filter((c) => !c.create).map((c) => c.name),
      ];
      expect(cols.map((c) => c.name)).toEqual(expected);
      // The name filter leaves out the automatic indexes SQLite makes for primary keys. Both lists
      // are sorted below because the order of indexes does not matter.
      const idx = await db.getAllAsync<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND name LIKE 'idx%'",
        [spec.name],
      );
      expect(idx.map((i) => i.name).sort()).toEqual(spec.indexes.map((i) => i.name).sort());
    }
    // The loop above compares the file with TABLES itself and would accept a reordering made
    // there. These literal names pin the trailing columns independently of it.
    const lastCols = async (t: string, n: number) =>
      (await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${t})`)).slice(-n).map((c) => c.name);
    expect(await lastCols('sales_orders', 2)).toEqual(['deletedAt', 'remark']);
    expect(await lastCols('misc_expenses', 3)).toEqual(['type', 'category', 'operatorId']);
    expect(await lastCols('products', 1)).toEqual(['productKind']);
    expect(await lastCols('batches', 4)).toEqual([
      'inboundByName',
      'inboundPaidCost',
      'operatorId',
      'paidAhead',
    ]);
  });

  test('runs once per binding and seeds the shop name once', async () => {
    const phone = freshPhone();
    setActiveSqliteAccountKey(phone);
    const a = initDb();
    const b = initDb();
    // Identity matters here: two callers before set-up ends must share one promise, so the set-up
    // work is not started twice on the same file.
    expect(a).toBe(b);
    await a;
    // An UPDATE changes nothing when no row matches, so finding 'x' at the end shows both that the
    // first set-up seeded the row and that the later one did not overwrite it.
    await getDb().runAsync("UPDATE settings SET value = 'x' WHERE merchantId = 'm1' AND key = 'name'");
    setActiveSqliteAccountKey(phone);
    // Binding the account that is already bound keeps its finished set-up.
    expect(initDb()).toBe(a);
    setActiveSqliteAccountKey(freshPhone());
    await initDb();
    setActiveSqliteAccountKey(phone);
    const again = initDb();
    // A different promise shows that leaving the account and coming back runs set-up again, now on
    // a file that already holds the edited name.
    expect(again).not.toBe(a);
    await again;
    const row = await getDb().getFirstAsync<{ value: string }>(
      "SELECT value FROM settings WHERE merchantId = 'm1' AND key = 'name'",
    );
    expect(row?.value).toBe('x');
  });

  test('an older file gains the added columns and keeps its rows', async () => {
    const phone = freshPhone();
    // Opened directly through the platform layer, so the table exists in its older shape before
    // the store's own set-up sees the file. The handle is closed before the store opens the same
    // file.
    const old = openDatabase(`tamiro_${phone}.sqlite`);
    await old.execAsync(
      `CREATE TABLE buyers (id TEXT PRIMARY KEY NOT NULL, merchantId TEXT NOT NULL, name TEXT NOT NULL,
        phone TEXT NOT NULL, remark TEXT NOT NULL, plateNo TEXT NOT NULL, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL);
       INSERT INTO buyers VALUES ('buyer_1', 'm1', '老王', '', '', '', 't', 't');`,
    );
    await old.closeAsync();
    await ensureDbForAccountPhone(phone);
    const rows = await getDb().getAllAsync<Record<string, unknown>>('SELECT * FROM buyers');
    // The older row takes 0 for the two added amounts and null for the deletion mark.
    // objectContaining leaves further added columns unchecked.
    expect(rows).toEqual([
      expect.objectContaining({
        id: 'buyer_1',
        name: '老王',
        creditAmount: 0,
        totalAmount: 0,
        deletedAt: null,
      }),
    ]);
  });

  test('an older file numbers its sale lines within the order and marks first lines of a product, as every later insert does', async () => {
    const phone = freshPhone();
    const old = openDatabase(`tamiro_${phone}.sqlite`);
    // The ids are deliberately out of alphabetical order, so numbering by id instead of by
    // insertion would give different positions. Lines of o1 and o2 are interleaved to show that
    // each order counts from 0.
    await old.execAsync(
      `CREATE TABLE sales_order_lines (id TEXT PRIMARY KEY NOT NULL, orderId TEXT NOT NULL, productId TEXT,
        productName TEXT NOT NULL, quantity REAL NOT NULL DEFAULT 0, unitPrice REAL NOT NULL DEFAULT 0,
        amount REAL NOT NULL DEFAULT 0);
       CREATE INDEX idx_sales_order_lines_order ON sales_order_lines (orderId);
       INSERT INTO sales_order_lines (id, orderId, productName) VALUES
         ('z', 'o1', '白菜'), ('a', 'o2', '土豆'), ('m', 'o1', '萝卜'), ('b', 'o1', '白菜');`,
    );
    await old.closeAsync();
    await ensureDbForAccountPhone(phone);
    const db = getDb();
    // These rows go through the insert path instead of the fill at start-up. In o3, 'd' shares the
    // name of 'c' but has another product id, so it still counts as a first line, while 'f'
    // repeats both and does not. In o2, 'e' continues at position 1 after the older line 'a', and
    // 'g' repeats it, since two NULL product ids count as equal.
    await db.runAsync(
      `INSERT INTO sales_order_lines (id, orderId, productId, productName) VALUES
       ('c', 'o3', 'p1', '姜'), ('d', 'o3', 'p2', '姜'), ('e', 'o2', NULL, '芹菜'), ('f', 'o3', 'p1', '姜'),
       ('g', 'o2', NULL, '芹菜')`,
    );
    const rows = await db.getAllAsync<{ id: string; lineIndex: number; firstOfProduct: number }>(
      'SELECT id, lineIndex, firstOfProduct FROM sales_order_lines ORDER BY rowid',
    );
    // id, position, first line of its product id and name in the order
    expect(rows.map((r) => `${r.id}${r.lineIndex}${r.firstOfProduct}`)).toEqual([
      'z01',
      'a01',
      'm11',
      'b20',
      'c01',
      'd11',
      'e11',
      'f20',
      'g20',
    ]);
    // The older file came with an index of this name, and set-up has to remove it as well as add
    // the current ones.
    const stale = await db.getAllAsync(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_sales_order_lines_order'",
    );
    expect(stale).toEqual([]);
  });

  test("sale lines carry their order's shop, time, operator and deletion mark, whichever is written first", async () => {
    const phone = freshPhone();
    await ensureDbForAccountPhone(phone);
    const db = getDb();
    const order = (id: string, time: string) =>
      db.runAsync(
        `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, buyerId, buyerName,
           ticketNo, orderTime, createdAt) VALUES (?, 'm1', 's', 's', 'op_1', '阿明', 'b', '张三', ?, ?, 't')`,
        [id, id, time],
      );
    const line = (id: string, orderId: string) =>
      db.runAsync("INSERT INTO sales_order_lines (id, orderId, productName) VALUES (?, ?, '白菜')", [
        id,
        orderId,
      ]);
    const copies = () =>
      db.getAllAsync<Record<string, string | null>>(
        `SELECT id, orderMerchantId, orderTime, orderOperatorId, orderDeletedAt FROM sales_order_lines ORDER BY id`,
      );
    await order('o1', '2026-05-01T01:00:00.000Z');
    await line('l1', 'o1');
    await line('l2', 'o2'); // before its order, as a page may bring them
    await order('o2', '2026-05-02T01:00:00.000Z');
    // One statement changes three copied columns at once. Line l1 must follow all of them, while
    // l2 belongs to o2 and must keep its own values.
    await db.runAsync(
      "UPDATE sales_orders SET deletedAt = 'x', orderTime = '2026-06-01T01:00:00.000Z', operatorId = 'op_2' WHERE id = 'o1'",
    );
    const expected = [
      {
        id: 'l1',
        orderMerchantId: 'm1',
        orderTime: '2026-06-01T01:00:00.000Z',
        orderOperatorId: 'op_2',
        orderDeletedAt: 'x',
      },
      {
        id: 'l2',
        orderMerchantId: 'm1',
        orderTime: '2026-05-02T01:00:00.000Z',
        orderOperatorId: 'op_1',
        orderDeletedAt: null,
      },
    ];
    expect(await copies()).toEqual(expected);

    // A file whose lines hold none of it (stored before the triggers) is filled in at the next start.
    await db.execAsync(
      `DROP TRIGGER trg_sales_order_lines_facts;
       UPDATE sales_order_lines SET lineIndex = NULL, firstOfProduct = NULL, orderMerchantId = NULL,
         orderTime = NULL, orderOperatorId = NULL, orderDeletedAt = NULL;`,
    );
    // Binding the same phone again would only return the finished set-up, so another account is
    // bound first.
    await ensureDbForAccountPhone(freshPhone());
    await ensureDbForAccountPhone(phone);
    expect(await copies()).toEqual(expected);
    const numbered = await getDb().getAllAsync('SELECT lineIndex, firstOfProduct FROM sales_order_lines');
    // Each line is alone in its order, so both are at position 0 and both are the first of their
    // product.
    expect(numbered).toEqual([
      { lineIndex: 0, firstOfProduct: 1 },
      { lineIndex: 0, firstOfProduct: 1 },
    ]);
  });

  test('a sale draw carries its line price and order, whichever arrives first, and marks its line drawn', async () => {
    const phone = freshPhone();
    await ensureDbForAccountPhone(phone);
    const db = getDb();
    // lineIndex is the only link from a draw to its line within the order, so the price found
    // depends on the lines being numbered in insertion order.
    const draw = (id: string, orderId: string, lineIndex: number) =>
      db.runAsync(
        `INSERT INTO stock_movements (id, merchantId, batchId, productId, quantity, unitCost, kind, orderId, lineIndex,
           createdAt, updatedAt) VALUES (?, 'm1', 'b1', 'p1', -2, 3, 'sale', ?, ?, 't', 't')`,
        [id, orderId, lineIndex],
      );
    const orderAndLines = async (id: string) => {
      await db.runAsync(
        `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, buyerId, buyerName,
           ticketNo, orderTime, createdAt) VALUES (?, 'm1', 's', 's', 'op_1', '阿明', 'b', '张三', ?, '2026-05-01T01:00:00.000Z', 't')`,
        [id, id],
      );
      // The first line gets position 0 and price 5, the second position 1 and price 7. The draw m1
      // on position 1 therefore carries 7, and m2 on position 0 carries 5.
      await db.runAsync(
        "INSERT INTO sales_order_lines (id, orderId, productName, unitPrice) VALUES (?, ?, '白菜', 5), (?, ?, '土豆', 7)",
        [`${id}_a`, id, `${id}_b`, id],
      );
    };
    const draws = () =>
      db.getAllAsync<Record<string, unknown>>(
        'SELECT id, linePrice, orderMerchantId, orderTime, orderDeletedAt FROM stock_movements ORDER BY id',
      );
    const drawn = () =>
      db.getAllAsync<{ id: string; drawn: number }>('SELECT id, drawn FROM sales_order_lines ORDER BY id');
    await orderAndLines('o1');
    await draw('m1', 'o1', 1); // written with the sale
    await draw('m2', 'o2', 0); // a page brings the draw before its order
    await orderAndLines('o2');
    // The deletion mark has to reach a draw that was stored before its order existed.
    await db.runAsync("UPDATE sales_orders SET deletedAt = 'x' WHERE id = 'o2'");
    const at = '2026-05-01T01:00:00.000Z';
    const expected = [
      { id: 'm1', linePrice: 7, orderMerchantId: 'm1', orderTime: at, orderDeletedAt: null },
      { id: 'm2', linePrice: 5, orderMerchantId: 'm1', orderTime: at, orderDeletedAt: 'x' },
    ];
    expect(await draws()).toEqual(expected);
    expect(await drawn()).toEqual([
      { id: 'o1_a', drawn: 0 },
      { id: 'o1_b', drawn: 1 },
      { id: 'o2_a', drawn: 1 },
      { id: 'o2_b', drawn: 0 },
    ]);
    // A draw taken back leaves its line undrawn; an order's lines replaced leave no stale price behind.
    await db.runAsync("UPDATE stock_movements SET deletedAt = 'y' WHERE id = 'm1'");
    expect((await drawn())[1]).toEqual({ id: 'o1_b', drawn: 0 });
    // The order row itself stays. Even so the draw loses the order's facts together with the
    // price, because it has no line left to take them from.
    await db.runAsync("DELETE FROM sales_order_lines WHERE orderId = 'o2'");
    expect((await draws())[1]).toEqual({
      id: 'm2',
      linePrice: null,
      orderMerchantId: null,
      orderTime: null,
      orderDeletedAt: null,
    });
    // With the former lines gone the new one takes position 0, the position m2 points to, so the
    // draw picks up price 9 and again the order's deletion mark.
    await db.runAsync(
      "INSERT INTO sales_order_lines (id, orderId, productName, unitPrice) VALUES ('o2_c', 'o2', '葱', 9)",
    );
    expect((await draws())[1]).toMatchObject({ linePrice: 9, orderDeletedAt: 'x' });

    // A file stored before the triggers is filled in at the next start.
    await db.execAsync(
      `DROP TRIGGER trg_stock_movements_facts_insert;
       UPDATE stock_movements SET linePrice = NULL, orderMerchantId = NULL, orderTime = NULL, orderDeletedAt = NULL;
       UPDATE sales_order_lines SET drawn = NULL;`,
    );
    await ensureDbForAccountPhone(freshPhone());
    await ensureDbForAccountPhone(phone);
    // m1 was taken back earlier and still gets its price of 7 from the fill; being deleted only
    // keeps it from marking its line as drawn, as the next check shows.
    expect(await getDb().getAllAsync('SELECT linePrice FROM stock_movements ORDER BY id')).toEqual([
      { linePrice: 7 },
      { linePrice: 9 },
    ]);
    expect(await getDb().getAllAsync('SELECT id, drawn FROM sales_order_lines ORDER BY id')).toEqual([
      { id: 'o1_a', drawn: 0 },
      { id: 'o1_b', drawn: 0 },
      { id: 'o2_c', drawn: 1 },
    ]);
  });

  test('lines written with their facts store what the triggers store for lines written bare', async () => {
    const phone = freshPhone();
    await ensureDbForAccountPhone(phone);
    const db = getDb();
    // Covers the cases for first lines: one name under two product ids, a repeated id and name,
    // and a repeated name without an id. The prices all differ, so a draw matched to the wrong
    // line shows up in linePrice.
    const lines = [
      { productId: 'p1', productName: '姜', unitPrice: 5 },
      { productId: 'p2', productName: '姜', unitPrice: 6 },
      { productId: 'p1', productName: '姜', unitPrice: 7 },
      { productId: null, productName: '芹菜', unitPrice: 8 },
      { productId: null, productName: '芹菜', unitPrice: 9 },
    ];
    const order = {
      merchantId: 'm1',
      orderTime: '2026-05-01T01:00:00.000Z',
      operatorId: 'op_1',
      deletedAt: null,
    };
    // Two orders with the same content are built, one whose lines leave the facts to the triggers
    // and one whose lines bring them along.
    for (const id of ['bare', 'given']) {
      await db.runAsync(
        `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, buyerId, buyerName,
           ticketNo, orderTime, createdAt) VALUES (?, 'm1', 's', 's', 'op_1', '阿明', 'b', '张三', ?, ?, 't')`,
        [id, id, order.orderTime],
      );
      // a draw pulled before its line, and one taken back
      await db.runAsync(
        `INSERT INTO stock_movements (id, merchantId, batchId, productId, quantity, unitCost, kind, orderId, lineIndex,
           createdAt, updatedAt, deletedAt) VALUES (?, 'm1', 'b1', 'p1', -2, 3, 'sale', ?, 2, 't', 't', NULL),
           (?, 'm1', 'b1', 'p2', -2, 3, 'sale', ?, 1, 't', 't', 'x')`,
        [`${id}_d2`, id, `${id}_d1`, id],
      );
    }
    await insertRows(
      db,
      'sales_order_lines',
      lines.map((l, i) => ({ id: `bare_${i}`, orderId: 'bare', ...l })),
    );
    const facts = lineFactsOf(order, lines);
    await insertRows(
      db,
      'sales_order_lines',
      lines.map((l, i) => ({ id: `given_${i}`, orderId: 'given', ...l, ...facts[i] })),
    );
    // and a draw the sale writes after its lines, with or without the line's facts
    const laterDraw = (orderId: string, lineFacts = NO_DRAW_FACTS) =>
      insertRows(db, 'stock_movements', [
        {
          id: `${orderId}_d3`,
          merchantId: 'm1',
          batchId: 'b1',
          productId: 'p1',
          quantity: -1,
          kind: 'sale',
          orderId,
          lineIndex: 3,
          createdAt: 't',
          updatedAt: 't',
          ...lineFacts,
        },
      ]);
    await laterDraw('bare');
    await laterDraw('given', drawFactsOf(facts[3], lines[3].unitPrice));
    // The first argument is a label, not a table name: 'lines' picks the sale lines and any other
    // value the draws. Ids are left out of the columns but used for sorting, so matching rows of
    // the two orders line up and can be compared directly.
    const stored = async (table: string, orderId: string) =>
      db.getAllAsync(
        table === 'lines'
          ? `SELECT lineIndex, firstOfProduct, drawn, orderMerchantId, orderTime, orderOperatorId, orderDeletedAt
             FROM sales_order_lines WHERE orderId = ? ORDER BY id`
          : `SELECT lineIndex, linePrice, orderMerchantId, orderTime, orderOperatorId, orderDeletedAt
             FROM stock_movements WHERE orderId = ? ORDER BY id`,
        [orderId],
      );
    const bare = await stored('lines', 'bare');
    expect(
      bare.map((r) =>
        Object.values(r as object)
          .slice(0, 3)
          .join(''),
      ),
    ).toEqual(['010', '110', '201', '311', '400']);
    expect(await stored('lines', 'given')).toEqual(bare);
    expect(await stored('draws', 'given')).toEqual(await stored('draws', 'bare'));
    expect(await stored('draws', 'given')).toEqual([
      { lineIndex: 1, linePrice: 6, ...orderCopy(order) },
      { lineIndex: 2, linePrice: 7, ...orderCopy(order) },
      { lineIndex: 3, linePrice: 8, ...orderCopy(order) },
    ]);
  });

  test('a file holding an earlier definition of a fact trigger gets the current one at the next start', async () => {
    const phone = freshPhone();
    await ensureDbForAccountPhone(phone);
    const current = () =>
      getDb().getAllAsync<{ name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
      );
    // Keeps the names and SQL text of the triggers of a freshly set-up file, to compare with after
    // the older definition has been replaced.
    const defined = await current();
    // unchanged definitions are left alone: no pass over every stored line at each start
    await getDb().runAsync(
      "INSERT INTO sales_order_lines (id, orderId, productName) VALUES ('k', 'o', '姜')",
    );
    // No trigger would number the only line of an order 7, so the value acts as a marker: it
    // survives the restart only if set-up did not refill the stored lines.
    await getDb().runAsync("UPDATE sales_order_lines SET lineIndex = 7 WHERE id = 'k'");
    await ensureDbForAccountPhone(freshPhone());
    await ensureDbForAccountPhone(phone);
    expect(await getDb().getFirstAsync("SELECT lineIndex FROM sales_order_lines WHERE id = 'k'")).toEqual({
      lineIndex: 7,
    });
    // The last check reads without a WHERE and expects the new line to be the first of order 'o',
    // so the marker line has to go.
    await getDb().runAsync("DELETE FROM sales_order_lines WHERE id = 'k'");
    // an earlier line trigger, without its condition, that numbers every line
    await getDb().execAsync(
      `DROP TRIGGER trg_sales_order_lines_facts;
       CREATE TRIGGER trg_sales_order_lines_facts AFTER INSERT ON sales_order_lines BEGIN
         UPDATE sales_order_lines SET lineIndex = 99 WHERE rowid = NEW.rowid;
       END;`,
    );
    await ensureDbForAccountPhone(freshPhone());
    await ensureDbForAccountPhone(phone);
    expect(await current()).toEqual(defined);
    // The SQL text alone does not show that the trigger works. An insert under the older
    // definition would give 99 here, under the current one 0.
    await getDb().runAsync(
      "INSERT INTO sales_order_lines (id, orderId, productName) VALUES ('l', 'o', '葱')",
    );
    expect(await getDb().getFirstAsync('SELECT lineIndex FROM sales_order_lines')).toEqual({ lineIndex: 0 });
  });

  test('a failed set-up is returned to later callers until another account binds', async () => {
    const phone = freshPhone();
    // a folder where the file should be cannot be opened (a damaged file is set aside instead)
    fs.mkdirSync(path.join(getSqliteDirectory(), `tamiro_${phone}.sqlite`));
    setActiveSqliteAccountKey(phone);
    const first = initDb();
    // native errors may come from another realm, so match the message rather than the class
    await expect(first).rejects.toHaveProperty('message', expect.stringMatching(/unable to open/));
    // The failed promise is kept like a successful one, so a later caller gets the same error and
    // no second attempt is made while this account stays bound.
    expect(initDb()).toBe(first);
    setActiveSqliteAccountKey(freshPhone());
    await expect(initDb()).resolves.toBeUndefined();
  });
});

describe('legacy shop merge', () => {
  // Stores older rows in a fully set-up file and then runs set-up again over them, since the merge
  // happens during set-up. Returns the store's own handle, not the one used for seeding, which is
  // closed by then.
  async function seed(
    phone: string,
    rows: { products?: [string, string, string | null][]; batches?: [string, string, string | null][] },
    extra?: string,
  ) {
    const db = openDatabase(`tamiro_${phone}.sqlite`);
    setActiveSqliteAccountKey(phone);
    await initDb(); // schema first, then the older rows
    for (const [id, m, del] of rows.products ?? []) {
      await db.runAsync(
        `INSERT INTO products (id, merchantId, name, categoryId, packageType, specValue, specUnit, salePrice, createdAt, updatedAt, deletedAt)
         VALUES (?, ?, 'p', '', '', '', '', '1', 't', 't', ?)`,
        [id, m, del],
      );
    }
    for (const [id, m, del] of rows.batches ?? []) {
      await db.runAsync(
        "INSERT INTO batches (id, merchantId, createdAt, updatedAt, deletedAt) VALUES (?, ?, 't', 't', ?)",
        [id, m, del],
      );
    }
    if (extra) await db.execAsync(extra);
    await db.closeAsync();
    // Without the reset the phone would still count as set up, and the next call would return
    // without looking at the rows just added.
    resetDbForTests();
    await ensureDbForAccountPhone(phone);
    return getDb();
  }
  const shops = async (table: string) =>
    (await getDb().getAllAsync<{ merchantId: string }>(`SELECT merchantId FROM ${table} ORDER BY id`)).map(
      (r) => r.merchantId,
    );

  // Cases in which the merge must not act: no other shop id, two candidates with nothing to choose
  // between them, a legacy id with only deleted rows, and two ids that both have live products.
  // The expected ids are in order of product id.
  test.each([
    ['only m1', { products: [['p1', 'm1', null]] as [string, string, string | null][] }, ['m1']],
    [
      'two legacy ids',
      {
        products: [
          ['p1', 'a', null],
          ['p2', 'b', null],
        ] as [string, string, string | null][],
      },
      ['a', 'b'],
    ],
    [
      'legacy only deleted',
      {
        products: [
          ['p1', 'old', 't'],
          ['p2', 'm1', null],
        ] as [string, string, string | null][],
      },
      ['old', 'm1'],
    ],
    [
      'both with live products',
      {
        products: [
          ['p1', 'old', null],
          ['p2', 'm1', null],
        ] as [string, string, string | null][],
      },
      ['old', 'm1'],
    ],
  ])('%s: nothing moves', async (_name, rows, expected) => {
    await seed(freshPhone(), rows);
    expect(await shops('products')).toEqual(expected);
  });

  // Live products under both ids block the merge, as the case above shows. Here the legacy id has
  // a batch but no products, so its rows can move to m1.
  test('a legacy id with live batches only is merged even when m1 has live products', async () => {
    // sup_1 exists under both shop ids and sup_2 only under the legacy one, so a single run covers
    // a collision and a plain move. The settings do the same, because the first set-up has already
    // seeded a name for m1.
    await seed(
      freshPhone(),
      { products: [['p1', 'm1', null]], batches: [['b1', 'old', null]] },
      `INSERT INTO suppliers (merchantId, id, name, createdAt, updatedAt) VALUES ('old', 'sup_1', 'legacy', 't', 't'), ('m1', 'sup_1', 'kept', 't', 't'), ('old', 'sup_2', 'moved', 't', 't');
       INSERT INTO settings VALUES ('old', 'name', 'legacy', 't'), ('old', 'backendShopId', '7', 't');
       INSERT INTO supplier_repayments (id, merchantId, supplierId, supplierName, repaymentTime, createdAt) VALUES ('sr_1', 'old', 'sup_2', 'moved', 't', 't');
       INSERT INTO outbox VALUES ('ob_1', 'old', 'batches', 'old:b1', 'upsert', '{}', 't', 'dev', 'pending');
       INSERT INTO stock_movements (id, merchantId, batchId, productId, quantity, kind, createdAt, updatedAt) VALUES ('mv_1', 'old', 'b1', 'p1', -3, 'sale', 't', 't');
       INSERT INTO supplier_payment_allocations (id, merchantId, repaymentId, supplierId, batchId, amount, createdAt, updatedAt) VALUES ('al_1', 'old', 'sr_1', 'sup_2', 'b1', 20, 't', 't');`,
    );
    const db = getDb();
    expect(await shops('batches')).toEqual(['m1']);
    expect(await shops('outbox')).toEqual(['m1']);
    expect(await shops('supplier_repayments')).toEqual([LOCAL_SINGLE_MERCHANT_ID]);
    // The batch keeps its draws and its paid part.
    expect(await shops('stock_movements')).toEqual(['m1']);
    expect(await shops('supplier_payment_allocations')).toEqual(['m1']);
    // On a collision the row of m1 wins and the legacy one disappears instead of staying behind
    // under its former shop id.
    expect(await db.getAllAsync('SELECT merchantId, id, name FROM suppliers ORDER BY id')).toEqual([
      { merchantId: 'm1', id: 'sup_1', name: 'kept' },
      { merchantId: 'm1', id: 'sup_2', name: 'moved' },
    ]);
    // The legacy name gives way to the seeded one, while backendShopId had no counterpart and is
    // carried over.
    expect(await db.getAllAsync('SELECT merchantId, key, value FROM settings ORDER BY key')).toEqual([
      { merchantId: 'm1', key: 'backendShopId', value: '7' },
      { merchantId: 'm1', key: 'name', value: 'vaduv' },
    ]);
  });
});
