// A device joining a shop it holds no sales of stages the pulled sales, lines and draws and moves
// them into place at the end: the rows and every fact must be what the plain path (the triggers)
// stores, and nothing cut short may leave an index or a trigger missing.
import { kv } from '../../platform/kv';
import { ensureDbForAccountPhone, getActiveSqliteAccountKey, getDb, resetDbForTests } from '../../store/db';
import * as joinStage from '../../store/joinStage';
import { JOIN_STAGE, holdsNoSales, moveJoinStage, openJoinStage } from '../../store/joinStage';
import { getLastPullCursor, setBackendShopId } from '../../store/settings';
import { freshLedger } from '../../store/__tests__/ledgerFixture';
import { STORAGE_KEY_API_BASE_URL } from '../apiBase';
import { applyPulledPage } from '../pageApply';
import { syncMerchant } from '../syncService';
import type { SqlExecutor } from '../../platform/sqlite';
import type { SyncChange } from '../wire';
import { startScriptedServer, type ScriptedServer } from './testHttpServer';

jest.mock('../../printing/receiptCopy', () => ({ applyReceiptCopyFromPull: jest.fn() }));

const M = 'm1';
let version = 0;

const change = (
  tableName: string,
  recordId: string,
  payload: Record<string, unknown>,
  deletedAt: string | null = null,
): SyncChange => {
  version += 1;
  return {
    tableName,
    recordId,
    updatedAt: `2026-03-01T08:00:${String(version).padStart(2, '0')}.000Z`,
    updatedByDeviceId: 'dev_other',
    deletedAt,
    payload: { id: recordId, ...payload },
    serverVersion: version,
  } as SyncChange;
};

const line = (productId: string | null, productName: string, quantity: number, unitPrice: number) => ({
  productId,
  productName,
  quantity,
  unitPrice,
});

const order = (
  id: string,
  lines: unknown[],
  extra: Record<string, unknown> = {},
  deletedAt: string | null = null,
) =>
  change(
    'sales_orders',
    id,
    { orderTime: `2026-03-01 09:${id.slice(-1)}0`, operatorId: 'op_1', totalAmount: 10, lines, ...extra },
    deletedAt,
  );

const draw = (
  id: string,
  orderId: string | null,
  lineIndex: number | null,
  kind = 'sale',
  deletedAt: string | null = null,
) =>
  change(
    'stock_movements',
    id,
    {
      batchId: 'batch_1',
      productId: 'p1',
      itemIndex: 0,
      quantity: -1,
      unitCost: 3,
      kind,
      orderId,
      lineIndex,
    },
    deletedAt,
  );

/** Pages of a shop: draws before and after their orders, an order pulled twice, a draw deleted later. */
function shopPages(): SyncChange[][] {
  version = 0;
  return [
    [
      draw('mv_before', 'o1', 0),
      draw('mv_gone_line', 'o3', 2),
      order('o1', [line('p1', '白菜', 2, 3), line('p2', '萝卜', 1, 4), line('p1', '白菜', 5, 3)]),
      order('o3', [line('p1', '白菜', 1, 3), line(null, '散货', 1, 1), line('p2', '萝卜', 1, 4)]),
    ],
    [
      draw('mv_after', 'o1', 2),
      draw('mv_restore', 'o1', 1, 'restore'),
      draw('mv_take', null, null, 'stocktake'),
      draw('mv_dead', 'o2', 0, 'sale', '2026-03-01T08:00:40.000Z'),
      order('o2', [line('p2', '萝卜', 3, 4)], { operatorId: 'op_2' }),
      draw('mv_redrawn', 'o2', 0),
    ],
    [
      // o3 again, with one line left and then deleted; a draw of o2 deleted
      order('o3', [line('p1', '白菜', 1, 3)], { operatorId: 'op_3' }, '2026-03-01T09:59:00.000Z'),
      draw('mv_redrawn', 'o2', 0, 'sale', '2026-03-01T09:59:00.000Z'),
      draw('mv_late', 'o4', 0),
    ],
  ];
}

