// What the wizard's confirm checks and the batch record it hands to the batch store.
import type { NewBatch } from '../store/batchStore';
import type { BatchItem } from '../store/batches';
import { roundToFen } from '../money/money';
import { parseAmountInput, readNumberText } from './amounts';
import { lineToItem, type InboundLineDraft } from './lines';
import { formatWallClockMinutes } from './wizardState';

export interface SaveRefusal {
  title: string;
  message: string;
}

export type SaveCheck = { ok: true; totalCost: number; paidCost: number } | ({ ok: false } & SaveRefusal);

const refuse = (title: string, message: string): SaveCheck => ({ ok: false, title, message });

/**
 * New batches need every quantity above 0. In edit mode a quantity is the stock left, so 0
 * (sold out) is valid; a negative or unreadable one is not, unless the line still holds the
 * stock it was loaded with (a line sold past its stock must not block editing the rest).
 */
export function checkInboundSave(input: {
  lines: readonly InboundLineDraft[];
  totalText: string;
  paidText: string;
  editMode: boolean;
  /** The edited batch's items as loaded. */
  loadedItems?: readonly BatchItem[];
}): SaveCheck {
  const loaded = input.loadedItems ?? [];
  for (const line of input.lines) {
    const q = readNumberText(line.quantity);
    const untouched = loaded.some((it) => it.productId === line.productId && it.quantity === q);
    if (input.editMode ? !(q >= 0 || untouched) : !(q > 0)) {
      return refuse(
        '请填写数量',
        input.editMode ? '请为每个货品填写不小于 0 的库存数量。' : '请为每个货品填写大于 0 的入库数量。',
      );
    }
  }
  const total = parseAmountInput(input.totalText);
  const paid = parseAmountInput(input.paidText);
  if (!Number.isFinite(total) || total < 0) return refuse('金额有误', '请输入有效的进货总额。');
  if (!Number.isFinite(paid) || paid < 0) return refuse('金额有误', '请输入有效的支付货款。');
  const totalCost = roundToFen(total);
  const paidCost = roundToFen(paid);
  if (paidCost > totalCost) return refuse('金额有误', '支付货款不能大于进货总额。');
  return { ok: true, totalCost, paidCost };
}

export interface BatchDraftInput {
  ownerName: string;
  code: string;
  supplierId: string;
  inboundAt: number;
  totalCost: number;
  paidCost: number;
  operatorName: string | null | undefined;
  lines: readonly InboundLineDraft[];
}

/** The record of a new batch, or the fields an edit rewrites. */
export function buildInboundBatch(input: BatchDraftInput): NewBatch & { items: BatchItem[] } {
  const time = formatWallClockMinutes(input.inboundAt);
  const operator = (input.operatorName ?? '').trim();
  const batch: NewBatch & { items: BatchItem[] } = {
    owner: input.ownerName,
    code: input.code,
    status: '在售',
    time,
    inboundTime: time,
    totalCost: input.totalCost,
    paidCost: input.paidCost,
    supplierId: input.supplierId,
    items: input.lines.map(lineToItem),
  };
  if (operator) batch.inboundByName = operator;
  return batch;
}

/** The code saved: the trimmed field, else the fallback (next code, or the edited batch's own). */
export function codeToSave(fieldText: string, fallback: () => string): string {
  return fieldText.trim() || fallback();
}
