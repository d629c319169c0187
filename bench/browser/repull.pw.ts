// The start-up re-pull of a year-long shop in the web build (tablet, Chromium) against the real
// backend: the shop is seeded into the backend's database, the page signs in and joins it, then each
// reload starts the app again, and its first sync pulls from cursor 0 with nothing new. Measured from
// the run's first sync request to its closing telemetry upload (the run's last step), and every byte
// of the API's requests and answers (headers and compressed bodies). Baseline in the same run,
// alternating with it: the plain re-pull, the backend's digests withheld (as a backend without them
// answers), so every version comes again as stamps. The first start after the join, which makes
// every digest the device keeps, is reported apart. REPULL_SALES scales the shop down (a year's
// scale is the default: 50,000 sales, 2,000 batches, 2,000 products, 500 buyers). The page runs on a
// profile on disk (benchProfile.ts).
import { fork } from 'node:child_process';
import path from 'node:path';

import { test, type Page, type Request } from '@playwright/test';

import { signInWithSms } from '../../e2e/helpers';
import type { YearShape } from '../yearShop';
import { benchContextName, openBenchContext } from './benchProfile';
import { formatSpread, spread } from './stats';

const ROUNDS = 3;
const PHONE = '13600000004';
const SALES = Number(process.env.REPULL_SALES ?? 50_000);
const SHAPE: YearShape = {
  sales: SALES,
  batches: Math.round(SALES / 25),
  products: Math.round(SALES / 25),
  buyers: Math.round(SALES / 100),
};
const WEB_TARGET_MS = 3000;
const BYTES_TARGET = 1024 * 1024;

function seed(dataDir: string): Promise<number> {
  const file = path.resolve(__dirname, '../syncServerProcess.ts');
  return new Promise((resolve, reject) => {
    const p = fork(file, ['seed', dataDir, PHONE, JSON.stringify(SHAPE)], { execArgv: ['--import', 'tsx'] });
    p.on('message', (m: { records: number }) => resolve(m.records));
    p.on('exit', (code) => (code === 0 ? undefined : reject(new Error(`seed ended ${code}`))));
  });
}

const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
const isSync = (r: Request) => new URL(r.url()).pathname.startsWith('/api/v1/sync/');
const isTelemetry = (r: Request) => r.url().includes('/api/v1/sync/telemetry');

/** The device's own account of its checks by digest, from the events it uploads. */
function digestChecks(r: Request): string[] {
  const body = r.postDataJSON() as { events?: { eventType: string; detailJson?: string }[] } | null;
  return (body?.events ?? [])
    .filter((e) => e.eventType === 'pull_digest_checked')
    .map((e) => e.detailJson ?? '');
}

interface Check {
  made?: number;
  ms?: { local?: number };
}

/** Bytes of the page's API traffic and the span of its next sync run, from a reload. */
async function oneStart(page: Page): Promise<{ ms: number; bytes: number; check: Check }> {
  const sizes: Promise<number>[] = [];
  let firstSync = 0;
  const onFinished = (r: Request) => {
    if (!isApi(r)) return;
    sizes.push(
      r
        .sizes()
        .then((s) => s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize),
    );
  };
  const trace: string[] = [];
  let check: Check = {};
  const onRequest = (r: Request) => {
    if (isSync(r) && !isTelemetry(r) && firstSync === 0) firstSync = performance.now();
    if (isTelemetry(r) && firstSync > 0)
      for (const detail of digestChecks(r)) {
        trace.push(`  pull_digest_checked ${detail}`);
        const parsed = JSON.parse(detail) as Check;
        if (parsed.ms) check = parsed;
      }
    if (isApi(r) && firstSync > 0)
      trace.push(`${(performance.now() - firstSync).toFixed(0)} → ${new URL(r.url()).pathname}`);
  };
  page.on('requestfinished', onFinished);
  page.on('request', onRequest);
  try {
    const ended = page.waitForRequest((r) => isTelemetry(r) && firstSync > 0, { timeout: 600_000 });
    await page.reload();
    await ended;
    const ms = performance.now() - firstSync;
    await page.waitForLoadState('networkidle');
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
    // REPULL_TRACE=1: when each request of the run left, to see where a start spends its time.
    if (process.env.REPULL_TRACE) console.log(trace.join('\n'));
    return { ms, bytes, check };
  } finally {
    page.off('requestfinished', onFinished);
    page.off('request', onRequest);
  }
}