async function dump() {
  const db = getDb();
  return {
    orders: await db.getAllAsync('SELECT * FROM sales_orders ORDER BY id'),
    lines: await db.getAllAsync('SELECT * FROM sales_order_lines ORDER BY id'),
    draws: await db.getAllAsync('SELECT * FROM stock_movements ORDER BY id'),
  };
}

/** Every index and trigger of the file, and any table outside the schema. */
const schemaObjects = () =>
  getDb().getAllAsync<{ type: string; name: string; sql: string | null }>(
    "SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger', 'table') ORDER BY type, name",
  );

async function pullPlain(pages: SyncChange[][]) {
  const outcomes = [];
  for (const page of pages)
    outcomes.push(await applyPulledPage(M, 'dev_me', page, { movedBatches: new Set() }));
  return outcomes;
}

/** Tables the last move copied with a plain SELECT *, each with whether SQLite copies whole records. */
let copiedWhole: Record<string, boolean> = {};

/** The executor, explaining each copy of a whole stage table before running it. */
function explainingCopies(tx: SqlExecutor): SqlExecutor {
  return {
    execAsync: async (sql) => {
      const copy = /^INSERT INTO (\w+) SELECT \* FROM \w+;$/.exec(sql);
      if (copy) {
        const plan = await tx.getAllAsync<{ opcode: string }>(`EXPLAIN ${sql.slice(0, -1)}`);
        copiedWhole[copy[1]] = plan.some((op) => op.opcode === 'RowCell' || op.opcode === 'RowData');
      }
      await tx.execAsync(sql);
    },
    runAsync: (sql, params) => tx.runAsync(sql, params),
    getFirstAsync: (sql, params) => tx.getFirstAsync(sql, params),
    getAllAsync: (sql, params) => tx.getAllAsync(sql, params),
  };
}

async function pullStaged(pages: SyncChange[][]) {
  await getDb().transaction((tx) => openJoinStage(tx));
  const outcomes = [];
  for (const page of pages)
    outcomes.push(await applyPulledPage(M, 'dev_me', page, { movedBatches: new Set(), stage: JOIN_STAGE }));
  copiedWhole = {};
  await getDb().transaction((tx) => moveJoinStage(explainingCopies(tx)));
  return outcomes;
}

test('a join through the stage stores the rows and facts the plain path stores', async () => {
  await freshLedger();
  const schema = await schemaObjects();
  const plainOutcomes = await pullPlain(shopPages());
  const plain = await dump();

  await freshLedger();
  expect(await holdsNoSales(getDb(), M)).toBe(true);
  const cacheSize = () => getDb().getFirstAsync<{ cache_size: number }>('PRAGMA cache_size');
  await getDb().execAsync('PRAGMA cache_size = -3000;');
  const stagedOutcomes = await pullStaged(shopPages());
  // the move's own small cache is the connection's again after it
  expect(await cacheSize()).toEqual({ cache_size: -3000 });
  const staged = await dump();

  expect(stagedOutcomes).toEqual(plainOutcomes);
  expect(staged).toEqual(plain);
  // orders are staged as the live table declares them, so the move copies their records whole
  expect(copiedWhole).toEqual({ sales_orders: true });
  // the fixture reaches every fact
  const lineFacts = (plain.lines as Record<string, unknown>[]).map((l) => [
    l.id,
    l.lineIndex,
    l.firstOfProduct,
    l.drawn,
    l.orderOperatorId,
    l.orderDeletedAt,
  ]);
  expect(lineFacts).toEqual([
    ['sale_line_o1_0', 0, 1, 1, 'op_1', null],
    ['sale_line_o1_1', 1, 1, 0, 'op_1', null],
    ['sale_line_o1_2', 2, 0, 1, 'op_1', null],
    ['sale_line_o2_0', 0, 1, 0, 'op_2', null],
    ['sale_line_o3_0', 0, 1, 0, 'op_3', '2026-03-01T09:59:00.000Z'],
  ]);
  const copies = Object.fromEntries(
    (plain.draws as Record<string, unknown>[]).map((d) => [d.id, [d.linePrice, d.orderOperatorId]]),
  );
  expect(copies).toEqual({
    mv_before: [3, 'op_1'],
    mv_after: [3, 'op_1'],
    mv_restore: [4, 'op_1'],
    mv_take: [null, null],
    mv_dead: [4, 'op_2'],
    mv_redrawn: [4, 'op_2'],
    mv_gone_line: [null, null],
    mv_late: [null, null],
  });
  // nothing of the stage is left, and the move put every index and trigger back as they were
  expect(await schemaObjects()).toEqual(schema);
  expect(await holdsNoSales(getDb(), M)).toBe(false);
});

