// How a payment to a supplier is spread over that supplier's unsettled batches: the oldest batch
// code first, each batch up to what it still owes. Pure: the caller writes the parts.
import type { SupplierBatchSummary } from '../cashier/supplierBatches';
import { normalizeSupplierId } from '../store/suppliers';

/** A payment may exceed what is owed by this much (a fen of rounding); the excess lands nowhere. */
export const SUPPLIER_OVERPAY_TOLERANCE = 0.01;

/** Float residue below this is no money left to place. */
const RESIDUE = 1e-9;

export type AllocatableBatch = Pick<
  SupplierBatchSummary,
  'batchId' | 'batchCode' | 'supplierId' | 'unsettledAmount'
>;

export interface AllocationPart {
  batchId: string;
  amount: number;
}

export interface SupplierAllocation {
  parts: AllocationPart[];
  /** What found no unsettled batch (at most the tolerance after a passed check). */
  rest: number;
}

/**
 * The supplier's batches that still owe money, in payment order: batch code ascending as text
 * under the device's collation ("10" before "9"). A missing, empty or "0" id is the self-operated supplier.
 */
export function unsettledBatchesOf<B extends AllocatableBatch>(
  batches: readonly B[],
  supplierId: string | null | undefined,
): B[] {
  const id = normalizeSupplierId(supplierId);
  return batches
    .filter((b) => b.supplierId === id && b.unsettledAmount > 0)
    .sort((a, b) => a.batchCode.localeCompare(b.batchCode));
}

export function totalUnsettledOf(
  batches: readonly AllocatableBatch[],
  supplierId: string | null | undefined,
): number {
  return unsettledBatchesOf(batches, supplierId).reduce((sum, b) => sum + b.unsettledAmount, 0);
}

/** Spreads `amount` over `ordered` (already in payment order), each batch at most what it owes. */
export function allocateSupplierPayment(
  ordered: readonly AllocatableBatch[],
  amount: number,
): SupplierAllocation {
  const parts: AllocationPart[] = [];
  let rest = Number.isFinite(amount) ? amount : 0;
  for (const batch of ordered) {
    if (rest <= RESIDUE) break;
    const part = Math.min(rest, batch.unsettledAmount);
    if (part <= 0) continue;
    parts.push({ batchId: batch.batchId, amount: part });
    rest -= part;
  }
  return { parts, rest: rest <= RESIDUE ? 0 : rest };
}

export type PaymentCheck =
  | { ok: true }
  | { ok: false; reason: 'invalid' | 'nothing_owed' | 'too_much'; title: string; message: string };

/**
 * Checks a parsed payment (null: not a number) against what the supplier owes.
 * The messages are the alerts the repayment screens show.
 */
export function checkSupplierPayment(amount: number | null, owed: number): PaymentCheck {
  if (amount == null || !Number.isFinite(amount) || amount <= 0) {
    return { ok: false, reason: 'invalid', title: '请输入有效金额', message: '还款金额需大于 0' };
  }
  if (!(owed > 0)) {
    return { ok: false, reason: 'nothing_owed', title: '无需还款', message: '当前无未结清货款' };
  }
  if (amount > owed + SUPPLIER_OVERPAY_TOLERANCE) {
    return {
      ok: false,
      reason: 'too_much',
      title: '金额过大',
      message: `当前未结清货款为 ¥${owed.toFixed(2)}，请核对后再提交`,
    };
  }
  return { ok: true };
}
