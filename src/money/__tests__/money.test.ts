import { parseAmount, roundToFen, roundToTenth, sameFen } from '../money';

describe('roundToFen', () => {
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
