/*
 * Pins the buyer picker's rules: filtering, grouping into sections, the strip of first characters
 * and the scroll position of a section. The first three run over one shared buyer list whose odd
 * entries, such as padded, blank and Latin names, each trigger an edge case. The scroll rule works
 * on a map of section offsets alone.
 */
import {
  filterBuyers,
  pickerCharStrip,
  pickerSections,
  sectionScrollOffset,
  type PickerBuyer,
} from '../buyerPickerRules';

const b = (id: string, name: string, phone = '', creditAmount = 0): PickerBuyer => ({
  id,
  name,
  phone,
  creditAmount,
});
/**
 * Buyer 2 has spaces around the name and buyer 4 has a blank one, which tests the trimming.
 */
const buyers = [
  b('1', '张三', '13800001111', 50),
  b('2', ' 李四 ', '13900002222'),
  b('3', 'amy', '', 10),
  b('4', '  ', '13700003333', 5),
  b('5', '张飞', '', 0),
  b('6', 'Bob', '13800009999', 0),
];

describe('filterBuyers', () => {
  // Conditions add up, so "李" together with "张" keeps nobody. Search looks at name and phone and
  // respects case: "A" misses amy, "a" finds her. Debt means a credit above 0.
  it.each([
    [{ search: '0000', debtOnly: false, firstChar: null }, ['1', '2', '4', '6']],
    [{ search: 'A', debtOnly: false, firstChar: null }, []],
    [{ search: 'a', debtOnly: false, firstChar: null }, ['3']],
    [{ search: '', debtOnly: true, firstChar: null }, ['1', '3', '4']],
    [{ search: '', debtOnly: false, firstChar: '张' }, ['1', '5']],
    [{ search: '', debtOnly: true, firstChar: '张' }, ['1']],
    [{ search: '李', debtOnly: false, firstChar: '张' }, []],
  ])('%p keeps %p', (filter, ids) => {
    expect(filterBuyers(buyers, filter).map((x) => x.id)).toEqual(ids);
  });
});

describe('sections and strips', () => {
  it('groups by the bare first character, keeps list order inside, puts "#" last', () => {
    const sections = pickerSections(buyers);
    expect(sections.at(-1)).toEqual({ title: '#', data: [buyers[3]] });
    expect(sections.find((s) => s.title === '张')?.data.map((x) => x.id)).toEqual(['1', '5']);
    expect(sections.map((s) => s.title)).toContain('a');
  });

  it('builds the character strip from the search alone, zh-CN order, no entry for an empty name', () => {
    // Buyer 4 sits under "#" in the sections but gets no strip entry.
    expect(pickerCharStrip(buyers, '')).toEqual(['李', '张', 'a', 'B']);
    expect(pickerCharStrip(buyers, '138')).toEqual(['张', 'B']);
  });

  it('scrolls to 8 above a section, never above the top, and nowhere for an unknown one', () => {
    // 120 - 8 = 112, while 4 - 8 would be negative and becomes 0. Null tells the caller not to
    // scroll, which 0 could not express.
    const offsets = new Map([
      ['张', 120],
      ['a', 4],
    ]);
    expect(sectionScrollOffset(offsets, '张')).toBe(112);
    expect(sectionScrollOffset(offsets, 'a')).toBe(0);
    expect(sectionScrollOffset(offsets, '李')).toBeNull();
  });
});
