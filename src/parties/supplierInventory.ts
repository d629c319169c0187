// One supplier's batches on the inventory detail: the title, the supplier's batches, the sale
// status switch, the unsettled amount typed in, and what the share of ticked batches sums. Pure.
import type { SupplierInventoryShareArgs } from '../printing/shareTextsArgs';
import type { SupplierBatchSummary } from '../cashier/supplierBatches';
import type { SupplierEntry } from '../store/supplierStore';
import { normalizeSupplierId, SELF_OPERATED_SUPPLIER_ID } from '../store/suppliers';

export type SupplierInventoryTab = 'stock' | 'unsettled';

export function resolveSupplierDisplayName(
  supplierId: string | null | undefined,
  suppliers: readonly SupplierEntry[],
): string {
  const id = normalizeSupplierId(supplierId);
  if (id === SELF_OPERATED_SUPPLIER_ID) return '自营';
  return suppliers.find((s) => s.id === id)?.name ?? '供货商';
}

/** The supplier's batches in the summaries' order (batch code descending). */
export function supplierBatchesOf(
  all: readonly SupplierBatchSummary[],
  supplierId: string | null | undefined,
): SupplierBatchSummary[] {
  const id = normalizeSupplierId(supplierId);
  return all.filter((b) => b.supplierId === id);
}

export interface StatusChange {
  title: string;
  message: string;
  confirmLabel: string;
  next: '在售' | '已下架';
}

export function statusChangeOf(batch: Pick<SupplierBatchSummary, 'batchCode' | 'status'>): StatusChange {
  if (batch.status === '在售') {
    return {
      title: '确认下架',
      message: `确认将批次 ${batch.batchCode} 下架？下架后该批次商品将从收银页移除。`,
      confirmLabel: '确认下架',
      next: '已下架',
    };
  }
  return {
    title: '确认上架',
    message: `确认将批次 ${batch.batchCode} 上架？上架后该批次商品将重新在收银页显示。`,
    confirmLabel: '确认上架',
    next: '在售',
  };
}

export type UnsettledEntry = { ok: true; paidCost: number } | { ok: false; title: string; message?: string };

/**
 * A typed unsettled amount as the batch's new paid cost: grouping commas dropped, blank as 0,
 * never below 0 nor above the batch's total cost.
 */
export function readUnsettledEntry(text: string, totalCost: number): UnsettledEntry {
  const plain = text.replace(/,/g, '').trim();
  const value = plain === '' ? 0 : /^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : NaN;
  if (!Number.isFinite(value) || value < 0) return { ok: false, title: '请输入有效金额' };
  if (value > totalCost) return { ok: false, title: '金额超出', message: '未结清货款不能大于进货总额。' };
  return { ok: true, paidCost: Math.max(0, totalCost - value) };
}

/** The amount input's text: the plain number, no grouping. */
export const unsettledInputText = (amount: number) => String(amount);

/** The sum of the ticked batches of this supplier; ticked ids that left count nothing. */
export function selectedUnsettledSum(
  all: readonly SupplierBatchSummary[],
  supplierId: string | null | undefined,
  selection: ReadonlySet<string>,
): number {
  return supplierBatchesOf(all, supplierId)
    .filter((b) => selection.has(b.batchId))
    .reduce((sum, b) => sum + b.unsettledAmount, 0);
}

/** The name the share carries: the stored supplier of the id as routed, else the title. */
export function shareSupplierName(
  routeSupplierId: string | undefined,
  suppliers: readonly SupplierEntry[],
  title: string,
): string {
  return suppliers.find((s) => s.id === routeSupplierId)?.name || title;
}

/** What the unsettled share hands out: the name, the ticked sum and no goods lines. */
export function unsettledShareArgs(
  all: readonly SupplierBatchSummary[],
  routeSupplierId: string | undefined,
  selection: ReadonlySet<string>,
  suppliers: readonly SupplierEntry[],
  title: string,
  shopName: string,
): SupplierInventoryShareArgs {
  return [
    shareSupplierName(routeSupplierId, suppliers, title),
    [],
    selectedUnsettledSum(all, routeSupplierId, selection),
    shopName,
  ];
}
