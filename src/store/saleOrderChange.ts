// A sale's stored row as one whole change for the outbox, lines included.
import type { SqlExecutor } from '../platform/sqlite';
import type { LedgerRows } from './ledgerRows';
import type { OutboxEntryInput, WriteContext } from './outbox';
import { numberOr0 } from './rowPatch';
import { asObject, parseLinesJson, text } from './saleLinesJson';
import { saleAmountsOf, type SaleLineRecord, type SaleOrderRecord } from './saleOrderTypes';
import { shiftRefsOf } from './shiftRefs';

/** A line as it travels in a sales_orders change. */
export interface SalePayloadLine {
  productId?: string | null;
  productName: string;
  quantity: number;
  unitPrice: number;
  unitCost: number;
  remark?: string;
}

export const SALE_ORDER_COLUMNS =
  'id, merchantId, shiftId, shiftCode, operatorId, operatorName, operatorPhone, buyerId, buyerName, ticketNo, ' +
  'orderTime, totalAmount, paidAmount, creditAmount, source, remark, createdAt, updatedAt, updatedByDeviceId, ' +
  'linesJson, deletedAt';

/** Lines of a stored order for its change: linesJson first (what was recorded), else the line rows. */
async function payloadLines(exec: SqlExecutor, order: SaleOrderRecord): Promise<SalePayloadLine[]> {
  const fromJson = parseLinesJson(order.linesJson);
  if (fromJson.length) {
    return fromJson.map((el) => {
      const o = asObject(el);
      const line: SalePayloadLine = {
        productName: text(o.productName),
        quantity: numberOr0(o.quantity),
        unitPrice: numberOr0(o.unitPrice),
        unitCost: numberOr0(o.unitCost),
      };
      if (o.productId !== undefined) line.productId = o.productId as string | null;
      if (o.remark != null) line.remark = text(o.remark);
      return line;
    });
  }
  const rows = await exec.getAllAsync<SaleLineRecord>(
    'SELECT productId, productName, quantity, unitPrice, unitCost FROM sales_order_lines WHERE orderId = ? ORDER BY rowid',
    [order.id],
  );
  return rows.map((r) => ({
    productId: r.productId,
    productName: text(r.productName),
    quantity: numberOr0(r.quantity),
    unitPrice: numberOr0(r.unitPrice),
    unitCost: numberOr0(r.unitCost),
  }));
}

/**
 * The whole stored order as one change. Pulled changes are applied as whole records,
 * so a partial payload would wipe the other fields (and the lines with their cost) elsewhere.
 */
export async function saleOrderPayload(
  exec: SqlExecutor,
  order: SaleOrderRecord,
  stamp: { updatedAt: string; updatedByDeviceId: string },
): Promise<Record<string, unknown>> {
  return {
    id: order.id,
    ...shiftRefsOf(order),
    ticketNo: order.ticketNo,
    orderTime: order.orderTime,
    ...saleAmountsOf(order),
    source: order.source || 'cashier',
    remark: order.remark ?? null,
    createdAt: order.createdAt,
    deletedAt: order.deletedAt ?? null,
    lines: await payloadLines(exec, order),
    ...stamp,
  };
}

export async function readSaleOrder(exec: SqlExecutor, orderId: string): Promise<SaleOrderRecord | null> {
  return exec.getFirstAsync<SaleOrderRecord>(`SELECT ${SALE_ORDER_COLUMNS} FROM sales_orders WHERE id = ?`, [
    orderId,
  ]);
}

/** The change of the order's current row under its own shop, stamped `updatedAt` by this device. */
export async function saleOrderEntry(
  ctx: WriteContext,
  order: SaleOrderRecord,
  updatedAt: string,
  op: 'upsert' | 'delete' = 'upsert',
): Promise<OutboxEntryInput> {
  return {
    tableName: 'sales_orders',
    recordId: order.id,
    op,
    updatedAt,
    payload: await saleOrderPayload(ctx.tx, order, { updatedAt, updatedByDeviceId: ctx.deviceId }),
  };
}

export const SALE_ORDER_ROWS: LedgerRows<SaleOrderRecord> = {
  table: 'sales_orders',
  read: readSaleOrder,
  entry: saleOrderEntry,
};
