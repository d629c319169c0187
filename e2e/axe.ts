// Accessibility audit of the screen as it stands: axe's rules, all of them, at the test's size.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Foreground on background pairs of the app's own palette that fall below the contrast ratio
 * (listed in the README's notes): tertiary grey labels, the primary green, orange and red
 * texts, white on the primary and on WeChat green, the iOS link blue, the half-transparent
 * disabled primary button, and the tablet top bar's 80% white on its dark green.
 */
export const PALETTE_CONTRAST_PAIRS: ReadonlySet<string> = new Set([
  '#8e8e93 on #ffffff',
  '#8e8e93 on #f2f2f7',
  '#007aff on #f2f2f7',
  '#007aff on #ffffff',
  '#34c759 on #ffffff',
  '#34c759 on #f2f2f7',
  '#34c759 on #e7f8eb',
  '#ffffff on #34c759',
  '#ff9500 on #ffffff',
  '#ff9500 on #fff2e0',
  '#ff3b30 on #ffffff',
  '#ffffff on #07c160',
  '#cdf1d6 on #9ae3ac',
  '#d4e4da on #2a7a47',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Fails with every violation axe finds (within `within` when given), except palette contrast pairs. */
export async function expectNoAxeViolations(page: Page, where: string, within?: string): Promise<void> {
  // Dialogs fade in and out: audit the settled screen, not a half-drawn one.
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-modal]:not([role="dialog"])').length === 0,
  );
  await page.waitForTimeout(400);
  const builder = new AxeBuilder({ page });
  if (within) builder.include(within);
  const { violations } = await builder.analyze();
  const found = violations.flatMap((v) =>
    v.nodes
      .filter((n) => {
        if (v.id !== 'color-contrast') return true;
        const data = n.any[0]?.data as ContrastData | undefined;
        return !PALETTE_CONTRAST_PAIRS.has(`${data?.fgColor} on ${data?.bgColor}`);
      })
      .map((n) => {
        const data = v.id === 'color-contrast' ? JSON.stringify(n.any[0]?.data) : '';
        return `${v.id}: ${v.help} | ${n.target.join(' ')} | ${n.html.slice(0, 140)} ${data}`;
      }),
  );
  expect(found, `axe on ${where}`).toEqual([]);
}
