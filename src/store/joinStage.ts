// A device joining a shop it holds no sales of writes the pulled sales, their lines and the stock
// they drew into stage tables declared exactly as the live ones, with no index but their keys and
// the order-and-position one, and no trigger. Each page stores on its rows the facts the triggers
// keep: worked out from the page itself, and for the few orders another page also touches, by
// `settleJoinFacts` over the staged rows. The move then copies the rows into place in one
// transaction with the live tables' other indexes and the triggers away: SQLite copies such rows
// (and the matching indexes) whole, without decoding them, and the other indexes are made again
// over the whole rows (a sorted build, far cheaper than inserting a year of rows into each).
// Before that transaction commits nobody sees a staged row, and outside it the live tables never
// lack an index or a trigger.
// Stage tables found at start-up are what a join cut short left: they are dropped, and since the
// pull that wrote them had not stored its cursor, the next one pulls the same changes again.
import type { SqlExecutor } from '../platform/sqlite';
import { withoutSaleLineFacts } from './saleLineFacts';
import { createIndexSql, tableSpec, type TableSpec } from './schema';
import { placeholders } from './sql';
import { idChunks } from '../sync/statementSizes';

/** The local tables a join stages, and their stage tables. */
export const JOIN_STAGE: ReadonlyMap<string, string> = new Map(
  ['sales_orders', 'sales_order_lines', 'stock_movements'].map((t) => [t, `join_stage_${t}`]),
);

const specOf = (name: string): TableSpec => tableSpec(name)!;
const stageOf = (name: string): string => JOIN_STAGE.get(name)!;

/**
 * The live index each stage table keeps too, as the settling of facts looks rows up by order and
 * position; the move copies it along with the rows.
 */
const KEPT_INDEX: ReadonlyMap<string, string> = new Map([
  ['sales_order_lines', 'idx_sales_order_lines_order_position'],
  ['stock_movements', 'idx_stock_movements_order_line'],
]);

export async function dropJoinStage(exec: SqlExecutor): Promise<void> {
  for (const stage of JOIN_STAGE.values()) await exec.execAsync(`DROP TABLE IF EXISTS ${stage};`);
}

/** Whether the file holds none of the shop's sales, lines or stock movements. */
export async function holdsNoSales(exec: SqlExecutor, merchantId: string): Promise<boolean> {
  const row = await exec.getFirstAsync<{ held: number }>(
    `SELECT EXISTS (SELECT 1 FROM sales_orders WHERE merchantId = ?)
         OR EXISTS (SELECT 1 FROM stock_movements WHERE merchantId = ?)
         OR EXISTS (SELECT 1 FROM sales_order_lines WHERE orderMerchantId = ?) AS held`,
    [merchantId, merchantId, merchantId],
  );
  return row?.held === 0;
}

/**
 * Empty stage tables, each declared with the text SQLite keeps for its live table (the columns
 * in the file's own order, with their types, defaults and keys): the move's whole-record copy
 * needs them identical.
 */
export async function openJoinStage(exec: SqlExecutor): Promise<void> {
  await dropJoinStage(exec);
  for (const [name, stage] of JOIN_STAGE) {
    const live = await exec.getFirstAsync<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
      [name],
    );
    const named = new RegExp(`^CREATE TABLE (IF NOT EXISTS )?("?)${name}\\2(?=\\s*\\()`, 'i');
    if (!live || !named.test(live.sql)) throw new Error(`${name}: no table to stage`);
    await exec.execAsync(`${live.sql.replace(named, `CREATE TABLE ${stage}`)};`);
    const kept = specOf(name).indexes.find((ix) => ix.name === KEPT_INDEX.get(name));
    if (kept) await exec.execAsync(`CREATE INDEX ${stage}_line ON ${stage} (${kept.columns});`);
  }
}

/** The ids a query of the stage finds among `ids`, asked in chunks. */
async function ordersIn(exec: SqlExecutor, sql: (list: string) => string, ids: readonly string[]) {
  const found = new Set<string>();
  for (const chunk of idChunks([...new Set(ids)]))
    for (const r of await exec.getAllAsync<{ id: string }>(sql(placeholders(chunk.length)), chunk))
      found.add(r.id);
  return found;
}

/** A page about to be staged: its orders, its draws' orders, and which of its records the stage holds. */
export interface StagedPage {
  orders: ReadonlySet<string>;
  /** The order each draw names (null: none), by draw id. */
  drawOrders: ReadonlyMap<string, string | null>;
  staged(table: string, id: string): boolean;
}

