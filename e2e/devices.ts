// A second device of the same account in its own browser context, at phone or tablet size.
import type { Browser } from '@playwright/test';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };

export async function newDevice(browser: Browser, viewport: typeof PHONE) {
  const context = await browser.newContext({
    viewport,
    hasTouch: viewport === PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return { context, page: await context.newPage() };
}
