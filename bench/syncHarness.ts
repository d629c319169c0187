// Shared set-up of the sync benches: devices that each keep their own database folder, key-value
// store and secrets, and an SMS sign-in through the app's own client.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryKeyValueStore, installKeyValueStore, kv, type KeyValueStore } from '../src/platform/kv';
import { createMemorySecretStore, installSecretStore, type SecretStore } from '../src/platform/secureStore';
import { setSqliteDirectory } from '../src/platform/sqlite';
import { ensureDbForAccountPhone, resetDbForTests } from '../src/store/db';
import { resetDeviceIdCache } from '../src/store/deviceId';
import { setDirectSyncRunner } from '../src/store/directSync';
import { STORAGE_KEY_API_BASE_URL } from '../src/sync/apiBase';
import { authApi } from '../src/sync/authApi';
import { primeAuthTokensForApi, storeAuthTokens } from '../src/sync/authTokens';
import { setLedgerModeGate } from '../src/sync/ledgerGate';
import { lastSmsCode } from './smsCode';
import { median } from './storeBenchSetup';

export interface Device {
  dir: string;
  kvStore: KeyValueStore;
  secrets: SecretStore;
  phone: string;
  token: string;
  shopId: number;
}

/** Makes the device the one every app module works on (database, stores, tokens). */
export async function switchTo(d: Device): Promise<void> {
  setSqliteDirectory(d.dir);
  resetDbForTests();
  resetDeviceIdCache();
  installKeyValueStore(d.kvStore);
  installSecretStore(d.secrets);
  await ensureDbForAccountPhone(d.phone);
  if (d.token) primeAuthTokensForApi(d.token, null);
}

const made: string[] = [];

/** A temp folder the bench removes with removeBenchFolders (a year-long shop's files weigh ~100 MB). */
export function benchFolder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export function removeBenchFolders(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** Signs a fresh device in through the app's own client, reading the code from the SMS file. */
export async function signInDevice(base: string, smsFile: string, phone: string): Promise<Device> {
  const d: Device = {
    dir: benchFolder('tamiro-bench-dev-'),
    kvStore: createMemoryKeyValueStore(),
    secrets: createMemorySecretStore(),
    phone,
    token: '',
    shopId: 0,
  };
  await switchTo(d);
  await kv.set(STORAGE_KEY_API_BASE_URL, base);
  setDirectSyncRunner(null);
  setLedgerModeGate('offline');
  try {
    await authApi.sendLoginSms(phone);
    const r = await authApi.loginWithSms(phone, lastSmsCode(smsFile, phone));
    await storeAuthTokens(r.token, r.refreshToken);
    primeAuthTokensForApi(r.token, r.refreshToken);
    await kv.set('tamiro_auth_user', JSON.stringify(r.user));
    d.token = r.token;
    d.shopId = Number(r.user.shopId);
  } finally {
    setLedgerModeGate('online');
  }
  return d;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export const spreadOf = (values: number[]): Spread => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});

export const formatSpread = (s: Spread, unit: string, digits = 0) =>
  `min ${s.min.toFixed(digits)} / median ${s.median.toFixed(digits)} / max ${s.max.toFixed(digits)} ${unit}`;

/** Silences the sync's console warnings while fn runs (a bench prints only its figures). */
export async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    return await fn();
  } finally {
    console.warn = warn;
  }
}
