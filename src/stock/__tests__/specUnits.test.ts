/*
 * Pins the text form of a spec unit, a measure unit and a pack unit joined by a slash, in both
 * directions, and how it reads next to a spec value. Two equal units collapse into one word, and
 * splitting that word gives it back for both.
 */
import {
  MEASURE_UNITS,
  PACK_UNITS,
  buildSpecUnit,
  packUnitOf,
  specDisplayOf,
  splitSpecUnit,
} from '../specUnits';

describe('specUnit text', () => {
  test.each([
    ['件', '件', '件'],
    ['斤', '件', '斤/件'],
    ['件', '斤', '件/斤'],
    ['公斤', '箱', '公斤/箱'],
  ])('build %s and %s gives %s', (m, p, text) => {
    expect(buildSpecUnit(m, p)).toBe(text);
  });

  // Blank text falls back to 斤 and 件, while a trailing slash keeps the whole text on both sides.
  // Only the outer blanks are trimmed, and what follows a second slash is dropped.
  test.each<[string | undefined, string, string]>([
    [undefined, '斤', '件'],
    ['', '斤', '件'],
    ['   ', '斤', '件'],
    ['件', '件', '件'],
    ['斤/件', '斤', '件'],
    ['  斤/件 ', '斤', '件'],
    ['/箱', '斤', '箱'],
    ['斤/', '斤/', '斤/'],
    ['a/b/c', 'a', 'b'],
    ['斤 / 件', '斤 ', ' 件'],
    ['筐子', '筐子', '筐子'],
  ])('split %j gives %j and %j', (text, measureUnit, packUnit) => {
    expect(splitSpecUnit(text)).toEqual({ measureUnit, packUnit });
  });

  test('every pair of list units comes back from its text', () => {
    for (const m of MEASURE_UNITS)
      for (const p of PACK_UNITS)
        expect(splitSpecUnit(buildSpecUnit(m, p))).toEqual({ measureUnit: m, packUnit: p });
  });

  test.each([
    ['20', '斤/件', '20斤/件', '件'],
    ['', '斤/件', '斤/件', '件'],
    ['5', '箱', '5箱', '箱'],
    ['', '', '', ''],
  ])('spec value %j with %j reads as %j, counted in %j', (value, unit, display, pack) => {
    expect(specDisplayOf(value, unit)).toBe(display);
    expect(packUnitOf(unit)).toBe(pack);
  });
});
