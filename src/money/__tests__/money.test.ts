/*
 * Pins down how money values are rounded, compared and parsed. Fixed tables cover the edge cases
 * of each function, and a last block runs the three rounders over generated values against a
 * reference computed from decimal text. Both parts expect halves to go towards positive infinity
 * and negative zero not to appear.
 */
import { parseAmount, roundToFen, roundToTenth, roundToThousandth, sameFen } from '../money';

describe('roundToFen', () => {
  // 1.005 is stored slightly below the half yet must give 1.01. Negative halves move up, so -1.005
  // gives -1, while -1.006 is past the half and gives -1.01. Non-finite input becomes 0.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.115, 1.12],
    [0.125, 0.13],
    [0.1 + 0.2, 0.3],
    [10.235, 10.24],
    [1234567.885, 1234567.89],
    [0.025, 0.03],
    [-0.025, -0.02],
    [-1.005, -1],
    [-2.675, -2.67],
    [-0.004, 0],
    [-1.006, -1.01],
    [12, 12],
    [0, 0],
    [1e21, 1e21],
    [1e-9, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('%p → %p', (value, expected) => {
    const r = roundToFen(value);
    expect(r).toBe(expected);
    expect(Object.is(r, -0)).toBe(false);
  });
});

describe('roundToTenth', () => {
  it.each([
    [1.05, 1.1],
    [2.25, 2.3],
    [0.15, 0.2],
    [-0.05, 0],
    [-0.15, -0.1],
    [-0.16, -0.2],
    [3.14159, 3.1],
    [NaN, 0],
  ])('%p → %p', (value, expected) => {
    expect(roundToTenth(value)).toBe(expected);
  });
});

describe('sameFen', () => {
  // Both sides are rounded before comparing: 10.001 becomes 10 and matches, while 1.004 becomes 1
  // and differs from 1.01.
  it.each([
    [0.1 + 0.2, 0.3, true],
    [1.005, 1.01, true],
    [1.004, 1.01, false],
    [10, 10.001, true],
  ])('%p vs %p → %p', (a, b, expected) => {
    expect(sameFen(a, b)).toBe(expected);
  });
});

describe('parseAmount', () => {
  // Commas are accepted only between full groups of three, so '1,234,567' parses and '1,2' is
  // null. Unreadable input gives null, not 0.
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['  12.5  ', 12.5],
    ['\u300012\u3000', 12],
    ['¥12.5', 12.5],
    ['￥ 8', 8],
    ['12元', 12],
    ['¥1,200.5元', 1200.5],
    ['1,234,567', 1234567],
    ['１２．５', 12.5],
    ['１，２００', 1200],
    ['-3', -3],
    ['－3.5', -3.5],
    ['-¥3', -3],
    ['¥-3', -3],
    ['-0', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['0012', 12],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['1.2.3', null],
    ['1,2', null],
    ['12,34.5', null],
    ['.', null],
    ['-', null],
    ['--3', null],
    ['¥', null],
    ['元', null],
    ['1e5', null],
    ['Infinity', null],
    [12.5, 12.5],
    [-4, -4],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%p → %p', (input, expected) => {
    expect(parseAmount(input)).toBe(expected);
  });
});

describe('rounding far from and near a half', () => {
  // The rule itself, on the decimal text at 15 significant digits.
  const byText = (value: number, digits: number) => {
    // Fifteen significant digits drop the binary residue, and moving the exponent as text avoids a
    // multiplication error: 1.005 at 2 digits becomes 100.5, then 101, then 1.01.
    const [mantissa, exponent] = value.toExponential(14).split('e');
    const r = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`)) / 10 ** digits;
    return r === 0 ? 0 : r;
  };
  const rounders: [number, (v: number) => number][] = [
    [1, roundToTenth],
    [2, roundToFen],
    [3, roundToThousandth],
  ];

  it.each([
    ['halves and their neighbours', (i: number) => (i + 0.5) / 100 + ((i % 3) - 1) * 1e-13],
    ['binary residue of halves', (i: number) => (i * 7 + 5) / 1000],
    ['quantity × price', (i: number) => ((i % 97) + 0.5) * (((i * 31) % 1000) / 100)],
    [
      'sums of fen',
      (i: number) => Array.from({ length: i % 13 }, (_, k) => (k * 37 + i) / 100).reduce((s, v) => s + v, 0),
    ],
    ['negatives', (i: number) => -((i * 13 + 5) / 1000)],
    ['large', (i: number) => i * 12345.678905 + 0.005],
  ])('%s round as the decimal text does', (_name, valueOf) => {
    for (let i = 0; i < 5000; i += 1) {
      const v = valueOf(i);
      for (const [digits, round] of rounders) {
        const r = round(v);
        if (r !== byText(v, digits))
          throw new Error(`${v} at ${digits} digits: ${r} vs ${byText(v, digits)}`);
        // Needed because the !== comparison above treats -0 and 0 as equal.
        expect(Object.is(r, -0)).toBe(false);
      }
    }
  });
});
