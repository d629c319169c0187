// Saving a payment to a supplier: what is owed is read from the batch store at the moment of
// saving, the checks run against it, and the repayment with its batch allocations is one
// transaction, so a failure leaves no batch raised and nothing paid twice.
import { buildSupplierBatches } from '../cashier/supplierBatches';
import { parseAmount } from '../money/money';
import { batchStore } from '../store/batchStore';
import { recordSupplierRepayment } from '../store/supplierRepayments';
import { normalizeSupplierId } from '../store/suppliers';
import type { SaveOutcome } from './buyerSaves';
import { localeAmount } from './partyFormat';
import {
  allocateSupplierPayment,
  checkSupplierPayment,
  totalUnsettledOf,
  unsettledBatchesOf,
} from './supplierAllocation';

export const SUPPLIER_REPAYMENT_METHODS = ['现金', '微信', '支付宝', '转账'] as const;
export type SupplierRepaymentMethod = (typeof SUPPLIER_REPAYMENT_METHODS)[number];

/** What the supplier is owed now, from the in-memory batches. */
export function supplierOwedNow(supplierId: string | null | undefined): number {
  return totalUnsettledOf(buildSupplierBatches(batchStore.getList()), supplierId);
}

export interface SupplierRepaymentForm {
  merchantId: string;
  supplierId: string | undefined;
  supplierName: string;
  amountText: string;
  method: string;
  remarkText: string;
}

export async function saveSupplierRepayment(form: SupplierRepaymentForm): Promise<SaveOutcome> {
  const amount = parseAmount(form.amountText.trim() === '' ? '0' : form.amountText);
  const supplierId = normalizeSupplierId(form.supplierId);
  const ordered = unsettledBatchesOf(buildSupplierBatches(batchStore.getList()), supplierId);
  const owed = ordered.reduce((sum, b) => sum + b.unsettledAmount, 0);
  const check = checkSupplierPayment(amount, owed);
  if (!check.ok) return { status: 'refused', title: check.title, message: check.message };
  const { parts } = allocateSupplierPayment(ordered, amount!);
  const remark = form.remarkText.trim();
  try {
    await recordSupplierRepayment(
      {
        merchantId: form.merchantId,
        supplierId,
        supplierName: form.supplierName,
        amount: amount!,
        method: form.method,
        ...(remark ? { remark } : {}),
      },
      () => parts.map((p) => ({ supplierId, batchId: p.batchId, amount: p.amount })),
    );
  } catch (e) {
    return {
      status: 'refused',
      title: '记录失败',
      message: e instanceof Error && e.message ? e.message : '保存失败',
    };
  }
  return {
    status: 'saved',
    title: '记录成功',
    message: `${form.supplierName} 已记录还货款 ¥${localeAmount(amount!)}`,
  };
}
