/*
 * Sets up the browser suite: a backend started for the run on a loopback port, and the same
 * journeys at phone and tablet size. The port fixes the data directory, and through it the file
 * where the server writes SMS codes and the tests find them.
 */
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs picks the port and the Chromium; derived paths stay the same in every worker.
const port = Number(process.env.E2E_PORT || 8099);
/**
 * Port 8099 gives tamiro-e2e-8099, so runs on different ports do not empty each other's data when
 * the server command clears this directory.
 */
const dataDir = path.join(os.tmpdir(), `tamiro-e2e-${port}`);
// Set on the process environment so that test code in the workers sees the same paths and address.
process.env.E2E_DATA_DIR = dataDir;
process.env.E2E_SMS_FILE = path.join(dataDir, 'sms.jsonl');
process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;

const launchOptions = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    launchOptions,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 } } },
  ],
  webServer: {
    command: `rm -rf ${dataDir} && mkdir -p ${dataDir} && npx tsx server/main.ts`,
    url: `${process.env.E2E_BASE_URL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.resolve('dist'),
      SMS_PROVIDER: 'file',
      SMS_FILE: path.join(dataDir, 'sms.jsonl'),
      NODE_ENV: 'test',
      // every browser test signs in from the same loopback address
      AUTH_RATE_LIMIT_PER_MINUTE: '10000',
    },
  },
});
