// What a person sees cut off: a label running past the window's edge or clipped by its own box,
// and an input's placeholder wider than the input.
import type { Locator, Page } from '@playwright/test';

/** Texts within `scope` (visible ones) that do not fit on screen or in their box. */
export async function cutOffTexts(page: Page, scope: Locator = page.locator('body')): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // inside a row that scrolls sideways, the part out of sight is a scroll away
      let scroller: HTMLElement | null = el.parentElement;
      let scrolls = false;
      for (; scroller && scroller !== root; scroller = scroller.parentElement) {
        const s = getComputedStyle(scroller);
        if (
          (s.overflowX === 'auto' || s.overflowX === 'scroll') &&
          scroller.scrollWidth > scroller.clientWidth
        ) {
          scrolls = true;
          break;
        }
      }
      const clipped = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible';
      const offScreen = !scrolls && (box.right > width + 0.5 || box.left < -0.5);
      if (clipped || offScreen) cut.push(text);
    }
    return cut;
  });
}

/** The placeholder's drawn width against the room the input gives its text. */
export async function placeholderFits(
  input: Locator,
): Promise<{ text: string; needs: number; room: number }> {
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const s = getComputedStyle(field);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const needs = Math.ceil(ctx.measureText(field.placeholder).width);
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    return { text: field.placeholder, needs, room };
  });
}
