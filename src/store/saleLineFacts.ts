// What reports need to know of a sale line and of the stock it drew, stored on the rows by
// triggers, whichever writer inserts them (a sale or a pulled page, in either order):
// - a line's position among its order's lines (insert order), by which stock movements name it;
// - whether it is the order's first line of its product, so counting orders per product needs
//   no DISTINCT over a year of lines;
// - whether a live sale movement drew stock for it;
// - on lines and on sale movements, the order's shop, time, operator and deletion mark, and on a
//   sale movement its line's unit price: a year of product sales or of batch draws then reads one
//   table in group order instead of joining every order and line.
// Lines are never edited in place (an order's lines are deleted and inserted again as a whole);
// the copies follow every insert, update and delete that could change them.
// Writers of an order's whole set of lines (a sale, a pulled order) know these facts and store
// them in their INSERT (see `lineFactsOf`); the triggers then only look for draws, and do the
// sub-queries for any other writer, which leaves lineIndex NULL.
import type { SqlExecutor, SqlValue } from '../platform/sqlite';
import { withoutReportFacts } from './reportFacts';
import { placeholders } from './sql';

const TRIGGERS = {
  line: 'trg_sales_order_lines_facts',
  lineGiven: 'trg_sales_order_lines_facts_given',
  lineDelete: 'trg_sales_order_lines_facts_delete',
  orderInsert: 'trg_sales_orders_facts_insert',
  orderUpdate: 'trg_sales_orders_facts_update',
  drawInsert: 'trg_stock_movements_facts_insert',
  drawUpdate: 'trg_stock_movements_facts_update',
};
/** Earlier versions, which stored less. */
const RETIRED = ['trg_sales_order_lines_position', 'trg_sales_order_lines_numbering'];

const EARLIER = `FROM sales_order_lines p
                 WHERE p.orderId = sales_order_lines.orderId AND p.rowid < sales_order_lines.rowid`;
const POSITION = `(SELECT COUNT(*) ${EARLIER})`;
const FIRST_OF_PRODUCT = `(NOT EXISTS (SELECT 1 ${EARLIER}
                   AND p.productId IS sales_order_lines.productId AND p.productName = sales_order_lines.productName))`;
const drawnAt = (lineIndex: string) => `(EXISTS (SELECT 1 FROM stock_movements m
                WHERE m.orderId = sales_order_lines.orderId AND m.lineIndex = ${lineIndex}
                  AND m.kind = 'sale' AND m.deletedAt IS NULL))`;
const DRAWN = drawnAt('sales_order_lines.lineIndex');
const ORDER_COLUMNS = '(orderMerchantId, orderTime, orderOperatorId, orderDeletedAt)';
const FROM_ORDER = `(SELECT merchantId, orderTime, operatorId, deletedAt FROM sales_orders o
                     WHERE o.id = sales_order_lines.orderId)`;
/** Every fact of a line in one write: each update rewrites the line's index entries. */
const SET_LINE = `lineIndex = ${POSITION}, firstOfProduct = ${FIRST_OF_PRODUCT}, drawn = ${drawnAt(POSITION)},
       ${ORDER_COLUMNS} = ${FROM_ORDER}`;
const NEW_ORDER = '(NEW.merchantId, NEW.orderTime, NEW.operatorId, NEW.deletedAt)';
const DRAW_COLUMNS = '(linePrice, orderMerchantId, orderTime, orderOperatorId, orderDeletedAt)';
const LINE_OF_DRAW = `(SELECT l.unitPrice, l.orderMerchantId, l.orderTime, l.orderOperatorId, l.orderDeletedAt
                       FROM sales_order_lines l
                       WHERE l.orderId = stock_movements.orderId AND l.lineIndex = stock_movements.lineIndex)`;
const drawsOf = (orderId: string, lineIndex: string) =>
  `stock_movements.orderId = ${orderId} AND stock_movements.lineIndex = ${lineIndex}`;
const linesOf = (orderId: string, lineIndex: string) =>
  `sales_order_lines.orderId = ${orderId} AND sales_order_lines.lineIndex = ${lineIndex}`;

