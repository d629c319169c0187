/*
 * Checks that data written by the app in the browser outlives a page load, and that the server
 * tells app routes from files. The database test drives the app through query parameters and reads
 * the JSON that the probe element prints. The server test makes plain HTTP requests and opens no
 * page.
 */
import { expect, test } from './policyWatch';

import { DIGEST_TABLE_NAMES } from '../src/store/digestMarks';
import { REPORT_FACT_TABLE_NAMES } from '../src/store/reportFacts';
import { SETTINGS_TABLE, TABLES as LOCAL_TABLES } from '../src/store/schema';

// The browser's database must hold the schema's tables, the report facts and the kept digests, in
// the order the set-up creates them.
const TABLES = [
  SETTINGS_TABLE.name,
  ...LOCAL_TABLES.map((t) => t.name),
  ...REPORT_FACT_TABLE_NAMES,
  ...DIGEST_TABLE_NAMES,
];

test('the account database opens in the browser and keeps a row across a reload', async ({ page }, info) => {
  const phone = info.project.name === 'phone' ? '13800138001' : '13800138002';
  const probe = page.getByTestId('db-probe');
  await page.goto(`/?dbprobe=${phone}&write=kept-${phone}`);
  // The text is read once below, so the probe must have printed its result before it is parsed.
  await expect(probe).toContainText('"tables"', { timeout: 30_000 });
  const first = JSON.parse((await probe.textContent()) ?? '{}');
  expect(first.tables).toEqual(TABLES);

  // This address carries no write parameter, so the kept value must come from what the first load
  // stored.
  await page.goto(`/?dbprobe=${phone}`);
  await expect(probe).toContainText('"tables"', { timeout: 30_000 });
  expect(JSON.parse((await probe.textContent()) ?? '{}').probe).toBe(`kept-${phone}`);
});

test('the server answers health and serves the app for deep links only', async ({ request }) => {
  expect((await request.get('/api/health')).status()).toBe(200);
  const deep = await request.get('/some/deep/link');
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root">');
  expect((await request.get('/missing-file.js')).status()).toBe(404);
});
