/*
 * Pins the pure helpers behind the party directory screens. Names are filed under an initial,
 * grouped into sections, then narrowed by letter or search, while separate helpers turn amounts
 * into display text with a red flag and masking. No store or rendering is involved: lists go in
 * and plain values come out.
 */
import {
  buyerAmountText,
  buyerDirectorySummary,
  directorySections,
  emptyGridText,
  getInitial,
  letterFiltered,
  searchParties,
  supplierStockText,
  supplierUnsettledText,
} from '../directory';

describe('getInitial', () => {
  it.each([
    ['  amy', 'A'],
    ['Bob', 'B'],
    ['张三', '张'],
    ['9号档', '#'],
    ['', '#'],
    ['   ', '#'],
    ['(王)', '#'],
    ['Émile', '#'],
    ['Ａlice', '#'],
    ['㐀先生', '#'],
    ['𠀀老板', '#'],
    ['😀水果', '#'],
    ['自营', '自'],
  ])('%p files under %p', (name, initial) => {
    // The name is trimmed and a Latin letter is upper-cased. Accented or full-width letters,
    // digits, punctuation, emoji and the rarer Han characters 㐀 and 𠀀 share '#', so looking like a
    // letter is not enough to get a section.
    expect(getInitial(name)).toBe(initial);
  });
});

const p = (id: string, name: string, phone = '') => ({ id, name, phone });

describe('sections', () => {
  const list = [p('1', '9号'), p('2', 'bob'), p('3', '张三'), p('4', 'Amy'), p('5', '张一'), p('6', '张三')];

  it('puts "#" last, orders a group by name in pinyin order and keeps equal names in list order', () => {
    const sections = directorySections(list);
    expect(sections.at(-1)).toEqual({ title: '#', data: [list[0]] });
    expect(sections.map((s) => s.title).slice(0, 2)).toEqual(['A', 'B']);
    // In pinyin "san" sorts before "yi", so 张三 precedes 张一, while plain code-point order would put
    // 张一 first. The two equal names keep their list order, 3 then 6.
    expect(sections.find((s) => s.title === '张')?.data.map((x) => x.id)).toEqual(['3', '6', '5']);
  });

  it('narrows the grid to a letter and says which empty text shows', () => {
    const sections = directorySections(list);
    expect(letterFiltered(sections, 'B').map((x) => x.id)).toEqual(['2']);
    expect(letterFiltered(sections, null)).toHaveLength(6);
    expect(letterFiltered(sections, 'Z')).toEqual([]);
    expect(emptyGridText('买家', 'Z', 6)).toBe('该分组暂无买家');
    expect(emptyGridText('供货商', null, 0)).toBe('暂无供货商');
    // An empty directory wins over a chosen letter: with a total of 0 the general text shows, even
    // though 'Z' is selected.
    expect(emptyGridText('供货商', 'Z', 0)).toBe('暂无供货商');
  });

  it('searches name and phone, case-sensitive, spaces ignored', () => {
    const people = [p('1', 'Amy', '13800001234'), p('2', '李四', '139'), p('3', 'amy', '')];
    // The spaces around the query are dropped, and 123 matches inside 13800001234, so a phone
    // matches on any part and not just its start.
    expect(searchParties(people, ' 123 ').map((x) => x.id)).toEqual(['1']);
    expect(searchParties(people, 'amy').map((x) => x.id)).toEqual(['3']);
    expect(searchParties(people, '   ')).toHaveLength(3);
  });
});

describe('amounts and masking', () => {
  it.each([
    [12.5, false, true, '¥12.5', true],
    [10000, false, false, '¥10,000', false],
    [0, false, true, '¥0', false],
    [50, true, true, '***', false],
  ])('%p masked=%p credit=%p shows %p red=%p', (value, masked, isCredit, text, red) => {
    // Red needs three things at once: a credit amount, no masking and a value above zero. A masked
    // debt of 50 loses its red too, so the colour does not give the debt away.
    expect(buyerAmountText(value, masked, isCredit)).toEqual({ text, red });
  });

  it('sums the shown buyers, masking both sums when any is masked; the count always shows', () => {
    const shown = [
      { id: 'a', totalAmount: 300, creditAmount: 100 },
      { id: 'b', totalAmount: 0, creditAmount: 0 },
    ];
    expect(buyerDirectorySummary(shown, () => false)).toEqual({
      count: 2,
      billTotal: { text: '¥300', red: false },
      creditTotal: { text: '¥100', red: true },
    });
    // Buyer b has zero amounts, yet masking b alone hides both sums. Otherwise the total would
    // reveal figures from a partly masked list.
    expect(buyerDirectorySummary(shown, (id) => id === 'b')).toEqual({
      count: 2,
      billTotal: { text: '***', red: false },
      creditTotal: { text: '***', red: false },
    });
  });

  it('hides supplier figures behind the switches, keeping the unsettled red', () => {
    expect(supplierStockText(1200, true)).toBe('1,200 件');
    expect(supplierStockText(1200, false)).toBe('***');
    expect(supplierUnsettledText(4000.5, true)).toEqual({ text: '¥4,000.5', red: true });
    // Unlike a masked buyer amount, a hidden supplier amount stays red, so it still shows that
    // something is owed.
    expect(supplierUnsettledText(4000.5, false)).toEqual({ text: '***', red: true });
    expect(supplierUnsettledText(0, true)).toEqual({ text: '¥0', red: false });
  });
});
