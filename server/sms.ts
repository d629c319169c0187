// SMS code delivery. console: development only, the code shows in this terminal; file: one JSON line
// per code for tests; http: posts to the configured gateway.
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './config';

/**
 * `send` resolves once the code is handed over and rejects when that fails, so callers must await
 * it.
 */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/**
 * The provider is chosen once, here; the file path and gateway address are read from the config at
 * each send.
 */
export function createSmsSender(
  config: Pick<ServerConfig, 'smsProvider' | 'smsFile' | 'smsHttpUrl'>,
): SmsSender {
  switch (config.smsProvider) {
    case 'console':
      return {
        async send(phone, code) {
          process.stdout.write(`[sms] 验证码 ${code} → ${phone}\n`);
        },
      };
    case 'file':
      return {
        async send(phone, code) {
          await fs.promises.mkdir(path.dirname(config.smsFile), { recursive: true, mode: 0o700 });
          const line = JSON.stringify({ phone, code, sentAt: new Date().toISOString() }) + '\n';
          // The mode counts only when this call creates the file; an existing one keeps its
          // permissions.
          await fs.promises.appendFile(config.smsFile, line, { mode: 0o600 });
        },
      };
    case 'http':
      return {
        async send(phone, code) {
          // After ten seconds the signal aborts the request and `send` rejects.
          const res = await fetch(config.smsHttpUrl, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ phone, code }),
            signal: AbortSignal.timeout(10_000),
          });
          // fetch resolves for 4xx and 5xx answers too, so the status has to be checked here.
          if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
        },
      };
  }
}
