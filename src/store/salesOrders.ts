// Recording a sale: one sales_orders row, one sales_order_lines row per sold product, and the stock it takes.
import type { BatchRow } from './batches';
import { takeBatchFigures } from './batchStore';
import { newId, nowIso } from './db';
import { startDirectSync } from './directSync';
import { once, writeWithOutboxAnnouncedLater, type OutboxEntryInput, type WriteContext } from './outbox';
import { planSaleMovements, type StockDeductionLine } from './fifo';
import { insertRow, insertRows, numberOr0 } from './rowPatch';
import { drawFactsOf, lineFactsOf } from './saleLineFacts';
import type { SaleOrderInput } from './saleOrderTypes';
import { assertRecordValues } from './recordValues';
import { shiftRefsOf } from './shiftRefs';
import { writeStockMovementsIn } from './stockMovements';

export interface RecordSaleOptions {
  /**
   * The stock the sale takes, one line per order line in the same order (cashier catalog ids,
   * see planSaleMovements). Its movements are stored in the sale's transaction.
   */
  stock?: readonly StockDeductionLine[];
}

/**
 * Records a sale: order row, its lines, its stock movements and their changes in one
 * transaction, so the sale is stored with its draw-down or not at all; then the in-memory
 * batches take the new quantities.
 */
export async function recordSaleOrder(
  input: SaleOrderInput,
  options: RecordSaleOptions = {},
): Promise<{ orderId: string }> {
  const { orderId, announce } = await recordSaleOrderAnnouncedLater(input, options);
  announce();
  return { orderId };
}

/**
 * recordSaleOrder whose announcement (change bus, outbox listeners, the sync after a local
 * change) waits for the caller's `announce`; memory holds the new stock figures at once.
 */
export async function recordSaleOrderAnnouncedLater(
  input: SaleOrderInput,
  options: RecordSaleOptions = {},
): Promise<{ orderId: string; announce: () => void }> {
  const merchantId = input.merchantId;
  // Planned over the in-memory batches before the transaction; stored as deltas, so a change
  // pulled meanwhile still adds up.
  const movements = options.stock ? planSaleMovements(options.stock) : [];
  let refigured: BatchRow[] = [];
  const written = await writeWithOutboxAnnouncedLater(merchantId, async (outer) => {
    // The order's entry and its movements' go into the outbox together, in that order, after
    // all their rows: one statement (on the web each is a round trip to the database).
    const entries: OutboxEntryInput[] = [];
    const ctx: WriteContext = {
      ...outer,
      queue: async (entry) => {
        entries.push(...(Array.isArray(entry) ? entry : [entry]));
      },
    };
    const id = newId('sale');
    const createdAt = nowIso();
    const lines = input.lines ?? [];
    const payload = { id, ...input, createdAt, updatedAt: createdAt, updatedByDeviceId: ctx.deviceId };
    // Before the rows: a value a column refuses would fail there with the database's own message.
    assertRecordValues('sales_orders', payload);
    const facts = lineFactsOf(
      { merchantId, orderTime: input.orderTime, operatorId: input.operatorId, deletedAt: null },
      lines.map((l) => ({ productId: l.productId ?? null, productName: l.productName })),
    );
    await insertRow(ctx.tx, 'sales_orders', {
      id,
      ...shiftRefsOf(input),
      ticketNo: input.ticketNo,
      orderTime: input.orderTime,
      totalAmount: input.totalAmount,
      paidAmount: input.paidAmount,
      creditAmount: input.creditAmount,
      source: input.source ?? 'cashier',
      remark: input.remark ?? null,
      createdAt,
      updatedAt: createdAt,
      updatedByDeviceId: ctx.deviceId,
      linesJson: JSON.stringify(lines),
      deletedAt: null,
    });
    await insertRows(
      ctx.tx,
      'sales_order_lines',
      lines.map((line, i) => {
        const quantity = numberOr0(line.quantity);
        const unitPrice = numberOr0(line.unitPrice);
        return {
          id: newId('sale_line'),
          orderId: id,
          productId: line.productId ?? null,
          productName: line.productName,
          quantity,
          unitPrice,
          amount: quantity * unitPrice,
          unitCost: numberOr0(line.unitCost),
          ...facts[i],
        };
      }),
    );
    await ctx.queue({
      tableName: 'sales_orders',
      recordId: id,
      op: 'upsert',
      updatedAt: createdAt,
      payload,
    });
    if (movements.length > 0) {
      const written = await writeStockMovementsIn(
        ctx,
        merchantId,
        movements.map((m) => {
          const at = m.lineIndex ?? -1;
          const line = facts[at] ? lines[at] : undefined;
          return {
            ...m,
            orderId: id,
            ...(line ? { lineFacts: drawFactsOf(facts[at], numberOr0(line.unitPrice)) } : {}),
          };
        }),
      );
      refigured = written.batches;
    }
    await outer.queue(entries);
    return id;
  });
  // The stock movements' entries announce the batches too.
  takeBatchFigures(refigured);
  return {
    orderId: written.result,
    announce: once(() => {
      written.announce();
      startDirectSync(merchantId);
    }),
  };
}
