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
import type { SqlExecutor } from '../platform/sqlite';
import { placeholders } from './sql';

const TRIGGERS = {
  line: 'trg_sales_order_lines_facts',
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

const CREATE = [
  `CREATE TRIGGER ${TRIGGERS.line} AFTER INSERT ON sales_order_lines BEGIN
     UPDATE sales_order_lines SET ${SET_LINE} WHERE rowid = NEW.rowid;
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW}
       WHERE stock_movements.orderId = NEW.orderId
         AND stock_movements.lineIndex = (SELECT lineIndex FROM sales_order_lines WHERE rowid = NEW.rowid);
   END;`,
  `CREATE TRIGGER ${TRIGGERS.lineDelete} AFTER DELETE ON sales_order_lines BEGIN
     UPDATE stock_movements SET ${DRAW_COLUMNS} = (NULL, NULL, NULL, NULL, NULL)
       WHERE ${drawsOf('OLD.orderId', 'OLD.lineIndex')};
   END;`,
  `CREATE TRIGGER ${TRIGGERS.orderInsert} AFTER INSERT ON sales_orders BEGIN
     UPDATE sales_order_lines SET ${ORDER_COLUMNS} = ${NEW_ORDER} WHERE orderId = NEW.id;
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE orderId = NEW.id;
   END;`,
  `CREATE TRIGGER ${TRIGGERS.orderUpdate}
   AFTER UPDATE OF merchantId, orderTime, operatorId, deletedAt ON sales_orders BEGIN
     UPDATE sales_order_lines SET ${ORDER_COLUMNS} = ${NEW_ORDER} WHERE orderId = NEW.id;
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE orderId = NEW.id;
   END;`,
  `CREATE TRIGGER ${TRIGGERS.drawInsert} AFTER INSERT ON stock_movements WHEN NEW.orderId IS NOT NULL BEGIN
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE rowid = NEW.rowid;
     UPDATE sales_order_lines SET drawn = ${DRAWN} WHERE ${linesOf('NEW.orderId', 'NEW.lineIndex')};
   END;`,
  `CREATE TRIGGER ${TRIGGERS.drawUpdate}
   AFTER UPDATE OF kind, deletedAt, orderId, lineIndex ON stock_movements BEGIN
     UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE rowid = NEW.rowid;
     UPDATE sales_order_lines SET drawn = ${DRAWN}
       WHERE (${linesOf('NEW.orderId', 'NEW.lineIndex')}) OR (${linesOf('OLD.orderId', 'OLD.lineIndex')});
   END;`,
];

/** Once per file: the triggers, and the facts of the rows stored before them. */
export async function maintainSaleLineFacts(tx: SqlExecutor): Promise<void> {
  const names = Object.values(TRIGGERS);
  const present = await tx.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name IN (${placeholders(names.length)})`,
    names,
  );
  if (present?.n === names.length) return;
  for (const name of [...RETIRED, ...names]) {
    await tx.execAsync(`DROP TRIGGER IF EXISTS ${name};`);
  }
  for (const sql of CREATE) await tx.execAsync(sql);
  await tx.execAsync(`UPDATE sales_order_lines SET ${SET_LINE};`);
  await tx.execAsync(
    `UPDATE stock_movements SET ${DRAW_COLUMNS} = ${LINE_OF_DRAW} WHERE orderId IS NOT NULL;`,
  );
}
