// Number writing for the cashier's keypad texts; reading and rounding live in money/money.

/** A number written plainly: no trailing zeros, no exponent for everyday magnitudes. */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(12)));
}
