// End-to-end sync throughput: device A holds N changed records (batches, products, 3-line sales and
// their stock draws) with their queued entries (as a bulk action leaves them), syncs until its
// outbox is empty (each run pushes 500; its pull starts after the versions the backend stored
// exactly as sent), then a new device B of the same shop pulls and applies them all; against the
// backend alone moving the same changes over HTTP (push and pull, no device) in the same run, from
// the bench's process.
// The backend runs as `npm start` runs it and the two devices as the app ships, each side compiled
// in a process of its own, so the backend answers while a device works.
// Targets: at least 10,000 changes/s at 10,000 changes, and at 100,000 no slower than 0.8× that.
// One round of 10,000 runs first and is printed but not counted: the processes live through every
// round, so without it the first round of 10,000 alone would carry both sides' compile and cache
// warm-up, which the rounds of 100,000 never do.
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { SERVER_NODE_FLAGS } from '../scripts/build-server.mjs';
import { answer, ask, child, closed, compiled, peakRssKb } from './benchProcesses';
import { changesOf } from './syncChanges';
import type { SignInAsk, Synced } from './syncPairProcess';
import { benchFolder, formatSpread, removeBenchFolders, spreadOf } from './syncHarness';

const PAGE = 500;
const TARGET_RATE = 10_000;
const LINEAR = 0.8;
const WARM_UP = 10_000;
const SIZES: { changes: number; runs: number }[] = [
  { changes: 10_000, runs: 3 },
  { changes: 100_000, runs: 2 },
];

let phoneSeq = 0;
const nextPhone = () => `1370000${String(++phoneSeq).padStart(4, '0')}`;

/** The backend alone: the same changes pushed in batches and pulled in pages over HTTP. */
async function backendOnly(server: ChildProcess, origin: string, n: number): Promise<number> {
  const login = await ask<{ token: string; shopId: number }>(
    server,
    { type: 'signIn', phone: nextPhone() },
    'signedIn',
  );
  const shopId = login.shopId;
  const headers = { authorization: `Bearer ${login.token}`, 'content-type': 'application/json' };
  const changes = changesOf(n, 'dev_raw', Date.parse('2026-03-01T00:00:00.000Z'));
  const t0 = performance.now();
  for (let i = 0; i < n; i += PAGE) {
    const res = await fetch(`${origin}/api/v1/sync/push`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ shopId, deviceId: 'dev_raw', changes: changes.slice(i, i + PAGE) }),
    });
    await res.json();
  }
  let cursor = 0;
  let pulled = 0;
  for (;;) {
    const res = await fetch(`${origin}/api/v1/sync/pull?shopId=${shopId}&cursor=${cursor}&limit=${PAGE}`, {
      headers,
    });
    const page = (await res.json()) as { changes: unknown[]; nextCursor: number };
    pulled += page.changes.length;
    if (page.changes.length < PAGE) break;
    cursor = page.nextCursor;
  }
  if (pulled !== n) throw new Error(`backend-only pulled ${pulled}`);
  return performance.now() - t0;
}

interface Round extends Synced {
  backendMs: number;
}

interface Sides {
  server: ChildProcess;
  devices: ChildProcess;
  origin: string;
  smsFile: string;
}

async function round({ server, devices, origin, smsFile }: Sides, n: number): Promise<Round> {
  // A, then B: one phone, so one shop; the backend's clock moves past the 60 s SMS resend limit.
  const phone = nextPhone();
  for (let d = 0; d < 2; d += 1) {
    await ask(server, { type: 'advance', ms: 61_000 }, 'advanced');
    const signIn: SignInAsk = { type: 'signIn', origin, smsFile, phone };
    await ask(devices, signIn, 'signedIn');
  }
  const backendMs = await backendOnly(server, origin, n);
  await ask(devices, { type: 'write', changes: n }, 'written');
  const synced = await ask<Synced>(devices, { type: 'sync' }, 'synced');
  return { ...synced, backendMs };
}

const rate = (n: number, ms: number) => (n / ms) * 1000;

export async function main(): Promise<void> {
  const dataDir = benchFolder('tamiro-bench-sync-');
  const backendFile = compiled('bench/syncServerProcess.ts');
  const devicesFile = compiled('bench/syncPairProcess.ts');
  const server = child(backendFile, ['serve', dataDir], SERVER_NODE_FLAGS);
  const devices = child(devicesFile, []);
  const serverReady = answer<{ origin: string }>(server, 'ready');
  const devicesReady = answer(devices, 'ready');
  try {
    const [{ origin }] = await Promise.all([serverReady, devicesReady]);
    const sides: Sides = { server, devices, origin, smsFile: path.join(dataDir, 'sms.jsonl') };
    const warm = await round(sides, WARM_UP);
    console.log(
      `sync: warm-up round, ${WARM_UP.toLocaleString('en-US')} changes (not counted): ` +
        `${rate(WARM_UP, warm.pushMs + warm.pullMs).toFixed(0)} changes/s end to end, ` +
        `backend alone ${rate(WARM_UP, warm.backendMs).toFixed(0)} changes/s`,
    );
    let rateAt10k = 0;
    for (const { changes: n, runs } of SIZES) {
      const rounds: Round[] = [];
      for (let r = 0; r < runs; r += 1) rounds.push(await round(sides, n));
      const e2e = spreadOf(rounds.map((x) => rate(n, x.pushMs + x.pullMs)));
      const backend = spreadOf(rounds.map((x) => rate(n, x.backendMs)));
      console.log(`sync: ${n.toLocaleString('en-US')} changes A→backend→B, ${runs} rounds`);
      console.log(
        `  A push (${rounds[0].runs} sync runs of 500): ${formatSpread(spreadOf(rounds.map((x) => x.pushMs)), 'ms')}`,
      );
      console.log(`  B pull: ${formatSpread(spreadOf(rounds.map((x) => x.pullMs)), 'ms')}`);
      console.log(`  end to end: ${formatSpread(e2e, 'changes/s')}`);
      console.log(`  baseline, backend alone (HTTP push + pull): ${formatSpread(backend, 'changes/s')}`);
      console.log(
        `  ratio end-to-end / backend alone (medians): ${(e2e.median / backend.median).toFixed(2)}`,
      );
      if (n === 10_000) {
        rateAt10k = e2e.median;
        const met = e2e.median >= TARGET_RATE ? 'met' : 'NOT met';
        console.log(`  target ≥ ${TARGET_RATE.toLocaleString('en-US')} changes/s: ${met}`);
      } else if (rateAt10k > 0) {
        const ratio = e2e.median / rateAt10k;
        const met = ratio >= LINEAR ? 'met' : 'NOT met';
        console.log(`  against 10,000 changes: ${ratio.toFixed(2)}× (target ≥ ${LINEAR}×: ${met})`);
      }
    }
    const mb = async (proc: ChildProcess) => ((await peakRssKb(proc)) / 1024).toFixed(0);
    console.log(`sync: peak memory, devices ${await mb(devices)} MB, backend ${await mb(server)} MB`);
  } finally {
    await Promise.all([closed(devices), closed(server)]);
    removeBenchFolders();
  }
}
