// The sales ledger: one sales_orders row per sale, one sales_order_lines row per sold product.
import type { SqlExecutor } from '../platform/sqlite';
import type { BatchRow } from './batches';
import { takeBatchFigures } from './batchStore';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { startDirectSync } from './directSync';
import { saleCorrectionError } from './corrections';
import {
  once,
  writeWithOutbox,
  writeWithOutboxAnnouncedLater,
  type OutboxEntryInput,
  type WriteContext,
} from './outbox';
import {
  patchLedgerRowIn,
  RECORD_NOT_FOUND_MESSAGE,
  requeueLedgerRow,
  softDeleteLedgerRow,
  type LedgerRows,
} from './ledgerRows';
import { planSaleMovements, type StockDeductionLine } from './fifo';
import { insertRows, numberOr0 } from './rowPatch';
import { drawFactsOf, lineFactsOf } from './saleLineFacts';
import { writeStockMovementsIn } from './stockMovements';
import { liveSql, placeholders } from './sql';

export type SaleOrderSource = 'cashier' | 'manual_debt';

export { RECORD_NOT_FOUND_MESSAGE } from './ledgerRows';

export interface SaleLineRecord {
  id: string;
  orderId: string;
  productId: string | null;
  productName: string;
  quantity: number;
  unitPrice: number;
  amount: number;
  unitCost: number;
}

export interface SaleLineInput {
  productId?: string | null;
  productName: string;
  quantity: number;
  unitPrice: number;
  unitCost?: number;
  remark?: string;
}

export interface SaleOrderInput {
  merchantId: string;
  shiftId: string;
  shiftCode: string;
  operatorId: string;
  operatorName: string;
  operatorPhone: string;
  buyerId: string;
  buyerName: string;
  ticketNo: string;
  orderTime: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  source?: SaleOrderSource;
  remark?: string;
  lines: SaleLineInput[];
}

export interface SaleOrderRecord extends Omit<SaleOrderInput, 'source' | 'remark' | 'lines'> {
  id: string;
  source: SaleOrderSource | string;
  remark: string | null;
  createdAt: string;
  updatedAt: string | null;
  updatedByDeviceId: string | null;
  linesJson: string | null;
  deletedAt: string | null;
}

export interface SaleOrderEdit {
  merchantId: string;
  orderId: string;
  buyerName: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
}

export interface SettlementLine {
  /** As the recorder gave it; absent when it gave none and on lines read from stored JSON. */
  productId?: string;
  productName: string;
  quantity: number;
  unitPrice: number;
}

export interface SettlementSaleOrderDetail {
  ticketNo: string;
  /** Whose sale it is: a correction may not put the walk-in buyer on credit. */
  buyerId: string;
  buyerName: string;
  operatorName: string;
  orderTime: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  lines: SettlementLine[];
}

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

const text = (v: unknown) => (v == null ? '' : String(v));

