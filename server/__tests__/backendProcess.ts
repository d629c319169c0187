// Backends started as processes of their own (the way a shop runs them), for tests that need more
// than the in-process server.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { httpRequest } from './harness';

export const ROOT = path.resolve(__dirname, '..', '..');

export interface BackendProcess {
  child: ChildProcess;
  origin: string;
}

/** Settings of a throw-away backend on loopback: files under dataDir, SMS codes to dataDir/sms.jsonl. */
export function backendEnv(dataDir: string, databaseUrl: string): Record<string, string> {
  return {
    NODE_ENV: 'test',
    LOG_LEVEL: 'info',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'none'),
    SMS_PROVIDER: 'file',
    SMS_FILE: path.join(dataDir, 'sms.jsonl'),
    DATABASE_URL: databaseUrl,
  };
}

/** Runs `command args` in the project and resolves once the backend says where it listens. */
export function startBackendProcess(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<BackendProcess> {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start: ${out}`)), 60_000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, origin: m[1]! });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`backend exited ${code}: ${out}`)));
  });
}

export async function stopBackendProcesses(procs: BackendProcess[]): Promise<void> {
  for (const p of procs) p.child.kill('SIGTERM');
  await Promise.all(
    procs.map((p) => new Promise((r) => (p.child.exitCode !== null ? r(null) : p.child.once('exit', r)))),
  );
}

export interface HttpLogin {
  token: string;
  user: { shopId: number };
  /** The headers a signed-in request carries. */
  headers: Record<string, string>;
}

/**
 * An SMS sign-in over loopback: the code is asked of `askAt` and used at `loginAt` (two processes
 * of one database may take each half), read back from the backend's SMS file.
 */
export async function signInOverHttp(
  dataDir: string,
  phone: string,
  askAt: string,
  loginAt: string = askAt,
): Promise<HttpLogin> {
  await httpRequest(askAt, { method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } });
  const code = JSON.parse(fs.readFileSync(path.join(dataDir, 'sms.jsonl'), 'utf8').trim()).code as string;
  const res = await httpRequest(loginAt, {
    method: 'POST',
    url: '/api/v1/auth/sms/login',
    payload: { phone, smsCode: code },
  });
  const login = res.json() as { token: string; user: { shopId: number } };
  return {
    ...login,
    headers: { authorization: `Bearer ${login.token}`, 'x-tamiro-shop-id': String(login.user.shopId) },
  };
}