/**
 * Of a page about to be staged, the orders whose facts the page alone cannot work out: an order
 * whose draws were staged before (also one pulled again, its lines replaced), the order of a draw
 * when it was staged before, and the orders draws staged before named (pulled again, maybe for
 * another order). Read before the page is written.
 */
export async function ordersToSettle(exec: SqlExecutor, page: StagedPage): Promise<Set<string>> {
  const orders = stageOf('sales_orders');
  const draws = stageOf('stock_movements');
  const out = new Set<string>();
  const elsewhere: string[] = [];
  const again: string[] = [];
  for (const [drawId, orderId] of page.drawOrders) {
    if (page.staged('stock_movements', drawId)) again.push(drawId);
    if (orderId !== null && !page.orders.has(orderId)) elsewhere.push(orderId);
  }
  const found = [
    await ordersIn(exec, (list) => `SELECT DISTINCT orderId AS id FROM ${draws} WHERE orderId IN (${list})`, [
      ...page.orders,
    ]),
    await ordersIn(exec, (list) => `SELECT id FROM ${orders} WHERE id IN (${list})`, elsewhere),
    await ordersIn(
      exec,
      (list) => `SELECT orderId AS id FROM ${draws} WHERE id IN (${list}) AND orderId IS NOT NULL`,
      again,
    ),
  ];
  for (const ids of found) for (const id of ids) out.add(id);
  return out;
}

/**
 * The facts of these orders' staged lines and draws, made again over the whole stage, as the
 * triggers keep them (see saleLineFacts.ts).
 */
export async function settleJoinFacts(exec: SqlExecutor, orderIds: ReadonlySet<string>): Promise<void> {
  const lines = stageOf('sales_order_lines');
  const draws = stageOf('stock_movements');
  for (const chunk of idChunks([...orderIds])) {
    const list = placeholders(chunk.length);
    await exec.runAsync(
      `UPDATE ${lines} SET drawn = EXISTS (SELECT 1 FROM ${draws} m
         WHERE m.orderId = ${lines}.orderId AND m.lineIndex = ${lines}.lineIndex
           AND m.kind = 'sale' AND m.deletedAt IS NULL)
       WHERE orderId IN (${list})`,
      chunk,
    );
    await exec.runAsync(
      `UPDATE ${draws} SET (linePrice, orderMerchantId, orderTime, orderOperatorId, orderDeletedAt) =
         (SELECT l.unitPrice, l.orderMerchantId, l.orderTime, l.orderOperatorId, l.orderDeletedAt FROM ${lines} l
          WHERE l.orderId = ${draws}.orderId AND l.lineIndex = ${draws}.lineIndex)
       WHERE orderId IN (${list})`,
      chunk,
    );
  }
}

/** The staged rows into the live tables, in their insert order, facts and all. */
export async function moveJoinStage(exec: SqlExecutor): Promise<void> {
  // A small page cache while moving: the moved rows and index pages are written once and not read
  // again, and the connection's own cache size only raised the device's peak memory.
  const cache = Number((await exec.getFirstAsync<{ cache_size: number }>('PRAGMA cache_size'))?.cache_size);
  await exec.execAsync(`PRAGMA cache_size = ${MOVE_CACHE_KIB};`);
  try {
    await moveRows(exec);
  } finally {
    if (Number.isFinite(cache)) await exec.execAsync(`PRAGMA cache_size = ${cache};`);
  }
  await dropJoinStage(exec);
}

/** In KiB, as a negative cache_size reads. */
const MOVE_CACHE_KIB = -2000;

async function moveRows(exec: SqlExecutor): Promise<void> {
  const rebuilt = [...JOIN_STAGE.keys()].map((name) => {
    const t = specOf(name);
    return { ...t, indexes: t.indexes.filter((ix) => ix.name !== KEPT_INDEX.get(name)) };
  });
  await withoutSaleLineFacts(exec, async () => {
    for (const t of rebuilt)
      for (const ix of t.indexes) await exec.execAsync(`DROP INDEX IF EXISTS ${ix.name};`);
    // a plain SELECT * of a table declared alike into one without triggers: copied record by record
    for (const [name, stage] of JOIN_STAGE)
      await exec.execAsync(`INSERT INTO ${name} SELECT * FROM ${stage};`);
    for (const t of rebuilt) for (const sql of createIndexSql(t)) await exec.execAsync(sql);
  });
}
