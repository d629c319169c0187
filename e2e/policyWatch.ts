// Every journey fails when the page reports a content security policy violation: in its own browser
// context and in every other device's context the journey opens. Test files take `test` from here.
import { expect, test as base, type BrowserContext } from '@playwright/test';

const MARK = '[policy violation]';

async function watch(context: BrowserContext, seen: string[]): Promise<void> {
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `${mark} ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  }, MARK);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(MARK) || /Content Security Policy/i.test(text)) seen.push(text);
  });
}

export const test = base.extend<{ contentSecurityPolicy: void }>({
  contentSecurityPolicy: [
    async ({ context, browser }, run) => {
      const seen: string[] = [];
      await watch(context, seen);
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const other = await newContext.apply(browser, args);
        await watch(other, seen);
        return other;
      };
      try {
        await run();
      } finally {
        browser.newContext = newContext;
      }
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