/** Pages where a draw and its order, or two versions of one record, come apart or together. */
const layouts: [string, () => SyncChange[][]][] = [
  [
    "draws pages before their order, one of them on the order's page",
    () => [
      [draw('mv_a', 'o1', 0), draw('mv_b', 'o1', 1, 'restore')],
      [
        order('o1', [line('p1', '白菜', 2, 3), line('p2', '萝卜', 1, 4), line('p1', '白菜', 1, 3)]),
        draw('mv_c', 'o1', 2),
      ],
      [order('o2', [line('p2', '萝卜', 3, 4)])],
    ],
  ],
  [
    'a draw pulled again for another order and line, and one deleted',
    () => [
      [order('o1', [line('p1', '白菜', 2, 3), line('p2', '萝卜', 1, 4)]), draw('mv_a', 'o1', 0)],
      [
        order('o2', [line('p2', '萝卜', 3, 5)]),
        order('o3', [line('p1', '白菜', 1, 3)]),
        draw('mv_b', 'o3', 0),
      ],
      [draw('mv_a', 'o2', 0)],
      [draw('mv_b', 'o3', 0, 'sale', '2026-03-01T09:00:00.000Z')],
    ],
  ],
  [
    'one page: a draw met twice, its order met twice with other lines',
    () => [
      [
        draw('mv_a', 'o1', 1),
        order('o1', [line('p1', '白菜', 2, 3), line('p2', '萝卜', 1, 4)]),
        draw('mv_a', 'o1', 0, 'sale', '2026-03-01T09:00:00.000Z'),
        draw('mv_b', 'o1', 0),
        order('o1', [line('p2', '萝卜', 1, 6)], { operatorId: 'op_2' }),
      ],
    ],
  ],
  [
    // a value no column can hold makes a write fail alone, in either path
    'an order and a draw failing to be written, beside others of their page',
    () => [
      [order('o1', [line('p1', '白菜', 2, 3), line('p2', '萝卜', 1, 4)])],
      [
        order('o2', [line(true as unknown as string, '白菜', 1, 3)]),
        draw('mv_bad', true as unknown as string, 0),
        draw('mv_a', 'o1', 1),
        draw('mv_b', 'o2', 0),
        order('o3', [line('p2', '萝卜', 1, 4)]),
        draw('mv_c', 'o3', 0),
      ],
    ],
  ],
];

test.each(layouts)('a join stores what the plain path stores: %s', async (_name, pages) => {
  await freshLedger();
  version = 0;
  const plainOutcomes = await pullPlain(pages());
  const plain = await dump();
  await freshLedger();
  version = 0;
  expect(await pullStaged(pages())).toEqual(plainOutcomes);
  expect(await dump()).toEqual(plain);
});

