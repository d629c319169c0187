// A new device joins by the shop's snapshot and must then hold what a device pulling the plain way
// from cursor 0 holds, row for row: with deleted records, records out of bounds, payloads of
// several shapes, records changed while the snapshot is read, and a join cut short part-way.
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { BUSY_YEAR, forEachYearRecord } from '../../../bench/yearShop';
import type { SyncRecordRow } from '../../../server/storage/types';
import { SYNCED_TABLES } from '../../store/syncedTables';
import { SNAPSHOT_PATH } from '../snapshotJoin';
import { MERCHANT, bootDevice, signInDevices, testBackend, type SimDevice } from './simDevice';

// Small pieces, so a shop of a few hundred records comes in many.
jest.mock('../../../server/sync/snapshot', () => ({
  ...jest.requireActual('../../../server/sync/snapshot'),
  SNAPSHOT_PIECE_RECORDS: 60,
}));

// Where statements are round trips (the web), staged rows go as one JSON text per table.
let mockRowsAsJson = false;
jest.mock('../../platform/sqliteRows', () => ({
  get ROWS_AS_JSON() {
    return mockRowsAsJson;
  },
}));

const PHONE = '13600000051';
const fixture = testBackend();
jest.setTimeout(60000);

const SHOP = { ...BUSY_YEAR, sales: 240, batches: 12, products: 30, buyers: 9 };
const DELETED = '2026-02-01T00:00:00.000Z';

let shopId = 0;

/** Writes records as a push stores them, each at the next version of the shop. */
async function store(records: Omit<SyncRecordRow, 'shopId' | 'version'>[]): Promise<void> {
  const { storage } = fixture.server;
  await storage.withTransaction(async (tx) => {
    let v = await tx.lockShopCounter(shopId);
    await tx.putSyncRecords(
      records.map((r) => ({ ...r, shopId, version: (v += 1) })),
      new Date().toISOString(),
    );
    await tx.setShopCounter(shopId, v);
  });
}

/**
 * The year's shape at a small scale; every 13th record but shifts deleted; products of another
 * shape, out of bounds and unreadable; a sale whose values break its table's description.
 */
async function seedShop(): Promise<void> {
  const records: Omit<SyncRecordRow, 'shopId' | 'version'>[] = [];
  forEachYearRecord(SHOP, (r) => {
    const n = records.length;
    records.push({
      tableName: r.tableName,
      recordId: r.recordId,
      payload: r.payload,
      updatedAt: r.updatedAt,
      updatedByDeviceId: 'dev_year',
      // (a deleted shift has each device move its records onto another, stamped by itself)
      deletedAt: n % 13 === 5 && r.tableName !== 'shifts' ? DELETED : null,
    });
  });
  const deep = JSON.stringify({ id: 'prod_deep', n: Array.from({ length: 40 }).reduce((a) => [a], 0) });
  records.push(
    { ...records[1], recordId: 'prod_plain', payload: { id: 'prod_plain', name: '散货' } },
    { ...records[1], recordId: 'prod_deep', payload: {}, payloadJson: deep },
    { ...records[1], recordId: 'prod_broken', payload: {}, payloadJson: '{"id":"prod_broken",' },
    {
      ...records[1],
      tableName: 'sales_orders',
      recordId: 'sale_negative',
      payload: { id: 'sale_negative', totalAmount: -50, paidAmount: 0, creditAmount: -50 },
    },
  );
  for (let i = 0; i < records.length; i += 500) await store(records.slice(i, i + 500));
}

const sale = (id: string, stamp: string, extra: Record<string, unknown> = {}) => ({
  tableName: 'sales_orders',
  recordId: id,
  payload: {
    id,
    ticketNo: id,
    orderTime: stamp,
    operatorId: 'op_9',
    buyerId: 'buyer_1',
    totalAmount: 8,
    paidAmount: 8,
    creditAmount: 0,
    lines: [{ productId: 'prod_1', productName: '货品1', quantity: 2, unitPrice: 4 }],
    ...extra,
  },
  updatedAt: stamp,
  updatedByDeviceId: 'dev_other',
  deletedAt: null,
});

/** Another device's changes: an order already in a sent piece, one in a later piece, a deletion, a new order. */
async function changeMeanwhile(): Promise<void> {
  const stamp = new Date().toISOString();
  await store([
    sale('sale_3', stamp, { totalAmount: 99 }),
    sale('sale_230', stamp, { operatorId: 'op_late' }),
    { ...sale('sale_231', stamp), deletedAt: stamp },
    sale('sale_new', stamp),
    {
      tableName: 'products',
      recordId: 'prod_2',
      // an edit carries the record's own creation time, as the app's edits do
      payload: { id: 'prod_2', name: '货品2', createdAt: '2024-12-31T16:00:00.000Z' },
      updatedAt: stamp,
      updatedByDeviceId: 'dev_other',
      deletedAt: stamp,
    },
  ]);
}

/**
 * Every synced local table of the device, each ordered by its rows' text. Not the staff: each
 * device pushes its owner's record of its own at sign-in.
 */
const COMPARED = SYNCED_TABLES.flatMap((t) => (t.local && t.local !== 'operators' ? [t.local] : []));

