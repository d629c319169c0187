// Report facts: per local day and per local month, per operator, the sums the report centre reads
// (sales and repayments; sales per product; batch draws per batch and product; lines that drew no
// stock). They are derived from the synced records, never synced themselves: triggers keep them
// right under every writer (a sale, a pulled page, an edit, a soft delete, a correction), and
// `rebuildReportFacts` makes them again from the records (a join that wrote its rows with the
// triggers away calls it, see `withoutReportFacts`).
//
// A day is the device's local day at the UTC offset the triggers were made with; reading a range
// from the facts is in `reportFactRanges`.
import type { SqlExecutor } from '../platform/sqlite';
import { placeholders } from './sql';

export type Grain = 'd' | 'm' | 'y';

export interface FactTable {
  name: string;
  /**
   * Whether it holds day rows besides month rows. Without them, the days at a range's edges are
   * read from the records themselves (a few days of them, by a time index).
   */
  days: boolean;
  /**
   * Whether it holds year rows besides month rows: a key that sells in most months (thousands of
   * products and batches) then reads as one row for a whole year rather than twelve.
   */
  years: boolean;
  /** Key columns after merchantId, grain, period, operatorId. */
  keys: string[];
  /** Summed columns. */
  sums: string[];
}

export const SALES: FactTable = {
  name: 'report_sale_facts',
  days: true,
  years: false,
  keys: [],
  sums: ['sales', 'paid', 'credit', 'orders', 'repaid', 'repayments'],
};
export const PRODUCTS: FactTable = {
  name: 'report_product_facts',
  days: false,
  years: true,
  keys: ['productId', 'productName'],
  sums: ['lines', 'quantity', 'amount', 'orders', 'undrawnLines', 'undrawnCost', 'undrawnQuantity'],
};
export const DRAWS: FactTable = {
  name: 'report_draw_facts',
  days: false,
  years: true,
  keys: ['batchId', 'productId'],
  sums: ['draws', 'quantity', 'revenue', 'cost'],
};
const FACT_TABLES = [SALES, PRODUCTS, DRAWS];
/** The derived tables, made after the synced ones. */
export const REPORT_FACT_TABLE_NAMES = FACT_TABLES.map((t) => t.name);

const INTEGER_SUMS = new Set(['orders', 'repayments', 'lines', 'undrawnLines', 'draws']);

/** The key, in storage order: the periods of one grain and operator are one run of rows. */
const keyColumns = (t: FactTable) =>
  t.days
    ? ['merchantId', 'grain', 'operatorId', 'period', ...t.keys]
    : // months of one key side by side: a range's sums per key are read in key order, unsorted
      ['merchantId', 'grain', 'operatorId', ...t.keys, 'period'];

