// The text of an amount typed on one of the cashier's keypads, and the number it reads as.
import { parseAmount } from '../money/money';

/** One key on a field's text: a digit replaces a lone "0", "⌫" leaves at least "0". */
export function applyKeyToText(text: string, key: string): string {
  if (key === '⌫') {
    const rest = text.slice(0, -1);
    return rest === '' ? '0' : rest;
  }
  if (key === '.') return text.includes('.') ? text : `${text}.`;
  if (/^[0-9]$/.test(key)) return text === '0' ? key : text + key;
  return text;
}

/** A typed amount, 0 while the text is not a number yet (an empty field or "12."). */
export function typedAmount(text: string): number {
  return parseAmount(text) ?? 0;
}
