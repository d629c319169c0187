// A new device joining a year-long shop (~50,000 sales with 150,000 lines, their stock draws,
// 2,000 batches, 500 products): the first sync pulls everything and the stores load; then the
// start-up re-pull from cursor 0 with nothing new. The device and the backend each run in a process
// of their own, so each side's peak memory is its own, and both run compiled: the backend as
// `npm start` runs it, the device as the app ships (a bundle, not TypeScript compiled on the fly).
// Baselines: the backend alone serving the same snapshot and pages over HTTP; and the device alone the
// plain way: the very rows a join left, read from its file beforehand, written once into a fresh file
// (in a process of its own) by one prepared insert per row, then the indexes: no HTTP, no JSON.
// Targets: joined in under 3 s, the re-pull under 1 s, each side's peak memory under 200 MB.
import { SERVER_NODE_FLAGS } from '../scripts/build-server.mjs';
import { getJson, snapshotOverHttp } from './backendHttp';
import { answer, child, closed, compiled, peakRssKb } from './benchProcesses';
import type { PlainWritten, JoinAsk, Joined } from './syncDeviceProcess';
import { benchFolder, formatSpread, removeBenchFolders, spreadOf } from './syncHarness';
import { BUSY_YEAR } from './yearShop';

const PHONE = '13600000001';
const PAGE = 500;
const ROUNDS = 3;
const JOIN_TARGET_MS = 3000;
const REPULL_TARGET_MS = 1000;
const MEMORY_TARGET_MB = 200;

/** The backend alone: every page of the shop over HTTP, no device; stamps only up to `stampsUpTo`. */
async function backendPull(origin: string, token: string, shopId: number, stampsUpTo = 0) {
  const t0 = performance.now();
  let cursor = 0;
  let head = 0;
  let wire = 0;
  const stamps = stampsUpTo > 0 ? `&stampsUpTo=${stampsUpTo}` : '';
  for (let page = 0; page < 1000; page += 1) {
    const res = await getJson<{ changes: unknown[]; nextCursor: number; head: number }>(
      `${origin}/api/v1/sync/pull?shopId=${shopId}&cursor=${cursor}&limit=${PAGE}${stamps}`,
      token,
    );
    wire += res.wire;
    head = res.body.head;
    if (res.body.changes.length < PAGE) break;
    cursor = res.body.nextCursor;
  }
  return { ms: performance.now() - t0, head, wire };
}

const mb = (kb: number) => kb / 1024;

