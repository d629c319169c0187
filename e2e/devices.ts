// A second device of the same account in its own browser context, at phone or tablet size.
import type { Browser, Page } from '@playwright/test';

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

export interface BothSizes {
  phonePage: Page;
  tabletPage: Page;
  /** The page of the new device. */
  other: Page;
}

/**
 * This project's page and a new device of the other size: `steps` gets the phone-size and the
 * tablet-size page; the new device is closed afterwards.
 */
export async function withOtherSize(
  browser: Browser,
  page: Page,
  isTablet: boolean,
  steps: (pages: BothSizes) => Promise<void>,
): Promise<void> {
  const other = await newDevice(browser, isTablet ? PHONE : TABLET);
  try {
    await steps({
      phonePage: isTablet ? other.page : page,
      tabletPage: isTablet ? page : other.page,
      other: other.page,
    });
  } finally {
    await other.context.close();
  }
}
