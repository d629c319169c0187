// Cart lines of a held order and their amounts.
import { roundToFen } from '../money/money';

export interface CashierOrderLine {
  /** Catalog id + "-" + epoch ms for a new line; kept when the line is edited. */
  id: string;
  /** The catalog id (first-in-first-out or one-batch form), not the bare product id. */
  productId: string;
  name: string;
  code: string;
  quantity: number;
  unitPrice: number;
  unitCost: number;
  laborFeePerUnit: number;
  invoiceFee: number;
  deliverToDoor: boolean;
}

/** Goods amount (货款): quantity × unit price. */
export function lineGoodsAmount(line: CashierOrderLine): number {
  return line.quantity * line.unitPrice;
}

/** Line amount: goods, labour fee per unit and the invoice fee. */
export function lineAmount(line: CashierOrderLine): number {
  return line.quantity * line.unitPrice + line.quantity * line.laborFeePerUnit + line.invoiceFee;
}

/** Cart total as shown while shopping (unrounded). */
export function cartTotal(lines: readonly CashierOrderLine[]): number {
  let total = 0;
  for (const line of lines) total += lineAmount(line);
  return total;
}

/** Cart total as a sale settles it: to the fen. */
export function settledCartTotal(lines: readonly CashierOrderLine[]): number {
  return roundToFen(cartTotal(lines));
}

/** Replaces the line with the same id in place, or appends a new one; lines are never merged. */
export function putCartLine(lines: readonly CashierOrderLine[], line: CashierOrderLine): CashierOrderLine[] {
  const at = lines.findIndex((l) => l.id === line.id);
  if (at < 0) return [...lines, line];
  const next = [...lines];
  next[at] = line;
  return next;
}

export function removeCartLine(lines: readonly CashierOrderLine[], lineId: string): CashierOrderLine[] {
  return lines.filter((l) => l.id !== lineId);
}

/** The cart bar's count: "99+" above 99. */
export function cartCountLabel(lines: readonly CashierOrderLine[]): string {
  return lines.length > 99 ? '99+' : String(lines.length);
}
