// One load of the report centre: the report queries for the range and scope, then the figures
// built from them and the in-memory batch list.
import { batchStore } from '../store/batchStore';
import { getCurrentOperator } from '../store/operators';
import { listReportProductSales } from '../store/reportProductSales';
import { listStockChanges } from '../store/reportStockChanges';
import type { ReportFilter } from '../store/reportScope';
import {
  getReportOverview,
  listReportDaily,
  type ReportDailyRow,
  type ReportOverview,
} from '../store/reportTotals';
import { listReportTransactions, type ReportTransactionRow } from '../store/reportTransactions';
import { listSaleAttribution } from '../store/saleAttribution';
import { buildBatchTrackingRows, type BatchTrackingRow } from './batchTracking';
import { buildInventoryFromBatches, soldCost, type InventoryAnalysis } from './reportFigures';
import { dayBound, rangeMs } from './reportRange';

export interface ReportFigures extends InventoryAnalysis {
  overview: ReportOverview;
  daily: ReportDailyRow[];
  transactions: ReportTransactionRow[];
  soldCost: number;
  batchRows: BatchTrackingRow[];
  operatorName: string;
}

/** Tables whose changes move the report's figures. */
export const REPORT_TABLES = [
  'sales_orders',
  'sales_order_lines',
  'buyer_repayments',
  'stock_movements',
  'batches',
];

/**
 * Under bill-amount scope "own" the figures drawn from sales and repayments are the current
 * operator's; those drawn from batches cover every batch.
 */
export async function loadReportFigures(
  merchantId: string,
  startText: string,
  endText: string,
  scope: 'all' | 'own',
): Promise<ReportFigures> {
  const start = dayBound(startText);
  const end = dayBound(endText);
  const operator = await getCurrentOperator(merchantId);
  const filter: ReportFilter = { startTime: start, endTime: end };
  if (scope === 'own') filter.operatorId = operator.id;
  const [overview, daily, transactions, productSales, sold, changes] = await Promise.all([
    getReportOverview(merchantId, filter),
    listReportDaily(merchantId, filter),
    listReportTransactions(merchantId, { ...filter, limit: 200 }),
    listReportProductSales(merchantId, { ...filter, limit: 500 }),
    listSaleAttribution(merchantId, filter),
    listStockChanges(merchantId, filter),
  ]);
  const batches = batchStore.getList();
  return {
    overview,
    daily,
    transactions,
    ...buildInventoryFromBatches(batches, productSales, rangeMs(start, end), changes),
    soldCost: soldCost(sold.draws, sold.undrawn, batches),
    batchRows: buildBatchTrackingRows(batches, sold.draws),
    operatorName: operator.name,
  };
}
