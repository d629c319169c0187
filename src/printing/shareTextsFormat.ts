// Money, quantity and time texts of shared documents (texts and card images).
import { parseAmount, roundToFen } from '../money/money';

/** A number as is, an amount text as its number, anything else (or a non-finite value) as 0. */
export function toAmount(value: unknown): number {
  return parseAmount(value) ?? 0;
}

function fixed2(value: unknown): string {
  return roundToFen(toAmount(value)).toFixed(2);
}

function groupThousands(text: string): string {
  const negative = text.startsWith('-');
  const [whole, decimals] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (negative ? '-' : '') + grouped + (decimals !== undefined ? `.${decimals}` : '');
}

/** "¥" and two decimals, no grouping: share texts and the receipt, shift and debt cards. */
export function fmtYuan(value: unknown): string {
  return `¥${fixed2(value)}`;
}

/** "¥", zh-CN grouping and two decimals: the credit summary and ledger cards. */
export function formatShareAmount(value: unknown): string {
  return `¥${groupThousands(fixed2(value))}`;
}

/** zh-CN grouping, at most two decimals, no sign: the debt voucher card. */
export function fmtMoneyPlain(value: unknown): string {
  const trimmed = fixed2(value).replace(/\.?0+$/, '');
  return groupThousands(trimmed === '' || trimmed === '-' ? '0' : trimmed);
}

/** Quantities: the shortest text that reads back as the same number ("2", "1.5"). */
export function plainNumber(value: unknown): string {
  return String(value ?? '');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time text as local "YYYY-MM-DD HH:mm"; text that is not a time comes back unchanged. */
export function formatShareTime(text: string): string {
  const date = new Date(text);
  if (typeof text !== 'string' || text.trim() === '' || Number.isNaN(date.getTime())) return text;
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}
