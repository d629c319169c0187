/*
 * Follows the product dialog of the cashier from opening, through keypad input, to the cart line
 * it produces. The state is a plain value: a key press returns a new state, and confirming reads
 * the typed texts into numbers. Editing an existing line takes the same path but keeps the line id
 * and remembers which sheet to reopen.
 */
import { setClock } from '../../platform/clock';
import {
  applyConfigKey,
  buildConfiguredLine,
  closeProductConfig,
  openProductConfig,
  openProductConfigForLine,
  type ProductConfigState,
} from '../productConfig';
import { catalogEntry, line } from './fixtures';

afterEach(() => setClock(null));

/**
 * reduce also hands its callback the index and the array, so a third parameter added to
 * applyConfigKey would receive the index here.
 */
const keys = (s: ProductConfigState, ...ks: string[]) => ks.reduce(applyConfigKey, s);

test('keypad: a digit replaces "0", then appends; "⌫" ends at "0"; one decimal point', () => {
  const s = openProductConfig(catalogEntry({ price: 12.5 }));
  expect([s.qtyText, s.unitPriceText]).toEqual(['0', '12.5']);
  expect(keys(s, '3').qtyText).toBe('3');
  expect(keys(s, '3', '0', '5').qtyText).toBe('305');
  // The text goes 305, 30, 3 and then "0", not an empty string.
  expect(keys(s, '3', '0', '5', '⌫', '⌫', '⌫').qtyText).toBe('0');
  expect(keys(s, '2', '.', '.').qtyText).toBe('2.');
});

test('confirm reads the texts and builds a new line with the entry id and cost', () => {
  // The clock value ends up in the id of the new line, hence the suffix 42 below.
  setClock(() => 42);
  let s = openProductConfig(catalogEntry());
  s = keys(s, '2');
  s = { ...s, activeField: 'unitPrice', unitPriceText: '10' };
  // Keys go to the active field, so the field has to be switched before they are typed.
  s = keys({ ...s, activeField: 'laborFee' }, '1', '.', '5');
  s = keys({ ...s, activeField: 'invoiceFee' }, '3');
  expect(buildConfiguredLine(s)).toEqual({
    id: 'fifo:*:p1-42',
    productId: 'fifo:*:p1',
    name: '白菜',
    code: '王记 · A',
    quantity: 2,
    unitPrice: 10,
    unitCost: 1.2,
    laborFeePerUnit: 1.5,
    invoiceFee: 3,
    deliverToDoor: false,
  });
});

// All three count as no quantity: the first two read as zero and a lone point holds no digits.
test.each(['0', '0.', '.'])('quantity %p is refused silently', (qtyText) => {
  expect(buildConfiguredLine({ ...openProductConfig(catalogEntry()), qtyText })).toBeNull();
});

test('editing a line from the cart sheet keeps its id and returns to the sheet', () => {
  const opened = openProductConfigForLine(line({ laborFeePerUnit: 0.5 }), [catalogEntry()], 'cartSheet');
  if (!opened.ok) throw new Error('not opened');
  expect(opened.state).toMatchObject({ activeField: 'unitPrice', qtyText: '10', laborFeeText: '0.5' });
  expect(buildConfiguredLine(opened.state)?.id).toBe('fifo:*:p1-1');
  expect(closeProductConfig(opened.state).reopen).toBe('cartSheet');
});

test('a line whose entry left the catalog cannot be edited', () => {
  // The line refers to fifo:*:p1 while the catalog offers just b1:p1, so the lookup by id fails.
  const opened = openProductConfigForLine(line(), [catalogEntry({ id: 'b1:p1' })], 'confirmPage');
  expect(opened).toEqual({ ok: false, title: '提示', message: '找不到该商品，请返回选购' });
});
