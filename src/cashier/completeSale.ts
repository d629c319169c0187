// Completing a cashier sale: record it once together with its stock draw-down (oldest batch first,
// one transaction), build the receipt, hand it to the printer and remember it as the last settlement.
//
// Only the steps up to and including the record can fail the sale. Everything after the record
// is caught, so a recorded sale always ends as "completed" and the caller empties the cart:
// the same cart can never be sold twice.
import { showAlert } from '../platform/alerts';
import { reportClientError } from '../sync/clientErrorReporter';
import { getBuyerLedgerAggregate } from '../store/credit';
import type { StockDeductionLine } from '../store/fifo';
import { recordSaleOrderAnnouncedLater } from '../store/salesOrders';
import type { SaleLineInput, SaleOrderInput } from '../store/saleOrderTypes';
import { currentShiftStamp, type ShiftStamp } from '../store/shiftStamp';
import { LOCAL_SINGLE_MERCHANT_ID } from '../store/buildFlags';
import { numberOr0 } from '../store/rowPatch';
import type { CashierReceiptData } from '../printing/receiptData';
import { cashierCatalogIdToDbProductId } from './normalizers';
import type { CashierPaymentMethod } from './cashierConstants';
import { cartTotal, type CashierOrderLine } from './cart';
import { formatZhDateTime } from './displayTime';
import { generateLocalTicketNo } from './handoff';
import { WALK_IN_BUYER_ID, WALK_IN_BUYER_NAME } from './heldOrders';
import { goodsSummaryOf, rememberLastSettlement, type LastSettlementRecord } from './lastSettlement';
import { roundToFen, sameFen } from '../money/money';
import {
  buildCreditLedger,
  buildPaymentSuccessInfo,
  printReceiptPreSettlement,
  type PaymentSuccessInfo,
  type ReceiptCardInput,
} from './receipt';
import { devLog } from '../platform/devLog';
import {
  prepareReceipt,
  readAutoPrint,
  startBackgroundPrint,
  type CashierMerchant,
  type CashierPrinter,
} from './saleReceipt';

export type { CashierMerchant, CashierPrinter } from './saleReceipt';

export interface CashierBuyer {
  id: string;
  name: string;
}

export interface CompleteSaleRequest {
  wholeOrderCredit: boolean;
  buyerId: string;
  actualAmount: number;
  orderTime: Date;
  paymentAmounts: Partial<Record<CashierPaymentMethod, number>>;
  remark: string;
}

export interface CompleteSaleContext {
  merchant: CashierMerchant | null;
  cart: readonly CashierOrderLine[];
  /** The screen's buyer list; null while it has not loaded. */
  buyers: readonly CashierBuyer[] | null;
  printer: CashierPrinter;
  /**
   * The screen calls the sale's `announce` once its success overlay shows (other screens'
   * re-reads, the outbox listeners and the sync wait for it); otherwise the sale announces itself.
   */
  announceLater?: boolean;
}

/** Single-flight flag of one cashier screen. */
export interface SaleGuard {
  busy: boolean;
}

export function createSaleGuard(): SaleGuard {
  return { busy: false };
}

/** "done" and "failed" follow the background print's real outcome. */
export type PrintStatus = 'idle' | 'printing' | 'done' | 'failed';

export interface CompletedSale {
  orderId: string;
  ticketNo: string;
  merchantId: string;
  amount: number;
  isCredit: boolean;
  receipt: CashierReceiptData | null;
  card: ReceiptCardInput | null;
  success: PaymentSuccessInfo;
  lastSettlement: LastSettlementRecord;
  /** False when storing it failed; the screen shows it all the same. */
  lastSettlementStored: boolean;
  printStatus: PrintStatus;
  /** The background print: true once printed, false when it failed or did not run; never rejects. */
  printTask: Promise<boolean>;
  /** Tells the change bus, the outbox listeners and the sync of the sale; once, later calls do nothing. */
  announce(): void;
}

export type CompleteSaleOutcome =
  | { status: 'completed'; sale: CompletedSale }
  | { status: 'ignored'; reason: 'busy' | 'emptyCart' | 'walkInCredit' }
  | { status: 'refused'; title: string; message: string }
  | { status: 'failed'; message: string };

export const SALE_FAILED_TITLE = '收银失败';
export const PICK_BUYER_TITLE = '请选择买家';
export const PICK_BUYER_MESSAGE = '赊欠记账需要选择具体买家。';
export const BUYERS_UNLOADED_TITLE = '买家列表未加载';
export const BUYERS_UNLOADED_MESSAGE = '买家列表加载失败，暂时不能赊欠。请重新进入收银页后再试。';
const REFUSED_TITLE = '无法收银';
const BAD_AMOUNT_MESSAGE = '实收金额无效，请重新输入。';
const DISCOUNT_TOO_LARGE_MESSAGE = '优惠金额不能大于应收金额。';
const SPLIT_MISMATCH_MESSAGE = '已收与赊欠之和必须等于实收金额。';

