// Number reading and writing for the cashier's keypad texts; rounding lives in money/money.

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/;

/** The decimal number at the start of a typed text ("12.5元" → 12.5); NaN when there is none. */
export function readLeadingDecimal(text: unknown): number {
  const m = LEADING_DECIMAL.exec(String(text ?? ''));
  return m ? Number(m[1]) : NaN;
}

/** A number written plainly: no trailing zeros, no exponent for everyday magnitudes. */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(12)));
}