function createTableSql(t: FactTable): string {
  const sums = new Set(t.sums);
  const cols = factColumns(t).map((c) =>
    sums.has(c)
      ? `${c} ${INTEGER_SUMS.has(c) ? 'INTEGER' : 'REAL'} NOT NULL DEFAULT 0`
      : `${c} TEXT NOT NULL`,
  );
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${cols.join(', ')}, PRIMARY KEY (${keyColumns(t).join(', ')})) WITHOUT ROWID`;
}

/** What one source row adds to a fact table: key and sum expressions over its alias, and when it counts. */
export interface Source {
  table: string;
  facts: FactTable;
  merchant: string;
  time: string;
  operator: string;
  keys: string[];
  sums: string[];
  live: string;
  /** Columns whose change can move the row's contribution. */
  watched: string[];
  /**
   * How a fact table without days reads its source for the edge days: the table by an index on
   * time, and `narrowed`, a condition that takes the shop and the two bounds as parameters.
   */
  byTime?: { from: string; narrowed?: string };
}

const isLive = (col: string) => `(${col} IS NULL OR ${col} = '')`;

export const SOURCES: Source[] = [
  {
    table: 'sales_orders',
    facts: SALES,
    merchant: 'merchantId',
    time: 'orderTime',
    operator: 'operatorId',
    keys: [],
    sums: ['totalAmount', 'paidAmount', 'creditAmount', '1', '0', '0'],
    live: isLive('deletedAt'),
    watched: [
      'merchantId',
      'orderTime',
      'operatorId',
      'deletedAt',
      'totalAmount',
      'paidAmount',
      'creditAmount',
    ],
  },
  {
    table: 'buyer_repayments',
    facts: SALES,
    merchant: 'merchantId',
    time: 'repaymentTime',
    operator: 'operatorId',
    keys: [],
    sums: ['0', '0', '0', '0', 'amount', '1'],
    live: isLive('deletedAt'),
    watched: ['merchantId', 'repaymentTime', 'operatorId', 'deletedAt', 'amount'],
  },
  {
    table: 'sales_order_lines',
    facts: PRODUCTS,
    merchant: 'orderMerchantId',
    time: 'orderTime',
    operator: 'orderOperatorId',
    keys: ["IFNULL(productId, '')", 'productName'],
    sums: [
      '1',
      'quantity',
      'amount',
      'IFNULL(firstOfProduct, 0)',
      'CASE WHEN drawn = 0 THEN 1 ELSE 0 END',
      'CASE WHEN drawn = 0 AND unitCost > 0 THEN quantity * unitCost ELSE 0 END',
      'CASE WHEN drawn = 0 AND NOT unitCost > 0 THEN quantity ELSE 0 END',
    ],
    live: isLive('orderDeletedAt'),
    // through the orders of the range: the lines carry their order's time but have no index on it
    byTime: {
      from: 'sales_order_lines',
      narrowed: `orderId IN (SELECT id FROM sales_orders INDEXED BY idx_sales_orders_merchant_time
        WHERE merchantId = ? AND orderTime >= ? AND orderTime <= ?)`,
    },
    watched: [
      'orderMerchantId',
      'orderTime',
      'orderOperatorId',
      'orderDeletedAt',
      'productId',
      'productName',
      'quantity',
      'amount',
      'unitCost',
      'firstOfProduct',
      'drawn',
    ],
  },
  {
    table: 'stock_movements',
    facts: DRAWS,
    merchant: 'orderMerchantId',
    time: 'orderTime',
    operator: 'orderOperatorId',
    keys: ['batchId', 'productId'],
    sums: ['1', '-quantity', '-quantity * IFNULL(linePrice, 0)', '-quantity * unitCost'],
    live: `kind = 'sale' AND deletedAt IS NULL AND ${isLive('orderDeletedAt')}`,
    byTime: { from: 'stock_movements INDEXED BY idx_stock_movements_shop_time' },
    watched: [
      'kind',
      'deletedAt',
      'orderMerchantId',
      'orderTime',
      'orderOperatorId',
      'orderDeletedAt',
      'batchId',
      'productId',
      'quantity',
      'unitCost',
      'linePrice',
    ],
  },
];

const modifierOf = (offset: number) => `${offset >= 0 ? '+' : '-'}${Math.abs(offset)} minutes`;
const dayExpr = (time: string, offset: number) =>
  `COALESCE(date(${time}, '${modifierOf(offset)}'), substr(${time}, 1, 10))`;
const on = (row: string, expr: string) =>
  expr.replace(/\b([a-zA-Z_]+)\b(?!\s*\()/g, (w) => (COLUMN_WORDS.has(w) ? `${row}.${w}` : w));
// The words of the expressions above that name columns of a source row.
const COLUMN_WORDS = new Set(SOURCES.flatMap((s) => [s.merchant, s.time, s.operator, ...s.watched]));

/** Each record counts for its month, and for its day or year where the table keeps those, */
const grainsOf = (t: FactTable) =>
  `(SELECT 'm' AS grain${t.days ? " UNION ALL SELECT 'd'" : ''}${t.years ? " UNION ALL SELECT 'y'" : ''})`;
/** and for its operator and for all operators together (what a report without a scope reads). */
export const ALL_OPERATORS = '*';
const OPERATOR_ROWS = '(SELECT 0 AS every UNION ALL SELECT 1)';
const operatorExpr = (operator: string) =>
  `CASE o.every WHEN 1 THEN '${ALL_OPERATORS}' ELSE IFNULL(${operator}, '') END`;

/** Adds to a fact row that is there already. */
const upsertTail = (t: FactTable) =>
  `ON CONFLICT (${keyColumns(t).join(', ')}) DO UPDATE SET ${t.sums.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')}`;

/** The columns as declared, and as every statement here names them. */
export const factColumns = (t: FactTable) => [
  'merchantId',
  'grain',
  'operatorId',
  'period',
  ...t.keys,
  ...t.sums,
];

/** One source row's contribution (sign 1 or -1) to its day and its month. */
function addRowSql(s: Source, row: 'NEW' | 'OLD', sign: 1 | -1, offset: number): string {
  const t = s.facts;
  const day = on(row, dayExpr(s.time, offset));
  const values = [
    on(row, s.merchant),
    'g.grain',
    operatorExpr(on(row, s.operator)),
    `CASE g.grain WHEN 'd' THEN ${day} WHEN 'y' THEN substr(${day}, 1, 4) ELSE substr(${day}, 1, 7) END`,
    ...s.keys.map((k) => on(row, k)),
    ...s.sums.map((x) => `${sign < 0 ? '-' : ''}(${on(row, x)})`),
  ];
  return `INSERT INTO ${t.name} (${factColumns(t).join(', ')})
      SELECT ${values.join(', ')} FROM ${grainsOf(t)} g, ${OPERATOR_ROWS} o
      WHERE ${on(row, s.merchant)} IS NOT NULL AND ${on(row, s.time)} IS NOT NULL AND ${on(row, s.live)}
      ${upsertTail(t)};`;
}

const triggerName = (s: Source, op: string) => `trg_report_facts_${s.table}_${op}`;

function triggersOf(offset: number): Map<string, string> {
  const out = new Map<string, string>();
  for (const s of SOURCES) {
    out.set(
      triggerName(s, 'insert'),
      `CREATE TRIGGER ${triggerName(s, 'insert')} AFTER INSERT ON ${s.table} BEGIN
      ${addRowSql(s, 'NEW', 1, offset)}
   END`,
    );
    out.set(
      triggerName(s, 'delete'),
      `CREATE TRIGGER ${triggerName(s, 'delete')} AFTER DELETE ON ${s.table} BEGIN
      ${addRowSql(s, 'OLD', -1, offset)}
   END`,
    );
    const changed = s.watched.map((c) => `NEW.${c} IS NOT OLD.${c}`).join(' OR ');
    out.set(
      triggerName(s, 'update'),
      `CREATE TRIGGER ${triggerName(s, 'update')} AFTER UPDATE OF ${s.watched.join(', ')} ON ${s.table}
   WHEN ${changed} BEGIN
      ${addRowSql(s, 'OLD', -1, offset)}
      ${addRowSql(s, 'NEW', 1, offset)}
   END`,
    );
  }
  return out;
}

/** The offset (minutes east of UTC) the stored facts count days by; null before they are made. */
let factsOffset: number | null = null;

/** The offset the stored facts count days by; null before `maintainReportFacts` has run. */
export const reportFactsOffset = () => factsOffset;

const currentOffset = () => -new Date().getTimezoneOffset();

async function dropTriggers(exec: SqlExecutor): Promise<void> {
  for (const s of SOURCES)
    for (const op of ['insert', 'delete', 'update'])
      await exec.execAsync(`DROP TRIGGER IF EXISTS ${triggerName(s, op)};`);
}

async function createTriggers(exec: SqlExecutor, offset: number): Promise<void> {
  for (const sql of triggersOf(offset).values()) await exec.execAsync(`${sql};`);
}

/**
 * Makes every fact again from the records, at the offset the triggers count by. For a writer that
 * stored records with the triggers away (see `withoutReportFacts`); inside the caller's transaction.
 */
export async function rebuildReportFacts(exec: SqlExecutor): Promise<void> {
  const offset = factsOffset ?? currentOffset();
  for (const t of FACT_TABLES) await exec.execAsync(`DELETE FROM ${t.name};`);
  // Each record is read once, for its operator and its finest period; all operators, and the
  // months of day rows, are then summed from those rows, which are far fewer.
  for (const s of SOURCES) {
    const t = s.facts;
    const day = dayExpr(s.time, offset);
    // grouped in key order, so the rows are written in the order they are stored
    const keyExprs = [
      s.merchant,
      t.days ? "'d'" : "'m'",
      `IFNULL(${s.operator}, '')`,
      t.days ? day : `substr(${day}, 1, 7)`,
      ...s.keys,
    ];
    // The table is read whole in its own order: through an index on the shop column (+ keeps the
    // planner off it) each row would be a lookup of its own, and a GROUP BY sorts anyway.
    await exec.execAsync(
      `INSERT INTO ${t.name} (${factColumns(t).join(', ')})
       SELECT ${keyExprs.map((e, i) => `${e} AS k${i}`).join(', ')}, ${s.sums.map((x) => `SUM(${x})`).join(', ')}
       FROM ${s.table}
       WHERE +${s.merchant} IS NOT NULL AND ${s.time} IS NOT NULL AND ${s.live}
       GROUP BY ${keyExprs.map((_, i) => `k${i}`).join(', ')}
       ${upsertTail(t)};`,
    );
  }
  for (const t of FACT_TABLES) {
    const summed = t.sums.map((c) => `SUM(${c})`).join(', ');
    const keys = t.keys.join(', ');
    const rest = keys ? `, ${keys}` : '';
    const finest = t.days ? 'd' : 'm';
    await exec.execAsync(
      `INSERT INTO ${t.name} (${factColumns(t).join(', ')})
       SELECT merchantId, grain, '${ALL_OPERATORS}', period${rest}, ${summed} FROM ${t.name}
       WHERE grain = '${finest}' GROUP BY merchantId, grain, period${rest} ${upsertTail(t)};`,
    );
    if (t.years) {
      await exec.execAsync(
        `INSERT INTO ${t.name} (${factColumns(t).join(', ')})
         SELECT merchantId, 'y', operatorId, substr(period, 1, 4) AS year${rest}, ${summed} FROM ${t.name}
         WHERE grain = 'm' GROUP BY merchantId, operatorId${rest}, year ${upsertTail(t)};`,
      );
    }
    if (!t.days) continue;
    await exec.execAsync(
      `INSERT INTO ${t.name} (${factColumns(t).join(', ')})
       SELECT merchantId, 'm', operatorId, substr(period, 1, 7) AS month${rest}, ${summed} FROM ${t.name}
       WHERE grain = 'd' GROUP BY merchantId, operatorId, month${rest} ${upsertTail(t)};`,
    );
  }
}

/**
 * Runs `fn` with the fact triggers away (a join writing a year of records in one transaction), then
 * puts them back and rebuilds the facts once. Only inside one transaction.
 */
export async function withoutReportFacts(exec: SqlExecutor, fn: () => Promise<void>): Promise<void> {
  await dropTriggers(exec);
  await fn();
  await createTriggers(exec, factsOffset ?? currentOffset());
  await rebuildReportFacts(exec);
}

/**
 * Once per file open: the tables, and the triggers at the device's current offset; when the stored
 * triggers differ (first run, new definitions, a device that moved zones) the facts are rebuilt.
 */
export async function maintainReportFacts(tx: SqlExecutor): Promise<void> {
  // A table made by an earlier layout is made again: its rows are derived and get rebuilt below.
  let remade = false;
  for (const t of FACT_TABLES) {
    const stored = await tx.getFirstAsync<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
      [t.name],
    );
    const want = createTableSql(t).replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE');
    if (stored && stored.sql !== want) {
      await tx.execAsync(`DROP TABLE ${t.name};`);
      remade = true;
    }
    await tx.execAsync(`${createTableSql(t)};`);
  }
  const offset = currentOffset();
  const want = triggersOf(offset);
  const names = [...want.keys()];
  const present = await tx.getAllAsync<{ name: string; sql: string | null }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name IN (${placeholders(names.length)})`,
    names,
  );
  factsOffset = offset;
  const same = present.length === names.length && present.every((t) => t.sql === want.get(t.name)!.trim());
  if (same && !remade) return;
  await dropTriggers(tx);
  await createTriggers(tx, offset);
  await rebuildReportFacts(tx);
}
