/*
 * Checks the line of shop and operator on the profile screen and which entries its menu shows on
 * phones and tablets.
 */
import { profileEntries, shopOperatorLine } from '../profileRules';

// Each unknown part reads "--" and a "-" joins the two, so nothing known gives five dashes and
// shop 12 without an operator gives "12---".
test.each([
  ['bound shop and operator', '12', 3, '店长', '12-店长'],
  ['a bound id of blanks falls back to the user shop', '  ', 3, '店长', '3-店长'],
  ['nothing known', null, null, null, '-----'],
  ['no operator yet', '12', undefined, '', '12---'],
])('%s', (_n, bound, userShop, operator, line) => {
  expect(shopOperatorLine(bound, userShop, operator)).toBe(line);
});

test('phones show 5 entries without the shop list; tablets 6', () => {
  expect(profileEntries(false).map((e) => e.label)).toEqual([
    '员工管理',
    '设备设置',
    '客服留言',
    '商行设置',
    '关于禾岚',
  ]);
  expect(profileEntries(true).map((e) => e.label)).toEqual([
    '员工管理',
    '设备设置',
    '客服留言',
    '商行设置',
    '店铺管理',
    '关于禾岚',
  ]);
});