test('start-up re-pull of a year-long shop, nothing new', async ({ launchOptions, baseURL }) => {
  test.setTimeout(60 * 60_000);
  const records = await seed(path.resolve(process.env.E2E_DATA_DIR as string));
  const bench = await openBenchContext(launchOptions, { baseURL, viewport: { width: 1024, height: 768 } });
  const { context } = bench;
  const page = context.pages()[0] ?? (await context.newPage());
  // Joined once the pull's last page (a short one) has come and its run has ended.
  let lastPage = false;
  page.on('response', (res) => {
    if (!res.url().includes('/api/v1/sync/pull')) return;
    res
      .json()
      .then((body: { changes?: unknown[] }) => {
        if ((body.changes?.length ?? 0) < 500) lastPage = true;
      })
      .catch(() => undefined);
  });
  const t0 = performance.now();
  const joined = page.waitForRequest((r) => isTelemetry(r) && lastPage, { timeout: 55 * 60_000 });
  await signInWithSms(page, PHONE);
  await joined;
  const joinMs = performance.now() - t0;

  // The first check after the join makes every digest; later ones keep those of unwritten ranges.
  const first = await oneStart(page);
  const ways = ['plain', 'digest'] as const;
  const figures = new Map(
    ways.map((w) => [w, { ms: [] as number[], bytes: [] as number[], local: [] as number[] }]),
  );
  const withhold = (route: { fulfill: (r: object) => Promise<void> }) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"未找到"}' });
  for (let r = 0; r < ROUNDS; r += 1)
    for (const way of ways) {
      if (way === 'plain') await page.route('**/api/v1/sync/digest?*', withhold);
      else await page.unroute('**/api/v1/sync/digest?*', withhold);
      const f = await oneStart(page);
      figures.get(way)!.ms.push(f.ms);
      figures.get(way)!.bytes.push(f.bytes / 1024);
      if (f.check.ms?.local !== undefined) figures.get(way)!.local.push(f.check.ms.local);
    }
  await bench.close();
  const d = figures.get('digest')!;
  const p = figures.get('plain')!;
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    [
      `sync re-pull, web build (Chromium, 1024×768, ${benchContextName()}): ${records.toLocaleString('en-US')} records (${SALES.toLocaleString('en-US')} sales), nothing new, ${ROUNDS} starts each way`,
      `  join before the starts (not counted): ${(joinMs / 1000).toFixed(1)} s`,
      `  baseline, the plain re-pull (digests withheld): ${formatSpread(p.ms, 'ms', 0)}; on the wire ${formatSpread(p.bytes, 'KB', 0)}`,
      `  by digest, the first start after the join (every digest made): ${first.ms.toFixed(0)} ms, the device's digests ${first.check.ms?.local ?? '?'} ms (${first.check.made ?? '?'} ranges made); on the wire ${(first.bytes / 1024).toFixed(0)} KB`,
      `  by digest, later starts (digests of unwritten ranges kept): ${formatSpread(d.ms, 'ms', 0)}; on the wire ${formatSpread(d.bytes, 'KB', 0)}; the device's digests ${formatSpread(d.local, 'ms', 0)}`,
      `  by digest against the plain way (medians): ${(spread(d.ms).median / spread(p.ms).median).toFixed(2)}× the time, ${(spread(d.bytes).median / spread(p.bytes).median).toFixed(3)}× the bytes`,
      `  targets: under 1 MB on the wire: ${verdict(spread(d.bytes).median * 1024 < BYTES_TARGET)}; under ${WEB_TARGET_MS} ms: ${verdict(spread(d.ms).median < WEB_TARGET_MS)}`,
    ].join('\n'),
  );
});