/** The buyer's display name: "临时客户" for the walk-in buyer and for an id not in the list. */
export function buyerDisplayName(buyerId: string, buyers: readonly CashierBuyer[] | null): string {
  if (buyerId === WALK_IN_BUYER_ID) return WALK_IN_BUYER_NAME;
  return buyers?.find((b) => b.id === buyerId)?.name ?? WALK_IN_BUYER_NAME;
}

export interface SettlementAmounts {
  total: number;
  paid: number;
  credit: number;
  subtotal: number;
  discount: number;
}

/** The sale's amounts to the fen, or why it cannot be settled. */
export function settleAmounts(
  cart: readonly CashierOrderLine[],
  actualAmount: number,
  wholeOrderCredit: boolean,
): { ok: true; amounts: SettlementAmounts } | { ok: false; message: string } {
  if (!Number.isFinite(actualAmount)) return { ok: false, message: BAD_AMOUNT_MESSAGE };
  const total = roundToFen(actualAmount);
  if (total < 0) return { ok: false, message: DISCOUNT_TOO_LARGE_MESSAGE };
  const paid = wholeOrderCredit ? 0 : total;
  const credit = wholeOrderCredit ? total : 0;
  if (!sameFen(paid + credit, total)) return { ok: false, message: SPLIT_MISMATCH_MESSAGE };
  const subtotal = roundToFen(cartTotal(cart));
  const discount = Math.max(0, roundToFen(subtotal - total));
  return { ok: true, amounts: { total, paid, credit, subtotal, discount } };
}

// Errors of native modules may come from another realm, so read the message instead of using instanceof.
function errorMessage(e: unknown): string {
  const message = e && typeof e === 'object' ? (e as { message?: unknown }).message : e;
  return typeof message === 'string' && message ? message : '未知错误';
}

function saleLines(cart: readonly CashierOrderLine[]): SaleLineInput[] {
  return cart.map((line) => ({
    productId: cashierCatalogIdToDbProductId(line.productId),
    productName: line.name,
    quantity: numberOr0(line.quantity),
    unitPrice: numberOr0(line.unitPrice),
    unitCost: numberOr0(line.unitCost),
  }));
}

export function deductionLines(cart: readonly CashierOrderLine[]): StockDeductionLine[] {
  return cart.map((line) => ({ productId: line.productId, quantity: numberOr0(line.quantity) }));
}

/**
 * Completes the sale of the context's cart. Shows its own alerts (refusals and "收银失败") and
 * returns what happened; it never rejects.
 */
export async function completeCashierOrder(
  guard: SaleGuard,
  ctx: CompleteSaleContext,
  req: CompleteSaleRequest,
): Promise<CompleteSaleOutcome> {
  devLog(
    '[Cashier] completeCashierOrder 入口：' +
      JSON.stringify({
        wholeOrderCredit: req.wholeOrderCredit,
        buyerId: req.buyerId,
        actualAmount: req.actualAmount,
        lines: ctx.cart.length,
      }),
  );
  if (req.wholeOrderCredit && req.buyerId === WALK_IN_BUYER_ID) {
    devLog('[Cashier] 整单赊欠但买家=temp，直接 return（这种情况上层应该已经拦了）');
    return { status: 'ignored', reason: 'walkInCredit' };
  }
  if (guard.busy) {
    devLog('[Cashier] 已有结算流程进行中，忽略重复触发');
    return { status: 'ignored', reason: 'busy' };
  }
  // Set before the first wait: a second press during any wait below is dropped.
  guard.busy = true;
  try {
    return await runSale(ctx, req);
  } finally {
    guard.busy = false;
  }
}

function refuse(title: string, message: string): CompleteSaleOutcome {
  showAlert(title, message);
  return { status: 'refused', title, message };
}