const ORDER_CHANGED = ['merchantId', 'orderTime', 'operatorId', 'deletedAt']
  .map((c) => `NEW.${c} IS NOT OLD.${c}`)
  .join(' OR ');

const CREATE: Record<keyof typeof TRIGGERS, string> = {
  line: `CREATE TRIGGER ${TRIGGERS.line} AFTER INSERT ON sales_order_lines WHEN NEW.lineIndex IS NULL BEGIN
     UPDATE sales_order_lines SET ${SET_LINE} WHERE rowid = NEW.rowid;
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW}
       WHERE stock_movements.orderId = NEW.orderId
         AND stock_movements.lineIndex = (SELECT lineIndex FROM sales_order_lines WHERE rowid = NEW.rowid);
   END`,
  lineGiven: `CREATE TRIGGER ${TRIGGERS.lineGiven} AFTER INSERT ON sales_order_lines WHEN NEW.lineIndex IS NOT NULL BEGIN
     UPDATE sales_order_lines SET drawn = 1
       WHERE rowid = NEW.rowid AND ${drawnAt('NEW.lineIndex')};
     UPDATE stock_movements
       SET ${DRAW_COLUMNS} = (NEW.unitPrice, NEW.orderMerchantId, NEW.orderTime, NEW.orderOperatorId, NEW.orderDeletedAt)
       WHERE ${drawsOf('NEW.orderId', 'NEW.lineIndex')};
   END`,
  lineDelete: `CREATE TRIGGER ${TRIGGERS.lineDelete} AFTER DELETE ON sales_order_lines BEGIN
     UPDATE stock_movements SET ${DRAW_COLUMNS} = (NULL, NULL, NULL, NULL, NULL)
       WHERE ${drawsOf('OLD.orderId', 'OLD.lineIndex')};
   END`,
  orderInsert: `CREATE TRIGGER ${TRIGGERS.orderInsert} AFTER INSERT ON sales_orders BEGIN
     UPDATE sales_order_lines SET ${ORDER_COLUMNS} = ${NEW_ORDER} WHERE orderId = NEW.id;
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE orderId = NEW.id;
   END`,
  // an upsert names every column: only a changed value is copied
  orderUpdate: `CREATE TRIGGER ${TRIGGERS.orderUpdate}
   AFTER UPDATE OF merchantId, orderTime, operatorId, deletedAt ON sales_orders WHEN ${ORDER_CHANGED} BEGIN
     UPDATE sales_order_lines SET ${ORDER_COLUMNS} = ${NEW_ORDER} WHERE orderId = NEW.id;
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE orderId = NEW.id;
   END`,
  // a new draw can only make its line drawn, and only when it is a live sale
  // a writer that knows its line's facts stores them with the draw (orderTime set)
  drawInsert: `CREATE TRIGGER ${TRIGGERS.drawInsert} AFTER INSERT ON stock_movements WHEN NEW.orderId IS NOT NULL BEGIN
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE rowid = NEW.rowid AND NEW.orderTime IS NULL;
     UPDATE sales_order_lines SET drawn = 1
       WHERE NEW.kind = 'sale' AND NEW.deletedAt IS NULL AND drawn IS NOT 1
         AND ${linesOf('NEW.orderId', 'NEW.lineIndex')};
   END`,
  drawUpdate: `CREATE TRIGGER ${TRIGGERS.drawUpdate}
   AFTER UPDATE OF kind, deletedAt, orderId, lineIndex ON stock_movements BEGIN
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE rowid = NEW.rowid;
     UPDATE sales_order_lines SET drawn = ${DRAWN}
       WHERE (${linesOf('NEW.orderId', 'NEW.lineIndex')}) OR (${linesOf('OLD.orderId', 'OLD.lineIndex')});
   END`,
};

/** The order facts a writer of the order's lines knows. */
export interface OrderFacts {
  merchantId: SqlValue;
  orderTime: SqlValue;
  operatorId: SqlValue;
  deletedAt: SqlValue;
}

