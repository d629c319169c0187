// The last cashier sale, remembered for the tablet top bar's pill and its correction dialog.
// Kept per account and shop: the order it names lives in one account's database, so another
// account on the same device must neither see it nor correct it.
import { kv } from '../platform/kv';
import { getActiveSqliteAccountKey } from '../store/db';
import { RECORD_NOT_FOUND_MESSAGE } from '../store/ledgerRows';
import { updateSaleOrder } from '../store/saleOrderEdits';
import type { CashierOrderLine } from './cart';
import { parseAmount, roundToFen } from '../money/money';
import { plainNumber } from './money';

export interface LastSettlementRecord {
  merchantId: string;
  orderId: string;
  ticketNo: string;
  buyerName: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
  orderTimeStr: string;
  goodsSummary: string;
}

export const LAST_SETTLEMENT_KEY = 'tamiro_last_settlement_v1';
export const LAST_SETTLEMENT_HIDDEN_KEY = 'tamiro_last_settlement_hidden_v1';

export function lastSettlementKeys(merchantId: string): { record: string; hidden: string } {
  const scope = `${getActiveSqliteAccountKey() ?? ''}:${merchantId}`;
  return { record: `${LAST_SETTLEMENT_KEY}:${scope}`, hidden: `${LAST_SETTLEMENT_HIDDEN_KEY}:${scope}` };
}

/** "白菜×2，土豆×1.5"; "—" for an empty cart. */
export function goodsSummaryOf(lines: readonly Pick<CashierOrderLine, 'name' | 'quantity'>[]): string {
  if (lines.length === 0) return '—';
  return lines.map((l) => `${l.name}\u00d7${plainNumber(l.quantity)}`).join('\uff0c');
}

/** Stores the record and shows the pill again; a storage failure is reported as false, never thrown. */
export async function rememberLastSettlement(record: LastSettlementRecord): Promise<boolean> {
  try {
    const keys = lastSettlementKeys(record.merchantId);
    await kv.set(keys.record, JSON.stringify(record));
    await kv.remove(keys.hidden);
    return true;
  } catch (e) {
    console.warn('[Cashier] 记住上次结算失败', e);
    return false;
  }
}

function parseRecord(text: string | null, merchantId: string): LastSettlementRecord | null {
  if (!text) return null;
  try {
    const raw = JSON.parse(text) as Partial<LastSettlementRecord> | null;
    if (!raw || typeof raw !== 'object' || typeof raw.ticketNo !== 'string' || !raw.ticketNo) return null;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    return {
      merchantId: str(raw.merchantId) || merchantId,
      orderId: str(raw.orderId),
      ticketNo: raw.ticketNo,
      buyerName: str(raw.buyerName),
      totalAmount: num(raw.totalAmount),
      paidAmount: num(raw.paidAmount),
      creditAmount: num(raw.creditAmount),
      orderTimeStr: str(raw.orderTimeStr),
      goodsSummary: str(raw.goodsSummary),
    };
  } catch {
    return null;
  }
}

export interface StoredLastSettlement {
  record: LastSettlementRecord | null;
  hidden: boolean;
}

/** Both entries of the shop; null when storage cannot be read (the screen keeps what it has). */
export async function loadLastSettlement(merchantId: string): Promise<StoredLastSettlement | null> {
  try {
    const keys = lastSettlementKeys(merchantId);
    const pairs = await kv.multiGet([keys.record, keys.hidden]);
    const value = (key: string) => pairs.find(([k]) => k === key)?.[1] ?? null;
    return { record: parseRecord(value(keys.record), merchantId), hidden: value(keys.hidden) === '1' };
  } catch {
    return null;
  }
}

/** Hides the pill until the next sale. */
export async function hideLastSettlement(merchantId: string): Promise<void> {
  try {
    await kv.set(lastSettlementKeys(merchantId).hidden, '1');
  } catch {
    // the pill is hidden on screen all the same
  }
}

export interface LastSettlementEditFields {
  buyerName: string;
  totalText: string;
  paidText: string;
  creditText: string;
}

export function editFieldsOf(record: LastSettlementRecord): LastSettlementEditFields {
  return {
    buyerName: record.buyerName,
    totalText: plainNumber(record.totalAmount),
    paidText: plainNumber(record.paidAmount),
    creditText: plainNumber(record.creditAmount),
  };
}

export type LastSettlementEditResult =
  | { ok: true; record: LastSettlementRecord }
  | { ok: false; title: string; message: string; record?: LastSettlementRecord };

const NO_ORDER = { title: '无法保存', message: '未找到本地订单号，请稍后在「班次管理」中修改该账单。' };

/**
 * "保存" of the correction dialog. An order that is gone from this account's ledger (deleted, or
 * recorded under another account) is refused rather than re-queued as a phantom correction.
 */
export async function saveLastSettlementEdit(
  record: LastSettlementRecord | null,
  fields: LastSettlementEditFields,
): Promise<LastSettlementEditResult> {
  if (!record || !record.orderId) return { ok: false, ...NO_ORDER };
  const total = parseAmount(fields.totalText) ?? NaN;
  const paid = parseAmount(fields.paidText) ?? NaN;
  const credit = parseAmount(fields.creditText) ?? NaN;
  if (![total, paid, credit].every(Number.isFinite)) {
    return { ok: false, title: '格式错误', message: '请填写有效数字。' };
  }
  const failed = { ok: false as const, title: '保存失败', message: '请稍后重试。' };
  const next: LastSettlementRecord = {
    ...record,
    buyerName: fields.buyerName.trim() || record.buyerName,
    totalAmount: roundToFen(total),
    paidAmount: roundToFen(paid),
    creditAmount: roundToFen(credit),
  };
  try {
    await updateSaleOrder({
      merchantId: next.merchantId,
      orderId: next.orderId,
      buyerName: next.buyerName,
      totalAmount: next.totalAmount,
      paidAmount: next.paidAmount,
      creditAmount: next.creditAmount,
    });
  } catch (e) {
    // The ledger refuses a sale that is no longer live in this account's database.
    if (e instanceof Error && e.message === RECORD_NOT_FOUND_MESSAGE) return { ok: false, ...NO_ORDER };
    return failed;
  }
  try {
    await kv.set(lastSettlementKeys(next.merchantId).record, JSON.stringify(next));
  } catch {
    return { ...failed, record: next };
  }
  return { ok: true, record: next };
}
