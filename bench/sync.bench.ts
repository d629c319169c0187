// End-to-end sync throughput: device A holds N changed records with their queued entries (as a
// bulk action leaves them), syncs until its outbox is empty (each run pushes 500; its pull starts
// after the versions the backend stored exactly as sent), then a new device B of the same shop
// pulls and applies them all; against the backend alone moving the same changes over HTTP (push
// and pull, no device) in the same run.
// Targets: at least 10,000 changes/s at 10,000 changes, and at 100,000 no slower than 0.8× that.
import { setRandom } from '../src/platform/clock';
import { getDb } from '../src/store/db';
import { getDeviceId } from '../src/store/deviceId';
import { countPendingOutbox, writeWithOutbox } from '../src/store/outbox';
import { applyRemoteGroup } from '../src/sync/apply';
import { syncMerchant } from '../src/sync/syncService';
import type { SyncChange, SyncTableName } from '../src/sync/wire';
import { benchRecord } from './benchRecords';
import {
  formatSpread,
  quietly,
  removeBenchFolders,
  spreadOf,
  startBenchServer,
  switchTo,
  type BenchServer,
} from './syncHarness';

const PAGE = 500;
const M = 'm1';
const TARGET_RATE = 10_000;
const LINEAR = 0.8;
const SIZES: { changes: number; runs: number }[] = [
  { changes: 10_000, runs: 3 },
  { changes: 100_000, runs: 2 },
];

let phoneSeq = 0;
const nextPhone = () => `1370000${String(++phoneSeq).padStart(4, '0')}`;

function changesOf(n: number, deviceId: string, start: number): SyncChange[] {
  return Array.from({ length: n }, (_, i) => {
    const updatedAt = new Date(start + i).toISOString();
    const p = benchRecord(i, M, updatedAt);
    return {
      tableName: p.tableName as SyncTableName,
      recordId: p.id,
      updatedAt,
      updatedByDeviceId: deviceId,
      deletedAt: null,
      payload: p.payload,
    };
  });
}

/** The backend alone: the same changes pushed in batches and pulled in pages over HTTP. */
async function backendOnly(bench: BenchServer, n: number): Promise<number> {
  const { origin } = bench.server;
  const login = await bench.server.signIn(nextPhone());
  const shopId = login.user.shopId;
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

interface Round {
  pushMs: number;
  pullMs: number;
  backendMs: number;
  runs: number;
}

async function round(bench: BenchServer, n: number): Promise<Round> {
  const phone = nextPhone();
  const A = await bench.device(phone);
  const B = await bench.device(phone);
  const backendMs = await backendOnly(bench, n);

  // A holds the records and their queued entries, written in one transaction. Ids are time plus a
  // random part; thousands of them within a few milliseconds need a random part that cannot repeat.
  let draw = 0;
  setRandom(() => ((draw++ % 1_000_000) + 0.5) / 1_000_000);
  await switchTo(A);
  const changes = changesOf(n, await getDeviceId(), Date.now());
  await writeWithOutbox(M, async ({ tx, queue }) => {
    const target = { exec: tx, queue: async () => undefined };
    for (let i = 0; i < n; i += PAGE) {
      const slice = changes.slice(i, i + PAGE);
      for (const table of ['sales_orders', 'products'])
        await applyRemoteGroup(
          M,
          slice.filter((c) => c.tableName === table),
          target,
        );
      await queue(
        slice.map((c) => ({
          tableName: c.tableName,
          recordId: c.recordId,
          op: 'upsert' as const,
          payload: c.payload,
          updatedAt: c.updatedAt,
        })),
      );
    }
  });
  setRandom(null);

  return quietly(async () => {
    const t0 = performance.now();
    let runs = 0;
    while ((await countPendingOutbox(M)) > 0 && runs < n / PAGE + 5) {
      await syncMerchant(M);
      runs += 1;
    }
    const pushMs = performance.now() - t0;

    await switchTo(B);
    const t1 = performance.now();
    const result = await syncMerchant(M);
    const pullMs = performance.now() - t1;
    const held = await getDb().getFirstAsync<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM sales_orders WHERE id LIKE 'sale_%') + (SELECT COUNT(*) FROM products WHERE id LIKE 'prod_%') AS n",
    );
    if (held?.n !== n) throw new Error(`B holds ${held?.n} of ${n}: ${JSON.stringify(result)}`);
    return { pushMs, pullMs, backendMs, runs };
  });
}

const rate = (n: number, ms: number) => (n / ms) * 1000;

export async function main(): Promise<void> {
  const bench = await startBenchServer();
  try {
    let rateAt10k = 0;
    for (const { changes: n, runs } of SIZES) {
      const rounds: Round[] = [];
      for (let r = 0; r < runs; r += 1) rounds.push(await round(bench, n));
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
  } finally {
    await bench.close();
    removeBenchFolders();
  }
}
