// Reading and writing the inbound wizard's typed amounts. The fields stay text while the
// wizard is open; only these functions turn them into numbers.
import { parseAmount, roundToFen } from '../money/money';

/** A typed amount: empty text is 0, "1,200.5" is 1200.5, anything that is not one number is NaN. */
export function parseAmountInput(text: string): number {
  if (text.trim() === '') return 0;
  return parseAmount(text) ?? Number.NaN;
}

/** Whole numbers without decimals (1200), others with two (12.50); non-finite counts as 0. */
export function formatAmountInput(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  if (Number.isInteger(n)) return String(n);
  const fen = roundToFen(n);
  return Number.isInteger(fen) ? String(fen) : fen.toFixed(2);
}

const WHOLE_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A quantity or price text as a whole number (blanks around allowed); NaN for anything else. */
export function readNumberText(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return WHOLE_NUMBER.test(t) ? Number(t) : Number.NaN;
}

/** As readNumberText, with empty or unreadable text counting as 0. */
export function numberTextOr0(text: string | null | undefined): number {
  const n = readNumberText(text);
  return Number.isFinite(n) ? n : 0;
}

/** The typed amount ("3元" gives 3); 0 when the text is not one number. */
export function leadingNumberOr0(text: string | null | undefined): number {
  return parseAmount(text ?? '') ?? 0;
}
