// Test servers: each with its own temp DATA_DIR, the file SMS provider and a clock the test moves.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { ServerConfig } from '../config';
import { localServerConfig } from '../localServer';
import { createScratchSchema, type ScratchSchema } from '../storage/pgScratch';
import type { Storage } from '../storage/types';

/** TEST_DATABASE_URL runs the backend tests on PostgreSQL (a fresh schema per server) instead of SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
/**
 * Follows from the same variable as the database choice, so a test that branches on it agrees with
 * the server it runs against.
 */
export const ENGINE = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** A fresh empty database for one server: a scratch schema on PostgreSQL, else nothing (SQLite files). */
export async function freshDatabaseUrl(): Promise<ScratchSchema> {
  // The drop that does nothing lets callers clean up the same way on both engines.
  if (!TEST_DATABASE_URL) return { url: '', drop: async () => undefined };
  return createScratchSchema(TEST_DATABASE_URL);
}

export interface TestClock {
  now: () => number;
  advance(ms: number): void;
}

/**
 * Time stands still between calls to advance, so two readings without one are equal. From the
 * default start, advance(61_000) makes it 08:01:01.
 */
export function testClock(start = Date.parse('2026-03-01T08:00:00.000Z')): TestClock {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export interface HttpCall {
  method: string;
  url: string;
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface HttpAnswer {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  rawBody: Buffer;
  json(): any;
}

/** One request over real HTTP (the in-process inject needs an ESM-only module Jest cannot load). */
export function httpRequest(
  origin: string,
  call: HttpCall,
  agent: http.Agent | false = false,
): Promise<HttpAnswer> {
  // A copy, so that the content type added below does not end up in the caller's object.
  const headers: Record<string, string> = { ...(call.headers ?? {}) };
  let body: Buffer | undefined;
  if (call.payload !== undefined) {
    // Buffers and strings go out exactly as given and without a content type, which lets a test
    // send broken JSON. Such a caller sets the header itself.
    if (Buffer.isBuffer(call.payload)) body = call.payload;
    else if (typeof call.payload === 'string') body = Buffer.from(call.payload);
    else {
      body = Buffer.from(JSON.stringify(call.payload));
      // Only fills a gap. The key is compared as written, so a caller's own value is kept when it
      // is spelled in lower case.
      headers['content-type'] ??= 'application/json';
    }
  }
  return new Promise((resolve, reject) => {
    // A path is resolved against `origin`, while an absolute url, such as a publicUrl from the
    // server, is used as it is.
    const req = http.request(new URL(call.url, origin), { method: call.method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, since a Chinese character can be split between
        // two of them. The raw bytes stay available for comparing images.
        const rawBody = Buffer.concat(chunks);
        const text = rawBody.toString('utf8');
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          body: text,
          rawBody,
          // Parsed on demand, so an image or an empty answer throws only when a test asks for
          // JSON.
          json: () => JSON.parse(text),
        });
      });
      res.on('error', reject);
    });
    // Only a failed connection rejects. A 4xx or 5xx answer resolves, and the test checks its
    // statusCode.
    req.on('error', reject);
    if (body) req.end(body);
    else req.end();
  });
}

/**
 * The clock and storage are the ones the running app uses, so a test can move the server's time or
 * count rows without a request.
 */
export interface TestServer {
  app: FastifyInstance;
  origin: string;
  inject(call: HttpCall): Promise<HttpAnswer>;
  config: ServerConfig;
  clock: TestClock;
  storage: Storage;
  dataDir: string;
  lastSmsCode(phone: string): string | undefined;
  signIn(phone: string): Promise<SignedIn>;
  close(): Promise<void>;
}

export interface SignedIn {
  token: string;
  refreshToken: string;
  user: {
    id: number;
    phone: string;
    shopId: number;
    operatorId: string;
    shopName: string;
    availableShops: { shopId: number; operatorId: string; shopName: string; accessRole: string }[];
  };
}

export function tempDir(prefix = 'tamiro-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Devices stamp with their own clocks: tests that run the app against a server give it this one. */
export function wallClock(): TestClock {
  // Unlike testClock this one runs on by itself, and advance only adds to its lead over real time.
  let offset = 0;
  return { now: () => Date.now() + offset, advance: (ms) => void (offset += ms) };
}

/** `dataDir` starts the server again on an earlier server's files (embedded database only). */
export async function startTestServer(
  env: Record<string, string> = {},
  clock: TestClock = testClock(),
  dataDir: string = tempDir(),
): Promise<TestServer> {
  const smsFile = path.join(dataDir, 'sms.jsonl');
  const database = await freshDatabaseUrl();
  // `env` is spread last, so a test can override any setting here, DATABASE_URL included.
  const config = localServerConfig(dataDir, { DATABASE_URL: database.url, ...env });
  const app = await buildServer(config, { now: clock.now });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The origin is therefore known only after listening.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // Keep-alive like a device; its sockets are dropped before the server closes.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const inject = (call: HttpCall) => httpRequest(origin, call, agent);
  const lastSmsCode = (phone: string) => {
    if (!fs.existsSync(smsFile)) return undefined;
    // The file holds one JSON object per line. The filter drops the empty string that splitting a
    // blank file gives, which JSON.parse would throw on.
    const lines = fs.readFileSync(smsFile, 'utf8').trim().split('\n').filter(Boolean);
    const hits = lines
      .map((l) => JSON.parse(l) as { phone: string; code: string })
      .filter((l) => l.phone === phone);
    // The newest code is the last line for that phone. With no hits the index is -1, which yields
    // undefined.
    return hits[hits.length - 1]?.code;
  };
  const signIn = async (phone: string): Promise<SignedIn> => {
    const sent = await inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } });
    // Stops with the server's own answer, so a refused code request is not mistaken for a failed
    // login.
    if (sent.statusCode !== 200) throw new Error(`sms send ${sent.statusCode} ${sent.body}`);
    const res = await inject({
      method: 'POST',
      url: '/api/v1/auth/sms/login',
      payload: { phone, smsCode: lastSmsCode(phone) },
    });
    if (res.statusCode !== 200) throw new Error(`sms login ${res.statusCode} ${res.body}`);
    // Each successful sign-in moves the shared clock by 61 seconds: three of them take the default
    // start from 08:00:00 to 08:03:03. Tests that depend on exact times must count this in.
    clock.advance(61_000);
    return res.json() as SignedIn;
  };
  return {
    app,
    origin,
    inject,
    config,
    clock,
    storage: app.ctx.storage,
    dataDir,
    lastSmsCode,
    signIn,
    close: async () => {
      agent.destroy();
      await app.close();
      // The database goes last, because the app may use it until it has closed.
      await database.drop();
    },
  };
}

/**
 * The defaults give honest headers. Passing another shop or operator with the same token builds a
 * forged request.
 */
export function authHeaders(s: SignedIn, shopId = s.user.shopId, operatorId = s.user.operatorId) {
  return {
    authorization: `Bearer ${s.token}`,
    'x-tamiro-shop-id': String(shopId),
    'x-tamiro-operator-id': operatorId,
  };
}
