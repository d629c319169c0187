/*
 * Covers the pure rules of the form modal: where the phone sheet starts, how wide the tablet card
 * may be, and whether a tap outside cancels.
 */
import { backdropTapCancels, phoneSheetTop, tabletCardMaxWidth } from '../formModalRules';
import type { BackdropRule } from '../formModalRules';

describe('form modal geometry', () => {
  // Without an offset the top is the inset plus 60, but not below 76, as inset 0 shows. A given
  // offset replaces the sum.
  test.each([
    [24, undefined, 84],
    [0, undefined, 76],
    [44, undefined, 104],
    [44, 120, 120],
  ])('phone sheet with top inset %d and offset %p starts at %d', (inset, offset, top) => {
    expect(phoneSheetTop(inset, offset)).toBe(top);
  });

  // The limit is maxWidth, or 480 by default, but at least 80 of the window stays free: 800 − 80 =
  // 720 and 520 − 80 = 440.
  test.each([
    [700, undefined, 480],
    [800, 900, 720],
    [1024, undefined, 480],
    [520, undefined, 440],
  ])('tablet card in a window %d wide with maxWidth %p is at most %d', (width, maxWidth, expected) => {
    expect(tabletCardMaxWidth(width, maxWidth)).toBe(expected);
  });
});

describe('tap outside the card', () => {
  // A press held inside wins over everything. After that the function, when given, decides alone,
  // and the flag counts only without it.
  test.each<[BackdropRule, boolean]>([
    [{ pressInside: false }, true],
    [{ pressInside: true }, false],
    [{ pressInside: false, disableBackdropClose: true }, false],
    [{ pressInside: false, disableBackdropClose: true, getDisableBackdropClose: () => false }, true],
    [{ pressInside: false, disableBackdropClose: false, getDisableBackdropClose: () => true }, false],
    [{ pressInside: true, getDisableBackdropClose: () => false }, false],
  ])('%p cancels = %p', (rule, cancels) => {
    expect(backdropTapCancels(rule)).toBe(cancels);
  });
});
