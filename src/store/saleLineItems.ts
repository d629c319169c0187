// The sold lines of sales orders, read from their line rows.
import type { SqlExecutor } from '../platform/sqlite';
import { numberOr0 } from './rowPatch';
import { text } from './saleLinesJson';
import { placeholders } from './sql';

export interface SettlementLine {
  /** As the recorder gave it; absent when it gave none and on lines read from stored JSON. */
  productId?: string;
  productName: string;
  quantity: number;
  unitPrice: number;
}

/**
 * The line rows of the given orders, each order's in the order they were recorded
 * (rowid: ids made in one millisecond differ only in their random part).
 */
export async function readLineItems(
  exec: SqlExecutor,
  orderIds: readonly string[],
): Promise<Map<string, SettlementLine[]>> {
  const out = new Map<string, SettlementLine[]>();
  const CHUNK = 500;
  for (let i = 0; i < orderIds.length; i += CHUNK) {
    const ids = orderIds.slice(i, i + CHUNK);
    const rows = await exec.getAllAsync<{
      orderId: string;
      productId: string | null;
      productName: string;
      quantity: number;
      unitPrice: number;
    }>(
      `SELECT orderId, productId, productName, quantity, unitPrice FROM sales_order_lines
       WHERE orderId IN (${placeholders(ids.length)}) ORDER BY rowid`,
      ids,
    );
    for (const r of rows) {
      const list = out.get(r.orderId) ?? [];
      list.push({
        ...(r.productId ? { productId: r.productId } : {}),
        productName: text(r.productName),
        quantity: numberOr0(r.quantity),
        unitPrice: numberOr0(r.unitPrice),
      });
      out.set(r.orderId, list);
    }
  }
  return out;
}

/** Each order mapped with its line rows (an order without any gets an empty list). */
export async function mapWithLineItems<O extends { id: string }, R>(
  exec: SqlExecutor,
  orders: readonly O[],
  map: (order: O, lines: SettlementLine[]) => R,
): Promise<R[]> {
  const lines = await readLineItems(
    exec,
    orders.map((o) => o.id),
  );
  return orders.map((o) => map(o, lines.get(o.id) ?? []));
}
