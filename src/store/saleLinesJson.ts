// The lines a sale stored as JSON on its order row, read leniently: a bad or missing list is no lines.
import { numberOr0 } from './rowPatch';
import type { SettlementLine } from './saleLineItems';

export const text = (v: unknown) => (v == null ? '' : String(v));

export function parseLinesJson(linesJson: string | null | undefined): unknown[] {
  if (!linesJson || !linesJson.trim()) return [];
  try {
    const parsed: unknown = JSON.parse(linesJson);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export const asObject = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

export function settlementLinesFromLinesJson(linesJson: string | null | undefined): SettlementLine[] {
  return parseLinesJson(linesJson).map((el) => {
    const o = asObject(el);
    return {
      productName: text(o.productName),
      quantity: numberOr0(o.quantity),
      unitPrice: numberOr0(o.unitPrice),
    };
  });
}
