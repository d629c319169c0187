// Money rules shared by every screen, print and report: amounts are floating-point yuan,
// rounded to the fen with halves toward +infinity, and read from what people type.

const SCALE = [1, 10, 100, 1000];

/**
 * Rounds to `digits` decimals, an exact half toward +infinity. The value is first taken at
 * 15 significant digits, so binary residue does not decide a half (1.005 is stored as
 * 1.00499…, and is meant as 1.005); the shift by `digits` is done on the decimal text.
 */
function roundDecimal(value: number, digits: number): number {
  if (!Number.isFinite(value)) return 0;
  // Most values lie far from a half: the shift in binary then rounds to the same whole number as
  // the decimal text would (both are within ~1e-14 of each other), at a fraction of the cost.
  const shifted = value * SCALE[digits];
  const abs = Math.abs(shifted);
  if (abs < 1e11 && Math.abs(shifted - Math.floor(shifted) - 0.5) > 1e-7 + abs * 1e-12) {
    const rounded = Math.round(shifted) / SCALE[digits];
    return rounded === 0 ? 0 : rounded;
  }
  const [mantissa, exponent] = value.toExponential(14).split('e');
  const scaled = Number(`${mantissa}e${Number(exponent) + digits}`);
  // Beyond 2^53 every double is a whole number of fen already.
  if (Math.abs(scaled) >= Number.MAX_SAFE_INTEGER) return value;
  const rounded = Math.round(scaled) / SCALE[digits];
  return rounded === 0 ? 0 : rounded;
}

/** Nearest fen (0.01 yuan); -0.025 → -0.02, 0.025 → 0.03, 1.005 → 1.01; non-finite → 0. */
export function roundToFen(value: number): number {
  return roundDecimal(value, 2);
}

/** Nearest tenth by the same rule. */
export function roundToTenth(value: number): number {
  return roundDecimal(value, 1);
}

/** Nearest thousandth of a yuan by the same rule (screens that show up to three decimals). */
export function roundToThousandth(value: number): number {
  return roundDecimal(value, 3);
}

/** Equal to the fen. */
export function sameFen(a: number, b: number): boolean {
  return roundToFen(a) === roundToFen(b);
}

const FULL_WIDTH = /[０-９．－，]/g;
const AMOUNT = /^-?(?:\d+|\d{1,3}(?:,\d{3})+)?(?:\.\d*)?$/;

function toHalfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0));
}

/**
 * Reads an amount as people type it: blanks around, a "¥" or "￥" in front, "元" behind,
 * thousands commas ("1,200.5"), full-width digits and point, a leading minus.
 * Null when the text is not one number ("", "abc", "1.2.3"). Finite numbers pass through.
 */
export function parseAmount(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  let s = toHalfWidth(text).replace(/[\s\u3000]+/g, '');
  let negative = false;
  if (s.startsWith('-')) {
    negative = true;
    s = s.slice(1);
  }
  if (s.startsWith('¥') || s.startsWith('￥')) s = s.slice(1);
  if (s.endsWith('元')) s = s.slice(0, -1);
  if (negative && s.startsWith('-')) return null;
  if (!AMOUNT.test(s) || !/\d/.test(s)) return null;
  const n = Number(s.replace(/,/g, ''));
  if (!Number.isFinite(n)) return null;
  return negative ? (n === 0 ? 0 : -n) : n;
}
