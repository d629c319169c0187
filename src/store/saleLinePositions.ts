// What reports need to know of a sale line's place in its order, stored on the line when it is
// inserted, whichever writer inserts it (a sale or a pulled order): its position among the
// order's lines (insert order), by which stock movements name it, and whether it is the order's
// first line of its product, so counting orders per product needs no DISTINCT over a year of lines.
// Lines are never edited in place: an order's lines are deleted and inserted again as a whole.
import type { SqlExecutor } from '../platform/sqlite';

const TRIGGER = 'trg_sales_order_lines_numbering';
/** The first version, which stored the position only. */
const RETIRED_TRIGGER = 'trg_sales_order_lines_position';

const EARLIER = `FROM sales_order_lines p
                 WHERE p.orderId = sales_order_lines.orderId AND p.rowid < sales_order_lines.rowid`;
const POSITION = `(SELECT COUNT(*) ${EARLIER})`;
const FIRST_OF_PRODUCT = `(NOT EXISTS (SELECT 1 ${EARLIER}
                   AND p.productId IS sales_order_lines.productId AND p.productName = sales_order_lines.productName))`;

/** Once per file: the numbering trigger, and the figures of the lines stored before it. */
export async function numberSaleLines(tx: SqlExecutor): Promise<void> {
  const present = await tx.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name = ?",
    [TRIGGER],
  );
  if (present) return;
  await tx.execAsync(`DROP TRIGGER IF EXISTS ${RETIRED_TRIGGER};`);
  await tx.execAsync(
    `CREATE TRIGGER ${TRIGGER} AFTER INSERT ON sales_order_lines
     BEGIN UPDATE sales_order_lines SET lineIndex = ${POSITION}, firstOfProduct = ${FIRST_OF_PRODUCT}
           WHERE rowid = NEW.rowid; END;`,
  );
  await tx.execAsync(
    `UPDATE sales_order_lines SET lineIndex = ${POSITION}, firstOfProduct = ${FIRST_OF_PRODUCT}
     WHERE lineIndex IS NULL OR firstOfProduct IS NULL;`,
  );
}
