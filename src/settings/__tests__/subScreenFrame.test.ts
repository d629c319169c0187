/*
 * Checks how operator name and phone are joined, and which text the top bar prefers.
 */
import { frameUserText, operatorText } from '../subScreenFrame';

test.each([
  [{ name: '王姐' }, '13800138000', '王姐 · 13800138000'],
  [{ name: '王姐' }, '', '王姐'],
  [{ name: '' }, '13800138000', '-- · 13800138000'],
  [{ name: '  ' }, '', '--'],
])('operator %j with phone %p reads %p', (op, phone, text) => {
  expect(operatorText(op, phone)).toBe(text);
});

// The screen's own text comes first, then the operator text, then the phone, then "--"; a text of
// blanks counts as none.
test.each([
  ['  店长  ', '王姐 · 138', '138', '店长'],
  ['   ', '王姐 · 138', '138', '王姐 · 138'],
  [undefined, '', '13800138000', '13800138000'],
  [undefined, '', '', '--'],
])('the top bar text of %p / %p / %p is %p', (own, operator, phone, text) => {
  expect(frameUserText(own, operator, phone)).toBe(text);
});
