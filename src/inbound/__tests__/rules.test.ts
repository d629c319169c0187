/*
 * Checks the inbound rules that need neither screen nor database: reading and formatting amounts,
 * spreading a total over unit prices, index letters, keypad input, line defaults and the checks
 * before a save. Quantities and prices stay text while they are edited, so many cases cover
 * half-typed or unreadable input. Lines and products come from small builders, and each case
 * passes its values straight to the function and compares what it returns.
 */
import { applyKeyToText } from '../../cashier/keypadText';
import type { BatchItem, BatchRecord } from '../../store/batches';
import { formatAmountInput, parseAmountInput } from '../amounts';
import { getFirstChar, getInitial } from '../initials';
import { confirmKeypad, openKeypad, pressKeypadKey, type InboundKeypadKey } from '../keypad';
import {
  lastInboundUnitPrice,
  lineSubtotals,
  newLineForProduct,
  redistributeUnitPrices,
  type InboundLineDraft,
  type LineProduct,
} from '../lines';
import { checkInboundSave } from '../saveRules';
import { draftLine } from './wizardFixtures';

/**
 * Each line without a given productId gets a fresh one, so lines in one list are not taken for the
 * same product.
 */
let lineSeq = 0;
const line = (quantity: string, unitPrice = '', over: Partial<InboundLineDraft> = {}): InboundLineDraft =>
  draftLine({
    productId: over.productId ?? `p${++lineSeq}`,
    specUnit: '斤/件',
    quantity,
    unitPrice,
    ...over,
  });

const product = (id: string, name = id): LineProduct => ({
  id,
  name,
  specValue: '',
  specUnit: '件',
  categoryId: 'c1',
});

describe('typed amounts', () => {
  // Empty text counts as 0 while unreadable text gives NaN, which lets callers refuse the second
  // without refusing a field left blank. Jest treats NaN as equal to itself, so those rows can
  // match.
  test.each([
    ['', 0],
    ['  ', 0],
    ['1,200.5', 1200.5],
    [' 12 ', 12],
    ['abc', NaN],
    ['1.2.3', NaN],
  ])('parseAmountInput(%p) = %p', (text, expected) => {
    expect(parseAmountInput(text)).toEqual(expected);
  });

  // Whole amounts carry no decimals, others exactly two. 1.005 is held in binary as slightly less
  // than that, so a plain toFixed(2) would give 1.00; the expected 1.01 needs rounding that allows
  // for it.
  test.each([
    [1200, '1200'],
    [12.5, '12.50'],
    [33.333, '33.33'],
    [NaN, '0'],
    [1.005, '1.01'],
  ])('formatAmountInput(%p) = %p', (n, text) => {
    expect(formatAmountInput(n)).toBe(text);
  });
});

describe('spreading a total over the unit prices', () => {
  const prices = (lines: InboundLineDraft[]) => lines.map((l) => l.unitPrice);
  // Rounded to the fen, because summing decimal prices as floating-point numbers can leave tiny
  // errors that would break the exact comparison with the total.
  const goods = (lines: InboundLineDraft[]) =>
    Math.round(lines.reduce((s, l) => s + Number(l.quantity || 0) * Number(l.unitPrice || 0), 0) * 100) / 100;

  // Shares follow each line's present goods value: 10 and 30 split 100 into 25 and 75. In the
  // third row the values 10 and 30 turn 50 into 12.50 and 37.50, and the second is divided by its
  // quantity 3. Without prices the units decide: 90 over 1 + 2 units is 30 each. In the last row
  // 33.33 + 2 × 33.33 is 99.99; the missing 0.01 fits the single unit, while raising the other
  // price would add 0.02.
  test.each([
    [
      'three lines of 1 × 10',
      [line('1', '10'), line('1', '10'), line('1', '10')],
      100,
      ['33.33', '33.33', '33.34'],
    ],
    ['by goods value', [line('1', '10'), line('1', '30')], 100, ['25', '75']],
    ['equal per unit', [line('1', '10'), line('3', '10')], 50, ['12.50', '12.50']],
    ['empty prices share per unit', [line('1'), line('2')], 90, ['30', '30']],
    // The remainder goes to the line that can take it whole, so the lines make the total.
    ['remainder on the line of quantity 1', [line('1', '10'), line('2', '10')], 100, ['33.34', '33.33']],
  ])('%s', (_name, lines, total, expected) => {
    const spread = redistributeUnitPrices(lines, total);
    expect(prices(spread)).toEqual(expected);
    expect(goods(spread)).toBe(total);
  });

  // 3 × 33.33 is 99.99 and 3 × 33.34 is 100.02, so no price in whole fen meets the total, and
  // there is no second line to take the remainder.
  test('one line of quantity 3 cannot make 100 in fen prices: 33.33 each', () => {
    expect(prices(redistributeUnitPrices([line('3', '10')], 100))).toEqual(['33.33']);
  });

  test('lines without a quantity keep their price; a negative or unreadable total changes nothing', () => {
    // Only the last line has a usable quantity, so it takes the whole 30: 30 / 2 = 15. The other
    // three would mean dividing by zero or by NaN.
    const lines = [line('0', '8'), line('', '9'), line('x', '7'), line('2', '5')];
    expect(prices(redistributeUnitPrices(lines, 30))).toEqual(['8', '9', '7', '15']);
    expect(prices(redistributeUnitPrices(lines, -1))).toEqual(['8', '9', '7', '5']);
    expect(prices(redistributeUnitPrices(lines, NaN))).toEqual(['8', '9', '7', '5']);
  });

  // Once the prices are 0 there is no goods value left to weigh by, so the spread falls back to
  // units: 40 over 1 + 3 units is 10 each.
  test('a total of 0 zeroes the prices, and the next total is shared per unit', () => {
    const zeroed = redistributeUnitPrices([line('1', '10'), line('3', '20')], 0);
    expect(prices(zeroed)).toEqual(['0', '0']);
    expect(prices(redistributeUnitPrices(zeroed, 40))).toEqual(['10', '10']);
  });
});

