// End-to-end sync throughput: device A queues 10,000 changes, pushes them through the backend on
// loopback, device B pulls and applies them all; against the backend alone moving the same
// changes over HTTP (push and pull, no device) in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { setRandom } from '../src/platform/clock';
import { createMemoryKeyValueStore, installKeyValueStore, kv, type KeyValueStore } from '../src/platform/kv';
import { createMemorySecretStore, installSecretStore, type SecretStore } from '../src/platform/secureStore';
import { setSqliteDirectory } from '../src/platform/sqlite';
import { ensureDbForAccountPhone, getDb, resetDbForTests } from '../src/store/db';
import { resetDeviceIdCache } from '../src/store/deviceId';
import { setDirectSyncRunner } from '../src/store/directSync';
import { countPendingOutbox, writeWithOutbox } from '../src/store/outbox';
import { STORAGE_KEY_API_BASE_URL } from '../src/sync/apiBase';
import { authApi } from '../src/sync/authApi';
import { primeAuthTokensForApi, storeAuthTokens } from '../src/sync/authTokens';
import { setLedgerModeGate } from '../src/sync/ledgerGate';
import { syncMerchant } from '../src/sync/syncService';
import { benchRecord } from './benchRecords';

const CHANGES = 10_000;
const PAGE = 500;
const M = 'm1';

interface Device {
  dir: string;
  kvStore: KeyValueStore;
  secrets: SecretStore;
  phone: string;
}

const payloadOf = (i: number, updatedAt: string) => benchRecord(i, M, updatedAt);

async function switchTo(d: Device): Promise<void> {
  setSqliteDirectory(d.dir);
  resetDbForTests();
  resetDeviceIdCache();
  installKeyValueStore(d.kvStore);
  installSecretStore(d.secrets);
  await ensureDbForAccountPhone(d.phone);
}

function lastCode(smsFile: string, phone: string): string {
  const lines = fs.readFileSync(smsFile, 'utf8').trim().split('\n');
  const hits = lines
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((l) => l.phone === phone);
  return hits[hits.length - 1].code;
}

async function signIn(d: Device, base: string, smsFile: string): Promise<{ token: string; shopId: number }> {
  await switchTo(d);
  await kv.set(STORAGE_KEY_API_BASE_URL, base);
  setLedgerModeGate('offline');
  try {
    await authApi.sendLoginSms(d.phone);
    const r = await authApi.loginWithSms(d.phone, lastCode(smsFile, d.phone));
    await storeAuthTokens(r.token, r.refreshToken);
    primeAuthTokensForApi(r.token, r.refreshToken);
    await kv.set('tamiro_auth_user', JSON.stringify(r.user));
    return { token: r.token, shopId: Number(r.user.shopId) };
  } finally {
    setLedgerModeGate('online');
  }
}

async function restore(d: Device, token: string): Promise<void> {
  await switchTo(d);
  primeAuthTokensForApi(token, null);
}

function device(phone: string): Device {
  return {
    dir: fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-bench-dev-')),
    kvStore: createMemoryKeyValueStore(),
    secrets: createMemorySecretStore(),
    phone,
  };
}

/** The backend alone: the same changes pushed in batches and pulled in pages over HTTP. */
async function backendOnly(origin: string, token: string, shopId: number): Promise<number> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const base = Date.parse('2026-03-01T00:00:00.000Z');
  const changes = Array.from({ length: CHANGES }, (_, i) => {
    const updatedAt = new Date(base + i).toISOString();
    const p = payloadOf(i, updatedAt);
    return {
      tableName: p.tableName,
      recordId: p.id,
      updatedAt,
      updatedByDeviceId: 'dev_raw',
      deletedAt: null,
      payload: p.payload,
    };
  });
  const t0 = performance.now();
  for (let i = 0; i < CHANGES; i += PAGE) {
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
  if (pulled !== CHANGES) throw new Error(`backend-only pulled ${pulled}`);
  return performance.now() - t0;
}

export async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-bench-sync-'));
  const smsFile = path.join(dataDir, 'sms.jsonl');
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_DIR: dataDir,
    SMS_PROVIDER: 'file',
    SMS_FILE: smsFile,
    AUTH_RATE_LIMIT_PER_MINUTE: '100000',
    LOG_LEVEL: 'warn',
  });
  // The server's clock moves only between sign-ins, past the 60 s SMS resend limit.
  let serverNow = Date.now();
  const app = await buildServer(config, { now: () => serverNow });
  const warn = console.warn;
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `${origin}/api`;
    setDirectSyncRunner(null);

    const A = device('13700000001');
    const B = device('13700000001');
    const a = await signIn(A, base, smsFile);
    serverNow += 61_000;
    const b = await signIn(B, base, smsFile);
    const raw = device('13700000002');
    const r = await signIn(raw, base, smsFile);

    const backendMs = await backendOnly(origin, r.token, r.shopId);

    // A queues the changes (one transaction, as a bulk action would). Ids are time plus a
    // random part; 10,000 of them within a few milliseconds need a random part that cannot repeat.
    let draw = 0;
    setRandom(() => ((draw++ % 1_000_000) + 0.5) / 1_000_000);
    await restore(A, a.token);
    await writeWithOutbox(M, async ({ queue }) => {
      const start = Date.now();
      for (let i = 0; i < CHANGES; i += 1) {
        const updatedAt = new Date(start + i).toISOString();
        const p = payloadOf(i, updatedAt);
        await queue({ tableName: p.tableName, recordId: p.id, op: 'upsert', payload: p.payload, updatedAt });
      }
    });
    console.warn = () => undefined;
    const t0 = performance.now();
    let runs = 0;
    while ((await countPendingOutbox(M)) > 0) {
      await syncMerchant(M);
      runs += 1;
    }
    const pushMs = performance.now() - t0;

    await restore(B, b.token);
    const t1 = performance.now();
    const result = await syncMerchant(M);
    const pullMs = performance.now() - t1;
    console.warn = warn;
    const applied = await getDb().getFirstAsync<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM sales_orders WHERE id LIKE 'sale_%') + (SELECT COUNT(*) FROM products WHERE id LIKE 'prod_%') AS n",
    );
    if (applied?.n !== CHANGES) {
      const ev = await getDb().getAllAsync(
        "SELECT message, detailJson FROM sync_events WHERE eventType = 'pull_apply_failed' LIMIT 3",
      );
      throw new Error(`B holds ${applied?.n} of ${CHANGES}: ${JSON.stringify({ result, ev })}`);
    }

    const e2eMs = pushMs + pullMs;
    const rate = (ms: number) => Math.round((CHANGES / ms) * 1000);
    console.log(`sync: ${CHANGES} changes A→backend→B`);
    console.log(
      `  A push (${runs} sync runs, each also pulling its own changes back): ${pushMs.toFixed(0)} ms`,
    );
    console.log(
      `  B pull (${result.remoteReturned} changes, ${result.pulled} applied): ${pullMs.toFixed(0)} ms`,
    );
    console.log(`  end to end: ${rate(e2eMs)} changes/s`);
    console.log(`  backend alone (HTTP push + pull, no device): ${rate(backendMs)} changes/s`);
    console.log(`  ratio end-to-end / backend-only: ${(backendMs / e2eMs).toFixed(3)}`);
  } finally {
    console.warn = warn;
    await app.close();
  }
}

if (require.main === module) void main();
