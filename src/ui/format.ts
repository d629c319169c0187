// On-screen amount texts. Callers put "¥" in front themselves.

type AmountInput = number | string | null | undefined;

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function toNumber(value: AmountInput): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (text === '') return 0;
  // Number() alone would also take "0x1F" or "Infinity"; only plain decimals count.
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
}

function formatFixed(value: AmountInput, decimals: 1 | 2): string {
  const n = toNumber(value);
  if (!Number.isFinite(n)) return decimals === 1 ? '0.0' : '0.00';
  const factor = decimals === 1 ? 10 : 100;
  // Math.round: halves go toward +∞, decided on the double product (1.005 * 100 -> 100).
  const k = Math.round(n * factor);
  if (k === 0) return decimals === 1 ? '0.0' : '0.00';
  const sign = k < 0 ? '-' : '';
  const abs = Math.abs(k);
  const whole = Math.floor(abs / factor);
  const frac = String(abs % factor).padStart(decimals, '0');
  return `${sign}${whole}.${frac}`;
}

export function formatAmount1(value: AmountInput): string {
  return formatFixed(value, 1);
}

export function formatAmount2(value: AmountInput): string {
  return formatFixed(value, 2);
}

export function formatAmount2IntStr(value: AmountInput): string {
  return formatFixed(value, 2);
}
