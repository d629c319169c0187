/*
 * Checks the window-size rules on both sides of the 600 width boundary, with orientation tested
 * apart from tablet mode.
 */
import { computeLayoutMetrics } from '../layoutMetrics';

describe('layout metrics', () => {
  // A window of 844 x 390 counts as tablet because only the width is compared with 600; the height
  // plays no part.
  test.each([
    [599, 900, false, 0, 16],
    [600, 900, true, 100, 20],
    [390, 844, false, 0, 16],
    [844, 390, true, 100, 20],
    [1024, 768, true, 100, 20],
  ])('width %d x %d: tablet %p, sidebar %d, padding %d', (w, h, isTablet, sidebar, padding) => {
    const m = computeLayoutMetrics(w, h);
    expect(m.isTablet).toBe(isTablet);
    expect(m.sidebarWidth).toBe(sidebar);
    expect(m.contentPaddingX).toBe(padding);
    expect(m.tabletMainPaddingX).toBe(20);
    expect(m.phonePaddingX).toBe(16);
  });

  test('landscape only when strictly wider than high', () => {
    expect(computeLayoutMetrics(700, 700).isLandscape).toBe(false);
    expect(computeLayoutMetrics(701, 700).isLandscape).toBe(true);
    expect(computeLayoutMetrics(390, 844).isLandscape).toBe(false);
  });
});
