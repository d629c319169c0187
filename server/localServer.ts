// A backend on loopback with its own temp DATA_DIR and the file SMS provider, for benchmarks and tools
// that need a real server and a signed-in account.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from './app';
import { loadConfig, type ServerConfig } from './config';

export interface LocalServer {
  app: FastifyInstance;
  origin: string;
  smsFile: string;
  /** SMS sign-in through the API, reading the code from the SMS file. */
  signIn(
    phone: string,
  ): Promise<{ token: string; refreshToken: string; user: { shopId: number; operatorId: string } }>;
  close(): Promise<void>;
}

/** Settings of a throw-away server: files under dataDir, codes to dataDir/sms.jsonl, no web build. */
export function localServerConfig(dataDir: string, env: Record<string, string> = {}): ServerConfig {
  return loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    SMS_PROVIDER: 'file',
    SMS_FILE: path.join(dataDir, 'sms.jsonl'),
    AUTH_RATE_LIMIT_PER_MINUTE: '100000',
    ...env,
  });
}

export async function startLocalServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-local-server-'));
  const config = localServerConfig(dataDir, { LOG_LEVEL: 'warn', ...env });
  const smsFile = config.smsFile;
  const app = await buildServer(config, options);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const post = async (url: string, body: unknown) => {
    const res = await fetch(`${origin}/api${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };
  return {
    app,
    origin,
    smsFile,
    async signIn(phone) {
      await post('/v1/auth/sms/send', { phone });
      const lines = fs.readFileSync(smsFile, 'utf8').trim().split('\n');
      const sent = lines
        .map((l) => JSON.parse(l) as { phone: string; code: string })
        .filter((l) => l.phone === phone);
      return (await post('/v1/auth/sms/login', { phone, smsCode: sent[sent.length - 1]!.code })) as Awaited<
        ReturnType<LocalServer['signIn']>
      >;
    },
    // A bench's shop runs to hundreds of MB: its folder goes with the server.
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