describe('a join cut short', () => {
  test('a start after a crash in the middle drops the stage; indexes and triggers are all there', async () => {
    await freshLedger();
    const schema = await schemaObjects();
    const pages = shopPages();
    await getDb().transaction((tx) => openJoinStage(tx));
    await applyPulledPage(M, 'dev_me', pages[0], { movedBatches: new Set(), stage: JOIN_STAGE });

    // the process ends here; the next start opens the same file
    const phone = getActiveSqliteAccountKey();
    resetDbForTests();
    await ensureDbForAccountPhone(phone);
    expect(await schemaObjects()).toEqual(schema);
    expect(await holdsNoSales(getDb(), M)).toBe(true);

    // and a join from the start then stores what the plain path stores
    await pullStaged(pages);
    const staged = await dump();
    await freshLedger();
    await pullPlain(shopPages());
    expect(staged).toEqual(await dump());
  });

  test('a move that fails leaves the live tables, indexes and triggers as they were', async () => {
    await freshLedger();
    const pages = shopPages();
    await getDb().transaction((tx) => openJoinStage(tx));
    await applyPulledPage(M, 'dev_me', pages[0], { movedBatches: new Set(), stage: JOIN_STAGE });
    // a live row under a staged key makes the move's insert fail part-way
    const live = await applyPulledPage(M, 'dev_me', [draw('mv_gone_line', null, null)], {
      movedBatches: new Set(),
    });
    expect(live).toEqual({ pulled: 1, skipped: 0, failures: [] });
    const before = await schemaObjects();
    const rows = await dump();

    // (the driver's errors may come from another realm than this test's Error)
    await expect(getDb().transaction((tx) => moveJoinStage(tx))).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/UNIQUE/),
    );
    expect(await schemaObjects()).toEqual(before);
    expect(await dump()).toEqual(rows);
  });
});

describe('through a sync run', () => {
  let srv: ScriptedServer;
  beforeAll(async () => {
    srv = await startScriptedServer();
    srv.routes.set('POST /api/v1/sync/telemetry', () => ({ status: 200, body: {} }));
    srv.routes.set('POST /api/v1/sync/push', () => ({ status: 200, body: { accepted: [], conflicts: [] } }));
  });
  afterAll(() => srv.close());

  test('a page failing in the middle of a join: what came before is moved into place with its cursor', async () => {
    await freshLedger();
    await kv.set(STORAGE_KEY_API_BASE_URL, srv.baseUrl);
    await setBackendShopId(M, '5');
    const schema = await schemaObjects();
    const [first, second, third] = shopPages();
    const buyers = Array.from({ length: 500 - first.length - second.length }, (_, i) =>
      change('buyers', `buyer_${i}`, { name: `买家${i}` }),
    );
    const wire = (c: SyncChange) => ({ ...c, payload: { ...c.payload } });
    let asked = 0;
    srv.routes.set('GET /api/v1/sync/pull', () =>
      asked++ === 0
        ? { status: 200, body: { changes: [...first, ...second, ...buyers].map(wire), nextCursor: 500 } }
        : { status: 502, body: {} },
    );
    const moves = jest.spyOn(joinStage, 'moveJoinStage');
    await expect(syncMerchant(M)).rejects.toMatchObject({ response: { status: 502 } });
    expect(moves).toHaveBeenCalledTimes(1);

    expect(await schemaObjects()).toEqual(schema);
    expect(await getLastPullCursor(M)).toBe('500');
    const n = await getDb().getFirstAsync<{ orders: number; lines: number; drawn: number }>(
      `SELECT (SELECT COUNT(*) FROM sales_orders) AS orders, (SELECT COUNT(*) FROM sales_order_lines) AS lines,
              (SELECT COUNT(*) FROM sales_order_lines WHERE drawn = 1) AS drawn`,
    );
    expect(n).toEqual({ orders: 3, lines: 7, drawn: 4 });

    // the rest comes the plain way, the triggers keeping the facts
    srv.routes.set('GET /api/v1/sync/pull', () => ({
      status: 200,
      body: { changes: [...third, order('o4', [line('p1', '白菜', 1, 3)])].map(wire), nextCursor: 505 },
    }));
    await syncMerchant(M);
    expect(moves).toHaveBeenCalledTimes(1);
    moves.mockRestore();
    const o4 = await getDb().getFirstAsync<{ drawn: number }>(
      "SELECT drawn FROM sales_order_lines WHERE id = 'sale_line_o4_0'",
    );
    expect(o4?.drawn).toBe(1);
    expect(await getLastPullCursor(M)).toBe('505');
  });
});
