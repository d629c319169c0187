// What reports need to know of a sale line, stored on the line by triggers, whichever writer
// inserts it (a sale or a pulled order):
// - its position among the order's lines (insert order), by which stock movements name it;
// - whether it is the order's first line of its product, so counting orders per product needs
//   no DISTINCT over a year of lines;
// - its order's shop, time, operator and deletion mark, so product sales over a long range read
//   the lines alone, in product order, instead of joining every order.
// Lines are never edited in place (an order's lines are deleted and inserted again as a whole);
// the order's copied columns follow every insert and update of the order.
import type { SqlExecutor } from '../platform/sqlite';

const LINE_TRIGGER = 'trg_sales_order_lines_facts';
const ORDER_INSERT_TRIGGER = 'trg_sales_orders_facts_insert';
const ORDER_UPDATE_TRIGGER = 'trg_sales_orders_facts_update';
/** Earlier versions, which stored less. */
const RETIRED_TRIGGERS = ['trg_sales_order_lines_position', 'trg_sales_order_lines_numbering'];

const EARLIER = `FROM sales_order_lines p
                 WHERE p.orderId = sales_order_lines.orderId AND p.rowid < sales_order_lines.rowid`;
const POSITION = `(SELECT COUNT(*) ${EARLIER})`;
const FIRST_OF_PRODUCT = `(NOT EXISTS (SELECT 1 ${EARLIER}
                   AND p.productId IS sales_order_lines.productId AND p.productName = sales_order_lines.productName))`;
const ORDER_COLUMNS = '(orderMerchantId, orderTime, orderOperatorId, orderDeletedAt)';
const FROM_ORDER = `(SELECT merchantId, orderTime, operatorId, deletedAt FROM sales_orders o
                     WHERE o.id = sales_order_lines.orderId)`;
const SET_LINE = `lineIndex = ${POSITION}, firstOfProduct = ${FIRST_OF_PRODUCT}, ${ORDER_COLUMNS} = ${FROM_ORDER}`;
const COPY_ORDER = `UPDATE sales_order_lines SET ${ORDER_COLUMNS} = (NEW.merchantId, NEW.orderTime, NEW.operatorId, NEW.deletedAt)
                    WHERE orderId = NEW.id;`;

/** Once per file: the triggers, and the facts of the lines stored before them. */
export async function maintainSaleLineFacts(tx: SqlExecutor): Promise<void> {
  const present = await tx.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name = ?",
    [LINE_TRIGGER],
  );
  if (present) return;
  for (const name of RETIRED_TRIGGERS) await tx.execAsync(`DROP TRIGGER IF EXISTS ${name};`);
  await tx.execAsync(
    `CREATE TRIGGER ${LINE_TRIGGER} AFTER INSERT ON sales_order_lines
     BEGIN UPDATE sales_order_lines SET ${SET_LINE} WHERE rowid = NEW.rowid; END;`,
  );
  await tx.execAsync(
    `CREATE TRIGGER IF NOT EXISTS ${ORDER_INSERT_TRIGGER} AFTER INSERT ON sales_orders BEGIN ${COPY_ORDER} END;`,
  );
  await tx.execAsync(
    `CREATE TRIGGER IF NOT EXISTS ${ORDER_UPDATE_TRIGGER}
     AFTER UPDATE OF merchantId, orderTime, operatorId, deletedAt ON sales_orders BEGIN ${COPY_ORDER} END;`,
  );
  await tx.execAsync(`UPDATE sales_order_lines SET ${SET_LINE};`);
}
