// Stock take and loss: the user types the new stock figure of each shown row; the differences
// become adjustments that land on the owner's inbound batches.
import type { StockAdjustment } from '../store/fifo';
import { stockRowKey, type StockAdjustMode, type StockRow } from './stockRows';

export type TypedCounts = Readonly<Record<string, string>>;

export const ADJUST_LABELS: Record<Exclude<StockAdjustMode, 'none'>, string> = {
  stock_take: '盘点',
  loss: '报损',
};

/** What a row's count field shows: the typed text, else the row's quantity. */
export function countText(row: StockRow, typed: TypedCounts): string {
  const key = stockRowKey(row);
  return Object.prototype.hasOwnProperty.call(typed, key) ? typed[key] : String(row.quantity);
}

/** A typed figure: blank or not a finite number counts as 0; a stock take never goes below 0. */
export function enteredFigure(text: string, mode: StockAdjustMode): number {
  const trimmed = text.trim();
  const n = trimmed === '' ? 0 : Number(trimmed);
  const value = Number.isFinite(n) ? n : 0;
  return mode === 'stock_take' && value < 0 ? 0 : value;
}

/** One adjustment per shown row whose entered figure differs from its quantity, in row order. */
export function computeStockAdjustments(
  shownRows: readonly StockRow[],
  typed: TypedCounts,
  mode: StockAdjustMode,
): StockAdjustment[] {
  if (mode === 'none') return [];
  const out: StockAdjustment[] = [];
  for (const row of shownRows) {
    const delta = enteredFigure(countText(row, typed), mode) - row.quantity;
    if (delta !== 0) out.push({ productId: row.productId, owner: row.owner, delta, kind: mode });
  }
  return out;
}

export function bannerText(mode: StockAdjustMode, isTablet: boolean): string {
  if (mode === 'none') return '';
  return isTablet ? `当前为${ADJUST_LABELS[mode]}修改中` : `${ADJUST_LABELS[mode]}修改中`;
}

export function submitLabel(mode: StockAdjustMode, isTablet: boolean): string {
  if (mode === 'none') return '';
  return isTablet ? `${ADJUST_LABELS[mode]}完成/提交` : `${ADJUST_LABELS[mode]}完成`;
}

export interface SoldOutPrompt {
  title: string;
  message: string;
  confirm: string;
  destructive: boolean;
}

/** The confirmation of the sold-out toggle, naming the batch by its code or its owner. */
export function soldOutPrompt(batch: { code: string; owner: string; isSoldOut: boolean }): SoldOutPrompt {
  const name = batch.code || batch.owner;
  if (batch.isSoldOut) {
    return {
      title: '恢复上架',
      message: `确认将批次「${name}」恢复上架？恢复后该批次商品将重新在收银页显示。`,
      confirm: '确认恢复',
      destructive: false,
    };
  }
  return {
    title: '标记售罄',
    message: `确认将批次「${name}」标记为售罄？\n\n该批次商品将从库存移除，收银页不再展示该批次及其商品。`,
    confirm: '确认售罄',
    destructive: true,
  };
}
