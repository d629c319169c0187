// A device joining a shop it holds no sales of writes the pulled sales, their lines and the stock
// they drew into stage tables with no index but their keys and no trigger, then moves them into
// place in one transaction: there the live tables' indexes are made again over the whole rows (a
// sorted build, far cheaper than inserting a year of rows into each of them) and the facts the
// triggers keep are worked out once, by joins over the staged rows. Before that transaction commits
// nobody sees a staged row, and outside it the live tables never lack an index or a trigger.
// Stage tables found at start-up are what a join cut short left: they are dropped, and since the
// pull that wrote them had not stored its cursor, the next one pulls the same changes again.
import type { SqlExecutor } from '../platform/sqlite';
import { withoutDigestMarks } from './digestMarks';
import { withoutSaleLineFacts } from './saleLineFacts';
import { createIndexSql, tableSpec, type TableSpec } from './schema';

/** The local tables a join stages, and their stage tables. */
export const JOIN_STAGE: ReadonlyMap<string, string> = new Map(
  ['sales_orders', 'sales_order_lines', 'stock_movements'].map((t) => [t, `join_stage_${t}`]),
);

const specOf = (name: string): TableSpec => tableSpec(name)!;
const stageOf = (name: string): string => JOIN_STAGE.get(name)!;
const columnsOf = (name: string): string[] => specOf(name).columns.map((c) => c.name);

/** What the move works out by joins rather than copies. */
const LINE_DRAWN = 'drawn';
const DRAW_COPIES = ['linePrice', 'orderMerchantId', 'orderTime', 'orderOperatorId', 'orderDeletedAt'];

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
 * A line's key is checked when the move writes it to the live table: lines are named after their
 * order and position and an order's lines are replaced as a whole, so the stage never meets one
 * twice, and a key index there would be one more b-tree to write for every line.
 */
const declaredInStage = (table: string, column: string, declaration: string): string =>
  table === 'sales_order_lines' && column === 'id' ? declaration.replace('PRIMARY KEY ', '') : declaration;

/**
 * Orders are staged as they are stored (no fact of theirs is worked out in the move), in a table
 * declared with the text SQLite keeps for the live one: the columns in the file's own order, with
 * their types, defaults and keys. The move's plain SELECT * then copies them record by record,
 * without decoding them.
 */
const COPIED_WHOLE = 'sales_orders';

async function declareAsLive(exec: SqlExecutor, name: string, stage: string): Promise<void> {
  const live = await exec.getFirstAsync<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
    [name],
  );
  const named = new RegExp(`^CREATE TABLE (IF NOT EXISTS )?("?)${name}\\2(?=\\s*\\()`, 'i');
  if (!live || !named.test(live.sql)) throw new Error(`${name}: no table to stage`);
  await exec.execAsync(`${live.sql.replace(named, `CREATE TABLE ${stage}`)};`);
}

/** Empty stage tables, declared as the live ones (defaults and keys alike, but a line's key). */
export async function openJoinStage(exec: SqlExecutor): Promise<void> {
  await dropJoinStage(exec);
  for (const [name, stage] of JOIN_STAGE) {
    if (name === COPIED_WHOLE) {
      await declareAsLive(exec, name, stage);
      continue;
    }
    const t = specOf(name);
    const cols = t.columns.map((c) => `${c.name} ${declaredInStage(name, c.name, c.create ?? c.add ?? '')}`);
    if (t.constraint) cols.push(t.constraint);
    await exec.execAsync(`CREATE TABLE ${stage} (${cols.join(', ')});`);
  }
  // a re-pulled order's lines are replaced; the move joins draws and lines by position
  await exec.execAsync(
    `CREATE INDEX ${stageOf('sales_order_lines')}_line ON ${stageOf('sales_order_lines')} (orderId, lineIndex);`,
  );
  await exec.execAsync(
    `CREATE INDEX ${stageOf('stock_movements')}_line ON ${stageOf('stock_movements')} (orderId, lineIndex);`,
  );
}

/**
 * The staged rows into the live tables, with what the triggers would have stored: a line is drawn
 * when a live sale movement draws for it, a movement with an order copies its line's price and
 * order columns. Lines go in order by order and position (their position among the order's
 * lines), draws by the line they draw for: each then finds its line or draw next to the one before,
 * and the live keys (named after the order) grow mostly at their end.
 */
export async function moveJoinStage(exec: SqlExecutor): Promise<void> {
  await withJoinCache(exec, () => withoutDigestMarks(exec, [...JOIN_STAGE.keys()], () => moveRows(exec)));
  await dropJoinStage(exec);
}

/**
 * The page cache while a join writes, moves and indexes its rows: the keys and the stage's lookups
 * then stay in memory, where the phone's small cache read them from the file again and again (on
 * the web, for minutes). The connection's own size comes back after.
 */
const JOIN_CACHE_KIB = 32 * 1024;

export async function withJoinCache<T>(exec: SqlExecutor, work: () => Promise<T>): Promise<T> {
  const own = await exec.getFirstAsync<{ cache_size: number }>('PRAGMA cache_size');
  await exec.execAsync(`PRAGMA cache_size = -${JOIN_CACHE_KIB};`);
  try {
    return await work();
  } finally {
    await exec.execAsync(`PRAGMA cache_size = ${Number(own?.cache_size ?? -2000)};`);
  }
}

async function moveRows(exec: SqlExecutor): Promise<void> {
  const names = [...JOIN_STAGE.keys()];
  await withoutSaleLineFacts(exec, async () => {
    for (const name of names)
      for (const ix of specOf(name).indexes) await exec.execAsync(`DROP INDEX IF EXISTS ${ix.name};`);

    // with the triggers and the indexes away, a whole-record copy
    await exec.execAsync(`INSERT INTO ${COPIED_WHOLE} SELECT * FROM ${stageOf(COPIED_WHOLE)};`);

    const lines = columnsOf('sales_order_lines');
    const lineValues = lines.map((c) =>
      c === LINE_DRAWN
        ? `EXISTS (SELECT 1 FROM ${stageOf('stock_movements')} m
             WHERE m.orderId = s.orderId AND m.lineIndex = s.lineIndex AND m.kind = 'sale' AND m.deletedAt IS NULL)`
        : `s.${c}`,
    );
    await exec.execAsync(
      `INSERT INTO sales_order_lines (${lines.join(', ')})
       SELECT ${lineValues.join(', ')} FROM ${stageOf('sales_order_lines')} s ORDER BY s.orderId, s.lineIndex;`,
    );

    const draws = columnsOf('stock_movements');
    const drawValues = draws.map((c) =>
      DRAW_COPIES.includes(c) ? `l.${c === 'linePrice' ? 'unitPrice' : c}` : `m.${c}`,
    );
    await exec.execAsync(
      `INSERT INTO stock_movements (${draws.join(', ')})
       SELECT ${drawValues.join(', ')} FROM ${stageOf('stock_movements')} m
       LEFT JOIN ${stageOf('sales_order_lines')} l ON l.orderId = m.orderId AND l.lineIndex = m.lineIndex
       ORDER BY m.orderId, m.lineIndex, m.rowid;`,
    );

    for (const name of names) for (const sql of createIndexSql(specOf(name))) await exec.execAsync(sql);
  });
}