async function runSale(ctx: CompleteSaleContext, req: CompleteSaleRequest): Promise<CompleteSaleOutcome> {
  // A snapshot: the cart sold is the cart as it stood at the press.
  const cart = [...ctx.cart];
  if (cart.length === 0) return { status: 'ignored', reason: 'emptyCart' };
  const buyer = ctx.buyers?.find((b) => b.id === req.buyerId) ?? null;
  // Credit is owed by a named buyer the screen has loaded; an unknown id would book it to no one.
  // Without a list no buyer can be chosen: asking to choose one would send the user in circles.
  if (req.wholeOrderCredit && !ctx.buyers) return refuse(BUYERS_UNLOADED_TITLE, BUYERS_UNLOADED_MESSAGE);
  if (req.wholeOrderCredit && !buyer) return refuse(PICK_BUYER_TITLE, PICK_BUYER_MESSAGE);
  const settled = settleAmounts(cart, req.actualAmount, req.wholeOrderCredit);
  if (!settled.ok) return refuse(REFUSED_TITLE, settled.message);
  const amounts = settled.amounts;

  const isCredit = req.wholeOrderCredit;
  const merchantId = ctx.merchant?.id || LOCAL_SINGLE_MERCHANT_ID;
  const buyerName = buyerDisplayName(req.buyerId, ctx.buyers);
  const ticketNo = generateLocalTicketNo(ctx.merchant?.id ?? null);
  const remark = req.remark ?? '';

  let orderId: string;
  let announce: () => void;
  let stamp: ShiftStamp;
  // What the buyer owed before this bill, for the receipt: read from the ledger by a credit sale
  // only, so the screen's buyer list need not re-read every buyer's ledger after each sale.
  let previousOutstanding = 0;
  try {
    if (isCredit)
      previousOutstanding = Math.max(
        0,
        (await getBuyerLedgerAggregate(merchantId, req.buyerId)).outstandingCredit,
      );
    stamp = await currentShiftStamp(merchantId);
    const input: SaleOrderInput = {
      ...stamp,
      buyerId: req.buyerId,
      buyerName,
      ticketNo,
      orderTime: req.orderTime.toISOString(),
      totalAmount: amounts.total,
      paidAmount: amounts.paid,
      creditAmount: amounts.credit,
      source: 'cashier',
      lines: saleLines(cart),
    };
    if (remark) input.remark = remark;
    ({ orderId, announce } = await recordSaleOrderAnnouncedLater(input, { stock: deductionLines(cart) }));
    if (!ctx.announceLater) announce();
  } catch (e) {
    const message = errorMessage(e);
    console.warn('[Cashier] completeCashierOrder 失败:', message);
    // A sale that could not be recorded is a fault the service should hear of, not only the user.
    reportClientError({
      errorType: 'js_error',
      message: `[Cashier] completeCashierOrder 失败: ${message}`,
      stackTrace: e instanceof Error ? (e.stack ?? null) : null,
      context: { where: 'completeCashierOrder', lines: cart.length, wholeOrderCredit: isCredit },
    });
    showAlert(SALE_FAILED_TITLE, message);
    return { status: 'failed', message };
  }

  // The sale is recorded with its stock: from here on nothing may fail it, and nothing waits for
  // the database (the sale's operator is the receipt's).
  try {
    printReceiptPreSettlement({
      orderItems: cart,
      orderTotal: cartTotal(cart),
      paymentAmounts: { ...req.paymentAmounts },
      wholeOrderCredit: isCredit,
      orderTime: req.orderTime,
    });
  } catch {
    // the hook prints nothing
  }

  const orderTimeStr = formatZhDateTime(req.orderTime);
  const autoPrint = await readAutoPrint(ctx.printer);
  let receipt: CashierReceiptData | null = null;
  let printTask: Promise<boolean> = Promise.resolve(false);
  try {
    receipt = await prepareReceipt(ctx, stamp.operatorName, {
      ticketNo,
      orderTimeStr,
      cart,
      amounts,
      buyerName,
      remark,
      creditLedger: isCredit ? buildCreditLedger(previousOutstanding, amounts.total) : undefined,
    });
    printTask = startBackgroundPrint(ctx.printer, receipt, autoPrint);
  } catch (e) {
    console.warn('小票打印/截图数据准备失败', e);
  }

  const success = buildPaymentSuccessInfo({ ticketNo, buyerName, orderTimeStr, isCredit, lines: cart });
  const lastSettlement: LastSettlementRecord = {
    merchantId,
    orderId,
    ticketNo,
    buyerName,
    totalAmount: amounts.total,
    paidAmount: amounts.paid,
    creditAmount: amounts.credit,
    orderTimeStr,
    goodsSummary: goodsSummaryOf(cart),
  };
  const lastSettlementStored = await rememberLastSettlement(lastSettlement);

  return {
    status: 'completed',
    sale: {
      orderId,
      ticketNo,
      merchantId,
      amount: amounts.total,
      isCredit,
      receipt,
      card: receipt ? { data: receipt, credit: isCredit ? amounts.total : 0 } : null,
      success,
      lastSettlement,
      lastSettlementStored,
      printStatus: autoPrint ? 'printing' : 'idle',
      printTask,
      announce,
    },
  };
}
