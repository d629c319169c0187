// Money and number reading for the cashier. Amounts stay floating-point yuan in the cart;
// a settled sale is rounded to the fen so the books never carry 0.1 + 0.2 style residue.

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/;

/** The decimal number at the start of a typed text ("12.5元" → 12.5); NaN when there is none. */
export function readLeadingDecimal(text: unknown): number {
  const m = LEADING_DECIMAL.exec(String(text ?? ''));
  return m ? Number(m[1]) : NaN;
}

/**
 * Nearest fen, halves away from zero. The tiny nudge absorbs binary residue
 * (1.005 is stored as 1.00499…, and is meant as 1.01).
 */
export function roundToFen(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  const fen = Math.round(Math.abs(value) * 100 + 1e-7);
  return fen === 0 ? 0 : (sign * fen) / 100;
}

/** Equal to the fen. */
export function sameFen(a: number, b: number): boolean {
  return roundToFen(a) === roundToFen(b);
}

/** A number written plainly: no trailing zeros, no exponent for everyday magnitudes. */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(12)));
}
