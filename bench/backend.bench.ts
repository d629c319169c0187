// Sync throughput of the backend: 10,000 changes pushed (batches of 500) and pulled back (pages of 500)
// over loopback HTTP, against writing the same records straight through the storage in the same run,
// on SQLite and, given a database, on PostgreSQL. Target: PostgreSQL's push at least 0.5× SQLite's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalServer } from '../server/localServer';
import { openStorage } from '../server/storage';
import { createScratchSchema } from '../server/storage/pgScratch';
import type { Storage } from '../server/storage/types';
import { benchRecord } from './benchRecords';
import { median } from './storeBenchSetup';
import { formatSpread, spreadOf } from './syncHarness';

const CHANGES = 10_000;
/**
 * CHANGES is an exact multiple of this, so a push takes 20 full batches, while a pull takes 21
 * requests: 20 full pages and an empty one that ends the loop.
 */
const BATCH = 500;

interface Change {
  tableName: string;
  recordId: string;
  updatedAt: string;
  updatedByDeviceId: string;
  deletedAt: null;
  payload: Record<string, unknown>;
}

function makeChanges(): Change[] {
  // Each change is stamped one millisecond after the one before, so no two share a time: index 0
  // gets 00:00:00.000Z and index 9,999 gets 00:00:09.999Z.
  const base = Date.parse('2026-03-01T00:00:00.000Z');
  return Array.from({ length: CHANGES }, (_, i) => {
    const updatedAt = new Date(base + i).toISOString();
    const { tableName, id, payload } = benchRecord(i, 'm1', updatedAt);
    return {
      tableName,
      recordId: id,
      updatedAt,
      updatedByDeviceId: 'dev_bench',
      deletedAt: null,
      payload,
    };
  });
}

/**
 * Runs one push and one pull against a server of its own. Starting it and signing in happen before
 * the clock, but building and parsing the JSON bodies on this side count towards both times.
 */
async function httpRound(
  env: Record<string, string>,
  changes: Change[],
): Promise<{ pushMs: number; pullMs: number }> {
  const server = await startLocalServer(env);
  try {
    const { origin } = server;
    const login = await server.signIn('13800000001');
    const shopId = login.user.shopId;
    const headers = {
      authorization: `Bearer ${login.token}`,
      'x-tamiro-shop-id': String(shopId),
      'content-type': 'application/json',
    };
    let t0 = performance.now();
    for (let i = 0; i < changes.length; i += BATCH) {
      const res = await fetch(`${origin}/api/v1/sync/push`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ shopId, deviceId: 'dev_bench', changes: changes.slice(i, i + BATCH) }),
      });
      const body = (await res.json()) as { accepted: unknown[] };
      // fetch doesn't reject on an HTTP error status, so the count of accepted changes is what
      // shows a refused batch. Math.min allows for a shorter last batch.
      if (body.accepted.length !== Math.min(BATCH, changes.length - i)) throw new Error('push not accepted');
    }
    const pushMs = performance.now() - t0;
    t0 = performance.now();
    let cursor = 0;
    let pulled = 0;
    for (;;) {
      const res = await fetch(`${origin}/api/v1/sync/pull?shopId=${shopId}&cursor=${cursor}&limit=${BATCH}`, {
        headers,
      });
      const page = (await res.json()) as { changes: unknown[]; nextCursor: number };
      pulled += page.changes.length;
      // A page shorter than the limit is the last one. It must be counted before this test, or the
      // changes on a partly filled last page would be missed.
      if (page.changes.length < BATCH) break;
      cursor = page.nextCursor;
    }
    const pullMs = performance.now() - t0;
    // Checked after the clock stops; a pull that lost or repeated changes fails the round instead
    // of yielding a figure.
    if (pulled !== changes.length) throw new Error(`pulled ${pulled} of ${changes.length}`);
    return { pushMs, pullMs };
  } finally {
    await server.close();
  }
}

/** The baseline: the same records written straight through the storage, one transaction and one bulk insert (with the counter) per batch. */
async function rawWrite(storage: Storage, changes: Change[]): Promise<number> {
  const user = await storage.createUser('13900000001', '', new Date().toISOString());
  const shop = await storage.createShop('bench', user.id, new Date().toISOString());
  const t0 = performance.now();
  let version = 0;
  for (let i = 0; i < changes.length; i += BATCH) {
    await storage.withTransaction(async (tx) => {
      await tx.lockShopCounter(shop.id);
      // Versions run on across batches: the first gets 1 to 500, the second 501 to 1000. The rows
      // must be built before the write below reads `version`, so that the counter it passes equals
      // the batch's last version.
      const rows = changes.slice(i, i + BATCH).map((c) => ({ shopId: shop.id, ...c, version: ++version }));
      await tx.writePushedRecords(
        shop.id,
        { fresh: rows, replaced: [], counter: version },
        new Date().toISOString(),
      );
    });
  }
  return performance.now() - t0;
}

