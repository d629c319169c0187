// The product lines of an inbound batch while the wizard is open, and the rules on them.
import { roundToFen } from '../money/money';
import { batchTimeKey, isInboundBatch, type BatchItem, type BatchRecord } from '../store/batches';
import type { ProductRecord } from '../store/products';
import { specDisplayOf } from '../stock/specUnits';
import { formatAmountInput, leadingNumberOr0, numberTextOr0 } from './amounts';

export interface InboundLineDraft {
  productId: string;
  productName: string;
  /** Measure unit and pack unit joined by "/", or one unit. */
  specUnit: string;
  specDisplay: string;
  categoryName: string;
  quantity: string;
  /** May be empty: a product never bought before has no price. */
  unitPrice: string;
  laborFee: string;
  allowOversell: boolean;
}

export type LineTextField = 'quantity' | 'unitPrice' | 'laborFee';

export type LineProduct = Pick<ProductRecord, 'id' | 'name' | 'specValue' | 'specUnit' | 'categoryId'>;

/** The packing shown for a line (规格): its packing text, else its unit text. */
export const lineSpecText = (line: Pick<InboundLineDraft, 'specDisplay' | 'specUnit'>) =>
  line.specDisplay || line.specUnit;

/** Sum of quantity × (unit price + labour fee) over the lines; unreadable texts count as 0. */
export function computedTotal(lines: readonly InboundLineDraft[]): number {
  return lines.reduce((sum, l) => {
    const q = numberTextOr0(l.quantity);
    return sum + q * numberTextOr0(l.unitPrice) + q * numberTextOr0(l.laborFee);
  }, 0);
}

/** The sums of the settle tab and the confirm step. */
export function lineSums(lines: readonly InboundLineDraft[]): {
  lineCount: number;
  itemCount: number;
  goodsAmount: number;
  laborAmount: number;
} {
  let itemCount = 0;
  let goodsAmount = 0;
  let laborAmount = 0;
  for (const l of lines) {
    const q = numberTextOr0(l.quantity);
    itemCount += q;
    goodsAmount += q * numberTextOr0(l.unitPrice);
    laborAmount += q * numberTextOr0(l.laborFee);
  }
  return { lineCount: lines.length, itemCount, goodsAmount, laborAmount };
}

/** Goods and fee subtotals of one line, each to the fen. */
export function lineSubtotals(line: InboundLineDraft): { goods: number; fee: number } {
  const q = numberTextOr0(line.quantity);
  return {
    goods: roundToFen(q * numberTextOr0(line.unitPrice)),
    fee: roundToFen(q * numberTextOr0(line.laborFee)),
  };
}

/** A quantity text raised by one (empty counts as 0). */
export const plusOne = (quantity: string) => String(numberTextOr0(quantity) + 1);

/**
 * The unit price text of the product in the inbound batch with the latest inbound time
 * (sold-out batches count; equal times: the first in store order); empty when none holds it.
 */
export function lastInboundUnitPrice(batches: readonly BatchRecord[], productId: string): string {
  let best = Number.NEGATIVE_INFINITY;
  let answer = '';
  for (const b of batches) {
    if (!isInboundBatch(b)) continue;
    const t = batchTimeKey(b);
    if (t === 0) continue;
    const item = b.items.find((it) => it.productId === productId);
    if (item && t > best) {
      best = t;
      answer = item.unitPrice ?? '';
    }
  }
  return answer;
}

/** A fresh line for a product: quantity 1, its last inbound price, no labour fee. */
export function newLineForProduct(
  product: LineProduct,
  categoryName: string,
  unitPrice: string,
  allowOversell: boolean,
): InboundLineDraft {
  return {
    productId: product.id,
    productName: product.name,
    specUnit: product.specUnit,
    specDisplay: specDisplayOf(product.specValue, product.specUnit),
    categoryName,
    quantity: '1',
    unitPrice,
    laborFee: '0',
    allowOversell,
  };
}