async function holdings(d: SimDevice) {
  const db = d.m.db.getDb();
  const out: Record<string, string[]> = {};
  for (const t of [...COMPARED, 'sales_order_lines']) {
    // each value with the type SQLite stores it as (an integer and a real read alike in JS)
    const columns = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${t})`);
    const typed = columns.map((c) => `typeof(${c.name}) AS "${c.name}:type"`).join(', ');
    const rows = await db.getAllAsync<Record<string, unknown>>(`SELECT *, ${typed} FROM ${t}`);
    out[t] = rows.map((r) => JSON.stringify(r)).sort();
  }
  const stage = await db.getAllAsync("SELECT name FROM sqlite_master WHERE name LIKE 'join_stage%'");
  return { tables: out, stage };
}

const cursorOf = (d: SimDevice) => d.m.settings.getLastPullCursor(MERCHANT);

/** Snapshot pieces the device asked for, each answered by the backend or by `answer`. */
function watchPieces(d: SimDevice, answer?: (after: number) => void | Promise<void>): number[] {
  const asked: number[] = [];
  d.m.apiClient.apiClient.interceptors.request.use(async (config) => {
    if (config.url !== SNAPSHOT_PATH) return config;
    const after = Number((config.params as { after: number }).after);
    asked.push(after);
    await answer?.(after);
    return config;
  });
  return asked;
}

/** The device's client answers the snapshot as an older backend would: not found. */
function withoutSnapshot(d: SimDevice): void {
  d.m.apiClient.apiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    if (config.url !== SNAPSHOT_PATH) return config;
    config.adapter = () =>
      Promise.reject(
        new AxiosError('not found', 'ERR_BAD_REQUEST', config, null, {
          status: 404,
          statusText: 'Not Found',
          headers: {},
          config,
          data: {},
        }),
      );
    return config;
  });
}

let plain: SimDevice;
let joined: SimDevice;
let cut: SimDevice;
let web: SimDevice;

beforeAll(async () => {
  [joined, plain, cut, web] = await signInDevices(fixture.server, PHONE, ['snap', 'plain', 'cut', 'web']);
  shopId = (await fixture.server.signIn(PHONE)).user.shopId;
  await seedShop();
});

test('the snapshot join holds what the plain pull holds, with records changed while it is read', async () => {
  let changed = false;
  const asked = watchPieces(joined, async (after) => {
    if (after > 0 && !changed) {
      changed = true;
      await changeMeanwhile();
    }
  });
  const result = await joined.m.sync.syncMerchant(MERCHANT);
  expect(asked.length).toBeGreaterThan(10);
  expect(changed).toBe(true);
  // the pull after the snapshot went on to the head, past the changes made meanwhile
  expect(Number(await cursorOf(joined))).toBe((await fixture.server.storage.getPullHead(shopId)).head);

  withoutSnapshot(plain);
  await plain.m.sync.syncMerchant(MERCHANT);

  const a = await holdings(joined);
  const b = await holdings(plain);
  expect(a.tables.sales_orders.length).toBeGreaterThan(200);
  expect(a.stage).toEqual([]);
  expect(a).toEqual(b);
  // the changes made meanwhile came with the pull that follows the snapshot
  const row = (id: string) =>
    joined.m.db
      .getDb()
      .getFirstAsync<{ totalAmount: number; operatorId: string; deletedAt: string | null }>(
        'SELECT totalAmount, operatorId, deletedAt FROM sales_orders WHERE id = ?',
        [id],
      );
  expect(await row('sale_3')).toMatchObject({ totalAmount: 99 });
  expect(await row('sale_230')).toMatchObject({ operatorId: 'op_late' });
  expect((await row('sale_231'))?.deletedAt).not.toBeNull();
  expect(await row('sale_new')).not.toBeNull();
  expect(result.pullApplyFailures ?? 0).toBe(0);
});

test('a join cut short leaves no sale and no cursor; the next start joins again to the same rows', async () => {
  watchPieces(cut, (after) => {
    if (after > 0) throw new Error('the device went down');
  });
  await expect(cut.m.sync.syncMerchant(MERCHANT)).rejects.toThrow();
  const half = await holdings(cut);
  expect(half.tables.sales_orders).toEqual([]);
  expect(half.tables.sales_order_lines).toEqual([]);
  expect(half.tables.stock_movements).toEqual([]);
  expect(half.stage).toEqual([]);
  expect(Number((await cursorOf(cut)) ?? 0)).toBe(0);

  const again = await bootDevice(cut, fixture.base);
  const asked = watchPieces(again);
  await again.m.sync.syncMerchant(MERCHANT);
  expect(asked[0]).toBe(0);
  expect(await holdings(again)).toEqual(await holdings(plain));
});

test("written as the web writes it, each table's rows as one JSON text, the join holds the same rows", async () => {
  mockRowsAsJson = true;
  try {
    const asked = watchPieces(web);
    await web.m.sync.syncMerchant(MERCHANT);
    expect(asked.length).toBeGreaterThan(10);
  } finally {
    mockRowsAsJson = false;
  }
  await plain.m.sync.syncMerchant(MERCHANT);
  const a = await holdings(web);
  expect(a.tables.sales_order_lines.length).toBeGreaterThan(500);
  expect(a).toEqual(await holdings(plain));
});