export interface LineFacts {
  lineIndex: number;
  firstOfProduct: 0 | 1;
  /** Set by the trigger when a draw is already stored. */
  drawn: 0;
  orderMerchantId: SqlValue;
  orderTime: SqlValue;
  orderOperatorId: SqlValue;
  orderDeletedAt: SqlValue;
}

/** What the triggers would store on an order's lines, inserted in this order into no others. */
export function lineFactsOf(
  order: OrderFacts,
  lines: readonly { productId: SqlValue; productName: SqlValue }[],
): LineFacts[] {
  const seen = new Set<string>();
  return lines.map((line, lineIndex) => {
    // as in SQL: no name never equals an earlier one; ids compare as stored (text)
    const key = JSON.stringify([line.productId == null ? null : String(line.productId), line.productName]);
    const first = line.productName == null || !seen.has(key);
    seen.add(key);
    return {
      lineIndex,
      firstOfProduct: first ? 1 : 0,
      drawn: 0,
      orderMerchantId: order.merchantId,
      orderTime: order.orderTime,
      orderOperatorId: order.operatorId,
      orderDeletedAt: order.deletedAt,
    };
  });
}

/** What a sale draw copies of its line; a writer that knows them leaves the trigger nothing to look up. */
export interface DrawFacts {
  linePrice: SqlValue;
  orderMerchantId: SqlValue;
  orderTime: SqlValue;
  orderOperatorId: SqlValue;
  orderDeletedAt: SqlValue;
}

export const NO_DRAW_FACTS: DrawFacts = {
  linePrice: null,
  orderMerchantId: null,
  orderTime: null,
  orderOperatorId: null,
  orderDeletedAt: null,
};

/** The facts of a draw of the line written with `facts` at `unitPrice`. */
export function drawFactsOf(facts: LineFacts, unitPrice: SqlValue): DrawFacts {
  return {
    linePrice: unitPrice,
    orderMerchantId: facts.orderMerchantId,
    orderTime: facts.orderTime,
    orderOperatorId: facts.orderOperatorId,
    orderDeletedAt: facts.orderDeletedAt,
  };
}

/** As SQLite keeps a trigger's text: without the closing semicolon. */
const stored = (sql: string) => sql.trim();

/**
 * Runs `fn` with the triggers away, for a writer that stores every fact itself (see joinStage.ts),
 * and puts them back as defined here; the report facts are made once afterwards, from the rows
 * written. Only inside one transaction: nothing else may write meanwhile.
 */
export async function withoutSaleLineFacts(tx: SqlExecutor, fn: () => Promise<void>): Promise<void> {
  await withoutReportFacts(tx, async () => {
    for (const name of Object.values(TRIGGERS)) await tx.execAsync(`DROP TRIGGER IF EXISTS ${name};`);
    await fn();
    for (const sql of Object.values(CREATE)) await tx.execAsync(`${sql};`);
  });
}

/**
 * Once per file: the triggers as defined here (a changed definition replaces the stored one), and
 * the facts of the rows stored before them.
 */
export async function maintainSaleLineFacts(tx: SqlExecutor): Promise<void> {
  const names = Object.values(TRIGGERS);
  const present = await tx.getAllAsync<{ name: string; sql: string | null }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name IN (${placeholders(names.length)})`,
    names,
  );
  const want = new Map(
    Object.entries(TRIGGERS).map(([k, name]) => [name, stored(CREATE[k as keyof typeof TRIGGERS])]),
  );
  if (present.length === names.length && present.every((t) => t.sql === want.get(t.name))) return;
  for (const name of [...RETIRED, ...names]) {
    await tx.execAsync(`DROP TRIGGER IF EXISTS ${name};`);
  }
  for (const sql of want.values()) await tx.execAsync(`${sql};`);
  await tx.execAsync(`UPDATE sales_order_lines SET ${SET_LINE};`);
  await tx.execAsync(
    `UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE orderId IS NOT NULL;`,
  );
}