/** Adds one to the first line of the product, or appends the new line. */
export function addOrBumpLine(
  lines: readonly InboundLineDraft[],
  productId: string,
  makeLine: () => InboundLineDraft,
  bumpEvery = false,
): InboundLineDraft[] {
  const first = lines.findIndex((l) => l.productId === productId);
  if (first < 0) return [...lines, makeLine()];
  return lines.map((l, i) =>
    l.productId === productId && (bumpEvery || i === first) ? { ...l, quantity: plusOne(l.quantity) } : l,
  );
}

/** The lines of a stored batch being corrected: its items' current stock, price and fee. */
export function linesFromBatch(
  items: readonly BatchItem[],
  products: readonly LineProduct[],
  categoryNameOf: (categoryId: string) => string,
): InboundLineDraft[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  return items.map((it) => {
    const product = byId.get(it.productId);
    return {
      productId: it.productId,
      productName: it.productName,
      specUnit: product ? product.specUnit : '件',
      specDisplay: it.specDisplay ?? '',
      categoryName: product ? categoryNameOf(product.categoryId) : '',
      quantity: String(it.quantity),
      unitPrice: it.unitPrice ?? '',
      laborFee: it.laborFee == null ? '0' : String(it.laborFee),
      allowOversell: it.allowOversell !== false,
    };
  });
}

/** The stored item of a line: quantity as a number, price as typed, the fee's leading number. */
export function lineToItem(line: InboundLineDraft): BatchItem {
  return {
    productId: line.productId,
    productName: line.productName,
    specDisplay: line.specDisplay,
    quantity: Number(line.quantity.trim()),
    unitPrice: line.unitPrice,
    laborFee: leadingNumberOr0(line.laborFee),
    allowOversell: line.allowOversell,
  };
}

const FEN = 0.01;

/** Whether adding r to the line's unit price moves its subtotal by exactly r (to the fen). */
function takesRemainderExactly(quantity: number, price: number, r: number): boolean {
  const next = roundToFen(price + r / quantity);
  return next >= 0 && roundToFen(quantity * next - quantity * price) === roundToFen(r);
}

/**
 * Spreads a total over the unit prices of the lines with a quantity, in proportion to their
 * goods value (equally per unit when they have none). Prices are to the fen; the rounding
 * remainder goes to the last line that can take it whole, so the lines add up to the total
 * where fen prices allow it (else to the last line). Labour fees are left out.
 */
export function redistributeUnitPrices(
  lines: readonly InboundLineDraft[],
  total: number,
): InboundLineDraft[] {
  if (!Number.isFinite(total) || total < 0) return lines.slice();
  const candidates = lines
    .map((l, index) => ({ index, q: numberTextOr0(l.quantity), p: numberTextOr0(l.unitPrice) }))
    .filter((c) => c.q > 0);
  if (candidates.length === 0) return lines.slice();
  const base = candidates.reduce((s, c) => s + c.q * c.p, 0);
  const totalQty = candidates.reduce((s, c) => s + c.q, 0);
  const prices = candidates.map((c) =>
    base > 0 ? roundToFen((c.q * c.p * (total / base)) / c.q) : roundToFen(total / totalQty),
  );
  const r = roundToFen(total - candidates.reduce((s, c, i) => s + c.q * prices[i], 0));
  if (Math.abs(r) >= FEN - 1e-9) {
    let at = candidates.length - 1;
    for (let i = candidates.length - 1; i >= 0; i -= 1) {
      if (takesRemainderExactly(candidates[i].q, prices[i], r)) {
        at = i;
        break;
      }
    }
    prices[at] = Math.max(0, roundToFen(prices[at] + r / candidates[at].q));
  }
  const next = lines.slice();
  candidates.forEach((c, i) => {
    next[c.index] = { ...next[c.index], unitPrice: formatAmountInput(prices[i]) };
  });
  return next;
}