/**
 * Changes per second from the milliseconds all CHANGES took: 2,000 ms gives 5,000.
 */
const perSecond = (ms: number) => (CHANGES / ms) * 1000;
const ROUNDS = 3;
const PG_TARGET = 0.5;

interface Engine {
  label: string;
  /** A fresh, empty database for one round; none means SQLite files under a fresh DATA_DIR. */
  freshDatabase: () => Promise<{ url: string; drop(): Promise<void> }>;
}

interface Figures {
  rawMs: number;
  pushMs: number;
  pullMs: number;
}

/**
 * Raw and HTTP writes each get a database of their own, so the second doesn't start on the first
 * one's rows. The raw storage is closed before the HTTP part begins, and both databases are
 * dropped even when a step throws.
 */
async function engineRound(engine: Engine, changes: Change[]): Promise<Figures> {
  const rawDb = await engine.freshDatabase();
  const httpDb = await engine.freshDatabase();
  try {
    const storage = await openStorage({
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-bench-raw-')),
      databaseUrl: rawDb.url,
    });
    let rawMs: number;
    try {
      rawMs = await rawWrite(storage, changes);
    } finally {
      await storage.close();
    }
    // An empty url leaves DATABASE_URL out altogether, which is the SQLite case.
    const { pushMs, pullMs } = await httpRound(httpDb.url ? { DATABASE_URL: httpDb.url } : {}, changes);
    return { rawMs, pushMs, pullMs };
  } finally {
    await rawDb.drop();
    await httpDb.drop();
  }
}

/** Prints the engine's figures; the median push rate. */
function report(label: string, rounds: Figures[]): number {
  const tag = `[backend:${label}]`;
  const line = (name: string, ms: (f: Figures) => number) => {
    const rates = spreadOf(rounds.map((f) => perSecond(ms(f))));
    // The median of each round's own ratio, not the ratio of the medians: raw times 100, 200, 400
    // against 200, 600, 800 give ratios 2, 3, 2 and so 2, where the medians would give 3.
    const ratio = median(rounds.map((f) => ms(f) / f.rawMs));
    console.log(
      `${tag} ${name}: ${formatSpread(rates, 'changes/s')}, ${ratio.toFixed(2)}× the raw write's time`,
    );
    return rates.median;
  };
  console.log(`${tag} ${CHANGES} records, ${rounds.length} rounds`);
  line('baseline, raw storage write', (f) => f.rawMs);
  const push = line('HTTP push', (f) => f.pushMs);
  line('HTTP pull', (f) => f.pullMs);
  line('HTTP push then pull', (f) => f.pushMs + f.pullMs);
  return push;
}

export async function main(): Promise<void> {
  const changes = makeChanges();
  const engines: Engine[] = [
    { label: 'sqlite', freshDatabase: async () => ({ url: '', drop: async () => undefined }) },
  ];
  // With || an empty BENCH_DATABASE_URL counts as unset and falls through to TEST_DATABASE_URL.
  const pgBase = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (pgBase) engines.push({ label: 'postgres', freshDatabase: () => createScratchSchema(pgBase) });
  else
    console.log(
      '[backend:postgres] skipped: set TEST_DATABASE_URL (or BENCH_DATABASE_URL) to a PostgreSQL database',
    );
  // Rounds alternate between the engines, so a busy moment of the machine falls on both.
  const rounds = new Map<string, Figures[]>(engines.map((e) => [e.label, []]));
  for (let r = 0; r < ROUNDS; r += 1)
    for (const engine of engines) rounds.get(engine.label)!.push(await engineRound(engine, changes));
  const pushRate = new Map(engines.map((e) => [e.label, report(e.label, rounds.get(e.label)!)]));
  if (pushRate.has('postgres')) {
    const ratio = pushRate.get('postgres')! / pushRate.get('sqlite')!;
    // Judged on the unrounded ratio, so 0.496 prints as 0.50× and is still NOT met. A missed
    // target is only printed; it doesn't fail the run.
    const met = ratio >= PG_TARGET ? 'met' : 'NOT met';
    console.log(
      `[backend] PostgreSQL push / SQLite push (median rates): ${ratio.toFixed(2)}× (target ≥ ${PG_TARGET}×: ${met})`,
    );
  }
}
