// Browser benches: the web build in Debian's Chromium against the real server, as the browser
// suite runs (node scripts/e2e.mjs -c bench/browser/playwright.config.ts). Not part of the tests.
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.pw.ts',
  outputDir: '../../test-results/bench',
  workers: 1,
  retries: 0,
  timeout: 240_000,
  webServer: {
    ...(base.webServer as { env: Record<string, string> }),
    cwd: path.resolve(__dirname, '../..'),
    // a bench signs a seeded shop's owner in again at once
    env: { ...(base.webServer as { env: Record<string, string> }).env, SMS_RESEND_SECONDS: '0' },
  } as unknown as typeof base.webServer,
  projects: [{ name: 'tablet', use: { viewport: { width: 1024, height: 768 } } }],
});
