// The phone keypad that sets one line's quantity, purchase price and labour fee.
import { applyKeyToText } from '../cashier/keypadText';
import { leadingNumberOr0 } from './amounts';
import { newLineForProduct, plusOne, type InboundLineDraft, type LineProduct } from './lines';

export type KeypadField = 'qty' | 'unitPrice' | 'laborFee';

export const INBOUND_KEYPAD_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '0', '.', '⌫'] as const;
export type InboundKeypadKey = (typeof INBOUND_KEYPAD_KEYS)[number];

export interface KeypadState {
  product: LineProduct;
  /** The line being edited; null when opened from the product list. */
  lineIndex: number | null;
  field: KeypadField;
  qty: string;
  unitPrice: string;
  laborFee: string;
}

/**
 * Opens the keypad for a line, or for a product picked from the list: its first line's
 * quantity plus one with that line's price and fee, else 1 at the last inbound price.
 */
export function openKeypad(
  lines: readonly InboundLineDraft[],
  product: LineProduct,
  lineIndex: number | null,
  lastPrice: () => string,
): KeypadState {
  const base = { product, lineIndex, field: 'qty' as const };
  const line = lineIndex != null ? lines[lineIndex] : undefined;
  if (line) return { ...base, qty: line.quantity, unitPrice: line.unitPrice, laborFee: line.laborFee };
  const first = lines.find((l) => l.productId === product.id);
  if (first)
    return {
      ...base,
      lineIndex: null,
      qty: plusOne(first.quantity),
      unitPrice: first.unitPrice,
      laborFee: first.laborFee,
    };
  return { ...base, lineIndex: null, qty: '1', unitPrice: lastPrice(), laborFee: '0' };
}

export function pressKeypadKey(state: KeypadState, key: InboundKeypadKey): KeypadState {
  return { ...state, [state.field]: applyKeyToText(state[state.field], key) };
}

/**
 * The lines after "确定": the edited line replaced, else the product's first line, else one
 * appended. A quantity that is not above 0 changes nothing.
 */
export function confirmKeypad(
  lines: readonly InboundLineDraft[],
  state: KeypadState,
  categoryName: string,
  defaultAllowOversell: boolean,
): InboundLineDraft[] {
  if (!(leadingNumberOr0(state.qty) > 0)) return lines.slice();
  const edited = state.lineIndex != null ? lines[state.lineIndex] : undefined;
  const line: InboundLineDraft = {
    ...newLineForProduct(
      state.product,
      categoryName,
      state.unitPrice,
      edited ? edited.allowOversell : defaultAllowOversell,
    ),
    quantity: state.qty,
    laborFee: state.laborFee,
  };
  const at = edited ? state.lineIndex! : lines.findIndex((l) => l.productId === state.product.id);
  if (at < 0) return [...lines, line];
  return lines.map((l, i) => (i === at ? line : l));
}