function parseLinesJson(linesJson: string | null | undefined): unknown[] {
  if (!linesJson || !linesJson.trim()) return [];
  try {
    const parsed: unknown = JSON.parse(linesJson);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const asObject = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

export function settlementLinesFromLinesJson(linesJson: string | null | undefined): SettlementLine[] {
  return parseLinesJson(linesJson).map((el) => {
    const o = asObject(el);
    return {
      productName: text(o.productName),
      quantity: numberOr0(o.quantity),
      unitPrice: numberOr0(o.unitPrice),
    };
  });
}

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
    merchantId: order.merchantId,
    shiftId: order.shiftId,
    shiftCode: order.shiftCode,
    operatorId: order.operatorId,
    operatorName: order.operatorName,
    operatorPhone: order.operatorPhone ?? '',
    buyerId: order.buyerId,
    buyerName: order.buyerName,
    ticketNo: order.ticketNo,
    orderTime: order.orderTime,
    totalAmount: numberOr0(order.totalAmount),
    paidAmount: numberOr0(order.paidAmount),
    creditAmount: numberOr0(order.creditAmount),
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
  const written = await writeWithOutboxAnnouncedLater(merchantId, async (ctx) => {
    const id = newId('sale');
    const createdAt = nowIso();
    const lines = input.lines ?? [];
    const facts = lineFactsOf(
      { merchantId, orderTime: input.orderTime, operatorId: input.operatorId, deletedAt: null },
      lines.map((l) => ({ productId: l.productId ?? null, productName: l.productName })),
    );
    await ctx.tx.runAsync(
      `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, operatorPhone,
         buyerId, buyerName, ticketNo, orderTime, totalAmount, paidAmount, creditAmount, source, remark,
         createdAt, updatedAt, updatedByDeviceId, linesJson, deletedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
      [
        id,
        merchantId,
        input.shiftId,
        input.shiftCode,
        input.operatorId,
        input.operatorName,
        input.operatorPhone,
        input.buyerId,
        input.buyerName,
        input.ticketNo,
        input.orderTime,
        input.totalAmount,
        input.paidAmount,
        input.creditAmount,
        input.source ?? 'cashier',
        input.remark ?? null,
        createdAt,
        createdAt,
        ctx.deviceId,
        JSON.stringify(lines),
      ],
    );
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
      payload: { id, ...input, createdAt, updatedAt: createdAt, updatedByDeviceId: ctx.deviceId },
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

/**
 * Corrects the buyer name and amounts of a live sale; a missing or deleted sale is refused, and so
 * are amounts that do not add up (see saleCorrectionError).
 */
export async function updateSaleOrder(edit: SaleOrderEdit): Promise<void> {
  const { merchantId, orderId } = edit;
  const amounts = {
    totalAmount: numberOr0(edit.totalAmount),
    paidAmount: numberOr0(edit.paidAmount),
    creditAmount: numberOr0(edit.creditAmount),
  };
  await writeWithOutbox(merchantId, async (ctx) => {
    const live = await ctx.tx.getFirstAsync<{ buyerId: string }>(
      `SELECT buyerId FROM sales_orders WHERE merchantId = ? AND id = ? AND ${liveSql()}`,
      [merchantId, orderId],
    );
    if (!live) throw new Error(RECORD_NOT_FOUND_MESSAGE);
    const refused = saleCorrectionError(amounts, live.buyerId);
    if (refused) throw new Error(refused);
    const columns = { buyerName: edit.buyerName, ...amounts };
    await patchLedgerRowIn(ctx, SALE_ORDER_ROWS, { merchantId, id: orderId }, columns, {
      at: nowIso(),
      liveOnly: true,
    });
  });
  startDirectSync(merchantId);
}

/** Marks a sale deleted (again, when it already is); lines and stock stay as they are. */
export async function softDeleteSaleOrder(merchantId: string, orderId: string): Promise<void> {
  await softDeleteLedgerRow(SALE_ORDER_ROWS, merchantId, orderId);
}

/** Queues the current row of a sale again (any shop, live or not); a missing sale does nothing. */
export async function enqueueSalesOrderUpsertAfterLocalUpdate(orderId: string): Promise<void> {
  await requeueLedgerRow(SALE_ORDER_ROWS, orderId);
}

export async function getSettlementSaleOrderDetail(
  merchantId: string,
  orderId: string,
): Promise<SettlementSaleOrderDetail | null> {
  await ensureDbReady();
  const db = getDb();
  const order = await db.getFirstAsync<SaleOrderRecord>(
    `SELECT ticketNo, buyerId, buyerName, operatorName, orderTime, totalAmount, paidAmount, creditAmount, linesJson
     FROM sales_orders WHERE merchantId = ? AND id = ? AND ${liveSql()}`,
    [merchantId, orderId],
  );
  if (!order) return null;
  const rows = await readLineItems(db, [orderId]);
  const lines = rows.get(orderId) ?? settlementLinesFromLinesJson(order.linesJson);
  return {
    ticketNo: order.ticketNo ?? '--',
    buyerId: order.buyerId ?? '',
    buyerName: order.buyerName ?? '',
    operatorName: order.operatorName ?? '',
    orderTime: order.orderTime,
    totalAmount: numberOr0(order.totalAmount),
    paidAmount: numberOr0(order.paidAmount),
    creditAmount: numberOr0(order.creditAmount),
    lines,
  };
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

export async function countSalesOrdersInShift(merchantId: string, shiftId: string): Promise<number> {
  await ensureDbReady();
  const row = await getDb().getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sales_orders WHERE merchantId = ? AND shiftId = ? AND ${liveSql()}`,
    [merchantId, shiftId],
  );
  return Number(row?.n ?? 0);
}
