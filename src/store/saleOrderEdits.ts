// Corrections of a recorded sale: its buyer name and amounts, its deletion, queuing it again.
import { saleCorrectionError } from './corrections';
import {
  correctLiveLedgerRow,
  RECORD_NOT_FOUND_MESSAGE,
  requeueLedgerRow,
  softDeleteLedgerRow,
} from './ledgerRows';
import { SALE_ORDER_ROWS } from './saleOrderChange';
import { saleAmountsOf, type SaleOrderEdit } from './saleOrderTypes';
import { liveSql } from './sql';

/**
 * Corrects the buyer name and amounts of a live sale; a missing or deleted sale is refused, and so
 * are amounts that do not add up (see saleCorrectionError).
 */
export async function updateSaleOrder(edit: SaleOrderEdit): Promise<void> {
  const { merchantId, orderId } = edit;
  const amounts = saleAmountsOf(edit);
  await correctLiveLedgerRow(SALE_ORDER_ROWS, { merchantId, id: orderId }, async (ctx) => {
    const live = await ctx.tx.getFirstAsync<{ buyerId: string }>(
      `SELECT buyerId FROM sales_orders WHERE merchantId = ? AND id = ? AND ${liveSql()}`,
      [merchantId, orderId],
    );
    if (!live) throw new Error(RECORD_NOT_FOUND_MESSAGE);
    const refused = saleCorrectionError(amounts, live.buyerId);
    if (refused) throw new Error(refused);
    return { buyerName: edit.buyerName, ...amounts };
  });
}

/** Marks a sale deleted (again, when it already is); lines and stock stay as they are. */
export async function softDeleteSaleOrder(merchantId: string, orderId: string): Promise<void> {
  await softDeleteLedgerRow(SALE_ORDER_ROWS, merchantId, orderId);
}

/** Queues the current row of a sale again (any shop, live or not); a missing sale does nothing. */
export async function enqueueSalesOrderUpsertAfterLocalUpdate(orderId: string): Promise<void> {
  await requeueLedgerRow(SALE_ORDER_ROWS, orderId);
}
