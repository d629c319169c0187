// A stock movement names the sale line it drew for by the line's position among its order's
// lines (insert order). Reports join on that position, so each line stores it: a trigger numbers
// every inserted line, whichever writer inserts it (a sale or a pulled order).
import type { SqlExecutor } from '../platform/sqlite';

const TRIGGER = 'trg_sales_order_lines_position';

const POSITION = `(SELECT COUNT(*) FROM sales_order_lines p
                   WHERE p.orderId = sales_order_lines.orderId AND p.rowid < sales_order_lines.rowid)`;

/** Once per file: the numbering trigger, and positions for the lines stored before it. */
export async function numberSaleLines(tx: SqlExecutor): Promise<void> {
  const present = await tx.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name = ?",
    [TRIGGER],
  );
  if (present) return;
  await tx.execAsync(
    `CREATE TRIGGER ${TRIGGER} AFTER INSERT ON sales_order_lines WHEN NEW.lineIndex IS NULL
     BEGIN UPDATE sales_order_lines SET lineIndex = ${POSITION} WHERE rowid = NEW.rowid; END;`,
  );
  await tx.execAsync(`UPDATE sales_order_lines SET lineIndex = ${POSITION} WHERE lineIndex IS NULL;`);
}
