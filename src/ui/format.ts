// On-screen amount texts. Callers put "¥" in front themselves.
import { parseAmount, roundToFen, roundToTenth, roundToThousandth } from '../money/money';

type AmountInput = number | string | null | undefined;

/** Absent or blank counts as 0; a text that is not one number as NaN. */
function toNumber(value: AmountInput): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  return parseAmount(value) ?? Number.NaN;
}

function formatFixed(value: AmountInput, decimals: 1 | 2): string {
  const n = toNumber(value);
  if (!Number.isFinite(n)) return decimals === 1 ? '0.0' : '0.00';
  const rounded = decimals === 1 ? roundToTenth(n) : roundToFen(n);
  return rounded.toFixed(decimals);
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

// Grouped amounts of the books screens: zh-CN digit grouping ("1,500.5"); an amount shown with
// its sign has the sign before "¥" ("-¥35.5"). Rounding is the money module's, so a screen, a print and a total agree.

function toFinite(value: unknown): number {
  const n = typeof value === 'number' ? value : toNumber(value as AmountInput);
  return Number.isFinite(n) ? n : 0;
}

function groupWhole(text: string): string {
  const negative = text.startsWith('-');
  const [whole, decimals] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (negative ? '-' : '') + grouped + (decimals !== undefined ? `.${decimals}` : '');
}

function grouped(rounded: number, decimals: number, trimZeros: boolean): string {
  let text = (rounded === 0 ? 0 : rounded).toFixed(decimals);
  if (trimZeros && text.includes('.')) text = text.replace(/\.?0+$/, '');
  return groupWhole(text);
}

/** "¥" and the amount grouped, at most two decimals, no trailing zeros: ¥1,500.5, ¥120, ¥-35.5. */
export function formatYuan(value: unknown): string {
  return `¥${grouped(roundToFen(toFinite(value)), 2, true)}`;
}

/** As formatYuan with up to three decimals (a report's average, ¥9.667): ¥1,500.5, ¥-35.125. */
export function formatYuan3(value: unknown): string {
  return `¥${grouped(roundToThousandth(toFinite(value)), 3, true)}`;
}

/** A signed amount: the sign before "¥" ("+¥1,500.5", "-¥35.5"), zero as "+¥0". */
export function formatSignedYuan(value: unknown): string {
  const n = roundToFen(toFinite(value));
  return `${n < 0 ? '-' : '+'}${formatYuan(Math.abs(n))}`;
}

/** The amount grouped with exactly one decimal: 345.67 → "345.7", 99.96 → "100.0". */
export function formatDebtAmount(value: unknown): string {
  return grouped(roundToTenth(toFinite(value)), 1, false);
}

/** The bare amount grouped, at most one decimal, no sign: 2000.46 → "2,000.5", 12 → "12". */
export function formatPlainAmount1(value: unknown): string {
  return grouped(roundToTenth(toFinite(value)), 1, true);
}

/** "¥" and the whole yuan grouped, a half away from zero (batch figures): ¥1,235, ¥-3. */
export function formatWholeYuan(value: unknown): string {
  const fen = roundToFen(toFinite(value));
  const whole = Math.round(Math.abs(fen));
  return `¥${grouped(fen < 0 ? -whole : whole, 0, false)}`;
}

/** The shortest decimal text that reads back as the number (an edit field's start: 120, 35.5). */
export function plainAmountText(value: unknown): string {
  return String(toFinite(value));
}

/** A quantity grouped, at most three decimals, no trailing zeros: 1,234.5, 0.125, 12. */
export function formatQuantity(value: unknown): string {
  return grouped(Math.round(toFinite(value) * 1000) / 1000, 3, true);
}