describe('index letters', () => {
  // Chinese names are filed under the first letter of their pinyin, Latin ones under their capital
  // letter. Leading spaces are skipped, and whatever gives no letter, such as a digit, an emoji or
  // a blank name, goes under "#".
  test.each([
    ['张三', 'Z'],
    ['  李四', 'L'],
    ['abc', 'A'],
    ['Bob', 'B'],
    ['', '#'],
    ['   ', '#'],
    ['3号档口', '#'],
    ['😀', '#'],
  ])('getInitial(%p) = %p', (name, expected) => {
    expect(getInitial(name)).toBe(expected);
  });

  // Unlike getInitial, this keeps the character itself, so a leading digit stays "1" and only an
  // empty name becomes "#".
  test.each([
    ['白菜', '白'],
    ['apple', 'A'],
    ['', '#'],
    [' 1号', '1'],
  ])('getFirstChar(%p) = %p', (name, expected) => {
    expect(getFirstChar(name)).toBe(expected);
  });
});

describe('keypad', () => {
  const typed = (start: string, keys: InboundKeypadKey[]) => keys.reduce(applyKeyToText, start);

  // The text is never empty: deleting the last character gives "0". A digit replaces a lone "0",
  // whereas a point is appended to it, and a second point changes nothing.
  test.each([
    ['0', ['5'], '5'],
    ['0', ['.'], '0.'],
    ['0', ['⌫'], '0'],
    ['12', ['⌫', '⌫'], '0'],
    ['1.5', ['.'], '1.5'],
    ['0', ['3', '.', '2', '5'], '3.25'],
  ] as const)('%p then %p gives %p', (start, keys, expected) => {
    expect(typed(start, [...keys])).toBe(expected);
  });

  const cabbage = product('p1', '白菜');

  test('picking a product with a line of 2 opens at 3 with its price and fee; confirm replaces it with the default oversell', () => {
    const lines = [line('2', '3.5', { productId: 'p1', laborFee: '0.5', allowOversell: false })];
    // With a null index the product counts as picked again, so the quantity of its existing line
    // goes up by one, 2 to 3. Price and fee come from that line, and the last-price callback has
    // no effect.
    const state = openKeypad(lines, cabbage, null, () => 'unused');
    expect(state).toMatchObject({ qty: '3', unitPrice: '3.5', laborFee: '0.5', field: 'qty' });
    const next = confirmKeypad(lines, state, '蔬菜', true);
    expect(next).toHaveLength(1);
    expect(next[0]).toMatchObject({ quantity: '3', allowOversell: true, categoryName: '蔬菜' });
  });

  test('a new product opens at 1 with its last price; "3." stays as typed; quantity 0 adds nothing', () => {
    let state = openKeypad([], cabbage, null, () => '4');
    expect(state).toMatchObject({ qty: '1', unitPrice: '4', laborFee: '0' });
    // The text goes from "1" to "0", then "3", then "3.".
    state = pressKeypadKey(pressKeypadKey(pressKeypadKey(state, '⌫'), '3'), '.');
    expect(confirmKeypad([], state, '', true)[0].quantity).toBe('3.');
    // "0." is refused as well, because the numeric value decides and not the text.
    for (const qty of ['0', '0.']) expect(confirmKeypad([], { ...state, qty }, '', true)).toEqual([]);
  });

  test('editing a line keeps its own oversell flag', () => {
    const lines = [line('2', '1', { productId: 'p1', allowOversell: false })];
    // Index 0 opens the line for editing. The true passed to confirmKeypad is only the default for
    // picked products, so the line's own false must survive.
    const state = { ...openKeypad(lines, cabbage, 0, () => ''), unitPrice: '9' };
    expect(confirmKeypad(lines, state, '', true)[0]).toMatchObject({ unitPrice: '9', allowOversell: false });
  });
});

