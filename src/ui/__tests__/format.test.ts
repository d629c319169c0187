/*
 * Tables of inputs and exact texts for the amount and quantity formatters. They differ in how many
 * decimals they keep, whether trailing zeros stay, whether thousands are grouped and where the
 * sign goes. Input that is not a finite number gives the formatter's zero text, and a value that
 * rounds to zero never shows a minus sign.
 */
import {
  formatAmount1,
  formatAmount2,
  formatAmount2IntStr,
  formatDebtAmount,
  formatSignedYuan,
  formatPlainAmount1,
  formatQuantity,
  formatWholeYuan,
  formatYuan,
  formatYuan3,
} from '../format';

describe('formatAmount1', () => {
  // Halves round upwards, not away from zero: 0.25 gives 0.3 but -0.25 gives -0.2, and -0.05 gives
  // 0.0. Strings are trimmed and may hold grouping commas.
  test.each<[unknown, string]>([
    [undefined, '0.0'],
    [null, '0.0'],
    [0.05, '0.1'],
    [-0.05, '0.0'],
    [-0.15, '-0.1'],
    [12.345, '12.3'],
    [28000.44, '28000.4'],
    [0.25, '0.3'],
    [-0.25, '-0.2'],
    [' 7.04 ', '7.0'],
    ['', '0.0'],
    ['1,000', '1000.0'],
    ['1.2.3', '0.0'],
    [Number.NaN, '0.0'],
    [-Infinity, '0.0'],
  ])('%p -> %s', (value, expected) => {
    expect(formatAmount1(value as never)).toBe(expected);
  });
});

describe('formatAmount2', () => {
  // 1.005 is stored slightly below its written value, so plain rounding to cents would give 1.00;
  // the expected 1.01 follows the written digits. "0x10" and "Infinity" are texts that Number()
  // would accept, yet they count as invalid here.
  test.each<[unknown, string]>([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [12.345, '12.35'],
    [56.789, '56.79'],
    [-0.004, '0.00'],
    [-0.005, '0.00'],
    [-1.5, '-1.50'],
    [100, '100.00'],
    [1234567.891, '1234567.89'],
    ['abc', '0.00'],
    ['0x10', '0.00'],
    ['Infinity', '0.00'],
    [Infinity, '0.00'],
    ['  3.1 ', '3.10'],
    ['-2.5', '-2.50'],
  ])('%p -> %s', (value, expected) => {
    expect(formatAmount2(value as never)).toBe(expected);
  });

  test.each([0, 5, 12.3, -7.125, '8', undefined])('formatAmount2IntStr(%p) equals formatAmount2', (value) => {
    expect(formatAmount2IntStr(value)).toBe(formatAmount2(value));
  });
});

describe('grouped amounts of the books screens', () => {
  // 99.96 shows the differences: formatYuan keeps up to two decimals, formatDebtAmount has exactly
  // one (100.0), formatPlainAmount1 drops a zero decimal (100) and formatWholeYuan has none. Whole
  // yuan round halves away from zero, so -35.5 gives -36, unlike formatAmount1.
  test.each<[unknown, string, string, string, string]>([
    // value, formatYuan, formatDebtAmount, formatPlainAmount1, formatWholeYuan
    [1500.5, '¥1,500.5', '1,500.5', '1,500.5', '¥1,501'],
    [120, '¥120', '120.0', '120', '¥120'],
    [-35.5, '¥-35.5', '-35.5', '-35.5', '¥-36'],
    [345.67, '¥345.67', '345.7', '345.7', '¥346'],
    [99.96, '¥99.96', '100.0', '100', '¥100'],
    [2000.46, '¥2,000.46', '2,000.5', '2,000.5', '¥2,000'],
    [1.005, '¥1.01', '1.0', '1', '¥1'],
    [0.1 + 0.2, '¥0.3', '0.3', '0.3', '¥0'],
    [1234567.891, '¥1,234,567.89', '1,234,567.9', '1,234,567.9', '¥1,234,568'],
    [0.04, '¥0.04', '0.0', '0', '¥0'],
    [-0.001, '¥0', '0.0', '0', '¥0'],
    [undefined, '¥0', '0.0', '0', '¥0'],
    [Number.NaN, '¥0', '0.0', '0', '¥0'],
    ['abc', '¥0', '0.0', '0', '¥0'],
  ])('%p', (value, yuan, debt, plain1, whole) => {
    expect([
      formatYuan(value),
      formatDebtAmount(value),
      formatPlainAmount1(value),
      formatWholeYuan(value),
    ]).toEqual([yuan, debt, plain1, whole]);
  });
});

describe('amounts with up to three decimals', () => {
  // Trailing zeros are dropped, so 12 stays ¥12, while 29 / 3 is rounded to 9.667.
  test.each<[unknown, string]>([
    [29 / 3, '¥9.667'],
    [5678.5, '¥5,678.5'],
    [1.0005, '¥1.001'],
    [-35.125, '¥-35.125'],
    [12, '¥12'],
    ['abc', '¥0'],
  ])('%p -> %s', (value, text) => {
    expect(formatYuan3(value)).toBe(text);
  });
});

describe('signed amounts', () => {
  // The sign stands before the ¥, whereas formatYuan puts the minus after it. Zero takes a plus,
  // and so does -0.001, because the sign follows the rounded value.
  test.each<[unknown, string]>([
    [-50, '-¥50'],
    [50, '+¥50'],
    [0, '+¥0'],
    [-0.001, '+¥0'],
    [-1234.5, '-¥1,234.5'],
    [1170.5, '+¥1,170.5'],
  ])('%p -> %s', (value, text) => {
    expect(formatSignedYuan(value)).toBe(text);
  });
});

describe('formatQuantity', () => {
  // Up to three decimals without trailing zeros, which also hides the floating-point remainder of
  // 0.1 + 0.2.
  test.each<[unknown, string]>([
    [1234.5, '1,234.5'],
    [0.1 + 0.2, '0.3'],
    [0.1256, '0.126'],
    [-2500, '-2,500'],
    [12, '12'],
    [undefined, '0'],
  ])('%p -> %p', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });
});