export async function main(): Promise<void> {
  const dataDir = benchFolder('tamiro-bench-year-');
  const backendFile = compiled('bench/syncServerProcess.ts');
  const deviceFile = compiled('bench/syncDeviceProcess.ts');
  const seeding = child(backendFile, ['seed', dataDir, PHONE]);
  const { records } = await answer<{ records: number }>(seeding, 'seeded');
  const server = child(backendFile, ['serve', dataDir], SERVER_NODE_FLAGS);
  const device = child(deviceFile, []);
  try {
    const { origin } = await answer<{ origin: string }>(server, 'ready');
    await answer(device, 'ready');
    const serverIdleKb = await peakRssKb(server);
    const joins: number[] = [];
    const repulls: number[] = [];
    const baselines: number[] = [];
    let first: Joined | null = null;
    let last: Joined | null = null;
    for (let r = 0; r < ROUNDS; r += 1) {
      server.send({ type: 'advance', ms: 61_000 });
      await answer(server, 'advanced');
      const ask: JoinAsk = { type: 'join', origin, dataDir, phone: PHONE, records };
      device.send(ask);
      const joined = await answer<Joined>(device, 'joined');
      first ??= joined;
      last = joined;
      joins.push(joined.joinMs);
      repulls.push(joined.repullMs);
    }
    const serverKb = await peakRssKb(server);
    const clientKb = await peakRssKb(device);
    const stampBaselines: number[] = [];
    const snapshotBaselines: number[] = [];
    const wire = { pull: 0, stamps: 0, snapshot: 0 };
    for (let r = 0; r < ROUNDS; r += 1) {
      const snapshot = await snapshotOverHttp(origin, last!.token, last!.shopId);
      snapshotBaselines.push(snapshot.ms);
      const full = await backendPull(origin, last!.token, last!.shopId);
      baselines.push(full.ms);
      const stamps = await backendPull(origin, last!.token, last!.shopId, full.head);
      stampBaselines.push(stamps.ms);
      Object.assign(wire, { pull: full.wire, stamps: stamps.wire, snapshot: snapshot.wire });
    }
    const plainRuns: number[] = [];
    let plainRows = 0;
    const plainDevice = child(deviceFile, []);
    try {
      await answer(plainDevice, 'ready');
      for (let r = 0; r < ROUNDS; r += 1) {
        plainDevice.send({ type: 'plain', round: r, file: last!.file });
        const f = await answer<PlainWritten>(plainDevice, 'plainWritten');
        plainRuns.push(f.ms);
        plainRows = f.rows;
      }
    } finally {
      await closed(plainDevice);
    }
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const join = spreadOf(joins);
    const repull = spreadOf(repulls);
    const backend = spreadOf(baselines);
    const snapshotAlone = spreadOf(snapshotBaselines);
    const plain = spreadOf(plainRuns);
    console.log(
      `sync join: a year-long shop, ${records.toLocaleString('en-US')} records (${BUSY_YEAR.sales.toLocaleString('en-US')} sales), ${ROUNDS} new devices`,
    );
    console.log(
      `  baseline, backend alone serving the whole snapshot over HTTP: ${formatSpread(snapshotAlone, 'ms')}, ${mb(wire.snapshot / 1024).toFixed(1)} MB on the wire`,
    );
    console.log(
      `  baseline, backend alone serving every page over HTTP: ${formatSpread(backend, 'ms')}, ${mb(wire.pull / 1024).toFixed(1)} MB on the wire`,
    );
    console.log(
      `  baseline, backend alone serving every page as stamps only (the re-pull's): ${formatSpread(spreadOf(stampBaselines), 'ms')}, ${mb(wire.stamps / 1024).toFixed(1)} MB on the wire`,
    );
    console.log(
      `  baseline, the device alone the plain way: the same ${plainRows.toLocaleString('en-US')} rows a join leaves, written once from memory into a fresh file by prepared inserts, then indexed, one transaction: ${formatSpread(plain, 'ms')}`,
    );
    console.log(
      `  new device ready (pulled, stores loaded): ${formatSpread(join, 'ms')}, ${(join.median / snapshotAlone.median).toFixed(1)}× the backend's snapshot, ${(join.median / plain.median).toFixed(1)}× the plain way (target < ${JOIN_TARGET_MS} ms: ${verdict(join.median < JOIN_TARGET_MS)})`,
    );
    console.log(
      `  re-pull from cursor 0, nothing new: ${formatSpread(repull, 'ms')}, ${(repull.median / backend.median).toFixed(1)}× the baseline (target < ${REPULL_TARGET_MS} ms: ${verdict(repull.median < REPULL_TARGET_MS)})`,
    );
    console.log(
      `  peak memory: device ${mb(clientKb).toFixed(0)} MB, backend ${mb(serverKb).toFixed(0)} MB (target < ${MEMORY_TARGET_MB} MB each: ${verdict(mb(clientKb) < MEMORY_TARGET_MB && mb(serverKb) < MEMORY_TARGET_MB)})`,
    );
    console.log(
      `  of which loaded before any sync (compiled): device ${mb(first!.startKb).toFixed(0)} MB, backend ${mb(serverIdleKb).toFixed(0)} MB`,
    );
  } finally {
    await Promise.all([closed(device), closed(server)]);
    removeBenchFolders();
  }
}