describe('line figures and last inbound price', () => {
  test('subtotals: 2 × 3.5 = 7, fee 2 × 0.5 = 1', () => {
    expect(lineSubtotals(line('2', '3.5', { laborFee: '0.5' }))).toEqual({ goods: 7, fee: 1 });
  });

  // A batch in which only id, time and price vary, so the lookup below is decided by those and by
  // what a case overrides.
  const batch = (
    id: string,
    inboundTime: string,
    unitPrice: string,
    over: Partial<BatchRecord> = {},
  ): BatchRecord => ({
    id,
    owner: '老王',
    code: '0001',
    status: '在售',
    time: inboundTime,
    inboundTime,
    type: 'inbound',
    totalCost: 0,
    paidCost: 0,
    isSoldOut: false,
    items: [{ productId: 'p1', productName: '白菜', specDisplay: '', quantity: 1, unitPrice, laborFee: 0 }],
    ...over,
  });

  // b3 is the newest but is a stock take, and b4 has a time that cannot be read. Of the two left,
  // 5 March beats 1 March, so b1's price 6 is returned although b1 is sold out and comes first in
  // the list.
  test('the latest inbound time wins, not the batch created last; sold out counts; stock takes do not', () => {
    const batches = [
      batch('b1', '2026-03-05 08:00', '6', { isSoldOut: true }),
      batch('b2', '2026-03-01 08:00', '5'),
      batch('b3', '2026-03-09 08:00', '9', { type: 'stock_take' }),
      batch('b4', 'bad time', '1'),
    ];
    expect(lastInboundUnitPrice(batches, 'p1')).toBe('6');
    expect(lastInboundUnitPrice(batches, 'p2')).toBe('');
  });

  test('a new line takes quantity 1, the last price and the default oversell flag', () => {
    expect(
      newLineForProduct({ ...product('p9', '土豆'), specValue: '10', specUnit: '斤/件' }, '蔬菜', '', false),
    ).toEqual({
      productId: 'p9',
      productName: '土豆',
      specUnit: '斤/件',
      specDisplay: '10斤/件',
      categoryName: '蔬菜',
      quantity: '1',
      unitPrice: '',
      laborFee: '0',
      allowOversell: false,
    });
  });
});

describe('confirm checks', () => {
  // Amounts are passed as typed text, because checking that they can be read is part of the rule.
  const check = (lines: InboundLineDraft[], totalText: string, paidText: string, editMode = false) =>
    checkInboundSave({ lines, totalText, paidText, editMode });

  // The bad quantity sits on the second line, after a valid one, so stopping at the first line
  // would miss it. A new batch needs more than 0, whereas an edit only refuses values below 0.
  // Paying exactly the total is allowed, so the last row goes one fen over.
  test.each([
    ['0', '0', '0', false, '请为每个货品填写大于 0 的入库数量。'],
    ['', '0', '0', false, '请为每个货品填写大于 0 的入库数量。'],
    ['x', '0', '0', false, '请为每个货品填写大于 0 的入库数量。'],
    ['-1', '0', '0', true, '请为每个货品填写不小于 0 的库存数量。'],
    ['1', 'abc', '0', false, '请输入有效的进货总额。'],
    ['1', '-5', '0', false, '请输入有效的进货总额。'],
    ['1', '10', 'x', false, '请输入有效的支付货款。'],
    ['1', '10', '10.01', false, '支付货款不能大于进货总额。'],
  ])('quantity %p, total %p, paid %p, edit %p is refused: %s', (quantity, total, paid, edit, message) => {
    expect(check([line('2'), line(quantity)], total, paid, edit)).toMatchObject({ ok: false, message });
  });

  // Each quantity is compared with the loaded one. -3 is unchanged and passes, -2 is refused
  // although it is nearer to 0, and -1 on the second line is refused because that line was loaded
  // with 5.
  test('edit mode: a line left oversold as loaded passes; only a changed line is checked', () => {
    const loadedItems = [
      { productId: 'p1', quantity: -3 },
      { productId: 'p2', quantity: 5 },
    ] as BatchItem[];
    const lines = (q1: string, q2: string) => [
      { ...line(q1), productId: 'p1' },
      { ...line(q2), productId: 'p2' },
    ];
    const save = (q1: string, q2: string) =>
      checkInboundSave({
        lines: lines(q1, q2),
        totalText: '10',
        paidText: '10',
        editMode: true,
        loadedItems,
      });
    expect(save('-3', '4')).toMatchObject({ ok: true });
    expect(save('-2', '5')).toMatchObject({ ok: false, message: '请为每个货品填写不小于 0 的库存数量。' });
    expect(save('-3', '-1')).toMatchObject({ ok: false, message: '请为每个货品填写不小于 0 的库存数量。' });
  });

  // The same 0 is refused for a new batch. The total 1,200.505 loses its comma and is rounded to
  // 1200.51.
  test('edit mode takes a line sold down to 0; an empty paid field is 0; amounts to the fen', () => {
    expect(check([line('0'), line('2')], '1,200.505', '', true)).toEqual({
      ok: true,
      totalCost: 1200.51,
      paidCost: 0,
    });
  });
});
