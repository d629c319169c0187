// A new device joining a year-long shop (~50,000 sales with 150,000 lines, their stock draws,
// 2,000 batches, 500 products): the first sync pulls everything and the stores load; then the
// start-up re-pull from cursor 0 with nothing new. The backend runs in a process of its own, so
// each side's peak memory is its own. Baseline: the backend alone serving the same pages over HTTP.
// Targets: joined in under 4 s, the re-pull under 2 s, each side's peak memory under 200 MB.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { getDb } from '../src/store/db';
import { batchStore } from '../src/store/batchStore';
import { supplierStore } from '../src/store/supplierStore';
import { resetSyncPullCursorForMerchant, syncMerchant } from '../src/sync/syncService';
import {
  benchFolder,
  formatSpread,
  quietly,
  removeBenchFolders,
  signInDevice,
  spreadOf,
} from './syncHarness';
import { BUSY_YEAR } from './yearShop';

const M = 'm1';
const PHONE = '13600000001';
const PAGE = 500;
const ROUNDS = 3;
const JOIN_TARGET_MS = 4000;
const REPULL_TARGET_MS = 2000;
const MEMORY_TARGET_MB = 200;

function child(args: string[]): ChildProcess {
  return fork(path.join(__dirname, 'syncServerProcess.ts'), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function answer<T>(proc: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: { type: string }) => {
      if (m.type !== type) return;
      proc.off('message', onMessage);
      resolve(m as T);
    };
    proc.on('message', onMessage);
    proc.once('exit', (code) => reject(new Error(`backend process ended (${code}) before "${type}"`)));
  });
}

/** The backend alone: every page of the shop over HTTP, no device. */
async function backendPull(origin: string, token: string, shopId: number): Promise<number> {
  const t0 = performance.now();
  let cursor = 0;
  for (let page = 0; page < 1000; page += 1) {
    const res = await fetch(`${origin}/api/v1/sync/pull?shopId=${shopId}&cursor=${cursor}&limit=${PAGE}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { changes: unknown[]; nextCursor: number };
    if (body.changes.length < PAGE) break;
    cursor = body.nextCursor;
  }
  return performance.now() - t0;
}

/** One sync run and the store loads that follow it, as the scheduler runs them. */
async function syncAndLoad(): Promise<{ ms: number; pulled: number; returned: number }> {
  const t0 = performance.now();
  const result = await syncMerchant(M);
  await Promise.all([batchStore.loadFromDb(M), supplierStore.loadFromDb(M)]);
  return { ms: performance.now() - t0, pulled: result.pulled, returned: result.remoteReturned };
}

const mb = (kb: number) => kb / 1024;

export async function main(): Promise<void> {
  const dataDir = benchFolder('tamiro-bench-year-');
  const seeding = child(['seed', dataDir, PHONE]);
  const { records } = await answer<{ records: number }>(seeding, 'seeded');
  const server = child(['serve', dataDir]);
  try {
    const { origin } = await answer<{ origin: string }>(server, 'ready');
    const serverRss = async () => {
      server.send({ type: 'rss' });
      return (await answer<{ maxRssKb: number }>(server, 'rss')).maxRssKb;
    };
    const serverIdleKb = await serverRss();
    const joins: number[] = [];
    const repulls: number[] = [];
    const baselines: number[] = [];
    let clientStartKb = 0;
    let token = '';
    let shopId = 0;
    await quietly(async () => {
      for (let r = 0; r < ROUNDS; r += 1) {
        server.send({ type: 'advance', ms: 61_000 });
        const d = await signInDevice(`${origin}/api`, path.join(dataDir, 'sms.jsonl'), PHONE);
        ({ token, shopId } = d);
        clientStartKb ||= process.memoryUsage().rss / 1024;
        batchStore.reset();
        const join = await syncAndLoad();
        const held = await getDb().getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM sales_orders');
        if (held?.n !== BUSY_YEAR.sales || join.returned < records)
          throw new Error(`joined with ${held?.n} sales, ${join.returned} of ${records} records`);
        joins.push(join.ms);
        // A restart: the first sync after it pulls from cursor 0 again.
        await resetSyncPullCursorForMerchant(M);
        const again = await syncAndLoad();
        if (again.pulled !== 0) throw new Error(`the re-pull wrote ${again.pulled} records`);
        repulls.push(again.ms);
      }
    });
    const serverKb = await serverRss();
    const clientKb = process.resourceUsage().maxRSS;
    // After the memory figures: the baseline reads every page in this process too.
    for (let r = 0; r < ROUNDS; r += 1) baselines.push(await backendPull(origin, token, shopId));
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const join = spreadOf(joins);
    const repull = spreadOf(repulls);
    const backend = spreadOf(baselines);
    console.log(
      `sync join: a year-long shop, ${records.toLocaleString('en-US')} records (${BUSY_YEAR.sales.toLocaleString('en-US')} sales), ${ROUNDS} new devices`,
    );
    console.log(`  baseline, backend alone serving every page over HTTP: ${formatSpread(backend, 'ms')}`);
    console.log(
      `  new device ready (pulled, stores loaded): ${formatSpread(join, 'ms')}, ${(join.median / backend.median).toFixed(1)}× the baseline (target < ${JOIN_TARGET_MS} ms: ${verdict(join.median < JOIN_TARGET_MS)})`,
    );
    console.log(
      `  re-pull from cursor 0, nothing new: ${formatSpread(repull, 'ms')}, ${(repull.median / backend.median).toFixed(1)}× the baseline (target < ${REPULL_TARGET_MS} ms: ${verdict(repull.median < REPULL_TARGET_MS)})`,
    );
    console.log(
      `  peak memory: device ${mb(clientKb).toFixed(0)} MB, backend ${mb(serverKb).toFixed(0)} MB (target < ${MEMORY_TARGET_MB} MB each: ${verdict(mb(clientKb) < MEMORY_TARGET_MB && mb(serverKb) < MEMORY_TARGET_MB)})`,
    );
    console.log(
      `  of which loaded before any sync (modules compiled on the fly): device ${mb(clientStartKb).toFixed(0)} MB, backend ${mb(serverIdleKb).toFixed(0)} MB`,
    );
  } finally {
    server.send({ type: 'close' });
    await new Promise((resolve) => server.once('exit', resolve));
    removeBenchFolders();
  }
}
